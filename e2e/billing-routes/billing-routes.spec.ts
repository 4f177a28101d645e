// The billing accounts tab of the payment methods page, in the whole app against
// the local back end: routes from the payer's and the paid-for side, editing a
// route, sending a request from a customer without routes and withdrawing it.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { PaymentRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { gotIt, openTab } from './tab';

/**
 * The expected texts are read from the app's own English strings, so rewording one there needs no
 * change here. The path is relative to the directory the tests are started from.
 */
const EN = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) as Record<string, string>;
const ROUTE = '60070000-0000-4000-8000-000000000001'; // c…02 pays for c…01
const PAYER = 'c0570000-0000-4000-8000-000000000002';
/**
 * The customer behind the seeded user "routes-none"; the requests that user sends are expected
 * under this id.
 */
const ROUTELESS = 'c0570000-0000-4000-8000-000000000461';

// A phone-sized viewport, with doubled pixels for sharper screenshots.
test.use({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });
// The tests change, create and reject routes on the back end, and the exact card counts below hold
// only from the seeded state.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const routeCards = (page: Page) => page.getByTestId('route-card');

test('the payer sees one card per route; editing it to 7,5 dollars, 3 days sends whole cents and the card shows the new limit', async ({ app, hooks }) => {
  await openTab(app, 'prepay-no-plan');
  await expect(routeCards(app.page)).toHaveCount(1);
  const card = routeCards(app.page).first();
  await expect(card).toContainText('Piper Plan');
  await expect(card).toContainText('$ 32.50');
  await expect(card).toContainText('+64211000001');
  // Finds the toggle by its collapsed state. Once the card is open, this lookup no longer matches
  // that toggle.
  await card.getByRole('button', { expanded: false }).click();
  await expect(card).toContainText(EN['profile.routes.total-spend-limit']!);
  await shoot(app, 'routes-payer-tab');

  await card.getByRole('button', { name: EN['profile.routes.edit-route'] }).click();
  await expect(app.page.locator('[data-route="EditRoutePage"]')).toBeVisible();
  const limit = app.page.getByLabel('Spend limit');
  // The form holds the whole limit of 50.00, while the card above showed $ 32.50, which is what is
  // left of it.
  await expect(limit).toHaveValue('50.00');
  // An attribute without a value reads as an empty string, so this checks that readonly is
  // present: the email is shown but cannot be edited.
  await expect(app.page.getByLabel('Email')).toHaveAttribute('readonly', '');
  // Letters never get in and a fifth whole digit is refused.
  await limit.fill('');
  // Typed key by key, so the field has to filter each character as it comes: "12a3" leaves 123.
  await limit.pressSequentially('12a3');
  await expect(limit).toHaveValue('123');
  // Continues from 123: the 4 is taken as the fourth digit and the 5 is refused.
  await limit.pressSequentially('45');
  await expect(limit).toHaveValue('1234');
  await limit.fill('');
  // A comma is accepted as the decimal sign and turned into a point at once.
  await limit.pressSequentially('7,5');
  await expect(limit).toHaveValue('7.5');
  await app.page.getByLabel('Spend cycle #').fill('3');
  await app.page.getByRole('button', { name: new RegExp(EN['profile.routes.spend-cycle-timeline']!) }).click();
  const sheet = app.page.getByTestId('cycle-sheet');
  await expect(sheet.getByRole('radio')).toHaveCount(4);
  // The route's present cycle is marked when the sheet opens, so the change to Daily below is a
  // real one.
  await expect(sheet.getByRole('radio', { name: 'Monthly' })).toHaveAttribute('aria-checked', 'true');
  await shoot(app, 'routes-cycle-sheet', { root: '[data-testid="cycle-sheet"]' });
  await sheet.getByText('Daily').click();
  // Choosing a cycle closes the sheet by itself.
  await expect(sheet).toHaveCount(0);
  await shoot(app, 'routes-edit');

  await hooks.requests.clear();
  await app.page.getByRole('button', { name: 'Done' }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.routes.dialog-edit-success.body']!);
  const puts = await hooks.requests.list({ method: 'PUT', path: `/reseller/customers/${PAYER}/billing-routes/${ROUTE}` });
  // Comparing the whole list proves two things: exactly one PUT went out, and its body has these
  // fields and no others. The typed 7.5 dollars become 750 cents, and the name goes along
  // unchanged.
  expect(puts.map((r) => r.body)).toEqual([{ Name: 'Piper Plan', SpendCycle: 'DAILY', SpendCycleCount: 3, SpendLimit: 750 }]);
  // The edit page closes only after the message is acknowledged, so this tap has to come before
  // the check that the page is gone.
  await gotIt(app.page).click();
  await expect(app.page.locator('[data-route="EditRoutePage"]')).toHaveCount(0);
  // The reloaded route: its total limit and cycle, and what is left of it.
  const total = card.getByText(EN['profile.routes.total-spend-limit']!).locator('xpath=../..');
  // The locator climbs two levels from the label to the block holding its value, so $ 7.50 is
  // looked for next to the total and not mistaken for the figure of what is left.
  await expect(total).toContainText('$ 7.50');
  await expect(card).toContainText('Daily');
});

test('a customer without routes requests with only a phone number; the request is listed after the reload and its withdrawal rejects it', async ({ app, hooks }) => {
  await openTab(app, 'routes-none');
  // Two requests wait for an answer: one asking to be paid for, one offering to pay.
  await expect(app.page.getByTestId('route-request-card')).toHaveCount(2);
  await expect(app.page.getByText(EN['profile.routes.new-bill-title']!)).toBeVisible();
  await shoot(app, 'routes-none-tab');

  await app.page.getByRole('button', { name: EN['profile.cards.add-new-route'] }).click();
  await expect(app.page.locator('[data-route="NewRoutePage"]')).toBeVisible();
  await app.page.getByRole('radio', { name: 'Request' }).click();
  await expect(app.page.getByText(EN['profile.routes.tip.request.body[2]']!)).toBeVisible();
  // The field's label is a sample number in the phone mask, and the tests find the field by it.
  const phone = app.page.getByLabel('+64 (213) 456-78-90');
  await phone.pressSequentially('64211000002');
  // The mask has room for twelve digits and eleven were typed, so they fall into 64, 211, 000, 00
  // and a last group with the single digit 2.
  await expect(phone).toHaveValue('+64 (211) 000-00-2');
  await shoot(app, 'routes-new-request');
  await app.page.getByRole('button', { name: 'An example' }).click();
  await expect(app.page.getByTestId('example-sheet')).toBeVisible();
  await shoot(app, 'routes-example-sheet', { root: '[data-testid="example-sheet"]' });
  await app.page.getByTestId('example-sheet').getByRole('button', { name: 'Got it!' }).click();

  await hooks.requests.clear();
  // Names are matched by substring unless exact is set, which would let in any longer button name
  // containing "add".
  await app.page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.routes.request.sent']!);
  // The rest of the list goes into `more`, so the empty check below proves that the request was
  // sent once.
  const [sent, ...more] = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' });
  expect(more).toHaveLength(0);
  // The number is sent as bare digits, without the mask's plus, brackets and dashes. No name was
  // typed, so the description is empty rather than left out.
  expect(sent!.body).toMatchObject({ ApprovalType: 'BILLING_REQUEST', Description: '', RequestedTo: '64211000002', CustomerUUID: ROUTELESS });
  await gotIt(app.page).click();
  await expect(app.page.locator('[data-route="NewRoutePage"]')).toHaveCount(0);
  const sentCard = app.page.getByTestId('sent-request-card');
  await expect(sentCard).toHaveCount(1);
  // The listed request shows the number with a plus again, but without the mask.
  await expect(sentCard).toContainText('+64211000002');
  await shoot(app, 'routes-sent-request');

  await hooks.requests.clear();
  await sentCard.getByRole('button', { name: /Withdraw/ }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.routes.rejection']!);
  const actions = await hooks.requests.list({ method: 'POST', path: `/reseller/customers/${ROUTELESS}/billing-routes/approval/action` });
  // Withdrawing one's own request uses the same action path as answering someone else's. Only the
  // action and the type tell them apart, so both are checked.
  expect(actions.map((r) => [(r.body as Record<string, unknown>).Action, (r.body as Record<string, unknown>).Type])).toEqual([['REJECT', 'request']]);
  // The card goes while the message is still open; its removal does not wait for the tap on the
  // dialog.
  await expect(sentCard).toHaveCount(0);
  await gotIt(app.page).click();

  // An invitation needs a name and a number; its withdrawal names the type "invite".
  await app.page.getByRole('button', { name: EN['profile.cards.add-new-route'] }).click();
  await app.page.getByRole('radio', { name: 'Invite' }).click();
  await app.page.getByLabel('Enter the name').fill('Nora');
  await app.page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.routes.validation.missing-phone']!);
  await gotIt(app.page).click();
  // The name is not typed again after the error. "Nora" on the card below therefore also shows
  // that the form kept it.
  await app.page.getByLabel('+64 (213) 456-78-90').pressSequentially('64211000002');
  await app.page.getByRole('button', { name: 'Add', exact: true }).click();
  // This dialog follows a successful send, unlike the one above, and has to be closed before the
  // listed card can be tapped.
  await gotIt(app.page).click();
  await expect(sentCard).toContainText('Nora');
  // The log still holds the withdrawal of the phone-only request. Without clearing it the types
  // below would be "request" and "invite".
  await hooks.requests.clear();
  await sentCard.getByRole('button', { name: /Withdraw/ }).click();
  await expect(sentCard).toHaveCount(0);
  const withdrawn = await hooks.requests.list({ method: 'POST', path: `/reseller/customers/${ROUTELESS}/billing-routes/approval/action` });
  expect(withdrawn.map((r) => (r.body as Record<string, unknown>).Type)).toEqual(['invite']);
});

test('the new-route form names what is missing in the invite and request modes, never the spend limit they have no field for', async ({ app, hooks }) => {
  await openTab(app, 'routes-none');
  await app.page.getByRole('button', { name: EN['profile.cards.add-new-route'] }).click();
  await expect(app.page.locator('[data-route="NewRoutePage"]')).toBeVisible();
  const dialog = app.page.getByTestId('info-dialog');
  const name = app.page.getByLabel('Enter the name');
  const phone = app.page.getByLabel('+64 (213) 456-78-90');
  const add = async (): Promise<void> => { await app.page.getByRole('button', { name: 'Add', exact: true }).click(); };
  // Cleared once for the whole test, so the zero count at the end covers all four attempts to add.
  await hooks.requests.clear();

  await app.page.getByRole('radio', { name: 'Invite' }).click();
  // Neither name, number nor limit is filled in at this point. With no limit field on the form, a
  // message about the limit would ask for something the customer cannot enter.
  await expect(app.page.getByLabel('Spend limit')).toHaveCount(0);
  // The attempts in invite mode go through each gap in turn: both missing, then only the name,
  // then only the phone. Each has its own message.
  await add();
  await expect(dialog).toContainText(EN['profile.routes.validation.missing-name-and-phone']!);
  await shoot(app, 'routes-invite-missing', { root: '[data-testid="info-dialog"]' });
  await gotIt(app.page).click();
  await phone.pressSequentially('64211000002');
  await add();
  await expect(dialog).toContainText(EN['profile.routes.validation.missing-name']!);
  await gotIt(app.page).click();
  // Emptying the number before the name is typed leaves the phone as the only gap.
  await phone.clear();
  await name.pressSequentially('Nora');
  await add();
  await expect(dialog).toContainText(EN['profile.routes.validation.missing-phone']!);
  await gotIt(app.page).click();

  await app.page.getByRole('radio', { name: 'Request' }).click();
  // The number was already cleared above, so this empties the form. A request needs just one of
  // the two, so only an empty form is refused, and the message says "or" where the invite's says
  // "and".
  await name.clear();
  await add();
  await expect(dialog).toContainText(EN['profile.routes.validation.missing-name-or-phone']!);
  // The general message about valid parameters must not appear in place of the specific one.
  await expect(dialog).not.toContainText(EN['profile.routes.validation.valid-parameters']!);
  await gotIt(app.page).click();
  // Nothing went out for any of them, and the page stays with what was typed.
  expect(await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' })).toHaveLength(0);
  await expect(app.page.locator('[data-route="NewRoutePage"]')).toBeVisible();
});

test('accepting a request to be paid for opens the form approving it, filled from the request; approving sends the typed rule', async ({ app, hooks }) => {
  await openTab(app, 'routes-none');
  // Two request cards are listed for this customer, so the one asking to be paid for is picked by
  // its text.
  const request = app.page.getByTestId('route-request-card').filter({ hasText: "Paul's mobile" });
  await request.getByRole('button', { expanded: false }).click();
  await request.getByRole('button', { name: 'Accept' }).click();
  await expect(app.page.locator('[data-route="NewRoutePage"]')).toBeVisible();
  // The mode is fixed when a request is being answered, so the choice between inviting and
  // requesting is not offered.
  await expect(app.page.getByRole('radio', { name: 'Request' })).toHaveCount(0);
  await expect(app.page.getByLabel('Enter the name')).toHaveValue('Paul Postpay');
  // The limit, the count of 2 and the weekly cycle are the asker's proposal. Only the limit is
  // changed below, which shows that the untouched values are sent along too.
  await expect(app.page.getByLabel('Spend limit')).toHaveValue('25.50');
  await expect(app.page.getByLabel('Spend cycle #')).toHaveValue('2');
  await expect(app.page.getByRole('button', { name: /Weekly/ })).toBeVisible();
  await shoot(app, 'routes-approve');

  const limit = app.page.getByLabel('Spend limit');
  // Typing adds to what is in the field, so the filled-in 25.50 has to be removed first.
  await limit.fill('');
  await limit.pressSequentially('19.99');
  await hooks.requests.clear();
  await app.page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.routes.request.approved']!);
  const [approval] = await hooks.requests.list({ method: 'POST', path: `/reseller/customers/${ROUTELESS}/billing-routes/approval/action` });
  // 19.99 dollars are sent as 1999 whole cents. The match is partial: the body may hold further
  // fields.
  expect(approval!.body).toMatchObject({ Action: 'APPROVE', Type: 'request', Name: 'Paul Postpay', SpendLimit: 1999, SpendCycle: 'WEEKLY', SpendCycleCount: 2 });
  await gotIt(app.page).click();
  await expect(app.page.locator('[data-route="NewRoutePage"]')).toHaveCount(0);
  // The customer now pays for the asker.
  await expect(routeCards(app.page)).toHaveCount(1);
  await expect(routeCards(app.page)).toContainText('$ 19.99');
});

test('accepting an offer to pay sends APPROVE with its type; after the reload the new route shows from the paid-for side', async ({ app, hooks }) => {
  await openTab(app, 'routes-none');
  const offer = app.page.getByTestId('route-request-card').filter({ hasText: 'Gina Google' });
  await offer.getByRole('button', { expanded: false }).click();
  // Cleared after the card is opened and before the tap, so the list below holds only what
  // accepting sends.
  await hooks.requests.clear();
  await offer.getByRole('button', { name: 'Accept' }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.routes.approval']!);
  const actions = await hooks.requests.list({ method: 'POST', path: `/reseller/customers/${ROUTELESS}/billing-routes/approval/action` });
  // An offer is accepted directly, without a form, and goes out with the type "approval".
  // Accepting a request to be paid for, as in the test above, sends "request" to the same path.
  expect(actions.map((r) => [(r.body as Record<string, unknown>).Action, (r.body as Record<string, unknown>).Type])).toEqual([['APPROVE', 'approval']]);
  await gotIt(app.page).click();
  // The locator is looked up anew at each check, so the count waits for the reloaded list.
  const card = routeCards(app.page);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Gina Google');
  await expect(card).toContainText('$ 40.00');
  // Paid for now: no request of either kind is listed.
  await expect(app.page.getByTestId('route-request-card')).toHaveCount(0);
});

test('a paid-for customer without cards sees the route button grey, a tap does nothing and the tip shows', async ({ app }) => {
  await openTab(app, 'sim-short-limit');
  const card = routeCards(app.page).first();
  await expect(card).toContainText('Rae Payer');
  await expect(card).toContainText('$ 15.00');
  await card.getByRole('button', { expanded: false }).click();
  const remove = card.getByRole('button', { name: EN['profile.routes.remove-route'] });
  await expect(remove).toBeDisabled();
  // A normal click would wait for the button to become enabled until it timed out. Force skips
  // that wait, so the tap is really made on the grey button.
  await remove.click({ force: true });
  // Removing a route would ask for confirmation first; no such dialog means the tap did nothing.
  await expect(app.page.getByTestId('confirm-dialog')).toHaveCount(0);
  // The string is trimmed so that spaces at its ends in the strings file do not matter.
  await expect(card.getByTestId('route-tip')).toContainText(EN['profile.routes.tip.remove-route[1]']!.trim());
  await shoot(app, 'routes-parent-no-card');
});

test('without routes, requests or the right to start one: only the placeholder, no add button', async ({ app }) => {
  await openTab(app, 'sim-no-payment');
  // Waiting for the placeholder comes first. The zero counts below would also pass on a page that
  // has not loaded yet.
  await expect(app.page.getByTestId('placeholder-block-large')).toContainText(EN['profile.routes.no-requests']!);
  await expect(routeCards(app.page)).toHaveCount(0);
  await expect(app.page.getByRole('button', { name: EN['profile.cards.add-new-route'] })).toHaveCount(0);
  await shoot(app, 'routes-placeholder');
});

test.describe('with billing routing switched off', () => {
  // The switch belongs to the app's environment and applies to this group alone; the tests above
  // run without this override.
  test.use({ env: { ENABLE_BILLING_ROUTING: 'false' } });
  test('the payment methods page shows no tabs, only the cards', async ({ app }) => {
    await app.open({ as: 'prepay-no-plan' });
    await app.openRoute(PaymentRoutes.cards);
    await app.expectRoute(PaymentRoutes.cards);
    // Once a card is visible the page has loaded, so the missing tabs below are really missing and
    // not just late. The first card is enough, as there may be several.
    await expect(app.page.getByTestId('card-token').first()).toBeVisible();
    await expect(app.page.getByRole('button', { name: 'BILLING ACCOUNTS' })).toHaveCount(0);
    await expect(app.page.getByRole('button', { name: 'CARDS' })).toHaveCount(0);
  });
});
