// The routes of the web onboarding and its success page.
import { lazyPage, routeRow, type RouteRow } from '../../lib/navigation';
import { OnboardingRoutes, type OnboardingWebArgs } from '../../routes';

/**
 * The args may be undefined, so the page must cope with being opened without any; the string names
 * the export to take from the imported module and must match it.
 */
const OnboardingWeb = lazyPage<{ args: OnboardingWebArgs | undefined }>(() => import('./OnboardingWeb'), 'OnboardingWeb');
const OnboardingSuccessPage = lazyPage(() => import('./OnboardingSuccessPage'), 'OnboardingSuccessPage');

export const routes: readonly RouteRow[] = [
  routeRow(OnboardingRoutes.onboardingWeb, (args) => <OnboardingWeb args={args} />),
  routeRow(OnboardingRoutes.onboardingSuccess, () => <OnboardingSuccessPage />),
];
