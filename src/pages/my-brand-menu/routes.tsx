// The routes of the account menu area: the menu, bill payment, vouchers, the
// balance and the automatic top-up settings.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { PaymentRoutes } from '../../routes';
import type { PayBillPageProps } from './PayBillPage';

const MyBrandMenu = lazyPage(() => import('./MyBrandMenu'), 'MyBrandMenu');
/**
 * The type argument carries the page's props through the lazy wrapper, so the payBill row below
 * can hand over `mode`; the other pages are given no props.
 */
const PayBillPage = lazyPage<PayBillPageProps>(() => import('./PayBillPage'), 'PayBillPage');
const RedeedVoucherPage = lazyPage(() => import('./RedeedVoucherPage'), 'RedeedVoucherPage');
const BalancePage = lazyPage(() => import('./BalancePage'), 'BalancePage');
const TopUpAutoPage = lazyPage(() => import('./TopUpAutoPage'), 'TopUpAutoPage');

/**
 * Only payBill reads its route arguments. Opened without any, `args?.mode` is undefined, which
 * `initialMode` in the pay-bill rules maps to 0, the full amount.
 */
export const routes: readonly RouteRow[] = [
  routeRow(PaymentRoutes.myBrandMenu, () => <MyBrandMenu />),
  routeRow(PaymentRoutes.payBill, (args) => <PayBillPage mode={args?.mode} />),
  routeRow(PaymentRoutes.redeemVoucher, () => <RedeedVoucherPage />),
  routeRow(PaymentRoutes.balance, () => <BalancePage />),
  routeRow(PaymentRoutes.topUpAuto, () => <TopUpAutoPage />),
];
