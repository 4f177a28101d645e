// The purchase flow's card step: the card is saved for the customer through a
// setup intent, then the card-added page takes the flow on.
import { useEffect, useState, type ReactElement } from 'react';
import { oneAtATime, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { CustomerFlowType, PurchaseSimPhase } from '../../../models';
import { cardPaymentsPort, isStripeException, type CardFieldDetails } from '../../../platform';
import { PurchaseSimProvider } from '../../../providers';
import { ProfileRoutes, PurchaseSimRoutes } from '../../../routes';
import { saveCard, showCardError } from '../../../features/card-entry';
import { CardStepForm } from './CardStepForm';
import { anyPostpay, purchaseTotals } from './cardStepRules';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

export function AddPaymentMethodSim(): ReactElement {
  const provider = useReadHolder(PurchaseSimProvider);
  const [entry] = useState(() => cardPaymentsPort.get().createCardEntry());
  const [totals] = useState(() => purchaseTotals(provider.cart, provider.simCards));
  const [details, setDetails] = useState<CardFieldDetails | null>(null);
  const [busy, setBusy] = useState(true);
  const [once] = useState(oneAtATime);
  // The totals are worked out; the page is ready.
  useEffect(() => setBusy(false), []);

  const add = () => once(async () => {
    setBusy(true);
    try {
      await saveCard(entry, { customerUUID: provider.customerUUID, postpayRule: anyPostpay(provider.simCards) });
      provider.isPaymentMethodAdded = true;
      provider.purchasePhase = PurchaseSimPhase.check_info;
      unawaited(PurchaseSimNavigator.popAndNavigationWithDataTo(ProfileRoutes.cardSuccess, { type: CustomerFlowType.purchase_sim }));
    } catch (error) {
      setBusy(false);
      if (!isStripeException(error)) throw error;
      await showCardError(error);
    } finally {
      setBusy(false);
    }
  });

  const back = (): void => {
    if (PurchaseSimNavigator.canPop()) PurchaseSimNavigator.pop();
    else unawaited(PurchaseSimNavigator.navigationUntilTo(PurchaseSimRoutes.addSimCard));
  };

  return (
    <CardStepForm
      route={PurchaseSimRoutes.addPaymentMethod.name}
      entry={entry}
      totals={totals}
      simType={provider.simType}
      busy={busy}
      canAdd={details?.complete === true}
      onCardChanged={setDetails}
      onAdd={() => unawaited(add().then(() => undefined))}
      onBack={back}
    />
  );
}
