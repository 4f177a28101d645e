// Test support for the topic clients: the client fixture linked to seeded
// customers, a signed-in account session, and the topic seeds loaded afresh.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { Api } from '../api/account';
import { freshAccountSession } from './accountSession';
import { startClientFixture, type ClientFixture } from './backendFixture';
import { ResellerApi } from '../api/reseller';

/** Seeded customer UUIDs by their two-digit number. */
export const customer = (n: number): string => `c0570000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;
export const product = (n: number): string => `b0b10000-0000-4000-8000-0000000000${String(n).padStart(2, '0')}`;

// Loaded by path at run time, like the server itself: back-end code is outside the app's type world.
const STORE_MODULE = '../../../../local-backend/src/topics/TopicStore.ts';

export interface DocumentView {
  get(path: string): Record<string, unknown> | null;
  exists(path: string): boolean;
  list(collection: string): Array<{ id: string; data: Record<string, unknown> }>;
}

export interface TopicFixture {
  fx: ClientFixture;
  /** Before each test: fresh topic seeds, no faults, a live account session, an empty request log. */
  prepare(): Promise<void>;
  /** The back end's document tree, to see what the app's listeners would see. */
  docs: DocumentView;
  close(): Promise<void>;
}

export async function startTopicFixture(linked: readonly string[]): Promise<TopicFixture> {
  const fx = await startClientFixture();
  const ctx = fx.backend.ctx;
  for (const c of linked) ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${c}`, { CustomerUUID: c });
  const { topicStore } = (await import(/* @vite-ignore */ STORE_MODULE)) as { topicStore(ctx: unknown): { load(): void } };
  return {
    fx,
    docs: ctx.documents as unknown as DocumentView,
    async prepare() {
      ResellerApi.resetForTests();
      topicStore(ctx).load();
      await freshAccountSession(fx, { authCheckHook: true });
      fx.reporting.events.length = 0;
    },
    async close() {
      Api.resetForTests();
      ResellerApi.resetForTests();
      await fx.close();
    },
  };
}

/**
 * The topic fixture for a whole test file: started before its first test, made
 * ready (and the console's debug and error output silenced) before each test,
 * closed after the last. Read the object only inside hooks and tests.
 */
export function topicFixtureForFile(linked: readonly string[]): TopicFixture {
  const t = {} as TopicFixture;
  beforeAll(async () => {
    Object.assign(t, await startTopicFixture(linked));
  });
  afterAll(async () => {
    if ('close' in t) await t.close();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await t.prepare();
  });
  afterEach(() => vi.restoreAllMocks());
  return t;
}
