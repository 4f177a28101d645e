// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServerException } from '../../helpers/exceptions';
import { WebErrorReporting } from './index';

/**
 * Declared by hand because an import through a variable path brings no types with it; it names
 * just what these tests use.
 */
interface RunningBackend {
  url: string;
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not take in the back end's sources.
const serverModule = '../../../local-backend/src/server';
let backend: RunningBackend;

beforeAll(async () => {
  const { startBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startBackend(o: { port: number; testMode: boolean; quiet: boolean }): Promise<RunningBackend>;
  };
  // Port 0 lets the system pick a free port, so the address is known only from the returned url.
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});

afterAll(async () => {
  // When startBackend failed, backend is still undefined; the optional call keeps that first
  // failure from being followed by a second one here.
  await backend?.close();
});

describe('WebErrorReporting against the local telemetry sink', () => {
  it('delivers an event that the sink keeps as sent', async () => {
    // One back end serves the whole suite, so records of earlier tests are dropped first; the
    // exact counts below depend on it.
    await fetch(`${backend.url}/__test/telemetry`, { method: 'DELETE' });
    const reporter = new WebErrorReporting({ development: false });
    // The environment given here differs from the event's own on purpose: the body checked below
    // must carry the event's "prod", not "local".
    await reporter.init({ dsn: `${backend.url}/telemetry/errors`, environment: 'local' });
    await reporter.captureEvent({
      message: 'ServerException',
      level: 'error',
      logger: 'log.error',
      environment: 'prod',
      tags: { os: 'linux', context: 'prod', email: 'empty' },
      exception: new ServerException('card 4242 4242 4242 4242'),
      stack: 'at checkout.ts:10',
    });

    // Read once, without polling: this relies on captureEvent settling only after the sink has
    // taken the record.
    const records = (await (await fetch(`${backend.url}/__test/telemetry?kind=errors`)).json()) as { body: Record<string, unknown> }[];
    expect(records).toHaveLength(1);
    const body = records[0]!.body;
    expect(body).toMatchObject({
      message: 'ServerException',
      logger: 'log.error',
      environment: 'prod',
      tags: { os: 'linux', context: 'prod', email: 'empty' },
      exception: { type: 'ServerException', value: 'ServerException' },
      stack: 'at checkout.ts:10',
    });
    // The number stands in the exception's message, so its absence from the whole body shows that
    // the message was not sent under any field.
    expect(JSON.stringify(body)).not.toContain('4242');
  });

  it.each([
    ['at rate 1 a route transaction reaches the sink', 1, 1],
    ['without a rate none is sampled or sent', undefined, 0],
  ])('%s', async (_name, rate, kept) => {
    await fetch(`${backend.url}/__test/telemetry`, { method: 'DELETE' });
    const reporter = new WebErrorReporting({ development: false });
    // Without a rate the key is left out altogether rather than passed as undefined.
    await reporter.init({ dsn: `${backend.url}/telemetry/errors`, environment: 'local', ...(rate === undefined ? {} : { tracesSampleRate: rate }) });
    const transaction = reporter.startTransaction({ name: '/dashboard', op: 'navigation' });
    // Rate 1 must give a transaction on every run, without depending on a random draw; no rate
    // must give null.
    expect(transaction === null).toBe(kept === 0);
    transaction?.finish();
    // The second finish must send nothing more: at rate 1 the sink still has to end up with one
    // record.
    transaction?.finish();

    // finish returns nothing to await, so the sink is asked repeatedly until the expected count
    // shows.
    await expect.poll(async () => (await (await fetch(`${backend.url}/__test/telemetry?kind=errors`)).json()) as { body: Record<string, unknown> }[])
      .toHaveLength(kept);
    const records = (await (await fetch(`${backend.url}/__test/telemetry?kind=errors`)).json()) as { body: Record<string, unknown> }[];
    if (kept === 0) return;
    // A transaction has no environment of its own, so here the one from init is expected.
    expect(records[0]!.body).toMatchObject({ type: 'transaction', transaction: '/dashboard', op: 'navigation', sample_rate: 1, environment: 'local' });
    expect(typeof records[0]!.body.duration_ms).toBe('number');
    // Equal times are allowed, since a transaction finished at once can start and end in the same
    // millisecond.
    expect(Date.parse(String(records[0]!.body.timestamp))).toBeGreaterThanOrEqual(Date.parse(String(records[0]!.body.start_timestamp)));
  });
});
