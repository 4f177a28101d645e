// The usage tab: the daily charts, the breakdown by period and kind, and the
// detail screen of one row's charged events (prepay-plan, product b0b1…01).
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver, type TestHooksClient } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';
import { dragSheetDown, sheetOffset } from '../support/sheetDrag';
import { shootScreens } from '../support/screens';

const USAGE_TAB = 3;
const DETAIL_ROUTE = '/dashboard/usage-detail';
/**
 * The star covers more than the histograms, so histogramRequests narrows the list by the end of
 * the path.
 */
const HISTOGRAMS = '/account/api/v2/*';
const SHOTS = process.env.USAGE_SHOTS_DIR;

/**
 * Brings the app to the state from which the usage tests start. The loader check comes after the
 * tab is visible, because before that a count of 0 would be met simply by the tab not being there
 * yet.
 */
async function openUsageTab(app: AppDriver): Promise<void> {
  await app.open({ as: 'prepay-plan' });
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator(`[data-tab="${USAGE_TAB}"]`).click();
  await expect(app.page.getByTestId('usage-tab')).toBeVisible();
  // Charts first, then the history: the breakdown is there once both are in.
  await expect(app.page.getByTestId('chart-loader')).toHaveCount(0, { timeout: 10_000 });
}

/**
 * Gives the requests in the order of the log, which lets tests compare both the paths and their
 * sequence.
 */
const histogramRequests = async (hooks: TestHooksClient) =>
  (await hooks.requests.list({ method: 'POST', path: HISTOGRAMS })).filter((r) => r.path.endsWith('/histogram'));

const card = (page: Page, title: string) => page.getByRole('region', { name: `${title} history` });
const breakdown = (page: Page, kind: string) => page.getByRole('list', { name: `${kind} breakdown` });
/**
 * A row may hold further H3 texts, such as an amount; the first-child condition keeps the list to
 * the titles.
 */
const rowTitles = (page: Page, kind: string) => breakdown(page, kind).getByRole('listitem').locator('[data-kit="H3"]:first-child');

async function expectNoMissingPicture(page: Page): Promise<void> {
  // An image that has finished with a width of 0 failed to load. Pictures still loading are not
  // counted, so the page should have settled before this runs.
  const broken = await page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src));
  expect(broken).toEqual([]);
}

/** Layout checks in light and dark, with screenshots when a folder is named. */
const checkLooks = (app: AppDriver, name: string, root?: string) => shootScreens(app, name, {
  root, dir: SHOTS ?? false, settle: 300,
  // The layout rule applied here is the one imported from kit-gallery/layout. A change to the
  // function of the same name in e2e/usage/layout.ts does not reach these tests.
  check: async (page, at) => { await expectSoundLayout(page, at); await expectNoMissingPicture(page); },
});

test.describe('usage charts', () => {
  test.describe('without HISTOGRAM_ITEMS', () => {
    test.use({ env: { HISTOGRAM_ITEMS: null } });

    test('one Data chart without page indicator, from one histogram request for yesterday back 30 days', async ({ app, hooks }) => {
      // Emptied before the app opens, so the log holds what this opening sends and the exact list
      // below can prove that there was one histogram request.
      await hooks.requests.clear();
      await openUsageTab(app);
      await expect(app.page.getByRole('list', { name: 'Voice breakdown' })).toBeVisible();
      await expect(app.page.getByTestId('service-graphic-card')).toHaveCount(1);
      await expect(card(app.page, 'Data')).toBeVisible();
      await expect(app.page.getByTestId('usage-tab').getByTestId('linear-dot')).toHaveCount(0);
      const requests = await histogramRequests(hooks);
      expect(requests.map((r) => r.path)).toEqual(['/account/api/v2/2/usage/data/histogram']);
      const body = requests[0]!.body as Record<string, unknown>;
      // Worked out in the page so that it uses the browser's time zone. Second -1 of today's
      // midnight is 23:59:59 yesterday.
      const finalMs = await app.page.evaluate(() => { const n = new Date(); return new Date(n.getFullYear(), n.getMonth(), n.getDate(), 0, 0, -1).getTime(); });
      // The interval is one day in nanoseconds: 86,400 seconds times 1,000,000,000.
      expect(body).toMatchObject({
        CustomerUUID: 'c0570000-0000-4000-8000-000000000001',
        ProductInstanceUUID: 'b0b10000-0000-4000-8000-000000000001',
        IntervalNanos: 86400000000000,
        ProductType: 'mobileproduct',
      });
      const range = body.Range as { FirstNanos: bigint; FinalNanos: bigint };
      // Nanoseconds since 1970 have 19 digits, more than a plain number holds exactly, so the
      // milliseconds become a BigInt before they are multiplied.
      expect(BigInt(range.FinalNanos)).toBe(BigInt(finalMs) * 1_000_000n);
      // 2,592,000,000 ms are 30 days, and the extra second moves the start to a midnight. With an
      // end of 9 April 23:59:59 and no clock change between, the start is 11 March 00:00:00, which
      // makes 30 whole days with both ends counted.
      expect(BigInt(range.FirstNanos)).toBe(BigInt(finalMs - 2_592_000_000 + 1000) * 1_000_000n);
    });
  });

  test.describe('with data and voice', () => {
    test.use({ env: { HISTOGRAM_ITEMS: 'data,voice' } });

    test('a failing voice histogram shows its retry; Data draws; Retry draws the voice points once it answers', async ({ app, hooks }) => {
      // Set before the app opens, so the first voice load already fails. The data histogram has
      // another path and is untouched.
      await hooks.faults.add({ path: '/account/api/v2/2/usage/mins/histogram', status: 500 });
      await openUsageTab(app);
      const voice = app.page.locator('[data-chart="voice"]');
      const data = app.page.locator('[data-chart="data"]');
      // Voice is the second page of the carousel and lies off to the side at this point, so it is
      // checked for being attached and not for being visible.
      await expect(voice.getByText("We can't load usage data")).toBeAttached();
      await expect(data.getByTestId('usage-retry')).toHaveCount(0);
      // With two charts there is one page indicator; the test with a single chart expects none.
      await expect(app.page.getByTestId('usage-tab').getByTestId('linear-dot')).toHaveCount(1);
      // One client width is one page, so this moves from chart 0 to chart 1.
      await app.page.getByTestId('usage-carousel').evaluate((el) => { el.scrollLeft = el.clientWidth; });
      await expect(app.page.getByTestId('usage-carousel')).toHaveAttribute('data-selected', '1');
      await checkLooks(app, 'usage-charts-retry');
      await hooks.faults.clear();
      // Cleared after the failed load, so that the list read below holds what Retry sends.
      await hooks.requests.clear();
      await voice.getByRole('button', { name: /Retry/ }).click();
      await expect(voice.getByTestId('usage-retry')).toHaveCount(0);
      const again = await histogramRequests(hooks);
      // Retry on the voice chart loads both histograms again, data first, and the comparison is
      // strict about that order. The retry box is awaited first, as the log is read just once.
      expect(again.map((r) => r.path)).toEqual(['/account/api/v2/2/usage/data/histogram', '/account/api/v2/2/usage/mins/histogram']);
      await expect(card(app.page, 'Voice').locator('svg path').first()).toBeAttached();
      await checkLooks(app, 'usage-charts');
    });
  });

  test.describe('opened from home', () => {
    test.use({ env: { HISTOGRAM_ITEMS: 'data,voice' } });

    test('the home tab\'s minutes card opens the usage tab on the Voice chart', async ({ app }) => {
      await app.open({ as: 'prepay-plan' });
      // The card is one control, named by what it shows: its kind, then its figures.
      await app.page.getByRole('button', { name: /^Voice \d/ }).click();
      await expect(app.page.getByTestId('tab-switcher')).toHaveAttribute('data-tab', String(USAGE_TAB));
      await expect(app.page.getByTestId('usage-carousel')).toHaveAttribute('data-selected', '1');
      // Nine tenths of the Voice card must be on screen and nothing of the Data card, so a
      // carousel stuck between two pages fails.
      await expect(card(app.page, 'Voice')).toBeInViewport({ ratio: 0.9 });
      await expect(card(app.page, 'Data')).not.toBeInViewport();
    });
  });

  test('an empty histogram answer draws 30 zero days without a retry', async ({ app }) => {
    // An answer with status 200 and no buckets is a success without data and must not be treated
    // like the failing histogram above. The route is set before the tab opens so that the first
    // load meets it.
    await app.page.route('**/usage/data/histogram', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"Buckets":[]}' }));
    await openUsageTab(app);
    await expect(app.page.locator('[data-chart="data"]').getByTestId('usage-retry')).toHaveCount(0);
    await card(app.page, 'Data').getByRole('button', { name: 'MONTH' }).click();
    // The answer held no days at all, so the 30 points have to come from the chart's own calendar.
    await expect(card(app.page, 'Data').getByTestId('chart-point')).toHaveCount(30);
  });

  test.describe('on 10 April 2025 in Auckland', () => {
    test.use({ env: { HISTOGRAM_ITEMS: 'data' } });

    test('the month view names each of the 30 days from 9 April back once, across the end of summer time', async ({ app }) => {
      // The clock is installed before the app opens, so the app takes 10 April 2025 for today from
      // its start. New Zealand's clocks went back on 6 April that year, which made that day 25
      // hours long. Counting back in steps of 24 hours from 9 April 23:59:59 gives 6 April
      // 23:59:59 and then 6 April 00:59:59, the same day twice.
      await app.page.clock.install({ time: new Date('2025-04-10T09:30:00+12:00') });
      await openUsageTab(app);
      await card(app.page, 'Data').getByRole('button', { name: 'MONTH' }).click();
      const points = card(app.page, 'Data').getByTestId('chart-point');
      await expect(points).toHaveCount(30);
      // The expected days are built in UTC, where no day is longer than another. Month 3 is April,
      // and days below 1 run back into March: k = 0 gives 9 April, k = 9 gives day 0, which is 31
      // March, and k = 29 gives 11 March. Reversed, they run from oldest to newest like the
      // points.
      const wanted = Array.from({ length: 30 }, (_, k) => new Date(Date.UTC(2025, 3, 9 - k)))
        .map((d) => `${d.toLocaleString('en-US', { month: 'short', timeZone: 'UTC' })} ${d.getUTCDate()}`)
        .reverse();
      // The label goes on after the date, so the text before the first comma is the day.
      const days = (await points.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''))).map((label) => label.split(',')[0]);
      expect(days).toEqual(wanted);
    });
  });
});

test.describe('usage breakdown', () => {
  test('the chart header stays pinned at the top while the breakdown scrolls under it, shrinking and fading, and comes back', async ({ app }) => {
    await openUsageTab(app);
    const tab = app.page.getByTestId('usage-tab');
    const pinned = app.page.getByTestId('sliver-container');
    const heading = tab.getByText('Breakdown', { exact: true });
    await expect(rowTitles(app.page, 'Voice').first()).toHaveText('18 Mar 2026');
    // The positions at rest are taken before the first scroll; what follows is compared with them.
    const tabTop = (await tab.boundingBox())!.y;
    const full = (await pinned.boundingBox())!;
    const headingAt = (await heading.boundingBox())!.y;
    expect(full.y).toBe(tabTop);

    // A wheel turned over the chart itself scrolls the tab (the header takes no scroll of its own).
    const scrolled = async () => tab.evaluate((el) => el.scrollTop);
    // The wheel acts on whatever lies under the pointer, so the mouse is first moved to the middle
    // of the chart.
    await app.page.mouse.move(195, full.y + full.height / 2);
    await app.page.mouse.wheel(0, 120);
    await expect.poll(scrolled).toBeGreaterThan(0);
    // Two readings 150 ms apart must agree before the measuring starts. While the scroll is still
    // running, the offset and the boxes would belong to different moments.
    await expect.poll(async () => { const a = await scrolled(); await app.page.waitForTimeout(150); return a === await scrolled(); }).toBe(true);
    const by = await scrolled();
    const shrunk = (await pinned.boundingBox())!;
    expect(shrunk.y).toBe(tabTop);
    // The header gives up one pixel of height per pixel scrolled: 400 high and scrolled by 120, it
    // would measure 280. The precision of 0 allows a difference of less than half a pixel.
    expect(shrunk.height).toBeCloseTo(full.height - by, 0);
    // What follows moves at the scroll's own pace, right under the header.
    expect((await heading.boundingBox())!.y).toBeCloseTo(headingAt - by, 0);
    expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(shrunk.y + shrunk.height - 1);
    await checkLooks(app, 'usage-pinned-half');

    // Far down the list: the header keeps its pinned 56 points, invisible, and the rows pass under it.
    for (let i = 0; i < 3; i += 1) {
      // Reaching the end loads more rows and so moves the end further down. The jump is repeated
      // with pauses, and once more after the loop, to get far into the list.
      await tab.evaluate((el) => { el.scrollTop = el.scrollHeight; });
      await app.page.waitForTimeout(1_300);
    }
    await tab.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    const low = (await pinned.boundingBox())!;
    expect([low.y, low.height]).toEqual([tabTop, 56]);
    // The fading is on the container's inner div, while the container itself keeps its 56 points
    // of height.
    await expect(pinned.locator(':scope > div')).toHaveCSS('opacity', '0');
    expect((await breakdown(app.page, 'Voice').getByRole('listitem').first().boundingBox())!.y).toBeLessThan(tabTop);
    // What lies under the pinned (invisible) header is the list, and takes the taps there.
    const hit = await app.page.evaluate((y) => document.elementFromPoint(195, y)?.closest('[data-testid="sliver-container"], [role="list"]')?.getAttribute('aria-label') ?? null, tabTop + 28);
    // The point tested is 28 below the tab's top, the middle of the 56 points. Had the header
    // caught the tap, closest would have stopped at the header's container and not at the list.
    expect(hit).toBe('Voice breakdown');
    await checkLooks(app, 'usage-pinned-low');

    await tab.evaluate((el) => { el.scrollTop = 0; });
    // Polled because the header grows back in response to the scroll and may not have its full
    // height at once.
    await expect.poll(async () => (await pinned.boundingBox())!.height).toBeCloseTo(full.height, 0);
    await expect(pinned.locator(':scope > div')).toHaveCSS('opacity', '1');
  });

  test('Monthly groups the three months of calls newest first; the SMS tab then lists its own months, 8 at first', async ({ app }) => {
    await openUsageTab(app);
    await expect(rowTitles(app.page, 'Voice').first()).toHaveText('18 Mar 2026');
    await app.page.getByRole('button', { name: 'Period: Daily' }).click();
    const sheet = app.page.getByRole('dialog', { name: 'Filters' });
    await sheet.getByRole('option', { name: 'Monthly' }).click();
    await expect(sheet).toHaveCount(0);
    // Compared as a whole list, so a fourth month or another order would fail too.
    await expect(rowTitles(app.page, 'Voice')).toHaveText(['Mar 2026', 'Feb 2026', 'Jan 2026']);
    await expect(breakdown(app.page, 'Voice').getByRole('listitem').first()).toContainText('$ 14.60');
    // Bring the tabs into view first: a scroll asks for the next page.
    await app.page.getByRole('group', { name: 'Tabs' }).scrollIntoViewIfNeeded();
    // A page still loading for Voice has to finish before the switch, so that the SMS list below
    // is read without it.
    await expect(app.page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
    await app.page.getByRole('group', { name: 'Tabs' }).getByRole('button', { name: 'SMS' }).click();
    // The period chosen under Voice holds for SMS as well: its rows are months too, and the first
    // page has 8 of them.
    await expect(rowTitles(app.page, 'SMS')).toHaveText(['Sep 2026', 'Aug 2026', 'Jul 2026', 'Jun 2026', 'May 2026', 'Apr 2026', 'Mar 2026', 'Feb 2026']);
    await checkLooks(app, 'usage-breakdown');
    await app.page.getByTestId('usage-tab').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await expect(app.page.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
    // The second page brings 4 more months and not a full 8, as in the daily list, which grows
    // from 8 to 16.
    await expect(rowTitles(app.page, 'SMS')).toHaveCount(12);
  });

  test('a failed history shows the empty box of the kind', async ({ app, hooks }) => {
    // The fault covers the history's path alone. The histograms live under /account, so the charts
    // still load and openUsageTab gets past its loader check.
    await hooks.faults.add({ path: '/reseller/api/frontend/*', status: 500 });
    await openUsageTab(app);
    await expect(app.page.getByTestId('empty-usage')).toHaveText('No Voice usage yet');
    await app.page.getByRole('group', { name: 'Tabs' }).getByRole('button', { name: 'MMS' }).click();
    // The message names the kind, so it has to change with the tab although both boxes come from
    // the same failed history.
    await expect(app.page.getByTestId('empty-usage')).toHaveText('No MMS usage yet');
    await checkLooks(app, 'usage-empty');
  });

  test('choosing the period already shown still goes back to 8 rows', async ({ app }) => {
    await openUsageTab(app);
    await app.page.getByRole('group', { name: 'Tabs' }).scrollIntoViewIfNeeded();
    await expect(app.page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
    await app.page.getByRole('group', { name: 'Tabs' }).getByRole('button', { name: 'SMS' }).click();
    await expect(rowTitles(app.page, 'SMS')).toHaveCount(8);
    await app.page.getByTestId('usage-tab').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    // The list is brought to 16 first; without that, the 8 rows at the end would prove nothing
    // about going back.
    await expect(rowTitles(app.page, 'SMS')).toHaveCount(16);
    await app.page.getByRole('button', { name: 'Period: Daily' }).click();
    // Daily is already the current period. The choice must still start the list afresh, so leaving
    // early when the value is unchanged would break this.
    await app.page.getByRole('dialog', { name: 'Filters' }).getByRole('option', { name: 'Daily' }).click();
    await expect(rowTitles(app.page, 'SMS')).toHaveCount(8);
    await expect(rowTitles(app.page, 'SMS').first()).toHaveText('21 Sep 2026');
  });

  test('the period sheet springs back after a short drag and closes, unchanged, when dragged down', async ({ app }) => {
    await openUsageTab(app);
    await app.page.getByRole('button', { name: 'Period: Daily' }).click();
    const sheet = app.page.getByRole('dialog', { name: 'Filters' });
    const restsAt = async () => (await sheet.boundingBox())!.y;
    await expect(sheet).toBeVisible();
    // The two distances lie on either side of the closing limit: 20 pixels spring back, 260 close
    // the sheet.
    await dragSheetDown(app.page, sheet, 20);
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheetOffset(sheet)).toBe(0);
    // Read after the offset has returned to 0, so this is the resting place and not a point on the
    // way back.
    const before = await restsAt();
    await dragSheetDown(app.page, sheet, 260);
    await expect(sheet).toHaveCount(0);
    expect(before).toBeGreaterThan(0);
    // The button's label carries the period, so it shows that the drag chose nothing; the first
    // row confirms the same for the list.
    await expect(app.page.getByRole('button', { name: 'Period: Daily' })).toBeVisible();
    await expect(rowTitles(app.page, 'Voice').first()).toHaveText('18 Mar 2026');
  });

  test('the period sheet closes without a change when dismissed', async ({ app }) => {
    await openUsageTab(app);
    await app.page.getByRole('button', { name: 'Period: Daily' }).click();
    await expect(app.page.getByRole('dialog', { name: 'Filters' })).toBeVisible();
    // The root narrows the layout check to the sheet, leaving out the page beneath, which it
    // overlaps on purpose.
    await checkLooks(app, 'usage-period-sheet', '[data-testid="usage-period-sheet"]');
    await app.page.keyboard.press('Escape');
    await expect(app.page.getByRole('dialog', { name: 'Filters' })).toHaveCount(0);
    await expect(app.page.getByRole('button', { name: 'Period: Daily' })).toBeVisible();
    await expect(rowTitles(app.page, 'Voice').first()).toHaveText('18 Mar 2026');
  });
});

test.describe('usage detail', () => {
  // Goes the customer's way, through the row in the Voice breakdown, so the detail page gets its
  // day from that row and not from arguments made up by the test.
  async function openBusyDay(app: AppDriver): Promise<void> {
    await openUsageTab(app);
    await breakdown(app.page, 'Voice').getByRole('button', { name: /18 Mar 2026/ }).click();
    await app.expectRoute(DETAIL_ROUTE);
  }

  test('the day of 40 calls shows 16, then the dots and 32 at the end of the page', async ({ app }) => {
    await openBusyDay(app);
    const rows = app.page.getByRole('list', { name: 'Voice usage on 18 Mar 2026' }).getByRole('listitem');
    await expect(rows).toHaveCount(16);
    // Newest first, on a 12-hour clock: the last call was at 21:00.
    await expect(rows.first()).toContainText('09:00');
    await expect(rows.first()).toContainText('$ 0.00');
    await checkLooks(app, 'usage-detail');
    // Looked up within the detail page, since the dashboard it was opened from may have a scroller
    // with the same test id.
    const scroller = app.pageOf(DETAIL_ROUTE).getByTestId('main-scroll');
    await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await expect(app.page.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
    // Pages come in steps of 16, so this is the second one; 8 of the 40 calls are still to come.
    await expect(rows).toHaveCount(32);
    // The 32nd call costs something while the first is free, so the rows added by the scroll are
    // different ones and not the first page again.
    await expect(rows.last()).toContainText('$ 0.80');
    await app.pageOf(DETAIL_ROUTE).getByRole('button', { name: /back/i }).click();
    await app.expectRoute('/dashboard');
    // Going back must land on the usage tab as it was left, with its breakdown showing, and not
    // just somewhere on the dashboard.
    await expect(breakdown(app.page, 'Voice')).toBeVisible();
  });

  test('Hide free over a page of free calls gives the placeholder; turned off, the calls are back', async ({ app }) => {
    await openBusyDay(app);
    await app.page.getByRole('switch', { name: 'Hide free' }).click();
    // The newest calls are free, so hiding them leaves no row to show, and the placeholder has to
    // explain how to get them back.
    await expect(app.page.getByText('There are no usages to show')).toBeVisible();
    await expect(app.page.getByText('Try to turn off the toggle above to see more')).toBeVisible();
    await checkLooks(app, 'usage-detail-hide-free');
    await app.page.getByRole('switch', { name: 'Hide free' }).click();
    // The short page may have met its end meanwhile and taken the next 16.
    const rows = app.page.getByRole('list', { name: 'Voice usage on 18 Mar 2026' }).getByRole('listitem');
    await expect(rows.first()).toContainText('09:00');
    // Both counts are right, depending on whether the end of the short page was reached. The first
    // row is awaited above because count reads once without waiting.
    expect([16, 32]).toContain(await rows.count());
  });
});
