// @vitest-environment node
import { Clock, FakeClock } from '../../lib';
import { createCardEntry } from './cardEntry';
import { InMemoryCardPayments, StripeException, declinedCardError, type CardInput } from './index';
import { LazyWebCardPayments } from './LazyWebCardPayments';
import { WebCardPayments } from './WebCardPayments';

type Logged = { method: string; path: string; body: unknown; headers: Record<string, string> };
/**
 * The part of the back end these tests touch, declared by hand because a module imported through a
 * variable path comes without types.
 */
interface Backend {
  url: string;
  ctx: { requestLog: { all(): Logged[]; clear(): void }; identity: { getUser(uid: string): unknown; issueIdToken(u: unknown, p: string, s: number): Promise<string> }; now(): number };
  close(): Promise<void>;
}
const SERVER_MODULE = '../../../local-backend/src/server.ts';

describe('card entry', () => {
  let fake: FakeClock;
  beforeEach(() => {
    // Months count from 0 here, so today is 15 June 2026: 06/26 is the current month and 05/26 the
    // one before. Mid-month keeps it June in every time zone.
    fake = new FakeClock(Date.UTC(2026, 5, 15));
    Clock.install(fake);
  });
  afterEach(() => Clock.reset());

  // Each row names just the fields it is about, since toMatchObject ignores the others. The Amex
  // row has a valid 15-digit number, so the three-digit CVC, one short of four, is what keeps it
  // from being complete.
  it.each<[string, CardInput, Record<string, unknown>]>([
    ['a complete Visa', { number: '4242 4242 4242 4242', expiry: '12/30', cvc: '123' }, { complete: true, brand: 'Visa', last4: '4242', expiryMonth: 12, expiryYear: 2030 }],
    ['a number still being typed', { number: '4242 42', expiry: '12/30', cvc: '123' }, { complete: false, validNumber: 'Incomplete', last4: null }],
    ['a wrong check digit', { number: '4242424242424241', expiry: '12/30', cvc: '123' }, { complete: false, validNumber: 'Invalid' }],
    ['this month as expiry', { number: '4242424242424242', expiry: '06/26', cvc: '123' }, { complete: true, validExpiryDate: 'Valid' }],
    ['last month as expiry', { number: '4242424242424242', expiry: '05/26', cvc: '123' }, { complete: false, validExpiryDate: 'Invalid' }],
    ['month 13', { number: '4242424242424242', expiry: '13/30', cvc: '123' }, { complete: false, validExpiryDate: 'Invalid' }],
    ['a short CVC', { number: '4242424242424242', expiry: '12/30', cvc: '12' }, { complete: false, validCVC: 'Incomplete' }],
    ['a three-digit CVC on an Amex', { number: '378282246310005', expiry: '12/30', cvc: '123' }, { complete: false, brand: 'AmericanExpress', validCVC: 'Incomplete' }],
  ])('reports %s', (_name, input, expected) => {
    expect(createCardEntry().update(input)).toMatchObject(expected);
  });

  it('tells listeners every change and never hands out the number or the CVC', () => {
    const entry = createCardEntry();
    const seen: boolean[] = [];
    const stop = entry.onChange((d) => seen.push(d.complete));
    entry.update({ number: '4242424242424242' });
    entry.update({ expiry: '12/30', cvc: '987' });
    stop();
    entry.clear();
    // The first update leaves expiry and CVC empty, hence false; the second completes the entry.
    // The clear after stop() adds no third value.
    expect(seen).toEqual([false, true]);
    entry.update({ number: '4242424242424242', expiry: '12/30', cvc: '987' });
    // last4 holds 4242, which the pattern lets through because it looks for all sixteen digits or
    // the CVC 987.
    expect(JSON.stringify(entry.details)).not.toMatch(/4242424242424242|987/);
  });
});

describe('in-memory card payments', () => {
  it('records confirmations and plays scripted outcomes in order, then succeeds', async () => {
    const cards = new InMemoryCardPayments();
    // Two outcomes are queued: the status resolves the first call and the error rejects the
    // second. The third call finds the queue used up and gets Succeeded.
    cards.scriptPayments('Processing', declinedCardError());
    expect((await cards.confirmPayment('s1', { paymentMethodId: 'pm_1' })).status).toBe('Processing');
    await expect(cards.confirmPayment('s2', { paymentMethodId: 'pm_1' })).rejects.toMatchObject({ stripeErrorCode: 'card_declined' });
    expect((await cards.confirmPayment('s3', { paymentMethodId: 'pm_1' })).status).toBe('Succeeded');
    // The declined confirmation is recorded as well, so s2 keeps its place between the other two.
    expect(cards.paymentConfirmations.map((c) => c.clientSecret)).toEqual(['s1', 's2', 's3']);
  });
});

describe('web card payments against the stand-in', () => {
  let backend: Backend;
  let web: WebCardPayments;
  beforeAll(async () => {
    const mod = (await import(/* @vite-ignore */ SERVER_MODULE)) as { startBackend(o: object): Promise<Backend> };
    backend = await mod.startBackend({ port: 0, testMode: true, quiet: true });
  });
  afterAll(async () => { await backend.close(); });
  // Each test gets its own client, and the log is emptied after init so that the assertions count
  // only requests the test itself causes.
  beforeEach(async () => {
    web = new WebCardPayments({ baseUrl: `${backend.url}/payments` });
    await web.init('pk_local_test');
    backend.ctx.requestLog.clear();
  });

  // A complete entry in which only the number varies. No fake clock is installed for it, so the
  // expiry lies far ahead of the real date.
  const entryFor = (number: string) => {
    const e = web.createCardEntry();
    e.update({ number, expiry: '12/40', cvc: '321' });
    return e;
  };

  // Fetches a client secret as the app would: it issues a token for a demo user, asks the back end
  // to set up a payment method for a customer, and reads the secret from the answer. The sign-in
  // time is passed in whole seconds, so the millisecond clock is divided by 1000.
  async function setupSecret(): Promise<string> {
    const user = backend.ctx.identity.getUser('uid-demo-01');
    const token = await backend.ctx.identity.issueIdToken(user, 'password', Math.floor(backend.ctx.now() / 1000));
    const res = await fetch(`${backend.url}/reseller/customer/c0570000-0000-4000-8000-000000000001/setup-payment-method`, { headers: { firebase_identity: token } });
    return ((await res.json()) as { SetupIntentClientSecret: string }).SetupIntentClientSecret;
  }

  it('saves a card: the number and CVC reach the stand-in\'s payment-method call and no other request', async () => {
    const method = await web.createPaymentMethod(entryFor('4242424242424242'));
    // The brand is spelled as the service returns it, in lower case, unlike the entry's own
    // 'Visa'; the typed year 40 has become 2040.
    expect(method.card).toEqual({ brand: 'visa', last4: '4242', expMonth: 12, expYear: 2040 });
    const setup = await web.confirmSetupIntent(await setupSecret(), { paymentMethodId: method.id }, { setupFutureUsage: 'OffSession' });
    expect(setup).toMatchObject({ status: 'Succeeded', paymentMethodId: method.id });
    // The CVC is searched for with its quotes, so it matches a string value of its own and not the
    // same digits inside an id. A missing body becomes an empty string, because
    // JSON.stringify(undefined) returns undefined, which has no includes.
    const carrying = backend.ctx.requestLog.all().filter((r) => JSON.stringify(r.body ?? '').includes('4242424242424242') || JSON.stringify(r.body ?? '').includes('"321"'));
    expect(carrying.map((r) => r.path)).toEqual(['/payments/v1/payment_methods']);
  });

  it('a declined card fails the setup with the service\'s codes', async () => {
    // This number passes the check digit (the doubled 4 gives 8, plus 2 makes 10), so the entry is
    // complete and the payment method is created; the decline comes only on confirming.
    const method = await web.createPaymentMethod(entryFor('4000000000000002'));
    // Turning the rejection into a value allows two assertions on one failure. Had the call
    // succeeded, the instance check would fail on its result.
    const failure = await web.confirmSetupIntent(await setupSecret(), { paymentMethodId: method.id }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StripeException);
    expect(failure).toMatchObject({ code: 'Failed', stripeErrorCode: 'card_declined', declineCode: 'generic_decline' });
  });

  // The rows take the client as a parameter because the table is built before beforeEach has
  // assigned web.
  it.each([
    ['an incomplete entry', async (w: WebCardPayments) => { const e = w.createCardEntry(); e.update({ number: '4242' }); return w.createPaymentMethod(e); }, 'incomplete_card'],
    ['an unknown client secret', (w: WebCardPayments) => w.confirmPayment('pi_x_secret_y', { paymentMethodId: 'pm_demo_0001' }), 'resource_missing'],
  ])('%s fails with a StripeException', async (_n, run, code) => {
    await expect(run(web)).rejects.toMatchObject({ stripeErrorCode: code });
  });

  it('refuses to work before it has a publishable key, and refuses a secret key', async () => {
    const fresh = new WebCardPayments({ baseUrl: `${backend.url}/payments` });
    await expect(fresh.createPaymentMethod(entryFor('4242424242424242'))).rejects.toBeInstanceOf(StripeException);
    await expect(fresh.init('sk_live_x')).rejects.toThrow(/publishable/);
    // The empty log shows that both refusals happen before any request leaves the client.
    expect(backend.ctx.requestLog.all()).toEqual([]);
  });

  it('the lazily loaded card payments check the key at start and hand it to their client when it loads', async () => {
    const lazy = new LazyWebCardPayments({ baseUrl: `${backend.url}/payments` });
    await expect(lazy.init('sk_live_x')).rejects.toThrow(/publishable/);
    await lazy.init('pk_local_test');
    // The key can be read right after init, before the first payment method is asked for.
    expect(lazy.publishableKey).toBe('pk_local_test');
    const entry = lazy.createCardEntry();
    entry.update({ number: '4242424242424242', expiry: '12/40', cvc: '321' });
    expect((await lazy.createPaymentMethod(entry)).id).toMatch(/^pm_/);
  });

  it('never frames an authentication page off the service\'s own origin', async () => {
    // An answer that asks for a redirect to an origin other than baseUrl's. The handler below
    // notes each step it is given, so an empty list proves that the page was not shown.
    const answer = { id: 'pi_1', status: 'requires_action', amount: 500, currency: 'nzd', next_action: { type: 'redirect_to_url', redirect_to_url: { url: 'https://elsewhere.example/steal' } } };
    const shown: string[] = [];
    const hostile = new WebCardPayments({
      baseUrl: `${backend.url}/payments`,
      fetchImpl: async () => new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } }),
      nextActionHandler: async (step) => { shown.push(step.url); },
    });
    await hostile.init('pk_local_test');
    await expect(hostile.confirmPayment('pi_1_secret_x', { paymentMethodId: 'pm_1' })).rejects.toBeInstanceOf(StripeException);
    expect(shown).toEqual([]);
  });

  it('a call without an answer ends with the code Timeout', async () => {
    const fake = new FakeClock();
    Clock.install(fake);
    try {
      // This promise settles only when the request's signal aborts, so the call can end in no way
      // but through the client's own time-out.
      const hanging: typeof fetch = (_u, init) => new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const slow = new WebCardPayments({ baseUrl: '/payments', fetchImpl: hanging, timeoutMs: 1000 });
      await slow.init('pk_local_test');
      // The catch is attached before the clock moves, so the rejection already has a handler when
      // the time-out fires.
      const pending = slow.confirmPayment('s', { paymentMethodId: 'pm' }).catch((e: unknown) => e);
      await fake.advance(1000);
      expect(await pending).toMatchObject({ code: 'Timeout' });
    } finally {
      // This group has no afterEach that resets the clock, so a fake one left installed would
      // reach later tests.
      Clock.reset();
    }
  });
});
