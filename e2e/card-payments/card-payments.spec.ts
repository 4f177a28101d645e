/*
 * Runs the web card payments in a bare harness page against the local back end, with a card that
 * makes the customer authenticate before it pays. The setup step saves the card, starts a top-up
 * and parks the unfinished confirmation on the window; a test then answers or closes the challenge
 * page and reads the parked promise for the outcome. Credit is read straight from the back end's
 * documents before the top-up and again after the outcome, so the first reading must come before
 * the setup step.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { harnessBundle, openHarnessPage } from '../harness/pageHarness';
import type { CardsHarness } from './cards.entry';

/**
 * Types only: they let the functions passed to evaluate use these window fields. The fields
 * themselves are set at run time, by the entry script and by startTopUp.
 */
declare global {
  interface Window {
    cards: CardsHarness;
    /** The confirmation under way, as the page's code awaits it. */
    pending?: Promise<{ status: string } | { failed: string | null }>;
  }
}

// A prepay customer: a top-up of its product grows the product's credit.
const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
const PRODUCT = 'b0b10000-0000-4000-8000-000000000001';
const CHALLENGE_CARD = '4000002500003155';
/**
 * Resolved against this file's own address, so the entry is found whatever directory the tests are
 * started from.
 */
const bundle = harnessBundle(new URL('./cards.entry.ts', import.meta.url));

/** Saves the card through a setup intent, as the add-card page does, and starts a top-up it must pay. */
async function startTopUp(page: Page, idToken: string): Promise<void> {
  await openHarnessPage(page, '/__cards', '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>cards</title>', bundle);
  // This function runs in the browser and can't see the constants of this file, so everything it
  // needs is handed over as the serialised argument at the end.
  await page.evaluate(async ({ idToken, customer, product, number }) => {
    const headers = { firebase_identity: idToken, 'Content-Type': 'application/json' };
    const web = new window.cards.WebCardPayments();
    await web.init('pk_local_demo_publishable_key');
    const entry = web.createCardEntry();
    entry.update({ number, expiry: '12/40', cvc: '123' });
    const method = await web.createPaymentMethod(entry);
    const setup = await (await fetch(`/reseller/customer/${customer}/setup-payment-method`, { headers })).json();
    await web.confirmSetupIntent(setup.SetupIntentClientSecret, { paymentMethodId: method.id });
    // The app names the saved card by its document's UUID.
    const cards = await (await fetch(`/documents/customers/${customer}/payment_methods`, { headers: { Authorization: `Bearer ${idToken}` } })).json();
    // Two ids name one card: the setup intent takes the payment method's id, the top-up the
    // document's UUID. The lookup joins them by Token, and fails if the card isn't stored yet.
    const saved = (cards.documents as Array<{ data: { UUID: string; Token: string } }>).find((d) => d.data.Token === method.id)!.data.UUID;
    const body = JSON.stringify({ ProductInstanceUUID: product, Amount: 1000, PaymentMethodType: 'cards', PaymentMethodID: saved });
    const topUp = await (await fetch(`/reseller/customer/${customer}/topup`, { method: 'POST', headers, body })).json();
    // Any other status would leave no payment to authenticate; throwing here fails the test at
    // once with the answer in its message.
    if (topUp.Status !== 'pending_payment') throw new Error(`unexpected top-up answer ${JSON.stringify(topUp)}`);
    // Stored, not returned: evaluate waits for a returned promise, and this one settles only after
    // the test has acted on the challenge, so returning it would hang. Both handlers give plain
    // values, so a refusal arrives as a result to compare and not as a rejection.
    window.pending = web.confirmPayment(topUp.ClientSecret, { paymentMethodId: saved }).then(
      (intent) => ({ status: intent.status }),
      (e: { stripeErrorCode?: string | null }) => ({ failed: e.stripeErrorCode ?? null }),
    );
  }, { idToken, customer: CUSTOMER, product: PRODUCT, number: CHALLENGE_CARD });
}

test.describe('a card that asks the customer to authenticate', () => {
  test.beforeEach(async ({ hooks }) => {
    await hooks.reset();
  });

  // Reads the product's credit in cents directly from the store, with no request through the page.
  const credit = (backend: { ctx: { documents: { get(p: string): Record<string, unknown> | null } } }) =>
    backend.ctx.documents.get(`customers/${CUSTOMER}/mobiles/${PRODUCT}`)!.MainBalCreditCents;

  // The top-up is 1000 cents, shown as NZ$ 10.00. Completing must add exactly 1000 to the credit,
  // failing must add 0.
  for (const [button, outcome, credited] of [
    ['Complete authentication', { status: 'Succeeded' }, 1000],
    ['Fail authentication', { failed: 'payment_intent_authentication_failure' }, 0],
  ] as const) {
    test(`"${button}" on the card service's page over the app ends the payment accordingly`, async ({ page, hooks, backend }) => {
      const before = credit(backend) as number;
      await startTopUp(page, await hooks.idToken('prepay-plan'));
      const dialog = page.getByRole('dialog', { name: 'Card authentication' });
      await expect(dialog).toBeVisible();
      const challenge = page.frameLocator('iframe[title="Card authentication"]');
      await expect(challenge.getByRole('heading', { name: 'Confirm this payment' })).toBeVisible();
      await expect(challenge.getByText('NZ$ 10.00')).toBeVisible();
      // The page is the stand-in's own, on the app's origin.
      const frame = page.frames().find((f) => f.url().includes('/payments/challenge/'))!;
      expect(new URL(frame.url()).origin).toBe(new URL(page.url()).origin);
      await challenge.getByRole('button', { name: button }).click();
      // Evaluate waits for the parked promise, so this line also waits until the payment has
      // ended.
      expect(await page.evaluate(() => window.pending)).toEqual(outcome);
      await expect(dialog).toHaveCount(0);
      // Read once without polling: the credit has to be booked by the time the confirmation
      // settles.
      expect(credit(backend)).toBe(before + credited);
    });
  }

  test('closing the page without an answer pays nothing', async ({ page, hooks, backend }) => {
    const before = credit(backend);
    await startTopUp(page, await hooks.idToken('prepay-plan'));
    const dialog = page.getByRole('dialog', { name: 'Card authentication' });
    // Waiting for a button inside the frame makes sure the challenge has loaded before its box is
    // measured.
    await expect(page.frameLocator('iframe[title="Card authentication"]').getByRole('button', { name: 'Complete authentication' })).toBeVisible();
    // The page fits the phone's screen.
    const box = (await page.locator('iframe[title="Card authentication"]').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Closing is no failure: the promise resolves with the intent still waiting for the customer,
    // where a failed authentication gives an error code.
    expect(await page.evaluate(() => window.pending)).toEqual({ status: 'RequiresAction' });
    await expect(dialog).toHaveCount(0);
    expect(credit(backend)).toBe(before);
  });
});
