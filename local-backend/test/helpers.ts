// Shared helpers of the back-end tests: a running back end and small clients.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startBackend, type RunningBackend } from '../src/server';

export const PASSWORD = 'Demo-pass-2026';
export const PREPAY = { uid: 'uid-demo-01', email: 'prepay.plan@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000001' };
export const POSTPAY = { uid: 'uid-demo-03', email: 'postpay@demo.orvo.test', customer: 'c0570000-0000-4000-8000-000000000003' };

export async function backend(testMode = true): Promise<RunningBackend> {
  return startBackend({ port: 0, testMode, quiet: true });
}

export interface SuiteBackend<U extends string> {
  /** The running back end (set before the first test). */
  readonly b: RunningBackend;
  /** ID tokens of the users signed in once at the start, by the names given. */
  readonly tokens: Readonly<Record<U, string>>;
}

/**
 * A back end for the enclosing describe block: started (and the given users
 * signed in by e-mail) before its tests, closed after them, and with
 * `resetAfterEach` its seeds laid anew after every test.
 */
export function suiteBackend<U extends string = never>(
  options: { users?: Record<U, string>; resetAfterEach?: boolean; testMode?: boolean } = {},
): SuiteBackend<U> {
  const suite = { tokens: {} } as { b: RunningBackend; tokens: Record<U, string> };
  beforeAll(async () => {
    suite.b = await backend(options.testMode ?? true);
    for (const [name, email] of Object.entries(options.users ?? {}) as Array<[U, string]>) {
      suite.tokens[name] = (await signIn(suite.b, email)).idToken;
    }
  });
  afterAll(async () => { await suite.b?.close(); });
  if (options.resetAfterEach) afterEach(async () => { await http(suite.b, 'POST', '/__test/reset'); });
  return suite;
}

export interface Answer {
  status: number;
  body: unknown;
  headers: Headers;
}

export async function http(b: RunningBackend, method: string, path: string, opts: { body?: unknown; headers?: Record<string, string>; raw?: string } = {}): Promise<Answer> {
  const res = await fetch(`${b.url}${path}`, {
    method,
    headers: { ...(opts.body !== undefined || opts.raw !== undefined ? { 'content-type': 'application/json' } : {}), ...opts.headers },
    ...(opts.raw !== undefined ? { body: opts.raw } : opts.body !== undefined ? { body: JSON.stringify(opts.body) } : {}),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON
  }
  return { status: res.status, body, headers: res.headers };
}

/** Signs in through the HTTP face; returns the ID token and the session cookie. */
export async function signIn(b: RunningBackend, email: string, password = PASSWORD): Promise<{ idToken: string; cookie: string; uid: string }> {
  const r = await http(b, 'POST', '/identity/signInWithPassword', { body: { email, password } });
  if (r.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
  const cookie = (r.headers.get('set-cookie') ?? '').split(';')[0]!;
  const body = r.body as { idToken: string; user: { uid: string } };
  return { idToken: body.idToken, cookie, uid: body.user.uid };
}

/**
 * The app's step-up by password: signs in and re-proves the password, so the
 * user's SIM actions are allowed for the next 300 s; returns that session.
 */
export async function stepUp(b: RunningBackend, email: string, password = PASSWORD): Promise<{ idToken: string; cookie: string; uid: string }> {
  const s = await signIn(b, email, password);
  const r = await http(b, 'POST', '/identity/reauthenticate', { headers: { authorization: `Bearer ${s.idToken}`, cookie: s.cookie }, body: { password } });
  if (r.status !== 200) throw new Error(`re-authentication failed: ${JSON.stringify(r.body)}`);
  return { ...s, idToken: (r.body as { idToken: string }).idToken };
}

export function errorCode(a: Answer): string | undefined {
  return (a.body as { error?: { code?: string } }).error?.code;
}

/** The events of a server-sent event stream, one parsed event a call (null at its end); comments are skipped. */
export function sseEvents<T = unknown>(res: Response): { next(): Promise<{ event: string; data: T } | null>; close(): void } {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const next = async (): Promise<{ event: string; data: T } | null> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (block.startsWith(':')) continue;
        const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
        const data = block.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6)).join('\n');
        return { event, data: JSON.parse(data) as T };
      }
      const chunk = await reader.read();
      if (chunk.done) return null;
      buffer += decoder.decode(chunk.value, { stream: true });
    }
  };
  return { next, close: () => { void reader.cancel(); } };
}

/** Opens a live listen on a document path; its events come one at a time. */
export async function openStream(b: RunningBackend, idToken: string, path: string) {
  const t = await http(b, 'POST', '/documents/_listen', { body: { path }, headers: { authorization: `Bearer ${idToken}` } });
  if (t.status !== 200) return { status: t.status, next: async () => null, close: () => {} };
  const res = await fetch(`${b.url}/documents-stream?ticket=${(t.body as { ticket: string }).ticket}`);
  return { status: res.status, ...sseEvents(res) };
}
