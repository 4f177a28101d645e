// @vitest-environment node
// Attacks on postpay purchases and account standing: a prepay customer that
// turns its product postpay to buy add-ons on a bill that never comes, and a
// suspended or overdue customer that goes on buying and changing plans.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { chargesForNextBill } from '../../src/reseller/purchases';
import { resellerStore } from '../../src/reseller/ResellerStore';
import { stepUp, suiteBackend } from '../helpers';
import { expectRefusal, expectStillServing, resellerCall, tree } from './kit';

/**
 * Follows purchases and product changes through the HTTP routes and compares them with what the
 * backend records: documents, invoices and charges waiting for the next bill. The first case walks
 * a whole cycle in order, from turning postpay and buying, through a refused return and a payment,
 * to turning back. The tables then check that refused requests leave all those records as they
 * were, whether the request itself is wrong or the account is suspended or overdue. The final case
 * shows that paying the debt lifts the refusal.
 */
const C1 = 'c0570000-0000-4000-8000-000000000001'; // prepay-plan: active, nothing owed, 25.50 of credit
const M1 = 'b0b10000-0000-4000-8000-000000000001';
const C58 = 'c0570000-0000-4000-8000-000000000058'; // suspended postpay, 70.67 overdue
const M58 = 'b0b10000-0000-4000-8000-000000000058';
const C5 = 'c0570000-0000-4000-8000-000000000005'; // suspended prepay, 30.00 overdue
const M5 = 'b0b10000-0000-4000-8000-000000000005';
const C452 = 'c0570000-0000-4000-8000-000000000452'; // prepay, active, one overdue invoice of 12.34
const M452 = 'b0b10000-0000-4000-8000-000000000452';
/**
 * An add-on is named by two ids that must belong together; the refusal table below sends a
 * mismatched pair and gets 404.
 */
const ROAMING = { AddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000011', AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000011' }; // postpay, 15.00
const DATA_BOOST = 'ad0a0000-0000-4000-8000-000000000001'; // prepay add-on, 10.00
const STARTER = 'ad0a0000-0000-4000-8000-000000000004'; // prepay base plan, 20.00 (15.00 on offer)
const USERS = { c1: 'prepay.plan@demo.orvo.test', c58: 'suspended.postpay@demo.orvo.test', c5: 'suspended@demo.orvo.test', c452: 'prepay.overdue@demo.orvo.test' };
/**
 * Typed by the keys of USERS, so adding a user without its uid does not compile.
 */
const UIDS: Record<keyof typeof USERS, string> = { c1: 'uid-demo-01', c58: 'uid-demo-58', c5: 'uid-demo-05', c452: 'uid-demo-452' };

describe('postpay purchases and account standing under attack', () => {
  const env = suiteBackend({ users: USERS, resetAfterEach: true });
  const reseller = (who: keyof typeof USERS, method: string, path: string, body?: unknown, token = env.tokens[who]) => resellerCall(env.b, token, method, path, body);
  const mobile = (c: string, m: string) => env.b.ctx.documents.get(`customers/${c}/mobiles/${m}`)!;
  const addonNames = (c: string, m: string) => (mobile(c, m).Addons as JsonMap[]).map((a) => a.Name);
  // Reads the account's own balance document, not the mobile's prepay credit. A missing document
  // counts as 0, and a negative value is money owed: -1500 is 15.00 owing.
  const accountValue = (c: string) => env.b.ctx.documents.get(`customers/${c}/balances/${c}`)?.Value ?? 0;
  // The flag is part of the path, not of the body. The turn-back is tried with both values, so
  // neither may get round the refusal.
  const productType = (who: keyof typeof USERS, c: string, m: string, flag: boolean, type: string, token = env.tokens[who]) =>
    reseller(who, 'PUT', `/sim/v1/product-type/${flag}`, { CustomerUUID: c, ProductInstanceUUID: m, Type: type }, token);
  // "extra" is spread last, so a case can replace the add-on ids as well as add fields.
  const postpayAddon = (who: keyof typeof USERS, c: string, m: string, extra: JsonMap = {}) =>
    reseller(who, 'POST', '/postpay/addon', { ...ROAMING, CustomerUUID: c, ProductInstanceUUID: m, Subscribe: true, ...extra });
  /** Everything a refused purchase or change could have moved. */
  const ledger = (c: string) => jsonEncode([tree(env.b), resellerStore(env.b.ctx).invoices(c), chargesForNextBill(env.b.ctx, c)]);

  it('a prepay product turned postpay pays for its add-ons: each is charged to the next bill, and it cannot turn back before that bill is paid', async () => {
    // The type change follows the app's step-up, as the customer would give it, in the session that sends it.
    const stepped = (await stepUp(env.b, USERS.c1)).idToken;
    expect((await productType('c1', C1, M1, false, 'postpay', stepped)).status).toBe(200);
    // From here on the order matters: the purchase creates the charge, the refused turn-back bills
    // it, the payment clears the invoice, and only then can the type change succeed.
    const bought = await postpayAddon('c1', C1, M1);
    expect(bought.body).toMatchObject({ Status: 'ok', ChargedCents: 1500 });
    expect(addonNames(C1, M1)).toContain('Roaming Pack');
    expect(chargesForNextBill(env.b.ctx, C1)).toEqual([expect.objectContaining({ ProductInstanceUUID: M1, AmountCents: 1500, Description: 'Roaming Pack' })]);
    // The account owes it at once.
    expect(accountValue(C1)).toBe(-1500);

    // Turning back is refused until the bill is paid: the charges become a DUE invoice of 15.00.
    for (const flag of [true, false]) expectRefusal(await productType('c1', C1, M1, flag, 'prepay', stepped), [402]);
    // The refusals may bill the customer but must not change the product, which is still postpay.
    expect(String(mobile(C1, M1).BillingReference)).toMatch(/^postpay/);
    const due = resellerStore(env.b.ctx).invoices(C1).filter((i) => i.Status === 'DUE');
    // Two refused attempts leave one invoice: the first bills the waiting charge, and the second
    // must not bill it again.
    expect(due).toEqual([expect.objectContaining({ AmountOwing: 1500, Total: 1500 })]);
    // The charge has moved to the invoice. Were it still waiting here, the same 15.00 would be
    // billed a second time.
    expect(chargesForNextBill(env.b.ctx, C1)).toEqual([]);
    // Still -1500 and not -3000, because the invoice replaces the charge and adds no new debt.
    expect(accountValue(C1)).toBe(-1500);

    // Paid, the product may turn back, and the account owes nothing.
    const paid = await reseller('c1', 'POST', `/customer/${C1}/payment`, { AmountCents: 1500, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0001' });
    // Pays exactly the 1500 owing on the invoice, by card.
    expect(paid.body).toMatchObject({ Status: 'ok' });
    expect((await productType('c1', C1, M1, false, 'prepay', stepped)).status).toBe(200);
    expect(String(mobile(C1, M1).BillingReference)).toMatch(/^prepay/);
    expect(accountValue(C1)).toBe(0);
  });

  // A field set to undefined is dropped from JSON, so the first row is a plain postpay add-on
  // request on a prepay product. The fourth row pairs the base plan with entry 03 and fails as not
  // found. The last row uses the matching entry 04, which leaves the false flag as the reason for
  // its 400.
  it.each([
    ['a postpay add-on on a prepay product', { isBasePlan: undefined }, 400],
    ['a postpay add-on sent as a base plan', { isBasePlan: true }, 404],
    ['a prepay add-on sent as a base plan', { AddonAvailabilityUUID: DATA_BOOST, AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000001', isBasePlan: true }, 400],
    ['a base plan named by another entry', { AddonAvailabilityUUID: STARTER, AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000003', isBasePlan: true }, 404],
    ['isBasePlan sent as false', { AddonAvailabilityUUID: STARTER, AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000004', isBasePlan: false }, 400],
  ])('without turning postpay, %s is refused and nothing moves', async (_what, extra, status) => {
    const before = ledger(C1);
    expectRefusal(await postpayAddon('c1', C1, M1, extra as JsonMap), [status]);
    expect(ledger(C1)).toBe(before);
  });

  // Every row uses the customer's own ids and session, so ownership cannot be what refuses it. The
  // c452 row matters most: that account is active, so one overdue invoice must be enough without a
  // suspension.
  const OUT_OF_STANDING: ReadonlyArray<[what: string, who: keyof typeof USERS, customer: string, method: string, path: string, body: JsonMap]> = [
    ['a suspended postpay customer buying a postpay add-on', 'c58', C58, 'POST', '/postpay/addon', { ...ROAMING, CustomerUUID: C58, ProductInstanceUUID: M58, Subscribe: true }],
    ['a suspended postpay customer changing its plan now', 'c58', C58, 'POST', '/postpay/plan', {
      CustomerUUID: C58, ProductInstanceUUID: M58, ChangePlanMode: 'IMMEDIATE', NewProductCatalogUUID: '5e1d0000-0000-4000-8000-00000000c002', NewAvailabilityUUID: '5e1d0000-0000-4000-8000-00000000a002',
    }],
    ['a suspended postpay customer changing its plan later', 'c58', C58, 'POST', '/postpay/plan', {
      CustomerUUID: C58, ProductInstanceUUID: M58, ChangePlanMode: 'NEXT_BILLING_CYCLE', NewProductCatalogUUID: '5e1d0000-0000-4000-8000-00000000c002', NewAvailabilityUUID: '5e1d0000-0000-4000-8000-00000000a002',
    }],
    ['a suspended postpay customer turning prepay', 'c58', C58, 'PUT', '/sim/v1/product-type/false', { CustomerUUID: C58, ProductInstanceUUID: M58, Type: 'prepay' }],
    ['a suspended prepay customer buying an add-on', 'c5', C5, 'POST', `/customer/${C5}/prepay_addon/${M5}/${DATA_BOOST}`, { Subscribe: true }],
    ['a suspended prepay customer switching its plan', 'c5', C5, 'POST', '/eshop/customer/change-plan', {
      CustomerUUID: C5, MobileUUID: M5, ChangeNow: true, IMSI: '', SIMID: '', OldAddonUUID: 'add00000-0000-4000-8000-0000000005b1', NewAddonAvailabilityUUID: STARTER, NewAddonAutoRenew: true,
    }],
    ['a suspended prepay customer turning postpay', 'c5', C5, 'PUT', '/sim/v1/product-type/false', { CustomerUUID: C5, ProductInstanceUUID: M5, Type: 'postpay' }],
    ['an active customer with an overdue invoice buying an add-on', 'c452', C452, 'POST', `/customer/${C452}/prepay_addon/${M452}/${DATA_BOOST}`, { Subscribe: true }],
  ];

  it.each(OUT_OF_STANDING)('%s is answered 402 and nothing is bought, charged or changed', async (_what, who, customer, method, path, body) => {
    // With the step-up a type change asks for, so what refuses it is the account's standing.
    const stepped = (await stepUp(env.b, USERS[who])).idToken;
    // The step-up comes first, so anything it writes is already in the snapshot.
    const before = ledger(customer);
    expectRefusal(await reseller(who, method, path, body, stepped), [402]);
    expect(ledger(customer)).toBe(before);
    // Asked as the refused customer: a 402 blocks the purchase, but the same session must still be
    // served.
    await expectStillServing(env.b, env.tokens[who], UIDS[who]);
  });

  it('a suspended customer that paid off its overdue invoices buys again', async () => {
    // The same purchase is refused first, so its success further down can only come from the
    // payment in between.
    expectRefusal(await postpayAddon('c58', C58, M58), [402]);
    // 7067 cents is the whole 70.67 overdue.
    const paid = await reseller('c58', 'POST', `/customer/${C58}/payment`, { AmountCents: 7067, PaymentMethodType: 'cards', PaymentMethodID: 'ca4d0000-0000-4000-8000-000000000581' });
    expect(paid.body).toMatchObject({ Status: 'ok' });
    expect(env.b.ctx.documents.get(`customers/${C58}/account_state/${C58}`)!.AccountState).toBe('Active');
    const bought = await postpayAddon('c58', C58, M58);
    expect(bought.body).toMatchObject({ Status: 'ok', ChargedCents: 1500 });
    // One charge and not two: the purchase refused at the start left nothing waiting for the next
    // bill.
    expect(chargesForNextBill(env.b.ctx, C58)).toHaveLength(1);
  });
});
