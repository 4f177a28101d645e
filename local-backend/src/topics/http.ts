// Small helpers the topic routes share: JSON bodies read with the app's codec,
// the shared answers (`fail`, `answer`), and the customer reach check.
import type { Context } from 'hono';
import type { JsonValue } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { errMessageAnswer as fail, nanos, reaches } from '../http';

export { errMessageAnswer as fail, jsonAnswer as answer, jsonObjectBody as jsonBody, nanos, reaches, text } from '../http';


export function wholeNumber(v: JsonValue | undefined): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

/** The answer for a customer the caller may not reach: 404, so nothing tells whether it exists. */
export function noSuchCustomer() {
  return fail(404, 'No such customer.');
}

export function asNanos(v: JsonValue | undefined): bigint | null {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^\d+$/.test(v)) return BigInt(v);
  return null;
}

/** An invitation or a billing-route request whose expiry has not passed. */
export function isOpenRequest(ctx: BackendContext, r: { ExpiresAtNanos?: JsonValue }): boolean {
  return (asNanos(r.ExpiresAtNanos) ?? 0n) > nanos(ctx.now());
}

type CustomerHandler = (c: Context, customer: string) => Response | Promise<Response>;

/** Runs the handler only for the path's customer when the caller reaches it; 404 otherwise. */
export function forCustomer(ctx: BackendContext, handler: CustomerHandler) {
  return async (c: Context) => {
    const customer = c.req.param('customer');
    if (!reaches(ctx, c, customer)) return noSuchCustomer();
    return handler(c, customer!);
  };
}
