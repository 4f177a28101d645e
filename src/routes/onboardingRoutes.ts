// The web onboarding reached from a hand-over link, and its success page.
import { route } from '../lib/navigation';

/** Absent texts are read as empty. */
export interface OnboardingWebArgs {
  readonly token?: string;
  readonly customer?: string;
  readonly product?: string;
  readonly service_activation?: boolean;
}

export const OnboardingRoutes = {
  onboardingWeb: route<OnboardingWebArgs>('/onboarding-web'),
  onboardingSuccess: route('/onboarding-success'),
} as const;
