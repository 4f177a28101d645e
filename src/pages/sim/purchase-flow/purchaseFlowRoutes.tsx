// The purchase flow's own route table. Steps not built yet have no row: the
// flow navigator shows the fallback page for them.
import { lazyPage, routeRow, type RouteRow } from '../../../lib/navigation';
import { PurchaseSimRoutes, ShellRoutes, SignInRoutes, type SelectAccountArgs, type SignUpArgs, SimRoutes, type VerifyEmailArgs } from '../../../routes';

const VerifyEmailPage = lazyPage<{ args: VerifyEmailArgs | undefined }>(() => import('../verify-email/VerifyEmailPage'), 'VerifyEmailPage');
const RatesPage = lazyPage(() => import('../../rates'), 'RatesPage');
const SignUpPage = lazyPage<{ args?: SignUpArgs | undefined }>(() => import('../../sign-in'), 'SignUpPage');
const SelectCustomerAccountPage = lazyPage<{ args?: SelectAccountArgs | undefined }>(() => import('../../sign-in'), 'SelectCustomerAccountPage');
const ShippingAddressSim = lazyPage(() => import('./ShippingAddressSim'), 'ShippingAddressSim');
const AddSimCardV2 = lazyPage(() => import('./AddSimCardV2'), 'AddSimCardV2');
const ChoosePlanScreen = lazyPage<{ route?: string }>(() => import('./ChoosePlanScreen'), 'ChoosePlanScreen');
const SelectSimType = lazyPage(() => import('./SelectSimType'), 'SelectSimType');
const SignUpSimPurchase = lazyPage(() => import('./SignUpSimPurchase'), 'SignUpSimPurchase');

export const purchaseFlowRows: readonly RouteRow[] = [
  routeRow(SignInRoutes.signUp, (args) => <SignUpPage args={args} />),
  [ShellRoutes.rates.name, () => <RatesPage />],
  routeRow(SignInRoutes.selectAccount, (args) => <SelectCustomerAccountPage args={args} />),
  [PurchaseSimRoutes.shippingAddress.name, () => <ShippingAddressSim />],
  routeRow(SimRoutes.verifyEmail, (args) => <VerifyEmailPage args={args} />),
  [PurchaseSimRoutes.addSimCard.name, () => <AddSimCardV2 />],
  [PurchaseSimRoutes.choosePlan.name, () => <ChoosePlanScreen route={PurchaseSimRoutes.choosePlan.name} />],
  [PurchaseSimRoutes.selectSimType.name, () => <SelectSimType />],
  [PurchaseSimRoutes.simPurchaseSignUp.name, () => <SignUpSimPurchase />],
];
