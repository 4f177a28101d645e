/*
 * Checks where the purchase flow goes after the cart, by running the helper against a real
 * provider and navigator and reading the resulting route stack and stored phase. Each case
 * describes a situation, which is turned into a provider backed by an in-memory box. The stack
 * starts with the add-SIM step, so a replaced step leaves one route and a pushed step leaves two.
 * Further tests cover the short-limit comparison and the cutting of the dialog text around the
 * payer's name.
 */
import { dotenv } from '../../../helpers/env';
import { MobileCatalogModel, OrderFlowType, RouteModel, SimCardModel, SimType } from '../../../models';
import { InMemoryBoxStore, type Box } from '../../../platform';
import { PurchaseSimProvider } from '../../../providers';
import { flowRouteGenerator } from '../flowNavigation';
import { PurchaseSimHelper, routeCheck, splitInsufficientBody } from './PurchaseSimHelper';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

const controller = PurchaseSimNavigator.controller;
/**
 * Assigned by provider() and read by the tests afterwards, so provider() has to run before a test
 * looks at the stored phase.
 */
let box: Box;

/**
 * Prices are given in cents: 1500 is a plan of 15.00, the default for the SIMs below.
 */
const plan = (cents: number) => MobileCatalogModel.fromJson({ UUID: 'p', RetailCents: cents, RetailName: 'Starter' });
const esim = (cents = 1500) => new SimCardModel({ simType: SimType.e_sim, selectedProduct: plan(cents) });
const physical = () => new SimCardModel({ simType: SimType.physical_sim, selectedProduct: plan(1500) });
const parentRoute = (remainingCents: number) => RouteModel.fromJson({ RoutingType: 'parent', RemainingSpendLimit: remainingCents, DebitAccount: { Name: 'Mere' } });

/**
 * Only the SIMs are required. Whatever is left out means no card, no parent route, no requests,
 * and the flow's SIM type as setup leaves it.
 */
interface Situation {
  sims: SimCardModel[];
  card?: boolean;
  route?: RouteModel;
  requests?: boolean;
  flowSimType?: SimType;
}

async function provider({ sims, card = false, route, requests = false, flowSimType }: Situation): Promise<PurchaseSimProvider> {
  box = await new InMemoryBoxStore().openBox('purchase_sim_flow');
  const p = new PurchaseSimProvider(box, OrderFlowType.signUp);
  p.setup();
  p.simCards = sims;
  p.isPaymentMethodAdded = card;
  // The flag and the route are set together because routeCheck reads both: without the flag it
  // ignores the route, and without a route it never reports a short limit.
  if (route) {
    p.hasParentRoute = true;
    p.selectedRoute = route;
  }
  p.hasRouteRequests = requests;
  if (flowSimType) p.simType = flowSimType;
  return p;
}

/**
 * Names run from the bottom of the stack to the top, so the last one is the step on screen.
 */
const stack = () => controller.routes.map((r) => r.settings.name);
const ADD_SIM = '/sim/purchase/add-sim-card';

beforeEach(() => {
  controller.reset();
  controller.mount(flowRouteGenerator([]), ADD_SIM);
});
// Clearing the environment keeps a flag such as ENABLE_CHANGE_NUMBER from sending the next case to
// the number step.
afterEach(() => {
  controller.unmount();
  controller.reset();
  dotenv.clean();
  vi.restoreAllMocks();
});

describe('navigationFlowV2: the step after the cart', () => {
  // Each row gives the title, extra environment lines, the situation, the options, the expected
  // stack and the expected phase. An undefined phase means nothing was stored: the number step is
  // opened without recording one.
  it.each<[string, string, Situation, { excludePhysicalSim?: boolean }, string[], string | undefined]>([
    ['a physical SIM goes to shipping, replacing the step', '', { sims: [esim(), physical()] }, {}, ['/sim/purchase/shipping-address'], 'delivery_address'],
    ['physical SIMs excluded go on to the card step', '', { sims: [esim(), physical()] }, { excludePhysicalSim: true }, ['/sim/purchase/add-payment-method'], 'add_payment_method'],
    ['two eSIMs, no card, route or request: the card step replaces the step', '', { sims: [esim(), esim()] }, {}, ['/sim/purchase/add-payment-method'], 'add_payment_method'],
    ['a saved card, porting and change-number off: the checkout replaces the step', '', { sims: [esim()], card: true }, {}, ['/sim/purchase/check-purchase-info'], 'check_info'],
    ['a saved card and change-number on: porting is pushed, no phase', 'ENABLE_CHANGE_NUMBER=true', { sims: [esim()], card: true }, {}, [ADD_SIM, '/sim/purchase/number-porting'], undefined],
    ['a saved card and porting on: porting is pushed, no phase', 'ENABLE_NUMBER_PORTING=true', { sims: [esim()], card: true }, {}, [ADD_SIM, '/sim/purchase/number-porting'], undefined],
    ['a parent route covering the SIMs goes to the checkout', '', { sims: [esim(), esim()], route: parentRoute(3000) }, {}, ['/sim/purchase/check-purchase-info'], 'check_info'],
    ['requests and an eSIM flow: the route step replaces the step', '', { sims: [esim()], requests: true }, {}, ['/sim/purchase/choose-route'], 'choose_route'],
    ['requests and a physical flow SIM type: the route step is pushed', '', { sims: [esim()], requests: true, flowSimType: SimType.physical_sim }, {}, [ADD_SIM, '/sim/purchase/choose-route'], 'choose_route'],
  ])('%s', async (_what, env, situation, options, expected, phase) => {
    // Loaded before the call, since the helper reads the two number flags at the moment it chooses
    // between the number step and the checkout.
    dotenv.loadFromString(`APP_NAME=base1\n${env}`);
    const p = await provider(situation);
    await PurchaseSimHelper.navigationFlowV2(p, options);
    expect(stack()).toEqual(expected);
    expect(box.get('purchasePhase')).toBe(phase);
  });

  it('a parent route short of the price opens the sheet with the payer\'s name and stays on the step', async () => {
    dotenv.loadFromString('APP_NAME=base1');
    // The stub resolves at once, so no overlay opens. It takes effect because the helper calls the
    // dialog through the class and not through a local reference.
    const sheet = vi.spyOn(PurchaseSimHelper, 'showInsufficientLimitDialog').mockResolvedValue();
    const p = await provider({ sims: [esim(), esim()], route: parentRoute(2000) });
    await PurchaseSimHelper.navigationFlowV2(p);
    expect(sheet).toHaveBeenCalledWith(null, 'Mere');
    expect(stack()).toEqual([ADD_SIM]);
    expect(box.get('purchasePhase')).toBeUndefined();
  });
});

describe('the short-limit rules', () => {
  // Two plans of 1500 cents cost 3000. A limit of 2999 is one cent short, while exactly 3000 is
  // enough because the comparison is strict.
  it.each([
    [2000, true],
    [3000, false],
    [2999, true],
  ])('a limit of %i cents against two plans of 15.00: short %s', async (remaining, short) => {
    dotenv.loadFromString('APP_NAME=base1');
    const p = await provider({ sims: [esim(), esim()], route: parentRoute(remaining) });
    expect(routeCheck(p)).toEqual({ short, payerName: 'Mere' });
  });

  // In the second row the placeholder stands at index 0, so the part before it is empty and the
  // rest starts at index 3. With no placeholder, the whole text becomes the first part.
  it.each([
    ['The payment limit of %1% is too low.', ['The payment limit of ', ' is too low.']],
    ['%1% pays.', ['', ' pays.']],
    ['No placeholder here.', ['No placeholder here.', '']],
  ])('the body %j is cut at its placeholder', (text, parts) => {
    expect(splitInsufficientBody(text)).toEqual(parts);
  });
});
