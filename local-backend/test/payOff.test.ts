// @vitest-environment node
// Paying off owed invoices: a top-up settles them first, the product-type change
// is refused while DUE or OVERDUE invoices are owed, and a first base plan
// reaches the product a few seconds after its purchase (or never, when withheld).
import { vi } from 'vitest';
import type { JsonMap } from '../../src/lib/index';
import { http, suiteBackend } from './helpers';

/**
 * The customer and product ids are fixed by the seed, so the amounts in the assertions hold only
 * while the seed keeps these records.
 */
const C5 = 'c0570000-0000-4000-8000-000000000005'; // suspended prepay, 30.00 overdue, credit 19.99
const M5 = 'b0b10000-0000-4000-8000-000000000005';
const C3 = 'c0570000-0000-4000-8000-000000000003'; // postpay, active, an invoice DUE
const M3 = 'b0b10000-0000-4000-8000-000000000003';
const C58 = 'c0570000-0000-4000-8000-000000000058'; // suspended postpay, two OVERDUE invoices (70.67), two cards
const C59 = 'c0570000-0000-4000-8000-000000000059'; // prepay without a base plan; its default card declines
const M59 = 'b0b10000-0000-4000-8000-000000000059';
const VALUE_PACK = 'ad0c0000-0000-4000-8000-000000000003';

/**
 * Paying, lifting a suspension and buying a plan all alter seeded customers, so the suite asks for
 * a reset after each test. Without it, C59 would keep a plan bought in one test and the next one's
 * empty-list check would fail.
 */
const suite = suiteBackend({
  users: { c5: 'suspended@demo.orvo.test', c3: 'postpay@demo.orvo.test', c58: 'suspended.postpay@demo.orvo.test', c59: 'declined.noplan@demo.orvo.test' },
  resetAfterEach: true,
});

const as = (who: keyof typeof suite.tokens) => ({ firebase_identity: suite.tokens[who] });
/**
 * Reads the document store directly, without an HTTP call. The `!` only quiets the type checker: a
 * wrong path shows up as a TypeError on the property read, not as a failed assertion.
 */
const doc = (path: string) => suite.b.ctx.documents.get(path)!;
/**
 * The status lists compared below need the complete invoice list, hence the page size of -1
 * instead of a real page length.
 */
const invoices = async (who: 'c5' | 'c58', customer: string) =>
  (await http(suite.b, 'GET', `/reseller/v3/customer/${customer}/invoices?PageNumber=1&PageSize=-1`, { headers: as(who) })).body as JsonMap;

describe('a top-up of an account that owes invoices', () => {
  it('settles the owed invoices first, lifts the suspension and credits the rest', async () => {
    // 3500 is picked to exceed the 3000 overdue, so the split shows: 3000 goes to the invoice and
    // 500 is left over as credit.
    const r = await http(suite.b, 'POST', `/reseller/customer/${C5}/topup`, {
      headers: as('c5'), body: { Amount: 3500, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0005', ProductInstanceUUID: M5 },
    });
    expect(r.body).toMatchObject({ Status: 'ok' });
    expect(((await invoices('c5', C5)).Invoices as JsonMap[]).map((i) => i.Status)).toEqual(['PAID', 'PAID']);
    expect(doc(`customers/${C5}/account_state/${C5}`).AccountState).toBe('Active');
    // An owed invoice shows as a negative value here, so settling the 3000 brings the account's
    // own balance from -3000 to 0.
    expect(doc(`customers/${C5}/balances/${C5}`).Value).toBe(0);
    // The leftover lands on the product, not the account: 1999 + (3500 - 3000) = 2499 cents.
    expect(doc(`customers/${C5}/mobiles/${M5}`).MainBalCreditCents).toBe(1999 + 500);
  });

  it('a payment of the shown total settles the suspended postpay customer\'s overdue invoices', async () => {
    const before = await invoices('c58', C58);
    // Pins the total the customer is shown before paying. The payment sends this same 7067, so a
    // changed seed fails here and not in the later status checks.
    expect(before.OverDueAmountCents).toBe(7067);
    const r = await http(suite.b, 'POST', `/reseller/customer/${C58}/payment`, {
      headers: as('c58'), body: { AmountCents: 7067, PaymentMethodType: 'cards', PaymentMethodID: 'ca4d0000-0000-4000-8000-000000000582' },
    });
    // `ok` instead of `pending_payment` means the saved card was charged within this request, so
    // no confirmation step follows.
    expect(r.body).toMatchObject({ Status: 'ok' });
    const after = await invoices('c58', C58);
    expect((after.Invoices as JsonMap[]).map((i) => i.Status)).toEqual(['PAID', 'PAID', 'PAID']);
    expect(doc(`customers/${C58}/account_state/${C58}`).AccountState).toBe('Active');
  });
});

describe('the product-type change', () => {
  // `as const` keeps 'c3' and 'c5' as literal types; widened to string they would no longer fit
  // the key type that `as` expects.
  it.each([
    ['an active account with a DUE invoice', 'c3' as const, C3, M3, 402],
    ['a suspended account', 'c5' as const, C5, M5, 402],
  ])('refuses %s with 402', async (_what, who, customer, product, status) => {
    const r = await http(suite.b, 'PUT', '/reseller/sim/v1/product-type/true', { headers: as(who), body: { CustomerUUID: customer, ProductInstanceUUID: product, Type: 'payg' } });
    expect(r.status).toBe(status);
  });

  it('goes ahead once the DUE invoice is paid', async () => {
    const page = (await http(suite.b, 'GET', `/reseller/v3/customer/${C3}/invoices?PageNumber=1&PageSize=-1&Status=DUE`, { headers: as('c3') })).body as JsonMap;
    // Adds up what is still owed on the DUE invoices, so the payment below clears them exactly
    // whatever amounts the seed holds.
    const owed = (page.Invoices as JsonMap[]).reduce((t, i) => t + (i.AmountOwing as number), 0);
    // Needs at least one saved card for C3. The card is named by its document UUID, while the
    // top-up test above names one by its `pm_` token; the backend takes both.
    const card = suite.b.ctx.documents.list(`customers/${C3}/payment_methods`)[0]!.data.UUID as string;
    expect((await http(suite.b, 'POST', `/reseller/customer/${C3}/payment`, { headers: as('c3'), body: { AmountCents: owed, PaymentMethodType: 'cards', PaymentMethodID: card } })).body).toMatchObject({ Status: 'ok' });
    // The request is the same one that was refused with 402 above, so the payment is the only
    // difference that can explain the 200.
    const r = await http(suite.b, 'PUT', '/reseller/sim/v1/product-type/true', { headers: as('c3'), body: { CustomerUUID: C3, ProductInstanceUUID: M3, Type: 'payg' } });
    expect(r.status).toBe(200);
  });
});

describe('a first base plan', () => {
  // A product without an Addons field counts as having none, and the strict `=== true` leaves out
  // entries that lack the flag.
  const basePlans = () => ((doc(`customers/${C59}/mobiles/${M59}`).Addons ?? []) as JsonMap[]).filter((a) => a.IsBasePlan === true);

  // Runs the purchase in its two steps: the order answers with a client secret, then the
  // confirmation pays with a card other than the declining default. On return the payment has
  // succeeded, but the plan need not be on the product yet.
  async function buyWithGoodCard(): Promise<void> {
    const r = await http(suite.b, 'POST', `/reseller/customer/${C59}/prepay_addon/${M59}/${VALUE_PACK}`, { headers: as('c59'), body: { Subscribe: true, isBasePlan: true } });
    expect(r.body).toMatchObject({ Status: 'pending_payment' });
    const confirmed = await http(suite.b, 'POST', '/payments/v1/payment_intents/confirm', {
      headers: { Authorization: 'Bearer pk_local_test' }, body: { client_secret: (r.body as JsonMap).ClientSecret, payment_method: 'ca4d0000-0000-4000-8000-000000000592' },
    });
    expect(confirmed.body).toMatchObject({ status: 'succeeded' });
  }


  it('reaches the product seconds after the payment succeeded', async () => {
    await buyWithGoodCard();
    // Has to be read right after the payment: it shows that the plan is not delivered together
    // with the payment answer.
    expect(basePlans()).toEqual([]);
    // `waitFor` runs the assertion again every 200 ms until it stops throwing, and gives up after
    // 5 seconds.
    await vi.waitFor(() => expect(basePlans().map((a) => a.Name)).toEqual(['Value Pack 30GB']), { timeout: 5000, interval: 200 });
  });

  it('never arrives while the test switch withholds it', async () => {
    // The switch must be set before the purchase, since the delivery it holds back is started by
    // the payment.
    expect((await http(suite.b, 'POST', '/__test/reseller/withhold-base-plans', { body: { withhold: true } })).status).toBe(200);
    await buyWithGoodCard();
    // An absence cannot be polled for, so the test waits a fixed 3.5 seconds. The wait has to
    // outlast the normal delivery delay, or the check would pass merely by being early.
    await new Promise((r) => setTimeout(r, 3500));
    expect(basePlans()).toEqual([]);
  });

  it('the switch takes only true or false', async () => {
    // 'yes' is truthy, so a loose check would take it as true; the 400 shows that the type itself
    // is tested.
    expect((await http(suite.b, 'POST', '/__test/reseller/withhold-base-plans', { body: { withhold: 'yes' } })).status).toBe(400);
  });
});
