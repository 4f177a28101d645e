/*
 * Measures what the browser makes of the kit for a given brand and mode: colours, asset paths,
 * font sizes and how dialogs close. The openKit fixture writes brand and mode into the address,
 * and the harness turns them into APP_NAME and a theme. Dialogs are opened through window.kit; its
 * confirm call returns a slot index while the sheet is still open, so a test can act on the sheet
 * and read the slot afterwards. Most checks compare computed styles, which take the theme's
 * variables into account.
 */
import type { Page } from '@playwright/test';
import { test as base, expect } from '../fixtures';
import { contrastRatio, cssColor, hexArgb, hueOf, readableOn } from '../../src/components/colors';

// The kit runs in Chromium from the kit showcase, with the assets the back end
// serves: no app shell is needed.
const test = base.extend<{ openKit: (brand: string, dark?: boolean) => Promise<void> }>({
  openKit: async ({ page, showcase }, provide) => {
    await provide(async (brand, dark = false) => {
      // Encoding keeps odd names intact, such as "Base1 " with its space at the end. Waiting for
      // the page afterwards lets tests read styles straight away.
      await showcase('kit', { at: `/?brand=${encodeURIComponent(brand)}&dark=${dark ? 1 : 0}` });
      await expect(page.locator('[data-route="/kit"]')).toBeVisible();
    });
  },
});

/**
 * Reads the first match once, without retrying, so a value that is still fading has to be polled
 * by the caller.
 */
const css = (page: Page, selector: string, property: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

test.describe('brand themes', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // The light background depends on the brand: pure white for base3, a slightly darker 251 for
  // base1.
  for (const [brand, dark, background] of [
    ['base3', false, 'rgb(255, 255, 255)'],
    ['base3', true, 'rgb(32, 32, 32)'],
    ['base1', false, 'rgb(251, 251, 251)'],
  ] as const) {
    test(`${brand} ${dark ? 'dark' : 'light'}: the page background is ${background}`, async ({ page, openKit }) => {
      await openKit(brand, dark);
      // The switch of mode fades over 200 ms.
      await expect.poll(() => css(page, 'body', 'background-color')).toBe(background);
    });
  }

  for (const dark of [false, true]) {
    test(`base6 ${dark ? 'dark' : 'light'}: the primary colour is the brand colour`, async ({ page, openKit }) => {
      await openKit('base6', dark);
      expect(await css(page, 'html', '--color-primary')).toBe('rgb(212, 83, 61)');
      // The button belongs to the confirmation, so one has to be open before its colour can be
      // read. Despite the class name, its fill is expected to be the brand's primary colour.
      await page.evaluate(() => window.kit.confirm({}));
      expect(await css(page, '.kit-green-button', 'background-color')).toBe('rgb(212, 83, 61)');
    });
  }

  // The brand's LOW colour, at the lightness the pill's white text reads on (4.5:1),
  // laid over the white card where it is half transparent.
  for (const [brand, low] of [
    ['base5', 0x7fff1f00],
    ['base4', 0xfffe3c3c],
  ] as const) {
    // The colours are written with alpha first: 0x7fff1f00 has an alpha of 7f, about half, and
    // 0xfffe3c3c is opaque.
    test(`${brand}: the LOW pill is drawn in the hue of ${hexArgb(low)}, as dark as its white text needs`, async ({ page, openKit }) => {
      await openKit(brand);
      // The expected colour comes from the kit's own function, so the equality below proves that
      // the pill uses it. The contrast and hue checks then test the result itself: at least 4.5 to
      // 1 against white, with the hue moved by less than 3.
      const drawn = readableOn(low, 0xffffffff, { under: 0xffffffff });
      expect(await css(page, '[data-testid="label-item-filled"]', 'background-color')).toBe(cssColor(drawn));
      expect(contrastRatio(drawn, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
      expect(Math.abs(hueOf(drawn) - hueOf(low))).toBeLessThan(3);
    });
  }

  test('an APP_NAME naming no brand falls back to the first brand instead of breaking', async ({ page, openKit }) => {
    // The capital letter and the trailing space keep this from being "base1". The colour expected
    // below is the first brand's, so the fallback has to reach the theme as well.
    await openKit('Base1 ');
    expect(await css(page, 'html', '--color-primary')).toBe('rgb(255, 109, 105)');
    await expect(page.getByTestId('h2')).toBeVisible();
  });
});

test.describe('assets', () => {
  for (const [dark, icon] of [[false, 'assets/icons/svg/right-arrow.svg'], [true, 'assets/icons/svg/dark/right-arrow.svg']] as const) {
    test(`icons resolve to ${icon} and load`, async ({ page, openKit }) => {
      await openKit('base1', dark);
      const img = page.getByTestId('icon-right-arrow');
      await expect(img).toHaveAttribute('data-asset', icon);
      // The attribute above names the file chosen; a width above 0 proves that it was found and
      // decoded.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      // This icon is given a colour in the harness and is drawn through a mask, so its file shows
      // up in the style and not in an img source.
      const mask = await css(page, '[data-testid="icon-info"]', 'mask-image');
      expect(mask).toContain(dark ? '/assets/icons/svg/dark/info.svg' : '/assets/icons/svg/info.svg');
    });
  }

  test('a card brand resolves to its mark in a 56 × 32 box', async ({ page, openKit }) => {
    await openKit('base2', true);
    const box = page.getByTestId('card-icon');
    // Just the size is compared; the box may lie anywhere on the page. The mode is dark here, yet
    // the path checked below has no "dark" folder: card marks are the same in both modes.
    expect(await box.boundingBox()).toMatchObject({ width: 56, height: 32 });
    const img = box.locator('img');
    await expect(img).toHaveAttribute('data-asset', 'assets/cards/svg/visa.svg');
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  });
});

test.describe('narrow screens', () => {
  // The two widths lie on either side of the edge: at 379 the size is cut to 80 %, 24 × 0.8 =
  // 19.2, and at 380 it is the full 24.
  for (const [width, size] of [[379, '19.2px'], [380, '24px']] as const) {
    test.describe(`at ${width} px`, () => {
      // The viewport is an option of the group and not of a single test, so each width gets a
      // group of its own.
      test.use({ viewport: { width, height: 800 } });
      test(`an H2 of size 24 renders at ${size}`, async ({ page, openKit }) => {
        await openKit('base1');
        expect(await css(page, '[data-testid="h2"]', 'font-size')).toBe(size);
      });
    });
  }
});

test.describe('dialogs', () => {
  test('a confirmation with its cancel hidden shows only confirm, stays open on an outside tap, and closes with no result on Escape', async ({ page, openKit }) => {
    await openKit('base1');
    const slot = await page.evaluate(() => window.kit.confirm({ hideCancel: true, body: 'Really?' }));
    const sheet = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(sheet).toBeVisible();
    // The one-element list also proves that there is no cancel button.
    await expect(sheet.getByRole('button')).toHaveText(['Confirm']);
    await page.mouse.click(10, 10);
    await expect(sheet).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // Equality here ignores a value that is undefined but not one that is false, so this tells a
    // dialog closed without an answer from one that was declined.
    expect(await page.evaluate((i) => window.kit.results[i], slot)).toEqual({ done: true });
  });

  test('an information sheet closes on an outside tap', async ({ page, openKit }) => {
    await openKit('base1');
    await page.evaluate(() => window.kit.info());
    const sheet = page.getByRole('dialog', { name: 'Heads up' });
    await expect(sheet).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(sheet).toHaveCount(0);
  });

  test('the loader refuses Escape and the barrier, and one pop removes it', async ({ page, openKit }) => {
    await openKit('base1');
    await page.evaluate(() => window.kit.loader());
    const loader = page.getByRole('progressbar', { name: 'Loading' });
    await expect(loader).toBeVisible();
    await page.keyboard.press('Escape');
    // The click is forced because the normal checks could hold it back when something lies over
    // the barrier. The corner position keeps it clear of the centre of the screen.
    await page.getByTestId('overlay-barrier').click({ position: { x: 5, y: 5 }, force: true });
    await expect(loader).toBeVisible();
    // One pop has to take away the loader and nothing more, which is why the kit's page is looked
    // for afterwards.
    await page.evaluate(() => window.kit.pop());
    await expect(loader).toHaveCount(0);
    await expect(page.locator('[data-route="/kit"]')).toBeVisible();
  });
});
