// The purchase flow's own route table. Steps not built yet have no row: the
// flow navigator shows the fallback page for them.
import { lazyPage, type RouteRow } from '../../../lib/navigation';
import { PurchaseSimRoutes, ShellRoutes } from '../../../routes';

const RatesPage = lazyPage(() => import('../../rates'), 'RatesPage');
const AddSimCardV2 = lazyPage(() => import('./AddSimCardV2'), 'AddSimCardV2');
const ChoosePlanScreen = lazyPage<{ route?: string }>(() => import('./ChoosePlanScreen'), 'ChoosePlanScreen');
const SelectSimType = lazyPage(() => import('./SelectSimType'), 'SelectSimType');

export const purchaseFlowRows: readonly RouteRow[] = [
  [ShellRoutes.rates.name, () => <RatesPage />],
  [PurchaseSimRoutes.addSimCard.name, () => <AddSimCardV2 />],
  [PurchaseSimRoutes.choosePlan.name, () => <ChoosePlanScreen route={PurchaseSimRoutes.choosePlan.name} />],
  [PurchaseSimRoutes.selectSimType.name, () => <SelectSimType />],
];
