// The purchase flow's card step and billing-route step in the whole app (the
// simFlow showcase opens the flow for a seeded customer and plans its SIMs):
// a card saved through a setup intent, a declined card, the postpay expiry rule,
// and the route requests answered.
import type { Page } from '@playwright/test';
import type { PlannedSim } from '../harness/showcases/simFlow';
import { ProfileRoutes, PurchaseSimRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey } from '../fixtures';
import { missingFiles, shoot } from '../sign-in/layout';

// With both settings off, no porting or number step comes between the card-added page and the
// checkout.
test.use({ deviceScaleFactor: 2, env: { ENABLE_NUMBER_PORTING: 'false', ENABLE_CHANGE_NUMBER: 'false' } });
// The tests save cards and answer route requests for the same two customers, while others count on
// no card or on two open requests at the start.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Belongs to the user "sim-no-payment", as the next one belongs to "no-card". openFlow takes user
 * and customer separately and doesn't check that they match.
 */
const NO_PAYMENT = 'c0570000-0000-4000-8000-000000000033';
const NO_CARD = 'c0570000-0000-4000-8000-000000000009';
/**
 * The price is in cents, so 19.99. The card step shows $ 15.00 instead, so its totals don't come
 * from this field.
 */
const PLAN = { uuid: 'ad0a0000-0000-4000-8000-000000000004', retailCents: 1999, name: 'Starter 5GB' };
const esim: PlannedSim = { simType: 'e_sim', plan: PLAN };
const GOOD = '4242 4242 4242 4242';
const DECLINED = '4000 0000 0000 0002';
const CVC = '737';

type Showcase = (name: 'simFlow') => Promise<void>;

/** Signed in, the purchase flow open with `sims` planned and its cart saved, then on to the step the payment situation calls for. */
async function openFlow(app: AppDriver, showcase: Showcase, as: SeedUserKey, customer: string, sims: PlannedSim[]): Promise<void> {
  // The order of these calls matters: the app must be open as the user before the flow is, and the
  // flow must have its SIMs planned before the cart is saved.
  await showcase('simFlow');
  await app.open({ as });
  await app.page.evaluate(() => window.simFlow.open('purchase_sim_flow', 'signUp'));
  // A page function takes a single argument, so customer and SIMs travel together as one pair.
  await app.page.evaluate(([c, s]) => { window.simFlow.plan(c, s); }, [customer, sims] as const);
  // Null means the cart was saved. Anything else stops the test here rather than at a later step
  // that would be harder to explain.
  expect(await app.page.evaluate(() => window.simFlow.updateCart())).toBeNull();
  // Runs before the navigation, which goes by the payment situation: the customer without payment
  // lands on the card step, the one with open route requests on the choice of route.
  await app.page.evaluate(() => window.simFlow.checkCardsAndBillingRoutes());
  await app.page.evaluate(() => window.simFlow.navigationFlowV2());
}

/**
 * Filling replaces what a field holds, so a test can call this again on the same step to try
 * another card. It doesn't press Add.
 */
async function typeCard(page: Page, number: string, expiry: string, cvc = CVC): Promise<void> {
  await step(page).getByLabel('Card number').fill(number);
  await step(page).getByLabel('Expiry date').fill(expiry);
  await step(page).getByLabel('CVC').fill(cvc);
}

// The signed-in customer without a card also has the add-card step after sign-in below the flow.
const step = (page: Page) => page.locator(`[data-route="${PurchaseSimRoutes.addPaymentMethod.name}"]`);
const addButton = (page: Page) => step(page).getByRole('button', { name: 'Add', exact: true });
/**
 * Turned into a plain object so that tests can compare single keys. Without a session or a box it
 * is empty, and a poll just goes on.
 */
const purchaseBox = (app: AppDriver) =>
  app.hooks((h) => Object.fromEntries(h.holder('SessionProvideModel')?.purchaseBox?.toMap() ?? new Map()) as Record<string, unknown>);

/** Everything the browser keeps: both storages and every IndexedDB store, as text. */
function browserStorage(page: Page): Promise<string> {
  // Runs in the page, because storages, cookies and databases can be read only from its own
  // origin.
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie, location.href];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      // IndexedDB answers through events, so each request is wrapped in a promise. Opening without
      // a version takes the database as it is and starts no upgrade.
      const db = await new Promise<IDBDatabase>((ok, ko) => { const r = indexedDB.open(info.name!); r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok, ko) => {
          const r = db.transaction(store, 'readonly').objectStore(store).getAll();
          r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error);
        });
        // Binary values become a short marker, since JSON would write them as empty objects or
        // long lists of numbers.
        parts.push(JSON.stringify(all, (_k, v: unknown) => (v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? '[bytes]' : v)));
      }
      // An open connection would hold up a later upgrade or deletion of the same database by the
      // app.
      db.close();
    }
    return parts.join('\n');
  });
}

test('a complete card is saved as the default through a setup intent; the card-added page goes on to the checkout; no card data leaks', async ({ app, showcase, hooks, backend }) => {
  // This and the console listener are set up before the flow opens, so files and messages from the
  // start of the app are caught too.
  const missing = missingFiles(app.page);
  const consoleLines: string[] = [];
  app.page.on('console', (m) => consoleLines.push(m.text()));
  await openFlow(app, showcase, 'sim-no-payment', NO_PAYMENT, [esim]);
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
  // An older card, to see it move down.
  backend.ctx.documents.set(`customers/${NO_PAYMENT}/payment_methods/old-card`, { UUID: 'old-card', CardType: 'visa', CardLast4: '1111', Token: 'pm_old', Rank: 1, CardExpiryMonth: 12, CardExpiryYear: 2031 });
  const page = app.page;
  // The plan at the price the service charges (its offer), and all of it due today.
  await expect(page.getByTestId('total')).toHaveText('$ 15.00');
  await expect(page.getByTestId('total-due')).toHaveText('$ 15.00');

  await step(page).getByLabel('Card number').fill(GOOD);
  await expect(addButton(page)).toBeDisabled();
  // Typed as four bare digits; the field itself puts in the separator, so "1230" reads "12 / 30".
  await step(page).getByLabel('Expiry date').fill('1230');
  await expect(step(page).getByLabel('Expiry date')).toHaveValue('12 / 30');
  await expect(addButton(page)).toBeDisabled();
  await step(page).getByLabel('CVC').fill(CVC);
  await expect(addButton(page)).toBeEnabled();
  await shoot(app, 'sim-card-step');
  // The list read at the end of the test therefore starts with the press of Add, and the one setup
  // request counted below belongs to it.
  await hooks.requests.clear();
  await addButton(page).click();

  await app.expectRoute(ProfileRoutes.cardSuccess);
  expect(await hooks.requests.list({ method: 'GET', path: `/reseller/customer/${NO_PAYMENT}/setup-payment-method` })).toHaveLength(1);
  const cards = backend.ctx.documents.list(`customers/${NO_PAYMENT}/payment_methods`).map((d) => ({ last4: d.data.CardLast4, rank: d.data.Rank }));
  // Sorted by rank, so the order in which the store lists its documents doesn't matter. The new
  // card takes rank 1 and the older one moves from 1 to 2.
  expect(cards.sort((a, b) => Number(a.rank) - Number(b.rank))).toEqual([{ last4: '4242', rank: 1 }, { last4: '1111', rank: 2 }]);
  // The box keeps its values as text, hence "true" in quotes.
  await expect.poll(() => purchaseBox(app)).toMatchObject({ paymentMethod: 'true', purchasePhase: 'check_info' });

  // The button waits for the animation; with porting and number change off, the purchase type leads to the checkout.
  const gotIt = page.getByRole('button', { name: 'Got it' });
  await expect(gotIt).toBeEnabled({ timeout: 5000 });
  await shoot(app, 'sim-card-added');
  await gotIt.click();
  await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);

  const digits = GOOD.replace(/ /g, '');
  // Requests under /payments/ are left out because that is where the card details have to go; they
  // must turn up nowhere else.
  const sent = JSON.stringify((await hooks.requests.list()).filter((r) => !r.path.startsWith('/payments/')));
  // The number is searched for both as bare digits and with its blanks, since either form could be
  // logged or stored.
  for (const secret of [digits, GOOD]) {
    expect(sent).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
    expect(await browserStorage(page)).not.toContain(secret);
  }
  // Searched with its quotes, as a whole value: three digits can turn up by chance inside an id or
  // a time, such as 737 in 17375.
  expect(sent).not.toContain(`"${CVC}"`);
  expect(await browserStorage(page)).not.toContain(`"${CVC}"`);
  // Requests cut off by the second start of the app are no missing files.
  expect(missing.filter((m) => !m.startsWith('failed '))).toEqual([]);
});

test('a declined card shows the card-error sheet with the funds text; the step stays and no card is saved; a failing setup request shows the service\'s message', async ({ app, showcase, backend, hooks }) => {
  await openFlow(app, showcase, 'sim-no-payment', NO_PAYMENT, [esim]);
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
  await typeCard(app.page, DECLINED, '12/30');
  await addButton(app.page).click();
  const sheet = app.page.getByTestId('info-dialog');
  await expect(sheet.getByText('Something went wrong')).toBeVisible();
  await expect(sheet.getByText('Your card was declined. Please check your funds or use another card.')).toBeVisible();
  await shoot(app, 'sim-card-declined', { root: '[data-testid="info-dialog"]' });
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
  // The step must be usable again after the refusal, without being reopened.
  await expect(addButton(app.page)).toBeEnabled();
  expect(backend.ctx.documents.list(`customers/${NO_PAYMENT}/payment_methods`)).toHaveLength(0);

  // A failing setup request is no card problem, but the customer is told what the service said; the step is ready again.
  await hooks.answers.add({
    method: 'GET', path: `/reseller/customer/${NO_PAYMENT}/setup-payment-method`, status: 500, body: { err_message: 'Card service is down for maintenance.' }, caller: 'id-token', times: 1,
  });
  // The form still holds the declined number at this point; typing over it means that only the
  // prepared failure can stop this attempt.
  await typeCard(app.page, GOOD, '12/30');
  // Drops the setup request of the declined attempt, so the single one expected below is that of
  // the failing try.
  await hooks.requests.clear();
  await addButton(app.page).click();
  const failed = app.dialog('Error');
  await failed.expectText('Card service is down for maintenance.');
  expect(await hooks.requests.list({ method: 'GET', path: /setup-payment-method$/ })).toHaveLength(1);
  await shoot(app, 'sim-card-setup-failed', { root: '[data-testid="info-dialog"]' });
  await failed.tap('Got it!');
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
  await expect(addButton(app.page)).toBeEnabled();
  // The press after this types nothing anew: the form has kept the good card, and the prepared
  // failure was for one request only.
  expect(backend.ctx.documents.list(`customers/${NO_PAYMENT}/payment_methods`)).toHaveLength(0);
  // And the next try goes through.
  await addButton(app.page).click();
  await app.expectRoute(ProfileRoutes.cardSuccess);
});

test('in June, for a postpay plan, a card running out this June is refused before any setup request; next January passes; last November never completes', async ({ app, showcase, hooks }) => {
  await openFlow(app, showcase, 'sim-no-payment', NO_PAYMENT, [esim]);
  await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
  // A June ahead of the card service's own date, which refuses cards it sees as expired.
  const year = new Date().getFullYear() + 1;
  // The last two digits of a year, padded: 2031 gives "31" and 2105 gives "05".
  const yy = (y: number) => String(y % 100).padStart(2, '0');
  // Months count from 0, so 5 is June. Only the date stands still; timers go on, so the page's
  // waits still end.
  await app.page.clock.setFixedTime(new Date(year, 5, 15, 10));
  await hooks.requests.clear();

  // If the real year is 2030, the page believes it is 15 June 2031 and this card ran out in 11/30.
  // It never completes the form, so there is no press and no message.
  await typeCard(app.page, GOOD, `11/${yy(year - 1)}`);
  await expect(addButton(app.page)).toBeDisabled();

  // In the same example this is 06/31, still valid until the end of the month. The form therefore
  // completes, and the postpay rule refuses the card only when Add is pressed.
  await typeCard(app.page, GOOD, `06/${yy(year)}`);
  await addButton(app.page).click();
  const sheet = app.page.getByTestId('info-dialog');
  await expect(sheet.getByText('This card expires this month. Please use another card.')).toBeVisible();
  await sheet.getByRole('button', { name: 'Got it!' }).click();
  expect(await hooks.requests.list({ path: /setup-payment-method/ })).toEqual([]);

  // Here 01/32: the month is lower than June's, so the year has to count as well for this card to
  // pass.
  await typeCard(app.page, GOOD, `01/${yy(year + 1)}`);
  await addButton(app.page).click();
  await app.expectRoute(ProfileRoutes.cardSuccess);
  // Together with the empty list above, this shows that the only setup request came from the
  // January card.
  expect(await hooks.requests.list({ path: /setup-payment-method/ })).toHaveLength(1);
});

test.describe('the billing-route step of the no-card customer', () => {
  test('both requests show; accepting one whose limit covers the plan records the route and opens the checkout', async ({ app, showcase, hooks }) => {
    await openFlow(app, showcase, 'no-card', NO_CARD, [esim]);
    await app.expectRoute(PurchaseSimRoutes.chooseRoute);
    const cards = app.page.getByTestId('route-request-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.filter({ hasText: 'Paul Postpay' })).toContainText('$ 30.00');
    await shoot(app, 'sim-choose-route');
    // The locator asks for a closed toggle, so it no longer finds this button once the card is
    // open.
    await cards.filter({ hasText: 'Paul Postpay' }).getByRole('button', { expanded: false }).click();
    await shoot(app, 'sim-choose-route-open');
    await hooks.requests.clear();
    await cards.filter({ hasText: 'Paul Postpay' }).getByRole('button', { name: 'Accept' }).click();

    const sheet = app.page.getByTestId('info-dialog');
    await expect(sheet.getByText('Your approval is successful')).toBeVisible();
    // Everything after the first match lands in "more", and its being empty shows that the
    // approval was sent just once.
    const [sent, ...more] = await hooks.requests.list({ method: 'POST', path: /billing-routes\/approval\/action$/ });
    expect(more).toEqual([]);
    expect(sent!.body).toMatchObject({ Action: 'APPROVE', Type: 'approval', ApprovalUUID: '6e900000-0000-4000-8000-000000000003' });
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    // The limit of 30.00 covers the plan at 19.99, so the flow goes straight to the checkout.
    await app.expectRoute(PurchaseSimRoutes.checkPurchaseInfo);
    await expect.poll(() => purchaseBox(app)).toMatchObject({ purchasePhase: 'check_info' });
  });

  test('rejecting a request leads to the card step', async ({ app, showcase, hooks }) => {
    await openFlow(app, showcase, 'no-card', NO_CARD, [esim]);
    await app.expectRoute(PurchaseSimRoutes.chooseRoute);
    const card = app.page.getByTestId('route-request-card').filter({ hasText: 'Gina Google' });
    await card.getByRole('button', { expanded: false }).click();
    await card.getByRole('button', { name: 'Reject' }).click();
    const sheet = app.page.getByTestId('info-dialog');
    await expect(sheet.getByText('Your rejection is successful')).toBeVisible();
    const [sent] = await hooks.requests.list({ method: 'POST', path: /billing-routes\/approval\/action$/ });
    expect(sent!.body).toMatchObject({ Action: 'REJECT', Type: 'approval' });
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    // The step changes after this one rejection, although the other request is still unanswered.
    await app.expectRoute(PurchaseSimRoutes.addPaymentMethod);
    await expect.poll(() => purchaseBox(app)).toMatchObject({ purchasePhase: 'add_payment_method' });
  });

  test('a failed answer shows the error sheet and keeps the request; an accepted limit below the plan opens the short-limit sheet', async ({ app, showcase, hooks }) => {
    await openFlow(app, showcase, 'no-card', NO_CARD, [esim]);
    await app.expectRoute(PurchaseSimRoutes.chooseRoute);
    const card = app.page.getByTestId('route-request-card').filter({ hasText: 'Gina Google' });
    await card.getByRole('button', { expanded: false }).click();
    // Added only once the flow is open, because it fails a single request and an earlier POST
    // under this path would use it up. The second Accept then reaches the back end.
    await hooks.faults.add({ method: 'POST', path: '/reseller/customers/*', status: 500, times: 1 });
    await card.getByRole('button', { name: 'Accept' }).click();
    const sheet = app.page.getByTestId('info-dialog');
    await expect(sheet.getByText('Something went wrong. Please try again.')).toBeVisible();
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    await app.expectRoute(PurchaseSimRoutes.chooseRoute);
    // Both cards are still there, and the opened one stays open, so Accept can be pressed again
    // without expanding it.
    await expect(app.page.getByTestId('route-request-card')).toHaveCount(2);

    // 15.00 a week does not cover the 19.99 plan.
    await card.getByRole('button', { name: 'Accept' }).click();
    // The approval itself succeeds; that the limit is too low shows only after this sheet is
    // closed.
    await expect(sheet.getByText('Your approval is successful')).toBeVisible();
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    const short = app.page.getByTestId('insufficient-limit-sheet');
    await expect(short).toContainText('Gina Google');
    await shoot(app, 'sim-choose-route-short-limit', { root: '[data-testid="insufficient-limit-sheet"]' });
    // The customer stays on the choice of route beneath the sheet and isn't taken to the checkout.
    await app.expectRoute(PurchaseSimRoutes.chooseRoute);
  });
});
