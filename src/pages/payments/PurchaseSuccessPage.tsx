// The confirmation after a plan or add-on purchase: an animation that plays
// once, then the way back to the dashboard.
import type { ReactElement } from 'react';
import { AnimationView, BackgroundImageComponent, Container100, GreenButton, H2, HeaderCustomAction, MainContainer, useAnimation, useAnimationEnded, useBrandTheme, cssColor, useScreenHeight } from '../../components';
import { NavigationService, useBackHandler, withName } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { DashboardRoutes, PaymentRoutes } from '../../routes';
import { LEAVE_AFTER_ANIMATION_MS, PURCHASE_ANIMATION } from './purchaseRules';

export function PurchaseSuccessPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const height = useScreenHeight() ?? 844;
  const animation = useAnimation(PURCHASE_ANIMATION);
  // Null until the file is read, and for good when it cannot be; the still picture takes the
  // animation's place meanwhile.
  const { run } = animation;
  // Turns false once the ending has been reported and the extra delay has passed. An 1800 ms clip
  // with a 300 ms delay unlocks the page at 2100 ms; a file that cannot be read unlocks it after
  // the delay alone.
  const isPlaying = !useAnimationEnded(animation, LEAVE_AFTER_ANIMATION_MS);
  // The header's back, the system back and the button all come through here, so one check keeps
  // the page open while the animation plays. It pops down to the dashboard rather than one page,
  // so the customer does not land back in the purchase steps.
  const leave = (): void => {
    if (!isPlaying) NavigationService.navigator.popUntil(withName(DashboardRoutes.dashboard.name));
  };
  // Returns true even when `leave` did nothing; otherwise a press during the animation would count
  // as unhandled.
  useBackHandler(() => { leave(); return true; });
  return (
    <MainContainer
      route={PaymentRoutes.purchaseSuccess.name}
      header={<HeaderCustomAction title={t('Purchase confirmation')} canPop onBack={leave} rightAction={null} />}
      body={(
        <Container100>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ flex: 1 }} />
            <div style={{ padding: '0 32px', marginBottom: 16 }}>
              <h2 style={{ margin: 0 }}><H2 text={t('buy.flow.purchase.success')} fontWeight={700} textAlign="center" /></h2>
            </div>
            {run
              ? <div data-testid="purchase-animation" style={{ width: '100%', height: 0.5 * height }}><AnimationView run={run} fit="contain" color={cssColor(theme.primaryColor)} /></div>
              : <BackgroundImageComponent image="Purchase_successfully" height={200} />}
            <div style={{ flex: 1 }} />
            <div style={{ alignSelf: 'stretch', padding: 24, minHeight: 50, maxHeight: 100 }}>
              <GreenButton label={t('payment-success.got-it')} disabled={isPlaying} onPressed={leave} />
            </div>
            <div style={{ flex: 1 }} />
          </div>
        </Container100>
      )}
    />
  );
}
