// After a plan purchase: "Back to profile" waits until the bought plan is on
// the product, then hands over to the session's routing. A plan that has not
// arrived after a minute lifts the loader and says so; the checks go on.
import { useEffect, useRef, type ReactElement } from 'react';
import { DialogStatusEnum, showInfoDialog } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { BuyPlanRoutes } from '../../routes';
import { BackToProfileSuccess } from '../profile';
import { waitForBasePlan } from './buyPlanRules';

export function BuyPlanSuccessPage(): ReactElement {
  const session = useReadHolder(SessionProvideModel);
  const subscription = useReadHolder(FirebaseSubscriptionProvider);
  const stopWait = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopWait.current?.(), []);

  const backToProfile = (setBusy: (busy: boolean) => void): void => {
    setBusy(true);
    stopWait.current?.();
    stopWait.current = waitForBasePlan(
      () => subscription.mobileProduct,
      (product) => { unawaited(session._mobileServiceNavigation({ mobileProduct: product })); },
      () => {
        setBusy(false);
        unawaited(showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: 'something-wrong', status: DialogStatusEnum.error }));
      },
    );
  };

  return (
    <BackToProfileSuccess
      route={BuyPlanRoutes.success.name} textAlign="center" onBack={backToProfile}
      text="You have successfully purchased a plan and can continue using your account."
    />
  );
}
