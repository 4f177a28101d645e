// @vitest-environment node
// Buying catalog add-ons and plans: named by the availability the app sends,
// priced from the catalog and its offers, and paid by the balance or by a card
// the app confirms, another saved card taking over from a refused one.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/lib/index';
import { http, signIn, suiteBackend } from './helpers';
import { resellerCall } from './security/kit';
import { SEED } from './seedIds';

const C1 = SEED.prepayCustomer; // 25.50 of credit
const M1 = SEED.prepayMobile;
const LOW = 'c0570000-0000-4000-8000-000000000016'; // 2.00 of credit; its default card declines, its second pays
const LOW_MOBILE = 'b0b10000-0000-4000-8000-000000000023';
const DECLINING = 'ca4d0000-0000-4000-8000-000000000016';
const PAYING = 'ca4d0000-0000-4000-8000-000000000017';
/**
 * Fills in the last two digits of an availability id: at('04') ends in 000000000004.
 */
const at = (n: string) => `ad0a0000-0000-4000-8000-0000000000${n}`;

describe('prepay purchases', () => {
  // The balance checks all start from the seeded credit, 2550 for C1 and 200 for LOW, so each test
  // has to begin with the purchases of the previous one undone.
  const env = suiteBackend({ users: { c1: 'prepay.plan@demo.orvo.test', low: 'low.balance@demo.orvo.test' }, resetAfterEach: true });
  const buy = (who: 'c1' | 'low', customer: string, mobile: string, addon: string, body: JsonMap = { Subscribe: true }) =>
    resellerCall(env.b, env.tokens[who], 'POST', `/customer/${customer}/prepay_addon/${mobile}/${addon}`, body);
  // The card is chosen here, at confirmation, and not at purchase. That lets a test pay the same
  // kind of purchase with a declining or a paying card.
  const confirm = (secret: unknown, card: string) =>
    http(env.b, 'POST', '/payments/v1/payment_intents/confirm', { headers: { Authorization: 'Bearer pk_local_test' }, body: { client_secret: secret, payment_method: card } });
  // Reads the document anew at each call, so a check made after a request sees what that request
  // wrote.
  const product = (customer: string, mobile: string) => env.b.ctx.documents.get(`customers/${customer}/mobiles/${mobile}`)!;
  const names = (customer: string, mobile: string) => (product(customer, mobile).Addons as JsonMap[]).map((a) => a.Name);

  // The first two ids are availabilities (ad0a...) and the third is a catalog entry (ad0c...): the
  // purchase route accepts either.
  it.each([
    ['the reseller add-on by its availability', at('01'), 'Data Boost 5GB', 1000],
    ['a catalog add-on by its availability', at('24'), 'Unlimited Data Day', 800],
    ['a catalog add-on by its entry', 'ad0c0000-0000-4000-8000-000000000022', 'Capped Data 10GB', 1500],
  ])('%s is sold at the catalog price from the balance', async (_what, id, name, price) => {
    // The PriceCents of 1 is a price made up by the client. It must have no effect, or the balance
    // would drop by 1 instead of the catalog price.
    const r = await buy('c1', C1, M1, id, { Subscribe: false, PriceCents: 1 });
    expect(r.body).toMatchObject({ Status: 'ok' });
    // A bought add-on is appended, so the newest one is last in the list.
    expect(names(C1, M1).at(-1)).toBe(name);
    // The three rows leave 1550, 1750 and 1050 cents.
    expect(product(C1, M1).MainBalCreditCents).toBe(2550 - price);
  });

  it('a plan switch is charged its offer (20.00 lowered to 15.00)', async () => {
    // OldAddonUUID is taken from the first add-on, which in the seed is the base plan being
    // replaced.
    const change = await resellerCall(env.b, env.tokens.c1, 'POST', '/eshop/customer/change-plan', {
      CustomerUUID: C1, MobileUUID: M1, ChangeNow: true, OldAddonUUID: (product(C1, M1).Addons as JsonMap[])[0]!.UUID, NewAddonAvailabilityUUID: at('04'), NewAddonAutoRenew: true,
    });
    expect(change.status).toBe(200);
    // 1050 cents are left. Charging the undiscounted 2000 would have left 550.
    expect(product(C1, M1).MainBalCreditCents).toBe(2550 - 1500);
  });

  it('an offer that lowers nothing charges the retail price', async () => {
    await buy('c1', C1, M1, at('22'));
    // The answer of the purchase is not looked at: the drop from 2550 to 1050 shows both that it
    // went through and that 1500 was charged.
    expect(product(C1, M1).MainBalCreditCents).toBe(2550 - 1500);
  });

  it('short of balance, the declining default card is refused and the second card pays what is missing', async () => {
    const first = await buy('low', LOW, LOW_MOBILE, at('01'));
    // The exact match shows that a purchase the balance cannot cover (200 of 1000) is not refused
    // but answered with a payment to confirm.
    expect(first.body).toEqual({ Status: 'pending_payment', ClientSecret: expect.stringMatching(/_secret_/) });
    const declined = await confirm((first.body as JsonMap).ClientSecret, DECLINING);
    // The refusal comes from the confirmation, not from the purchase, since the card is first
    // tried there.
    expect(declined.status).toBe(402);
    expect(declined.body).toMatchObject({ error: { code: 'card_declined', message: 'Your card was declined.' } });
    expect(names(LOW, LOW_MOBILE)).not.toContain('Data Boost 5GB');

    // The second attempt is a new purchase with its own client secret; the declined one is left
    // unpaid.
    const again = await buy('low', LOW, LOW_MOBILE, at('01'));
    const paid = await confirm((again.body as JsonMap).ClientSecret, PAYING);
    // The card pays 800. Had the declined attempt already used up the 200 of credit, the card
    // would now be asked for the full 1000.
    expect(paid.body).toMatchObject({ status: 'succeeded', amount: 1000 - 200 });
    // The complete list shows a single new Data Boost, so the abandoned first purchase delivered
    // nothing alongside the second.
    expect(names(LOW, LOW_MOBILE)).toEqual(['Value Pack 30GB', 'Starter 5GB', 'Data Boost 5GB']);
    expect(product(LOW, LOW_MOBILE).MainBalCreditCents).toBe(0);
  });

  it('a first base plan sent the way the plans tab sends every first plan is a prepay purchase: the balance pays its share, the card the rest', async () => {
    const C2 = 'c0570000-0000-4000-8000-000000000002'; // 7.05 of credit, no base plan, a card that pays
    const M2 = 'b0b10000-0000-4000-8000-000000000002';
    // The suite signs in only c1 and low at the start, so this customer's token is fetched here.
    const token = (await signIn(env.b, 'prepay.noplan@demo.orvo.test')).idToken;
    const body = { AddonAvailabilityUUID: at('03'), AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000003', CustomerUUID: C2, ProductInstanceUUID: M2, Subscribe: true, isBasePlan: true };
    // The route says postpay, yet the customer is prepay. The purchase must follow the product,
    // which shows in the answer: a payment to confirm for what the balance lacks.
    const bought = await resellerCall(env.b, token, 'POST', '/postpay/addon', body);
    expect(bought.body).toEqual({ Status: 'pending_payment', ClientSecret: expect.stringMatching(/_secret_/) });
    const paid = await confirm((bought.body as JsonMap).ClientSecret, 'ca4d0000-0000-4000-8000-000000000002');
    // 3500 for the plan less 705 of credit leaves 2795 for the card.
    expect(paid.body).toMatchObject({ status: 'succeeded', amount: 3500 - 705 });
    // The balance share is taken with the payment and does not wait for the plan, which arrives
    // later.
    expect(product(C2, M2).MainBalCreditCents).toBe(0);
    // The first base plan reaches the product a moment after the payment.
    await expect.poll(() => names(C2, M2), { timeout: 5000 }).toContain('Value Pack 30GB');
  });

  it('a confirmed auto-renew change writes the renewal count the switch shows', async () => {
    // Picks an add-on that is not the base plan and keeps its UUID, by which it is found again
    // after each change.
    const addon = (product(C1, M1).Addons as JsonMap[]).find((a) => a.IsBasePlan === false)!;
    // Renewal off is stored as a count of 1, so the add-on ends after one cycle; renewal on is
    // stored as 0, no set end. The second pass undoes the first, which checks both directions.
    for (const [autoRenew, count] of [[false, 1], [true, 0]] as const) {
      const r = await resellerCall(env.b, env.tokens.c1, 'POST', '/update/change-addon-auto-renew', { SPID: 2, AutoRenew: autoRenew, CustomerUUID: C1, MobileAddonUUID: addon.UUID, MobileUUID: M1 });
      expect(r.status).toBe(200);
      expect((product(C1, M1).Addons as JsonMap[]).find((a) => a.UUID === addon.UUID)!.EndAfterCycleCount).toBe(count);
    }
  });
});
