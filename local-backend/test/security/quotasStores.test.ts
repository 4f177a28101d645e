// @vitest-environment node
// Filling the back end's memory through the stores a client grows as a side
// effect of ordinary calls: the e-shop cart, the card stand-in's intents and
// payment methods, account and identity sessions, sign-in tries, mailed codes
// and throttle counts. Each keeps to its bound and the app's flows keep working.
import { describe, expect, it } from 'vitest';
import { jsonEncode, type JsonMap } from '../../../src/lib/index';
import { PREPAY, http, signIn, suiteBackend } from '../helpers';
import { paymentStandIn } from '../../src/payments';
import { STAND_IN_LIMITS } from '../../src/payments/PaymentStandIn';
import { MAX_SAVED_CARDS } from '../../src/reseller/moneyRoutes';
import { MAX_SESSIONS_PER_USER } from '../../src/account/sessions';
import { IDENTITY_STORE_LIMITS } from '../../src/identity/IdentityService';
import { MAX_WINDOW_KEYS } from '../../src/http/throttle';
import { MAX_CUSTOMERS_PER_USER } from '../../src/web/index';
import { accountHeaders, advanceClock, expectRefusal, resellerCall } from './kit';

const C2 = 'c0570000-0000-4000-8000-000000000002'; // prepay without a plan, a stored cart with one SIM card
const SIM_CARD = '5a090000-0000-4000-8000-000000000001';
const STARTER = 'ad0a0000-0000-4000-8000-000000000004';

// Carts go in through the reseller calls and are read back the same way, so the tests see what a
// later reader of the cart would get. Two outcomes are told apart: unknown keys are dropped
// silently and the cart is saved, while known keys with a wrong type, length or count refuse the
// whole cart and leave the stored one as it was.
describe('the e-shop cart keeps only what a cart is read by', () => {
  const env = suiteBackend({ users: { c2: 'prepay.noplan@demo.orvo.test' }, resetAfterEach: true });
  const reseller = (method: string, path: string, body?: unknown) => resellerCall(env.b, env.tokens.c2, method, path, body);
  // Encoded to text so that the cart before and after a refused save can be compared as a whole
  // with one toBe.
  const readCart = async () => jsonEncode((await reseller('GET', `/eshop/v2/customer/${C2}/cart`)).body);
  // A valid line by itself. The extra keys are spread last and win over the defaults, so a case
  // can spoil one field and leave the rest good.
  const line = (extra: JsonMap = {}): JsonMap => ({ ItemUUID: SIM_CARD, Quantity: 1, Name: 'SIM card', Description: 'Physical SIM card', ...extra });

  it('unknown keys of the cart, its lines, plans, attributes and address are dropped, and the order made from it carries none', async () => {
    // The padding goes into seven places of one cart, about 700 KB in all. That has to stay below
    // the body cap, or the answer would be 413 and nothing would be known about dropped keys.
    const pad = 'x'.repeat(100 * 1024);
    const saved = await reseller('POST', '/eshop/v2/cart', {
      CustomerUUID: C2, SPID: 2, Number: '', Junk: pad, Nested: { deep: [pad] },
      Items: [line({
        Extra: pad,
        Attributes: { BillingReference: 'prepay', RequestedForName: 'Sam', Hidden: pad },
        Products: [{ ProductAvailabilityUUID: STARTER, Name: 'Starter', Stash: pad, Attributes: { MobileProductAvailabilityUUID: STARTER, More: pad } }],
      })],
      Address: { Name: 'Sam Sender', City: 'Auckland', Postcode: '1010', Lines: ['1 Queen Street'], Country: 'NZ', Secret: pad },
    });
    expect(saved.status).toBe(200);
    const cart = (await reseller('GET', `/eshop/v2/customer/${C2}/cart`)).body as JsonMap;
    const text = jsonEncode(cart);
    // Looking for the padding finds it under any key, even cut short; the loop after it finds the
    // unwanted keys themselves, even with an emptied value.
    expect(text).not.toContain('xxxx');
    for (const key of ['Junk', 'Nested', 'Extra', 'Hidden', 'Stash', 'More', 'Secret']) expect(text).not.toContain(`"${key}"`);
    // What the app reads is all there.
    const items = cart.Items as JsonMap[];
    // toMatchObject lets the server add fields of its own to a line. The address below is compared
    // with toEqual, so there nothing may be added or missing.
    expect(items[0]).toMatchObject({ ItemUUID: SIM_CARD, Name: 'SIM card', Attributes: { BillingReference: 'prepay', RequestedForName: 'Sam' } });
    expect((items[0]!.Products as JsonMap[])[0]).toMatchObject({ ProductAvailabilityUUID: STARTER, Name: 'Starter' });
    expect(cart.Address).toEqual({ Name: 'Sam Sender', City: 'Auckland', Postcode: '1010', Lines: ['1 Queen Street'], Country: 'NZ' });
    expect(text.length).toBeLessThan(4 * 1024);

    // Checkout gets the cart just as it was read back, which also shows that the stripped cart
    // still holds enough to be ordered.
    const out = await reseller('POST', '/eshop/v2/checkout', cart);
    expect(out.status).toBe(200);
    const orders = ((await reseller('GET', `/eshop/v2/customer/${C2}/orders`)).body as { Orders: JsonMap[] }).Orders;
    expect(jsonEncode(orders[0])).not.toContain('xxxx');
  });

  // Each row has a label for the test name and the keys that spoil the cart. The counts sit one
  // past the bound named in the label: 21 lines against twenty, six plans against five. The body
  // is spread last in the request, so the row with a long cart number replaces the empty Number
  // sent otherwise.
  it.each([
    ['more than twenty lines', { Items: Array.from({ length: 21 }, () => line()) }],
    ['a line with more than five plans', { Items: [line({ Products: Array.from({ length: 6 }, () => ({ ProductAvailabilityUUID: STARTER })) })] }],
    ['a line name of 10 KB', { Items: [line({ Name: 'n'.repeat(10 * 1024) })] }],
    ['a description of 100 KB', { Items: [line({ Description: 'd'.repeat(100 * 1024) })] }],
    ['a plan name with control characters', { Items: [line({ Products: [{ ProductAvailabilityUUID: STARTER, Name: 'Starter\u0000\u001b[2J' }] })] }],
    ['an attribute of 10 KB', { Items: [line({ Attributes: { RequestedForName: 'r'.repeat(10 * 1024) } })] }],
    ['attributes that are a list', { Items: [line({ Attributes: ['x'] })] }],
    ['a name that is an object', { Items: [line({ Name: { x: 'y' } })] }],
    ['a flag as text', { Items: [line({ Shipped: 'yes' })] }],
    ['a cart number of 10 KB', { Number: 'N'.repeat(10 * 1024), Items: [line()] }],
    ['an address of a hundred lines', { Items: [line()], Address: { Name: 'Sam', Lines: Array.from({ length: 100 }, () => '1 Queen Street') } }],
    ['an address line of 10 KB', { Items: [line()], Address: { Name: 'Sam', Lines: ['l'.repeat(10 * 1024)] } }],
    ['an address line that is not text', { Items: [line()], Address: { Name: 'Sam', Lines: [{ a: 1 }] } }],
    ['an address that is text', { Items: [line()], Address: 'Queen Street' }],
    ['a delivery note with direction overrides', { Items: [line()], Address: { Name: 'Sam', Lines: [], Notes: 'leave \u202Eat door' } }],
  ])('a cart with %s is refused with a clear answer and the stored cart stays', async (_what, body) => {
    const before = await readCart();
    const r = await reseller('POST', '/eshop/v2/cart', { CustomerUUID: C2, Number: '', ...body });
    expectRefusal(r, [400]);
    // This customer starts with a stored cart, so equal text means that the old content survived;
    // a cart cleared or half written by the refused save would show.
    expect(await readCart()).toBe(before);
  });

  it('a cart body past the size cap answers 413 and stores nothing', async () => {
    const before = await readCart();
    // A description of 1,126,400 characters makes the body too big as such, hence 413. The 100 KB
    // description in the table above is within the body cap and gets 400 from the check of the
    // field.
    const r = await reseller('POST', '/eshop/v2/cart', { CustomerUUID: C2, Number: '', Items: [line({ Description: 'd'.repeat(1100 * 1024) })] });
    expectRefusal(r, [413]);
    expect(await readCart()).toBe(before);
    expect((await http(env.b, 'GET', '/health')).status).toBe(200);
  });
});

// A card passes through two sets of calls here. The reseller side hands out client secrets for a
// setup or a top-up, and the payments side takes such a secret together with a method id to
// confirm it. Confirming a setup saves the card as a document of the customer, and a top-up then
// names that document. The bounds come from STAND_IN_LIMITS, so the tests follow when a limit
// changes, apart from the fixed loop counts and indexes.
describe('the card stand-in keeps payments, setups and unsaved cards within bounds', () => {
  const env = suiteBackend({ users: { c1: PREPAY.email }, resetAfterEach: true });
  const pay = (path: string, body: JsonMap) => http(env.b, 'POST', `/payments/v1${path}`, { headers: { authorization: 'Bearer pk_local_test' }, body });
  const newMethod = async (number = '4242424242424242') => String(((await pay('/payment_methods', { type: 'card', card: { number, exp_month: 12, exp_year: 2040, cvc: '123' } })).body as JsonMap).id);
  // Gives the payment's status as text, or the HTTP status as a number when the lookup fails. One
  // list can so hold 'canceled' for a payment still known and 404 for a forgotten one.
  const statusOf = async (secret: string) => {
    const r = await pay('/payment_intents/retrieve', { client_secret: secret });
    return r.status === 200 ? String((r.body as JsonMap).status) : r.status;
  };
  const setupSecret = async (token: string) => String(((await resellerCall(env.b, token, 'GET', `/customer/${PREPAY.customer}/setup-payment-method`)).body as JsonMap).SetupIntentClientSecret);

  /** Saves a card that leaves every charge for the app to confirm, as a customer would in the app; answers its card id. */
  async function saveConfirmingCard(token: string): Promise<string> {
    const method = await newMethod('4000000000004459');
    expect((await pay('/setup_intents/confirm', { client_secret: await setupSecret(token), payment_method: method })).status).toBe(200);
    // The saved card has two names: Token is the method id the payments calls take, while the
    // document's id returned here is what a top-up sends as PaymentMethodID. Mixing them up breaks
    // the later calls.
    return env.b.ctx.documents.list(`customers/${PREPAY.customer}/payment_methods`).find((d) => d.data.Token === method)!.id;
  }
  const topUp = async (token: string, card: string) => {
    const r = await resellerCall(env.b, token, 'POST', `/customer/${PREPAY.customer}/topup`, { Amount: 500, PaymentMethodType: 'cards', PaymentMethodID: card });
    // The client secret is of use only when the payment waits for the app, so any other outcome of
    // the top-up stops the test here.
    expect(r.body).toMatchObject({ Status: 'pending_payment' });
    return String((r.body as JsonMap).ClientSecret);
  };

  it('payments started and never confirmed: at most ten wait, the oldest are canceled, and a made payment stays', async () => {
    const card = await saveConfirmingCard(env.tokens.c1);
    const token = (env.b.ctx.documents.get(`customers/${PREPAY.customer}/payment_methods/${card}`)!.Token) as string;
    const made = await topUp(env.tokens.c1, card);
    // Confirmed before the forty others start, so this payment is no longer open when the oldest
    // open ones are canceled.
    expect((await pay('/payment_intents/confirm', { client_secret: made, payment_method: token })).body).toMatchObject({ status: 'succeeded' });
    const secrets: string[] = [];
    for (let n = 0; n < 40; n += 1) secrets.push(await topUp(env.tokens.c1, card));
    // Promise.all keeps the order of its input, so statuses[i] belongs to secrets[i] and the
    // checks by position below hold.
    const statuses = await Promise.all(secrets.map(statusOf));
    expect(statuses.filter((s) => s === 'requires_confirmation')).toHaveLength(STAND_IN_LIMITS.openPaymentsPerCustomer);
    // The count alone would not say which ones stay open. With ten allowed, these are numbers 30
    // to 39 of the forty.
    expect(statuses.slice(-STAND_IN_LIMITS.openPaymentsPerCustomer).every((s) => s === 'requires_confirmation')).toBe(true);
    // Canceled ones are kept for a while and then forgotten; none is confirmed any more.
    expect(statuses.filter((s) => s === 'canceled').length).toBeLessThanOrEqual(STAND_IN_LIMITS.endedPaymentsPerCustomer);
    // The very first payment is past both bounds: canceled as one of the oldest open ones, then
    // forgotten among the ended ones, so not even its status can be asked for.
    expect(statuses[0]).toBe(404);
    // Number 25 lies before the ten still open, so it has been canceled. Confirming it is refused
    // with 400, unlike the lookup of the forgotten first one, which ends in 404.
    const stale = await pay('/payment_intents/confirm', { client_secret: secrets[25]!, payment_method: token });
    expectRefusal(stale, [400]);
    // The made payment is money history: it stays, and the newest open one still goes through.
    expect(await statusOf(made)).toBe('succeeded');
    expect((await pay('/payment_intents/confirm', { client_secret: secrets.at(-1)!, payment_method: token })).body).toMatchObject({ status: 'succeeded' });
  });

  it('a payment left open for a day is canceled', async () => {
    const card = await saveConfirmingCard(env.tokens.c1);
    const old = await topUp(env.tokens.c1, card);
    // One second past the limit for an open payment. The next top-up uses a token from a sign-in
    // made after the jump.
    await advanceClock(env.b, STAND_IN_LIMITS.openPaymentMs + 1000);
    const fresh = (await signIn(env.b, PREPAY.email)).idToken;
    const next = await topUp(fresh, card);
    // The old payment is canceled but still known, so its status is text and not 404; only its age
    // counts against it, as a single payment is far below the count limit.
    expect(await statusOf(old)).toBe('canceled');
    expect(await statusOf(next)).toBe('requires_confirmation');
  });

  it('a customer asking to add a card again and again keeps five setups; the newest still saves the card', async () => {
    const secrets: string[] = [];
    // Twelve setups with five kept leaves numbers 7 to 11, so the first is gone and the last still
    // open.
    for (let n = 0; n < 12; n += 1) secrets.push(await setupSecret(env.tokens.c1));
    const method = await newMethod();
    // A setup pushed out is forgotten outright: its secret gets 404, where a canceled payment gets
    // 400. The method is made once and used again below, as the refused confirmation must not use
    // it up.
    expectRefusal(await pay('/setup_intents/confirm', { client_secret: secrets[0]!, payment_method: method }), [404]);
    expect((await pay('/setup_intents/confirm', { client_secret: secrets.at(-1)!, payment_method: method })).body).toMatchObject({ status: 'succeeded' });
  });

  it('cards typed in and never saved are forgotten past their count and after an hour; a saved one stays', async () => {
    const standIn = paymentStandIn(env.b.ctx);
    const saved = await saveConfirmingCard(env.tokens.c1);
    const savedToken = env.b.ctx.documents.get(`customers/${PREPAY.customer}/payment_methods/${saved}`)!.Token as string;
    const first = await newMethod();
    // Fifty more than the limit are typed in after the first card, so the first must fall out by
    // count alone; the clock has not been moved yet.
    for (let n = 0; n < STAND_IN_LIMITS.unsavedMethods + 50; n += 1) await newMethod();
    expect(standIn.method(first)).toBeNull();
    // Typed in after the flood, so the count cannot have pushed it out by the time it is looked
    // for. Only the age limit can remove it.
    const recent = await newMethod();
    await advanceClock(env.b, STAND_IN_LIMITS.unsavedMethodMs + 1000);
    // One more card is typed in after the jump, so the old one is looked for after a call that
    // adds to the store under the new time.
    await newMethod();
    expect(standIn.method(recent)).toBeNull();
    // The saved card is older than every other card here and has passed both limits, so only its
    // being saved can have kept it.
    expect(standIn.method(savedToken)).not.toBeNull();
  }, 60_000);
});

// A session's place depends on when it was last used, not on when it was made. To show this, the
// tests hold the headers of one sign-in, pile up others, and tell live sessions from ended ones by
// reading the address list: 200 for live, 401 for ended.
describe('account sessions made at every sign-in check stay bounded per user', () => {
  const env = suiteBackend({ users: { c1: PREPAY.email }, resetAfterEach: true });
  const addresses = (headers: Record<string, string>) => http(env.b, 'GET', `/account/api/v2/2/customer/${PREPAY.customer}/address`, { headers });

  it('signing in again and again ends the sessions used longest ago, never the one the app is using', async () => {
    // Made first, so it would be the first to go if age alone decided.
    const inUse = await accountHeaders(env.b, env.tokens.c1, PREPAY.uid);
    const made: Array<Record<string, string>> = [];
    // The app's session is read after sign-ins 0, 5, 10 and so on up to 195. At most five new
    // sessions come between two reads, so it is not the one unused longest as long as the cap is
    // above that.
    for (let n = 0; n < 200; n += 1) {
      made.push(await accountHeaders(env.b, env.tokens.c1, PREPAY.uid));
      // The app goes on reading with its own session between the other sign-ins.
      if (n % 5 === 0) expect((await addresses(inUse)).status).toBe(200);
    }
    expect((await addresses(inUse)).status).toBe(200);
    const answers = [];
    for (const headers of made) answers.push((await addresses(headers)).status);
    // One less than the cap, because the session in use holds a place of its own.
    expect(answers.filter((s) => s === 200)).toHaveLength(MAX_SESSIONS_PER_USER - 1);
    // The ones left must be the newest. They are asked from oldest to newest, and asking an ended
    // session does not bring it back.
    expect(answers.slice(-(MAX_SESSIONS_PER_USER - 1)).every((s) => s === 200)).toBe(true);
    expect(answers[0]).toBe(401);
  });

  it("another user's sign-ins end none of this user's sessions", async () => {
    const mine = await accountHeaders(env.b, env.tokens.c1, PREPAY.uid);
    const other = await signIn(env.b, 'postpay@demo.orvo.test');
    // Three times the cap, while this user's session is not used at all. Under a cap shared
    // between users it would be the first to end.
    for (let n = 0; n < 3 * MAX_SESSIONS_PER_USER; n += 1) await accountHeaders(env.b, other.idToken, other.uid);
    expect((await addresses(mine)).status).toBe(200);
  });
});

// The tests push a store past its limit over HTTP and read its size from storeSizes(). A size
// alone proves little, since a store could keep small by dropping the wrong entry, so most tests
// also check that an entry somebody depends on is still in force. The requests come by the
// thousand in some tests, hence the long timeout.
describe('the identity service keeps what anyone makes it store within bounds', { timeout: 120_000 }, () => {
  const env = suiteBackend({ resetAfterEach: true });
  const sizes = () => env.b.ctx.identity.storeSizes();
  const renew = (cookie: string) => http(env.b, 'POST', '/identity/token', { headers: { cookie } });
  const signInAs = (email: string, password: string) => http(env.b, 'POST', '/identity/signInWithPassword', { body: { email, password } });
  /** Runs `n` requests, `width` at a time. */
  async function flood(n: number, send: (i: number) => Promise<unknown>, width = 100): Promise<void> {
    // Each batch is awaited before the next begins, so no more than `width` requests are open at
    // once. For n = 250 and a width of 100 the batches are 100, 100 and 50, and i + k runs from 0
    // to 249 without a repeat, which gives each request its own made-up address.
    for (let i = 0; i < n; i += width) await Promise.all(Array.from({ length: Math.min(width, n - i) }, (_, k) => send(i + k)));
  }

  it('signing in again and again keeps twenty sessions; the browser that keeps renewing its token stays signed in', async () => {
    const inUse = await signIn(env.b, PREPAY.email);
    const others: string[] = [];
    for (let n = 0; n < 60; n += 1) {
      others.push((await signIn(env.b, PREPAY.email)).cookie);
      // Renewed after sign-ins 0, 10, 20 and so on up to 50. No more than ten new sessions come in
      // between, below the cap of twenty, so the renewed one is not the longest unused.
      if (n % 10 === 0) expect((await renew(inUse.cookie)).status).toBe(200);
    }
    // The size covers the whole service, yet can be held against the limit per user because only
    // one user signs in during this test.
    expect(sizes().sessions).toBeLessThanOrEqual(IDENTITY_STORE_LIMITS.sessionsPerUser);
    expect((await renew(inUse.cookie)).status).toBe(200);
    // Renewing with an ended session is answered with 204, not with an error status, so the status
    // has to be compared exactly.
    expect((await renew(others[0]!)).status).toBe(204);
    expect((await renew(others.at(-1)!)).status).toBe(200);
  });

  it('wrong passwords for thousands of made-up addresses keep the tried addresses capped, and an address under attack keeps its wait', async () => {
    // The owner's address has taken ten wrong tries: it now waits a minute before the next.
    for (let n = 0; n < 10; n += 1) {
      // 400 means that the password was looked at and found wrong. From the fifth try on, the
      // clock moves five minutes after each one, so that the next is not told to wait. After the
      // tenth it stays put, and the wait that try has earned is still running when the flood
      // begins.
      expect((await signInAs(PREPAY.email, 'wrong-password')).status).toBe(400);
      if (n >= 4 && n < 9) await advanceClock(env.b, 5 * 60_000);
    }
    await flood(IDENTITY_STORE_LIMITS.triedAddresses + 1000, (i) => signInAs(`nobody-${i}@made.up.test`, 'guess-1234'));
    expect(sizes().triedAddresses).toBeLessThanOrEqual(IDENTITY_STORE_LIMITS.triedAddresses);
    // The right password is refused with 429, so the flood did not push out the count for this
    // address. Had it been dropped, this sign-in would have passed.
    expect((await signInAs(PREPAY.email, 'Demo-pass-2026')).status).toBe(429);
    // 65 seconds outlast the wait of one minute, so the block ends by itself and the owner gets
    // in.
    await advanceClock(env.b, 65_000);
    expect((await signInAs(PREPAY.email, 'Demo-pass-2026')).status).toBe(200);
  });

  it('reset requests for thousands of made-up addresses keep the throttle counts capped, and a throttled address stays throttled', async () => {
    // A limit of three mails per address in 15 minutes is set here, so that three requests use it
    // up before the flood.
    expect((await http(env.b, 'POST', '/__test/identity/limits', { body: { resetMailsPerAddress: { limit: 3, windowMs: 15 * 60_000 } } })).status).toBe(200);
    const reset = (email: string) => http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email } });
    for (let n = 0; n < 3; n += 1) expect((await reset(PREPAY.email)).status).toBe(200);
    await flood(MAX_WINDOW_KEYS + 500, (i) => reset(`nobody-${i}@made.up.test`), 200);
    expect(sizes().throttledKeys).toBeLessThanOrEqual(MAX_WINDOW_KEYS);
    // A throttled reset still answers 200, so the status cannot show whether the limit held. The
    // outbox can: it must hold three mails for this address and not a fourth.
    expect((await reset(PREPAY.email)).status).toBe(200);
    expect(env.b.ctx.identity.outbox.filter((m) => m.to === PREPAY.email)).toHaveLength(3);
  });

  it('a reset asked for again and again sends five links, all of which still work', async () => {
    for (let n = 0; n < 30; n += 1) expect((await http(env.b, 'POST', '/identity/sendPasswordResetEmail', { body: { email: PREPAY.email } })).status).toBe(200);
    const mails = env.b.ctx.identity.outbox.filter((m) => m.to === PREPAY.email && m.kind === 'password-reset');
    // Thirty requests were answered with 200, but mails go out only up to the limit; the rest are
    // passed over in silence.
    expect(mails).toHaveLength(IDENTITY_STORE_LIMITS.codesPerUser['password-reset']);
    // The first link is the oldest of the five. That it still opens shows that later requests do
    // not end earlier links, unlike the verification mails in the next test.
    expect((await http(env.b, 'GET', mails[0]!.link)).status).toBe(200);
  });

  it('verification mails asked for again and again keep the newest three links and a bounded outbox', async () => {
    const user = await signIn(env.b, PREPAY.email);
    for (let n = 0; n < IDENTITY_STORE_LIMITS.outbox + 20; n += 1) {
      expect((await http(env.b, 'POST', '/identity/sendEmailVerification', { headers: { authorization: `Bearer ${user.idToken}` } })).status).toBe(200);
    }
    // Exactly the limit and not merely at most: twenty mails more than the outbox holds were sent,
    // so it must be full.
    expect(sizes().outbox).toBe(IDENTITY_STORE_LIMITS.outbox);
    expect(sizes().actionCodes).toBe(IDENTITY_STORE_LIMITS.codesPerUser['email-verification']);
    const mails = env.b.ctx.identity.outbox;
    // Fourth from the end, the first one outside the newest three. Its mail is still in the
    // outbox, but its code is gone and the link answers 400.
    expect((await http(env.b, 'GET', mails.at(-4)!.link)).status).toBe(400);
    expect((await http(env.b, 'GET', mails.at(-1)!.link)).status).toBe(200);
  });

  it('e-mail changes past ten in the links\' lifetime wait, and the first notice still restores the owner\'s address', async () => {
    let session = await signIn(env.b, PREPAY.email);
    const change = (n: number) => http(env.b, 'POST', '/identity/updateEmail', { headers: { authorization: `Bearer ${session.idToken}`, cookie: session.cookie }, body: { email: `moved-${n}@made.up.test` } });
    for (let n = 0; n < IDENTITY_STORE_LIMITS.codesPerUser['email-change']; n += 1) {
      const r = await change(n);
      expect(r.status).toBe(200);
      // An e-mail change answers with a new ID token, which the next change has to carry. The
      // cookie stays that of the first sign-in.
      session = { ...session, idToken: (r.body as { idToken: string }).idToken };
    }
    // Address 99 was not used in the loop, so the refusal cannot come from an address already
    // taken; it is the number of changes that counts.
    expectRefusal(await change(99), [429]);
    // The notice of a change goes to the address being left. Only the first change leaves the
    // original address, so this finds the oldest notice, the one whose code must have outlived all
    // later changes.
    const notice = env.b.ctx.identity.outbox.find((m) => m.kind === 'email-change' && m.to === PREPAY.email)!;
    expect((await http(env.b, 'GET', notice.link)).status).toBe(200);
  });

  it('the provider page chosen again and again keeps a bounded number of unused codes', async () => {
    const sub = env.b.ctx.identity.accountsOf('google.com')[0]!.sub;
    // All requests choose the same account. Each answer's body is read to its end, so that a batch
    // is finished before the next one starts.
    await flood(IDENTITY_STORE_LIMITS.providerCodes + 100, () => fetch(`${env.b.url}/identity/provider/google/choose`, { method: 'POST', body: new URLSearchParams({ sub, state: 's' }) }).then((r) => r.text()));
    expect(sizes().providerCodes).toBeLessThanOrEqual(IDENTITY_STORE_LIMITS.providerCodes);
  });
});

// Both tests fill a store through the whole flow a customer goes through, then check the refusal
// at the cap and the number really stored.
describe('other stores a client grows', () => {
  const env = suiteBackend({ users: { c1: PREPAY.email }, resetAfterEach: true });
  const pay = (path: string, body: JsonMap) => http(env.b, 'POST', `/payments/v1${path}`, { headers: { authorization: 'Bearer pk_local_test' }, body });
  const cards = () => env.b.ctx.documents.list(`customers/${PREPAY.customer}/payment_methods`).length;

  it('a customer saving card after card keeps at most ten; asking for another says why', async () => {
    // The loop counts the saved documents, so cards the customer has from the start are included
    // and it stops right at the cap.
    while (cards() < MAX_SAVED_CARDS) {
      const setup = await resellerCall(env.b, env.tokens.c1, 'GET', `/customer/${PREPAY.customer}/setup-payment-method`);
      const method = ((await pay('/payment_methods', { type: 'card', card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' } })).body as JsonMap).id;
      expect((await pay('/setup_intents/confirm', { client_secret: (setup.body as JsonMap).SetupIntentClientSecret!, payment_method: method! })).status).toBe(200);
    }
    // The refusal comes when a setup is asked for, before another card has been typed in.
    expectRefusal(await resellerCall(env.b, env.tokens.c1, 'GET', `/customer/${PREPAY.customer}/setup-payment-method`), [409]);
    expect(cards()).toBe(MAX_SAVED_CARDS);
  });

  it('a user opening the web onboarding again and again keeps one open onboarding', async () => {
    const { idToken, uid } = await signIn(env.b, 'no.customer@demo.orvo.test');
    // Walks the way into the onboarding page. The sign-in check gives a JWT and an extra token,
    // the extra token is stored as a hand-over text, and the page is opened with that text's UUID.
    // The answer is the onboarding session found in the page's JSON data.
    const open = async () => {
      const check = await http(env.b, 'POST', '/account/api/v2/2/auth_check', { body: { SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: idToken } });
      const record = check.body as { JWT: string; ExtraToken: string };
      const stored = await http(env.b, 'POST', '/account/api/v2/auth_token', { body: { ExtraData1: record.ExtraToken }, headers: { 'x-auth-token': record.JWT } });
      // The hand-over text is bound to the browser that stored it, so the page has to be opened
      // with the same cookie.
      const cookie = (stored.headers.get('set-cookie') ?? '').split(';')[0]!;
      const page = await http(env.b, 'GET', `/web/onboarding/mobile-onboarding?uuid=${(stored.body as { UUID: string }).UUID}`, { headers: { cookie } });
      const data = /<script type="application\/json" id="page-data">(.*?)<\/script>/.exec(String(page.body))?.[1];
      return (JSON.parse(data!) as { session: string }).session;
    };
    const sessions = [];
    for (let n = 0; n < 5; n += 1) sessions.push(await open());
    const finish = (session: string) => http(env.b, 'POST', '/web/onboarding/finish', { body: { session } });
    // Opening the page again replaced this session, so finishing it gets 403 and makes no
    // customer. Of the five only the last can be finished.
    expect((await finish(sessions[0]!)).status).toBe(403);
    expect((await finish(sessions.at(-1)!)).status).toBe(200);

    // Finishing again and again makes customers up to the cap, then says why and makes none.
    const answers: number[] = [];
    for (let n = 0; n < MAX_CUSTOMERS_PER_USER + 3; n += 1) answers.push((await finish(await open())).status);
    // The finish above already made one customer. The cap plus three further tries therefore give
    // one less than the cap in successes and four refusals.
    expect(answers.filter((a) => a === 409)).toHaveLength(4);
    expect(env.b.ctx.access.customersOf(uid)).toHaveLength(MAX_CUSTOMERS_PER_USER);
  });
});
