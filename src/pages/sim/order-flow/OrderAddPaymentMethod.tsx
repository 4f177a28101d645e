// The order flow's card step, opened from the order checkout's payment sheet:
// the card is saved for the session's customer, then the card-added step.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { MobileProductType } from '../../../models';
import { OrderSimProvider, SessionProvideModel } from '../../../providers';
import { OrderSimRoutes } from '../../../routes';
import { CardStepForm, useCardStep } from '../purchase-flow/CardStepForm';
import { orderTotals } from '../purchase-flow/cardStepRules';
import { OrderSimNavigator } from './OrderSimNavigator';

/**
 * Supplies the shared card form with the order's data and this flow's navigation; the saving
 * itself is left to useCardStep.
 */
export function OrderAddPaymentMethod(): ReactElement {
  const provider = useReadHolder(OrderSimProvider);
  const session = useReadHolder(SessionProvideModel);
  // Computed once at the first render, so the amounts stay fixed while the card is being entered.
  const [totals] = useState(() => orderTotals(provider.cart, provider.simCard));
  // The customer and the postpay rule come from a function, so they are read when the hook asks
  // for them. On success the card-added step takes this step's place in the flow.
  const step = useCardStep(
    () => ({ customerUUID: session.currentCustomer?.uuid ?? '', postpayRule: session.mobileProductType === MobileProductType.postpay }),
    () => { unawaited(OrderSimNavigator.popAndPushNamed(OrderSimRoutes.cardSuccess)); },
  );

  // Back pops with false, which tells the checkout that no card was added and that its list needs
  // no reload.
  return (
    <CardStepForm
      route={OrderSimRoutes.addPaymentMethod.name}
      totals={totals}
      simType={provider.simType}
      {...step}
      onBack={() => OrderSimNavigator.pop(false)}
    />
  );
}
