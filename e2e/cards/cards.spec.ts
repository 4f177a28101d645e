// The payment methods page, adding a card from the profile and the card editor,
// in the whole app against the local back end: the list follows the card
// documents live, a new card is saved through a setup intent, the earlier
// default keeps its place when asked, and removals go through the reseller service.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RunningBackend } from '../../local-backend/src/server';
import { DashboardRoutes, PaymentRoutes, ProfileRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { shoot } from '../sign-in/layout';

const C1 = 'c0570000-0000-4000-8000-000000000001'; // prepay-plan
const CARDS = `customers/${C1}/payment_methods`;

test.use({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });
// Only this one customer's cards are emptied. Tests that sign in as three-cards, no-card or the
// others start from what those customers hold after the reset.
test.beforeEach(async ({ hooks, backend }) => {
  await hooks.reset();
  // Each test starts from its own cards.
  for (const d of backend.ctx.documents.list(CARDS)) backend.ctx.documents.delete(d.path);
});

/**
 * Expected texts are taken from the app's own English strings by key, so a reworded message needs
 * no change here. The path is relative to the directory the tests run from.
 */
const EN = JSON.parse(readFileSync('assets/i18n/en.json', 'utf8')) as Record<string, string>;
const GOOD = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';

/**
 * Writes a card document straight into the back end's store, with no request and no card service
 * involved. Rank 1 is the default card; passing null as the expiry leaves both expiry fields out
 * of the document altogether.
 */
function putCard(backend: RunningBackend, uuid: string, last4: string, rank: number, expiry: [number, number] | null = [4, 2027]): void {
  backend.ctx.documents.set(`${CARDS}/${uuid}`, {
    UUID: uuid, CardType: 'visa', CardLast4: last4, Token: `pm_${uuid}`, Rank: rank,
    ...(expiry ? { CardExpiryMonth: expiry[0], CardExpiryYear: expiry[1] } : {}),
  });
}

/**
 * The order of writing differs from the ranks on purpose of the checks: a, b, c carry 2, 1, 3, so
 * a list in rank order reads 2222, 1111, 3333. The last card has no expiry.
 */
const threeCards = (backend: RunningBackend) => {
  putCard(backend, 'card-a', '1111', 2);
  putCard(backend, 'card-b', '2222', 1, [11, 2030]);
  putCard(backend, 'card-c', '3333', 3, null);
};

const tokens = (page: Page) => page.getByTestId('card-token');
/**
 * Sorted by rank here, so that comparisons don't depend on the order in which the store lists its
 * documents.
 */
const storedCards = (backend: RunningBackend) =>
  backend.ctx.documents.list(CARDS).map((d) => ({ last4: d.data.CardLast4, rank: d.data.Rank })).sort((a, b) => Number(a.rank) - Number(b.rank));

/**
 * Only fills the form and sends nothing; each test presses its own button. The default expiry
 * suits tests that aren't about the date.
 */
async function typeCard(page: Page, number: string, expiry = '12/30'): Promise<void> {
  await page.getByLabel('Card number').fill(number);
  await page.getByLabel('Expiry date').fill(expiry);
  await page.getByLabel('CVC').fill('737');
}

/**
 * Signs in as the customer whose cards the hook has emptied, so cards meant to be there from the
 * start are put in before this call.
 */
async function openCards(app: AppDriver): Promise<void> {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(PaymentRoutes.cards);
  await app.expectRoute(PaymentRoutes.cards);
}

test('the saved cards show the default first with DEFAULT and their expiry; a card document added later appears without a reload', async ({ app, backend }) => {
  threeCards(backend);
  await openCards(app);
  await expect(tokens(app.page)).toHaveCount(3);
  // The card written second comes first because its rank is 1; its expiry of month 11 and year
  // 2030 reads 11/30.
  await expect(tokens(app.page).nth(0)).toContainText('2222');
  await expect(tokens(app.page).nth(0)).toContainText('11/30');
  await expect(tokens(app.page).nth(0)).toContainText('DEFAULT');
  await expect(tokens(app.page).nth(1)).toContainText('1111');
  await expect(tokens(app.page).nth(1)).toContainText('04/27');
  await expect(tokens(app.page).nth(1)).not.toContainText('DEFAULT');
  await expect(tokens(app.page).nth(2)).toContainText('01/-1999');
  await expect(app.page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await shoot(app, 'cards-three');

  // Written to the store while the page is open, and nothing is reloaded or navigated, so the
  // fourth row can only come from the live update. Rank 4 puts it last.
  putCard(backend, 'card-d', '4444', 4);
  await expect(tokens(app.page)).toHaveCount(4);
  await expect(tokens(app.page).nth(3)).toContainText('4444');
});

test('with set-as-default on, the new card is first with DEFAULT and no rank is sent; the success page closes back to the list', async ({ app, backend, hooks }) => {
  putCard(backend, 'card-a', '1111', 1);
  await openCards(app);
  await app.page.getByRole('button', { name: 'Add card' }).click();
  await app.expectRoute(PaymentRoutes.addCard);
  // More than one button can match this name once the form is open; last() takes the one latest in
  // the document, which is the form's own confirm button.
  const confirm = app.page.getByRole('button', { name: 'Add card' }).last();
  await expect(confirm).toBeDisabled();
  await typeCard(app.page, GOOD);
  await expect(confirm).toBeEnabled();
  await shoot(app, 'cards-new-card');
  // Cleared just before the confirmation, so the checks below see only what adding the card sends.
  await hooks.requests.clear();
  await confirm.click();
  await app.expectRoute(ProfileRoutes.cardSuccess);
  const gotIt = app.page.getByRole('button', { name: 'Got it' });
  // The button isn't usable at once on the success page, so the test waits for it to be enabled
  // before the click.
  await expect(gotIt).toBeEnabled({ timeout: 5000 });
  await gotIt.click();
  await app.expectRoute(PaymentRoutes.cards);
  await expect(tokens(app.page).nth(0)).toContainText('4242');
  await expect(tokens(app.page).nth(0)).toContainText('DEFAULT');
  // The new card has taken rank 1 and the earlier one moved from 1 to 2. As the next check shows,
  // the app sent no rank for that, so the back end does the moving.
  expect(storedCards(backend)).toEqual([{ last4: '4242', rank: 1 }, { last4: '1111', rank: 2 }]);
  expect(await hooks.requests.list({ method: 'PUT', path: /payment-methods/ })).toHaveLength(0);
  // Requests to the card service's own paths are left out, since the card number has to go there.
  // All the others are joined into one text and searched for the number without its spaces,
  // 4242424242424242.
  const sent = JSON.stringify((await hooks.requests.list()).filter((r) => !r.path.startsWith('/payments/')));
  expect(sent).not.toContain(GOOD.replace(/ /g, ''));
});

test('with set-as-default off, the earlier default gets one PUT {"Rank": 1} about a second later and stays first', async ({ app, backend, hooks }) => {
  putCard(backend, 'card-a', '1111', 1);
  await openCards(app);
  await app.page.getByRole('button', { name: 'Add card' }).click();
  await app.expectRoute(PaymentRoutes.addCard);
  // The switch starts on, as the test before this one relies on, so one click turns it off.
  await app.page.getByRole('switch').click();
  await typeCard(app.page, GOOD);
  await hooks.requests.clear();
  await app.page.getByRole('button', { name: 'Add card' }).last().click();
  await app.expectRoute(ProfileRoutes.cardSuccess);
  // Read once, without polling: the rank must have been sent by the time the success page shows.
  const puts = await hooks.requests.list({ method: 'PUT', path: /payment-methods/ });
  expect(puts).toHaveLength(1);
  expect(puts[0]!.path).toBe(`/reseller/customer/${C1}/payment-methods/card-a`);
  expect(puts[0]!.body).toEqual({ Rank: 1 });
  // The delay is counted from the request for the setup intent, which is the moment the recorded
  // requests offer. 900 ms is a lower bound a little under the second, so small timing differences
  // don't fail the test.
  const confirmedAt = (await hooks.requests.list({ path: /setup-payment-method/ }))[0]!.atMs;
  expect(puts[0]!.atMs - confirmedAt).toBeGreaterThanOrEqual(900);
  // The PUT undoes the move seen in the test above: the earlier card is back at rank 1 and the new
  // one stands at 2.
  expect(storedCards(backend)).toEqual([{ last4: '1111', rank: 1 }, { last4: '4242', rank: 2 }]);
});

test('a declined card shows the service\'s message under the card-error title and stores nothing', async ({ app, backend }) => {
  await openCards(app);
  await expect(app.page.getByText('No saved cards')).toBeVisible();
  await shoot(app, 'cards-none');
  await app.page.getByRole('button', { name: 'Add card' }).click();
  await typeCard(app.page, DECLINED);
  await app.page.getByRole('button', { name: 'Add card' }).last().click();
  const sheet = app.page.getByTestId('info-dialog');
  await expect(sheet.getByText('Your card was declined.', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Something went wrong')).toBeVisible();
  // The form stays open after the refusal, so the customer can correct the card or enter another.
  await app.expectRoute(PaymentRoutes.addCard);
  expect(backend.ctx.documents.list(CARDS)).toHaveLength(0);
});

test('with the seeded three cards, removing one that is not the default sends one DELETE and its row goes; a DELETE answered 500 shows the error and the row stays', async ({ app, hooks }) => {
  // This customer's cards come from the seed, not from putCard, and the hook above doesn't touch
  // them.
  const C451 = 'c0570000-0000-4000-8000-000000000451'; // three-cards
  await app.open({ as: 'three-cards' });
  await app.openRoute(PaymentRoutes.cards);
  await app.expectRoute(PaymentRoutes.cards);
  await expect(tokens(app.page)).toHaveCount(3);
  await expect(tokens(app.page).nth(0)).toContainText('4512');
  await expect(tokens(app.page).nth(0)).toContainText('DEFAULT');
  await expect(tokens(app.page).nth(2)).toContainText('01/-1999');
  await app.page.getByRole('button', { name: 'Edit' }).click();
  await expect(app.page.getByTestId('edit-token')).toHaveCount(3);
  // The default card, 4512, must offer no removal; only the other two rows have the button.
  await expect(app.page.getByRole('button', { name: 'Remove 4512' })).toHaveCount(0);
  await shoot(app, 'cards-edit');

  await hooks.requests.clear();
  await app.page.getByRole('button', { name: 'Remove 4511' }).click();
  // Searched inside the dialog, because names match by substring and "Remove" would also find the
  // "Remove 4513" button of a row behind it.
  await app.page.getByTestId('confirm-dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(app.page.getByTestId('edit-token')).toHaveCount(2);
  expect(await hooks.requests.list({ method: 'DELETE' })).toHaveLength(1);

  // Only the card ending 4513 is hit, and only for one request, so the removal of 4511 above is
  // unaffected.
  await hooks.faults.add({ method: 'DELETE', path: `/reseller/customer/${C451}/payment-methods/ca4d0000-0000-4000-8000-000000004513`, status: 500, times: 1 });
  await app.page.getByRole('button', { name: 'Remove 4513' }).click();
  await app.page.getByTestId('confirm-dialog').getByRole('button', { name: 'Remove' }).click();
  await expect(app.page.getByTestId('info-dialog')).toBeVisible();
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['dashboard.top_up.error.title']!);
  await expect(app.page.getByTestId('info-dialog')).toContainText(EN['profile.cards.remove-modal.failure']!);
  // Three rows less the one removed makes two: the card whose removal failed is still listed.
  await expect(app.page.getByTestId('edit-token')).toHaveCount(2);
});

test('the customer without card and route adds one after sign-in and goes on to the dashboard; one card ranked 1 is stored', async ({ app, backend, hooks }) => {
  const NO_CARD = 'c0570000-0000-4000-8000-000000000009';
  await app.open({ as: 'no-card' });
  await app.expectRoute(SignInRoutes.signInAddCard, { timeout: 15000 });
  await expect(app.page.getByRole('button', { name: 'Sign out' })).toBeEnabled();
  // Exact, since "Add" would otherwise also match any longer name that contains it.
  const add = app.page.getByRole('button', { name: 'Add', exact: true });
  await expect(add).toBeDisabled();
  await typeCard(app.page, GOOD);
  await shoot(app, 'cards-sign-in-add');
  await hooks.requests.clear();
  await add.click();
  await app.expectRoute(SignInRoutes.signInSuccessCard);
  // With no other card stored, the new one gets rank 1 and so becomes the default without being
  // asked.
  expect(backend.ctx.documents.list(`customers/${NO_CARD}/payment_methods`).map((d) => d.data.Rank)).toEqual([1]);
  const sent = JSON.stringify((await hooks.requests.list()).filter((r) => !r.path.startsWith('/payments/')));
  expect(sent).not.toContain(GOOD.replace(/ /g, ''));
  await shoot(app, 'cards-sign-in-success');
  await app.page.getByRole('button', { name: 'Back to profile' }).click();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15000 });
});

test('a postpay customer\'s card running out this month is refused with the expiry text before any setup request', async ({ app, hooks }) => {
  await app.open({ as: 'postpay' });
  await app.openRoute(PaymentRoutes.addCard);
  await app.expectRoute(PaymentRoutes.addCard);
  const now = new Date();
  // Types the current month as four digits without a slash. getMonth counts from 0, hence the 1
  // added, and both parts are padded: March 2027 gives "0327".
  await typeCard(app.page, GOOD, `${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getFullYear() % 100).padStart(2, '0')}`);
  await hooks.requests.clear();
  await app.page.getByRole('button', { name: 'Add card' }).last().click();
  const sheet = app.page.getByTestId('info-dialog');
  await expect(sheet.getByText('Something went wrong')).toBeVisible();
  await expect(sheet.getByText(EN['profile.add_card.card_form.error-expiry-this-month']!)).toBeVisible();
  // Checked after the error sheet has appeared, when the refusal is final; an empty list then
  // shows that the date was judged before anything was asked of the service.
  expect(await hooks.requests.list({ method: 'GET', path: /setup-payment-method/ })).toHaveLength(0);
});

test('the seeded prepay customer with 12.34 overdue who adds a card is offered 12.34 and pays it with the new card', async ({ app, backend, hooks }) => {
  const C452 = 'c0570000-0000-4000-8000-000000000452'; // prepay-overdue
  await app.open({ as: 'prepay-overdue' });
  await app.openRoute(PaymentRoutes.cards);
  await app.expectRoute(PaymentRoutes.cards);
  await app.page.getByRole('button', { name: 'Add card' }).click();
  await typeCard(app.page, GOOD);
  await app.page.getByRole('button', { name: 'Add card' }).last().click();
  const gotIt = app.page.getByRole('button', { name: 'Got it' });
  await expect(gotIt).toBeEnabled({ timeout: 5000 });
  // The requests for adding the card are dropped here, so that what is counted below belongs to
  // the payment of the overdue amount.
  await hooks.requests.clear();
  await gotIt.click();
  const offer = app.page.getByTestId('confirm-dialog');
  await expect(offer).toContainText('12.34');
  await shoot(app, 'cards-overdue-offer', { root: '[data-testid="confirm-dialog"]' });
  await offer.getByRole('button', { name: EN['profile.cards.pay-overdue-invoices.confirm.title'] }).click();
  // A function, not a stored list, because the poll below needs a fresh reading on each try.
  const topUps = () => hooks.requests.list({ method: 'POST', path: `/reseller/customer/${C452}/topup` });
  await expect.poll(async () => (await topUps()).length, { timeout: 10000 }).toBe(1);
  const [topUp] = await topUps();
  // The new card is found by its last four digits, since its ids are made while the test runs and
  // can't be known beforehand.
  const added = backend.ctx.documents.list(`customers/${C452}/payment_methods`).find((d) => d.data.CardLast4 === '4242')!;
  // Amounts travel in cents: 12.34 becomes 1234.
  expect(topUp!.body).toMatchObject({ Amount: 1234 });
  // The request may name the card by its document's UUID or by its token; either one proves that
  // the new card pays.
  expect([added.data.UUID, added.data.Token]).toContain((topUp!.body as Record<string, unknown>).PaymentMethodID);
  await expect(app.page.getByText(EN['payment-success.pay-invoices.message-title']!)).toBeVisible({ timeout: 10000 });
});

test('ranking another card first in the editor sends one PUT {"Rank": 1}; the radio follows the snapshot', async ({ app, backend, hooks }) => {
  threeCards(backend);
  await openCards(app);
  await app.page.getByRole('button', { name: 'Edit' }).click();
  // Found by card id and not by position, because ranking the card first may move its row.
  const row = app.page.locator('[data-testid="edit-token"][data-card="card-a"]');
  await expect(row.getByRole('radio')).toHaveAttribute('aria-checked', 'false');
  await hooks.requests.clear();
  await row.getByRole('radio').click();
  const ask = app.page.getByTestId('confirm-dialog');
  await expect(ask).toContainText('Default card ending 1111');
  await ask.getByRole('button', { name: 'Confirm' }).click();
  // Waiting for the radio to turn also makes sure the change has come back from the store before
  // the requests are counted.
  await expect(row.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  const puts = await hooks.requests.list({ method: 'PUT' });
  // Comparing the full list of path and body pairs rules out a second PUT, for instance one that
  // ranks the earlier default lower.
  expect(puts.map((r) => [r.path, r.body])).toEqual([[`/reseller/customer/${C1}/payment-methods/card-a`, { Rank: 1 }]]);
  // Having become the default, the card loses its remove button.
  await expect(row.getByRole('button', { name: 'Remove 1111' })).toHaveCount(0);
});

test('the editor lists the cards as the list page does, default first, and a tap on the words "Set as Default" asks to rank that card first', async ({ app, hooks }) => {
  const C451 = 'c0570000-0000-4000-8000-000000000451'; // three-cards: stored 4511 (rank 2), 4512 (rank 1), 4513
  await app.open({ as: 'three-cards' });
  await app.openRoute(PaymentRoutes.cards);
  await app.expectRoute(PaymentRoutes.cards);
  await expect(tokens(app.page)).toHaveCount(3);
  // evaluateAll reads the rows as they are and doesn't wait, which is why the count is awaited
  // first. The pattern takes the first run of four digits in each row's text, the card's last
  // four.
  const listed = await tokens(app.page).evaluateAll((els) => els.map((e) => /\d{4}/.exec(e.textContent ?? '')?.[0]));
  // Stored as 4511, 4512, 4513; rank 1 brings 4512 to the front and the others follow.
  expect(listed).toEqual(['4512', '4511', '4513']);
  await app.page.getByRole('button', { name: 'Edit' }).click();
  const rows = app.page.getByTestId('edit-token');
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((els) => els.map((e) => /\d{4}/.exec(e.textContent ?? '')?.[0]))).toEqual(listed);
  await shoot(app, 'cards-edit-default-first');

  const second = app.page.getByRole('group', { name: '•••• 4511' });
  const words = second.getByText('Set as Default', { exact: true });
  // The words sit well away from the radio: the tap lands on the text itself.
  const [textBox, radioBox] = [await words.boundingBox(), await second.locator('[data-testid="radio-disc"]').boundingBox()];
  // The text must end at least 40 pixels to the left of the radio, so a tap on the words can't hit
  // the radio by accident.
  expect(textBox!.x + textBox!.width).toBeLessThan(radioBox!.x - 40);
  await hooks.requests.clear();
  // A click at plain page coordinates, 10 pixels into the text and at half its height, goes to
  // whatever element lies there, as a finger's tap would.
  await app.page.mouse.click(textBox!.x + 10, textBox!.y + textBox!.height / 2);
  const ask = app.page.getByTestId('confirm-dialog');
  await expect(ask).toContainText('Default card ending 4511');
  await ask.getByRole('button', { name: 'Confirm' }).click();
  await expect(second.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  // One path in the list: a tap that set off both the line and its radio would show up as a second
  // PUT.
  expect((await hooks.requests.list({ method: 'PUT' })).map((r) => r.path)).toEqual([`/reseller/customer/${C451}/payment-methods/ca4d0000-0000-4000-8000-000000004511`]);
  // The new default leads the editor too, with no remove mark.
  await expect(rows.first()).toContainText('4511');
  await expect(app.page.getByRole('button', { name: 'Remove 4511' })).toHaveCount(0);
  // The default's own line does nothing.
  await hooks.requests.clear();
  // The group is looked up by name again, so it is found wherever the row now stands.
  await app.page.getByRole('group', { name: '•••• 4511' }).getByText('Set as Default', { exact: true }).click();
  // There is no event to wait for when nothing should happen, so a short fixed pause gives a
  // dialog or a request the time to appear before both are checked to be absent.
  await app.page.waitForTimeout(300);
  await expect(ask).toHaveCount(0);
  expect(await hooks.requests.list({ method: 'PUT' })).toEqual([]);
});
