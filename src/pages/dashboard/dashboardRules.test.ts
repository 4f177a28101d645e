/*
 * Tables of inputs and expected results pin down the pure rules of the dashboard frame: the tabs
 * of a release, the tab a route argument opens, the products that count as not activated and the
 * two names of tab 2. The number of tabs and the tab rows are worked out in separate modules, so
 * the first group runs both on the same release to keep them in step.
 */
import { describe, expect, it } from 'vitest';
import { MobileProductType } from '../../models';
import { DashboardRouteModel } from '../../routes';
import { DASHBOARD_TABS, tabsFor } from './dashboardTabs';
import { billBarLabelKey, billTitleKey, initialTab, isNotActivated, tabCount } from './dashboardRules';

describe('the tabs of a build', () => {
  // The release name is compared exactly: "Prod" and an empty name both count as outside
  // production and keep the security tab.
  it.each([
    ['prod', 4],
    ['dev', 5],
    ['', 5],
    ['Prod', 5],
  ])('APP_RELEASE %j gives %i tabs, security only outside "prod"', (release, count) => {
    expect(tabCount(release)).toBe(count);
    const tabs = tabsFor(release);
    // For "prod" the expected indices are 0 to 3. They have to run from 0 without a gap, because
    // initialTab accepts any whole number below the count.
    expect(tabs.map((t) => t.index)).toEqual([0, 1, 2, 3, 4].slice(0, count));
  });

  it('the table lists each tab once, in index order', () => {
    expect(DASHBOARD_TABS.map((t) => t.index)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('the tab the page opens', () => {
  it.each<[string, DashboardRouteModel | undefined, number, number]>([
    ['no argument', undefined, 5, 0],
    ['the usage tab', new DashboardRouteModel(3, 0), 5, 3],
    ['the security tab outside prod', new DashboardRouteModel(4, 0), 5, 4],
    ['the security tab in prod (no such tab)', new DashboardRouteModel(4, 0), 4, 0],
    ['a negative tab', new DashboardRouteModel(-1, 0), 5, 0],
    ['a tab past the end', new DashboardRouteModel(9, 0), 5, 0],
    ['a tab that is not a whole number', new DashboardRouteModel(1.5, 0), 5, 0],
  ])('%s opens tab %#', (_name, args, count, expected) => {
    // Tab 4 with a count of 4 fails the upper bound and falls back to home, while 1.5 lies within
    // the range and is turned away only by the whole-number check.
    expect(initialTab(args, count)).toBe(expected);
  });
});

describe('not activated', () => {
  it.each([
    [undefined, true],
    [{ status: 2 }, true],
    [{ status: 1 }, false],
    [{ status: 4 }, false],
  ])('product %j: %s', (product, expected) => {
    expect(isNotActivated(product)).toBe(expected);
  });
});

describe('what tab 2 is called', () => {
  it.each([
    [MobileProductType.postpay, false, 'dashboard.bill', 'dashboard.bill'],
    [MobileProductType.postpay, true, 'dashboard.bill', 'dashboard.bill'],
    [MobileProductType.prepay, true, 'dashboard.redeem', 'dashboard.redeem'],
    [MobileProductType.prepay, false, 'dashboard.navigation.labels.top_up', 'dashboard.top_up'],
    [MobileProductType.payg, false, 'dashboard.navigation.labels.top_up', 'dashboard.top_up'],
    [MobileProductType.none, true, 'dashboard.redeem', 'dashboard.redeem'],
  ])('%s with hide_prepay_topup %s: header %s, bar %s', (productType, hidePrepayTopup, title, label) => {
    // Title and bar label differ only for a top-up. Every type but postpay takes the prepay path,
    // so hidePrepayTopup also decides the name for payg and none.
    expect(billTitleKey({ productType, hidePrepayTopup })).toBe(title);
    expect(billBarLabelKey({ productType, hidePrepayTopup })).toBe(label);
  });
});
