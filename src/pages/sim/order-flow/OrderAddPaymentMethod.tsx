// The order flow's card step, opened from the order checkout's payment sheet:
// the card is saved for the session's customer, then the card-added step.
import { useEffect, useState, type ReactElement } from 'react';
import { oneAtATime, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { MobileProductType } from '../../../models';
import { cardPaymentsPort, isStripeException, type CardFieldDetails } from '../../../platform';
import { OrderSimProvider, SessionProvideModel } from '../../../providers';
import { OrderSimRoutes } from '../../../routes';
import { saveCard, showCardError } from '../../../features/card-entry';
import { CardStepForm } from '../purchase-flow/CardStepForm';
import { orderTotals } from '../purchase-flow/cardStepRules';
import { OrderSimNavigator } from './OrderSimNavigator';

export function OrderAddPaymentMethod(): ReactElement {
  const provider = useReadHolder(OrderSimProvider);
  const session = useReadHolder(SessionProvideModel);
  const [entry] = useState(() => cardPaymentsPort.get().createCardEntry());
  const [totals] = useState(() => orderTotals(provider.cart, provider.simCard));
  const [details, setDetails] = useState<CardFieldDetails | null>(null);
  const [busy, setBusy] = useState(true);
  const [once] = useState(oneAtATime);
  useEffect(() => setBusy(false), []);

  const add = () => once(async () => {
    setBusy(true);
    try {
      await saveCard(entry, {
        customerUUID: session.currentCustomer?.uuid ?? '',
        postpayRule: session.mobileProductType === MobileProductType.postpay,
      });
      unawaited(OrderSimNavigator.popAndPushNamed(OrderSimRoutes.cardSuccess));
    } catch (error) {
      setBusy(false);
      if (!isStripeException(error)) throw error;
      await showCardError(error);
    } finally {
      setBusy(false);
    }
  });

  return (
    <CardStepForm
      route={OrderSimRoutes.addPaymentMethod.name}
      entry={entry}
      totals={totals}
      simType={provider.simType}
      busy={busy}
      canAdd={details?.complete === true}
      onCardChanged={setDetails}
      onAdd={() => unawaited(add().then(() => undefined))}
      onBack={() => OrderSimNavigator.pop(false)}
    />
  );
}
