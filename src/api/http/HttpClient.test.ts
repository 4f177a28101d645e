// @vitest-environment node
import { CHANGES_NOTHING, clientOptions, HttpClient, type HttpAnswer, type OutgoingRequest } from './HttpClient';
import { HttpFailure } from './HttpFailure';
import { decodeIfText } from './jsonText';
import { clientFixtureForFile } from '../../testing/backendFixture';

const fx = clientFixtureForFile();

// The fixture serves the whole file, so leftover faults and recorded requests are cleared. The
// tests count requests and take the first one as their own.
beforeEach(async () => {
  await fx.clearFaults();
  fx.clearRequests();
});

/**
 * A new client for each test, so interceptors and kept reads do not carry over. Its decoding
 * interceptor is registered before those a test adds.
 */
const client = (overrides = {}) => {
  const c = new HttpClient(clientOptions(fx.backend.url, overrides));
  c.addInterceptor({ onResponse: (a: HttpAnswer) => ({ ...a, data: decodeIfText(a.data) }) });
  return c;
};

describe('HttpClient', () => {
  // 1735689600123456789 is above the largest integer a JavaScript number holds exactly
  // (9007199254740991), so it would be rounded if it passed through a number on the way.
  it('sends bodies with the app codec (key order, big integers) and queries from the serializer', async () => {
    await client().request('DELETE', '/health', {
      headers: { 'Content-Type': 'application/json' },
      query: { 'LocationProviders[]': 'GOOGLE', From: 1735689600123456789n },
      body: { Z: 1, A: { FirstNanos: 1735689600123456789n } },
    }).catch(() => {});
    const [req] = fx.requests();
    expect(req!.method).toBe('DELETE');
    expect(req!.query).toEqual({ 'LocationProviders[]': 'GOOGLE', From: '1735689600123456789' });
    // Checked apart from the body because toEqual ignores the order of keys.
    expect(Object.keys(req!.body as object)).toEqual(['Z', 'A']);
    expect(req!.body).toEqual({ Z: 1, A: { FirstNanos: 1735689600123456789n } });
  });

  it('an answer that does not begin within the receive time-out is a time-out without status', async () => {
    await fx.fault({ path: '/health', delayMs: 400 });
    // The answer is held back for 400 ms against a limit of 50 ms. The catch turns the rejection
    // into a value, so an unexpected success fails at the instance check.
    const e = (await client({ receiveTimeoutMs: 50 }).get('/health').catch((x: unknown) => x)) as HttpFailure;
    expect(e).toBeInstanceOf(HttpFailure);
    expect(e.kind).toBe('timeout');
    expect(e.status).toBeUndefined();
  });

  it('a refused connection is a connection failure without status', async () => {
    // Relies on nothing listening on port 9 of the local machine.
    const c = new HttpClient(clientOptions('http://127.0.0.1:9'));
    const e = (await c.get('/x').catch((x: unknown) => x)) as HttpFailure;
    expect(e.kind).toBe('connection');
    expect(e.status).toBeUndefined();
  });

  it('runs request interceptors in order and lets an error interceptor answer instead', async () => {
    const seen: string[] = [];
    const c = client();
    c.addInterceptor({ onRequest: (r: OutgoingRequest) => { seen.push('first'); return { ...r, headers: { ...r.headers, 'x-step': 'first' } }; } });
    c.addInterceptor({ onRequest: (r: OutgoingRequest) => { seen.push(`second saw ${r.headers['x-step']}`); return r; } });
    // What this handler returns becomes the answer of the call, so the get below resolves,
    // although the server answered 503.
    c.addInterceptor({ onError: async (f: unknown, r: OutgoingRequest) => ({ status: 299, data: { recovered: f instanceof HttpFailure ? f.status : null }, headers: {}, request: r }) });
    await fx.fault({ path: '/health', status: 503 });
    const answer = await c.get('/health');
    expect(seen).toEqual(['first', 'second saw first']);
    expect(answer.data).toEqual({ recovered: 503 });
  });

  it('a failing request interceptor ends the request with a failure and sends nothing', async () => {
    const c = client();
    c.addInterceptor({ onRequest: () => { throw new Error('token unavailable'); } });
    const e = (await c.get('/health').catch((x: unknown) => x)) as HttpFailure;
    expect(e.kind).toBe('request');
    expect(fx.requests()).toHaveLength(0);
  });

  it('a header without a value is not sent', async () => {
    await client().get('/health', { headers: { 'x-auth-token': undefined, 'x-kept': 'v' } });
    const [req] = fx.requests();
    expect(req!.headers).not.toHaveProperty('x-auth-token');
    expect(req!.headers['x-kept']).toBe('v');
  });
});

describe('HttpClient reads, shared', () => {
  // Counts only the GETs that reached the server, so the POSTs in these tests do not add to it.
  const healthGets = () => fx.requests().filter((r) => r.method === 'GET' && r.path === '/health').length;

  it('a read identical to one on its way waits for its answer; a read with other headers does not', async () => {
    // The delay keeps the first read on its way while the others are asked for. The two plain
    // reads share one request and the one with "x-other" sends its own, which makes two.
    await fx.fault({ path: '/health', delayMs: 150, times: 3 });
    const c = client();
    const [a, b] = await Promise.all([c.get('/health'), c.get('/health'), c.get('/health', { headers: { 'x-other': '1' } })]);
    expect(healthGets()).toBe(2);
    expect(a.data).toEqual(b.data);
    // The answer is shared, but each caller gets it with a request object of its own.
    expect(a.request).not.toBe(b.request);
  });

  it('a read asked for ahead is kept for the first identical request after it, and only for that one', async () => {
    const c = client();
    c.readAhead(() => c.get('/health'));
    // Gives the early read time to finish, so the next get is served from a kept answer and does
    // not join one still on its way.
    await new Promise((r) => setTimeout(r, 100));
    expect(healthGets()).toBe(1);
    await c.get('/health');
    expect(healthGets()).toBe(1);
    // The kept answer was used up by the get before, so this one goes to the server.
    await c.get('/health');
    expect(healthGets()).toBe(2);
  });

  it('a read asked for ahead for every ask serves each identical request while kept', async () => {
    const c = client();
    c.readAhead(() => c.get('/health'), { everyAsk: true });
    await new Promise((r) => setTimeout(r, 100));
    await c.get('/health');
    await c.get('/health');
    expect(healthGets()).toBe(1);
  });

  it('a request that may change something ends the sharing, and tells the documents port', async () => {
    const { documentsPort, InMemoryDocuments } = await import('../../platform/documents');
    let told = 0;
    const docs = Object.assign(new InMemoryDocuments(), { changedElsewhere: () => { told += 1; } });
    documentsPort.install(docs);
    try {
      // The first GET takes the only delayed turn and is still under way when the POST is sent 50
      // ms later. The GET after the POST must not join it, hence two requests.
      await fx.fault({ path: '/health', delayMs: 200, times: 1 });
      const c = client();
      const before = c.get('/health');
      await new Promise((r) => setTimeout(r, 50));
      await c.post('/health').catch(() => undefined);
      expect(told).toBe(1);
      await Promise.all([before, c.get('/health')]);
      expect(healthGets()).toBe(2);
      // Nor is a read asked for ahead kept across it.
      c.readAhead(() => c.get('/health'));
      await new Promise((r) => setTimeout(r, 100));
      await c.post('/health').catch(() => undefined);
      await c.get('/health');
      // Two GETs from before, the one read ahead, and the last get, which may not use the answer
      // kept from before the POST.
      expect(healthGets()).toBe(4);
      // A request marked as only reading changes nothing.
      await c.post('/health', { extras: { [CHANGES_NOTHING]: true } }).catch(() => undefined);
      // Still 2, one for each of the unmarked POSTs.
      expect(told).toBe(2);
    } finally {
      // The port is shared module state, so it is uninstalled even when an expectation fails.
      documentsPort.uninstall();
    }
  });
});
