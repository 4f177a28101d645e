// The shipping details page in the built app against the local back end: the
// default change, removal, addition, the address search, and their failures.
import type { LoggedRequest } from '../../local-backend/src/testing/hooksClient';
import { ShippingRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';
import { ADDRESSES, COLOMBO, CUBA, GEORGE, radio, rowTexts } from './addresses';

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  await hooks.reset();
});

test('the three-address customer sees the default first; making the second the default sends it with rank 1 and the list follows', async ({ app, hooks }) => {
  // Set up before the app opens, so that files missing from the very first load are collected too;
  // the list is checked at the end.
  const missing = missingFiles(app.page);
  await app.open({ as: 'low-balance' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  await app.expectRoute(ShippingRoutes.shippingDetails);
  // Polled because the rows may arrive after the route does. The exact array also fixes the order:
  // the default first, then the other two.
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
  await expect(radio(app, GEORGE)).toHaveAttribute('aria-checked', 'true');
  await expect(radio(app, CUBA)).toHaveAttribute('aria-checked', 'false');
  await shoot(app, 'shipping-details');

  // The default does not react to a tap.
  await radio(app, GEORGE).click();
  await expect(app.page.getByTestId('confirm-dialog')).toHaveCount(0);

  // Empties the log so that the checks below count only what the change itself sends, not the
  // reads made while the page opened.
  await hooks.requests.clear();
  await radio(app, CUBA).click();
  const question = app.dialog('Changing default address');
  await question.expectText('Do you want to make this your default address?');
  await question.tap('Confirm');
  // The new default leads; the others keep the service's order.
  await expect.poll(() => rowTexts(app)).toEqual([CUBA, COLOMBO, GEORGE]);
  await expect(radio(app, CUBA)).toHaveAttribute('aria-checked', 'true');

  // The id ending in 5 belongs to the Cuba Street address, so the path proves that the tapped row
  // is the one sent.
  const [put] = await hooks.requests.list({ method: 'PUT', path: `${ADDRESSES}/add00000-0000-4000-8000-000000000005` });
  const body = put!.body as Record<string, unknown>;
  expect(body).toMatchObject({ Rank: 1, Formatted: CUBA, AddressType: 'DELIVERY' });
  // The nanosecond times go back digit for digit.
  expect(body.CreatedAtNanos).toBe(1767484800000000001n);
  // These are bigints because a plain number is exact only up to 2^53, about 9.007e15. Near
  // 1.77e18 neighbouring numbers lie 256 apart, so the last digits would be lost on the way
  // through one.
  expect(body.UpdatedAtNanos).toBe(1767484800123456790n);
  // After the update the list is read from the service once, no more.
  expect(await hooks.requests.list({ method: 'GET', path: ADDRESSES })).toHaveLength(1);
  expect(missing).toEqual([]);
});

test('the shipping_details link slides the page in over the dashboard', async ({ app }) => {
  await app.open({ as: 'low-balance', at: '/link/shipping_details' });
  await app.expectRoute(ShippingRoutes.shippingDetails, { timeout: 10_000 });
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
});

test('in edit mode the default has no remove mark; removing another after "Confirm" deletes it; a single address cannot be removed', async ({ app, hooks }) => {
  await app.open({ as: 'low-balance' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
  await app.tap('Edit');
  const rows = app.page.getByTestId('delivery-address');
  await expect(rows.nth(0).getByTestId('remove-address')).toHaveCount(0);
  await expect(rows.nth(1).getByTestId('remove-address')).toBeVisible();
  await shoot(app, 'shipping-details-edit');

  // The default row does nothing in edit mode either.
  await rows.nth(0).click();
  await expect(app.page.getByTestId('confirm-dialog')).toHaveCount(0);

  // The third row is the Colombo Street address, whose id ends in 6 in the DELETE path below. Rows
  // are counted afresh at each use, so after the removal this index would find nothing.
  await rows.nth(2).click();
  const question = app.dialog('Removing the address');
  await question.expectText('Click "Confirm" to remove your delivery address');
  await question.tap('Confirm');
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA]);
  expect(await hooks.requests.list({ method: 'DELETE', path: `${ADDRESSES}/add00000-0000-4000-8000-000000000006` })).toHaveLength(1);
  // A removal leaves edit mode.
  await expect(app.control('Edit')).toBeVisible();

  // The same test goes on as a second customer with a single address, the one case where even edit
  // mode must not offer a removal.
  await app.open({ as: 'postpay' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  await expect.poll(() => rowTexts(app)).toEqual(['88 Lambton Quay, Wellington Central, Wellington 6011']);
  await app.tap('Edit');
  // The first customer's DELETE is still in the log; without this the check for none below would
  // fail.
  await hooks.requests.clear();
  await app.page.getByTestId('delivery-address').click();
  // Nothing is expected to happen, so there is nothing to wait for: the pause gives a dialog or a
  // request time to show up before both are counted as zero.
  await app.page.waitForTimeout(300);
  await expect(app.page.getByTestId('confirm-dialog')).toHaveCount(0);
  expect(await hooks.requests.list({ method: 'DELETE' })).toEqual([]);
});

test('the search: 5 characters ask, hits without a post code or city are left out, "Clear" brings the hint back, its back returns with nothing changed', async ({ app, hooks }) => {
  await app.open({ as: 'low-balance' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  await expect.poll(() => rowTexts(app)).toHaveLength(3);
  await app.tap('Add address');
  await app.expectRoute('AddressSearch');
  const hint = app.page.getByText('Start typing your address to search.');
  await expect(hint).toBeVisible();
  await shoot(app, 'address-search-hint');

  const field = app.page.getByRole('searchbox', { name: 'Search' });
  await expect(field).toBeFocused();
  await hooks.requests.clear();
  // Four characters, one short of the limit, typed key by key so that each counts as a change. The
  // pause then gives a request time to appear before none is expected.
  await field.pressSequentially('Quee');
  await app.page.waitForTimeout(300);
  expect(await hooks.requests.list({ path: /location\/search/ })).toEqual([]);
  // Eight more keys take the text from 4 to 12 characters, so lengths 5 to 12 each ask once: eight
  // requests.
  await field.pressSequentially('n Street');
  const list = app.page.getByRole('list', { name: 'Addresses' });
  await expect(list.getByRole('button')).toHaveText(['12 Queen Street, Auckland Central, Auckland 1010', '2/88 Queen Street, Auckland Central, Auckland 1010']);
  await expect(hint).toHaveCount(0);
  // One request per change from the fifth character on: "Queen" to "Queen Street". They are
  // sent one after another but may be logged in any order (the service answers them side by side).
  await expect.poll(async () => (await hooks.requests.list({ path: /location\/search/ }))
    .map((r: LoggedRequest) => r.query.AddressText).sort((a, b) => String(a).length - String(b).length)).toEqual(
    ['Queen', 'Queen ', 'Queen S', 'Queen St', 'Queen Str', 'Queen Stre', 'Queen Stree', 'Queen Street'],
  );
  await shoot(app, 'address-search-hits');

  // A keyboard submit shows an empty body; typing again brings the hits back.
  await field.press('Enter');
  // Neither list nor hint is left, which sets this state apart from a cleared field, where the
  // hint returns.
  await expect(list).toHaveCount(0);
  await expect(hint).toHaveCount(0);
  await field.pressSequentially(' ');
  await expect(list.getByRole('button')).toHaveCount(2);
  // Eight requests from the typing and one for the added space make nine, so the Enter itself
  // asked nothing.
  await expect.poll(async () => (await hooks.requests.list({ path: /location\/search/ })).length).toBe(9);

  // From here the log must stay free of searches: clearing the field leaves fewer than five
  // characters and so may not ask.
  await hooks.requests.clear();
  await app.tap('Clear');
  await expect(hint).toBeVisible();
  await expect(field).toHaveValue('');
  expect(await hooks.requests.list({ path: /location\/search/ })).toEqual([]);

  // Only a hit without a street: an empty area, neither rows nor the hint.
  await field.fill('Elizabeth Park');
  await expect(hint).toHaveCount(0);
  await expect(list.getByRole('button')).toHaveCount(0);

  await app.tap('Back');
  await app.expectRoute(ShippingRoutes.shippingDetails);
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
  // The log still reaches back to the clearing above, so neither the last search nor going back
  // has added an address.
  expect(await hooks.requests.list({ method: 'POST', path: ADDRESSES })).toEqual([]);
});

test('a customer without addresses sees the empty view; the first address found replaces it by a list of one', async ({ app, hooks }) => {
  await app.open({ as: 'prepay-no-plan' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  await expect(app.page.getByText("You don't have any delivery addresses yet")).toBeVisible();
  await expect(app.control('Edit')).toHaveCount(0);
  await shoot(app, 'shipping-details-empty');

  await app.tap('Add address');
  await app.page.getByRole('searchbox', { name: 'Search' }).fill('Colombo Street');
  await app.page.getByRole('button', { name: COLOMBO }).click();
  await expect.poll(() => rowTexts(app)).toEqual([COLOMBO]);
  // "Edit" was missing while the list was empty and comes with the first address.
  await expect(app.control('Edit')).toBeVisible();
  // The path is written out because ADDRESSES belongs to another customer, the one ending in 16.
  const [post] = await hooks.requests.list({ method: 'POST', path: '/account/api/v2/2/customer/c0570000-0000-4000-8000-000000000002/address' });
  expect(post!.body).toMatchObject({ Formatted: COLOMBO, AddressType: 'DELIVERY', BuildingName: '' });
});

test('failures: a refused removal and a refused addition say so and keep the list as it was', async ({ app, hooks }) => {
  await app.open({ as: 'low-balance' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);

  // The wildcard stands for the address id, so the fault hits whichever row is removed.
  await hooks.faults.add({ method: 'DELETE', path: `${ADDRESSES}/*`, status: 500 });
  await app.tap('Edit');
  // The second row, because the first is the default and cannot be removed.
  await app.page.getByTestId('delivery-address').nth(1).click();
  await app.dialog('Removing the address').tap('Confirm');
  const removal = app.dialog('Error');
  await removal.expectText('Cannot remove the address. Try it later.');
  await shoot(app, 'shipping-details-remove-failed', { root: '[data-testid="info-dialog"]' });
  await removal.tap('Got it!');
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
  // "Edit" is back, so a refused removal also ends edit mode, just as a successful one does.
  await expect(app.control('Edit')).toBeVisible();

  // Adding posts to the collection itself, without an id, so it needs a fault of its own.
  await hooks.faults.add({ method: 'POST', path: ADDRESSES, status: 500 });
  await app.tap('Add address');
  await app.page.getByRole('searchbox', { name: 'Search' }).fill('Queen Street');
  await app.page.getByRole('button', { name: '12 Queen Street, Auckland Central, Auckland 1010' }).click();
  const addition = app.dialog('Something went wrong');
  await addition.expectText('Cannot add a new address. Please try again later.');
  await addition.tap('Got it!');
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
});


test('the add-address page hands the typed address to its opener and closes; "Cancel" answers false', async ({ app }) => {
  await app.open({ as: 'low-balance' });
  // Opens the page from inside the app and notes on the window what it hands over, since a
  // callback cannot reach back into the test. Both lists start empty on each call, so the second
  // opening sees nothing of the first.
  const opened = (name: string) => app.hooks((h, route) => {
    const w = window as unknown as { added?: string[]; answers?: unknown[] };
    w.added = [];
    w.answers = [];
    // Not awaited: the promise settles when the pushed page closes, and waiting here would keep
    // the test from ever filling in the form. A close without a result is noted as null.
    void h.NavigationService.navigator.pushNamed(route, { addAddress: (a: string) => w.added!.push(a) }).then((r) => w.answers!.push(r ?? null));
  }, name);
  const seen = () => app.page.evaluate(() => { const w = window as unknown as { added: string[]; answers: unknown[] }; return { added: w.added, answers: w.answers }; });

  await opened(ShippingRoutes.addAddress.name);
  await app.expectRoute(ShippingRoutes.addAddress);
  await app.fill('Address', '7 Cuba Street');
  await shoot(app, 'add-address');
  await app.tap('Add');
  // "Add" passes the address through the callback and closes without a result, hence null.
  await expect.poll(seen).toEqual({ added: ['7 Cuba Street'], answers: [null] });

  await opened(ShippingRoutes.addAddress.name);
  await app.tap('Cancel');
  // "Cancel" closes with false and never calls the callback, so an opener can tell it from "Add".
  await expect.poll(seen).toEqual({ added: [], answers: [false] });
});
