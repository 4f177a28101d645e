// The purchase flow's own route table. Steps not built yet have no row: the
// flow navigator shows the fallback page for them.
import { lazyPage, routeRow, type RouteRow } from '../../../lib/navigation';
import { PurchaseSimRoutes, ShellRoutes, SignInRoutes, type SelectAccountArgs, type SignUpArgs } from '../../../routes';

const RatesPage = lazyPage(() => import('../../rates'), 'RatesPage');
const SignUpPage = lazyPage<{ args?: SignUpArgs | undefined }>(() => import('../../sign-in'), 'SignUpPage');
const SelectCustomerAccountPage = lazyPage<{ args?: SelectAccountArgs | undefined }>(() => import('../../sign-in'), 'SelectCustomerAccountPage');
const ShippingAddressSim = lazyPage(() => import('./ShippingAddressSim'), 'ShippingAddressSim');

export const purchaseFlowRows: readonly RouteRow[] = [
  routeRow(SignInRoutes.signUp, (args) => <SignUpPage args={args} />),
  [ShellRoutes.rates.name, () => <RatesPage />],
  routeRow(SignInRoutes.selectAccount, (args) => <SelectCustomerAccountPage args={args} />),
  [PurchaseSimRoutes.shippingAddress.name, () => <ShippingAddressSim />],
];
