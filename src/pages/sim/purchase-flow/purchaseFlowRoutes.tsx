// The purchase flow's own route table. Steps not built yet have no row: the
// flow navigator shows the fallback page for them.
import { lazyPage, routeRow, type RouteRow } from '../../../lib/navigation';
import { ProfileRoutes, PurchaseSimRoutes, ShellRoutes, SignInRoutes, type SelectAccountArgs, type SignUpArgs, SimRoutes, type SuccessCardArgs, type VerifyEmailArgs } from '../../../routes';

/**
 * Each `lazyPage` takes a dynamic import and the name of the export to render. The name is a plain
 * string, so renaming a page's export means changing it here too. `args` is a required prop that
 * may be undefined, so the row below has to pass it even when the route was opened without
 * arguments.
 */
const PurchaseVerifyEmailPage = lazyPage<{ args: VerifyEmailArgs | undefined }>(() => import('../verify-email/VerifyEmailPage'), 'PurchaseVerifyEmailPage');
const RatesPage = lazyPage(() => import('../../rates'), 'RatesPage');
/**
 * Imported from the sign-in index, as is the account selection page; both must stay exported there
 * under these names.
 */
const SignUpPage = lazyPage<{ args?: SignUpArgs | undefined }>(() => import('../../sign-in'), 'SignUpPage');
const SelectCustomerAccountPage = lazyPage<{ args?: SelectAccountArgs | undefined }>(() => import('../../sign-in'), 'SelectCustomerAccountPage');
const ShippingAddressSim = lazyPage(() => import('./ShippingAddressSim'), 'ShippingAddressSim');
const AddSimCardV2 = lazyPage(() => import('./AddSimCardV2'), 'AddSimCardV2');
/**
 * Takes the name of the route it is shown under as a prop, which its row fills in from
 * `PurchaseSimRoutes.choosePlan`.
 */
const ChoosePlanScreen = lazyPage<{ route?: string }>(() => import('./ChoosePlanScreen'), 'ChoosePlanScreen');
const SelectSimType = lazyPage(() => import('./SelectSimType'), 'SelectSimType');
const AddPaymentMethodSim = lazyPage(() => import('./AddPaymentMethodSim'), 'AddPaymentMethodSim');
const ChoosePaymentMethod = lazyPage(() => import('./ChoosePaymentMethod'), 'ChoosePaymentMethod');
const ChooseRoutePage = lazyPage(() => import('./ChooseRoutePage'), 'ChooseRoutePage');
const CheckPurchaseInfoSim = lazyPage(() => import('./CheckPurchaseInfoSim'), 'CheckPurchaseInfoSim');
const SuccessCardPage = lazyPage<{ args?: SuccessCardArgs | undefined }>(() => import('../../profile'), 'SuccessCardPage');
const SignUpSimPurchase = lazyPage(() => import('./SignUpSimPurchase'), 'SignUpSimPurchase');
const ThankYouForPurchaseSim = lazyPage(() => import('../thank-you/ThankYouForPurchaseSim'), 'ThankYouForPurchaseSim');
const NumberPortingSim = lazyPage(() => import('./NumberPortingSim'), 'NumberPortingSim');

/**
 * Pairs a route's name with a function that builds its page. `routeRow` is used where the page
 * needs the route's arguments; the plain pairs ignore them. Rows from the sign-in, shell, SIM and
 * profile routes sit beside the purchase steps so that those pages can open inside this flow's
 * navigator. A new step needs both a lazy page above and a row here.
 */
export const purchaseFlowRows: readonly RouteRow[] = [
  routeRow(SignInRoutes.signUp, (args) => <SignUpPage args={args} />),
  [ShellRoutes.rates.name, () => <RatesPage />],
  routeRow(SignInRoutes.selectAccount, (args) => <SelectCustomerAccountPage args={args} />),
  [PurchaseSimRoutes.shippingAddress.name, () => <ShippingAddressSim />],
  routeRow(SimRoutes.verifyEmail, (args) => <PurchaseVerifyEmailPage args={args} />),
  [PurchaseSimRoutes.addSimCard.name, () => <AddSimCardV2 />],
  [PurchaseSimRoutes.choosePlan.name, () => <ChoosePlanScreen route={PurchaseSimRoutes.choosePlan.name} />],
  [PurchaseSimRoutes.selectSimType.name, () => <SelectSimType />],
  [PurchaseSimRoutes.addPaymentMethod.name, () => <AddPaymentMethodSim />],
  [PurchaseSimRoutes.choosePaymentMethod.name, () => <ChoosePaymentMethod />],
  [PurchaseSimRoutes.chooseRoute.name, () => <ChooseRoutePage />],
  routeRow(ProfileRoutes.cardSuccess, (args) => <SuccessCardPage args={args} />),
  [PurchaseSimRoutes.checkPurchaseInfo.name, () => <CheckPurchaseInfoSim />],
  [PurchaseSimRoutes.simPurchaseSignUp.name, () => <SignUpSimPurchase />],
  [PurchaseSimRoutes.thankYou.name, () => <ThankYouForPurchaseSim />],
  [PurchaseSimRoutes.numberPorting.name, () => <NumberPortingSim />],
];
