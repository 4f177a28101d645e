// The routes of the sign-in area: welcome, sign-in, password reset and the terms pages.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { SignInRoutes } from '../../routes';

const WelcomVelkPage = lazyPage<{ route: string }>(() => import('./WelcomVelkPage'), 'WelcomVelkPage');
const SignInVelkPage = lazyPage(() => import('./SignInVelkPage'), 'SignInVelkPage');
const ForgotPasswordPage = lazyPage(() => import('./ForgotPasswordPage'), 'ForgotPasswordPage');
const TermsPage = lazyPage<{ route: string; configKey: string; title: string }>(() => import('./TermsPage'), 'TermsPage');

const terms = (route: { name: string }, key: string, title: string) =>
  () => <TermsPage route={route.name} configKey={key} title={title} />;

export const routes: readonly RouteRow[] = [
  routeRow(SignInRoutes.root, () => <WelcomVelkPage route={SignInRoutes.root.name} />),
  routeRow(SignInRoutes.welcome, () => <WelcomVelkPage route={SignInRoutes.welcome.name} />),
  routeRow(SignInRoutes.signIn, () => <SignInVelkPage />),
  routeRow(SignInRoutes.forgotPassword, () => <ForgotPasswordPage />),
  routeRow(SignInRoutes.signUpTerms, terms(SignInRoutes.signUpTerms, 'TERMS', 'T&Cs')),
  routeRow(SignInRoutes.term, terms(SignInRoutes.term, 'TERMS', 'T&Cs')),
  routeRow(SignInRoutes.signUpPrivacyTerms, terms(SignInRoutes.signUpPrivacyTerms, 'PRIVACY_POLICY', 'Privacy terms')),
  routeRow(SignInRoutes.policy, terms(SignInRoutes.policy, 'PRIVACY_POLICY', 'Privacy Policy')),
];
