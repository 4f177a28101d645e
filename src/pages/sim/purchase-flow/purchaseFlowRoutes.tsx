// The purchase flow's own route table. Steps not built yet have no row: the
// flow navigator shows the fallback page for them.
import { lazyPage, type RouteRow } from '../../../lib/navigation';
import { PurchaseSimRoutes, ShellRoutes } from '../../../routes';

const RatesPage = lazyPage(() => import('../../rates'), 'RatesPage');
const ShippingAddressSim = lazyPage(() => import('./ShippingAddressSim'), 'ShippingAddressSim');

export const purchaseFlowRows: readonly RouteRow[] = [
  [ShellRoutes.rates.name, () => <RatesPage />],
  [PurchaseSimRoutes.shippingAddress.name, () => <ShippingAddressSim />],
];
