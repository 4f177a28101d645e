// The delivery addresses in the built app against the local back end: the
// shipping details page (default change, removal), the address search, the
// purchase flow's shipping step and the order flow's delivery step.
import type { LoggedRequest } from '../../local-backend/src/testing/hooksClient';
import { OrderSimRoutes, PurchaseSimRoutes, ShippingRoutes, SimFlowRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  // The tests change stored data: the first makes Cuba Street the default, the second removes
  // Colombo Street, and both expect to start from George, Cuba, Colombo. Without a reset, a result
  // would depend on what ran before it.
  await hooks.reset();
});

/**
 * The address collection of the 'low-balance' customer. It is used as it stands for the list's GET
 * and for a POST, and with an address id appended for the PUT or DELETE of one address.
 */
const ADDRESSES = '/account/api/v2/2/customer/c0570000-0000-4000-8000-000000000016/address';
const CUBA = '7 Cuba Street, Te Aro, Wellington 6011';
const COLOMBO = '220 Colombo Street, Sydenham, Christchurch 8023';
const GEORGE = '18 George Street, Dunedin Central, Dunedin 9016';

/**
 * Reads the rows that are on the page at that moment, in page order, and gives an empty array when
 * there are none. It does not wait, so callers wrap it in expect.poll; comparing the whole array
 * checks the order too.
 */
const rowTexts = (app: AppDriver) => app.page.getByTestId('delivery-address').allInnerTexts();
const radio = (app: AppDriver, text: string) => app.page.getByRole('radio', { name: text, exact: true });

test('the three-address customer sees the default first; making the second the default sends it with rank 1 and the list follows', async ({ app, hooks }) => {
  const missing = missingFiles(app.page);
  await app.open({ as: 'low-balance' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  await app.expectRoute(ShippingRoutes.shippingDetails);
  // Only the default moves to the front. A service order of Cuba, Colombo, George gives George,
  // Cuba, Colombo here, and Cuba, Colombo, George once Cuba is the default.
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
  await expect(radio(app, GEORGE)).toHaveAttribute('aria-checked', 'true');
  await expect(radio(app, CUBA)).toHaveAttribute('aria-checked', 'false');
  await shoot(app, 'shipping-details');

  // The default does not react to a tap.
  await radio(app, GEORGE).click();
  await expect(app.page.getByTestId('confirm-dialog')).toHaveCount(0);

  await hooks.requests.clear();
  await radio(app, CUBA).click();
  const question = app.dialog('Changing default address');
  await question.expectText('Do you want to make this your default address?');
  await question.tap('Confirm');
  // The new default leads; the others keep the service's order.
  await expect.poll(() => rowTexts(app)).toEqual([CUBA, COLOMBO, GEORGE]);
  await expect(radio(app, CUBA)).toHaveAttribute('aria-checked', 'true');

  // The id ending in 5 belongs to Cuba Street. The new row order has been awaited by now, so the
  // PUT is already in the log.
  const [put] = await hooks.requests.list({ method: 'PUT', path: `${ADDRESSES}/add00000-0000-4000-8000-000000000005` });
  const body = put!.body as Record<string, unknown>;
  expect(body).toMatchObject({ Rank: 1, Formatted: CUBA, AddressType: 'DELIVERY' });
  // The nanosecond times go back digit for digit.
  expect(body.CreatedAtNanos).toBe(1767484800000000001n);
  // Both times lie far above 2^53, and at this size a double can only hold multiples of 256:
  // 1767484800000000001 read as a plain number would become 1767484800000000000. Hence the bigint
  // literals; toBe also fails if the value arrives as a plain number.
  expect(body.UpdatedAtNanos).toBe(1767484800123456790n);
  // The log was cleared after the page had loaded, so this single GET is the list being read again
  // after the change.
  expect(await hooks.requests.list({ method: 'GET', path: ADDRESSES })).toHaveLength(1);
  expect(missing).toEqual([]);
});

test('in edit mode the default has no remove mark; removing another after "Confirm" deletes it; a single address cannot be removed', async ({ app, hooks }) => {
  await app.open({ as: 'low-balance' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  // The rows are picked by position from here on: 0 is George Street, the default, 1 is Cuba
  // Street and 2 is Colombo Street.
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
  await app.tap('Edit');
  const rows = app.page.getByTestId('delivery-address');
  await expect(rows.nth(0).getByTestId('remove-address')).toHaveCount(0);
  await expect(rows.nth(1).getByTestId('remove-address')).toBeVisible();
  await shoot(app, 'shipping-details-edit');

  // The default row does nothing in edit mode either.
  await rows.nth(0).click();
  await expect(app.page.getByTestId('confirm-dialog')).toHaveCount(0);

  await rows.nth(2).click();
  const question = app.dialog('Removing the address');
  await question.expectText('Click "Confirm" to remove your delivery address');
  await question.tap('Confirm');
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA]);
  expect(await hooks.requests.list({ method: 'DELETE', path: `${ADDRESSES}/add00000-0000-4000-8000-000000000006` })).toHaveLength(1);
  // A removal leaves edit mode.
  await expect(app.control('Edit')).toBeVisible();

  await app.open({ as: 'postpay' });
  await app.openRoute(ShippingRoutes.shippingDetails);
  await expect.poll(() => rowTexts(app)).toEqual(['88 Lambton Quay, Wellington Central, Wellington 6011']);
  await app.tap('Edit');
  await hooks.requests.clear();
  await app.page.getByTestId('delivery-address').click();
  // Both checks that follow hold at once while nothing has happened, so the pause gives a late
  // dialog or request time to appear.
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
  // Four characters are one short of the limit. The text is typed key by key, so the field changes
  // once per character, as the request list below needs.
  await field.pressSequentially('Quee');
  await app.page.waitForTimeout(300);
  expect(await hooks.requests.list({ path: /location\/search/ })).toEqual([]);
  // Typing goes on after 'Quee' and ends at 'Queen Street', 12 characters. Each length from 5 to
  // 12 asks once, which makes 8 requests; fill would set the text in one change and ask only once.
  await field.pressSequentially('n Street');
  const list = app.page.getByRole('list', { name: 'Addresses' });
  // An array in toHaveText fixes the number, order and text of the buttons, so a hit that belongs
  // left out would fail here.
  await expect(list.getByRole('button')).toHaveText(['12 Queen Street, Auckland Central, Auckland 1010', '2/88 Queen Street, Auckland Central, Auckland 1010']);
  await expect(hint).toHaveCount(0);
  // One request per change from the fifth character on: "Queen" to "Queen Street".
  expect((await hooks.requests.list({ path: /location\/search/ })).map((r: LoggedRequest) => r.query.AddressText)).toEqual(
    ['Queen', 'Queen ', 'Queen S', 'Queen St', 'Queen Str', 'Queen Stre', 'Queen Stree', 'Queen Street'],
  );
  await shoot(app, 'address-search-hits');

  // A keyboard submit shows an empty body; typing again brings the hits back.
  await field.press('Enter');
  await expect(list).toHaveCount(0);
  await expect(hint).toHaveCount(0);
  await field.pressSequentially(' ');
  await expect(list.getByRole('button')).toHaveCount(2);
  // 8 requests from typing 'Queen Street' plus 1 for the added space. The log was not cleared in
  // between, so the total also shows that Enter sent none.
  await expect.poll(async () => (await hooks.requests.list({ path: /location\/search/ })).length).toBe(9);

  await hooks.requests.clear();
  await app.tap('Clear');
  await expect(hint).toBeVisible();
  await expect(field).toHaveValue('');
  expect(await hooks.requests.list({ path: /location\/search/ })).toEqual([]);

  await app.tap('Back');
  await app.expectRoute(ShippingRoutes.shippingDetails);
  await expect.poll(() => rowTexts(app)).toEqual([GEORGE, CUBA, COLOMBO]);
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
  // Choosing a hit from the details page saves it straight away, unlike in the shipping step,
  // where the POST waits for 'Next'.
  await expect.poll(() => rowTexts(app)).toEqual([COLOMBO]);
  await expect(app.control('Edit')).toBeVisible();
  const [post] = await hooks.requests.list({ method: 'POST', path: '/account/api/v2/2/customer/c0570000-0000-4000-8000-000000000002/address' });
  expect(post!.body).toMatchObject({ Formatted: COLOMBO, AddressType: 'DELIVERY', BuildingName: '' });
});

/**
 * The box holds the cart as JSON text, which boxCart parses again. The customer id matches the one
 * openShippingStep stores beside it, and there is no Address yet.
 */
const CART = JSON.stringify({ CustomerUUID: 'c0570000-0000-4000-8000-000000000002', SPID: 2, UUID: 'cart-ship', Number: 'CART-SHIP', Items: [] });

/** Opens the purchase flow over a box with a physical SIM and pushes the shipping step. */
async function openShippingStep(app: AppDriver): Promise<void> {
  await app.open({ as: 'prepay-no-plan' });
  await app.hooks(async (h, entries) => {
    const box = h.holder('SessionProvideModel')?.purchaseBox;
    if (!box) throw new Error('no purchase box');
    await box.putAll(entries);
    // Awaited before the app is opened again, so that the entries are written out by the time the
    // new start reads them.
    await box.flush();
  }, { customer: 'c0570000-0000-4000-8000-000000000002', simType: 'physical_sim', cart: CART });
  // Opened again without a sign-in name, the app comes up on the add-SIM step of the stored
  // purchase; the shipping step is then pushed on top of it.
  await app.open();
  await app.expectRoute(PurchaseSimRoutes.addSimCard);
  await app.hooks(async (h, name) => { (await h.simFlows()).pushPurchaseStep(name); }, PurchaseSimRoutes.shippingAddress.name);
  await app.expectRoute(PurchaseSimRoutes.shippingAddress);
}

/**
 * Gives null when there is no box or the entry is not text. It reads once without waiting, so
 * callers first await a sign that the step is done: the dialog or the route change.
 */
const boxCart = (app: AppDriver) => app.hooks((h) => {
  const text = h.holder('SessionProvideModel')?.purchaseBox?.get('cart');
  return typeof text === 'string' ? (JSON.parse(text) as { Address?: Record<string, unknown> }) : null;
});

test('the shipping step of a customer without addresses: a hit is posted once, the cart gets its lines, trimmed notes and a checked contact number', async ({ app, hooks }) => {
  await openShippingStep(app);
  const next = app.control('Next');
  await expect(app.control('Select address')).toBeVisible();
  await expect(next).toBeDisabled();
  await shoot(app, 'shipping-step-empty');

  await app.tap('Select address');
  await app.page.getByRole('searchbox', { name: 'Search' }).fill('Cuba Street');
  await app.page.getByRole('button', { name: CUBA }).click();
  await app.expectRoute(PurchaseSimRoutes.shippingAddress);
  await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(CUBA);
  await expect(next).toBeEnabled();

  const instructions = app.page.getByRole('textbox', { name: 'Delivery instructions' });
  // The comma and the # are dropped as the text goes in, while the outer spaces stay: '  Ring
  // twice, #3  ' becomes '  Ring twice 3  '. The trimming shows only in the cart's Notes.
  await instructions.fill('  Ring twice, #3  ');
  await expect(instructions).toHaveValue('  Ring twice 3  ');
  await instructions.fill('  Ring twice  ');
  const contact = app.page.getByRole('textbox', { name: 'Contact number' });
  await contact.pressSequentially('02112');
  await expect(contact).toHaveValue('+02112');
  await shoot(app, 'shipping-step-filled');

  await hooks.requests.clear();
  await next.click();
  const sheet = app.dialog('Payment failed');
  await sheet.expectText('Please enter a valid contact number.');
  await sheet.tap('Got it!');
  await app.expectRoute(PurchaseSimRoutes.shippingAddress);

  const posts = await hooks.requests.list({ method: 'POST', path: '/account/api/v2/2/customer/c0570000-0000-4000-8000-000000000002/address' });
  // The refused number keeps the customer on the step, yet the address is already posted and the
  // cart's Address already written.
  expect(posts).toHaveLength(1);
  // Object.keys follows the order of the body, so this fixes the order of the fields as well as
  // their names.
  expect(Object.keys(posts[0]!.body as object)).toEqual([
    'CustomerUUID', 'SPID', 'AddressType', 'City', 'Country', 'PostCode', 'State', 'StreetName', 'StreetType',
    'Suburb', 'Formatted', 'FormattedOriginal', 'NumberPre', 'NumberPost', 'Number', 'BuildingName',
  ]);
  expect(posts[0]!.body).toMatchObject({ Formatted: CUBA, AddressType: 'DELIVERY', BuildingName: '' });
  expect((await boxCart(app))?.Address).toMatchObject({ Lines: ['7 Cuba Street', 'Te Aro'], Notes: 'Ring twice', Postcode: '6011', Email: 'prepay.noplan@demo.orvo.test' });

  await contact.fill('');
  await contact.pressSequentially('021123456789012');
  await next.click();
  await expect.poll(() => app.route(), { timeout: 5_000 }).not.toBe(PurchaseSimRoutes.shippingAddress.name);
  // Saved by the first press: not posted again.
  expect(await hooks.requests.list({ method: 'POST', path: /\/address$/ })).toHaveLength(1);
  expect((await boxCart(app))?.Address).toMatchObject({ Lines: ['7 Cuba Street', 'Te Aro'], Notes: 'Ring twice', Phone: '021123456789012' });
});

test('a physical SIM swap opens on the delivery step with the default filled and the swap cart saved; "Next" opens the checkout, Back leaves the flow', async ({ app, hooks }) => {
  await app.open({ as: 'low-balance' });
  // Kept to compare with at the end: leaving the flow must give back exactly these routes.
  const before = await app.routeNames();
  await hooks.requests.clear();
  await app.hooks(async (h) => {
    (await h.simFlows()).openOrderSimFlow({ flowType: 'simSwap', simType: 'physical_sim', replacesMobileUUID: 'b0b10000-0000-4000-8000-000000000023' });
  });
  await app.expectRoute(OrderSimRoutes.deliveryAddress);
  await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(GEORGE);
  await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ })).length).toBe(1);
  const [cart] = await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ });
  // Searching the serialized body finds the pair at any depth. JSON.stringify puts no space after
  // the colon, and the expected text relies on that.
  expect(JSON.stringify(cart!.body)).toContain('"ReplacesMobileUUID":"b0b10000-0000-4000-8000-000000000023"');
  await expect(app.control('Change address')).toBeVisible();
  await shoot(app, 'order-delivery-step');

  await app.tap('Change address');
  const sheet = app.dialog('Select address');
  await expect(sheet.root.getByRole('radio', { name: GEORGE })).toHaveAttribute('aria-checked', 'true');
  await shoot(app, 'order-delivery-sheet', { root: '[data-testid="saved-address-sheet"]' });
  // The address the order holds keeps the sheet open.
  await sheet.root.getByTestId('delivery-address').first().click();
  await expect(sheet.root).toBeVisible();
  await sheet.root.getByTestId('delivery-address').nth(1).click();
  await expect(sheet.root).toHaveCount(0);
  await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(CUBA);

  await app.tap('Next');
  await app.expectRoute(OrderSimRoutes.checkOrderInfo, { timeout: 6_000 });
  expect(await hooks.requests.list({ method: 'POST', path: ADDRESSES })).toEqual([]);
  // Escape goes back one step, from the checkout to the delivery step, and the changed address
  // must survive it.
  await app.page.keyboard.press('Escape');
  await app.expectRoute(OrderSimRoutes.deliveryAddress);
  await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(CUBA);

  await app.tap('Back');
  await expect.poll(() => app.routeNames()).toEqual(before);
  expect(await app.routeNames()).not.toContain(SimFlowRoutes.orderSimFlow.name);
});
