/*
 * Tests WebErrorReporting without a network, by handing it a fetch that records requests or one
 * that throws. A shared builder supplies the event, and the recorded calls show where it went and
 * what its JSON body held. The reporter's own events list is checked as well, because an event has
 * to be kept there whether or not it could be posted. The last table tests the address rule by
 * itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerException } from '../../helpers/exceptions';
import type { ErrorEvent } from './index';
import { isLocalAddress, WebErrorReporting } from './index';

/**
 * Overrides are spread last, so they win over the defaults; each call builds new tags and a new
 * exception, so tests share no event.
 */
const event = (over: Partial<ErrorEvent> = {}): ErrorEvent => ({
  message: 'ServerException',
  level: 'error',
  logger: 'log.error',
  environment: 'prod',
  tags: { os: 'web', email: 'empty' },
  exception: new ServerException('x'),
  stack: 'at a.ts:1',
  ...over,
});

/**
 * The returned calls array is the one the fake fills, so a test reads it after awaiting the
 * reporter. The reply has a null body because a Response with status 204 may not carry one.
 */
function recordingFetch() {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return new Response(null, { status: 204 });
  });
  return { calls, impl: impl as unknown as typeof fetch };
}

// Puts the real console.warn back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe('WebErrorReporting', () => {
  // A null target means no request at all. The first row has no address and still posts, because a
  // development build falls back to the local sink; a production build posts only to a local or
  // relative address.
  it.each([
    ['a development build posts to the sink', true, undefined, '/telemetry/errors'],
    ['a local project address receives the events', false, 'http://localhost:8787/telemetry/errors', 'http://localhost:8787/telemetry/errors'],
    ['a relative project address receives the events', false, '/telemetry/errors', '/telemetry/errors'],
    ['a remote address in a production build only keeps them', false, 'https://reports.example.com/1', null],
    ['no address in a production build only keeps them', false, undefined, null],
  ])('%s', async (_name, development, dsn, target) => {
    const { calls, impl } = recordingFetch();
    const reporter = new WebErrorReporting({ development, fetchImpl: impl });
    await reporter.init({ dsn });
    await reporter.captureEvent(event());
    // Holds for every row, including those that post nowhere.
    expect(reporter.events).toHaveLength(1);
    expect(calls.map((c) => c.url)).toEqual(target === null ? [] : [target]);
  });

  it('posts the fields, tags in order, the kind of error and the stack, as JSON', async () => {
    const { calls, impl } = recordingFetch();
    // init is not called here, so a development build must be able to post before any set-up.
    const reporter = new WebErrorReporting({ development: true, fetchImpl: impl });
    reporter.addBreadcrumb({ message: 'opened /dashboard', category: 'navigation' });
    reporter.setUser({ id: 'uid-1', email: 'ana@example.nz' });
    await reporter.captureEvent(event());
    const { init } = calls[0]!;
    expect(init.method).toBe('POST');
    // Wrapping in Headers makes the lookup work for any form the headers were passed in and any
    // letter case of the name.
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/json');
    const body = JSON.parse(String(init.body)) as Record<string, unknown>;
    expect(body).toMatchObject({
      message: 'ServerException',
      level: 'error',
      logger: 'log.error',
      environment: 'prod',
      exception: { type: 'ServerException', value: 'ServerException' },
      stack: 'at a.ts:1',
      breadcrumbs: [{ message: 'opened /dashboard', category: 'navigation' }],
      user: { id: 'uid-1' },
    });
    // Object matching ignores key order, so the order is checked on the key list; JSON.parse keeps
    // these names in the order they were written.
    expect(Object.keys(body.tags as object)).toEqual(['os', 'email']);
    // The exception's own message (a server text) is not sent beside its kind.
    expect(String(init.body)).not.toContain('"x"');
  });

  it('a sink that cannot be reached loses the event quietly', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reporter = new WebErrorReporting({
      development: true,
      fetchImpl: (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    });
    // The promise must resolve although fetch throws, otherwise reporting an error would itself
    // raise another one in the caller.
    await expect(reporter.captureEvent(event())).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(reporter.events).toHaveLength(1);
  });

  // The "//" row begins with a slash like a relative path, yet a browser resolves it to another
  // host, so a check for a leading slash alone would wrongly accept it.
  it.each([
    ['/telemetry/errors', true],
    ['http://127.0.0.1:9/x', true],
    ['http://localhost/x', true],
    ['//evil.example.com/x', false],
    ['https://o1.ingest.example.io/2', false],
    ['not a url', false],
    ['', false],
  ])('isLocalAddress(%j) is %s', (address, local) => {
    expect(isLocalAddress(address)).toBe(local);
  });
});
