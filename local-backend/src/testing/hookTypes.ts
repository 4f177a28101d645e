// What the test-mode hooks under /__test take and give, as they travel. Kept
// free of Node and Hono so the app's own tests can import it too.
import type { JsonValue } from '../../../src/lib/index';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: JsonValue | string | null;
  atMs: number;
}

/** A path exactly, or a prefix ending in "*". */
export type PathPattern = string;

export interface Fault {
  method?: string;
  path: PathPattern;
  status?: number;
  delayMs?: number;
  /** Ends the connection without an answer. */
  drop?: boolean;
  /** How many matching requests it hits; unlimited when absent. */
  times?: number;
}

/**
 * Who a scripted answer still asks for before it answers, as the route's own
 * service would: "id-token" a valid ID token ("firebase_identity" or Bearer),
 * "account-session" a live "x-auth-token" of the account service. Anyone else
 * gets that check's 401.
 */
export type ScriptedCaller = 'anyone' | 'id-token' | 'account-session';

/** An answer a test scripts for a route of any service, in place of the route's own. */
export interface ScriptedAnswer {
  method?: string;
  /** The full path as the back end sees it ("/reseller/sim/disable"). */
  path: PathPattern;
  status: number;
  /** A JSON body; integers beyond the safe range keep their digits. */
  body?: JsonValue;
  /** A body that is not JSON, sent as text/plain. */
  text?: string;
  headers?: Record<string, string>;
  /** How many matching requests it answers (default 1). */
  times?: number;
  /** Default "anyone". */
  caller?: ScriptedCaller;
}

export interface OneTimeCodes {
  /** The e-mail verification code last sent to the customer. */
  email: string | null;
  /** The step-up code last sent to the customer. */
  mfa: string | null;
}
