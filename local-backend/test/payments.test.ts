// @vitest-environment node
import { jsonDecode, type JsonMap } from '../../src/lib/index';
import { paymentStandIn } from '../src/payments';
import { startBackend, type RunningBackend } from '../src/server';

const PK = 'pk_local_test';
let backend: RunningBackend;

// Port 0 lets the system choose a free port, so test files can run side by side; requests take the
// real address from `backend.url`.
beforeAll(async () => { backend = await startBackend({ port: 0, testMode: true, quiet: true }); });
afterAll(async () => { await backend.close(); });

/**
 * Leaving `key` out sends the publishable key, while null sends no Authorization header at all.
 * That difference is what the "no key" case needs.
 */
async function pay(path: string, body: unknown, key: string | null = PK): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${backend.url}/payments/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(key ? { Authorization: `Bearer ${key}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await res.text();
  // An empty answer becomes null, because decoding an empty string as JSON would throw.
  return { status: res.status, body: text ? jsonDecode(text) : null };
}

/** Every plain value inside an answer. */
function leaves(v: unknown): unknown[] {
  // Arrays and objects are both walked through `Object.values`, and null counts as a value. `{ id:
  // 'x', card: { last4: '4242' } }` gives ['x', '4242'].
  return v !== null && typeof v === 'object' ? Object.values(v).flatMap(leaves) : [v];
}

describe('card-payment stand-in', () => {
  // The card sent is a valid one, so the key is the only thing that can cause the refusal.
  it.each([
    ['no key', null, 401],
    ['a secret key', 'sk_live_oops', 401],
  ])('refuses calls with %s', async (_what, key, status) => {
    expect((await pay('/payment_methods', { type: 'card', card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '123' } }, key)).status).toBe(status);
  });

  // Each row spoils one field of a good card. In the Luhn sum the valid number gives 80; ending in
  // 1 instead of 2 gives 79, which is not a multiple of 10.
  it.each([
    ['a wrong check digit', { number: '4242424242424241', exp_month: 12, exp_year: 2040, cvc: '123' }, 'incorrect_number'],
    ['a past expiry', { number: '4242424242424242', exp_month: 1, exp_year: 2020, cvc: '123' }, 'invalid_expiry_year'],
    ['a short CVC', { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '1' }, 'incorrect_cvc'],
  ])('refuses a card with %s', async (_what, card, code) => {
    const r = await pay('/payment_methods', { type: 'card', card });
    expect(r.status).toBe(400);
    expect((r.body as { error: JsonMap }).error.code).toBe(code);
  });

  it('keeps neither the card number nor the CVC', async () => {
    const r = await pay('/payment_methods', { type: 'card', card: { number: '4242424242424242', exp_month: 12, exp_year: 2040, cvc: '987' } });
    // `toEqual` allows no extra properties, so an answer that also echoed the number or CVC would
    // fail.
    expect(r.body).toEqual({ id: expect.any(String), type: 'card', card: { brand: 'visa', last4: '4242', exp_month: 12, exp_year: 2040 } });
    // What the stand-in holds of the card: only these fields, none of them the number or the CVC.
    const stored = paymentStandIn(backend.ctx).method((r.body as JsonMap).id as string)!;
    // Keys are sorted because their order does not matter. A field added to the stored card fails
    // here until this list is changed on purpose.
    expect(Object.keys(stored).sort()).toEqual(['brand', 'customer', 'expMonth', 'expYear', 'id', 'last4', 'outcome']);
    // The CVC is looked for as text and as a number, since `toContain` compares strictly and '987'
    // would not match 987.
    for (const value of [...Object.values(stored), ...leaves(r.body)]) expect(['4242424242424242', '987', 987]).not.toContain(value);
  });
});
