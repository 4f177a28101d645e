// Shared pieces of the reseller routes: answers written with the app's JSON
// codec (nanosecond integers stay exact), error answers with "err_message",
// body reading and the check that the caller may reach a customer and product.
import type { Context } from 'hono';
import type { JsonMap, JsonValue } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { errMessageAnswer, nanos, reaches } from '../http';

export { errMessageAnswer as fail, jsonAnswer as answer, jsonObjectBody as bodyOf, text } from '../http';

export interface Reached {
  customer: string;
  /** The mobile product document, when a product was asked for. */
  product?: { uuid: string; path: string; data: JsonMap };
}

/**
 * The customer (and product) of a request, when the signed-in caller may reach
 * them; otherwise the 404 answer to send. Unknown and foreign ids answer alike.
 */
export function reach(ctx: BackendContext, c: Context, customer: string | null, product?: string | null): Reached | Response {
  if (!customer || !reaches(ctx, c, customer) || !ctx.documents.exists(`customers/${customer}`)) {
    return errMessageAnswer(404, 'No such customer.');
  }
  if (product === undefined) return { customer };
  const path = `customers/${customer}/mobiles/${product ?? ''}`;
  const data = product && !product.includes('/') ? ctx.documents.get(path) : null;
  if (!product || !data) return errMessageAnswer(404, 'No such product.');
  return { customer, product: { uuid: product, path, data } };
}

export function isResponse(v: unknown): v is Response {
  return v instanceof Response;
}

export function nowNanos(ctx: BackendContext): bigint {
  return nanos(ctx.now());
}

export function isBool(v: JsonValue | undefined): v is boolean {
  return typeof v === 'boolean';
}
