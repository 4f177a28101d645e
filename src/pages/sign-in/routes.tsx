// The routes of the sign-in area: welcome, sign-in, sign-up, password reset, the terms pages and
// the choice of account, service and mobile product.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { SignInRoutes, type SelectAccountArgs, type SelectMobileProductArgs, type SignUpArgs } from '../../routes';

/**
 * The import sits inside a function, so declaring a page here does not yet load its module. The
 * pages are named exports, hence the name given beside each import.
 */
const WelcomVelkPage = lazyPage<{ route: string }>(() => import('./WelcomVelkPage'), 'WelcomVelkPage');
const SignInVelkPage = lazyPage(() => import('./SignInVelkPage'), 'SignInVelkPage');
const ForgotPasswordPage = lazyPage(() => import('./ForgotPasswordPage'), 'ForgotPasswordPage');
const SignUpPage = lazyPage<{ args?: SignUpArgs | undefined }>(() => import('./SignUpPage'), 'SignUpPage');
/**
 * The purchase flow pushes this page and waits for a non-empty string, the customer's UUID; any
 * other result ends that flow without a choice.
 */
const SelectCustomerAccountPage = lazyPage<{ args?: SelectAccountArgs | undefined }>(() => import('./SelectCustomerAccountPage'), 'SelectCustomerAccountPage');
const SelectServicePage = lazyPage(() => import('./SelectServicePage'), 'SelectServicePage');
const SelectMobileProductPage = lazyPage<{ args?: SelectMobileProductArgs | undefined }>(() => import('./SelectMobileProductPage'), 'SelectMobileProductPage');
/**
 * One page serves four routes, which differ only in route name, configuration key and title.
 */
const TermsPage = lazyPage<{ route: string; configKey: string; title: string }>(() => import('./TermsPage'), 'TermsPage');

/**
 * Returns a builder and not an element, so calling it inside the table below renders nothing yet.
 * The route passed here must be the one of its row, since the page is told that route's name.
 */
const terms = (route: { name: string }, key: string, title: string) =>
  () => <TermsPage route={route.name} configKey={key} title={title} />;

/**
 * Root and welcome share a page, each passing its own route name. Rows whose page takes arguments
 * hand them on as received, possibly undefined.
 */
export const routes: readonly RouteRow[] = [
  routeRow(SignInRoutes.root, () => <WelcomVelkPage route={SignInRoutes.root.name} />),
  routeRow(SignInRoutes.welcome, () => <WelcomVelkPage route={SignInRoutes.welcome.name} />),
  routeRow(SignInRoutes.signIn, () => <SignInVelkPage />),
  routeRow(SignInRoutes.forgotPassword, () => <ForgotPasswordPage />),
  routeRow(SignInRoutes.signUp, (args) => <SignUpPage args={args} />),
  routeRow(SignInRoutes.selectAccount, (args) => <SelectCustomerAccountPage args={args} />),
  routeRow(SignInRoutes.selectService, () => <SelectServicePage />),
  routeRow(SignInRoutes.selectMobileProduct, (args) => <SelectMobileProductPage args={args} />),
  routeRow(SignInRoutes.signUpTerms, terms(SignInRoutes.signUpTerms, 'TERMS', 'T&Cs')),
  routeRow(SignInRoutes.term, terms(SignInRoutes.term, 'TERMS', 'T&Cs')),
  routeRow(SignInRoutes.signUpPrivacyTerms, terms(SignInRoutes.signUpPrivacyTerms, 'PRIVACY_POLICY', 'Privacy terms')),
  routeRow(SignInRoutes.policy, terms(SignInRoutes.policy, 'PRIVACY_POLICY', 'Privacy Policy')),
];
