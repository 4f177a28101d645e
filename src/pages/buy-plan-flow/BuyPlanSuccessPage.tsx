// After a plan purchase: "Back to profile" waits until the bought plan is on
// the product, then hands over to the session's routing. A plan that has not
// arrived after a minute lifts the loader and says so; the checks go on.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DialogStatusEnum, FlowBackgroundWrapper, FullPageLoader2, GreenButton, H2, H3, showInfoDialog, useScreenHeight } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { BuyPlanRoutes } from '../../routes';
import { waitForBasePlan } from './buyPlanRules';

export function BuyPlanSuccessPage(): ReactElement {
  const t = useLocal();
  const height = useScreenHeight() ?? 844;
  const session = useReadHolder(SessionProvideModel);
  const subscription = useReadHolder(FirebaseSubscriptionProvider);
  const [isLoading, setLoading] = useState(false);
  const stopWait = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopWait.current?.(), []);

  const backToProfile = (): void => {
    setLoading(true);
    stopWait.current?.();
    stopWait.current = waitForBasePlan(
      () => subscription.mobileProduct,
      (product) => { unawaited(session._mobileServiceNavigation({ mobileProduct: product })); },
      () => {
        setLoading(false);
        unawaited(showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: 'something-wrong', status: DialogStatusEnum.error }));
      },
    );
  };

  return (
    <div data-route={BuyPlanRoutes.success.name} style={{ position: 'relative', height: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px', flex: 1 }}>
          <div style={{ height: 0.3 * height }} />
          <H2 text={t('Success')} fontSize={32} fontWeight={700} textAlign="left" />
          <div style={{ height: 0.04 * height }} />
          <H3 text={t('You have successfully purchased a plan and can continue using your account.')} fontSize={18} fontWeight={400} height={1.4} textAlign="center" />
        </div>
        <div style={{ padding: '24px 24px 48px', flex: 'none' }}>
          <GreenButton label={t('Back to profile')} disabled={isLoading} onPressed={isLoading ? null : backToProfile} />
        </div>
      </FlowBackgroundWrapper>
      {isLoading ? <FullPageLoader2 /> : null}
    </div>
  );
}
