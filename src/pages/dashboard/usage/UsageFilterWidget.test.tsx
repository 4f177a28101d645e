/*
 * Drives the period selector through a real Navigator, because the selector opens its sheet
 * through NavigationService and not inside its own tree. The Navigator and the widget under test
 * are rendered separately, and screen searches the whole document, so it finds both the button and
 * the sheet. The tab row at the end needs no sheet and is checked by its labels and the reported
 * index.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { PurchaseTabWidget } from './PurchaseTabWidget';
import { UsageFilterWidget } from './UsageFilterWidget';
import { PeriodType, type PeriodType as Period } from './usageKinds';

/**
 * Any route name yields a plain page, enough to lie beneath the sheet.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>home</div>, { settings });

// The brand comes first, since the widgets read its theme while rendering.
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />);
});
// The navigator is shared by all tests here, so a sheet left open would carry over into the next
// one. The pops redraw the mounted Navigator, hence act, and they run while the brand is still
// loaded.
afterEach(() => {
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  unloadConfigForTest();
});

/**
 * Collects the reported periods but never passes a new one back, so the period prop stays at its
 * starting value throughout a test.
 */
function renderSelector(period: Period) {
  const chosen: Period[] = [];
  const view = render(<UsageFilterWidget period={period} onPeriod={(p) => chosen.push(p)} />);
  return { chosen, view };
}

describe('the period selector', () => {
  it('shows the period and offers the three in a sheet, the current one marked', () => {
    renderSelector(PeriodType.MONTHLY);
    fireEvent.click(screen.getByRole('button', { name: 'Period: Monthly' }));
    const options = screen.getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([['Daily', 'false'], ['Monthly', 'true'], ['Yearly', 'false']]);
  });

  it.each([
    [PeriodType.DAILY, 'Yearly', PeriodType.YEARLY],
    // The period already chosen is still reported: the tab then shows 8 rows again.
    [PeriodType.DAILY, 'Daily', PeriodType.DAILY],
  ])('from %s, tapping %s reports %s and closes the sheet', (start, tap, reported) => {
    const { chosen } = renderSelector(start);
    fireEvent.click(screen.getByRole('button', { name: /^Period:/ }));
    act(() => { fireEvent.click(screen.getByRole('option', { name: tap })); });
    // Comparing the whole array also proves that one tap reports exactly once.
    expect(chosen).toEqual([reported]);
    expect(screen.queryByRole('dialog', { name: 'Filters' })).toBeNull();
  });

  it('closed with Escape, it reports nothing', () => {
    const { chosen } = renderSelector(PeriodType.DAILY);
    fireEvent.click(screen.getByRole('button', { name: 'Period: Daily' }));
    expect(screen.getByRole('dialog', { name: 'Filters' })).toBeTruthy();
    act(() => { fireEvent.keyDown(window, { key: 'Escape' }); });
    expect(screen.queryByRole('dialog', { name: 'Filters' })).toBeNull();
    expect(chosen).toEqual([]);
    // The button still names the old period, so dismissing changed neither the report nor the
    // display.
    expect(screen.getByRole('button', { name: 'Period: Daily' })).toBeTruthy();
  });
});

describe('the tab row', () => {
  it('labels the indices 1 to 3 from the keys one above them and reports the tapped index', () => {
    const tapped: number[] = [];
    render(<PurchaseTabWidget currentTab={2} onTab={(i) => tapped.push(i)} />);
    const buttons = screen.getAllByRole('button');
    // Index 2 is current, and its label carries the number 3, so the pressed button is the middle
    // one.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
      ['dashboard.plans.purchase_addons.tab[2]', 'false'],
      ['dashboard.plans.purchase_addons.tab[3]', 'true'],
      ['dashboard.plans.purchase_addons.tab[4]', 'false'],
    ]);
    fireEvent.click(buttons[0]!);
    expect(tapped).toEqual([1]);
  });
});
