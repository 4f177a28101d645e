// After sign-in, a customer without a card (and without a parent billing route)
// adds one here before going on; signing out is the only other way.
import { useState, type ReactElement } from 'react';
import { CardField, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H1, H3, useScreenHeight } from '../../components';
import { CardSavingVariations, useCardSaving } from '../../features/card-entry';
import { EnvParam, getEnv } from '../../helpers/env';
import { oneAtATime, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';
import { SignInRoutes } from '../../routes';

/**
 * Holds the customer on a card form driven by useCardSaving, which supplies the entry, its
 * completeness and the busy state. A successful save moves on to the success page through
 * navigationUntilTo, while the logout button ends the session. The two exclude each other on
 * screen: during a save both buttons are off and the loader covers the page.
 */
export function SignInAddCard(): ReactElement {
  const t = useLocal();
  const height = useScreenHeight() ?? 844;
  const session = useReadHolder(SessionProvideModel);
  // oneAtATime itself is the initializer, so React calls it once and the same guard serves every
  // render; a fresh guard per render would not know of a sign-out already under way.
  const [signOut] = useState(oneAtATime);
  // isPostpay is fixed to false here and not taken from the current product. The last callback
  // leaves the busy state alone and only navigates.
  const saving = useCardSaving(
    CardSavingVariations.signInAddCard,
    () => ({ customerUUID: session.currentCustomer?.uuid ?? '', isPostpay: false }),
    async () => { await NavigationService.navigationUntilTo(SignInRoutes.signInSuccessCard); },
  );
  // An incomplete card or a running save turns the Add button off, both by disabled and by a null
  // handler, so a second tap can't start another save.
  const canAdd = saving.complete && !saving.busy;

  return (
    <div data-route={SignInRoutes.signInAddCard.name} style={{ position: 'relative', minHeight: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px', overflowY: 'auto', flex: 1 }}>
          <div style={{ height: 0.3 * height }} />
          <H1 text={t('Add payment method')} fontSize={32} fontWeight={700} />
          <div style={{ height: 0.01 * height }} />
          <H3 text={`You don’t have any payment methods connected. Please add a payment card to continue using ${String(getEnv(EnvParam.APP_SHORTNAME) ?? '')}`} fontSize={14} fontWeight={300} height={1.4} />
          <Gap size={48} />
          <CardField entry={saving.entry} placeholder="Card number" onCardChanged={saving.onCardChanged} autofocus disabled={saving.busy} />
          <Gap size={48} />
        </div>
        <div style={{ padding: 24, flex: 'none' }}>
          <GreenButton label={t('Add')} submitsForm disabled={!canAdd} onPressed={canAdd ? saving.onSave : null} />
          <Gap size={10} />
          <GreenButton label={t('menu.logout')} inverse noBorder transparent disabled={saving.busy} onPressed={saving.busy ? null : () => unawaited(signOut(() => session.logout()))} />
        </div>
      </FlowBackgroundWrapper>
      {saving.busy ? <FullPageLoader2 /> : null}
    </div>
  );
}
