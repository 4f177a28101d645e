// What both card steps draw: the title, the card field, the totals and the
// payment note in one card, then "Add" and "Back"; a loader while busy. Both
// save the card the same way (`useCardStep`).
import type { ReactElement } from 'react';
import { CardSavingVariations, useCardSaving } from '../../../features/card-entry';
import { CardContainer, CardField, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H1, TotalDueRow, TotalRow, cssColor, useBrandTheme, useScreenHeight } from '../../../components';
import { useLocal } from '../../../localization';
import type { SimType } from '../../../models';
import type { CardEntry, CardFieldDetails } from '../../../platform';
import type { CardStepTotals } from './cardStepRules';
import { showStepFailure } from '../components/flowErrors';
import { PaymentDescriptionBlock } from './PaymentDescriptionBlock';

export interface CardStep {
  readonly entry: CardEntry;
  readonly busy: boolean;
  readonly canAdd: boolean;
  onCardChanged(details: CardFieldDetails): void;
  /** Saves the card once per tap; a card error shows its sheet and leaves the step ready. */
  onAdd(): void;
}

/**
 * The card entry of a step and its save: `saved` runs once the setup is confirmed. A
 * failing setup request shows the service's message; the step stays ready for another try.
 */
export function useCardStep(save: () => { customerUUID: string; postpayRule: boolean }, saved: () => void): CardStep {
  const saving = useCardSaving(
    CardSavingVariations.orderCardStep,
    () => { const { customerUUID, postpayRule } = save(); return { customerUUID, isPostpay: postpayRule }; },
    async () => { saved(); },
    (error) => showStepFailure(error, 'the card step could not save the card'),
  );
  return { entry: saving.entry, busy: saving.busy, canAdd: saving.complete, onCardChanged: saving.onCardChanged, onAdd: saving.onSave };
}

export interface CardStepFormProps {
  route: string;
  entry: CardEntry;
  totals: CardStepTotals;
  simType: SimType;
  busy: boolean;
  canAdd: boolean;
  onCardChanged: (details: CardFieldDetails) => void;
  onAdd: () => void;
  onBack: () => void;
}

export function CardStepForm({ route, entry, totals, simType, busy, canAdd, onCardChanged, onAdd, onBack }: CardStepFormProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const height = useScreenHeight() ?? 844;
  return (
    <div data-route={route} style={{ position: 'relative', height: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '0 24px', flex: 'none' }}>
          <H1 text={t('sign-up.purchase-flow.payment.title')} fontSize={32} fontWeight={700} />
          <div style={{ height: 0.01 * height }} />
          <CardContainer style={{ padding: 16, boxSizing: 'border-box' }}>
            <CardField entry={entry} placeholder={t('sign-up.purchase-flow.payment.card-number.placeholder')} onCardChanged={onCardChanged} disabled={busy} />
            <div style={{ height: 1, background: cssColor(theme.dividerColor), margin: '16px 0' }} />
            <TotalRow total={totals.total} totalBeforeDiscount={totals.totalBeforeDiscount} />
            <Gap size={8} />
            <TotalDueRow totalDue={totals.totalDue} />
            <Gap size={16} />
            <PaymentDescriptionBlock simType={simType} />
          </CardContainer>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: 24, flex: 'none' }}>
          <GreenButton label={t('sign-up.add')} submitsForm disabled={!canAdd || busy} onPressed={canAdd && !busy ? onAdd : null} />
          <Gap size={10} />
          <GreenButton label={t('sign-up.back')} inverse noBorder transparent back disabled={busy} onPressed={busy ? null : onBack} />
        </div>
      </FlowBackgroundWrapper>
      {busy ? <FullPageLoader2 /> : null}
    </div>
  );
}
