// The purchase flow's own route table. Steps not built yet have no row: the
// flow navigator shows the fallback page for them.
import { lazyPage, routeRow, type RouteRow } from '../../../lib/navigation';
import { ShellRoutes, SimRoutes, type VerifyEmailArgs } from '../../../routes';

const VerifyEmailPage = lazyPage<{ args: VerifyEmailArgs | undefined }>(() => import('../verify-email/VerifyEmailPage'), 'VerifyEmailPage');
const RatesPage = lazyPage(() => import('../../rates'), 'RatesPage');

export const purchaseFlowRows: readonly RouteRow[] = [
  [ShellRoutes.rates.name, () => <RatesPage />],
  routeRow(SimRoutes.verifyEmail, (args) => <VerifyEmailPage args={args} />),
];
