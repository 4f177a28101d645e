// The order flow's own route table. Steps not built yet have no row: the flow
// navigator shows the fallback page for them, and so does a step slid in by name.
import { lazyPage, type RouteRow } from '../../../lib/navigation';
import { OrderSimRoutes } from '../../../routes';

const DeliveryAddressSim = lazyPage(() => import('./DeliveryAddressSim'), 'DeliveryAddressSim');
const OrderAddSimCard = lazyPage(() => import('./OrderAddSimCard'), 'OrderAddSimCard');
const OrderAddPaymentMethod = lazyPage(() => import('./OrderAddPaymentMethod'), 'OrderAddPaymentMethod');
const CheckOrderInfoSim = lazyPage(() => import('./CheckOrderInfoSim'), 'CheckOrderInfoSim');
const OrderSuccessCardPage = lazyPage(() => import('./OrderSuccessCardPage'), 'OrderSuccessCardPage');
const ThankYouForOrderingSim = lazyPage(() => import('../thank-you/ThankYouForPurchaseSim'), 'ThankYouForOrderingSim');

export const orderFlowRows: readonly RouteRow[] = [
  [OrderSimRoutes.addSimCard.name, () => <OrderAddSimCard />],
  [OrderSimRoutes.deliveryAddress.name, () => <DeliveryAddressSim />],
  [OrderSimRoutes.addPaymentMethod.name, () => <OrderAddPaymentMethod />],
  [OrderSimRoutes.cardSuccess.name, () => <OrderSuccessCardPage />],
  [OrderSimRoutes.checkOrderInfo.name, () => <CheckOrderInfoSim />],
  [OrderSimRoutes.thankYou.name, () => <ThankYouForOrderingSim />],
];
