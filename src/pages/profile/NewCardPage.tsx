// Adds a card from the profile: the card entry, the set-as-default choice, and the
// shared saving sequence; closes with the new payment method's id once the
// card-added page is closed.
import { useState, type ReactElement } from 'react';
import { CardContainer, CardField, FullPageLoader2, Gap, GreenButton, H3, LabelNote, MainContainer, MainHeaderBack, SwitchItem, useScreenHeight } from '../../components';
import { CardSavingVariations, useCardSaving } from '../../features/card-entry';
import { AppLogging } from '../../helpers/logging';
import { useReadHolder } from '../../lib/holders';
import { NavigationService, useNavigator } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { MobileProductType } from '../../models';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { PaymentRoutes, ProfileRoutes } from '../../routes';
import { keepEarlierDefault } from './newCardRules';

/**
 * Couples the card form to useCardSaving, which supplies the entry, its completeness and the busy
 * state; the page adds the default switch and the steps after a successful save. Those steps deal
 * with the default card, open the success page, lift the busy state, wait for the success page to
 * close and then close this page. The caller therefore gets the id only at the very end.
 */
export function NewCardPage(): ReactElement {
  const t = useLocal();
  const height = useScreenHeight() ?? 844;
  const navigator = useNavigator();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useReadHolder(FirebaseSubscriptionProvider);
  const [setAsDefault, setSetAsDefault] = useState(true);
  // Captured when the page opens, before the new card exists. paymentMethods can change after the
  // save, so looking for the default then might find the new card and not the one to keep.
  const [earlierDefault] = useState(() => {
    const card = subscriptions.paymentMethods.find((c) => c.isDefault);
    if (card) AppLogging.logToConsoleDebug(`default card ${String(card)}`);
    return card;
  });
  // A function, so the customer is read at the time of use; without a current customer it gives an
  // empty string.
  const customerUUID = () => session.currentCustomer?.uuid ?? '';

  const saving = useCardSaving(
    CardSavingVariations.newCard,
    () => ({ customerUUID: customerUUID(), isPostpay: session.mobileProductType === MobileProductType.postpay }),
    async (method, idle) => {
      // Awaited first, so the choice made with the switch is dealt with before the success page
      // opens.
      await keepEarlierDefault(customerUUID(), setAsDefault, earlierDefault);
      // The promise is kept and not awaited yet, because it settles when the success page closes.
      // Awaiting it here would hold back idle() and leave this page busy until then.
      const closed = NavigationService.navigationTo(ProfileRoutes.cardSuccess);
      idle();
      await closed;
      navigator.pop(method.id);
    },
  );
  const canConfirm = saving.complete && !saving.busy;

  return (
    <div style={{ position: 'relative' }}>
      <MainContainer
        route={PaymentRoutes.addCard.name}
        header={<MainHeaderBack title={t('profile.add_card.title')} canPop />}
        body={(
          <div style={{ padding: `${0.02 * height}px 24px 120px` }}>
            <CardContainer style={{ padding: 16 }}>
              <H3 text={t('profile.add_card.card_form.header')} fontSize={16} />
              <Gap size={20} />
              <CardField entry={saving.entry} placeholder={t('profile.add_card.card_form.card')} onCardChanged={saving.onCardChanged} autofocus disabled={saving.busy} />
              <Gap size={20} />
              <SwitchItem label={t('profile.add_card.card_form.set_to_default')} value={setAsDefault} onChanged={() => setSetAsDefault((on) => !on)} />
              <Gap size={8} />
              <LabelNote text={t(setAsDefault ? 'profile.add_card.card_form.set_to_default.enabled' : 'profile.add_card.card_form.set_to_default.disabled')} />
            </CardContainer>
          </div>
        )}
      />
      <div style={{ position: 'fixed', left: 24, right: 24, bottom: 24 }}>
        <GreenButton label={t('profile.add_card.confirm-button')} submitsForm disabled={!canConfirm} onPressed={canConfirm ? saving.onSave : null} />
      </div>
      {saving.busy ? <FullPageLoader2 /> : null}
    </div>
  );
}
