// After a porting request: the animation plays once, then the way back to the
// dashboard opens. A file that cannot be read opens it at once.
import type { ReactElement } from 'react';
import { AnimationView, BackgroundImageComponent, Container100, GreenButton, H2, HeaderCustomAction, MainContainer, cssColor, useAnimation, useAnimationEnded, useBrandTheme, useScreenHeight } from '../../../components';
import { NavigationService, useBackHandler, withName } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { DashboardRoutes } from '../../../routes';

export const PORTING_ANIMATION = 'assets/rive/sim_activation.riv';
/**
 * The pause between the animation's end, or its failed load, and the moment the page can be left.
 */
const AFTER_ANIMATION_MS = 300;

export function PortingSuccessPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Stands in while no screen height is known; the animation takes half of it, so 844 gives a 422
  // px area.
  const height = useScreenHeight() ?? 844;
  const animation = useAnimation(PORTING_ANIMATION);
  const { run } = animation;
  // True from the first render until the pause is over. It disables the button and also holds back
  // leave, so the ways out open together.
  const isAnimating = !useAnimationEnded(animation, AFTER_ANIMATION_MS);
  // The header's arrow, the button and the system back action all come here. The check has to sit
  // inside, because the arrow and the back action stay pressable while the animation plays.
  const leave = (): void => {
    // Goes back to the dashboard in one step, so the porting form is not shown again on the way.
    if (!isAnimating) NavigationService.navigator.popUntil(withName(DashboardRoutes.dashboard.name));
  };
  // Returns true whether or not leave did anything, so a back press during the animation gets the
  // same answer as one after it.
  useBackHandler(() => { leave(); return true; });
  return (
    <MainContainer
      route="PortingSuccessPage"
      header={<HeaderCustomAction title={t('Success')} canPop onBack={leave} rightAction={null} />}
      body={(
        <Container100>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ flex: 3 }} />
            <div style={{ padding: '0 32px', marginBottom: 16 }}>
              <H2 text={t('sim.porting.body.success')} fontWeight={700} fontSize={16} textAlign="center" />
            </div>
            {run
              ? <div data-testid="porting-animation" style={{ width: '100%', height: 0.5 * height }}><AnimationView run={run} fit="contain" color={cssColor(theme.primaryColor)} /></div>
              : <BackgroundImageComponent image="Purchase_successfully" height={200} />}
            <div style={{ flex: 3 }} />
            <div style={{ alignSelf: 'stretch', padding: '0 24px' }}>
              <GreenButton label={t('payment-success.got-it')} disabled={isAnimating} onPressed={isAnimating ? null : leave} />
            </div>
            <div style={{ flex: 1, minHeight: 24 }} />
          </div>
        </Container100>
      )}
    />
  );
}
