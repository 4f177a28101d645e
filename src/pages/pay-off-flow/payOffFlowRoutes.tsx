// The pay-off flow's own route table: the pay-off page, its success page and the card pages.
import { lazyPage, type RouteRow } from '../../lib/navigation';
import { PayOffRoutes } from '../../routes';
import type { PayOffFlowType } from '../../models';

const PayOffPage = lazyPage<{ type: PayOffFlowType }>(() => import('./PayOffPage'), 'PayOffPage');
const PayOffSuccessPage = lazyPage(() => import('./PayOffSuccessPage'), 'PayOffSuccessPage');
const PayOffAddCard = lazyPage(() => import('./PayOffAddCard'), 'PayOffAddCard');
const SuccessCardPage = lazyPage(() => import('../profile'), 'SuccessCardPage');

/**
 * Only the pay-off page needs the type, so it is bound here instead of travelling in route
 * arguments; PayOffFlow builds the table again when the type changes. The first row's name is also
 * that navigator's initial route, so the two must stay equal.
 */
export function payOffFlowRows(type: PayOffFlowType): readonly RouteRow[] {
  return [
    [PayOffRoutes.payOff.name, () => <PayOffPage type={type} />],
    [PayOffRoutes.success.name, () => <PayOffSuccessPage />],
    [PayOffRoutes.addCard.name, () => <PayOffAddCard />],
    [PayOffRoutes.addCardSuccess.name, () => <SuccessCardPage />],
  ];
}
