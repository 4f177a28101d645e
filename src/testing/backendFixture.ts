// Test support for the REST clients: the local back end in-process on a free
// port, the configuration pointing at it, in-memory ports, and a signed-in user.

import { afterAll, beforeAll } from 'vitest';
import { dotenv } from '../helpers/env';
import { crashReportingPort, InMemoryCrashReporting } from '../platform/crash-reporting';
import { errorReportingPort, InMemoryErrorReporting } from '../platform/error-reporting';
import { InMemoryPreferences, preferencesPort } from '../platform/preferences';
import { InMemorySecureStore, secureStorePort } from '../platform/secure-store';
import { setIdentitySourceForClients } from '../api/http';
import { jsonEncode } from '../lib';
// Types only, shared with the back end's hooks; the back end itself is loaded at run time (below).
import type { Fault, ScriptedAnswer } from '../../local-backend/src/testing/hookTypes';

export interface ClientFixture {
  backend: RunningBackend;
  uid: string;
  customerUUID: string;
  mobileUUID: string;
  idToken: string;
  store: InMemorySecureStore;
  preferences: InMemoryPreferences;
  reporting: InMemoryErrorReporting;
  crash: InMemoryCrashReporting;
  signIn(): void;
  signOut(): void;
  /** The requests the back end received since the last clear. */
  requests(): Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }>;
  clearRequests(): void;
  fault(f: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** The next answer(s) of a route of any service, in place of its own. */
  answer(a: ScriptedAnswer): Promise<void>;
  revokeAccountSessions(): Promise<void>;
  /** The app's step-up by password (the password re-proven in the fixture's session): its SIM changes pass for 300 s. */
  stepUp(): Promise<void>;
  close(): Promise<void>;
}

/** The parts of the local back end these tests use. */
export interface RunningBackend {
  url: string;
  port: number;
  ctx: {
    now(): number;
    identity: {
      createUser(input: { email: string; password: string }): Promise<{ uid: string; email: string | null }>;
      getUser(uid: string): { uid: string } | null;
      issueIdToken(user: { uid: string }, provider: string, authTimeSec: number): Promise<string>;
    };
    documents: { set(path: string, data: Record<string, unknown>): void };
    requestLog: {
      all(): Array<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }>;
      clear(): void;
    };
  };
  close(): Promise<void>;
}

// Loaded by path at run time: the back end is Node code outside the app's type world.
const SERVER_MODULE = '../../../../local-backend/src/server.ts';

export async function startBackend(options: { port: number; testMode: boolean; quiet: boolean; staticDir?: string }): Promise<RunningBackend> {
  const mod = (await import(/* @vite-ignore */ SERVER_MODULE)) as { startBackend(o: typeof options): Promise<RunningBackend> };
  return mod.startBackend(options);
}

let seq = 0;

export interface FixtureOptions {
  /** Extra configuration lines. */
  env?: string;
  /** Base of the reseller clients relative to the back end's address (default "/reseller"). */
  resellerBase?: string;
  /** Files (name to text) the back end serves as the app, from a temporary folder. */
  appFiles?: Record<string, string>;
}

interface NodeFiles {
  mkdtempSync(prefix: string): string;
  writeFileSync(path: string, text: string): void;
  rmSync(path: string, options: { recursive: boolean; force: boolean }): void;
}

// Node's file system, loaded by name: the app's type world has no Node types.
const NODE_FS = 'node:fs';

async function writeAppFiles(files: Record<string, string>): Promise<{ dir: string; remove(): void }> {
  const fs = (await import(/* @vite-ignore */ NODE_FS)) as NodeFiles;
  const tmp = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env.TMPDIR ?? '/tmp';
  const dir = fs.mkdtempSync(`${tmp}/client-fixture-`);
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(`${dir}/${name}`, text);
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

export async function startClientFixture(options: FixtureOptions = {}): Promise<ClientFixture> {
  const app = options.appFiles ? await writeAppFiles(options.appFiles) : null;
  const backend = await startBackend({ port: 0, testMode: true, quiet: true, ...(app ? { staticDir: app.dir } : {}) });
  const { ctx, url } = backend;
  dotenv.loadFromString(
    [
      `API_BASE_URL=${url}/account`,
      `RESELLER_BASE_URL=${url}${options.resellerBase ?? '/reseller'}`,
      'SPID=2',
      'IDENTITY_PROVIDER=local',
      'APP_NAME=base1',
      'APP_RELEASE=test',
      options.env ?? '',
    ].join('\n'),
  );

  seq += 1;
  const password = 'Local-demo-pass-1';
  const user = await ctx.identity.createUser({ email: `client-test-${seq}@example.test`, password });
  // Signed in as the app signs in: the token belongs to a session, whose step-up (below) it then carries.
  const json = { 'Content-Type': 'application/json' };
  const signedInAt = await fetch(`${url}/identity/signInWithPassword`, { method: 'POST', headers: json, body: jsonEncode({ email: user.email, password }) });
  const { idToken } = (await signedInAt.json()) as { idToken: string };
  const sessionCookie = (signedInAt.headers.get('set-cookie') ?? '').split(';')[0]!;
  const customerUUID = `c0ffee00-0000-4000-8000-${String(seq).padStart(12, '0')}`;
  const mobileUUID = `m0b11e00-0000-4000-8000-${String(seq).padStart(12, '0')}`;
  ctx.documents.set(`customers/${customerUUID}`, { UUID: customerUUID, Email: user.email, FirstName: 'Test', LastName: 'Client' });
  ctx.documents.set(`customers/${customerUUID}/mobiles/${mobileUUID}`, { UUID: mobileUUID, Status: 1 });
  ctx.documents.set(`access/FIREBASE/users/${user.uid}/customers/${customerUUID}`, { CustomerUUID: customerUUID });

  const store = new InMemorySecureStore();
  const preferences = new InMemoryPreferences();
  const reporting = new InMemoryErrorReporting();
  const crash = new InMemoryCrashReporting();
  secureStorePort.install(store);
  preferencesPort.install(preferences);
  errorReportingPort.install(reporting);
  crashReportingPort.install(crash);

  let signedIn = true;
  setIdentitySourceForClients(() => (signedIn ? { uid: user.uid, getIdToken: async () => idToken } : null));

  const hook = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(`${url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      ...(body !== undefined ? { body: jsonEncode(body) } : {}),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
  };

  return {
    backend,
    uid: user.uid,
    customerUUID,
    mobileUUID,
    idToken,
    store,
    preferences,
    reporting,
    crash,
    signIn: () => { signedIn = true; },
    signOut: () => { signedIn = false; },
    requests: () => ctx.requestLog.all(),
    clearRequests: () => ctx.requestLog.clear(),
    fault: (f) => hook('POST', '/__test/faults', f),
    clearFaults: () => hook('DELETE', '/__test/faults'),
    answer: (a) => hook('POST', '/__test/answers', a),
    revokeAccountSessions: () => hook('POST', '/__test/account/sessions/revoke'),
    async stepUp() {
      const again = await fetch(`${url}/identity/reauthenticate`, { method: 'POST', headers: { ...json, cookie: sessionCookie, authorization: `Bearer ${idToken}` }, body: jsonEncode({ password }) });
      if (!again.ok) throw new Error(`re-authentication: ${again.status}`);
    },
    async close() {
      setIdentitySourceForClients(undefined);
      dotenv.clean();
      await backend.close();
      app?.remove();
    },
  };
}

/**
 * The fixture for a whole test file: started before its first test and closed
 * after its last. The object is filled in when the fixture has started, so read
 * it only inside hooks and tests. `beforeClose` runs first (client caches).
 */
export function clientFixtureForFile(options: FixtureOptions = {}, hooks: { beforeClose?: () => void | Promise<void> } = {}): ClientFixture {
  const fx = {} as ClientFixture;
  beforeAll(async () => {
    Object.assign(fx, await startClientFixture(options));
  });
  afterAll(async () => {
    await hooks.beforeClose?.();
    // Nothing to close when the start itself failed (that failure is the one to see).
    if ('close' in fx) await fx.close();
  });
  return fx;
}
