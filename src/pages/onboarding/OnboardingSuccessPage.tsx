// Confirms a finished web onboarding with a short animation; its button leads
// to the dashboard once the animation has played (or could not be loaded).
import type { ReactElement } from 'react';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { DashboardRoutes } from '../../routes';
import { AnimationView, BackgroundImageComponent, FlowBackgroundWrapper, Gap, GreenButton, H2, useAnimation, useAnimationEnded } from '../../components';
import { useLocal } from '../../localization';

export const ONBOARDING_SUCCESS_ROUTE = '/onboarding-success';
/**
 * In milliseconds; handed to `useAnimationEnded` as its wait.
 */
export const BUTTON_AFTER_ANIMATION_MS = 300;

/**
 * Starts the animation, keeps the button disabled until its end is reported, and then lets a press
 * go to the dashboard.
 */
export function OnboardingSuccessPage(): ReactElement {
  const t = useLocal();
  const animation = useAnimation('assets/rive/onboarding.riv');
  // While `run` is empty, a still picture fills the same flexible area, so the page is never blank
  // there and the button keeps its place at the bottom.
  const { run } = animation;
  // Used twice on the button: for its disabled look and to replace the press handler with null, so
  // an early press cannot navigate.
  const disabled = !useAnimationEnded(animation, BUTTON_AFTER_ANIMATION_MS);
  return (
    <div data-route={ONBOARDING_SUCCESS_ROUTE}>
      <FlowBackgroundWrapper disableScroll>
        <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', padding: '200px 24px 32px', boxSizing: 'border-box' }}>
          <H2 text={t('onboarding.success')} fontSize={28} textAlign="center" />
          <Gap size={24} />
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 240 }}>
            {run ? <div style={{ width: '100%', height: 300 }}><AnimationView run={run} fit="contain" /></div> : <BackgroundImageComponent image="onboarding-success" height={220} />}
          </div>
          <Gap size={24} />
          <GreenButton label={t('payment-success.got-it')} disabled={disabled} onPressed={disabled ? null : () => { unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard)); }} />
        </div>
      </FlowBackgroundWrapper>
    </div>
  );
}
