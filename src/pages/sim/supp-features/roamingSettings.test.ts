// @vitest-environment node
import { ResellerApi } from '../../../api';
import { clientFixtureForFile } from '../../../testing/backendFixture';
import { readRoaming, toggleRoaming } from './roamingSettings';

// c…40's roaming writes are answered "pending" by the back end and change nothing.
const UNCONFIRMED = { customer: 'c0570000-0000-4000-8000-000000000040', mobile: 'b0b10000-0000-4000-8000-000000000040' };

/**
 * One fixture serves the whole file, and ResellerApi is reset before it closes.
 */
const fx = clientFixtureForFile({}, { beforeClose: () => ResellerApi.resetForTests() });
/**
 * A function, so the fixture's ids are read inside each test and not while the module loads. The
 * unconfirmed target below is built from constants and can be a plain object.
 */
const own = () => ({ currentCustomer: { uuid: fx.customerUUID }, currentMobileProduct: { uuid: fx.mobileUUID } });
const unconfirmed = { currentCustomer: { uuid: UNCONFIRMED.customer }, currentMobileProduct: { uuid: UNCONFIRMED.mobile } };

// Lists the second customer under the signed-in user's access path. This runs once, so the
// per-test setup does not repeat it.
beforeAll(() => {
  fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${UNCONFIRMED.customer}`, { CustomerUUID: UNCONFIRMED.customer });
});
// The request log is emptied last, so nothing recorded during sign-in or fault clearing counts
// among a test's own writes.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  fx.signIn();
  await fx.clearFaults();
  fx.clearRequests();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads use GET on a longer path ending in the two ids, so this filter leaves them out and counts
 * only the switch's writes.
 */
const writes = () => fx.requests().filter((r) => r.method === 'POST' && r.path === '/reseller/sim/daily-roaming/auto-active');

describe('the roaming switch', () => {
  // Starting from false, the first toggle sends true and returns true; the second is given true
  // and returns false. The recorded bodies are checked between the two, hence a single entry. The
  // closing read confirms that the value is back where it began.
  it('a toggle writes the negation of the shown value; "ok" flips it', async () => {
    expect(await readRoaming(own())).toEqual({ value: false });
    expect(await toggleRoaming(own(), false)).toEqual({ value: true });
    expect(writes().map((w) => (w.body as { AutoActive: boolean }).AutoActive)).toEqual([true]);
    expect(await toggleRoaming(own(), true)).toEqual({ value: false });
    expect(await readRoaming(own())).toEqual({ value: false });
  });

  // The single recorded write shows that the request did go out, although the value stayed false.
  it('a write answered with another status keeps the shown value, without a message', async () => {
    expect(await readRoaming(unconfirmed)).toEqual({ value: false });
    expect(await toggleRoaming(unconfirmed, false)).toEqual({ value: false });
    expect(writes()).toHaveLength(1);
  });

  // The failed write is given true although no read returned it. Getting true back shows that the
  // kept value is the caller's argument, not a fresh read.
  it('a failed read gives no value but the service message, and a failed write keeps the value with its message', async () => {
    await fx.fault({ method: 'GET', path: `/reseller/sim/daily-roaming/auto-active/${fx.customerUUID}/${fx.mobileUUID}`, status: 500 });
    expect(await readRoaming(own())).toEqual({ value: null, error: 'injected fault 500' });
    await fx.fault({ method: 'POST', path: '/reseller/sim/daily-roaming/auto-active', status: 500 });
    expect(await toggleRoaming(own(), true)).toEqual({ value: true, error: 'injected fault 500' });
  });

  it('without a current customer or product the read still runs, with empty ids, and its refusal shows as unknown', async () => {
    const outcome = await readRoaming({});
    // Only the presence of a message is checked, not its wording.
    expect(outcome.value).toBeNull();
    expect('error' in outcome).toBe(true);
  });
});
