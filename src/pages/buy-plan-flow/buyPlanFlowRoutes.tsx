// The buy-plan flow's own route table: the plan choice, its success page and the card pages.
import { lazyPage, type RouteRow } from '../../lib/navigation';
import { BuyPlanRoutes } from '../../routes';

const BuyPlanScreen = lazyPage(() => import('./BuyPlanScreen'), 'BuyPlanScreen');
const BuyPlanSuccessPage = lazyPage(() => import('./BuyPlanSuccessPage'), 'BuyPlanSuccessPage');
const BuyPlanAddCard = lazyPage(() => import('./BuyPlanAddCard'), 'BuyPlanAddCard');
const SuccessCardPage = lazyPage(() => import('../profile'), 'SuccessCardPage');

export const buyPlanFlowRows: readonly RouteRow[] = [
  [BuyPlanRoutes.buyPlan.name, () => <BuyPlanScreen />],
  [BuyPlanRoutes.success.name, () => <BuyPlanSuccessPage />],
  [BuyPlanRoutes.addCard.name, () => <BuyPlanAddCard />],
  [BuyPlanRoutes.addCardSuccess.name, () => <SuccessCardPage />],
];
