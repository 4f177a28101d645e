// The SIM purchase flow: one page of the root navigator holding the flow's own
// navigator, over the flow's state holder.
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { HolderScope, useReadHolder } from '../../../lib/holders';
import { Navigator } from '../../../lib/navigation';
import { FallbackPage } from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { useLocalizations } from '../../../localization';
import { OrderFlowType, SimCardModel, SimType } from '../../../models';
import { FirebaseSubscriptionProvider, PurchaseSimProvider, SessionProvideModel } from '../../../providers';
import { PurchaseSimRoutes, SimFlowRoutes, type PurchaseSimFlowArgs } from '../../../routes';
import type { Box } from '../../../platform';
import { flowRouteGenerator, useFlowBackHandler } from '../flowNavigation';
import { PurchaseSimHelper } from './PurchaseSimHelper';
import { purchaseFlowOpened } from '../flowTestHooks';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';
import { purchaseFlowRows } from './purchaseFlowRoutes';

const generateRoute = flowRouteGenerator(purchaseFlowRows);

/**
 * With neither an eSIM nor an owned SIM offered, the purchase is of one
 * physical SIM. Set once, when the flow is made: a later render must not
 * wipe the plans and names the steps have put on it.
 */
function onlyPhysicalSim(provider: PurchaseSimProvider): void {
  const esim = getEnv(EnvParam.ENABLE_ESIM_MENU_ITEM) === 'true';
  const owned = getEnv(EnvParam.ENABLE_I_ALREADY_HAVE_SIM_MENU_ITEM) === 'true';
  if (esim || owned) return;
  provider.simType = SimType.physical_sim;
  provider.simCards = [new SimCardModel({ simType: SimType.physical_sim })];
}

export function StartSimPurchaseFlow({ box, flowType }: { box: Box; flowType: OrderFlowType }): ReactElement {
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useReadHolder(FirebaseSubscriptionProvider);
  const context = useLocalizations();
  const [provider] = useState(() => {
    const made = new PurchaseSimProvider(box, flowType);
    made.setup();
    onlyPhysicalSim(made);
    return made;
  });

  // A store purchase is for the signed-in customer; copied after the first frame.
  useEffect(() => {
    if (flowType !== OrderFlowType.store) return;
    provider.customerUUID = session.currentCustomer?.uuid ?? '';
    provider.isPaymentMethodAdded = subscriptions.paymentMethods.length > 0;
  }, [provider, flowType, session, subscriptions]);

  // One flow at a time: the next one starts on its first step again.
  useLayoutEffect(() => () => PurchaseSimNavigator.controller.reset(), []);
  useLayoutEffect(() => {
    purchaseFlowOpened(provider);
    return () => purchaseFlowOpened(undefined);
  }, [provider]);

  useFlowBackHandler(() => unawaited(PurchaseSimHelper.tryToLogOut(context, session, provider)));

  return (
    <div data-route={SimFlowRoutes.purchaseSimFlow.name} data-flow-type={flowType.name} style={{ position: 'absolute', inset: 0 }}>
      <HolderScope type={PurchaseSimProvider} holder={provider}>
        <Navigator controller={PurchaseSimNavigator.controller} onGenerateRoute={generateRoute} initialRoute={PurchaseSimRoutes.addSimCard.name} />
      </HolderScope>
    </div>
  );
}

function isBox(value: unknown): value is Box {
  return typeof value === 'object' && value !== null && typeof (value as Box).get === 'function' && typeof (value as Box).put === 'function';
}

/** The root route's page: the flow over the box it was opened with. */
export function PurchaseSimFlowPage({ args }: { args: PurchaseSimFlowArgs | undefined }): ReactElement {
  if (!isBox(args?.box)) return <FallbackPage routeName={SimFlowRoutes.purchaseSimFlow.name} />;
  return <StartSimPurchaseFlow box={args.box} flowType={args.flowType ?? OrderFlowType.signUp} />;
}
