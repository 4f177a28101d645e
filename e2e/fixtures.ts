// Shared Playwright fixtures: each worker runs its own local back end (test mode)
// serving the built app, plus helpers to sign in seeded users and to reach the
// back end's test hooks (request log, faults, reset, custom tokens).
import { test as base, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startBackend, type RunningBackend } from '../local-backend/src/server';

export interface SeedUserEntry {
  key: string;
  uid: string;
  email: string;
  password: string | null;
}

const seedFile = fileURLToPath(new URL('../local-backend/seed/users.json', import.meta.url));
export const seedUsers: SeedUserEntry[] = (JSON.parse(readFileSync(seedFile, 'utf8')) as { users: SeedUserEntry[] }).users;

export function seedUser(key: string): SeedUserEntry {
  const u = seedUsers.find((x) => x.key === key);
  if (!u) throw new Error(`No seeded user "${key}" (have: ${seedUsers.map((x) => x.key).join(', ')})`);
  return u;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface FaultSpec {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}

export interface BackendHooks {
  requests(filter?: { method?: string; path?: string | RegExp }): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  fault(f: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  advanceClock(ms: number): Promise<void>;
  customToken(uid: string): Promise<string>;
  /** An ID token for a seeded user, as another client would hold it. */
  idToken(userKey: string): Promise<string>;
  outbox(): Promise<Array<{ kind: string; to: string; link: string }>>;
}

async function call(url: string, init?: RequestInit): Promise<unknown> {
  const res = await fetch(url, init);
  if (!res.ok) throw new Error(`${init?.method ?? 'GET'} ${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

function hooksFor(b: RunningBackend): BackendHooks {
  const post = (path: string, body: unknown = {}) =>
    call(`${b.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return {
    async requests(filter) {
      const all = (await call(`${b.url}/__test/requests`)) as LoggedRequest[];
      return all.filter((r) =>
        (!filter?.method || r.method === filter.method.toUpperCase()) &&
        (!filter?.path || (typeof filter.path === 'string' ? r.path === filter.path : filter.path.test(r.path))));
    },
    async clearRequests() { await call(`${b.url}/__test/requests`, { method: 'DELETE' }); },
    async fault(f) { await post('/__test/faults', f); },
    async clearFaults() { await call(`${b.url}/__test/faults`, { method: 'DELETE' }); },
    async reset() { await post('/__test/reset'); },
    async advanceClock(ms) { await post('/__test/clock', { advanceMs: ms }); },
    async customToken(uid) { return ((await post('/__test/identity/custom-token', { uid })) as { token: string }).token; },
    async idToken(userKey) { return ((await post('/__test/identity/id-token', { uid: seedUser(userKey).uid })) as { idToken: string }).idToken; },
    async outbox() { return (await call(`${b.url}/__test/outbox`)) as Array<{ kind: string; to: string; link: string }>; },
  };
}

interface WorkerFixtures {
  backend: RunningBackend;
}

interface TestFixtures {
  hooks: BackendHooks;
  /** Signs a seeded user in for this page's browser context (the session cookie of the identity service). */
  signIn: (page: Page, userKey: string) => Promise<SeedUserEntry>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  backend: [
    // Playwright reads a fixture's dependencies from this (empty) pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const b = await startBackend({ port: 0, staticDir: process.env.E2E_STATIC_DIR ?? 'dist', testMode: true, quiet: true });
      await provide(b);
      await b.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, provide) => {
    await provide(backend.url);
  },
  hooks: async ({ backend }, provide) => {
    const h = hooksFor(backend);
    await provide(h);
    // Faults set by one test do not leak into the next.
    await h.clearFaults();
  },
  signIn: async ({ backend }, provide) => {
    await provide(async (page, userKey) => {
      const u = seedUser(userKey);
      if (!u.password) throw new Error(`Seeded user "${userKey}" has no password`);
      const res = await page.request.post(`${backend.url}/identity/signInWithPassword`, { data: { email: u.email, password: u.password } });
      if (!res.ok()) throw new Error(`Sign-in of "${userKey}" failed: ${res.status()} ${await res.text()}`);
      return u;
    });
  },
});

export { expect };
