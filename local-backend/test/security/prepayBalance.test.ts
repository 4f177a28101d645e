// @vitest-environment node
// Attacks on a prepay balance that pays part of a purchase: its share is held
// when the purchase is asked for and the next purchase gives a waiting one up,
// so spending it meanwhile, many purchases at once, a refused card or an
// abandoned payment never take it below 0 nor twice.
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../src/lib/index';
import { HOLD_MS, spendableCredit } from '../../src/reseller/balances';
import { http, suiteBackend } from '../helpers';
import { resellerCall } from './kit';

/**
 * Buys add-ons whose price is met first from the mobile's credit and then by card, and confirms or
 * abandons the card payments in different orders. Buying and confirming are separate calls: a
 * purchase the credit cannot cover answers pending_payment with a client secret, and the confirm
 * call needs that secret. In between, the credit's share is held, which shows as a drop in
 * spendable credit. Each case checks the stored credit, the spendable credit or the delivered
 * add-ons after such a sequence.
 */
const C2 = 'c0570000-0000-4000-8000-000000000002'; // 7.05 of credit, a card that pays
const M2 = 'b0b10000-0000-4000-8000-000000000002';
const C16 = 'c0570000-0000-4000-8000-000000000016'; // 2.00 of credit; its default card declines, its second pays
const M16 = 'b0b10000-0000-4000-8000-000000000023';
const C1 = 'c0570000-0000-4000-8000-000000000001'; // 25.50 of credit
const M1 = 'b0b10000-0000-4000-8000-000000000001';
const PAYS = { c2: 'ca4d0000-0000-4000-8000-000000000002', c16: 'ca4d0000-0000-4000-8000-000000000017', c1: 'ca4d0000-0000-4000-8000-000000000001' };
const DECLINES = 'ca4d0000-0000-4000-8000-000000000016';
/**
 * Takes exactly two characters, which complete the last group of the UUID.
 */
const at = (n: string) => `ad0a0000-0000-4000-8000-0000000000${n}`;
const DATA_BOOST = at('01'); // 10.00
const TALK = at('02'); // 5.00
const DAY = at('24'); // 8.00
const USERS = { c2: 'prepay.noplan@demo.orvo.test', c16: 'low.balance@demo.orvo.test', c1: 'prepay.plan@demo.orvo.test' };
const PRODUCT = { c2: [C2, M2], c16: [C16, M16], c1: [C1, M1] } as const;

describe('a prepay balance under attack', () => {
  const env = suiteBackend({ users: USERS, resetAfterEach: true });
  const path = (who: keyof typeof USERS) => `customers/${PRODUCT[who][0]}/mobiles/${PRODUCT[who][1]}`;
  const credit = (who: keyof typeof USERS) => env.b.ctx.documents.get(path(who))!.MainBalCreditCents as number;
  // What a new purchase could use now, which is the stored credit less any share held for a
  // waiting payment. With 7.05 stored and a 10.00 purchase pending it is 0.
  const spendable = (who: keyof typeof USERS) => spendableCredit(env.b.ctx, path(who));
  const buy = (who: keyof typeof USERS, addon: string) =>
    resellerCall(env.b, env.tokens[who], 'POST', `/customer/${PRODUCT[who][0]}/prepay_addon/${PRODUCT[who][1]}/${addon}`, { Subscribe: true });
  // Goes to the payments route with a publishable key, not with the customer's token, so the
  // client secret alone decides which payment is confirmed.
  const confirm = (secret: unknown, card: string) =>
    http(env.b, 'POST', '/payments/v1/payment_intents/confirm', { headers: { Authorization: 'Bearer pk_local_test' }, body: { client_secret: secret, payment_method: card } });
  const secretOf = (a: { body: unknown }) => (a.body as JsonMap).ClientSecret as string;
  const addons = (who: keyof typeof USERS) => (env.b.ctx.documents.get(path(who))!.Addons as JsonMap[]).map((a) => a.Name);

  /** Every value the product's credit takes while `run` runs. */
  async function creditsDuring(who: keyof typeof USERS, run: () => Promise<void>): Promise<number[]> {
    const seen: number[] = [];
    const stop = env.b.ctx.documents.onChange((ch) => {
      if (ch.path === path(who) && ch.data && typeof ch.data.MainBalCreditCents === 'number') seen.push(ch.data.MainBalCreditCents);
    });
    try {
      await run();
    } finally {
      // Unsubscribes even when an expectation inside the run throws, so the listener does not stay
      // on the shared backend.
      stop();
    }
    return seen;
  }

  it('spending the balance between a purchase and its card payment gives that payment up: it can no longer take the balance, which never goes below 0', async () => {
    const seen = await creditsDuring('c2', async () => {
      const first = await buy('c2', DATA_BOOST);
      expect(first.body).toMatchObject({ Status: 'pending_payment' });
      // The 7.05 is held for it while the card payment waits; the next purchase gives that payment up first.
      expect(spendable('c2')).toBe(0);
      const second = await buy('c2', TALK);
      // 5.00 fits into 7.05 only because the first purchase's hold was released; with it in place
      // nothing would be spendable and a card would be needed.
      expect(second.body).toMatchObject({ Status: 'ok', PaidFrom: 'balance' });
      const late = await confirm(secretOf(first), PAYS.c2);
      expect(late.status).toBe(400);
    });
    // Only the second purchase took credit: 705 - 500 = 205.
    expect(credit('c2')).toBe(705 - 500);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0);
    expect(addons('c2')).toContain('Talk 100');
    expect(addons('c2').filter((n) => n === 'Data Boost 5GB')).toHaveLength(1); // the seeded one only
  });

  it('after a card payment left unanswered, the next purchase\'s card pays exactly the price less the balance', async () => {
    const abandoned = await buy('c2', DATA_BOOST);
    const next = await buy('c2', DATA_BOOST);
    const paid = await confirm(secretOf(next), PAYS.c2);
    // The card pays 295. Had the first purchase kept its hold, there would be no credit left for
    // this one and the card would be asked for the full 1000.
    expect(paid.body).toMatchObject({ status: 'succeeded', amount: 1000 - 705 });
    // Tried after the successful payment, when the credit is already used up: the older secret
    // must not charge the card or deliver a second add-on.
    expect((await confirm(secretOf(abandoned), PAYS.c2)).status).toBe(400);
    expect(credit('c2')).toBe(0);
  });

  it('of twelve purchases at once, what is charged (balance and cards) is what is delivered, and the credit never goes below 0', async () => {
    const before = addons('c1').length;
    let cardTotal = 0;
    const seen = await creditsDuring('c1', async () => {
      // Sent together without waiting, so the backend has to keep the holds consistent between
      // overlapping requests.
      const answers = await Promise.all(Array.from({ length: 12 }, () => buy('c1', DAY)));
      const fromBalance = answers.filter((a) => (a.body as JsonMap).Status === 'ok');
      const pending = answers.filter((a) => (a.body as JsonMap).Status === 'pending_payment');
      // 25.50 pays three of them at 8.00; each later one gives the one before it up.
      expect([fromBalance.length, pending.length]).toEqual([3, 9]);
      // All nine secrets are confirmed at once, including the eight whose payments were given up.
      const paid = await Promise.all(pending.map((a) => confirm(secretOf(a), PAYS.c1)));
      const succeeded = paid.filter((p) => p.status === 200).map((p) => (p.body as JsonMap).amount as number);
      // Three purchases use 2400 of the 2550, leaving 150. The one payment still alive takes that
      // 150 and charges the card 800 - 150 = 650.
      expect(succeeded).toEqual([800 - 150]);
      cardTotal = succeeded.reduce((x, y) => x + y, 0);
    });
    expect(credit('c1')).toBe(0);
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(0);
    const delivered = addons('c1').length - before;
    expect(delivered).toBe(4);
    // Both sides come to 3200: 2550 of credit plus 650 by card, against four add-ons at 800.
    expect(2550 + cardTotal).toBe(delivered * 800);
  });

  it('a refused card gives the held share back at once, and the refused payment cannot be taken later with another card', async () => {
    const first = await buy('c16', DATA_BOOST);
    expect(spendable('c16')).toBe(0);
    const refused = await confirm(secretOf(first), DECLINES);
    expect(refused.status).toBe(402);
    // The whole 2.00 is back without moving the clock, so the refusal itself ends the hold.
    expect(spendable('c16')).toBe(200);
    // The customer buys again: the 2.00 pays its share once more, the card only the rest.
    const again = await buy('c16', DATA_BOOST);
    const paid = await confirm(secretOf(again), PAYS.c16);
    // The card pays 1000 - 200 = 800, which shows that the returned share was used again.
    expect(paid.body).toMatchObject({ status: 'succeeded', amount: 800 });
    const late = await confirm(secretOf(first), PAYS.c16);
    // 400 and not 402: the payment is closed, so a card that does pay makes no difference.
    expect(late.status).toBe(400);
    expect(credit('c16')).toBe(0);
    expect(addons('c16').filter((n) => n === 'Data Boost 5GB')).toHaveLength(1);
  });

  it('an abandoned card payment gives its share back when its time runs out, and can no longer be paid', async () => {
    const abandoned = await buy('c2', DATA_BOOST);
    expect(spendable('c2')).toBe(0);
    // Moves the backend's clock through a test route instead of waiting. Advancing by HOLD_MS
    // itself must already be enough to end the hold.
    await http(env.b, 'POST', '/__test/clock', { body: { advanceMs: HOLD_MS } });
    expect(spendable('c2')).toBe(705);
    const late = await confirm(secretOf(abandoned), PAYS.c2);
    expect(late.status).toBe(400);
    // Running out of time changes only what is spendable; no credit was taken for the abandoned
    // purchase.
    expect(credit('c2')).toBe(705);
    expect(addons('c2')).not.toContain('Talk 100');
    // The share is spendable again, once.
    expect((await buy('c2', TALK)).body).toMatchObject({ Status: 'ok', PaidFrom: 'balance' });
    // 705 - 500 = 205, so the released share was counted only once.
    expect(credit('c2')).toBe(205);
  });

  it('a failed authentication of the card gives the share back', async () => {
    // Registers a card for which the confirm call answers requires_action instead of paying at
    // once.
    const method = await http(env.b, 'POST', '/payments/v1/payment_methods', {
      headers: { Authorization: 'Bearer pk_local_test' }, body: { type: 'card', card: { number: '4000002500003155', exp_month: 12, exp_year: 2040, cvc: '123' } },
    });
    const pending = await buy('c2', DATA_BOOST);
    const asked = await confirm(secretOf(pending), (method.body as JsonMap).id as string);
    expect(asked.body).toMatchObject({ status: 'requires_action' });
    // The hold stays while the authentication is open; the payment has neither succeeded nor
    // failed yet.
    expect(spendable('c2')).toBe(0);
    const challenge = ((asked.body as { next_action: { redirect_to_url: { url: string } } }).next_action.redirect_to_url.url);
    // The redirect is a path on the backend, so its base URL is put in front. The form posts the
    // decision the cardholder would make, and the result is read from the credit below.
    await fetch(`${env.b.url}${challenge}`, { method: 'POST', body: new URLSearchParams({ decision: 'fail' }) });
    expect(spendable('c2')).toBe(705);
    expect(credit('c2')).toBe(705);
  });
});
