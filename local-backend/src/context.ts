// What every route module of the local back end receives: the shared stores and
// checks. The core (identity, documents, access rules) fills it at start-up.
import type { Hono } from 'hono';

export interface BackendContext {
  testMode: boolean;
}

export type BackendApp = Hono;
export type RegisterRoutes = (app: BackendApp, ctx: BackendContext) => void;
