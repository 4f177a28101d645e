// The SIM flows on the root navigator: the purchase flow and the order-SIM flow,
// each a page holding its own navigator. An unfinished purchase resumes here.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { SimFlowRoutes, SimRoutes, type DisableSimArgs, type OrderSimFlowArgs, type OrderSimSelectTypeArgs, type PurchaseSimFlowArgs, type VerifyEmailArgs } from '../../routes';
import type { ReactNode } from 'react';

const PurchaseSimFlowPage = lazyPage<{ args: PurchaseSimFlowArgs | undefined }>(() => import('./purchase-flow/StartSimPurchaseFlow'), 'PurchaseSimFlowPage');
const VerifyEmailPage = lazyPage<{ args: VerifyEmailArgs | undefined }>(() => import('./verify-email/VerifyEmailPage'), 'VerifyEmailPage');
const OrderSimFlowPage = lazyPage<{ args: OrderSimFlowArgs | undefined }>(() => import('./order-flow/StartOrderSimFlow'), 'OrderSimFlowPage');
const DetailsSim = lazyPage(() => import('./details/DetailsSim'), 'DetailsSim');
const DisableSim = lazyPage<{ args: DisableSimArgs | undefined }>(() => import('./details/DisableSim'), 'DisableSim');
const OrderSimSelectType = lazyPage<{ args: OrderSimSelectTypeArgs | undefined }>(() => import('./order-flow/OrderSimSelectType'), 'OrderSimSelectType');

export const routes: readonly RouteRow[] = [
  routeRow(SimFlowRoutes.purchaseSimFlow, (args) => <PurchaseSimFlowPage args={args} />),
  routeRow(SimFlowRoutes.orderSimFlow, (args) => <OrderSimFlowPage args={args} />),
  routeRow(SimRoutes.verifyEmail, (args) => <VerifyEmailPage args={args} />),
  routeRow(SimRoutes.orderSimSelectType, (args) => <OrderSimSelectType args={args} />),
  routeRow(SimRoutes.details, () => <DetailsSim />),
  routeRow(SimRoutes.disabled, (args) => <DisableSim args={args} />),
];

/** The purchase flow over the session's purchase box, in sign-up mode. */
export function resumePurchaseSimFlow(box: unknown): ReactNode {
  return <PurchaseSimFlowPage args={{ box }} />;
}
