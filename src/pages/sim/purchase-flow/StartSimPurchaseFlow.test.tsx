import { render, screen, waitFor } from '@testing-library/react';
import { dotenv } from '../../../helpers/env';
import { MobileCatalogModel, OrderFlowType, SimType } from '../../../models';
import { InMemoryBoxStore, type Box } from '../../../platform';
import { FirebaseSubscriptionProvider, PurchaseSimProvider, SessionProvideModel } from '../../../providers';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { orderStartRoute } from '../order-flow/StartOrderSimFlow';
import { StartSimPurchaseFlow } from './StartSimPurchaseFlow';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

// The frame is tested with steps that are not built: each shows the fallback page naming its route.
vi.mock('./purchaseFlowRoutes', () => ({ purchaseFlowRows: [] }));

let box: Box;
/**
 * Providers in the order their setup ran, so at(-1) is the newest one.
 */
let made: PurchaseSimProvider[];

beforeEach(async () => {
  box = await new InMemoryBoxStore().openBox('store_box');
  made = [];
  // Taken before the spy goes in: read afterwards it would be the mock, which would then call
  // itself without end.
  const setup = PurchaseSimProvider.prototype.setup;
  vi.spyOn(PurchaseSimProvider.prototype, 'setup').mockImplementation(function (this: PurchaseSimProvider) {
    made.push(this);
    setup.call(this);
  });
});
afterEach(() => {
  dotenv.clean();
  // The controller outlives a render, so routes left on it would reach the next test.
  PurchaseSimNavigator.controller.reset();
  vi.restoreAllMocks();
});

function flow(flowType: OrderFlowType, env = '') {
  dotenv.loadFromString(`APP_NAME=base1\n${env}`);
  const session = { currentCustomer: { uuid: 'cust-7' } };
  // The flow looks only at the length of this list, so two empty objects are enough for "has a
  // card".
  const subscriptions = { paymentMethods: [{}, {}] };
  const holders = [standIn(SessionProvideModel, session), standIn(FirebaseSubscriptionProvider, subscriptions)];
  // A function, so that rerender gets a new element over the same box and holders; React may skip
  // the work for an identical element.
  const tree = () => <TestHolders holders={holders}><StartSimPurchaseFlow box={box} flowType={flowType} /></TestHolders>;
  return { ...render(tree()), tree };
}

describe('StartSimPurchaseFlow', () => {
  it('starts on the add-SIM step alone', async () => {
    flow(OrderFlowType.signUp);
    await waitFor(() => expect(screen.getByTestId('fallback-page')).toHaveAttribute('data-route', '/sim/purchase/add-sim-card'));
    expect(PurchaseSimNavigator.controller.routes).toHaveLength(1);
  });

  it('a store flow copies the session customer and whether it has a card after its first frame', async () => {
    flow(OrderFlowType.store);
    // The copy is made in an effect, so the box is polled. The card flag is stored as text, hence
    // 'true' in quotes below.
    await waitFor(() => expect(box.get('customer')).toBe('cust-7'));
    expect(box.get('paymentMethod')).toBe('true');
  });

  it('a sign-up flow leaves the customer and the card flag alone', async () => {
    flow(OrderFlowType.signUp);
    await screen.findByTestId('fallback-page');
    expect([box.get('customer'), box.get('paymentMethod')]).toEqual([undefined, undefined]);
  });

  it('with both menu settings off it buys one physical SIM, set once: a rebuild keeps what the steps put on it', async () => {
    const { rerender, tree } = flow(OrderFlowType.signUp, 'ENABLE_ESIM_MENU_ITEM=false\nENABLE_I_ALREADY_HAVE_SIM_MENU_ITEM=false');
    await screen.findByTestId('fallback-page');
    const provider = made.at(-1)!;
    expect(provider.simType).toBe(SimType.physical_sim);
    expect(provider.simCards.map((s) => s.simType)).toEqual([SimType.physical_sim]);
    // Stands for a later step's work: running the one-SIM rule again would replace the list and
    // lose this plan.
    provider.simCards[0]!.selectedProduct = MobileCatalogModel.fromJson({ UUID: 'p' });
    rerender(tree());
    // Had the rerender made a second provider, at(-1) would be that one, with a SIM that has no
    // plan.
    expect(made.at(-1)!.simCards).toHaveLength(1);
    expect(made.at(-1)!.simCards[0]!.selectedProduct?.uuid).toBe('p');
  });

  it('with either menu setting on the SIM list is left as the holder has it', async () => {
    flow(OrderFlowType.signUp, 'ENABLE_ESIM_MENU_ITEM=true\nENABLE_I_ALREADY_HAVE_SIM_MENU_ITEM=false');
    await screen.findByTestId('fallback-page');
    expect(made.at(-1)!.simCards).toEqual([]);
  });
});

describe('the order flow\'s first step', () => {
  it.each([
    [OrderFlowType.simSwap, SimType.e_sim, '/sim/purchase/check-order-info'],
    [OrderFlowType.simSwap, SimType.physical_sim, '/sim/purchase/delivery-address'],
    [OrderFlowType.getReplacementSim, SimType.e_sim, '/sim/purchase/check-order-info'],
    [OrderFlowType.getReplacementSim, SimType.already_have_sim, '/sim/purchase/delivery-address'],
    [OrderFlowType.mobileGroup, SimType.e_sim, '/sim/purchase/add-sim-card'],
  ])('%s with %s starts on %s', (flowType, simType, name) => {
    expect(orderStartRoute(flowType, simType).name).toBe(name);
  });
});
