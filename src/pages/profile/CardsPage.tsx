// The payment methods page: the customer's saved cards, kept live by the card
// list's snapshots, and the way to add one (and settle overdue invoices with it).
import { useEffect, type ReactElement } from 'react';
import { FullPageLoader2, GreenButton, HeaderCustomAction, MainContainer } from '../../components';
import { unawaited } from '../../lib';
import { useHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { PaymentSectionEnum } from '../../models';
import { PaymentProvider } from '../../providers';
import { PaymentRoutes } from '../../routes';
import { EditCardsPage } from './EditCardsPage';
import { PaymentMethodsWidget } from './cards/PaymentMethodsWidget';
import { useAddCard } from './cards/useAddCard';

export function CardsPage(): ReactElement {
  const t = useLocal();
  const payments = useHolder(PaymentProvider);
  const addCard = useAddCard();
  // The page always opens on the cards.
  useEffect(() => { if (payments.getBillingRoutingState()) payments.paymentSection = PaymentSectionEnum.paymentMethods; }, [payments]);
  const openEditor = () => unawaited(NavigationService.slideNavigation(<EditCardsPage />));

  return (
    <div style={{ position: 'relative' }}>
      <MainContainer
        route={PaymentRoutes.cards.name}
        header={<HeaderCustomAction title={t('Payment Methods')} canPop />}
        body={(
          <div style={{ paddingTop: 12, minHeight: 'calc(100vh - 120px)' }}>
            <PaymentMethodsWidget onEdit={openEditor} />
          </div>
        )}
      />
      <div style={{ position: 'fixed', left: 24, right: 24, bottom: 24 }}>
        <GreenButton label={t('profile.cards.add-button')} onPressed={addCard} />
      </div>
      {payments.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}
