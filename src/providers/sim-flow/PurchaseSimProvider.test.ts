import { dotenv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { CartV2, MobileProductType, OrderFlowType, PurchaseSimPhase, SetupPlan, SimCardModel, SimType } from '../../models';
import { InMemoryBoxStore, type Box } from '../../platform';
import { PurchaseSimProvider } from './PurchaseSimProvider';
import { SetupPlanSettings } from './SetupPlanSettings';

let store: InMemoryBoxStore;
let box: Box;

async function freshBox(env = ''): Promise<void> {
  dotenv.loadFromString(`APP_NAME=base1\n${env}`);
  SetupPlanSettings.resetForTests();
  store = new InMemoryBoxStore();
  box = await store.openBox('purchase_sim_flow');
}

function holder(on: Box = box): PurchaseSimProvider {
  const p = new PurchaseSimProvider(on, OrderFlowType.signUp);
  p.setup();
  return p;
}

beforeEach(() => freshBox());
afterEach(() => {
  dotenv.clean();
  vi.restoreAllMocks();
});

describe('PurchaseSimProvider on its box', () => {
  it('a new holder on an empty box reads the defaults', () => {
    const p = holder();
    expect([p.simType, p.customerUUID, p.mobileProductUUID, p.isPaymentMethodAdded]).toEqual([SimType.e_sim, '', '', false]);
    expect([p.cart, p.deliveryAddress, p.mobileProductType]).toEqual([undefined, undefined, MobileProductType.none]);
  });

  it.each([
    ['physical_sim', SimType.physical_sim],
    ['already_have_sim', SimType.already_have_sim],
    ['e_sim', SimType.e_sim],
    ['sim', SimType.e_sim],
    [undefined, SimType.e_sim],
  ])('box "simType" %j reads %s', async (stored, expected) => {
    if (stored !== undefined) await box.put('simType', stored);
    expect(holder().simType).toBe(expected);
  });

  it.each([
    ['prepay', MobileProductType.prepay],
    ['bogus', MobileProductType.prepay],
    ['postpay', MobileProductType.postpay],
    ['none', MobileProductType.none],
    [undefined, MobileProductType.none],
  ])('box "mobileProductType" %j reads %s', async (stored, expected) => {
    if (stored !== undefined) await box.put('mobileProductType', stored);
    expect(holder().mobileProductType).toBe(expected);
  });

  it('the stored forms: texts, member names, "true"/"false" and JSON', async () => {
    const p = holder();
    p.customerUUID = 'c-1';
    p.mobileProductUUID = 'm-1';
    p.simType = SimType.physical_sim;
    p.isPaymentMethodAdded = false;
    p.mobileProductType = MobileProductType.postpay;
    p.purchasePhase = PurchaseSimPhase.add_payment_method;
    await box.flush();
    expect(Object.fromEntries(box.toMap())).toEqual({
      customer: 'c-1', mobileProduct: 'm-1', simType: 'physical_sim', paymentMethod: 'false',
      mobileProductType: 'postpay', purchasePhase: 'add_payment_method',
    });
    const again = holder();
    expect([again.customerUUID, again.mobileProductUUID, again.simType, again.isPaymentMethodAdded])
      .toEqual(['c-1', 'm-1', SimType.physical_sim, false]);
  });

  it('a cart set is read back equal by a new holder; no cart writes "null" and reads as none', async () => {
    const cart = new CartV2({ customerUUID: 'c-1', spid: 2, number: 'N-1', items: [] });
    holder().cart = cart;
    expect(holder().cart?.equals(cart)).toBe(true);
    holder().cart = undefined;
    expect(box.get('cart')).toBe('null');
    expect(holder().cart).toBeUndefined();
  });

  it.each(['cart', 'deliveryAddress'])('a "%s" text that does not decode is reported once and read as absent', async (key) => {
    const report = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
    await box.put(key, '{not json');
    const p = holder();
    const read = () => (key === 'cart' ? p.cart : p.deliveryAddress);
    expect(read()).toBeUndefined();
    expect(read()).toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('which setters notify', () => {
    const p = holder();
    const heard: string[] = [];
    const cases: Array<[string, () => void]> = [
      ['customerUUID', () => { p.customerUUID = 'c'; }],
      ['mobileProductUUID', () => { p.mobileProductUUID = 'm'; }],
      ['simType', () => { p.simType = SimType.e_sim; }],
      ['isPaymentMethodAdded', () => { p.isPaymentMethodAdded = true; }],
      ['mobileProductType', () => { p.mobileProductType = MobileProductType.payg; }],
      ['currentTab', () => { p.currentTab = 1; }],
      ['selectedSetupPlan', () => { p.selectedSetupPlan = SetupPlan.individual_plan; }],
      ['isWaiting', () => { p.isWaiting = true; }],
    ];
    for (const [name, set] of cases) {
      const remove = p.addListener(() => heard.push(name));
      set();
      remove();
    }
    expect(heard).toEqual(['customerUUID', 'mobileProductType', 'currentTab', 'selectedSetupPlan', 'isWaiting']);
  });

  it('reading the thank-you information before the checkout left it is a programming error', () => {
    expect(() => holder().info).toThrow();
  });
});

describe('PurchaseSimProvider setup plans and SIM list', () => {
  it.each([
    ['', [SetupPlan.individual_plan]],
    ['ENABLE_MULTI_PLANS_FAMILY=true\nENABLE_MULTI_PLANS_COMPANION=true', [SetupPlan.family_plan, SetupPlan.individual_plan, SetupPlan.companion_plan]],
    ['ENABLE_MULTI_PLANS_COMPANION=true', [SetupPlan.individual_plan, SetupPlan.companion_plan]],
  ])('with %j the plans offered are %j and the first is selected', async (env, plans) => {
    await freshBox(env);
    const p = holder();
    expect(p.setupPlans).toEqual(plans);
    expect(p.selectedSetupPlan).toBe(plans[0]);
    expect(p.planSettings.size).toBe(3);
  });

  it('addSimCard takes the toggles of the selected plan: individual, grouped on by default', async () => {
    await freshBox('ENABLE_MULTI_PLANS_GROUPED=true\nSHOW_MULTI_PLANS_INDIVIDUAL_GROUPED=true\nSET_MULTI_PLANS_INDIVIDUAL_GROUPED_DEFAULT=true');
    const p = holder();
    p.addSimCard();
    const sim = p.simCards[0]!;
    expect([sim.simType, sim.groupedWithPrimaryToggle, sim.billedToPrimaryToggle, sim.selfManagedToggle])
      .toEqual([SimType.physical_sim, true, false, true]);
  });

  it('isGroupedOrBilledEnabled: only the individual plan, grouped after the first or billed anywhere', () => {
    const p = holder();
    p.simCards = [new SimCardModel({ billedToPrimaryToggle: true }), new SimCardModel()];
    expect(p.isGroupedOrBilledEnabled()).toBe(true);
    p.simCards = [new SimCardModel({ groupedWithPrimaryToggle: true }), new SimCardModel()];
    expect(p.isGroupedOrBilledEnabled()).toBe(false);
    p.simCards = [new SimCardModel(), new SimCardModel({ groupedWithPrimaryToggle: true })];
    expect(p.isGroupedOrBilledEnabled()).toBe(true);
    p.selectedSetupPlan = SetupPlan.family_plan;
    expect(p.isGroupedOrBilledEnabled()).toBe(false);
  });

  it('list operations: remove the last, remove one, all physical, back to the plan defaults', () => {
    const p = holder();
    const a = new SimCardModel({ simType: SimType.e_sim, selfManagedToggle: false });
    const b = new SimCardModel({ simType: SimType.e_sim });
    const c = new SimCardModel({ simType: SimType.e_sim });
    p.simCards = [a, b, c];
    p.removeSimCard();
    p.removeSimCardItem(a);
    expect(p.simCards).toEqual([b]);
    p.simCards = [a, b];
    p.setToDefaultSetupPlan(SetupPlan.individual_plan);
    expect(p.simCards.map((s) => [s.simType, s.selfManagedToggle])).toEqual([[SimType.physical_sim, true], [SimType.physical_sim, true]]);
    p.simCards = [];
    expect(() => p.removeSimCard()).toThrow();
  });
});
