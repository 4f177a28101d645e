// @vitest-environment node
// Every route that writes a customer, mobile (with its add-ons), balance or card
// document, read back with the app's own readers: what the back end writes, the
// app's live listeners can read.
import { jsonDecode, type JsonMap } from '../../src/lib/index';
import type { DocumentChange } from '../src/documents/DocumentStore';
import { createBackend, type Backend } from '../src/server';
import { SEED } from './seedIds';

/** The app's readers used here, as far as this test looks into what they read. */
interface Readers {
  CustomerModel: { fromJson(d: JsonMap): { notifyNewsletters: number; notifySpecialOffers: number; externalRef5: string; isEmailVerified: boolean; active?: number; lastName?: string } };
  MobileProductModel: { fromJson(d: JsonMap): { portingState: number; billingReference?: string; msisdn: string; addons: ReadonlyArray<{ name?: string; endAfterCycleCount?: number }> } };
  /**
   * Typed as unknown because the result is never looked into: the reader is run to see whether it
   * throws.
   */
  UsageModel: { fromJson(d: JsonMap): unknown };
  CardModel: { fromJson(d: JsonMap): { uuid?: string; isDefault: boolean } };
  PostpayProductModel: { fromJson(d: JsonMap): unknown };
}
// Loaded by path at run time: the records live in the app's (browser) type world.
const MODELS = '../../src/models';
/**
 * The cast is not verified. If the app renamed one of these classes, it would arrive here as
 * undefined and fail only when first used.
 */
const { CardModel, CustomerModel, MobileProductModel, PostpayProductModel, UsageModel } = (await import(/* @vite-ignore */ MODELS)) as Readers;

const { prepayCustomer: C1, prepayMobile: M1, postpayCustomer: C3, postpayMobile: M3, prepayCard: CARD1, dataBoost: DATA_BOOST, valuePack: VALUE_PACK } = SEED;
const PK = 'pk_local_test';

type Kind = 'customer' | 'mobile' | 'balance' | 'card' | 'postpay product';

/** The app's reader of each kind of document, as its listeners and one-shot reads use them. */
const READERS: Array<[RegExp, Kind, (data: JsonMap) => unknown]> = [
  [/^customers\/[^/]+$/, 'customer', (d) => CustomerModel.fromJson(d)],
  // The subscription holder reads a mobile as a product, as usage, and its "MainBalCreditCents" as a number.
  [/^customers\/[^/]+\/mobiles\/[^/]+$/, 'mobile', (d) => [MobileProductModel.fromJson(d), UsageModel.fromJson(d), number(d, 'MainBalCreditCents')]],
  // A postpay dashboard reads "Value" of the first balances document as a number.
  [/^customers\/[^/]+\/balances\/[^/]+$/, 'balance', (d) => number(d, 'Value')],
  [/^customers\/[^/]+\/payment_methods\/[^/]+$/, 'card', (d) => CardModel.fromJson(d)],
  [/^customers\/[^/]+\/postpay_products\/[^/]+$/, 'postpay product', (d) => PostpayProductModel.fromJson(d)],
];

/**
 * A missing field passes as undefined, but null or a numeric string such as "2550" throws, which
 * is how a wrongly typed amount fails the step that wrote it.
 */
function number(d: JsonMap, key: string): number | undefined {
  const v = d[key];
  if (v !== undefined && typeof v !== 'number') throw new TypeError(`"${key}" is not a number`);
  return v;
}

/**
 * One backend lives through the whole test, so documents, balances and saved cards carry over from
 * step to step.
 */
let be: Backend;
const tokens = new Map<string, string>();

async function token(uid: string): Promise<string> {
  // Tokens are cached per user, and stepUpPrepay depends on that: it replaces the entry, and later
  // requests pick up the new token. A first token takes its time from the backend's clock,
  // converted from milliseconds to whole seconds.
  let t = tokens.get(uid);
  if (!t) {
    t = await be.ctx.identity.issueIdToken(be.ctx.identity.getUser(uid)!, 'password', Math.floor(be.ctx.now() / 1000));
    tokens.set(uid, t);
  }
  return t;
}

/** A request as the app sends it; fails the test unless it succeeds. */
async function send(uid: string, method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<JsonMap> {
  // Hands the request straight to the app, without a network connection. Extra headers are spread
  // last, so a caller can add to the defaults or override them.
  const res = await be.app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json', firebase_identity: await token(uid), ...headers },
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });
  // Read as text first, so that a failure can quote the answer and an empty body can become an
  // empty object instead of a parse error.
  const text = await res.text();
  if (res.status !== 200) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return (text ? jsonDecode(text) : {}) as JsonMap;
}

const reseller = (uid: string, method: string, path: string, body?: unknown) => send(uid, method, `/reseller${path}`, body);
/**
 * Payment calls carry the publishable key as bearer, in addition to the identity header that send
 * adds.
 */
const pay = (path: string, body: unknown) => send('uid-demo-01', 'POST', `/payments/v1${path}`, body, { Authorization: `Bearer ${PK}` });

/** The app's step-up before SIM changes: the customer re-proves the password; that session's token sends them. */
async function stepUpPrepay(): Promise<void> {
  const json = { 'Content-Type': 'application/json' };
  const credentials = JSON.stringify({ email: 'prepay.plan@demo.orvo.test', password: 'Demo-pass-2026' });
  const signedIn = await be.app.request('/identity/signInWithPassword', { method: 'POST', headers: json, body: credentials });
  // Keeps the name=value pair in front of the first semicolon; attributes such as Path are not
  // sent back in a request.
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0]!;
  const { idToken } = (await signedIn.json()) as { idToken: string };
  // Re-authentication sends both the session cookie and the ID token of the same sign-in, together
  // with the password.
  const again = await be.app.request('/identity/reauthenticate', { method: 'POST', headers: { ...json, cookie, authorization: `Bearer ${idToken}` }, body: JSON.stringify({ password: 'Demo-pass-2026' }) });
  if (again.status !== 200) throw new Error(`re-authentication: ${again.status}`);
  // Overwrites the cached token, so the SIM steps and everything after them for this user run
  // under the re-authenticated session.
  tokens.set('uid-demo-01', ((await again.json()) as { idToken: string }).idToken);
}

beforeAll(async () => {
  be = await createBackend({ testMode: true, quiet: true });
});

// Runs a list of named steps in order, records which documents each one writes, and puts those
// documents through the app's readers. Once all steps are done, it checks the values that their
// combined effect must leave. The order matters: later steps use ids, add-ons and money that
// earlier ones created, and the closing sums count every charge and credit along the way.
it('every route writing a customer, mobile, add-on, balance or card document writes what the app\'s readers read', async () => {
  const fresh = await be.ctx.identity.createUser({ email: 'shape.check@demo.orvo.test', password: 'Sturdy-pass-1' });
  // These three are filled in by steps and read by later ones. That works because a step's
  // function is evaluated when it runs, not when the list is built.
  let customer = '';
  let jwt = '';
  let cardDoc = '';

  const steps: Array<[string, () => Promise<unknown>]> = [
    ['sign-up creates the customer', async () => {
      const answer = await send(fresh.uid, 'POST', '/account/api/v2/2/auth', {
        SPID: 2, AuthID: fresh.uid, AuthCode: await token(fresh.uid), IdentityProvider: 'local', Firstname: 'Shay', Lastname: 'Check', Email: fresh.email, SkipCustomerCreate: false,
      });
      customer = ((answer.Roles as JsonMap[])[0]!.CustomerUUID as string);
      // Sign-up yields the customer's id through its first role; this second call yields the JWT
      // that the next step sends as x-auth-token.
      jwt = (await send(fresh.uid, 'POST', '/account/api/v2/2/auth_check', { SPID: 2, IdentityProvider: 'local', AuthID: fresh.uid, AuthCode: await token(fresh.uid), IncludeRoles: true })).JWT as string;
    }],
    ['the notification choices and account number change', () => send(fresh.uid, 'PATCH', `/account/api/v2/2/customer/${customer}`, {
      SPID: 2, UUID: customer, Customer: { SPID: 2, UUID: customer, NotifySpecialOffers: 'NO_NOTIFICATION', NotifyNewsletters: 'EMAIL', ExternalRef5: 'ACC-77' }, Fields: ['NotifySpecialOffers', 'NotifyNewsletters', 'ExternalRef5'],
    }, { 'x-auth-token': jwt })],
    ['the contact data change', () => reseller(fresh.uid, 'PUT', `/customer/${customer}`, { Email: fresh.email, FirstName: 'Shay', LastName: 'Checked', ExternalRef5: 'ACC-77', MobileNumber: '0211234567' })],
    ['the e-mail address is confirmed', async () => {
      await reseller(fresh.uid, 'GET', `/customer/${customer}/email_verification/send?CustomerUUID=${customer}`);
      // A test route gives out the code meant for the e-mail, and the confirmation sends it back
      // as its Secret. The first request has to come before this, as it causes the code to be
      // sent.
      const { email } = (await (await be.app.request(`/__test/topics/codes/${customer}`)).json()) as { email: string };
      await reseller(fresh.uid, 'GET', `/customer/${customer}/email_verification/confirm?CustomerUUID=${customer}&Secret=${email}`);
    }],
    ['the SIM is disabled and enabled', async () => {
      await stepUpPrepay();
      for (const route of ['/sim/disable', '/sim/enable']) await reseller('uid-demo-01', 'POST', route, { CustomerUUID: C1, ProductInstanceUUID: M1, Type: 'prepay' });
    }],
    ['the SIM is swapped to a SIM and to an eSIM', async () => {
      // The second round leaves the SIM id empty, which is how the request asks for an eSIM.
      for (const simId of ['640000000077777', '']) await reseller('uid-demo-01', 'POST', '/sim/swap', { CustomerUUID: C1, ProductInstanceUUID: M1, SIMID: simId });
    }],
    ['an add-on is paid from the balance', () => reseller('uid-demo-01', 'POST', `/customer/${C1}/prepay_addon/${M1}/${DATA_BOOST}`, { Subscribe: true })],
    ['a plan the balance cannot cover is paid by the saved card the app names', async () => {
      // The balance has fallen from 25.50 to 15.50 after the add-on, so the plan's 35.00 leaves
      // 19.50 for the card. The purchase answers with a client secret, and the confirmation below
      // names the saved card that pays.
      const pending = await reseller('uid-demo-01', 'POST', `/customer/${C1}/prepay_addon/${M1}/${VALUE_PACK}`, { Subscribe: true, isBasePlan: true });
      await pay('/payment_intents/confirm', { client_secret: pending.ClientSecret, payment_method: CARD1 });
    }],
    ['auto-renewal of an add-on is turned off', async () => {
      // The add-on's UUID came into being with the purchase two steps earlier, so it has to be
      // looked up in the mobile's document by name.
      const addon = ((be.ctx.documents.get(`customers/${C1}/mobiles/${M1}`)!.Addons as JsonMap[]).find((a) => a.Name === 'Data Boost 5GB'))!;
      await reseller('uid-demo-01', 'POST', '/update/change-addon-auto-renew', { SPID: 2, AutoRenew: false, CustomerUUID: C1, MobileAddonUUID: addon.UUID, MobileUUID: M1 });
    }],
    ['vouchers for a plan and for credit are redeemed', async () => {
      for (const code of ['3000000000003', '2000000000001']) await reseller('uid-demo-01', 'POST', `/customer/${C1}/redeem_voucher/${M1}/${code}`, { CustomerUUID: C1, ProductInstanceUUID: M1, VoucherCode: code });
    }],
    ['the product is topped up with the saved card', () => reseller('uid-demo-01', 'POST', `/customer/${C1}/topup`, { ProductInstanceUUID: M1, Amount: 1500, PaymentMethodType: 'cards', PaymentMethodID: CARD1 })],
    ['the prepay plan changes later, then now', async () => {
      for (const now of [false, true]) {
        // Looked up again in each round, so that OldAddonUUID names the base plan as it stands
        // then and not one remembered from before the previous change.
        const plan = ((be.ctx.documents.get(`customers/${C1}/mobiles/${M1}`)!.Addons as JsonMap[]).find((a) => a.IsBasePlan === true))!;
        await reseller('uid-demo-01', 'POST', '/eshop/customer/change-plan', {
          CustomerUUID: C1, NewAddonAutoRenew: true, ChangeNow: now, IMSI: '', SIMID: '', MobileUUID: M1, NewAddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000004', OldAddonUUID: plan.UUID,
        });
      }
    }],
    ['a number port is asked for', () => reseller('uid-demo-01', 'PUT', '/mobile_porting', { SPID: 2, CustomerUUID: C1, LSP: 12, MSISDN: '0211234567', MobileUUID: M1, SMSResponseRequired: true, PortRFSNanos: 0 })],
    ['the number changes', async () => {
      // Calls send with the full path because the answer is a list, not a map; the cast through
      // unknown bridges the two types. The first number offered is the one taken.
      const offered = (await send('uid-demo-01', 'POST', '/reseller/sim/v1/msisdn/search', { CustomerUUID: C1, MobileUUID: M1, Amount: 15, Page: 0 })) as unknown as string[];
      await reseller('uid-demo-01', 'POST', '/sim/v1/msisdn', { CustomerUUID: C1, MobileUUID: M1, MSISDN: offered[0] });
    }],
    ['the product moves to postpay', () => reseller('uid-demo-01', 'PUT', '/sim/v1/product-type/false', { CustomerUUID: C1, ProductInstanceUUID: M1, Type: 'postpay' })],
    ['a postpay add-on is bought and the plan changes later, is cancelled, then changes now', async () => {
      await reseller('uid-demo-03', 'POST', '/postpay/addon', { AddonAvailabilityUUID: 'ad0a0000-0000-4000-8000-000000000011', AddonCatalogEntryUUID: 'ad0c0000-0000-4000-8000-000000000011', CustomerUUID: C3, ProductInstanceUUID: M3, Subscribe: false });
      // The three changes differ in mode alone. The scheduled change is cancelled before the
      // immediate one, so both routes are exercised from a state without a waiting change.
      const plan = (mode: string) => reseller('uid-demo-03', 'POST', '/postpay/plan', {
        CustomerUUID: C3, NewAvailabilityUUID: '5e1d0000-0000-4000-8000-00000000a002', NewProductCatalogUUID: '5e1d0000-0000-4000-8000-00000000c002', ProductInstanceUUID: M3, ChangePlanMode: mode,
      });
      await plan('NEXT_BILLING_CYCLE');
      await reseller('uid-demo-03', 'DELETE', `/postpay/${C3}/cancel-change-plan`);
      await plan('IMMEDIATE');
    }],
    ['a postpay bill is paid and the account topped up', async () => {
      // Both requests share this body, but the payment calls its amount AmountCents and the top-up
      // calls it Amount. Both are in cents: 45.00 and 5.00.
      const body = { ProductInstanceUUID: M3, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0003' };
      await reseller('uid-demo-03', 'POST', `/customer/${C3}/payment`, { ...body, AmountCents: 4500 });
      await reseller('uid-demo-03', 'POST', `/customer/${C3}/topup`, { ...body, Amount: 500 });
    }],
    ['a card is saved through a setup intent', async () => {
      const { SetupIntentClientSecret } = await reseller('uid-demo-01', 'GET', `/customer/${C1}/setup-payment-method`);
      const method = await pay('/payment_methods', { type: 'card', card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' } });
      await pay('/setup_intents/confirm', { client_secret: SetupIntentClientSecret, payment_method: method.id });
      // The next step's routes take the document's id, not the payment method's, so the new card
      // is found by the token it was stored with.
      cardDoc = be.ctx.documents.list(`customers/${C1}/payment_methods`).find((d) => d.data.Token === method.id)!.id;
    }],
    ['the new card becomes the default, then is removed', async () => {
      // The new card is made the default before its removal, so the final check also shows that
      // the default returns to the card that remains.
      await reseller('uid-demo-01', 'PUT', `/customer/${C1}/payment-methods/${cardDoc}`, { Rank: 1 });
      await reseller('uid-demo-01', 'DELETE', `/customer/${C1}/payment-methods/${cardDoc}`);
    }],
  ];

  const written = new Set<Kind>();
  for (const [step, run] of steps) {
    // A new list and listener per step tie each write to the step that caused it. Stopping in the
    // finally block keeps a finished or failed step from recording further changes.
    const changed: DocumentChange[] = [];
    const stop = be.ctx.documents.onChange((ch) => changed.push(ch));
    try {
      await run();
    } catch (e) {
      throw new Error(`${step}: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      stop();
    }
    // A step that wrote nothing would otherwise pass without a single document having been read.
    expect(changed.length, step).toBeGreaterThan(0);
    for (const ch of changed) {
      // The patterns are anchored and each placeholder spans one path segment, so a mobile's path
      // cannot be mistaken for that of its customer. Paths without a reader are passed over.
      const reader = READERS.find(([re]) => re.test(ch.path));
      // Null data marks a deletion, which leaves nothing to read.
      if (!reader || ch.data === null) continue;
      written.add(reader[1]);
      // The document as it stands after the step, read as the app reads it.
      const now = be.ctx.documents.get(ch.path);
      // The document may be gone by now, as with the card that one step updates and then deletes.
      // Its kind still counts as written, but there is nothing left to read.
      if (now) expect(() => reader[2](now), `${step}: ${ch.path}`).not.toThrow();
    }
  }
  // Guards the coverage itself: if no step wrote, say, a balance any more, this fails although
  // each remaining step still passes. Postpay products have a reader, but these steps are expected
  // to write none.
  expect([...written].sort()).toEqual(['balance', 'card', 'customer', 'mobile']);

  // What the readers make of the results.
  const signedUp = CustomerModel.fromJson(be.ctx.documents.get(`customers/${customer}`)!);
  // EMAIL reads back as 2 for newsletters and NO_NOTIFICATION as 1 for special offers. The last
  // name is "Checked" because the contact change replaced the "Check" given at sign-up.
  expect([signedUp.notifyNewsletters, signedUp.notifySpecialOffers, signedUp.externalRef5, signedUp.isEmailVerified, signedUp.active, signedUp.lastName])
    .toEqual([2, 1, 'ACC-77', true, 1, 'Checked']);
  // Kept in its raw form as well, since the balance is checked on the document's own field. The
  // sum below comes to 2000 cents.
  const mobile = be.ctx.documents.get(`customers/${C1}/mobiles/${M1}`)!;
  const product = MobileProductModel.fromJson(mobile);
  // These values come from three different steps: the port request, the move to postpay and the
  // number change. Only the part of the billing reference before the colon is compared.
  expect([product.portingState, product.billingReference?.split(':')[0], product.msisdn]).toEqual([1, 'postpay', expect.stringMatching(/^64/)]);
  // An end after one cycle is what turning off auto-renewal leaves on the add-on.
  const boost = product.addons.find((a) => a.name === 'Data Boost 5GB' && a.endAfterCycleCount === 1);
  expect(boost).toBeDefined();
  // 25.50, less 10.00 for the add-on; the card pays what the plan's 35.00 lacks; 20.00 and 15.00 come in; the new plan costs its offer's 15.00.
  expect(mobile.MainBalCreditCents).toBe(2550 - 1000 - 1550 + 2000 + 1500 - 1500);
  const cards = be.ctx.documents.list(`customers/${C1}/payment_methods`).map((d) => CardModel.fromJson(d.data));
  expect(cards.map((c) => [c.uuid, c.isDefault])).toEqual([[CARD1, true]]);
  // Owing 45.00, and 15.00 for the roaming pack on the next bill; 45.00 paid and 5.00 topped up.
  expect(be.ctx.documents.get(`customers/${C3}/balances/${C3}`)!.Value).toBe(-4500 - 1500 + 4500 + 500);
});
