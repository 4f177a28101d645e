// The payment methods page: the customer's saved cards, kept live by the card
// list's snapshots, and the way to add one (and settle overdue invoices with it).
import { useEffect, useState, type ReactElement } from 'react';
import { ButtonSwitcher, FullPageLoader2, GreenButton, HeaderCustomAction, MainContainer } from '../../components';
import { unawaited } from '../../lib';
import { useHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { PaymentSectionEnum } from '../../models';
import { PaymentProvider } from '../../providers';
import { PaymentRoutes } from '../../routes';
import { EditCardsPage } from './EditCardsPage';
import { BillingAccountWidget } from './billing/BillingAccountWidget';
import { PaymentMethodsWidget } from './cards/PaymentMethodsWidget';
import { useAddCard } from './cards/useAddCard';

/**
 * Puts two sections behind a switcher when the payment provider reports billing routing, and shows
 * just the cards when it does not. The choice lives in the provider's paymentSection: the switcher
 * buttons write it, and the body and the fixed add button are both worked out from it on render.
 * Editing opens EditCardsPage as a slide-in, adding goes through useAddCard, and the full-page
 * loader follows the provider's isWaiting, which EditCardsPage switches too.
 */
export function CardsPage(): ReactElement {
  const t = useLocal();
  const payments = useHolder(PaymentProvider);
  const addCard = useAddCard();
  // Asked once, when the page mounts, so the switcher can't appear or vanish while the page is
  // open; a later change in the routing state shows when the page is next opened.
  const [billingRouting] = useState(() => payments.getBillingRoutingState());
  // The page always opens on the cards.
  useEffect(() => { if (billingRouting) payments.paymentSection = PaymentSectionEnum.paymentMethods; }, [payments, billingRouting]);
  // Without billing routing the stored section is ignored: even if paymentSection holds
  // billingAccounts this is true, and the cards show with their add button, as there is no
  // switcher to get back by.
  const onCards = !billingRouting || payments.paymentSection === PaymentSectionEnum.paymentMethods;
  const openEditor = () => unawaited(NavigationService.slideNavigation(<EditCardsPage />));

  return (
    <div style={{ position: 'relative' }}>
      <MainContainer
        route={PaymentRoutes.cards.name}
        header={<HeaderCustomAction title={t('Payment Methods')} canPop />}
        body={(
          <div style={{ minHeight: 'calc(100vh - 120px)' }}>
            {billingRouting ? (
              <div style={{ display: 'flex', gap: 8, padding: '24px 24px 0' }}>
                <ButtonSwitcher label={t('CARDS')} isActive={onCards} onTap={() => { payments.paymentSection = PaymentSectionEnum.paymentMethods; }} />
                <ButtonSwitcher label={t('BILLING ACCOUNTS')} isActive={!onCards} onTap={() => { payments.paymentSection = PaymentSectionEnum.billingAccounts; }} />
              </div>
            ) : null}
            <div style={{ paddingTop: 12 }}>
              {onCards ? <PaymentMethodsWidget onEdit={openEditor} /> : <BillingAccountWidget />}
            </div>
          </div>
        )}
      />
      {onCards ? (
        <div style={{ position: 'fixed', left: 24, right: 24, bottom: 24 }}>
          <GreenButton label={t('profile.cards.add-button')} onPressed={addCard} />
        </div>
      ) : null}
      {payments.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}
