// A typed client of every test-mode hook under /__test, for the browser tests
// and the back end's own tests. It needs only `fetch` (or `app.request` of an
// in-process back end), so it runs wherever the tests run.
import { jsonDecode, jsonEncode } from '../../../src/lib/index';
import type { SYNC_DOCUMENTS } from '../catalog/syncDocuments';
import type { OutboxMail } from '../identity/IdentityService';
import type { RemoteConfigValue } from '../remote-config';
import type { TelemetryKind, TelemetryRecord } from '../telemetry';
import type { Fault, LoggedRequest, OneTimeCodes, PathPattern, ScriptedAnswer } from './hookTypes';
import { matches } from './requestLog';

export type { Fault, LoggedRequest, OneTimeCodes, PathPattern, ScriptedAnswer, ScriptedCaller } from './hookTypes';
export type { OutboxMail, RemoteConfigValue, TelemetryKind, TelemetryRecord };
export type SyncDocument = (typeof SYNC_DOCUMENTS)[number];

export interface RequestFilter {
  method?: string;
  /** A path exactly, a prefix ending in "*", or a pattern. */
  path?: PathPattern | RegExp;
}

export interface TestHooksClient {
  /** Lays the seeds anew and clears every log, fault, scripted answer and clock offset. */
  reset(): Promise<void>;
  requests: {
    /** The requests received since the last clear, in order. */
    list(filter?: RequestFilter): Promise<LoggedRequest[]>;
    clear(): Promise<void>;
  };
  faults: {
    /** Forces a status (401 included), a delay or a dropped connection on matching requests. */
    add(fault: Fault): Promise<void>;
    list(): Promise<Fault[]>;
    clear(): Promise<void>;
  };
  answers: {
    /** The next answer(s) of a route of any service, in place of its own. */
    add(answer: ScriptedAnswer): Promise<void>;
    /** The answers still to give, with the times left. */
    list(): Promise<ScriptedAnswer[]>;
    clear(): Promise<void>;
  };
  remoteConfig: {
    /** Sets values (null removes a key), on top of the current ones or of the seed. */
    set(values: Record<string, RemoteConfigValue | null>, options?: { fromSeed?: boolean }): Promise<Record<string, RemoteConfigValue>>;
    /** Back to the seed's values. */
    reset(): Promise<Record<string, RemoteConfigValue>>;
  };
  clock: {
    /** The back end's "now", in milliseconds since the epoch. */
    now(): Promise<number>;
    /** Moves the back end's clock forward; gives the new "now". */
    advance(ms: number): Promise<number>;
  };
  identity: {
    customToken(uid: string): Promise<string>;
    /** An ID token for a user, as another client would hold it. */
    idToken(user: { uid: string } | { email: string }): Promise<string>;
    /** The e-mails the identity service would have sent. */
    outbox(): Promise<OutboxMail[]>;
  };
  /** The one-time codes last sent to a customer. */
  codes(customerUUID: string): Promise<OneTimeCodes>;
  telemetry: {
    list(kind?: TelemetryKind): Promise<TelemetryRecord[]>;
    clear(): Promise<void>;
  };
  catalog: {
    /** Announces a catalog change on the synchronisation documents (all of them when none are named). */
    touch(documents?: SyncDocument[]): Promise<SyncDocument[]>;
  };
  accountSessions: {
    /** Ends every account session, so the next account request meets 401; gives how many ended. */
    revokeAll(): Promise<number>;
  };
  products: {
    /** Rewrites a product document's "BillingReference" and/or "PortingState"; live listeners see it. */
    rewrite(customerUUID: string, productUUID: string, fields: { BillingReference?: string; PortingState?: number }): Promise<void>;
  };
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export function testHooksClient(baseUrl: string, fetchImpl: Fetch = fetch): TestHooksClient {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetchImpl(`${baseUrl}${path}`, {
      method,
      ...(body !== undefined ? { headers: { 'content-type': 'application/json' }, body: jsonEncode(body) } : {}),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
    // Bodies of logged requests may hold integers beyond the safe range.
    return (text === '' ? undefined : jsonDecode(text)) as T;
  };
  const get = <T>(path: string) => call<T>('GET', path);
  const post = <T>(path: string, body: unknown = {}) => call<T>('POST', path, body);
  const remove = async (path: string) => { await call('DELETE', path); };

  return {
    async reset() { await post('/__test/reset'); },
    requests: {
      async list(filter = {}) {
        const all = await get<LoggedRequest[]>('/__test/requests');
        return all.filter((r) =>
          (!filter.method || r.method === filter.method.toUpperCase()) &&
          (!filter.path || (typeof filter.path === 'string' ? matches(filter.path, r.path) : filter.path.test(r.path))));
      },
      clear: () => remove('/__test/requests'),
    },
    faults: {
      async add(fault) { await post('/__test/faults', fault); },
      list: () => get<Fault[]>('/__test/faults'),
      clear: () => remove('/__test/faults'),
    },
    answers: {
      async add(answer) { await post('/__test/answers', answer); },
      list: () => get<ScriptedAnswer[]>('/__test/answers'),
      clear: () => remove('/__test/answers'),
    },
    remoteConfig: {
      set: (values, options = {}) => call('PUT', `/__test/remote-config${options.fromSeed ? '?reset=1' : ''}`, values),
      reset: () => call('DELETE', '/__test/remote-config'),
    },
    clock: {
      now: async () => (await get<{ now: number }>('/__test/clock')).now,
      advance: async (ms) => (await post<{ now: number }>('/__test/clock', { advanceMs: ms })).now,
    },
    identity: {
      customToken: async (uid) => (await post<{ token: string }>('/__test/identity/custom-token', { uid })).token,
      idToken: async (user) => (await post<{ idToken: string }>('/__test/identity/id-token', user)).idToken,
      outbox: () => get<OutboxMail[]>('/__test/outbox'),
    },
    codes: (customerUUID) => get<OneTimeCodes>(`/__test/topics/codes/${encodeURIComponent(customerUUID)}`),
    telemetry: {
      list: (kind) => get<TelemetryRecord[]>(`/__test/telemetry${kind ? `?kind=${encodeURIComponent(kind)}` : ''}`),
      clear: () => remove('/__test/telemetry'),
    },
    catalog: {
      touch: async (documents) => (await post<{ touched: SyncDocument[] }>('/__test/catalog/touch', documents ? { documents } : {})).touched,
    },
    accountSessions: {
      revokeAll: async () => (await post<{ revoked: number }>('/__test/account/sessions/revoke')).revoked,
    },
    products: {
      async rewrite(customerUUID, productUUID, fields) {
        await call('PATCH', `/__test/products/${encodeURIComponent(customerUUID)}/${encodeURIComponent(productUUID)}`, fields);
      },
    },
  };
}
