// Opens the SIM purchase flow with a box and its flow type. Until the flow is
// built, a page of its own name stands in, so the way there is already in place.
import type { ReactElement } from 'react';
import { NavigationService, pageRoute } from '../../lib/navigation';
import type { Box } from '../../platform';

export const PURCHASE_SIM_FLOW_PAGE = 'purchase-sim-flow';

export type SimPurchaseFlowType = 'signUp' | 'store';

function PurchaseSimFlowStandIn({ flowType }: { flowType: SimPurchaseFlowType }): ReactElement {
  return <div data-route={PURCHASE_SIM_FLOW_PAGE} data-flow-type={flowType} style={{ position: 'absolute', inset: 0 }} />;
}

/** Pushes the flow as a plain page (no route of the table); settles when it is closed. */
export function startSimPurchaseFlow(_box: Box | undefined, flowType: SimPurchaseFlowType): Promise<unknown> {
  return NavigationService.push(pageRoute(<PurchaseSimFlowStandIn flowType={flowType} />, { name: PURCHASE_SIM_FLOW_PAGE }));
}
