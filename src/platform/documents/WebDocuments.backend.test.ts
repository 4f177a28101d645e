// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DocumentTimestamp, WebDocuments } from './index';

interface RunningBackend {
  url: string;
  ctx: {
    now(): number;
    identity: {
      getUser(uid: string): { uid: string } | null;
      issueIdToken(user: { uid: string }, provider: string, authTimeSec: number): Promise<string>;
    };
    documents: { set(path: string, data: Record<string, unknown>): void };
    requestLog: { all(): Array<{ method: string; path: string; headers: Record<string, string> }>; clear(): void };
  };
  close(): Promise<void>;
}

// Loaded by path so the app's type check does not take in the back end's sources.
const serverModule = '../../../local-backend/src/server';
const UID = 'uid-demo-01';
const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
let b: RunningBackend;
let token: string;

beforeAll(async () => {
  const { startBackend } = (await import(/* @vite-ignore */ serverModule)) as {
    startBackend(o: { port: number; testMode: boolean; quiet: boolean }): Promise<RunningBackend>;
  };
  b = await startBackend({ port: 0, testMode: true, quiet: true });
  token = await b.ctx.identity.issueIdToken(b.ctx.identity.getUser(UID)!, 'password', Math.floor(b.ctx.now() / 1000));
});
afterAll(async () => { await b.close(); });

const client = (getIdToken: (force?: boolean) => Promise<string | null> = async () => token) =>
  new WebDocuments({ baseUrl: `${b.url}/documents`, getIdToken });

describe('WebDocuments against the local back end', () => {
  it('reads a customer and its products in id order', async () => {
    const d = client();
    const c = await d.getDocument(`customers/${CUSTOMER}`);
    expect(c).toMatchObject({ id: CUSTOMER, exists: true, data: { UUID: CUSTOMER } });
    const mobiles = await d.getCollection(`customers/${CUSTOMER}/mobiles`);
    expect(mobiles.docs.map((m) => m.id)).toEqual(['b0b10000-0000-4000-8000-000000000001']);
    expect(typeof mobiles.docs[0]!.data.CreatedAtNanos).toBe('bigint');
  });

  it('writes timestamps and large integers that read back unchanged', async () => {
    const d = client();
    const at = new DocumentTimestamp(1764547200, 123);
    await d.setDocument(`users/${UID}/security/${CUSTOMER}`, { at, nanos: 1764547200123456789n, basic: { on: true } });
    await d.setDocument(`users/${UID}/security/${CUSTOMER}`, { advanced: [] }, { merge: true });
    const back = await d.getDocument(`users/${UID}/security/${CUSTOMER}`);
    expect((back.data!.at as DocumentTimestamp).isEqual(at)).toBe(true);
    expect(back.data).toMatchObject({ nanos: 1764547200123456789n, basic: { on: true }, advanced: [] });
  });

  it.each([
    ['an update of a missing document', (d: WebDocuments) => d.updateDocument(`users/${UID}/security/none`, { a: 1 }), 'not-found'],
    ['a read of another customer', (d: WebDocuments) => d.getDocument('customers/c0570000-0000-4000-8000-000000000003'), 'permission-denied'],
    ['a write to a customer document', (d: WebDocuments) => d.updateDocument(`customers/${CUSTOMER}`, { FirstName: 'X' }), 'permission-denied'],
    ['a collection read as a document', (d: WebDocuments) => d.getDocument(`customers/${CUSTOMER}/mobiles`), 'invalid-argument'],
  ])('%s fails with "%s"', async (_name, run, code) => {
    await expect(run(client())).rejects.toMatchObject({ code });
  });

  it('renews a refused token once and then succeeds', async () => {
    const asked: Array<boolean | undefined> = [];
    const d = client(async (force) => { asked.push(force); return force ? token : 'stale.token.value'; });
    b.ctx.requestLog.clear();
    expect((await d.getDocument(`users/${UID}`)).exists).toBe(true);
    expect(asked).toEqual([false, true]);
    expect(b.ctx.requestLog.all().map((r) => r.headers.authorization?.slice(0, 12))).toEqual(['Bearer stale', `Bearer ${token.slice(0, 5)}`]);
  });

  it('without a signed-in user nothing is sent', async () => {
    b.ctx.requestLog.clear();
    await expect(client(async () => null).getDocument(`users/${UID}`)).rejects.toMatchObject({ code: 'unauthenticated' });
    expect(b.ctx.requestLog.all()).toEqual([]);
  });
});
