// The route forms' fields that cannot change (the contact and the name of a
// route, the requester's name of an approval) read as shown values: in the
// read-only colour, taking no focus and no typing; and a route or request
// without a name never asks the customer to type one.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { composite, contrastRatio, readableOn } from '../../src/components/colors/contrast';
import { withOpacity, type Argb } from '../../src/components/colors/argb';
import { themeDarkBase1, themeLightBase1 } from '../../src/components/themes/brandThemes';
import { shoot } from '../sign-in/layout';
import { gotIt, openTab } from './tab';
import { readFileSync } from 'node:fs';

/**
 * Expected texts come from the app's English strings, so a reworded message needs no change here.
 * The path is relative, so the tests must be started from the directory that holds assets.
 */
const EN = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) as Record<string, string>;
const PAYER = 'c0570000-0000-4000-8000-000000000002';
const ROUTELESS = 'c0570000-0000-4000-8000-000000000461';

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Unpacks one 0xAARRGGBB number into the exact form getComputedStyle returns for an opaque colour,
 * spaces included, because the tests compare strings. 0xFF336699 becomes "rgb(51, 102, 153)". The
 * mask also drops the sign bits that >> brings in when alpha is high; alpha itself is ignored.
 */
const css = (c: Argb) => `rgb(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255})`;
/** The kit's read-only colour: the fields' hint colour made readable on the field's fill over the card. */
const readOnlyColour = (theme: ReturnType<typeof themeLightBase1>): string => {
  // The fill is mostly transparent, so contrast has to be judged on what is seen: 15% fill over
  // the card. A black fill on a white card would come out near 217 per channel.
  const fill = composite(withOpacity(theme.inputFillColor, 0.15), theme.cardColor);
  return css(readableOn(theme.inputHoverColor, fill, { under: fill }));
};
const colourOf = (field: Locator) => field.evaluate((el) => getComputedStyle(el).color);

/** A tap and typing on a field leave it unfocused and unchanged. */
async function expectShownOnly(page: Page, field: Locator): Promise<void> {
  // Read before the click, so that any change made by the click or the typing shows up in the
  // comparison.
  const before = await field.inputValue();
  await field.click();
  await expect(field).not.toBeFocused();
  // Typed through the page keyboard rather than into the field, since a locator's own typing
  // methods would focus the field first.
  await page.keyboard.type('xyz');
  await expect(field).toHaveValue(before);
  // Covers the keyboard path as well: the field must not be the next Tab stop after the click.
  await page.keyboard.press('Tab');
  await expect(field).not.toBeFocused();
}

/** The routes and requests as the service sends them, less every name: a route or request without one. */
async function withoutNames(page: Page): Promise<void> {
  // Walks the JSON at any depth and drops the two keys entirely instead of blanking them: { Name:
  // 'A', Routes: [{ Name: 'B', Limit: 5 }] } becomes { Routes: [{ Limit: 5 }] }. Null and plain
  // values come back unchanged.
  const strip = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(strip);
    if (v && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v as Record<string, unknown>)
        .filter(([k]) => k !== 'Name' && k !== 'RequestedByCustomerName')
        .map(([k, x]) => [k, strip(x)]));
    }
    return v;
  };
  // Only requests made after this call are intercepted, so it has to run before the tab is opened.
  await page.route(/\/billing-routes/, async (route) => {
    // Writes pass through untouched, so the empty request lists checked at the end of the tests
    // are not caused by this handler.
    if (route.request().method() !== 'GET') return route.fallback();
    const res = await route.fetch();
    // Status and headers stay those of the real answer; only the body is replaced.
    return route.fulfill({ response: res, json: strip(await res.json()) });
  });
}

test('editing a route: the contact and the name are shown in the read-only colour, take no focus and no typing; the limit stays a field', async ({ app, page }) => {
  await openTab(app, 'prepay-no-plan');
  const card = page.getByTestId('route-card').first();
  await card.getByRole('button', { expanded: false }).click();
  await card.getByRole('button', { name: EN['profile.routes.edit-route']! }).click();
  await expect(page.locator('[data-route="EditRoutePage"]')).toBeVisible();
  const contact = page.getByLabel('Email');
  const name = page.getByLabel('Name', { exact: true });
  const limit = page.getByLabel('Spend limit');
  await expect(name).toHaveValue('Piper Plan');
  for (const [dark, theme] of [[false, themeLightBase1()], [true, themeDarkBase1()]] as const) {
    // Switches the theme on the open form, so the same fields are measured in light and then in
    // dark.
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    // Polled because the new colour may be painted a moment after the switch. Once the name has
    // it, the other two fields are read a single time.
    await expect.poll(() => colourOf(name)).toBe(readOnlyColour(theme));
    expect(await colourOf(contact)).toBe(readOnlyColour(theme));
    expect(await colourOf(limit)).toBe(css(theme.inputFocusColor));
    const fill = composite(withOpacity(theme.inputFillColor, 0.15), theme.cardColor);
    // The colour checks above compute their expected value with the same readableOn call, so they
    // would accept a poor result. This one measures the contrast itself against 4.5:1, the WCAG AA
    // minimum for normal text.
    expect(contrastRatio(readableOn(theme.inputHoverColor, fill, { under: fill }), fill)).toBeGreaterThanOrEqual(4.5);
  }
  // The loop ends in dark, so the light theme is restored before the screenshot.
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
  await expectShownOnly(page, contact);
  await expectShownOnly(page, name);
  await limit.click();
  await expect(limit).toBeFocused();
  await shoot(app, 'routes-edit-read-only');
});

test('a route without a name shows that it has none and, on "Done", says why it cannot be changed instead of asking for a name; nothing is sent', async ({ app, hooks, page }) => {
  await withoutNames(page);
  await openTab(app, 'prepay-no-plan');
  const card = page.getByTestId('route-card').first();
  await card.getByRole('button', { expanded: false }).click();
  await card.getByRole('button', { name: EN['profile.routes.edit-route']! }).click();
  const name = page.getByLabel('Name', { exact: true });
  await expect(name).toHaveValue('');
  await expect(name).toHaveAttribute('placeholder', EN['profile.routes.no-name']!);
  // Cleared just before "Done", so the list read at the end holds only what that press caused.
  await hooks.requests.clear();
  await page.getByRole('button', { name: 'Done' }).click();
  const dialog = page.getByTestId('info-dialog');
  await expect(dialog).toContainText(EN['profile.routes.validation.no-name.edit']!);
  // Runs after the expected text has appeared, so it judges a filled dialog.
  await expect(dialog).not.toContainText(EN['profile.routes.validation.missing-name']!);
  await shoot(app, 'routes-edit-no-name', { root: '[data-testid="info-dialog"]' });
  await gotIt(page).click();
  // A pattern, because the path of a PUT goes on after "billing-routes/".
  expect(await hooks.requests.list({ method: 'PUT', path: new RegExp(`/reseller/customers/${PAYER}/billing-routes/`) })).toEqual([]);
});

test('approving a request without a name shows that it has none and says why it cannot be approved; nothing is sent', async ({ app, hooks, page }) => {
  await withoutNames(page);
  await openTab(app, 'routes-none');
  const request = page.getByTestId('route-request-card').filter({ hasText: '25.50' }).first();
  await request.getByRole('button', { expanded: false }).click();
  await request.getByRole('button', { name: 'Accept' }).click();
  await expect(page.locator('[data-route="NewRoutePage"]')).toBeVisible();
  const name = page.getByLabel('Enter the name');
  await expect(name).toHaveValue('');
  await expect(name).toHaveAttribute('placeholder', EN['profile.routes.no-name']!);
  await expectShownOnly(page, name);
  // Drops the requests made while the form was opening; whatever is listed afterwards comes from
  // "Add".
  await hooks.requests.clear();
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByTestId('info-dialog')).toContainText(EN['profile.routes.validation.no-name.approve']!);
  await gotIt(page).click();
  expect(await hooks.requests.list({ method: 'POST', path: `/reseller/customers/${ROUTELESS}/billing-routes/approval/action` })).toEqual([]);
});
