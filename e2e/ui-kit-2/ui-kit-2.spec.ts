/*
 * Checks the second kit's parts one view at a time: drawer, usage and balance cards, chart,
 * account number sheet, loading layers and splash. The query given to openKit2 picks the view and
 * its figures, so "view=usage&remaining=100" is all the set-up a usage test needs. Tests act
 * through roles and labels as a user would, then read the result from the page or from what the
 * showcase records at window.kit2, such as purchases, saves and ended. The last test stands apart:
 * it opens the app itself at "/" and follows its splash.
 */
import type { Page } from '@playwright/test';
import { test as base, expect } from '../fixtures';

// The second kit runs in Chromium from its showcase (the chart in a chunk of its
// own), with the assets and ".env" the back end serves.
const test = base.extend<{ openKit2: (query: string) => Promise<void> }>({
  // The test receives a function and decides when the view opens. That order matters where
  // something must be in place beforehand, as with the request listener of the chart test and the
  // 404 route of the splash test.
  openKit2: async ({ showcase }, provide) => {
    await provide((query) => showcase('kit2', { at: `/?${query}` }));
  },
});

test.describe('side drawer', () => {
  const ORDER = [
    'Mobile Features', 'Rates', 'Invoices', 'Receipts', 'Payment History', 'My Base One', 'Shipping Details', 'Order History', 'Payment methods',
    'Notifications', 'Terms & \u0421onditions', 'Privacy Policy', 'Help', 'menu.logout',
  ];

  test('with the shipped configuration lists the entries in order, separated in groups', async ({ page, openKit2 }) => {
    await openKit2('view=drawer&product=1');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    // Given an array, this checks number and order together: 14 buttons, in this sequence.
    await expect(menu.getByRole('listitem').getByRole('button')).toHaveText(ORDER);
    await expect(menu.getByRole('separator')).toHaveCount(3);
    // Without exact, a name also matches as a part of a longer one and regardless of case.
    for (const name of ORDER) await expect(menu.getByRole('button', { name, exact: true })).toBeEnabled();
    await expect(menu.getByText('0.1.0')).toBeVisible();
  });

  test('without a product the product entries are faded and inert', async ({ page, openKit2 }) => {
    await openKit2('view=drawer');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    for (const name of ['Mobile Features', 'Rates', 'Invoices', 'Receipts', 'Payment History']) {
      const entry = menu.getByRole('button', { name, exact: true });
      await expect(entry).toBeDisabled();
      // A normal click would wait for the button to become enabled and time out. Forcing it sends
      // the tap anyway, and the list item's data-selected then shows that it had no effect.
      await entry.click({ force: true });
      await expect(menu.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) })).toHaveAttribute('data-selected', 'false');
    }
    await expect(menu.getByRole('button', { name: 'Help', exact: true })).toBeEnabled();
  });
});

test.describe('usage card', () => {
  test('with 100 of 1000 left shows the low state and the purchase button', async ({ page, openKit2 }) => {
    await openKit2('view=usage&remaining=100');
    const card = page.getByRole('region', { name: 'Data usage' });
    await expect(card.getByText('CARD.USAGE.LOW')).toBeVisible();
    await card.getByRole('button', { name: 'Purchase' }).click();
    // The purchase is counted on the page's side, so the test polls the counter rather than
    // reading it once right after the click.
    await expect.poll(() => page.evaluate(() => window.kit2.purchases)).toBe(1);
  });

  test('a plan without this allowance (0 of 0) carries no pill and no purchase button', async ({ page, openKit2 }) => {
    await openKit2('view=usage&total=0&remaining=0');
    const card = page.getByRole('region', { name: 'Data usage' });
    // The pattern is anchored at both ends and leaves the words between the amounts open: "0 MB of
    // 0 MB" would fit, "10 MB of 0 MB" would not.
    await expect(card.getByText(/^0 MB .+ 0 MB$/)).toBeVisible();
    // With 0 remaining, the amount alone would put the card in the low state, as 100 does. The
    // total of 0 has to take precedence, so neither pill may appear.
    await expect(card.getByText(/CARD\.USAGE\.(LOW|ACTIVE)/)).toHaveCount(0);
    await expect(card.getByRole('button', { name: 'Purchase' })).toHaveCount(0);
  });

  test('with 101 left is active without a purchase button', async ({ page, openKit2 }) => {
    // One above the 100 of the first test: the two together pin the edge, with 100 still low and
    // 101 already active.
    await openKit2('view=usage&remaining=101');
    const card = page.getByRole('region', { name: 'Data usage' });
    await expect(card.getByText('CARD.USAGE.ACTIVE')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Purchase' })).toHaveCount(0);
  });
});

test('the balance card splits amounts into whole dollars, the point and two cent digits', async ({ page, openKit2 }) => {
  await openKit2('view=balance');
  // 7.05 shows that the cents keep their leading zero, "05" and not "5"; 1234.50 shows that the
  // dollars form one piece without a thousands separator and that the final zero stays.
  for (const [name, parts] of [['Prepay balance', ['7', '.', '05']], ['Postpay balance', ['1234', '.', '50']]] as const) {
    // The name pattern admits a run of digits or a lone point, so other images on the card are not
    // counted among the three.
    const images = page.getByRole('region', { name }).getByRole('img', { name: /^(\d+|\.)$/ });
    await expect(images).toHaveCount(3);
    expect(await images.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([...parts]);
  }
});

test('the usage chart shows seven days oldest first, and the month with dates read upwards', async ({ page, openKit2 }) => {
  const chunks: string[] = [];
  // The listener is attached before the view opens, otherwise the scripts requested at the start
  // would be missed.
  page.on('request', (r) => { if (r.url().endsWith('.js')) chunks.push(new URL(r.url()).pathname); });
  await openKit2('view=chart');
  const chart = page.getByRole('figure', { name: 'Usage history' });
  const points = chart.getByRole('img');
  await expect(points).toHaveCount(7);
  // evaluateAll reads what is there without waiting, which is why the count of 7 is awaited first.
  // In this data the amount equals the day, so "Mar 24, 24MB" ties each point to its own date.
  expect(await points.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
    [24, 25, 26, 27, 28, 29, 30].map((d) => `Mar ${d}, ${d}MB`),
  );
  // More than one distinct script path shows that the code did not arrive as a single bundle. The
  // set keeps a script requested twice from counting as two.
  expect(new Set(chunks).size).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'CARD.USAGE.MONTH' }).click();
  await expect(points).toHaveCount(30);
  const first = chart.getByText('Mar 1', { exact: true });
  await expect(first).toBeVisible();
  // The bracket is left open on purpose: an SVG rotation may go on with the coordinates of its
  // centre.
  expect(await first.getAttribute('transform')).toContain('rotate(-90');
  await expect(chart.getByText('Mar 4', { exact: true })).toBeVisible();
  // Thirty points are drawn, but the axis does not name every day: Mar 1 and Mar 4 have a date,
  // Mar 2 has none.
  await expect(chart.getByText('Mar 2', { exact: true })).toHaveCount(0);
  // Index 29 is the thirtieth point, Mar 30. The button is pressed and not released, so the
  // tooltip is checked while the press lasts.
  const box = (await points.nth(29).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('tooltip')).toHaveText('Mar 30, 30MB');
});

test.describe('external account number sheet', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: /dashboard\.external\.account\.dialog\.header/ });

  test('pasting 300 admitted characters leaves 255, and save waits for a character', async ({ page, context, baseURL, openKit2 }) => {
    // The browser guards the clipboard by permission, and writeText below runs in the page, so the
    // grant for its origin has to come first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL! });
    await openKit2('view=sheet');
    const field = sheet(page).getByRole('textbox');
    const save = sheet(page).getByRole('button', { name: 'dashboard.external.account.dialog.enter' });
    await expect(save).toBeDisabled();
    // Two spaces must not be enough to save. They must not linger either: had they stayed in
    // front, the field would hold two spaces and 253 letters after the paste, and the comparison
    // with 255 letters would fail.
    await field.pressSequentially('  ');
    await expect(save).toBeDisabled();
    // The text goes through a real paste, as filling the field from the test would bypass the
    // paste. Of the 300 letters, 45 are dropped.
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'A'.repeat(300));
    await field.focus();
    await page.keyboard.press('Control+V');
    await expect(field).toHaveValue('A'.repeat(255));
    await expect(save).toBeEnabled();
    await save.click();
    await expect(sheet(page)).toHaveCount(0);
    // An array of one entry also proves that one click saved once. The typed number travels in
    // ExternalRef5, and the other customer fields are sent along with it.
    expect(await page.evaluate(() => window.kit2.saves)).toEqual([
      { uuid: 'cust-1', body: { Email: 'ana@example.nz', ExternalRef5: 'A'.repeat(255), FirstName: 'Ana', LastName: 'Ruru', MobileNumber: '0211234567' } },
    ]);
  });

  test('back and outside taps leave it open; a drag down closes it without saving', async ({ page, openKit2 }) => {
    await openKit2('view=sheet');
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 20);
    await expect(sheet(page)).toBeVisible();
    // The sheet slides up as it opens; take the handle where it comes to rest.
    await page.waitForTimeout(400);
    // The position is measured after the wait, since the mouse works with fixed coordinates and
    // would miss a handle that is still moving.
    const handle = sheet(page).getByTestId('sheet-drag-handle');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // From 10 to 500 below the handle's top is a drag of 490 pixels. The ten steps give the page
    // moves of 49 pixels to follow instead of a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 500, { steps: 10 });
    await page.mouse.up();
    await expect(sheet(page)).toHaveCount(0);
    // No save was recorded and the sheet closed without a result.
    expect(await page.evaluate(() => [window.kit2.saves.length, window.kit2.sheetResult])).toEqual([0, undefined]);
  });
});

test.describe('loading layers', () => {
  // The number beside each view is how many taps should get through the layer: one for the first
  // loader, none for the second.
  for (const [view, presses] of [['loader', 1], ['loader2', 0]] as const) {
    test(`${view === 'loader' ? 'FullPageLoader lets' : 'FullPageLoader2 does not let'} a tap reach the page`, async ({ page, openKit2 }) => {
      await openKit2(`view=${view}`);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeAttached();
      await page.mouse.click(200, 420);
      // A fixed wait, because the second case expects 0: polling for 0 would succeed at once,
      // before a tap that got through could be counted.
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => window.kit2.purchases)).toBe(presses);
    });
  }
});

test.describe('splash', () => {
  test('plays our animation and calls its end once', async ({ page, openKit2 }) => {
    await openKit2('view=splash');
    await expect(page.getByRole('img', { name: 'Starting' })).toHaveAttribute('data-shown', 'true');
    await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
    // The half second gives a second call time to show up. Read straight after the layer has gone,
    // the counter could be 1 and still rise.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.kit2.ended)).toBe(1);
  });

  test('ends at once when its animation file is missing', async ({ page, openKit2 }) => {
    // The route is in place before the view opens, so the first request for the file already gets
    // the 404.
    await page.route(/\/assets\/animations\/open/, (route) => route.fulfill({ status: 404, body: 'missing' }));
    await openKit2('view=splash');
    // The limit of 1.5 seconds, against 8 for the splash that plays, is what shows that the layer
    // doesn't wait out an animation it has no file for.
    await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 1500 });
    expect(await page.evaluate(() => window.kit2.ended)).toBe(1);
  });
});

test('the app lays the splash over its first page and takes it away when it ends', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Our "open" animation file is shipped with the app and plays after the dark second.
  await expect(page.getByTestId('preview-animation')).toHaveAttribute('data-shown', 'true');
  // The splash lies over the page, so its removal is awaited before the check that the app's own
  // stack is there underneath.
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('[data-key="animation-stack"]').first()).toBeAttached();
});
