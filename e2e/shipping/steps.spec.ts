// The two SIM flows' address steps in the built app against the local back end:
// the purchase flow's shipping step and the order flow's delivery step.
import { OrderSimRoutes, PurchaseSimRoutes, SimFlowRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { dragSheetDown, sheetOffset } from '../support/sheetDrag';
import { ADDRESSES, CUBA, GEORGE, VICTORIA, boxCart, openShippingStep } from './addresses';

test.use({ deviceScaleFactor: 2 });

test.beforeEach(async ({ hooks }) => {
  // One test saves an address for the customer that the replacement SIM test expects to have none,
  // so each test has to start from fresh data.
  await hooks.reset();
});

test('the shipping step of a customer with addresses starts on the default; a refused address shows the service\'s message; the cart is named "first last"', async ({ app, hooks }) => {
  await openShippingStep(app, 'low-balance', 'c0570000-0000-4000-8000-000000000016');
  const field = app.page.getByRole('textbox', { name: 'Select an address' });
  await expect(field).toHaveValue(GEORGE);

  await app.tap('Change address');
  const sheet = app.dialog('Select address');
  await expect(sheet.root.getByRole('radio', { name: GEORGE })).toHaveAttribute('aria-checked', 'true');
  await sheet.tap('Cancel');

  // The sheet is also dragged closed by its handle: a short drag springs back, a long one closes it choosing nothing.
  await app.tap('Change address');
  const dragged = app.page.getByTestId('saved-address-sheet');
  await dragSheetDown(app.page, dragged, 20);
  await expect(dragged).toBeVisible();
  // A sheet that is still sliding back already counts as visible, so the offset is polled until it
  // is 0. The closing distance lies somewhere between the 20 and the 300 dragged here.
  await expect.poll(() => sheetOffset(dragged)).toBe(0);
  await dragSheetDown(app.page, dragged, 300);
  await expect(dragged).toHaveCount(0);
  await expect(field).toHaveValue(GEORGE);

  // Not among the delivery addresses (the customer bills to it).
  await field.click();
  // The refusal below needs an address that gets posted, and a saved one does not: the default
  // George Street would go on without a POST.
  await app.page.getByRole('searchbox', { name: 'Search' }).fill('Victoria Street');
  await app.page.getByRole('button', { name: VICTORIA }).click();
  await expect(field).toHaveValue(VICTORIA);

  // The planted refusal answers one request only: the first 'Next' gets the 400, the second goes
  // through.
  await hooks.answers.add({ method: 'POST', path: ADDRESSES, status: 400, body: { err_message: 'The address cannot be delivered to.' }, caller: 'account-session' });
  await hooks.requests.clear();
  await app.tap('Next');
  const refusal = app.dialog('Something went wrong');
  await refusal.expectText('The address cannot be delivered to.');
  await refusal.tap('Got it!');
  await app.expectRoute(PurchaseSimRoutes.shippingAddress);

  await app.tap('Next');
  await expect.poll(() => app.route(), { timeout: 5_000 }).not.toBe(PurchaseSimRoutes.shippingAddress.name);
  // A refused address does not count as saved, so the second press posts it again: 1 refused and 1
  // accepted make 2.
  expect(await hooks.requests.list({ method: 'POST', path: ADDRESSES })).toHaveLength(2);
  expect((await boxCart(app))?.Address).toMatchObject({ Name: 'Lou Balance', Email: 'low.balance@demo.orvo.test', Lines: ['5 Victoria Street', 'Hamilton Central'] });
});

test('the shipping step of a customer without addresses: a hit is posted once, the cart gets its lines, trimmed notes and a checked contact number', async ({ app, hooks }) => {
  await openShippingStep(app);
  const next = app.control('Next');
  await expect(app.control('Select address')).toBeVisible();
  await expect(next).toBeDisabled();
  await shoot(app, 'shipping-step-empty');

  await app.tap('Select address');
  await app.page.getByRole('searchbox', { name: 'Search' }).fill('Cuba Street');
  // Choosing a hit here only fills the field. The POST goes out with 'Next', so clearing the log
  // after this point does not lose it.
  await app.page.getByRole('button', { name: CUBA }).click();
  await app.expectRoute(PurchaseSimRoutes.shippingAddress);
  await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(CUBA);
  await expect(next).toBeEnabled();

  const instructions = app.page.getByRole('textbox', { name: 'Delivery instructions' });
  await instructions.fill('  Ring twice, #3  ');
  await expect(instructions).toHaveValue('  Ring twice 3  ');
  await instructions.fill('  Ring twice  ');
  const contact = app.page.getByRole('textbox', { name: 'Contact number' });
  // The field shows a plus before the typed digits. This number is refused below, while the one of
  // 15 digits later on is accepted.
  await contact.pressSequentially('02112');
  await expect(contact).toHaveValue('+02112');
  await shoot(app, 'shipping-step-filled');

  await hooks.requests.clear();
  await next.click();
  const sheet = app.dialog('Something went wrong');
  await sheet.expectText('Please enter a valid contact number.');
  await sheet.tap('Got it!');
  await app.expectRoute(PurchaseSimRoutes.shippingAddress);

  const posts = await hooks.requests.list({ method: 'POST', path: '/account/api/v2/2/customer/c0570000-0000-4000-8000-000000000002/address' });
  expect(posts).toHaveLength(1);
  expect(Object.keys(posts[0]!.body as object)).toEqual([
    'CustomerUUID', 'SPID', 'AddressType', 'City', 'Country', 'PostCode', 'State', 'StreetName', 'StreetType',
    'Suburb', 'Formatted', 'FormattedOriginal', 'NumberPre', 'NumberPost', 'Number', 'BuildingName',
  ]);
  expect(posts[0]!.body).toMatchObject({ Formatted: CUBA, AddressType: 'DELIVERY', BuildingName: '' });
  // The text '7 Cuba Street, Te Aro, Wellington 6011' is spread out: street and suburb become the
  // two Lines, 6011 the Postcode.
  expect((await boxCart(app))?.Address).toMatchObject({ Lines: ['7 Cuba Street', 'Te Aro'], Notes: 'Ring twice', Postcode: '6011', Email: 'prepay.noplan@demo.orvo.test' });

  // pressSequentially adds to the text that is there, so the refused number has to be emptied
  // first.
  await contact.fill('');
  await contact.pressSequentially('021123456789012');
  await next.click();
  // Checks only that the step is left, not which one comes next.
  await expect.poll(() => app.route(), { timeout: 5_000 }).not.toBe(PurchaseSimRoutes.shippingAddress.name);
  // Saved by the first press: not posted again.
  expect(await hooks.requests.list({ method: 'POST', path: /\/address$/ })).toHaveLength(1);
  // Phone holds the 15 digits as typed, without a plus.
  expect((await boxCart(app))?.Address).toMatchObject({ Lines: ['7 Cuba Street', 'Te Aro'], Notes: 'Ring twice', Phone: '021123456789012' });
});

test('a physical SIM swap opens on the delivery step with the default filled and the swap cart saved; "Next" opens the checkout, Back leaves the flow', async ({ app, hooks }) => {
  await app.open({ as: 'low-balance' });
  const before = await app.routeNames();
  // Cleared before the flow opens, since opening it is what sends the cart.
  await hooks.requests.clear();
  await app.hooks(async (h) => {
    (await h.simFlows()).openOrderSimFlow({ flowType: 'simSwap', simType: 'physical_sim', replacesMobileUUID: 'b0b10000-0000-4000-8000-000000000023' });
  });
  await app.expectRoute(OrderSimRoutes.deliveryAddress);
  await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(GEORGE);
  // No tap sends this cart, so there is nothing to await but the log itself, which is polled until
  // the request is in.
  await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ })).length).toBe(1);
  const [cart] = await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ });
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
  // Position 1 is Cuba Street. Unlike the held address in the first row, it closes the sheet and
  // fills the field.
  await sheet.root.getByTestId('delivery-address').nth(1).click();
  await expect(sheet.root).toHaveCount(0);
  await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(CUBA);

  await app.tap('Next');
  await app.expectRoute(OrderSimRoutes.checkOrderInfo, { timeout: 6_000 });
  // Cuba Street is one of the saved addresses, so 'Next' has nothing to post.
  expect(await hooks.requests.list({ method: 'POST', path: ADDRESSES })).toEqual([]);
  await app.page.keyboard.press('Escape');
  await app.expectRoute(OrderSimRoutes.deliveryAddress);
  await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(CUBA);

  await app.tap('Back');
  // The delivery step is the first of the flow, so one Back takes the whole flow off and restores
  // the routes from before.
  await expect.poll(() => app.routeNames()).toEqual(before);
  expect(await app.routeNames()).not.toContain(SimFlowRoutes.orderSimFlow.name);
});

test('a replacement SIM for a customer without addresses: the cart keeps the name and the group set-up, no link shows, the field opens the search', async ({ app, hooks }) => {
  await app.open({ as: 'prepay-no-plan' });
  await hooks.requests.clear();
  await app.hooks(async (h) => {
    // Nothing in this call speaks of a group, yet the cart is expected to carry SetupMobileGroup
    // as true; the name must arrive in it unchanged.
    (await h.simFlows()).openOrderSimFlow({ flowType: 'getReplacementSim', simType: 'physical_sim', replacesMobileUUID: 'b0b10000-0000-4000-8000-000000000002', requestedForName: 'Kid phone' });
  });
  await app.expectRoute(OrderSimRoutes.deliveryAddress);
  await expect.poll(async () => (await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ })).length).toBe(1);
  const [cart] = await hooks.requests.list({ method: 'POST', path: /\/eshop\/v2\/cart$/ });
  const text = JSON.stringify(cart!.body);
  expect(text).toContain('"RequestedForName":"Kid phone"');
  expect(text).toContain('"SetupMobileGroup":true');
  // The link leads to the sheet of saved addresses, and this customer has none to choose from.
  await expect(app.control('Change address')).toHaveCount(0);
  await expect(app.control('Next')).toBeDisabled();

  const field = app.page.getByRole('textbox', { name: 'Select an address' });
  await field.click();
  await app.expectRoute('AddressSearch');
  await app.tap('Back');
  await app.expectRoute(OrderSimRoutes.deliveryAddress);
  // Coming back without choosing a hit must leave the step as it was: an empty field and 'Next'
  // still disabled.
  await expect(field).toHaveValue('');
  await expect(app.control('Next')).toBeDisabled();
});

test.describe('with both delivery fields switched off', () => {
  // Placed inside the describe, these settings reach only the test in this group; the tests above
  // fill in both fields and need them switched on.
  test.use({ env: { ENABLE_DELIVERY_INSTRUCTIONS: null, ENABLE_DELIVERY_CONTACT_NUMBER: null } });

  test('neither field shows; the saved default goes on unposted, its cart block with an empty phone and no notes', async ({ app, hooks }) => {
    await openShippingStep(app, 'low-balance', 'c0570000-0000-4000-8000-000000000016');
    await expect(app.page.getByRole('textbox', { name: 'Select an address' })).toHaveValue(GEORGE);
    await expect(app.page.getByRole('textbox', { name: 'Delivery instructions' })).toHaveCount(0);
    await expect(app.page.getByRole('textbox', { name: 'Contact number' })).toHaveCount(0);
    await shoot(app, 'shipping-step-no-fields');
    await hooks.requests.clear();
    await app.tap('Next');
    await expect.poll(() => app.route(), { timeout: 5_000 }).not.toBe(PurchaseSimRoutes.shippingAddress.name);
    // The default is already saved, so it is not posted, but its address block must still reach
    // the cart.
    expect(await hooks.requests.list({ method: 'POST', path: ADDRESSES })).toEqual([]);
    const address = (await boxCart(app))?.Address;
    expect(address).toMatchObject({ Phone: '', Name: 'Lou Balance', Lines: ['18 George Street', 'Dunedin Central'] });
    // Notes may be absent or null, and ?? folds both into null. An empty string would fail, unlike
    // Phone, which has to be there as ''. A missing address has already failed the check before
    // this one.
    expect(address?.Notes ?? null).toBeNull();
  });
});
