// The customer reach check the REST routes share: a signed-in caller reaches
// only the customers linked to its uid.
import type { Context } from 'hono';
import type { BackendContext } from '../context';

/** True when the signed-in caller may reach the customer; a missing id counts as unreachable. */
export function reaches(ctx: BackendContext, c: Context, customerUUID: string | null | undefined): boolean {
  return !!customerUUID && ctx.access.canReachCustomer(c.get('uid'), customerUUID);
}
