// After a product type change: an animation, then the way on to the product's
// pages (the session routes by the product's new type, by the button or by back).
import { useEffect, useState, type ReactElement } from 'react';
import {
  AnimationView, BackgroundImageComponent, cssColor, FullPageLoader2, GreenButton, H2, HeaderCustomAction, MainContainer, useAnimation, useBrandTheme,
  useScreenHeight,
} from '../../../components';
import { oneAtATime, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { useBackHandler } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../../providers';
import { SimRoutes } from '../../../routes';
import { TRANSFER_ANIMATION, transferredProduct, whenAnimationEnds } from './transferSuccessRules';

export function ProductTransferSuccessScreen(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const height = useScreenHeight() ?? 844;
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useReadHolder(FirebaseSubscriptionProvider);
  const { run, failed } = useAnimation(TRANSFER_ANIMATION);
  const [animationPending, setAnimationPending] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  useEffect(() => whenAnimationEnds(run, failed, () => setAnimationPending(false)), [run, failed]);

  // The button and the back action (header or system) leave the same way, once:
  // with the product as the transfer left it, so the new type's pages open
  // without the dashboard asking to reload for this very change.
  const [once] = useState(oneAtATime);
  const leave = (): void => {
    if (animationPending || once.running) return;
    setIsLoading(true);
    unawaited(once(async () => {
      try {
        const product = (await transferredProduct(subscriptions, session.currentMobileProduct?.billingReference)) ?? session.currentMobileProduct;
        if (product) await session._handleMobileProduct(product);
      } catch (e) {
        // A routing that fails leaves the page usable again.
        setIsLoading(false);
        throw e;
      }
    }));
  };
  useBackHandler(() => { leave(); return true; });
  return (
    <MainContainer
      route={SimRoutes.productTransferSuccess.name}
      header={<HeaderCustomAction title={t('sim.your_sim.product_transfer.title')} canPop onBack={leave} rightAction={<span style={{ width: 48 }} />} />}
      body={(
        <div style={{ position: 'relative', minHeight: 'calc(100vh - 50px)', display: 'flex', flexDirection: 'column' }}>
          <div style={{ position: 'absolute', top: 0.2 * height - 50, left: 0, right: 0, height: 320, display: 'flex', justifyContent: 'center' }}>
            {run
              ? <div data-testid="transfer-animation" style={{ width: '100%', height: 320 }}><AnimationView run={run} fit="contain" color={cssColor(theme.primaryColor)} /></div>
              : <BackgroundImageComponent image="Purchase_successfully" height={200} />}
          </div>
          <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${0.2 * height + 280}px 24px 24px`, boxSizing: 'border-box' }}>
            <h2 style={{ margin: 0 }}><H2 text={t('Success')} fontWeight={600} textAlign="center" /></h2>
            <div style={{ height: 8 }} />
            <H2 text={t('sim.your_sim.product_transfer.success.description')} fontSize={18} textAlign="center" />
            <div style={{ flex: 1, minHeight: 24 }} />
            <div style={{ alignSelf: 'stretch' }}>
              <GreenButton label={t('payment-success.got-it')} disabled={animationPending} onPressed={animationPending ? null : leave} />
            </div>
          </div>
          {isLoading ? <FullPageLoader2 /> : null}
        </div>
      )}
    />
  );
}
