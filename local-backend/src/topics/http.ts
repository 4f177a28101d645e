// Small helpers the topic routes share: JSON bodies read with the app's codec,
// error answers in the services' shape, and the customer reach check.
import type { Context } from 'hono';
import { jsonEncode, type JsonValue } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { reaches } from '../http';

export { jsonObjectBody as jsonBody, nanos, reaches, text } from '../http';

export type ErrorStatus = 400 | 402 | 403 | 404 | 409;

export function fail(c: Context, message: string, status: ErrorStatus = 400) {
  return c.json({ err_message: message }, status);
}

export function wholeNumber(v: JsonValue | undefined): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

/** The answer for a customer the caller may not reach: 404, so nothing tells whether it exists. */
export function noSuchCustomer(c: Context) {
  return fail(c, 'No such customer.', 404);
}

export function asNanos(v: JsonValue | undefined): bigint | null {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return BigInt(v);
  return null;
}

/** A JSON answer written with the app's codec, so nanosecond integers keep every digit. */
export function answer(c: Context, value: JsonValue, status: 200 | 201 | 202 = 200) {
  return c.body(jsonEncode(value), status, { 'Content-Type': 'application/json' });
}

type CustomerHandler = (c: Context, customer: string) => Response | Promise<Response>;

/** Runs the handler only for the path's customer when the caller reaches it; 404 otherwise. */
export function forCustomer(ctx: BackendContext, handler: CustomerHandler) {
  return async (c: Context) => {
    const customer = c.req.param('customer');
    if (!reaches(ctx, c, customer)) return noSuchCustomer(c);
    return handler(c, customer!);
  };
}
