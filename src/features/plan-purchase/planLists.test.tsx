/*
 * Mounts the purchase list and the filter control with a real `Navigator` and checks what the
 * customer sees and which callbacks fire. Entries and discounts are parsed from JSON in cents,
 * while the screen shows dollars, so the conversion is covered too. Small factories supply default
 * props that a case overrides where it differs. The navigator controller is shared by the tests,
 * so whatever a test leaves open is popped before the next one starts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { ExtendedFilterType, FilterType } from '../../helpers/addons';
import { CustomerFlowType, Discount, MobileCatalogModel } from '../../models';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { ExtendedFilterWidget, type ExtendedFilterWidgetProps } from './ExtendedFilterWidget';
import { CarouselController } from './PlanCarousel';
import { PurchaseAddonsWidget, type PurchaseAddonsWidgetProps } from './PurchaseAddonsWidget';

/**
 * The routes only have to exist so that the navigator has a home page; the tests look at the
 * widget mounted beside it.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name} />, { settings });
beforeEach(() => useBrandForTest('APP_NAME=base1'));
function mount(ui: React.ReactElement): void {
  // The navigator stands next to the widget because dialogs and sheets are drawn by it, not inside
  // the widget. A widget mounted alone would have nowhere to show them.
  render(<><Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />{ui}</>);
}
afterEach(() => {
  // Pops down to the home route, since the shared controller would otherwise carry an open dialog
  // or sheet into the next test. The `act` wrapper lets React apply the removals.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  unloadConfigForTest();
});

/**
 * `extra` is spread last, so a case can replace any default field, the services included.
 */
const entry = (uuid: string, name: string, cents: number, extra: Record<string, unknown> = {}) =>
  MobileCatalogModel.fromJson({ UUID: uuid, RetailCents: cents, RetailName: name, services: [{ key: 'ocs.RecurringDataAllowance', title: 'Data', value: '2048', unit: 'MB' }], ...extra });
/**
 * Keyed by the entry's UUID. The plan falls from $30 to $20, which makes a discount of $10. The
 * add-on's two prices are equal, so no discount applies and its credit of $1.50 shows instead.
 */
const discounts = new Map([
  ['plan', Discount.fromJson({ ProductID: 'plan', OrigianlPrice: 3000, DiscountedPrice: 2000, CreditPrice: 0 })],
  ['addon', Discount.fromJson({ ProductID: 'addon', OrigianlPrice: 500, DiscountedPrice: 500, CreditPrice: 150 })],
]);

/**
 * The defaults describe a signed-in customer who already has a base plan; hence the plan button
 * offers a switch rather than a purchase.
 */
function list(over: Partial<PurchaseAddonsWidgetProps> = {}): PurchaseAddonsWidgetProps {
  return {
    plans: [entry('plan', 'Max 30GB', 3000)], addons: [entry('addon', 'Talk 100', 500)], controller: new CarouselController(),
    discountMap: discounts, hasBasePlan: true, flowType: CustomerFlowType.login, ...over,
  };
}
/**
 * Cards are found by their accessible group name, so two entries with the same name in one test
 * would make this lookup throw.
 */
const cardOf = (name: string) => screen.getByRole('group', { name });

describe('the purchase list', () => {
  it('shows plans first with their plan mark, a discount struck through and a credit badge', () => {
    mount(<PurchaseAddonsWidget {...list()} />);
    const plan = cardOf('Max 30GB');
    expect(within(plan).getByTestId('plan-label')).toHaveTextContent('PLAN');
    expect(within(plan).getByTestId('discount-label')).toHaveTextContent('-$ 10.00');
    // The discounted price and the struck-through original share one element, so their texts run
    // together without a space.
    expect(within(plan).getByTestId('card-price')).toHaveTextContent('$20.00$30.00');
    expect(within(plan).getByRole('button', { name: 'Switch to this plan' })).toBeInTheDocument();
    const addon = cardOf('Talk 100');
    expect(within(addon).queryByTestId('plan-label')).toBeNull();
    expect(within(addon).getByTestId('credit-label')).toHaveTextContent('+$ 1.50');
    expect(within(addon).getByTestId('card-price')).toHaveTextContent('$ 5.00');
    // Matches come in document order, which proves that plans precede add-ons and that no further
    // group is on the page.
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['Max 30GB', 'Talk 100']);
  });

  it('an add-on without a base plan asks for a plan first', async () => {
    mount(<PurchaseAddonsWidget {...list({ hasBasePlan: false })} />);
    expect(within(cardOf('Max 30GB')).getByRole('button', { name: 'Purchase this plan' })).toBeInTheDocument();
    // The asynchronous `act` lets promises started by the tap settle before the dialog is looked
    // for.
    await act(async () => { fireEvent.click(within(cardOf('Talk 100')).getByRole('button', { name: 'Purchase this addon' })); });
    expect(screen.getByRole('dialog', { name: 'Ooops' })).toHaveTextContent('Please buy a base plan before you can buy an addon');
  });

  it('in the SIM purchase every entry is a plan with its service lines, and a tap only reports the choice', async () => {
    const onSelect = vi.fn();
    // The add-on is still passed under `addons`; it is the SIM flow that makes its card look like
    // a plan.
    mount(<PurchaseAddonsWidget {...list({ flowType: CustomerFlowType.purchase_sim, onSelect })} />);
    const addon = cardOf('Talk 100');
    expect(within(addon).getByTestId('plan-label')).toBeInTheDocument();
    expect(within(addon).getByTestId('service-lines')).toHaveTextContent('Data');
    await act(async () => { fireEvent.click(within(cardOf('Max 30GB')).getByRole('button', { name: 'Purchase this plan' })); });
    // The second argument is the discount in dollars, 30 less 20, and not the price to pay.
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ uuid: 'plan' }), 10);
    // `queryByRole` gives null where `getByRole` would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without entries shows the placeholder', () => {
    mount(<PurchaseAddonsWidget {...list({ plans: [], addons: [] })} />);
    expect(screen.getByTestId('placeholder-block')).toHaveTextContent('There are no available addons');
  });
});

describe('the filter control', () => {
  // Builds new mock callbacks on each call, so the counts checked in one case cannot include calls
  // from another.
  const props = (over: Partial<ExtendedFilterWidgetProps> = {}): ExtendedFilterWidgetProps => ({
    quickFilters: [ExtendedFilterType.Unlimited, ExtendedFilterType.Limited], currentFilter: FilterType.ALL, currentQuickFilter: null,
    onFilterChosen: vi.fn(), onQuickFilterChosen: vi.fn(), onClear: vi.fn(), isPriceAscending: null, ...over,
  });

  it('names the chip it is given and offers the quick filters of the setting by their labels', () => {
    const p = props({ currentFilter: FilterType.Data, currentQuickFilter: ExtendedFilterType.Limited });
    useBrandForTest('APP_NAME=base1\nPRODUCTS_QUICK_FILTERS=Unlimited,Limited');
    mount(<ExtendedFilterWidget {...p} />);
    expect(screen.getByRole('button', { name: 'Filters (Data)' })).toBeInTheDocument();
    const chips = within(screen.getByTestId('quick-filters')).getAllByRole('button');
    // The pressed state follows `currentQuickFilter`, so exactly the Capped Data chip is marked.
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([['Unlimited Data', 'false'], ['Capped Data', 'true']]);
    // The callback gets the position in `quickFilters`, the same kind of number
    // `chooseQuickFilter` expects.
    fireEvent.click(chips[0]!);
    expect(p.onQuickFilterChosen).toHaveBeenCalledWith(0);
  });

  it('without quick filters is the control alone', () => {
    mount(<ExtendedFilterWidget {...props({ quickFilters: [] })} />);
    expect(screen.getByRole('button', { name: 'Filters' })).toBeInTheDocument();
    expect(screen.queryByTestId('quick-filters')).toBeNull();
  });

  // Null means that no order has been chosen and shows no arrow; true is ascending and points up,
  // false is descending and points down.
  it.each([[null, []], [true, ['price_up']], [false, ['price_down']]] as const)('its sheet lists the chips; a price order of %s shows %j', (order, arrows) => {
    const p = props({ currentFilter: FilterType.Price, isPriceAscending: order });
    mount(<ExtendedFilterWidget {...p} />);
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Filters (Price)' })); });
    const sheet = screen.getByRole('dialog', { name: 'Filters' });
    // Chips carry `aria-pressed`, which separates them from the sheet's other buttons such as
    // Clear.
    const rows = within(sheet).getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
    // ALL has no row of its own; the way back to it is Clear.
    expect(rows.map((r) => r.textContent)).toEqual(['Data', 'Voice', 'SMS', 'MMS', 'International', 'Price']);
    expect(rows.at(-1)).toHaveAttribute('aria-pressed', 'true');
    expect([...sheet.querySelectorAll('[data-testid^="price_"]')].map((e) => e.getAttribute('data-testid'))).toEqual(arrows);
    // Row 2 is SMS, yet the callback must get the index in `FilterType`. The sheet leaves ALL out,
    // so a row number must not be passed on as the index.
    fireEvent.click(rows[2]!);
    expect(p.onFilterChosen).toHaveBeenCalledWith(FilterType.SMS.index);
    // The handler can only fire while the sheet is mounted, so this also shows that the earlier
    // chip choice did not remove it.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Clear' }));
    expect(p.onClear).toHaveBeenCalledOnce();
  });
});
