// The purchase flow's card step: the card is saved for the customer through a
// setup intent, then the card-added page takes the flow on.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { CustomerFlowType, PurchaseSimPhase } from '../../../models';
import { PurchaseSimProvider } from '../../../providers';
import { ProfileRoutes, PurchaseSimRoutes } from '../../../routes';
import { CardStepForm, useCardStep } from './CardStepForm';
import { noteSimType } from '../checkout/checkoutSummary';
import { anyPostpay, purchaseTotals } from './cardStepRules';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

export function AddPaymentMethodSim(): ReactElement {
  const provider = useReadHolder(PurchaseSimProvider);
  // The initialiser runs on the first render only, so the totals stay as they were when the step
  // opened, while the SIM type below is worked out on each render.
  const [totals] = useState(() => purchaseTotals(provider.cart, provider.simCards));
  // The customer and the postpay rule are handed over as a function, so they are read when the
  // step calls it and not fixed at render.
  const step = useCardStep(
    () => ({ customerUUID: provider.customerUUID, postpayRule: anyPostpay(provider.simCards) }),
    () => {
      // Both fields are set before the navigation starts, so the next page finds the flow already
      // past the card step.
      provider.isPaymentMethodAdded = true;
      provider.purchasePhase = PurchaseSimPhase.check_info;
      unawaited(PurchaseSimNavigator.popAndNavigationWithDataTo(ProfileRoutes.cardSuccess, { type: CustomerFlowType.purchase_sim }));
    },
  );

  const back = (): void => {
    // With no page beneath, a pop has nowhere to go, so the flow returns to its SIM step instead.
    if (PurchaseSimNavigator.canPop()) PurchaseSimNavigator.pop();
    else unawaited(PurchaseSimNavigator.navigationUntilTo(PurchaseSimRoutes.addSimCard));
  };

  return (
    <CardStepForm
      route={PurchaseSimRoutes.addPaymentMethod.name}
      totals={totals}
      simType={noteSimType(provider.cart, provider.simCards)}
      {...step}
      onBack={back}
    />
  );
}
