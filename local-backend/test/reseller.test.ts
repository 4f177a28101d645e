// @vitest-environment node
import { jsonDecode, jsonEncode, type JsonMap } from '../../src/lib/index';
import type { DocumentChange } from '../src/documents/DocumentStore';
import { loadResellerSeed } from '../src/reseller';
import { startBackend, type RunningBackend } from '../src/server';
import { stepUp } from './helpers';

const C1 = 'c0570000-0000-4000-8000-000000000001'; // prepay, balance 25.50 (2550 cents)
const M1 = 'b0b10000-0000-4000-8000-000000000001';
const C2 = 'c0570000-0000-4000-8000-000000000002'; // prepay, balance 7.05, saved card
const M2 = 'b0b10000-0000-4000-8000-000000000002';
const C3 = 'c0570000-0000-4000-8000-000000000003'; // postpay with a bill due
const M3 = 'b0b10000-0000-4000-8000-000000000003';
const C5 = 'c0570000-0000-4000-8000-000000000005'; // suspended, one invoice overdue (30.00), prepay credit 19.99
const C9 = 'c0570000-0000-4000-8000-000000000009'; // no card, balance 3.50
const M11 = 'b0b10000-0000-4000-8000-000000000011';
const DATA_BOOST = 'ad0c0000-0000-4000-8000-000000000001'; // prepay, 10.00, 5 GB
const ROAMING = 'ad0c0000-0000-4000-8000-000000000011'; // postpay
const PK = 'pk_local_test';

let backend: RunningBackend;
/**
 * Identity tokens by user id. They are made once for the whole file, except that the SIM tests
 * replace the one for uid-demo-01 before each of their tests.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
  // The user numbers do not all match the customer numbers: uid-demo-08, for instance, is the user
  // who reads C9's balance below.
  for (const uid of ['uid-demo-01', 'uid-demo-02', 'uid-demo-03', 'uid-demo-05', 'uid-demo-07', 'uid-demo-08']) {
    const user = backend.ctx.identity.getUser(uid)!;
    // Issues the token directly instead of signing in over HTTP. The sign-in time is given in
    // whole seconds and comes from the backend's own clock, hence the division of its milliseconds
    // by 1000.
    tokens.set(uid, await backend.ctx.identity.issueIdToken(user, 'password', Math.floor(backend.ctx.now() / 1000)));
  }
});
afterAll(async () => { await backend.close(); });
// The reset restores the seeded data but not the `tokens` map, so the tokens issued in `beforeAll`
// have to stay valid across it.
beforeEach(async () => { await fetch(`${backend.url}/__test/reset`, { method: 'POST' }); });

interface Reply { status: number; body: unknown }

/**
 * The base of the HTTP helpers here: `reseller` and `pay` add their prefix and credentials and
 * pass the call on.
 */
async function call(method: string, path: string, opts: { uid?: string | null; body?: unknown; headers?: Record<string, string> } = {}): Promise<Reply> {
  // Left out, `uid` means uid-demo-01; null means no identity at all. The test for undefined keeps
  // the two apart, where `??` would turn null into the default user.
  const uid = opts.uid === undefined ? 'uid-demo-01' : opts.uid;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...(opts.headers ?? {}) };
  // The user must be one of those listed in `beforeAll`; for another, the map has no token to
  // send.
  if (uid) headers.firebase_identity = tokens.get(uid)!;
  const res = await fetch(`${backend.url}${path}`, { method, headers, ...(opts.body !== undefined ? { body: JSON.stringify(opts.body) } : {}) });
  const text = await res.text();
  // Some answers may have no body, and decoding an empty string would throw, so it becomes null.
  return { status: res.status, body: text ? jsonDecode(text) : null };
}

const reseller = (method: string, path: string, opts: Parameters<typeof call>[2] = {}) => call(method, `/reseller${path}`, opts);
/**
 * The payment routes get a bearer key and no identity token, hence `uid: null`. Passing a null key
 * leaves the Authorization header out as well.
 */
const pay = (path: string, body: unknown, key: string | null = PK) =>
  call('POST', `/payments/v1${path}`, { uid: null, body, headers: key ? { Authorization: `Bearer ${key}` } : {} });
const doc = (path: string) => backend.ctx.documents.get(path)!;
const addonNames = (path: string) => (doc(path).Addons as JsonMap[]).map((a) => a.Name);
/**
 * Asks the account route, whose Balance adds the prepaid credit to the account's own balance. It
 * can therefore differ from the `Value` in the balances document: C5 has -3000 there and -1001
 * here.
 */
const balanceOf = async (customer: string, uid = 'uid-demo-01') => ((await reseller('GET', `/customer/${customer}/account`, { uid })).body as JsonMap).Balance;

/**
 * Makes a payment method that belongs to no customer yet. The test number decides how the card
 * behaves later: paying, declining or asking for authentication.
 */
async function newCard(number: string): Promise<string> {
  const r = await pay('/payment_methods', { type: 'card', card: { number, exp_month: 12, exp_year: 2040, cvc: '123' } });
  expect(r.status).toBe(200);
  return (r.body as JsonMap).id as string;
}

describe('who reaches what', () => {
  // The requests go out as uid-demo-01, while C2 belongs to uid-demo-02. The last row names the
  // caller's own customer with a foreign product, so checking the customer alone is not enough.
  it.each([
    ['the account', 'GET', `/customer/${C2}/account`, undefined],
    ['the prepay balance', 'GET', `/customers/${C2}/products/mobile/prepay/${M2}/balance`, undefined],
    ['disabling the SIM', 'POST', '/sim/disable', { CustomerUUID: C2, ProductInstanceUUID: M2, Type: 'prepay' }],
    ['buying an add-on', 'POST', `/customer/${C2}/prepay_addon/${M2}/${DATA_BOOST}`, { Subscribe: false }],
    ['the invoices', 'GET', `/v3/customer/${C2}/invoices`, undefined],
    ['a product of another customer under one\'s own', 'GET', `/customers/${C1}/products/mobile/prepay/${M2}/balance`, undefined],
  ])('another customer\'s %s answers 404 and changes nothing', async (_what, method, path, body) => {
    // Taken as the owner, who is allowed to read it. `jsonEncode` is needed because the add-ons
    // hold bigint timestamps, on which `JSON.stringify` throws.
    const before = jsonEncode([doc(`customers/${C2}/mobiles/${M2}`), await balanceOf(C2, 'uid-demo-02')]);
    const r = await reseller(method, path, { body });
    // 404 instead of 403, so the answer does not reveal that the customer exists.
    expect(r.status).toBe(404);
    expect(jsonEncode([doc(`customers/${C2}/mobiles/${M2}`), await balanceOf(C2, 'uid-demo-02')])).toBe(before);
  });

  it('answers 401 without an identity token', async () => {
    const r = await reseller('GET', `/customer/${C1}/account`, { uid: null });
    expect(r.status).toBe(401);
  });

  it('puts its identity check on its own routes only, not on everything under the prefix', async () => {
    // Sent without a token: an identity check placed on the whole prefix would answer 401 before
    // the missing route was noticed.
    expect((await fetch(`${backend.url}/reseller/no-such-route`)).status).toBe(404);
  });
});

describe('SIM', () => {
  // The SIM changes follow the app's step-up, made by the session whose token sends them.
  beforeEach(async () => { tokens.set('uid-demo-01', (await stepUp(backend, 'prepay.plan@demo.orvo.test')).idToken); });

  it('disabling changes the SIM status on the product document, which listeners hear; a repeat lists the problem', async () => {
    // Collects the store's change events, the path by which a listener learns of the new SIM
    // status without asking for it.
    const heard: DocumentChange[] = [];
    const stop = backend.ctx.documents.onChange((ch) => heard.push(ch));
    const body = { CustomerUUID: C1, ProductInstanceUUID: M1, Type: 'prepay' };
    try {
      // The body is a list of problems, so an empty one means success.
      expect(await reseller('POST', '/sim/disable', { body })).toEqual({ status: 200, body: [] });
      expect(doc(`customers/${C1}/mobiles/${M1}`).SIMStatus).toBe('DISABLED');
      // `some` is used because other documents may change too; what counts is that one event
      // carries this path and the new status. A change can come without data, hence the `?.`.
      expect(heard.some((h) => h.path === `customers/${C1}/mobiles/${M1}` && h.data?.SIMStatus === 'DISABLED')).toBe(true);
      const again = await reseller('POST', '/sim/disable', { body });
      // The repeat is still a 200. A caller has to look at the list in the body to learn that the
      // SIM was already disabled.
      expect(again.status).toBe(200);
      expect(again.body).toHaveLength(1);
      // The status route has to agree with the document, which it reports as a flag: DISABLED
      // becomes Enabled false.
      expect(((await reseller('POST', '/sim/status', { body })).body as JsonMap).Enabled).toBe(false);
      expect((await reseller('POST', '/sim/enable', { body })).body).toEqual([]);
      expect(doc(`customers/${C1}/mobiles/${M1}`).SIMStatus).toBe('ACTIVE');
    } finally {
      // Ends the subscription even after a failed assertion, since the backend lives on for the
      // later tests.
      stop();
    }
  });

  // An undefined `simId` disappears when the body is turned into JSON, so that case sends no SIMID
  // key. An empty string does arrive, and asks for an eSIM.
  const swap = (simId: unknown) => reseller('POST', '/sim/swap', { body: { CustomerUUID: C1, ProductInstanceUUID: M1, SIMID: simId } });

  // 400 stands for a SIMID that is missing or of the wrong form, 409 for a well-formed one that is
  // taken. The third row has the right 15 digits but is a number, so only its type is wrong.
  it.each([
    ['a number too short for a SIM ID', '1234', 400],
    ['an ICCID rather than the SIM ID cut out of it', '8964000000000000018', 400],
    ['a SIM ID that is not text', 640000000000099, 400],
    ['no SIM ID at all', undefined, 400],
    ['the SIM already in use', '640000000000001', 409],
  ])('swap refuses %s and changes nothing', async (_what, simId, status) => {
    const r = await swap(simId);
    expect(r.status).toBe(status);
    expect((r.body as JsonMap).err_message).toEqual(expect.any(String));
    // The seeded product has no SIMID field, so its absence proves that nothing was written.
    expect(doc(`customers/${C1}/mobiles/${M1}`).SIMID).toBeUndefined();
  });

  it('swaps to the 15-digit SIM ID the SIM check gives, answering the SIM and the number', async () => {
    // The exact match also shows that a swap to a given SIM answers without the ESIM block, which
    // belongs to the empty SIM ID case.
    expect(await swap('640000000099999')).toEqual({ status: 200, body: { Status: 'ok', SIMID: '640000000099999', MSISDN: '64211000001' } });
    expect(doc(`customers/${C1}/mobiles/${M1}`).SIMID).toBe('640000000099999');
  });

  it('an empty SIM ID swaps to a new eSIM and answers its activation data', async () => {
    const r = await swap('');
    expect(r).toEqual({
      status: 200,
      body: { Status: 'ok', SIMID: expect.stringMatching(/^64\d{13}$/), MSISDN: '64211000001', ESIM: { ConfirmationCode: expect.stringMatching(/^\d{6}$/), Data: expect.stringMatching(/^LPA:1\$/) } },
    });
    const status = (await reseller('POST', '/sim/status', { body: { CustomerUUID: C1, ProductInstanceUUID: M1, Type: 'prepay' } })).body as JsonMap;
    // Reading the values back shows that the generated SIM ID and activation data were stored with
    // the product and not just put into the answer.
    expect([status.SIMID, status.ESIM]).toEqual([(r.body as JsonMap).SIMID, (r.body as JsonMap).ESIM]);
  });

  it('saves voice settings block by block and refuses unknown blocks', async () => {
    const base = { CustomerUUID: C1, SPID: 2, MobileUUID: M1 };
    // Sends the MultiParty block alone, to see that the blocks left out keep their values.
    expect((await reseller('PUT', '/sim/v1/settings', { body: { ...base, Settings: { MultiParty: { AllowConferencing: false } } } })).status).toBe(200);
    const read = (await reseller('GET', `/sim/v1/settings?CustomerUUID=${C1}&MobileUUID=${M1}`)).body as JsonMap;
    expect(read.MultiParty).toEqual({ AllowConferencing: false });
    // CallerID was not part of the request; if a save replaced the whole settings object, this
    // block would be gone.
    expect((read.CallerID as JsonMap).OutgoingCallerID).toBe(true);
    expect((await reseller('PUT', '/sim/v1/settings', { body: { ...base, Settings: { Telepathy: {} } } })).status).toBe(400);
  });
});

describe('add-ons and plans', () => {
  it('a prepay add-on paid from the balance appears on the product document and grows the data balance', async () => {
    // The remaining data in bytes, read from the balance route. It has to be taken once before the
    // purchase and once after, as only the difference is checked.
    const usage = async () => (((await reseller('GET', `/customers/${C1}/products/mobile/prepay/${M1}/balance`)).body as JsonMap).Data as JsonMap).RemainingAmount as number;
    const dataBefore = await usage();
    const r = await reseller('POST', `/customer/${C1}/prepay_addon/${M1}/${DATA_BOOST}`, { body: { Subscribe: true } });
    expect(r).toMatchObject({ status: 200, body: { Status: 'ok' } });
    // The seed already holds one Data Boost. Buying it again appends a second entry instead of
    // extending the first.
    expect(addonNames(`customers/${C1}/mobiles/${M1}`)).toEqual(['Value Pack 30GB', 'Data Boost 5GB', 'Data Boost 5GB']);
    const added = (doc(`customers/${C1}/mobiles/${M1}`).Addons as JsonMap[]).at(-1)!;
    // Subscribe: true is stored as a cycle count of 0, meaning that the add-on renews.
    expect(added).toMatchObject({ EndAfterCycleCount: 0, IsBasePlan: false, PurchaseRetailPrice: 1000 });
    // Nanoseconds since 1970 are around 10^18, beyond the 2^53 up to which a number holds integers
    // exactly, so the value must stay a bigint.
    expect(typeof added.CreatedAtNanos).toBe('bigint');
    // 2550 - 1000 = 1550, first as the account reports it and then as the product document holds
    // it; the two must not drift apart.
    expect(await balanceOf(C1)).toBe(1550);
    expect(doc(`customers/${C1}/mobiles/${M1}`).MainBalCreditCents).toBe(1550);
    // 5 GB counted as 5120 MB of 1024 * 1024 bytes, which is 5368709120 bytes.
    expect((await usage()) - dataBefore).toBe(5120 * 1024 * 1024);
  });

  it('without enough balance the missing amount waits for the app to confirm it with the saved card it names; with no card the answer is the insufficient-balance text', async () => {
    const before = addonNames(`customers/${C2}/mobiles/${M2}`);
    // C2 has 705 of the 1000 needed. The card is not charged at this point; the answer hands out a
    // secret for the missing part.
    const pending = await reseller('POST', `/customer/${C2}/prepay_addon/${M2}/${DATA_BOOST}`, { uid: 'uid-demo-02', body: { Subscribe: false } });
    expect(pending.body).toEqual({ Status: 'pending_payment', ClientSecret: expect.stringMatching(/_secret_/) });
    // Nothing is delivered while the payment is open.
    expect(addonNames(`customers/${C2}/mobiles/${M2}`)).toEqual(before);
    // The card is named by the UUID of its document, not by its payment token.
    const card = backend.ctx.documents.list(`customers/${C2}/payment_methods`)[0]!.data.UUID;
    const paid = await pay('/payment_intents/confirm', { client_secret: (pending.body as JsonMap).ClientSecret, payment_method: card });
    // The card pays 295 cents, the part that 705 of credit does not cover.
    expect(paid.body).toMatchObject({ status: 'succeeded', amount: 1000 - 705 });
    expect(addonNames(`customers/${C2}/mobiles/${M2}`)).toEqual([...before, 'Data Boost 5GB']);
    // The balance share is used up together with the card payment, so nothing of the 705 is left.
    expect(doc(`customers/${C2}/mobiles/${M2}`).MainBalCreditCents).toBe(0);

    // Gives uid-demo-01 access to C9 by writing the access document the backend looks up. The
    // reset before the next test takes it away again.
    await backend.ctx.documents.set(`access/FIREBASE/users/uid-demo-01/customers/${C9}`, { CustomerUUID: C9 });
    const noCard = await reseller('POST', `/customer/${C9}/prepay_addon/${M11}/${DATA_BOOST}`, { body: { Subscribe: false } });
    // C9 has 350 cents and no card, so there is nothing to pay the missing 650 with and no payment
    // is opened.
    expect(noCard).toEqual({ status: 402, body: { err_message: 'offers.error.insufficient.description' } });
    expect(addonNames(`customers/${C9}/mobiles/${M11}`)).not.toContain('Data Boost 5GB');
  });

  // Data Boost is not a base plan, so the flag contradicts the catalog. The second row shows that
  // a flag sent as false is refused too: for an add-on it has to be left out.
  it.each([
    ['a base-plan flag on an add-on', { Subscribe: false, isBasePlan: true }, 400],
    ['isBasePlan sent as false', { Subscribe: false, isBasePlan: false }, 400],
    ['no Subscribe', {}, 400],
  ])('a prepay purchase with %s is refused', async (_what, body, status) => {
    expect((await reseller('POST', `/customer/${C1}/prepay_addon/${M1}/${DATA_BOOST}`, { body })).status).toBe(status);
    // Two is the seeded number of add-ons, so the refused purchase added none.
    expect(addonNames(`customers/${C1}/mobiles/${M1}`)).toHaveLength(2);
  });

  it('a postpay add-on goes onto a postpay product only', async () => {
    const body = (c: string, p: string) => ({ AddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000011', AddonCatalogEntryUUID: ROAMING, CustomerUUID: c, ProductInstanceUUID: p, Subscribe: true });
    expect((await reseller('POST', '/postpay/addon', { uid: 'uid-demo-03', body: body(C3, M3) })).status).toBe(200);
    expect(addonNames(`customers/${C3}/mobiles/${M3}`)).toContain('Roaming Pack');
    // uid-demo-01 may act for C1, so this refusal is about the product being prepay and not about
    // access.
    expect((await reseller('POST', '/postpay/addon', { body: body(C1, M1) })).status).toBe(400);
  });

  it('a postpay plan change for the next cycle is planned, then cancelled by the customer; cancelling again finds nothing', async () => {
    const body = { CustomerUUID: C3, NewAvailabilityUUID: '5e1d0000-0000-4000-8000-00000000a002', NewProductCatalogUUID: '5e1d0000-0000-4000-8000-00000000c002', ProductInstanceUUID: M3, ChangePlanMode: 'NEXT_BILLING_CYCLE' };
    expect((await reseller('POST', '/postpay/plan', { uid: 'uid-demo-03', body })).status).toBe(200);
    // The change is kept on the product document until the cycle ends; the current plan is not
    // touched by this step.
    expect(doc(`customers/${C3}/mobiles/${M3}`).PlannedPlanChange).toMatchObject({ ProductCatalogUUID: body.NewProductCatalogUUID });
    expect((await reseller('DELETE', `/postpay/${C3}/cancel-change-plan`, { uid: 'uid-demo-03' })).status).toBe(200);
    // Cancelling removes the field altogether instead of emptying it, so its absence means that no
    // change is planned.
    expect(doc(`customers/${C3}/mobiles/${M3}`).PlannedPlanChange).toBeUndefined();
    expect((await reseller('DELETE', `/postpay/${C3}/cancel-change-plan`, { uid: 'uid-demo-03' })).status).toBe(404);
  });

  // The first row has the right user but puts a product id where the customer id belongs; the
  // second has the right id but the wrong user.
  it.each([
    ['the product in place of the customer', M3, 'uid-demo-03'],
    ["another user's customer", C3, 'uid-demo-01'],
  ])('a cancellation naming %s is refused and the planned change stays', async (_what, id, uid) => {
    const body = { CustomerUUID: C3, NewAvailabilityUUID: '5e1d0000-0000-4000-8000-00000000a002', NewProductCatalogUUID: '5e1d0000-0000-4000-8000-00000000c002', ProductInstanceUUID: M3, ChangePlanMode: 'NEXT_BILLING_CYCLE' };
    // A change has to be planned first. Otherwise the 404 could simply mean that there was nothing
    // to cancel, and the last check would have nothing to find.
    expect((await reseller('POST', '/postpay/plan', { uid: 'uid-demo-03', body })).status).toBe(200);
    expect((await reseller('DELETE', `/postpay/${id}/cancel-change-plan`, { uid })).status).toBe(404);
    expect(doc(`customers/${C3}/mobiles/${M3}`).PlannedPlanChange).toBeDefined();
  });

  it('a prepay plan change now replaces the base plan on the document', async () => {
    // The seeded base plan is the first add-on; its UUID tells the route which one to replace.
    const old = (doc(`customers/${C1}/mobiles/${M1}`).Addons as JsonMap[])[0]!;
    const r = await reseller('POST', '/eshop/customer/change-plan', {
      body: { CustomerUUID: C1, NewAddonAutoRenew: true, ChangeNow: true, IMSI: '', SIMID: '', MobileUUID: M1, NewAddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000004', OldAddonUUID: old.UUID },
    });
    expect(r.status).toBe(200);
    // The old plan leaves the front of the list and the new one is appended, so the Data Boost
    // moves up to first place.
    expect(addonNames(`customers/${C1}/mobiles/${M1}`)).toEqual(['Data Boost 5GB', 'Starter 5GB']);
  });

  it('turns auto-renewal of an add-on on the document off', async () => {
    // Position 1 is the seeded Data Boost. The change does not reorder the list, so the same index
    // finds it again afterwards.
    const addon = (doc(`customers/${C1}/mobiles/${M1}`).Addons as JsonMap[])[1]!;
    const r = await reseller('POST', '/update/change-addon-auto-renew', { body: { SPID: 2, AutoRenew: false, CustomerUUID: C1, MobileAddonUUID: addon.UUID, MobileUUID: M1 } });
    expect(r.status).toBe(200);
    // A count of 1 lets the add-on run out after one cycle, where 0 would mean that it renews.
    expect((doc(`customers/${C1}/mobiles/${M1}`).Addons as JsonMap[])[1]!.EndAfterCycleCount).toBe(1);
  });
});

describe('customer data', () => {
  it('updates the customer document and refuses a malformed e-mail', async () => {
    const body = { Email: 'piper@example.test', FirstName: 'Piper', LastName: 'Plan', ExternalRef5: 'ACC-9', MobileNumber: '0211000001' };
    expect((await reseller('PUT', `/customer/${C1}`, { body })).status).toBe(200);
    expect(doc(`customers/${C1}`)).toMatchObject({ Email: 'piper@example.test', ExternalRef5: 'ACC-9' });
    expect((await reseller('PUT', `/customer/${C1}`, { body: { ...body, Email: 'not an address' } })).status).toBe(400);
    // The refused request carried the other fields as well, but the address from the accepted one
    // still stands.
    expect(doc(`customers/${C1}`).Email).toBe('piper@example.test');
  });
});

describe('payments, cards and vouchers', () => {
  // The last column is what the balance gains: 1000 when the customer approves, 0 when the
  // authentication fails.
  it.each([
    ['completes', 'approve', { status: 'succeeded', last_payment_error: null }, 1000],
    ['fails', 'fail', { status: 'requires_payment_method', last_payment_error: { code: 'payment_intent_authentication_failure' } }, 0],
  ])('a top-up with a card that asks for authentication stays pending until the customer %s it on the card\'s own page', async (_what, decision, after, credited) => {
    const pm = await newCard('4000002500003155');
    const r = await reseller('POST', `/customer/${C1}/topup`, { body: { Amount: 1000, PaymentMethodType: 'cards', PaymentMethodID: pm } });
    // The top-up itself charges nothing for this card; it hands out the secret with which the app
    // starts the confirmation.
    expect(r.body).toMatchObject({ Status: 'pending_payment', ClientSecret: expect.stringMatching(/_secret_/) });
    const secret = (r.body as JsonMap).ClientSecret;
    const confirmed = (await pay('/payment_intents/confirm', { client_secret: secret, payment_method: pm })).body as JsonMap;
    // Confirming is not enough either: the intent waits for the customer on the page named in
    // `next_action`.
    expect(confirmed).toMatchObject({ status: 'requires_action', next_action: { type: 'redirect_to_url' } });
    // The answer holds a path without a host, so the backend's address is put in front.
    const page = `${backend.url}${((confirmed.next_action as JsonMap).redirect_to_url as JsonMap).url as string}`;
    const shown = await fetch(page);
    // This policy lets only pages of the same origin show the authentication page in a frame.
    expect(shown.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await shown.text()).toContain('Complete authentication');
    // Opening the page must not count as approval, so the balance is still the seeded 2550.
    expect(await balanceOf(C1)).toBe(2550);
    // `URLSearchParams` as the body makes `fetch` send the decision as an HTML form would, which
    // is how the page's own buttons reach the backend.
    expect((await fetch(page, { method: 'POST', body: new URLSearchParams({ decision }) })).status).toBe(200);
    // The outcome is read from the payment intent, as the app would do after returning from the
    // page.
    expect((await pay('/payment_intents/retrieve', { client_secret: secret })).body).toMatchObject(after);
    expect(await balanceOf(C1)).toBe(2550 + credited);
    // Answered once: the page is closed.
    expect((await fetch(page, { method: 'POST', body: new URLSearchParams({ decision: 'approve' }) })).status).toBe(404);
    // This matters most in the failing row: a late "approve" must not turn the failed payment into
    // a credit.
    expect(await balanceOf(C1)).toBe(2550 + credited);
  });

  // Both cards fail with the same general code, so the reason can be told from `decline_code`
  // alone.
  it.each([
    ['4000000000000002', 'generic_decline'],
    ['4000000000009995', 'insufficient_funds'],
  ])('the declining card %s fails the confirmation with card_declined (%s) and credits nothing', async (number, declineCode) => {
    const pm = await newCard(number);
    const r = await reseller('POST', `/customer/${C1}/topup`, { body: { Amount: 1000, PaymentMethodType: 'cards', PaymentMethodID: pm } });
    // The top-up still hands out a secret for such a card; the decline appears at this
    // confirmation.
    const declined = await pay('/payment_intents/confirm', { client_secret: (r.body as JsonMap).ClientSecret, payment_method: pm });
    expect(declined).toMatchObject({ status: 402, body: { error: { code: 'card_declined', decline_code: declineCode } } });
    expect(await balanceOf(C1)).toBe(2550);
  });

  it('a saved card whose own charge stays pending pays once the app confirms with the card\'s document UUID, and the balance moves then, not before', async () => {
    // The new card first has to become a saved one of C3: a setup intent gives the secret, and
    // confirming it with the payment method creates the document looked up below.
    const setup = (await reseller('GET', `/customer/${C3}/setup-payment-method`, { uid: 'uid-demo-03' })).body as JsonMap;
    const pm = await newCard('4000000000004459');
    expect((await pay('/setup_intents/confirm', { client_secret: setup.SetupIntentClientSecret, payment_method: pm })).body).toMatchObject({ status: 'succeeded' });
    // The saved document is found by the token it was made from. Its own id is what the later
    // requests use to name the card.
    const card = backend.ctx.documents.list(`customers/${C3}/payment_methods`).find((d) => d.data.Token === pm)!;
    const ledger = () => doc(`customers/${C3}/balances/${C3}`).Value;
    const r = await reseller('POST', `/customer/${C3}/payment`, { uid: 'uid-demo-03', body: { ProductInstanceUUID: M3, AmountCents: 1525, PaymentMethodType: 'cards', PaymentMethodID: card.id } });
    expect(r.body).toMatchObject({ Status: 'pending_payment', ClientSecret: expect.stringMatching(/_secret_/) });
    // The payment is open but not made, so the account still owes the full 4500.
    expect(ledger()).toBe(-4500);
    const confirmed = await pay('/payment_intents/confirm', { client_secret: (r.body as JsonMap).ClientSecret, payment_method: card.id });
    expect(confirmed).toMatchObject({ status: 200, body: { status: 'succeeded', amount: 1525, next_action: null } });
    // -4500 + 1525 = -2975: a part payment lowers the debt without clearing it.
    expect(ledger()).toBe(-4500 + 1525);
    // C3 has no prepaid credit to add, so the account route shows the same figure as the balances
    // document.
    expect(await balanceOf(C3, 'uid-demo-03')).toBe(-4500 + 1525);
    // A second confirmation moves nothing.
    expect((await pay('/payment_intents/confirm', { client_secret: (r.body as JsonMap).ClientSecret, payment_method: card.id })).status).toBe(400);
    expect(ledger()).toBe(-4500 + 1525);
  });

  it('a payment with the saved card pays the oldest owing invoice, and a suspended account becomes active', async () => {
    // 3000 is exactly what the overdue invoice asks for, so the payment leaves neither a rest on
    // the invoice nor extra credit.
    const r = await reseller('POST', `/customer/${C5}/payment`, { uid: 'uid-demo-05', body: { AmountCents: 3000, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0005' } });
    expect(r.body).toMatchObject({ Status: 'ok' });
    const page = (await reseller('GET', `/v3/customer/${C5}/invoices?PageNumber=1&PageSize=-1`, { uid: 'uid-demo-05' })).body as JsonMap;
    expect((page.Invoices as JsonMap[]).map((i) => i.Status)).toEqual(['PAID', 'PAID']);
    expect(page.OverDueAmountCents).toBe(0);
    expect(doc(`customers/${C5}/account_state/${C5}`).AccountState).toBe('Active');
    // The 30.00 owed is paid: the account's own balance is back at 0, leaving the prepay credit.
    expect(doc(`customers/${C5}/balances/${C5}`).Value).toBe(0);
    // Before the payment this figure was 1999 - 3000 = -1001; with the debt gone just the credit
    // remains.
    expect(await balanceOf(C5, 'uid-demo-05')).toBe(1999);
  });

  // The first three rows have a malformed body and get 400. The last is well formed but names a
  // card of another customer, which is answered as if it did not exist.
  it.each([
    ['no amount', { PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0001' }, 400],
    ['a fractional amount', { Amount: 10.5, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0001' }, 400],
    ['an unknown payment type', { Amount: 100, PaymentMethodType: 'cash', PaymentMethodID: 'pm_demo_0001' }, 400],
    ['another customer\'s card', { Amount: 100, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0002' }, 404],
  ])('a top-up with %s is refused and credits nothing', async (_what, body, status) => {
    expect((await reseller('POST', `/customer/${C1}/topup`, { body })).status).toBe(status);
    expect(await balanceOf(C1)).toBe(2550);
  });

  it('a card saved through a setup intent becomes a payment-method document; the default and removal rerank them', async () => {
    // Lists id and rank pairs in the store's order, so two calls can be compared as a whole.
    const ranksOf = (customer: string) => backend.ctx.documents.list(`customers/${customer}/payment_methods`).map((d) => [d.id, d.data.Rank]);
    // Taken before anything is saved, to compare with once C1's cards have been ranked anew.
    const otherCustomer = ranksOf(C3);
    const setup = (await reseller('GET', `/customer/${C1}/setup-payment-method`)).body as JsonMap;
    const pm = await newCard('4242424242424242');
    expect((await pay('/setup_intents/confirm', { client_secret: setup.SetupIntentClientSecret, payment_method: pm })).body).toMatchObject({ status: 'succeeded' });
    // A function and not a value, because the ranks change with each of the steps below and have
    // to be read again.
    const cards = () => backend.ctx.documents.list(`customers/${C1}/payment_methods`).map((d) => ({ id: d.id, token: d.data.Token, rank: d.data.Rank }));
    const saved = cards().find((x) => x.token === pm)!;
    // The new card is the default; the older one moves down.
    expect(saved.rank).toBe(1);
    expect(cards().find((x) => x.token === 'pm_demo_0001')!.rank).toBe(2);
    // Only the intent's own customer's cards move.
    expect(ranksOf(C3)).toEqual(otherCustomer);
    const older = cards().find((x) => x.token === 'pm_demo_0001')!;
    expect((await reseller('PUT', `/customer/${C1}/payment-methods/${older.id}`, { body: { Rank: 1 } })).status).toBe(200);
    // Giving rank 1 to the older card pushes the newer one down to 2, so two cards never share the
    // first place.
    expect(cards().find((x) => x.id === saved.id)!.rank).toBe(2);
    expect((await reseller('DELETE', `/customer/${C1}/payment-methods/${saved.id}`)).status).toBe(200);
    // The full list is compared: the deleted card is gone and the one left holds rank 1, so a
    // default card remains.
    expect(cards()).toEqual([expect.objectContaining({ token: 'pm_demo_0001', rank: 1 })]);
  });

  it('a declined card cannot be saved', async () => {
    const setup = (await reseller('GET', `/customer/${C1}/setup-payment-method`)).body as JsonMap;
    const pm = await newCard('4000000000000002');
    // The decline comes when the setup is confirmed, before a document is written; the one card
    // left is the seeded one.
    expect((await pay('/setup_intents/confirm', { client_secret: setup.SetupIntentClientSecret, payment_method: pm })).status).toBe(402);
    expect(backend.ctx.documents.list(`customers/${C1}/payment_methods`)).toHaveLength(1);
  });

  it('redeems a voucher whose code holds "/" and "?" once', async () => {
    const code = 'ODD/CODE?0004';
    // The code has to be encoded to stay one path segment, as ODD%2FCODE%3F0004. Unencoded, the
    // slash would split the path and the question mark would start a query.
    const path = `/customer/${C1}/redeem_voucher/${M1}/${encodeURIComponent(code)}`;
    const body = { CustomerUUID: C1, ProductInstanceUUID: M1, VoucherCode: code };
    expect((await reseller('POST', path, { body })).body).toMatchObject({ Status: 'ok', Attributes: { AmountCents: 500 } });
    // 2550 + 500 = 3050. The account route and the product document both have to show the
    // voucher's amount.
    expect(await balanceOf(C1)).toBe(3050);
    expect(doc(`customers/${C1}/mobiles/${M1}`).MainBalCreditCents).toBe(3050);
    // A used code answers 409, while one that never existed answers 404, so the two cases can be
    // told apart.
    expect((await reseller('POST', path, { body })).status).toBe(409);
    expect((await reseller('POST', `/customer/${C1}/redeem_voucher/${M1}/NOSUCHCODE123`, { body: { ...body, VoucherCode: 'NOSUCHCODE123' } })).status).toBe(404);
  });

  it('a plan voucher puts the plan on the product and names its availability and the product', async () => {
    const code = '3000000000003';
    const r = await reseller('POST', `/customer/${C1}/redeem_voucher/${M1}/${code}`, { body: { CustomerUUID: C1, ProductInstanceUUID: M1, VoucherCode: code } });
    expect(r.body).toMatchObject({ Attributes: { MobileProductAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000003', ProductName: 'Value Pack 30GB' } });
    // The seeded list began with a Value Pack. The voucher's plan takes its place as the base plan
    // and is appended, so the order is reversed and the plan is not there twice.
    expect(addonNames(`customers/${C1}/mobiles/${M1}`)).toEqual(['Data Boost 5GB', 'Value Pack 30GB']);
  });
});

describe('balances', () => {
  it('the seeds agree: a balances document shows what the account owes, and the account Balance adds the prepaid credit, in cents', async () => {
    // Loads the seed a second time, apart from the running backend, so its invoices can be
    // compared with the balances documents the backend serves.
    const seed = loadResellerSeed();
    for (const { id } of backend.ctx.documents.list('customers')) {
      // Customers without invoices in the seed count as owing 0.
      const owing = (seed.invoices.get(id) ?? []).reduce((t, i) => t + (i.AmountOwing as number), 0);
      // Written as `0 - owing` because `-owing` would be -0 for a customer who owes nothing, and
      // `toBe` tells -0 from 0. A customer without a balances document counts as 0 as well.
      expect(backend.ctx.documents.get(`customers/${id}/balances/${id}`)?.Value ?? 0).toBe(0 - owing);
    }
    // These are plain reads by different users, so they can run at the same time; `Promise.all`
    // keeps the results in the order of the list.
    const balances = await Promise.all(([[C1, 'uid-demo-01'], [C3, 'uid-demo-03'], [C5, 'uid-demo-05'], [C9, 'uid-demo-08']] as const).map(([c, u]) => balanceOf(c, u)));
    // C5 shows how the sum works: 1999 of credit less 3000 owed gives -1001, while C3 owes 4500
    // and has no credit.
    expect(balances).toEqual([2550, -4500, 1999 - 3000, 350]);
  });

  it('a postpay payment and top-up move the balances document a postpay dashboard follows', async () => {
    const ledger = () => doc(`customers/${C3}/balances/${C3}`).Value;
    const body = { ProductInstanceUUID: M3, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0003' };
    // Comes before the top-up on purpose: it clears the 4500 owed, so none of the 700 that follows
    // can go towards an invoice.
    expect((await reseller('POST', `/customer/${C3}/payment`, { uid: 'uid-demo-03', body: { ...body, AmountCents: 4500 } })).body).toMatchObject({ Status: 'ok' });
    expect(ledger()).toBe(0);
    expect((await reseller('POST', `/customer/${C3}/topup`, { uid: 'uid-demo-03', body: { ...body, Amount: 700 } })).body).toMatchObject({ Status: 'ok' });
    // With nothing owed the top-up makes the account's own balance positive. On this postpay
    // account it goes to the balances document.
    expect(ledger()).toBe(700);
    expect(await balanceOf(C3, 'uid-demo-03')).toBe(700);
  });
});

describe('invoices', () => {
  // Invoices come newest first. With one per page, page 2 therefore holds the middle one of three,
  // and the totals still count all three. The third row sends the status in lower case, which the
  // filter accepts.
  it.each([
    ['every invoice', '', ['INV-3003', 'INV-3002', 'INV-3001'], { PageNumber: 1, TotalPages: 1, TotalItemCount: 3 }],
    ['the second page of one', '?PageNumber=2&PageSize=1', ['INV-3002'], { PageNumber: 2, TotalPages: 3, PageItemCount: 1 }],
    ['the paid ones', '?Status=paid', ['INV-3002', 'INV-3001'], { TotalItemCount: 2 }],
  ])('pages %s', async (_what, query, numbers, pageInfo) => {
    const page = (await reseller('GET', `/v3/customer/${C3}/invoices${query}`, { uid: 'uid-demo-03' })).body as JsonMap;
    expect((page.Invoices as JsonMap[]).map((i) => i.Number)).toEqual(numbers);
    expect(page.PageInfo).toMatchObject(pageInfo);
    // The same totals are expected in all three rows: they describe the whole account, even when
    // the page or the filter leaves the DUE invoice out.
    expect(page).toMatchObject({ DueAmountCents: 4500, OverDueAmountCents: 0, DueAmountTax: 587 });
  });

  // Pages count from 1 and a page must hold something, so 0 is refused for both, as is an unknown
  // status. The -1 used for the size elsewhere is allowed.
  it.each([['PageNumber=0'], ['PageSize=0'], ['Status=LOST']])('refuses %s', async (q) => {
    expect((await reseller('GET', `/v3/customer/${C3}/invoices?${q}`, { uid: 'uid-demo-03' })).status).toBe(400);
  });
});

describe('cart, checkout and orders', () => {
  // Reads the stored cart, which a checkout has to send back. After a successful checkout there is
  // none to read.
  const cartOf = async () => (await reseller('GET', `/eshop/v2/customer/${C2}/cart`, { uid: 'uid-demo-02' })).body as JsonMap;

  const orderOf = async (number: string) =>
    (await reseller('GET', `/eshop/v2/customer/${C2}/order/${number}?CustomerUUID=${C2}&OrderNumber=${number}`, { uid: 'uid-demo-02' })).body as JsonMap;
  /** Makes the customer's default card one that behaves like the given test card number. */
  const defaultCardBehavesLike = async (number: string) => {
    const id = await newCard(number);
    // Only the token in the card document is exchanged. Its id and rank stay, so the customer
    // still has the same default card while its charges go through the new payment method.
    backend.ctx.documents.update(`customers/${C2}/payment_methods/ca4d0000-0000-4000-8000-000000000002`, { Token: id });
  };

  it('checks out the stored cart into an order paid on the default card; a second checkout conflicts', async () => {
    // Checkout is given the cart as the backend returned it, because a changed number is a
    // conflict.
    const cart = await cartOf();
    const out = await reseller('POST', '/eshop/v2/checkout', { uid: 'uid-demo-02', body: cart });
    expect(out.status).toBe(200);
    // The order takes over the cart's number. No client secret is among the keys, so the default
    // card has already paid.
    expect(out.body).toEqual({ Status: 'ok', OrderNumber: cart.Number, OrderUUID: expect.any(String) });
    const number = (out.body as JsonMap).OrderNumber as string;
    const order = await orderOf(number);
    expect(order.Status).toBe('PROCESSING');
    // Every key an order record requires, each of its kind.
    expect(order).toMatchObject({
      UUID: expect.any(String), Number: number, AmountCents: cart.AmountCents, AmountTaxCents: expect.any(Number), Status: 'PROCESSING',
      OrderItems: expect.any(Array), OrderNotes: [], Address: expect.any(Object),
    });
    // Decoded from JSON the timestamp may come out as either kind, so both are accepted, but not
    // text.
    expect(['bigint', 'number']).toContain(typeof order.CreatedAtNanos);
    expect(['bigint', 'number']).toContain(typeof order.UpdatedAtNanos);
    for (const item of order.OrderItems as JsonMap[]) expect(item).toMatchObject({ Name: expect.any(String), Products: expect.any(Array) });
    const again = await reseller('POST', '/eshop/v2/checkout', { uid: 'uid-demo-02', body: cart });
    // The first checkout used the cart up, so sending the same one again must not create a second
    // order.
    expect(again.status).toBe(409);
    // Without a client secret the app has nothing to confirm and cannot pay twice for the same
    // cart.
    expect(again.body).not.toHaveProperty('ClientSecret');
    expect((await reseller('GET', `/eshop/v2/customer/${C2}/cart`, { uid: 'uid-demo-02' })).status).toBe(404);
    const list = (await reseller('GET', `/eshop/v2/customer/${C2}/orders?CustomerUUID=${C2}`, { uid: 'uid-demo-02' })).body as JsonMap;
    // Exactly one order is listed, which shows that the refused second checkout left none behind.
    expect((list.Orders as JsonMap[]).map((o) => o.Number)).toEqual([number]);
  });

  // The three cards fail to pay at checkout for different reasons, but the result is the same: a
  // declined card does not refuse the order either.
  it.each([
    ['asks for authentication', '4000002500003155'],
    ['is declined off-session', '4000000000000002'],
    ['leaves its charge for the customer', '4000000000004459'],
  ])('a default card that %s leaves the order pending with a client secret', async (_what, number) => {
    await defaultCardBehavesLike(number);
    const out = await reseller('POST', '/eshop/v2/checkout', { uid: 'uid-demo-02', body: await cartOf() });
    expect(out.body).toMatchObject({ Status: 'pending_payment', ClientSecret: expect.stringMatching(/_secret_/) });
    // The order is already stored before it is paid, under the number from the answer.
    expect((await orderOf((out.body as JsonMap).OrderNumber as string)).Status).toBe('PENDING_PAYMENT');
  });

  it('a pending order is paid when the app confirms with a card named by its document UUID', async () => {
    await defaultCardBehavesLike('4000000000004459');
    const out = await reseller('POST', '/eshop/v2/checkout', { uid: 'uid-demo-02', body: await cartOf() });
    const number = (out.body as JsonMap).OrderNumber as string;
    // The app knows the saved card by its document UUID; the payment route has to find the token
    // behind it.
    const card = backend.ctx.documents.list(`customers/${C2}/payment_methods`)[0]!.data.UUID;
    expect((await pay('/payment_intents/confirm', { client_secret: (out.body as JsonMap).ClientSecret, payment_method: card })).body).toMatchObject({ status: 'succeeded' });
    // The confirmation alone moves the order on from PENDING_PAYMENT; checkout is not called
    // again.
    expect((await orderOf(number)).Status).toBe('PROCESSING');
  });

  it('a customer without a card gets the payment to confirm', async () => {
    // Removes C2's saved card straight from the store, so checkout finds no default to charge.
    backend.ctx.documents.delete(`customers/${C2}/payment_methods/ca4d0000-0000-4000-8000-000000000002`);
    const out = await reseller('POST', '/eshop/v2/checkout', { uid: 'uid-demo-02', body: await cartOf() });
    expect(out.body).toMatchObject({ Status: 'pending_payment', ClientSecret: expect.any(String) });
  });

  it('saving a cart sums its lines; an empty cart cannot be checked out', async () => {
    const cart = await cartOf();
    // The body still carries the old AmountCents next to an empty item list. The saved cart has to
    // show 0, worked out from its lines and not taken from the request.
    const saved = (await reseller('POST', '/eshop/v2/cart', { uid: 'uid-demo-02', body: { ...cart, Items: [] } })).body as JsonMap;
    expect(saved).toMatchObject({ UUID: cart.UUID, Number: cart.Number, AmountCents: 0 });
    // The cart exists and its number matches, so the 422 is about its being empty, unlike the 409
    // for a conflicting cart.
    expect((await reseller('POST', '/eshop/v2/checkout', { uid: 'uid-demo-02', body: saved })).status).toBe(422);
  });

  it('a checkout of a cart whose number changed conflicts', async () => {
    const cart = await cartOf();
    // The items are unchanged and only the number differs from the stored cart, so the number
    // alone is enough to refuse a checkout.
    expect((await reseller('POST', '/eshop/v2/checkout', { uid: 'uid-demo-02', body: { ...cart, Number: 'CART-OTHER' } })).status).toBe(409);
  });
});
