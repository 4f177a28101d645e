// The order flow's own route table. Steps not built yet have no row: the flow
// navigator shows the fallback page for them.
import { lazyPage, type RouteRow } from '../../../lib/navigation';
import { OrderSimRoutes } from '../../../routes';

const OrderAddSimCard = lazyPage(() => import('./OrderAddSimCard'), 'OrderAddSimCard');

export const orderFlowRows: readonly RouteRow[] = [
  [OrderSimRoutes.addSimCard.name, () => <OrderAddSimCard />],
];
