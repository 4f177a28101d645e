// The card page of the payment flows (pay-off and buy-plan): the card entry on
// the flow background, "Add" once the details are complete, and a way back.
import type { ReactElement } from 'react';
import { CardField, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H2, useScreenHeight } from '../../components';
import { useLocal } from '../../localization';
import type { CardSaving } from './useCardSaving';

/**
 * Keeps no card state of its own: the entry, its completeness and the busy flag come from the
 * saving object, and the caller decides where back leads. While a save is busy, the field and both
 * buttons are disabled and the loader is shown.
 */
export function FlowCardEntryPage({ route, saving, onBack }: { route: string; saving: CardSaving; onBack: () => void }): ReactElement {
  const t = useLocal();
  // The 844 stands in until a screen height is known, so the top space is then 0.3 × 844 = 253.2.
  const height = useScreenHeight() ?? 844;
  // Requiring "not busy" as well as complete details keeps a second press from starting another
  // save while one is running.
  const canAdd = saving.complete && !saving.busy;
  return (
    <div data-route={route} style={{ position: 'relative', height: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px', flex: 1 }}>
          <div style={{ height: 0.3 * height }} />
          <H2 text={t('Add payment method')} fontSize={32} fontWeight={700} />
          <div style={{ height: 0.01 * height }} />
          <Gap size={48} />
          <CardField entry={saving.entry} placeholder="Card number" onCardChanged={saving.onCardChanged} autofocus disabled={saving.busy} />
          <Gap size={48} />
        </div>
        <div style={{ padding: '0 24px 48px', flex: 'none' }}>
          <GreenButton label={t('Add')} submitsForm disabled={!canAdd} onPressed={canAdd ? saving.onSave : null} />
          <Gap size={10} />
          <GreenButton label={t('sign-up.back')} inverse noBorder transparent back disabled={saving.busy} onPressed={saving.busy ? null : onBack} />
        </div>
      </FlowBackgroundWrapper>
      {saving.busy ? <FullPageLoader2 /> : null}
    </div>
  );
}
