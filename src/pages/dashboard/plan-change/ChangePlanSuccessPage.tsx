// Closes an accepted postpay plan change: a short animation, the message, and the
// way back to the dashboard's plans tab once the animation has played.
import { useEffect, useState, type ReactElement } from 'react';
import {
  AnimationView, AppImages, BackgroundImageComponent, cssColor, Gap, GreenButton, H2, useAnimation, useBrandTheme, useScreenHeight, useScreenWidth,
} from '../../../components';
import { Clock, unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { DashboardRoutes, type ChangePlanSuccessArgs } from '../../../routes';
import { BUTTON_AFTER_ANIMATION_MS, PLAN_CHANGE_ANIMATION, PLANS_TAB, successMessage } from './successRules';

/**
 * Entry point of the route. `args` may be missing altogether: `isNow` counts only when it is
 * exactly true, so absent arguments give an empty message while the page still renders.
 */
export function ChangePlanSuccessPage({ args }: { args: Partial<ChangePlanSuccessArgs> | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 390;
  const height = useScreenHeight() ?? 844;
  const { run } = useAnimation(PLAN_CHANGE_ANIMATION);
  // Starts disabled, and the timer below is the one place that clears it.
  const [disabled, setDisabled] = useState(true);
  // Runs again whenever `run` changes; while there is no run there is nothing to wait for, so no
  // timer is started.
  useEffect(() => {
    if (!run) return undefined;
    let timer: ReturnType<typeof Clock.setTimeout> | undefined;
    // `??=` keeps the first timer, so further activity changes neither restart the wait nor add a
    // second one. A 1000 ms clip thus frees the button at 1300 ms.
    const enable = (): void => { timer ??= Clock.setTimeout(() => setDisabled(false), BUTTON_AFTER_ANIMATION_MS); };
    // A clip that is not playing (missing, or already over) will not change again.
    const stop = run.isActive ? run.onActiveChange(enable) : (enable(), undefined);
    // `stop` is undefined when the clip was not playing at the start, and `timer` is undefined
    // while it still plays. Both are released so that nothing sets state after the page is gone.
    return () => { stop?.(); Clock.clearTimeout(timer); };
  }, [run]);
  // A file that cannot be loaded keeps the still picture and the button disabled; Back still leaves.
  const message = successMessage(args?.isNow === true, args?.newPlan, t);
  // Goes back to the dashboard with the plans tab as its argument, instead of popping one page, so
  // the finished plan-change pages do not stay underneath.
  const leave = (): void => { unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard, { arguments: PLANS_TAB })); };
  return (
    <div data-route={DashboardRoutes.changePlanSuccess.name} style={{ position: 'relative', minHeight: '100vh', backgroundColor: cssColor(theme.pageBackgroundColor), overflow: 'hidden' }}>
      <div aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, width, height: 0.4 * height, pointerEvents: 'none' }}>
        {AppImages.getBackgroundSvg('lightgreen-top-logo', { fit: 'fill', width, height: 0.4 * height })}
      </div>
      <div style={{ position: 'relative', minHeight: '100vh', display: 'flex', flexDirection: 'column', padding: `${0.4 * height - 110}px 24px 32px`, boxSizing: 'border-box' }}>
        <div style={{ minHeight: 64, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }} data-testid="change-plan-success-message">
          {message ? <h2 style={{ margin: 0 }}><H2 text={message} fontSize={24} fontWeight={700} textAlign="center" /></h2> : null}
        </div>
        <Gap size={12} />
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {run
            ? <div data-testid="plan-change-animation" style={{ width: '100%', height: height / 2.2 }}><AnimationView run={run} fit="contain" color={cssColor(theme.primaryColor)} /></div>
            : <BackgroundImageComponent image="onboarding-success" height={200} />}
        </div>
        <Gap size={12} />
        <GreenButton label={t('payment-success.got-it')} disabled={disabled} onPressed={disabled ? null : leave} />
      </div>
    </div>
  );
}
