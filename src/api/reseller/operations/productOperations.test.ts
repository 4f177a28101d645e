// @vitest-environment node
// The prepay purchase against the local back end on loopback: what each way it
// can fail reads as, and what was sent.
import { ServerException } from '../../../helpers/exceptions';
import { clientFixtureForFile } from '../../../testing/backendFixture';
import { SOMETHING_WRONG } from '../../http';
import { ResellerApiBase } from '../base';
import { INSUFFICIENT_BALANCE, buyPrepayAddon } from './productOperations';

// Seeded: "no-card" (balance 3.50, no saved card, prepay product with a base plan) and "Data Boost 5GB" at 10.00.
const NO_CARD = 'c0570000-0000-4000-8000-000000000009';
/**
 * The order here is mobile product, then add-on, the same as in the path `buyPrepayAddon` builds.
 * The recorded requests are filtered by this text, so a swapped pair would find none.
 */
const NO_CARD_MOBILE = 'b0b10000-0000-4000-8000-000000000011';
const DATA_BOOST = 'ad0c0000-0000-4000-8000-000000000001';
const PATH = `/reseller/customer/${NO_CARD}/prepay_addon/${NO_CARD_MOBILE}/${DATA_BOOST}`;

const fx = clientFixtureForFile({}, { beforeClose: () => ResellerApiBase.resetForTests() });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The test user reaches the seeded customer without a card, as its own user would.
  fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${NO_CARD}`, { CustomerUUID: NO_CARD });
  // Nothing from an earlier test may carry over. The request log is cleared last, so the counts
  // below cover only what the test itself sends.
  ResellerApiBase.resetForTests();
  fx.signIn();
  await fx.clearFaults();
  fx.clearRequests();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The function takes the add-on before the product, the reverse of the path. Both flags are false:
 * the body carries `Subscribe: false` and leaves `isBasePlan` out.
 */
const buy = () => buyPrepayAddon(NO_CARD, false, false, DATA_BOOST, NO_CARD_MOBILE);

/**
 * Only a `ServerException` counts as a readable failure. Another error is thrown again and fails
 * the test under its own name, and a purchase that succeeds ends in the last throw, which is
 * outside the try and so cannot be caught here.
 */
async function failureText(run: () => Promise<unknown>): Promise<string> {
  try {
    await run();
  } catch (e) {
    if (e instanceof ServerException) return e.errMessage;
    throw e;
  }
  throw new Error('the purchase did not fail');
}

describe('a prepay purchase that fails', () => {
  it('reads as "not enough balance" when the service says the balance and no card can pay, and was sent once', async () => {
    expect(await failureText(buy)).toBe(INSUFFICIENT_BALANCE);
    const sent = fx.requests().filter((r) => r.path === PATH);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toEqual({ Subscribe: false });
  });

  it.each<[string, { status: number; body?: Record<string, string>; text?: string }, string]>([
    ['a server error with a text of its own', { status: 500, body: { err_message: 'The payment service is down for maintenance.' } }, 'The payment service is down for maintenance.'],
    ['a server error without a text', { status: 503, body: {} }, SOMETHING_WRONG],
    ['a server error that is not JSON', { status: 502, text: 'Bad gateway' }, SOMETHING_WRONG],
    ['a refusal with a text of its own', { status: 409, body: { err_message: 'A purchase for this service is already running.' } }, 'A purchase for this service is already running.'],
  ])('%s reads as the service words it, never as "not enough balance"', async (_name, scripted, expected) => {
    await fx.answer({ method: 'POST', path: PATH, caller: 'id-token', ...scripted });
    expect(await failureText(buy)).toBe(expected);
  });

  it('a connection that ends without an answer reads as "something-wrong"', async () => {
    // Only one request is dropped. A second attempt would reach the seeded customer and read as
    // "not enough balance", so the expected text also shows that the purchase is not repeated.
    await fx.fault({ method: 'POST', path: PATH, drop: true, times: 1 });
    expect(await failureText(buy)).toBe(SOMETHING_WRONG);
  });

  it('nobody signed in fails with "something-wrong" before anything is sent', async () => {
    fx.signOut();
    expect(await failureText(buy)).toBe(SOMETHING_WRONG);
    // The token is fetched before the post, so without a user the request is never made.
    expect(fx.requests().filter((r) => r.path === PATH)).toEqual([]);
  });
});
