// The step recorded under "purchasePhase" and its route; `choose_route` has none.
import { PurchaseSimPhase } from '../../../models';
import { PurchaseSimRoutes } from '../../../routes';
import type { PlainRoute } from '../../../lib/navigation';

/**
 * `start` and `select_sim` share a route, so a phase cannot be recovered from its route. A lookup
 * gives undefined for a phase without an entry, and callers have to handle that.
 */
export const routing: ReadonlyMap<PurchaseSimPhase, PlainRoute> = new Map<PurchaseSimPhase, PlainRoute>([
  [PurchaseSimPhase.start, PurchaseSimRoutes.selectSimType],
  [PurchaseSimPhase.select_sim, PurchaseSimRoutes.selectSimType],
  [PurchaseSimPhase.choose_plan, PurchaseSimRoutes.choosePlan],
  [PurchaseSimPhase.delivery_address, PurchaseSimRoutes.shippingAddress],
  [PurchaseSimPhase.add_payment_method, PurchaseSimRoutes.addPaymentMethod],
  [PurchaseSimPhase.check_info, PurchaseSimRoutes.checkPurchaseInfo],
]);
