// Shared pieces of the security tests: the hostile inputs every id-taking route
// is tried with, requests sent byte for byte, and the checks after a refusal
// (a clear 4xx, nothing changed, the server still serving).
import { request } from 'node:http';
import { expect } from 'vitest';
import { jsonEncode } from '../../../src/lib/index';
import type { RunningBackend } from '../../src/server';
import { http, type Answer } from '../helpers';

/** Ids as they appear in a URL path (already encoded where a client would encode). */
export const HOSTILE_IDS: ReadonlyArray<[what: string, id: string]> = [
  ['a parent step', '..'],
  ['a current step', '.'],
  ['an encoded parent step', '%2E%2E'],
  ['a slash', 'x/y'],
  ['an encoded slash', 'x%2Fy'],
  ['an encoded NUL', 'x%00y'],
  ['an encoded control character', 'x%01y'],
  ['an encoded line break', 'x%0Ay'],
  ['a broken escape', 'x%E0%A4%A'],
  ['__proto__', '__proto__'],
  ['constructor', 'constructor'],
  ['prototype', 'prototype'],
  ['a 10 KB id', 'a'.repeat(10 * 1024)],
];

const PROTOTYPE_KEYS = Object.getOwnPropertyNames(Object.prototype).sort().join(',');

/**
 * Sends the path exactly as written: fetch would resolve "..", "." and "%2E" first.
 * A body goes as JSON unless a content type is given; an empty header value leaves the header out.
 */
export function rawRequest(b: RunningBackend, method: string, path: string, opts: { headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The length is always named: Node sends a DELETE body unframed otherwise.
    const framing = opts.body !== undefined ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(opts.body)) } : {};
    const given = { ...framing, ...opts.headers };
    const headers = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== ''));
    const req = request({ host: '127.0.0.1', port: b.port, method, path, headers: { host: `localhost:${b.port}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = text;
        try {
          body = JSON.parse(text);
        } catch {
          // not JSON
        }
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
        resolve({ status: res.statusCode ?? 0, body, headers: h });
      });
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

/** A reseller-service request as the holder of an ID token. */
export function resellerCall(b: RunningBackend, token: string, method: string, path: string, body?: unknown): Promise<Answer> {
  return http(b, method, `/reseller${path}`, { headers: { firebase_identity: token }, ...(body !== undefined ? { body } : {}) });
}

/** Every document of the tree, as one text. */
export function tree(b: RunningBackend): string {
  return jsonEncode(b.ctx.documents.paths().map((p) => [p, b.ctx.documents.get(p)]));
}

/** The message of a refusal, in whichever shape its service answers. */
export function messageOf(a: Answer): string | undefined {
  const body = a.body as { err_message?: unknown; error?: { message?: unknown } } | null;
  const m = body && typeof body === 'object' ? (body.err_message ?? body.error?.message) : undefined;
  return typeof m === 'string' ? m : undefined;
}

/** A refusal: a 4xx (one of `statuses` when given) that says why. */
export function expectRefusal(a: Answer, statuses?: number[]): void {
  if (statuses) expect(statuses).toContain(a.status);
  expect(a.status).toBeGreaterThanOrEqual(400);
  expect(a.status).toBeLessThan(500);
  expect(messageOf(a)).toEqual(expect.any(String));
}

/** The server still answers a signed-in read, and nothing reached Object.prototype. */
export async function expectStillServing(b: RunningBackend, token: string, uid: string): Promise<void> {
  expect(Object.getOwnPropertyNames(Object.prototype).sort().join(',')).toBe(PROTOTYPE_KEYS);
  expect((await http(b, 'GET', '/health')).status).toBe(200);
  expect((await http(b, 'GET', `/documents/users/${uid}`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200);
}

/** The headers of an account-service caller: the ID token and the session "auth_check" gives for it. */
export async function accountHeaders(b: RunningBackend, token: string, uid: string): Promise<Record<string, string>> {
  const check = await http(b, 'POST', '/account/api/v2/2/auth_check', {
    headers: { firebase_identity: token },
    body: { SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: token, IncludeRoles: true },
  });
  return { firebase_identity: token, 'x-auth-token': String((check.body as { JWT: string }).JWT) };
}

/** An account-service request (under /account/api) with the headers of `accountHeaders`. */
export function accountCall(b: RunningBackend, headers: Record<string, string>, method: string, path: string, body?: unknown): Promise<Answer> {
  return http(b, method, `/account/api${path}`, { headers, ...(body !== undefined ? { body } : {}) });
}

/** Moves the back end's clock forward (test mode). */
export async function advanceClock(b: RunningBackend, ms: number): Promise<void> {
  expect((await http(b, 'POST', '/__test/clock', { body: { advanceMs: ms } })).status).toBe(200);
}
