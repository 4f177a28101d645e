// The SIM purchase flow with its state in a test's hands: the whole app starts
// as in the browser (real holders, session and navigators against the local back
// end), `window.simFlow` opens the purchase flow over a box and puts a step of
// its own on the flow's navigator, from where it reaches the flow's state holder
// as any step does: it plans SIMs, loads the payment situation, and moves on.
import { useEffect, type ReactElement } from 'react';
import { exposeTestHooks, installGlobalErrorHandling, reportUncaughtError, runStartup, startApp, startStartupReads, startupSteps } from '../../../src/app';
import { useReadHolder } from '../../../src/lib/holders';
import { NavigationService, PageRoute } from '../../../src/lib/navigation';
import { MobileCatalogModel, MobileProductType, OrderFlowType, SimCardModel, SimType } from '../../../src/models';
import { PurchaseSimHelper } from '../../../src/pages/sim/purchase-flow/PurchaseSimHelper';
import { PurchaseSimNavigator } from '../../../src/pages/sim/purchase-flow/PurchaseSimNavigator';
import { boxStorePort } from '../../../src/platform';
import { installLaterWebPlatform, installWebPlatform } from '../../../src/platform/web';
import { PurchaseSimProvider } from '../../../src/providers';
import { SimFlowRoutes } from '../../../src/routes';

/** One SIM of a purchase, with its plan as the catalog sends it (RetailCents in cents). */
export interface PlannedSim {
  simType: 'physical_sim' | 'e_sim' | 'already_have_sim';
  grouped?: boolean;
  plan: { uuid: string; retailCents: number; name: string };
}

export interface SimFlowShowcase {
  /** Opens the purchase flow over the named box and settles once the test's step has the flow's state. */
  open(box: string, flowType: 'signUp' | 'store'): Promise<void>;
  /** Puts the test's step on the purchase flow already shown (a resumed one). */
  attach(): Promise<void>;
  /** The flow's customer, then its SIMs, each with a postpay plan. */
  plan(customerUUID: string, sims: PlannedSim[]): void;
  checkCardsAndBillingRoutes(): Promise<void>;
  navigationFlowV2(): Promise<void>;
  /** Saves the cart; gives the failure's message, or null. */
  updateCart(): Promise<string | null>;
  /** What the flow state reads of its box. */
  values(): { customerUUID: string; simType: string; isPaymentMethodAdded: boolean; mobileProductType: string; deliveryAddress: unknown };
  /** The flow state's cart, as JSON. */
  cart(): unknown;
  /** Pushes a route of the flow's table on the flow's navigator, with its arguments when given. */
  push(name: string, args?: unknown): void;
  /** The flow navigator's route names, bottom first (the test's step has none). */
  flowRoutes(): string[];
}

let provider: PurchaseSimProvider | undefined;
let reached: (() => void) | undefined;

/** The test's step: it only hands the flow's state holder over. */
function StateProbe(): ReactElement {
  const held = useReadHolder(PurchaseSimProvider);
  useEffect(() => {
    provider = held;
    reached?.();
  }, [held]);
  return <div data-testid="sim-flow-probe" />;
}

function state(): PurchaseSimProvider {
  if (!provider) throw new Error('the purchase flow is not open');
  return provider;
}

const simTypes = { physical_sim: SimType.physical_sim, e_sim: SimType.e_sim, already_have_sim: SimType.already_have_sim } as const;

const simFlow: SimFlowShowcase = {
  async open(boxName, flowType) {
    const box = await boxStorePort.get().openBox(boxName);
    void NavigationService.navigationWithDataTo(SimFlowRoutes.purchaseSimFlow, { box, flowType: OrderFlowType[flowType] });
    await simFlow.attach();
  },
  async attach() {
    provider = undefined;
    const ready = new Promise<void>((resolve) => { reached = resolve; });
    // The flow's navigator is there once its first step is.
    const deadline = Date.now() + 10_000;
    while (!PurchaseSimNavigator.controller.isMounted || PurchaseSimNavigator.controller.routes.length === 0) {
      if (Date.now() > deadline) throw new Error('the purchase flow did not open');
      await new Promise((r) => setTimeout(r, 50));
    }
    void PurchaseSimNavigator.controller.push(new PageRoute(() => <StateProbe />));
    await ready;
  },
  plan(customerUUID, sims) {
    const p = state();
    p.customerUUID = customerUUID;
    p.simCards = sims.map((s) => new SimCardModel({
      simType: simTypes[s.simType],
      groupedWithPrimaryToggle: s.grouped ?? false,
      selectedProductType: MobileProductType.postpay,
      selectedProduct: MobileCatalogModel.fromJson({
        UUID: s.plan.uuid, ProductCatalogEntryUUID: `${s.plan.uuid}-entry`, RetailCents: s.plan.retailCents,
        RetailName: s.plan.name, RetailDescription: `${s.plan.name} for 30 days`,
      }),
    }));
  },
  checkCardsAndBillingRoutes: () => PurchaseSimHelper.checkCardsAndBillingRoutes(state()),
  navigationFlowV2: () => PurchaseSimHelper.navigationFlowV2(state()),
  async updateCart() {
    const p = state();
    try {
      await PurchaseSimHelper.updateCart(p.customerUUID, p);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
  cart: () => state().cart?.toJson() ?? null,
  values: () => {
    const p = state();
    return {
      customerUUID: p.customerUUID, simType: p.simType.name, isPaymentMethodAdded: p.isPaymentMethodAdded,
      mobileProductType: p.mobileProductType.name, deliveryAddress: p.deliveryAddress?.toJson() ?? null,
    };
  },
  push: (name, args) => { void PurchaseSimNavigator.controller.pushNamed(name, args); },
  flowRoutes: () => PurchaseSimNavigator.controller.routes.map((r) => r.settings.name),
};

declare global {
  interface Window { simFlow: SimFlowShowcase }
}

export function show(): void {
  window.simFlow = simFlow;
  startStartupReads();
  installGlobalErrorHandling();
  exposeTestHooks();
  runStartup(startupSteps(installWebPlatform, { installLaterPlatform: installLaterWebPlatform }), startApp()).catch((error: unknown) => {
    reportUncaughtError(error, error instanceof Error ? error.stack : undefined);
  });
}
