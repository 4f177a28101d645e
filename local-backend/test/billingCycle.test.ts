// @vitest-environment node
import { jsonDecode, type JsonMap } from '../../src/lib/index';
import { nextCycleStart } from '../src/reseller/billingCycle';
import { startBackend, type RunningBackend } from '../src/server';
import { SEED } from './seedIds';

/**
 * The trailing Z in the table's times makes them UTC, so results don't depend on the time zone of
 * the machine.
 */
const at = (iso: string) => Date.parse(iso);

// The result lies strictly after now: at the exact start of a cycle the following one is given. A
// day beyond the month's end falls on its last day, so 31 gives 28 February 2027. Daily cycles
// count from 1 January 2026: 28 days lead to 29 January, and as that is now, the answer is 26
// February.
describe('the start of the next bill cycle', () => {
  it.each([
    ['monthly on the 1st, mid-month', { Type: 'monthly', Value: 1 }, '2026-12-26T21:00:00Z', '2027-01-01T00:00:00Z'],
    ['monthly on the 1st, at the very start of a cycle', { Type: 'monthly', Value: 1 }, '2026-12-01T00:00:00Z', '2027-01-01T00:00:00Z'],
    ['monthly on the 28th, before it this month', { Type: 'monthly', Value: 28 }, '2026-12-26T21:00:00Z', '2026-12-28T00:00:00Z'],
    ['monthly on the 31st, in a short month', { Type: 'monthly', Value: 31 }, '2027-02-10T00:00:00Z', '2027-02-28T00:00:00Z'],
    ['monthly with an unusable day, as on the 1st', { Type: 'monthly', Value: 0 }, '2026-12-26T21:00:00Z', '2027-01-01T00:00:00Z'],
    ['every 28 days from 1 January 2026', { Type: 'daily', Value: 28 }, '2026-01-29T00:00:00Z', '2026-02-26T00:00:00Z'],
    ['every 7 days, before the first cycle', { Type: 'daily', Value: 7 }, '2025-12-20T00:00:00Z', '2026-01-01T00:00:00Z'],
  ])('%s', (_what, cycle, now, next) => {
    expect(new Date(nextCycleStart(cycle, at(now))).toISOString()).toBe(new Date(at(next)).toISOString());
  });
});

describe('the account answer', () => {
  // One server serves both tests, so a test that changes stored data has to restore it before it
  // ends.
  let backend: RunningBackend;
  beforeAll(async () => { backend = await startBackend({ port: 0, testMode: true, quiet: true }); });
  afterAll(async () => { await backend.close(); });

  // Returns the raw text, since the tests check how the number is written as well as its value. A
  // status other than 200 fails here, before anything is decoded.
  const account = async (uid: string, customer: string) => {
    const user = backend.ctx.identity.getUser(uid)!;
    const token = await backend.ctx.identity.issueIdToken(user, 'password', Math.floor(backend.ctx.now() / 1000));
    const res = await fetch(`${backend.url}/reseller/customer/${customer}/account`, { headers: { firebase_identity: token } });
    expect(res.status).toBe(200);
    return { text: await res.text() };
  };

  it('names when the next bill cycle starts, in nanoseconds, after the back end\'s now and by the customer\'s own cycle', async () => {
    const { text } = await account('uid-demo-01', SEED.prepayCustomer);
    const from = ((jsonDecode(text) as JsonMap).NextBillingCycle as JsonMap).From;
    // Nanoseconds lie beyond exact doubles: they travel as an integer and keep every digit.
    expect(typeof from).toBe('bigint');
    // The pattern wants 19 bare digits directly before the closing brace, so a quoted or exponent
    // form would fail.
    expect(text).toMatch(/"From":\d{19}\}/);
    // Dividing by a million turns nanoseconds into milliseconds, which a plain number holds
    // exactly and nextCycleStart returns.
    const ms = Number((from as bigint) / 1_000_000n);
    expect(ms).toBe(nextCycleStart({ Type: 'monthly', Value: 1 }, backend.ctx.now()));
    expect(ms).toBeGreaterThan(backend.ctx.now());
  });

  // The new cycle is set over HTTP and then read through the account answer, so the expected value
  // holds only if the change was stored and used.
  it('follows a change of the bill cycle', async () => {
    const user = backend.ctx.identity.getUser('uid-demo-03')!;
    const token = await backend.ctx.identity.issueIdToken(user, 'password', Math.floor(backend.ctx.now() / 1000));
    const set = await fetch(`${backend.url}/reseller/customers/${SEED.postpayCustomer}/billing-cycle`, {
      method: 'POST', headers: { firebase_identity: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ BillingCycle: { Type: 'daily', Value: 7 } }),
    });
    expect(set.status).toBe(200);
    const { text } = await account('uid-demo-03', SEED.postpayCustomer);
    const from = ((jsonDecode(text) as JsonMap).NextBillingCycle as JsonMap).From as bigint;
    expect(Number(from / 1_000_000n)).toBe(nextCycleStart({ Type: 'daily', Value: 7 }, backend.ctx.now()));
    // Puts the seeded data back, because the server outlives this test.
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  });
});
