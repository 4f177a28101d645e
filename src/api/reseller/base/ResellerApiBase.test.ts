// @vitest-environment node
import { dotenv } from '../../../helpers/env';
import { flushMicrotasks } from '../../../lib';
import { HttpFailure, NetworkInspector, setDevelopmentBuildForTests } from '../../http';
import { clientFixtureForFile } from '../../../testing/backendFixture';
import { ResellerApi } from '../ResellerApi';
import { ResellerApiBase } from './ResellerApiBase';

// The reseller base is the back end's root, so the served files act as reseller answers.
const fx = clientFixtureForFile(
  {
    resellerBase: '',
    appFiles: {
      'index.html': '<!doctype html><title>app</title>',
      'answer.txt': '{"Balance": 12.5, "AtNanos": 1735689600123456789}',
    },
    env: 'ENABLE_NETWORK_DEBUG=true',
  },
  { beforeClose: () => ResellerApiBase.resetForTests() },
);
let lines: string[];
// The reset comes first so that each test builds its clients and logger anew. Clearing the
// requests after the sign-in lets a test take requests()[0] as its own first request.
beforeEach(() => {
  ResellerApiBase.resetForTests();
  fx.signIn();
  fx.clearRequests();
  lines = [];
  // One console call becomes one entry, its arguments joined by spaces, which is what the
  // 120-character check below measures.
  vi.spyOn(console, 'debug').mockImplementation((...a: unknown[]) => { lines.push(a.map(String).join(' ')); });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Undefined removes the override, so a test that forced a release build does not silence the
  // logger for the next one.
  setDevelopmentBuildForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Functions rather than clients, because reading dio builds and caches the client. Read here, it
 * would be built before the reset in beforeEach and go stale.
 */
const clients = [
  ['reseller client', () => ResellerApi.dio],
  ['reseller text client', () => ResellerApi.textDio],
] as const;

describe('the reseller client frame', () => {
  it('operations on ResellerApi reach the frame\'s single clients', () => {
    expect(ResellerApi.dio).toBe(ResellerApiBase.dio);
    expect(ResellerApi.textDio).toBe(ResellerApiBase.textDio);
    expect(ResellerApi.dio).not.toBe(ResellerApi.textDio);
  });

  it.each(clients)('%s sends the signed-in user\'s identity token and the JSON content type', async (_name, client) => {
    // The caller's own firebase_identity must lose: onRequest spreads the caller's headers first
    // and writes the token over them.
    await client().get('/health', { headers: { firebase_identity: 'caller-value' } });
    const [req] = fx.requests();
    expect(req!.headers.firebase_identity).toBe(fx.idToken);
    expect(req!.headers['content-type']).toBe('application/json');
  });

  it.each(clients)('%s sends no identity header when nobody is signed in', async (_name, client) => {
    fx.signOut();
    await client().get('/health');
    // onRequest sets the key even without a user, so this checks what reaches the server, not what
    // the interceptor returns.
    expect(fx.requests()[0]!.headers).not.toHaveProperty('firebase_identity');
  });

  it.each(clients)('%s hands over JSON that arrived as text already decoded', async (_name, client) => {
    const answer = await client().get('/answer.txt');
    // The integer lies above 2^53 - 1 (9007199254740991), where a plain number would be rounded to
    // a multiple of 256. It has to arrive as a bigint, while 12.5 stays a number.
    expect(answer.data).toEqual({ Balance: 12.5, AtNanos: 1735689600123456789n });
  });

  it.each(clients)('%s fails without a status when the text is not JSON, and reports it', async (_name, client) => {
    // Catching into a value lets the failure be inspected; if the request succeeded, e would be an
    // answer and the instance check would fail.
    const e = await client().get('/some/page').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).kind).toBe('decode');
    expect((e as HttpFailure).status).toBeUndefined();
    // onError does not await the report before it rethrows, so pending microtasks are run before
    // the events are read.
    await flushMicrotasks();
    expect(fx.reporting.events.some((ev) => ev.message.includes('/some/page'))).toBe(true);
  });

  it('a failure status carries the status and the service\'s message and is not retried', async () => {
    await fx.fault({ path: '/customer/c1/account', status: 404 });
    const e = (await ResellerApi.dio.get('/customer/c1/account').catch((x: unknown) => x)) as HttpFailure;
    expect(e.status).toBe(404);
    expect(e.serviceMessage).toBe('injected fault 404');
    // Exactly one request for the path shows that onError rethrows without trying again.
    expect(fx.requests().filter((r) => r.path === '/customer/c1/account')).toHaveLength(1);
  });

  it('building the options without RESELLER_BASE_URL fails', () => {
    const saved = [...dotenv.env.entries()].filter(([k]) => k !== 'RESELLER_BASE_URL');
    dotenv.loadFromString(saved.map(([k, v]) => `${k}=${v}`).join('\n'));
    try {
      // The getter throws only while no options are cached, which the reset in beforeEach ensures.
      // Since the throw comes before the assignment, no half-built options remain.
      expect(() => ResellerApi.dio).toThrow('RESELLER_BASE_URL');
    } finally {
      // Restored in finally, so that a failed expectation does not leave later tests without a
      // base address.
      dotenv.loadFromString([...saved, ['RESELLER_BASE_URL', fx.backend.url]].map(([k, v]) => `${k}=${v}`).join('\n'));
    }
  });
});

describe('request logger and network inspector', () => {
  it('log the request without the identity token', async () => {
    // The outcome of the POST does not matter here, only what was logged, so a failure is
    // swallowed.
    await ResellerApi.dio.post('/health', { body: { CustomerUUID: 'c1', VoucherCode: '1234567890123' } }).catch(() => {});
    const text = lines.join('\n');
    expect(text).toContain('Request POST');
    expect(text).toContain('"CustomerUUID":"c1"');
    expect(text).not.toContain(fx.idToken);
    // The customer id may appear in the log, but the voucher code from the same body may not.
    expect(text).not.toContain('1234567890123');
    expect(lines.every((l) => l.length <= 120)).toBe(true);
  });

  it('print nothing in a release build', async () => {
    setDevelopmentBuildForTests(false);
    await ResellerApi.dio.get('/health');
    expect(lines).toEqual([]);
  });

  it('the inspector sees reseller-client traffic but not text-client traffic, redacted', async () => {
    const inspector = new NetworkInspector();
    expect(ResellerApiBase.attachNetworkInspector(inspector)).toBe(true);
    await ResellerApi.dio.get('/health');
    await ResellerApi.textDio.get('/answer.txt');
    // The exact list proves both halves: the /health call was recorded, and the /answer.txt call,
    // made through the separate text client, was not.
    expect(inspector.exchanges.map((x) => x.address)).toEqual([`${fx.backend.url}/health`]);
    expect(inspector.exchanges[0]!.requestHeaders.firebase_identity).toBe('***');
    // Serialising whole exchanges also catches a token that turns up outside the masked header.
    expect(JSON.stringify(inspector.exchanges)).not.toContain(fx.idToken);
  });

  it('the inspector is not attached in a release build', () => {
    setDevelopmentBuildForTests(false);
    // The reseller client is still built here, as it is the argument to attachTo; only the
    // attaching is refused.
    expect(ResellerApiBase.attachNetworkInspector(new NetworkInspector())).toBe(false);
  });
});
