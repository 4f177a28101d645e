// The SIM flows on the root navigator: the purchase flow and the order-SIM flow,
// each a page holding its own navigator. An unfinished purchase resumes here.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { SimFlowRoutes, SimRoutes, type DisableSimArgs, type OrderSimFlowArgs, type OrderSimSelectTypeArgs, type PurchaseSimFlowArgs, type SwapProcessArgs, type VerifyEmailArgs } from '../../routes';
import type { ReactNode } from 'react';

/**
 * The import sits inside a function, so lazyPage decides when the page's code is fetched. The
 * string must be the name under which the module exports the component, which here differs from
 * the file's name; renaming the export means changing the string too.
 */
const PurchaseSimFlowPage = lazyPage<{ args: PurchaseSimFlowArgs | undefined }>(() => import('./purchase-flow/StartSimPurchaseFlow'), 'PurchaseSimFlowPage');
/**
 * The type argument declares the page's props. The args may be undefined because a route can be
 * opened without any, so the page itself has to cope with that.
 */
const VerifyEmailPage = lazyPage<{ args: VerifyEmailArgs | undefined }>(() => import('./verify-email/VerifyEmailPage'), 'VerifyEmailPage');
const OrderSimFlowPage = lazyPage<{ args: OrderSimFlowArgs | undefined }>(() => import('./order-flow/StartOrderSimFlow'), 'OrderSimFlowPage');
/**
 * Without a type argument the page takes no args, and its row below ignores whatever the route was
 * opened with.
 */
const DetailsSim = lazyPage(() => import('./details/DetailsSim'), 'DetailsSim');
const DisableSim = lazyPage<{ args: DisableSimArgs | undefined }>(() => import('./details/DisableSim'), 'DisableSim');
const SimOverviewPage = lazyPage(() => import('./overview/SimOverviewPage'), 'SimOverviewPage');
const SuppFeaturesSim = lazyPage(() => import('./supp-features/SuppFeaturesSim'), 'SuppFeaturesSim');
const InternationalRoamingSim = lazyPage(() => import('./supp-features/InternationalRoamingSim'), 'InternationalRoamingSim');
const CurrentPlansSim = lazyPage(() => import('./supp-features/CurrentPlansSim'), 'CurrentPlansSim');
const SuppVoiceSettingsSim = lazyPage(() => import('./voice/SuppVoiceSettingsSim'), 'SuppVoiceSettingsSim');
const CallBarringSim = lazyPage(() => import('./voice/CallBarringSim'), 'CallBarringSim');
const CallWaitingHoldSim = lazyPage(() => import('./voice/CallWaitingHoldSim'), 'CallWaitingHoldSim');
const MultiPartServicesSim = lazyPage(() => import('./voice/MultiPartServicesSim'), 'MultiPartServicesSim');
const OrderSimSelectType = lazyPage<{ args: OrderSimSelectTypeArgs | undefined }>(() => import('./order-flow/OrderSimSelectType'), 'OrderSimSelectType');
const SwapSim = lazyPage(() => import('./swap/SwapSim'), 'SwapSim');
const SwapSimSelectSim = lazyPage(() => import('./swap/SwapSimSelectSim'), 'SwapSimSelectSim');
/**
 * Of the three swap pages this is the one that is handed args; the other two are rendered bare.
 */
const SwapSimProcess = lazyPage<{ args: SwapProcessArgs | undefined }>(() => import('./swap/SwapSimProcess'), 'SwapSimProcess');
const ProductTransferSuccessScreen = lazyPage(() => import('./product-transfer/ProductTransferSuccessScreen'), 'ProductTransferSuccessScreen');

/**
 * Each row ties a route name to a function building its page. A page declared above with an args
 * prop must have a row that passes them on, so giving a page args means changing both its
 * declaration and its row.
 */
export const routes: readonly RouteRow[] = [
  routeRow(SimFlowRoutes.purchaseSimFlow, (args) => <PurchaseSimFlowPage args={args} />),
  routeRow(SimFlowRoutes.orderSimFlow, (args) => <OrderSimFlowPage args={args} />),
  routeRow(SimRoutes.verifyEmail, (args) => <VerifyEmailPage args={args} />),
  routeRow(SimRoutes.orderSimSelectType, (args) => <OrderSimSelectType args={args} />),
  routeRow(SimRoutes.details, () => <DetailsSim />),
  routeRow(SimRoutes.disabled, (args) => <DisableSim args={args} />),
  routeRow(SimRoutes.swap, () => <SwapSim />),
  routeRow(SimRoutes.swapSelectSim, () => <SwapSimSelectSim />),
  routeRow(SimRoutes.swapProcess, (args) => <SwapSimProcess args={args} />),
  routeRow(SimRoutes.productTransferSuccess, () => <ProductTransferSuccessScreen />),
  routeRow(SimRoutes.sim, () => <SimOverviewPage />),
  routeRow(SimRoutes.suppFeatures, () => <SuppFeaturesSim />),
  routeRow(SimRoutes.internationalRoaming, () => <InternationalRoamingSim />),
  routeRow(SimRoutes.currentPlans, () => <CurrentPlansSim />),
  routeRow(SimRoutes.suppVoiceSettings, () => <SuppVoiceSettingsSim />),
  routeRow(SimRoutes.callBarring, () => <CallBarringSim />),
  routeRow(SimRoutes.callWaitingHold, () => <CallWaitingHoldSim />),
  routeRow(SimRoutes.multiPartServices, () => <MultiPartServicesSim />),
];

/** The purchase flow over the session's purchase box, in sign-up mode. */
export function resumePurchaseSimFlow(box: unknown): ReactNode {
  // Returns the page as an element instead of pushing a route, so the caller decides where it is
  // shown. It uses the same lazy component as the route's row and fills in the box alone; whatever
  // else the args can carry stays unset.
  return <PurchaseSimFlowPage args={{ box }} />;
}
