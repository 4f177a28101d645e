/*
 * Checks how characteristic rows become the lines of a card, how speed limits become sentences,
 * and what the add-on and catalog cards put on the page. The row tests compare plain results, most
 * of them flattened to strings, while the card tests render and query the screen. A brand
 * configuration is loaded before each test and unloaded after it, so the test that loads a
 * different one does not pass it on to the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MobileAddonModel } from '../../models/mobileProduct';
import { MobileProductType } from '../../models';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { CardHelper, throttleLines, type CharacteristicRow } from './cardHelper';
import { MobileAddonDetailCard, PrepayPlanDetailCard, addonRows } from './PlanCards';

beforeEach(() => useBrandForTest('APP_NAME=base1'));
afterEach(() => unloadConfigForTest());

/**
 * Joins title, value and unit with bars, so that one string comparison covers all three and an
 * empty unit shows as a trailing bar.
 */
const shown = (rows: CharacteristicRow[], flowType?: 'purchase_sim') =>
  CardHelper.prepareLines(null, rows, flowType ? { flowType } : {}).items.map((l) => `${l.title}|${l.value}|${l.unit}`);

describe('CardHelper.prepareLines', () => {
  // The first column is only the label; its quotes tell the string '0' from the number 0. An empty
  // string and both zeros drop the row, whereas a missing value, as in the SMS case below, keeps
  // it with a dash.
  it.each([['""', ''], ['"0"', '0'], ['0', 0]])('a value of %s yields no row', (_l, value) => {
    expect(shown([{ title: 'Data', value, unit: 'MB' }])).toEqual([]);
  });

  // 2048 MB is shown as 2048 / 1024 = 2.00 GB, while 1023 stays in megabytes without decimals. The
  // worded values lose their unit, and 'CasualRate' gets its space for minutes but not for the
  // unit 'x'.
  it.each([
    ['2048 MB of data', { title: 'Data', value: 2048, unit: 'MB' }, 'Data|2.00|GB'],
    ['1023 MB of data', { title: 'Data', value: 1023, unit: 'MB' }, 'Data|1023|MB'],
    ['unlimited data', { title: 'Data', value: 'Unlimited', unit: 'MB' }, 'Data|Unlimited|'],
    ['a casual-rate allowance', { title: 'Voice', value: 'CasualRate', unit: 'minutes' }, 'Voice|Casual Rate|'],
    ['a casual rate outside any allowance', { title: 'Roaming', value: 'CasualRate', unit: 'x' }, 'Roaming|CasualRate|'],
    ['an allowance without a value', { title: 'SMS', unit: 'sms' }, 'SMS|-|sms'],
  ] as const)('%s', (_l, row, line) => {
    expect(shown([row as CharacteristicRow])).toEqual([line]);
  });

  // Two rows share the validity key: the later one wins, and neither is counted among the items.
  it('keeps only the last validity row, apart from the items', () => {
    const result = CardHelper.prepareLines(null, [
      { key: 'ocs.TimePeriodInterval', title: 'Renews', value: 'week' },
      { title: 'Data', value: 10, unit: 'MB' },
      { key: 'ocs.TimePeriodInterval', title: 'Renews', value: 'month' },
    ]);
    expect(result.renewable?.value).toBe('month');
    expect(result.items).toHaveLength(1);
  });

  // The same row goes through both flows, so the differences in insets and throttle come from the
  // flow type alone.
  it('in the SIM purchase, allowance rows are inset (0, 4, 0, 4) without speed lines', () => {
    const [purchase] = CardHelper.prepareLines(null, [{ title: 'Data', value: 10, unit: 'MB', throttle: 'X' }], { flowType: 'purchase_sim' }).items;
    const [login] = CardHelper.prepareLines(null, [{ title: 'Data', value: 10, unit: 'MB', throttle: 'X' }]).items;
    expect([purchase!.insets, purchase!.throttle]).toEqual([[0, 4, 0, 4], undefined]);
    expect([login!.insets, login!.throttle?.isThrottle]).toEqual([[16, 6, 16, 6], true]);
  });

  // For undefined the spread leaves the property out altogether, so that case covers a row without
  // a throttle. It gives the same result as '' and 'No'.
  it.each([['No', false], ['', false], [undefined, false], ['Throttle9', true]])('a throttle of %s sets isThrottle %s', (throttle, flag) => {
    const [line] = CardHelper.prepareLines(null, [{ title: 'Data', value: 10, unit: 'MB', ...(throttle === undefined ? {} : { throttle }) }]).items;
    expect(line!.throttle?.isThrottle).toBe(flag);
  });
});

describe('throttleLines', () => {
  // The columns give upload first, but the sentence names download first: up 10M and down 50M read
  // "50Mbps down / 10Mbps up". Equal speeds merge into one figure. Of the throttled cases, 1.2M
  // and 2M add a second line and 5M does not.
  it.each([
    ['10M', '50M', false, '', ['Speeds capped at 50Mbps down / 10Mbps up']],
    ['20M', '20M', false, '', ['Speeds capped at 20Mbps down + up']],
    ['', 'Unlimited', false, '', ['Max speed']],
    ['', '', true, 'Throttle1.2M1.2M', ['Max speed', 'Additional Endless Data capped at 1.2Mbps']],
    ['', '', true, 'Throttle2M2M', ['Max speed', 'Additional Endless Data capped at 2Mbps']],
    ['', '', true, 'Throttle5M5M', ['Max speed']],
  ])('up %s, down %s, throttled %s (%s)', (up, down, isThrottle, throttle, lines) => {
    expect(throttleLines(throttle, up, down, isThrottle, 'Max speed')).toEqual(lines);
  });
});

/**
 * An add-on with every total at zero; `over` is spread last, so a test names just the fields it
 * changes.
 */
const addon = (over: Partial<MobileAddonModel> = {}) => new MobileAddonModel({ name: 'Extra', description: '', recurringRetailPrice: 10, totalDataMB: 0, totalVoiceMinutes: 0, totalSMS: 0, totalMMS: 0, totalIDDSMS: 0, totalIDDVoiceMinutes: 0, ...over } as MobileAddonModel);

describe('the add-on card', () => {
  // The data row stays even without a figure, while the voice, SMS and MMS rows disappear.
  it('with all totals zero and no rules shows only an empty data row', () => {
    expect(addonRows(addon()).map((r) => `${r.label}|${r.value}|${r.unit}`)).toEqual(['Data:||']);
  });

  // 3072 MB gives 3072 / 1024 = 3.00 GB. 'Unlimited' brings up the SMS row despite its total of
  // zero, but 'Unlimited plus' brings up no MMS row.
  it('shows unlimited rows by their rules and the totals it has', () => {
    const rows = addonRows(addon({ totalDataMB: 3072, totalVoiceMinutes: 100, usageRuleSMS: 'Unlimited', usageRuleMMS: 'Unlimited plus' } as Partial<MobileAddonModel>));
    expect(rows.map((r) => `${r.label}|${r.value}|${r.unit}`)).toEqual(['Data:|3.00|GB', 'NZ/AU Voice calls|100|mins', 'NZ/AU SMS|Unlimited|']);
  });

  // The first render has no such setting at all and still shows the link. That card must be
  // unmounted before the second render, or its button would still be found.
  it('shows the rates link unless the setting is other than "true"', () => {
    const { unmount } = render(<MobileAddonDetailCard addon={addon()} note="" />);
    expect(screen.getByRole('button', { name: 'OOB voice call charges' })).toBeInTheDocument();
    unmount();
    useBrandForTest('APP_NAME=base1\nENABLE_CALLING_RATES_MENU_ITEM=false');
    render(<MobileAddonDetailCard addon={addon()} note="" />);
    expect(screen.queryByRole('button', { name: 'OOB voice call charges' })).toBeNull();
  });

  // The add-on is a base plan in all three cases, so the product type decides.
  it.each([
    ['a postpay product', MobileProductType.postpay, true],
    ['a prepay product', MobileProductType.prepay, false],
    ['no product', undefined, false],
  ])('a base-plan add-on of %s shows the plan badge: %s', (_what, productType, badge) => {
    render(<MobileAddonDetailCard addon={addon({ isBasePlan: true } as Partial<MobileAddonModel>)} note="" {...(productType ? { productType } : {})} />);
    expect(screen.queryByTestId('plan-label') !== null).toBe(badge);
  });
});

describe('the catalog card', () => {
  it.each([[false, true], [true, false]])('with isAddon %s shows the plan badge: %s', (isAddon, badge) => {
    render(<PrepayPlanDetailCard title="Plan" description="" price={20} isAddon={isAddon} services={[]} />);
    expect(screen.queryByTestId('plan-label') !== null).toBe(badge);
    expect(screen.getByText('$ 20.00')).toBeInTheDocument();
  });

  // These two prices have no space after the dollar sign, unlike the plain price '$ 20.00' in the
  // test above.
  it('shows a discount as the new price and the struck-out old one', () => {
    render(<PrepayPlanDetailCard title="Plan" description="Big" price={20} isAddon services={[]} discountPrice="15.00" regularPrice="20.00" />);
    expect(screen.getByText('$15.00')).toBeInTheDocument();
    expect(screen.getByText('$20.00').style.textDecoration).toBe('line-through');
    expect(screen.getByText('Big')).toBeInTheDocument();
  });
});
