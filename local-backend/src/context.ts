// What every route module of the local back end receives: the shared stores and
// checks. The core (identity, documents, access rules) fills it at start-up.
import type { Hono, MiddlewareHandler } from 'hono';
import type { DocumentStore } from './documents/DocumentStore';
import type { IdentityService, VerifiedToken } from './identity/IdentityService';
import type { RequestLog } from './testing/requestLog';

declare module 'hono' {
  interface ContextVariableMap {
    /** Set by `requireUser`: the signed-in caller. */
    uid: string;
    idToken: VerifiedToken;
  }
}

export interface AccessRules {
  /** The customer UUIDs linked to a uid ("CustomerUUID" of its access documents), in document order. */
  customersOf(uid: string): string[];
  canReachCustomer(uid: string, customerUUID: string): boolean;
}

export interface BackendContext {
  testMode: boolean;
  documents: DocumentStore;
  identity: IdentityService;
  access: AccessRules;
  /** Answers 401 unless the request carries a valid ID token ("firebase_identity" or Authorization: Bearer). */
  requireUser: MiddlewareHandler;
  /** Every request, in order (test mode only; empty otherwise). */
  requestLog: RequestLog;
  /** Milliseconds since the epoch; tests may move it forward. */
  now(): number;
  /** Runs on a test reset, after the seeds are loaded again. */
  onReset(hook: () => void | Promise<void>): void;
}

export type BackendApp = Hono;
export type RegisterRoutes = (app: BackendApp, ctx: BackendContext) => void;
