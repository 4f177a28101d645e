// Browsers of the identity tests, each from a loopback address of its own
// (127.0.0.x) and with a cookie jar of its own: the service tells clients apart
// by their address and by the cookies it gave them.
import { request } from 'node:http';
import type { RunningBackend } from '../../src/server';
import type { Answer } from '../helpers';

export interface Browser {
  readonly address: string;
  /** A JSON request (or a form, given as URLSearchParams), sending the jar's cookies and keeping those the answer sets. */
  call(method: string, path: string, opts?: { body?: unknown; headers?: Record<string, string> }): Promise<Answer>;
  /** The jar's cookie of a name. */
  cookie(name: string): string | undefined;
  /** Every Set-Cookie line of the last answer. */
  readonly lastSetCookies: readonly string[];
  /** Puts a cookie in the jar as if the service had set it. */
  plant(name: string, value: string): void;
}

export function browser(b: RunningBackend, address = '127.0.0.1'): Browser {
  const jar = new Map<string, string>();
  let lastSetCookies: string[] = [];
  return {
    address,
    get lastSetCookies() {
      return lastSetCookies;
    },
    cookie: (name) => jar.get(name),
    plant: (name, value) => { jar.set(name, value); },
    call(method, path, opts = {}) {
      const form = opts.body instanceof URLSearchParams;
      const text = opts.body === undefined ? undefined : form ? String(opts.body) : JSON.stringify(opts.body);
      const headers: Record<string, string> = {
        host: `localhost:${b.port}`,
        ...(text !== undefined ? { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json', 'content-length': String(Buffer.byteLength(text)) } : {}),
        ...(jar.size > 0 ? { cookie: [...jar].map(([k, v]) => `${k}=${v}`).join('; ') } : {}),
        ...opts.headers,
      };
      return new Promise((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: b.port, localAddress: address, method, path, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            lastSetCookies = res.headers['set-cookie'] ?? [];
            for (const line of lastSetCookies) {
              const [pair, ...attributes] = line.split(';');
              const at = pair!.indexOf('=');
              const name = pair!.slice(0, at).trim();
              const value = pair!.slice(at + 1).trim();
              if (value === '' || attributes.some((a) => /^\s*max-age=0\s*$/i.test(a))) jar.delete(name);
              else jar.set(name, value);
            }
            const raw = Buffer.concat(chunks).toString('utf8');
            let body: unknown = raw;
            try {
              body = JSON.parse(raw);
            } catch {
              // not JSON
            }
            const h = new Headers();
            for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
            resolve({ status: res.statusCode ?? 0, body, headers: h });
          });
        });
        req.on('error', reject);
        req.end(text);
      });
    },
  };
}
