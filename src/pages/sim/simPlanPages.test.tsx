// The SIM type, plan and add-SIM pages over real flow holders and a catalog
// holder fed by hand; the back end's part is in the browser flows.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { dotenv } from '../../helpers/env';
import { HolderScope } from '../../lib/holders';
import { MobileCatalogModel, MobileProductType, OrderFlowType, SetupPlan, SimCardModel, SimType } from '../../models';
import { InMemoryBoxStore, InMemoryDocuments } from '../../platform';
import { ProductCatalogProvider, PurchaseSimProvider, SessionProvideModel, SetupPlanSettings } from '../../providers';
import { standIn, TestHolders } from '../../testing/testHolders';
import { MobileProductTooltip, MobileProductTypeLabel } from './components/productTypeLabels';
import { CounterButtonWidget, SimCardItemV2 } from './components/simCardItems';
import { AddSimCardV2 } from './purchase-flow/AddSimCardV2';
import { ChoosePlanScreen } from './purchase-flow/ChoosePlanScreen';
import { PurchaseSimNavigator } from './purchase-flow/PurchaseSimNavigator';
import { SelectSimType } from './purchase-flow/SelectSimType';

/**
 * Settings shared by the tests that call load, which appends a test's own lines after these.
 */
const ENV = 'APP_NAME=base1\nAPP_MIDDLENAME=Base One\nENABLE_MULTIPLE_SIM_SELECTION=true';
/**
 * The uuid doubles as the plan's name. The price is in cents, so 3000 is shown as $30.00, and the
 * flags are given as strings.
 */
const planOf = (uuid: string, cents: number) => MobileCatalogModel.fromJson({ UUID: uuid, RetailCents: cents, RetailName: uuid, ProductType: 'mobileAddon', IsBasePlan: 'true', IsAddon: 'false', services: [], Characteristics: {} });

/**
 * Every call opens a box in a new store, so no SIMs or choices leak from one test to the next. The
 * holder is set up before a page sees it, and the flow is a sign-up unless the test says
 * otherwise.
 */
async function flowHolder(flowType: OrderFlowType = OrderFlowType.signUp): Promise<PurchaseSimProvider> {
  const provider = new PurchaseSimProvider(await new InMemoryBoxStore().openBox('purchase_sim_flow'), flowType);
  provider.setup();
  return provider;
}

function catalogHolder(plans: MobileCatalogModel[] = []): ProductCatalogProvider {
  const holder = new ProductCatalogProvider({ documents: () => new InMemoryDocuments(), getProductCatalogList: async () => ({ entities: plans, discounts: [] }) });
  // The plans are also set directly, so a page finds them on its first render without waiting for
  // a fetch. With the default empty list the catalog looks as if it had not arrived yet.
  holder.productCatalogList = plans;
  return holder;
}

function show(page: ReactElement, provider: PurchaseSimProvider, catalog = catalogHolder()) {
  // The real method is run with an empty object as its "this", so the offered types follow the
  // loaded settings. It would break here if it began to read fields of the session. An undefined
  // customer makes the user a visitor.
  const session = { fetchAvailableProducts: () => SessionProvideModel.prototype.fetchAvailableProducts.call({}), currentCustomer: undefined };
  return render(
    <TestHolders holders={[standIn(SessionProvideModel, session), standIn(ProductCatalogProvider, catalog)]}>
      <HolderScope type={PurchaseSimProvider} holder={provider}>{page}</HolderScope>
    </TestHolders>,
  );
}

/**
 * Call this before building the flow holder. The plan settings are reset once the new values are
 * loaded, so that nothing derived from an earlier test's settings remains.
 */
function load(env = '') {
  dotenv.loadFromString(`${ENV}\n${env}`);
  SetupPlanSettings.resetForTests();
}

/**
 * Collects the route name, and the args where there are some, from both navigation spies. They
 * open no page and resolve with undefined, as if the opened page had closed without a result. It
 * outlives a single test and so is reset before each.
 */
const pushed = vi.fn();
beforeEach(() => {
  pushed.mockReset();
  vi.spyOn(PurchaseSimNavigator, 'navigationWithDataTo').mockImplementation(async (route, args) => { pushed(route.name, args); return undefined; });
  vi.spyOn(PurchaseSimNavigator, 'navigationTo').mockImplementation(async (route) => { pushed(route.name); return undefined; });
});
afterEach(() => {
  dotenv.clean();
  vi.restoreAllMocks();
});

describe('AddSimCardV2', () => {
  // The family plan needs two SIMs and one is there, so just the difference of one is added.
  // Adding the full minimum would give three. The name shows that the existing SIM stays first and
  // is not replaced.
  it('on a family plan adds only the missing SIMs: one SIM becomes two, not three', async () => {
    load('ENABLE_MULTI_PLANS_FAMILY=true');
    const provider = await flowHolder();
    provider.simCards = [new SimCardModel({ name: 'kept' })];
    show(<AddSimCardV2 />, provider);
    await waitFor(() => expect(screen.getAllByTestId('sim-card-item')).toHaveLength(2));
    expect(provider.simCards[0]!.name).toBe('kept');
  });

  // The holder starts without SIMs and the page itself adds the first, hence the wait. With a
  // limit of 2, one tap on plus reaches the top and one on minus returns to 1.
  it('counts within the setup plan: minus stops at its minimum, plus at the SIM limit', async () => {
    load('SIMS_MULTI_PLANS_LIMIT=2');
    const provider = await flowHolder();
    show(<AddSimCardV2 />, provider);
    await waitFor(() => expect(screen.getAllByTestId('sim-card-item')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'More SIMs' }));
    expect(provider.simCards).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'More SIMs' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Fewer SIMs' }));
    expect(provider.simCards).toHaveLength(1);
  });

  it('keeps Confirm off until every SIM has a plan; a visitor\'s Confirm clears a single SIM\'s grouping and opens the flow\'s sign-up', async () => {
    load();
    const provider = await flowHolder();
    provider.simCards = [new SimCardModel({ groupedWithPrimaryToggle: true })];
    show(<AddSimCardV2 />, provider);
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    // Changed from outside a React event, so act is needed for the page to render again before the
    // button is checked.
    act(() => provider.updateItem(0, provider.simCards[0]!.copyWith({ selectedProduct: planOf('p', 20) })));
    expect(confirm).toBeEnabled();
    fireEvent.click(confirm);
    await waitFor(() => expect(pushed).toHaveBeenCalledWith('/sim-purchase-sign-up', { purchaseFlow: true }));
    // The toggle started as true. A single SIM has no other to be grouped with, so confirming has
    // to clear it.
    expect(provider.simCards[0]!.groupedWithPrimaryToggle).toBe(false);
  });

  it('sends a visitor who has a SIM to sign-up with purchaseFlow false; a store flow has no such row', async () => {
    load();
    const provider = await flowHolder();
    const { unmount } = show(<AddSimCardV2 />, provider);
    fireEvent.click(screen.getByRole('button', { name: /sign-up.purchase-flow.add-sim-card.already-have-sim/ }));
    expect(pushed).toHaveBeenCalledWith('/sign-up', { purchaseFlow: false });
    expect(provider.simType).toBe(SimType.already_have_sim);
    expect(provider.box.get('simType')).toBe('already_have_sim');
    // The first page must be gone before the second is shown; otherwise its own row would be found
    // and the check for absence would fail.
    unmount();
    show(<AddSimCardV2 />, await flowHolder(OrderFlowType.store));
    expect(screen.queryByRole('button', { name: /already-have-sim/ })).toBeNull();
  });

  // Guards against fields that hold on to their text by position: after Ana is removed these would
  // show Ana and Ben while the holder has Ben and Cy. Both the inputs and the holder are therefore
  // checked.
  it('member names follow their SIMs when one is removed', async () => {
    load('ENABLE_MULTI_PLANS_MEMBER_NAME=true\nENABLE_ESIM_MENU_ITEM=false\nHIDE_MULTI_PLANS_INDIVIDUAL_ADVANCED=true');
    const provider = await flowHolder();
    provider.simCards = ['Ana', 'Ben', 'Cy'].map((name) => new SimCardModel({ name }));
    show(<AddSimCardV2 />, provider);
    const fields = () => screen.getAllByRole('textbox').map((f) => (f as HTMLInputElement).value);
    await waitFor(() => expect(fields()).toEqual(['Ana', 'Ben', 'Cy']));
    fireEvent.click(screen.getByRole('button', { name: 'Remove SIM 1' }));
    await waitFor(() => expect(fields()).toEqual(['Ben', 'Cy']));
    expect(provider.simCards.map((sim) => sim.name)).toEqual(['Ben', 'Cy']);
  });

  // The toggle is first moved to false, away from its default, so that its return to true can only
  // come from the advanced switch. The options are collapsed to a row height of 0fr and stay in
  // the page, which is why they can still be found.
  it('turning the advanced switch off puts every SIM\'s self-managed toggle back to the plan default', async () => {
    load('ENABLE_MULTI_PLANS_INDIVIDUAL_ADVANCED=true');
    const provider = await flowHolder();
    show(<AddSimCardV2 />, provider);
    await waitFor(() => expect(provider.simCards).toHaveLength(1));
    fireEvent.click(screen.getAllByRole('switch', { name: 'sign-up.purchase-flow.add-sim-card.i-will-manage' })[0]!);
    expect(provider.simCards[0]!.selfManagedToggle).toBe(false);
    fireEvent.click(screen.getByRole('switch', { name: 'sign-up.purchase-flow.add-sim-card.advanced' }));
    expect(provider.planSettings.get(SetupPlan.individual_plan)!.advancedOption.value).toBe(false);
    expect(provider.simCards[0]!.selfManagedToggle).toBe(true);
    expect(screen.getByTestId('sim-options').style.gridTemplateRows).toBe('0fr');
  });
});

describe('ChoosePlanScreen', () => {
  it('offers the setting\'s types in order, lower-cased, and starts on the first; a tap on it does nothing', async () => {
    load('AVAILABLE_PRODUCTS=postpay,PAYG');
    const provider = await flowHolder();
    // Prepay is not among the offered types, so the page has to replace it with the first one,
    // postpay.
    provider.mobileProductType = MobileProductType.prepay;
    show(<ChoosePlanScreen />, provider, catalogHolder([planOf('a', 20)]));
    const labels = await screen.findAllByRole('button', { name: /^(POSTPAY|PAYG)$/ });
    expect(labels.map((l) => l.textContent)).toEqual(['POSTPAY', 'PAYG']);
    expect(provider.mobileProductType).toBe(MobileProductType.postpay);
    const notified = vi.fn();
    // Added after the opening switch to postpay, so the spy hears nothing but what the taps cause.
    provider.addListener(notified);
    fireEvent.click(labels[0]!);
    expect(notified).not.toHaveBeenCalled();
    fireEvent.click(labels[1]!);
    expect(provider.mobileProductType).toBe(MobileProductType.payg);
  });

  // An empty setting still leaves one type, prepay, and a choice of one needs no labels. The
  // missing purchase list stands for the loader, as no plans have come in.
  it('shows no type labels for one offered type, and keeps the loader while the catalog is empty', async () => {
    load('AVAILABLE_PRODUCTS=');
    const provider = await flowHolder();
    show(<ChoosePlanScreen />, provider);
    await waitFor(() => expect(provider.mobileProductType).toBe(MobileProductType.prepay));
    expect(screen.queryByTestId('product-types')).toBeNull();
    expect(screen.queryByTestId('purchase-list')).toBeNull();
  });

  it('closes with nothing on Back', async () => {
    load();
    const pop = vi.spyOn(PurchaseSimNavigator, 'pop').mockReturnValue(true);
    show(<ChoosePlanScreen />, await flowHolder(), catalogHolder([planOf('a', 20)]));
    fireEvent.click(screen.getByRole('button', { name: 'sign-up.back' }));
    // Matches a call without arguments only. The opener thus gets no SIM and can tell Back from a
    // chosen plan.
    expect(pop).toHaveBeenCalledWith();
  });

  // The SIM comes in with auto-renew on and must leave with it off, as the setting forbids the
  // toggle. Its name is carried over, and the discount is 0 because the catalog holds none.
  it('answers a chosen plan with a SIM of the current type, auto-renew following the setting', async () => {
    load('AVAILABLE_PRODUCTS=postpay\nALLOW_AUTO_RENEW_ADDON_TOGGLE=false');
    const pop = vi.spyOn(PurchaseSimNavigator, 'pop').mockReturnValue(true);
    show(<ChoosePlanScreen simCard={new SimCardModel({ name: 'Ana', enableAutoRenew: true })} />, await flowHolder(), catalogHolder([planOf('a', 20)]));
    fireEvent.click(await screen.findByRole('button', { name: /Purchase this plan/ }));
    // The first argument of pop is the result the opening page receives.
    const result = pop.mock.calls[0]![0] as SimCardModel;
    expect(result).toMatchObject({ name: 'Ana', selectedProductType: MobileProductType.postpay, enableAutoRenew: false, discount: 0 });
    expect(result.selectedProduct?.uuid).toBe('a');
  });
});

describe('SelectSimType', () => {
  it('titles with one key and offers the have-SIM card only while the flow has no customer', async () => {
    load('ENABLE_ESIM_MENU_ITEM=false');
    const provider = await flowHolder();
    show(<SelectSimType />, provider);
    expect(screen.getByText('Please choose SIM')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /card-type.e-sim.title/ })).toBeNull();
    expect(screen.getByRole('button', { name: /have-sim.title/ })).toBeTruthy();
    // Setting the customer notifies the mounted page, so the card must vanish without a new render
    // by the test.
    act(() => { provider.customerUUID = 'c-1'; });
    expect(screen.queryByRole('button', { name: /have-sim.title/ })).toBeNull();
  });

  // Two eSIMs are there at the start, so a count of one proves the list was replaced and not kept.
  // The choice is also written to the box, under the type's own name.
  it('a physical SIM after an eSIM starts one fresh SIM and goes to the add-SIM step', async () => {
    load();
    const provider = await flowHolder();
    provider.simType = SimType.e_sim;
    provider.simCards = [new SimCardModel(), new SimCardModel()];
    show(<SelectSimType />, provider);
    fireEvent.click(screen.getByRole('button', { name: /physical.title/ }));
    expect(provider.simCards).toHaveLength(1);
    expect(provider.box.get('simType')).toBe('physical_sim');
    expect(pushed).toHaveBeenCalledWith('/sim/purchase/add-sim-card');
  });
});

describe('the SIM card pieces', () => {
  it('a type label takes taps on the pill, not on its margin', () => {
    const onTap = vi.fn();
    const { container } = render(<MobileProductTypeLabel productType={MobileProductType.prepay} isSelected onTap={onTap} margin={{ left: 4, right: 4 }} />);
    // The outermost element carries the margin. A click on it does not travel down to the pill
    // inside, so the handler has to stay silent.
    fireEvent.click(container.firstElementChild!);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'PREPAY' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a tooltip shows the type\'s picture, title and brand text; none and fwa show nothing', () => {
    const { container, rerender } = render(<MobileProductTooltip productType={MobileProductType.postpay} />);
    expect(screen.getByTestId('background-Postpay')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Postpay' })).toBeTruthy();
    // Without brand texts loaded the entry's own key stands in, looked up as a text key.
    expect(screen.getByText('helpMeChoose.postpay')).toBeTruthy();
    for (const type of [MobileProductType.none, MobileProductType.fwa]) {
      rerender(<MobileProductTooltip productType={type} />);
      // Rerendered in the same container, so an empty string shows that the postpay content is
      // gone and no wrapper is left behind.
      expect(container.innerHTML).toBe('');
    }
  });

  // Minus is off at 1 and plus at 3, where the count equals the maximum; at 3 minus has to work
  // again.
  it('the counter\'s minus is off below two, its plus at the most', () => {
    const { rerender } = render(<CounterButtonWidget count={1} maxCount={3} onMinus={vi.fn()} onPlus={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'Fewer SIMs' })).toBeDisabled();
    rerender(<CounterButtonWidget count={3} maxCount={3} onMinus={vi.fn()} onPlus={vi.fn()} />);
    expect(screen.getByRole('button', { name: 'More SIMs' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fewer SIMs' })).toBeEnabled();
  });

  // The plan's price is in cents and the discount in whole units: 3000 becomes 30.00, less 2.5
  // gives 27.50, with the full price beside it. The label check uses a SIM the customer already
  // has, a kind that is neither physical nor an eSIM. No translations are loaded, so the names
  // looked up are text keys.
  it('a SIM item shows a locked billed row dimmed, and any kind but physical as an eSIM', () => {
    const onBilled = vi.fn();
    render(
      <SimCardItemV2 number={2} simCard={new SimCardModel({ simType: SimType.already_have_sim, selectedProduct: planOf('Plan', 3000), discount: 2.5 })} onChoosePlan={vi.fn()}
        selfManaged onSelfManagedChanged={vi.fn()} groupedWithPrimary={false} billedToPrimary billedLocked onBilledChanged={onBilled} onNameChanged={vi.fn()}
        trailing={null} isPrimary={false} showOptions />,
    );
    const item = screen.getByRole('group', { name: 'sign-up.purchase-flow.add-sim-card.short-sim-type[0] 2' });
    expect(within(item).getByTestId('sim-type-label').textContent).toBe('sign-up.purchase-flow.checkout.purchase.sim-type.right[1]');
    expect(within(item).getByTestId('sim-price').textContent).toBe('  $27.50');
    expect(within(item).getByTestId('sim-full-price').textContent).toBe('$30.00');
    const billed = within(item).getByRole('switch', { name: 'sign-up.purchase-flow.add-sim-card.billed-to-primary' });
    expect(billed).toBeDisabled();
    expect(screen.queryByRole('switch', { name: 'sign-up.purchase-flow.add-sim-card.grouped-with-primary' })).toBeNull();
    expect(within(item).getByTestId('sim-options').dataset.minHeight).toBe('100');
  });
});

