/*
 * Measures and photographs the kit's pieces on gallery pages opened with a brand, a mode and a
 * view in the query. The openGallery fixture starts recording failed requests before it loads the
 * page, and settle then waits until charts, fonts, pictures and fades are at rest. Measuring or
 * taking pictures of the gallery earlier would catch half-drawn content. The checks compare
 * element boxes, layout faults and computed styles, while the picture tests write their
 * screenshots to one folder.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from '../fixtures';
import { layoutFaults } from './layout';

// The kit gallery: every kit piece with seeded data in each brand, light and dark,
// measured at 390 × 844 and photographed for anyone to look at.
const SHOTS = 'reports/kit-gallery';
const BRANDS = ['base1', 'base2', 'base3', 'base4', 'base5', 'base6'] as const;

/**
 * The array stays live: the listeners go on adding to it after the page has opened, so tests
 * compare it at their end.
 */
interface Opened { missing: string[] }

const test = base.extend<{ openGallery: (query: string) => Promise<Opened> }>({
  openGallery: async ({ page, showcase }, provide) => {
    await provide(async (query) => {
      const missing: string[] = [];
      // Attached before the page loads, so its first requests count too. An answer of 400 or more
      // arrives as a response, while a request without an answer arrives as "requestfailed"; both
      // listeners are needed.
      page.on('response', (r) => { if (r.status() >= 400) missing.push(`${r.status()} ${new URL(r.url()).pathname}`); });
      page.on('requestfailed', (r) => missing.push(`failed ${new URL(r.url()).pathname}`));
      await showcase('gallery', { at: `/?${query}` });
      return { missing };
    });
  },
});

// The measurements below rely on the width of 390. With a scale factor of 2, a picture of the full
// width is 780 pixels wide.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

/** Waits until the lazily loaded charts are drawn, the month view is open and every picture has settled. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/gallery"]')).toBeVisible();
  const month = page.locator('[data-gallery-chart="month"]');
  // The 30 bars exist only in the month view, so the click must come before the count.
  await month.getByRole('button', { name: 'MONTH' }).click();
  await expect(month.getByRole('figure', { name: 'Usage history' }).getByRole('img')).toHaveCount(30);
  await expect(page.getByTestId('drawer-animated-icon').locator('svg').first()).toBeAttached();
  // One security row shows its off state.
  const off = page.getByRole('switch', { name: 'Block calls to 0900 numbers' });
  // A click flips the switch, so its state is read first; clicking one that is already off would
  // turn it on.
  if ((await off.getAttribute('aria-checked')) === 'true') await off.click();
  // An error ends the wait for a picture just as a load does, so a broken one cannot hang the
  // test. Pictures that are already complete are not waited for, since their events have passed.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => (img.complete ? null : new Promise((done) => { img.onload = done; img.onerror = done; }))));
  });
  // The 200 ms theme fade and the ring's one-second fill.
  await page.waitForTimeout(1200);
}

/** The layout faults under `selector`, once fonts and pictures have loaded or failed. */
const faultsOf = (page: Page, selector: string): Promise<string[]> => layoutFaults(page, selector);

test.describe('the kit gallery at 390 × 844', () => {
  for (const brand of BRANDS) {
    for (const dark of [false, true]) {
      // Six brands in two modes give 12 tests.
      test(`${brand} ${dark ? 'dark' : 'light'}: nothing past the screen or its card, no text over text, every picture found`, async ({ page, openGallery }) => {
        const { missing } = await openGallery(`brand=${brand}&dark=${dark ? 1 : 0}`);
        await settle(page);
        expect(await faultsOf(page, '[data-route="/gallery"]')).toEqual([]);
        expect(missing).toEqual([]);
      });
    }
  }

  test('the calling rates: two equal columns inside the page, every destination on the screen', async ({ page, openGallery }) => {
    const { missing } = await openGallery('brand=base1&view=rates');
    const grid = page.getByRole('list', { name: 'Calling rates' });
    const cells = grid.getByRole('listitem');
    await expect(cells).toHaveCount(24);
    const boxes = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    // Rounded to whole pixels, so fractions from dividing the width do not count as different
    // columns.
    const widths = new Set(boxes.map((b) => Math.round(b.width)));
    expect(widths.size).toBe(1);
    expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(2);
    // With 24 of margin on both sides of 390, a cell must lie between 24 and 366. Comparing a pair
    // shows in the failure which side was crossed.
    for (const b of boxes) expect([b.left >= 24, b.right <= 390 - 24]).toEqual([true, true]);
    expect(await faultsOf(page, '[data-route="/rates"]')).toEqual([]);
    expect(missing).toEqual([]);
  });

  test('the usage chart keeps its day titles above the summary line in the month view', async ({ page, openGallery }) => {
    await openGallery('brand=base1');
    await settle(page);
    const card = page.locator('[data-gallery-chart="month"]');
    const rule = await card.getByRole('separator').boundingBox();
    const labels = await card.locator('svg text[data-testid="bottom-title"]').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
    // The loop below would pass on an empty list, so enough labels must be found first.
    expect(labels.length).toBeGreaterThan(5);
    // Screen coordinates grow downwards, so a bottom edge no greater than the line's y lies above
    // it.
    for (const bottom of labels) expect(bottom).toBeLessThanOrEqual(rule!.y);
  });

  test('the credit card fills the height its host gives it', async ({ page, openGallery }) => {
    await openGallery('brand=base1');
    await settle(page);
    for (const [host, card] of [['credit-card-host', 'credit-card'], ['full-pay-host', 'credit-card-full-pay']] as const) {
      // Compares bottom edges. If the host ends at 306 and the card at 300, then 306 - 6 - 300 =
      // 0; up to 1.5 is allowed for rounding.
      const outer = (await page.getByTestId(host).boundingBox())!;
      const inner = (await page.getByTestId(card).boundingBox())!;
      // The card keeps its 6 of bottom margin inside the host.
      expect(Math.abs(outer.y + outer.height - 6 - (inner.y + inner.height))).toBeLessThan(1.5);
    }
  });
});

test('a field whose typed text is the placeholder\'s faint grey, or too faint for its background, is a fault', async ({ page, openGallery }) => {
  await openGallery('brand=base1');
  await settle(page);
  const faults = (): Promise<string[]> => faultsOf(page, '[data-gallery="inputs"]');
  // No faults before the colour is changed, so those found afterwards come from that change alone.
  expect(await faults()).toEqual([]);
  const field = page.getByRole('textbox', { name: 'Phone', exact: true });
  // The colour typed text had before it took the theme's text colour: the placeholder's.
  await field.evaluate((el) => { (el as HTMLElement).style.color = 'rgba(74, 74, 74, 0.5)'; });
  // Exactly these two, in this order: the half-transparent grey is both too weak against the
  // background and equal to the placeholder's colour.
  expect(await faults()).toEqual([
    expect.stringMatching(/^unreadable-field: .*Phone.* has contrast \d\.\d\d on its background$/),
    expect.stringMatching(/^unreadable-field: .*Phone.* is drawn in its placeholder's colour/),
  ]);
});

test('headings are set in Nunito Sans, loaded from the font package, and the body stays in Inter', async ({ page, openGallery }) => {
  const fonts: string[] = [];
  // Listens before the gallery opens, because the fonts are requested while it loads.
  page.on('response', (r) => { if (/\.woff2?$/.test(r.url())) fonts.push(new URL(r.url()).pathname); });
  await openGallery('brand=base1');
  await settle(page);
  const family = await page.locator('[data-gallery="typography"] [data-kit="H2"]').first().evaluate((e) => getComputedStyle(e).fontFamily);
  // The computed family only tells which font is asked for. The two checks after it show that the
  // face is ready and that a file for it was fetched.
  expect(family.startsWith('"Nunito Sans"')).toBe(true);
  expect(await page.evaluate(() => document.fonts.check('600 24px "Nunito Sans"'))).toBe(true);
  expect(fonts.some((f) => f.includes('nunito-sans'))).toBe(true);
});

test('a change of mode fades the cards and texts with the page, for 200 ms', async ({ page, openGallery }) => {
  await openGallery('brand=base1');
  await settle(page);
  const card = page.locator('[data-gallery="balance"] [data-kit="CardContainer"]').first();
  // Compared with undefined because an attribute without a value reads as an empty string, which
  // would count as false.
  const changing = () => page.evaluate(() => document.documentElement.dataset.themeChanging !== undefined);
  expect(await changing()).toBe(false);
  // Read in the same turn as the switch: the mark lasts 200 ms.
  const during = await page.evaluate(() => {
    // The switch and the style reads share one call into the page; separate calls could arrive
    // after the mark is gone.
    const marked = window.gallery.toggle(true);
    const of = (selector: string) => getComputedStyle(document.querySelector(selector)!).transition;
    return { marked, card: of('[data-gallery="balance"] [data-kit="CardContainer"]'), heading: of('[data-gallery="typography"] [data-kit="H2"]') };
  });
  expect(during.marked).toBe(true);
  for (const transition of [during.card, during.heading]) {
    expect(transition).toContain('background-color 0.2s');
    expect(transition).toContain('color 0.2s');
  }
  await expect.poll(changing).toBe(false);
  // Polled because the colour passes through values in between while it fades.
  await expect.poll(() => card.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(37, 37, 37)');
});

test.describe('pictures of the gallery', () => {
  const SECTIONS = ['typography', 'buttons', 'inputs', 'painters', 'frames', 'loaders', 'usage', 'balance', 'payment', 'plans', 'rows', 'charts', 'drawer', 'drawer-no-product'];
  for (const [brand, dark] of [['base1', false], ['base1', true], ['base4', false], ['base4', true]] as const) {
    test(`${brand} ${dark ? 'dark' : 'light'}, section by section`, async ({ page, openGallery }) => {
      const mode = dark ? 'dark' : 'light';
      // With the recursive option an existing folder is no error, so each picture test can create
      // it for itself.
      mkdirSync(SHOTS, { recursive: true });
      await openGallery(`brand=${brand}&dark=${dark ? 1 : 0}`);
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/${brand}-${mode}-top.png` });
      for (const name of SECTIONS) await page.locator(`[data-gallery="${name}"]`).screenshot({ path: `${SHOTS}/${brand}-${mode}-${name}.png` });
      for (const sheet of ['info', 'confirm', 'plain', 'password', 'message', 'loader'] as const) {
        // The names in the list are also the names of the methods on window.gallery, so a new
        // sheet needs a method of the same name there.
        await page.evaluate((s) => window.gallery[s](), sheet);
        await page.waitForTimeout(450);
        await page.screenshot({ path: `${SHOTS}/${brand}-${mode}-sheet-${sheet}.png` });
        // Each sheet is closed before the next one opens, so they do not pile up in the pictures.
        // The waits around it leave time for the movement in and out.
        await page.evaluate(() => window.gallery.pop());
        await page.waitForTimeout(250);
      }
    });
  }

  for (const brand of BRANDS) {
    test(`${brand}: the drawer's logo and the splash`, async ({ page, openGallery }) => {
      mkdirSync(SHOTS, { recursive: true });
      await openGallery(`brand=${brand}&view=splash`);
      await expect(page.getByTestId('preview-animation')).toHaveAttribute('data-shown', 'true');
      await page.waitForTimeout(900);
      // Taken before the wait for the end, because the splash finishes by itself, within 8 s at
      // most.
      await page.screenshot({ path: `${SHOTS}/${brand}-splash.png` });
      await expect(page.getByTestId('splash-ended')).toBeAttached({ timeout: 8000 });
    });
  }

  test('the calling rates page', async ({ page, openGallery }) => {
    mkdirSync(SHOTS, { recursive: true });
    await openGallery('brand=base1&view=rates');
    // Waits for all 24 rates, so the picture does not show a half-filled list.
    await expect(page.getByRole('list', { name: 'Calling rates' }).getByRole('listitem')).toHaveCount(24);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/base1-light-rates.png` });
  });
});
