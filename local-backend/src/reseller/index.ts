// The reseller service stand-in under /reseller: SIM, balance, add-on, plan,
// payment, voucher, invoice (with PDF copies), cart and order routes for signed-in callers
// ("firebase_identity"), each reaching only the caller's own customers.
import type { Handler, MiddlewareHandler } from 'hono';
import type { BackendApp, BackendContext } from '../context';
import { paymentStandIn } from '../payments/PaymentStandIn';
import type { ResellerDeps, RouteTable } from './deps';
import { eshopRoutes } from './eshopRoutes';
import { documentRoutes } from './documentRoutes';
import { moneyRoutes } from './moneyRoutes';
import { productRoutes } from './productRoutes';
import { resellerStore } from './ResellerStore';
import { registerPlanDeliveryHooks } from './planDelivery';
import { simRoutes } from './simRoutes';

export { ResellerStore, loadResellerSeed, RESELLER_SEED_FILE, resellerStore } from './ResellerStore';

export const RESELLER_PREFIX = '/reseller';

export function register(app: BackendApp, ctx: BackendContext): void {
  const store = resellerStore(ctx);
  const deps: ResellerDeps = { ctx, store, standIn: paymentStandIn(ctx) };
  registerPlanDeliveryHooks(app, ctx);

  // The checks go on each route of this module only: other modules serve routes
  // under the same prefix with checks of their own.
  const guards: MiddlewareHandler[] = [ctx.requireUser];
  const guarded = new Set<string>();
  const on = (method: string) => (path: string, handler: Handler) => {
    const full = `${RESELLER_PREFIX}${path}`;
    if (!guarded.has(full)) {
      guarded.add(full);
      app.use(full, ...guards);
    }
    app.on(method, full, handler);
  };
  // Handlers are typed by their own path; the prefix changes no parameter name.
  const table = { get: on('GET'), post: on('POST'), put: on('PUT'), delete: on('DELETE') } as unknown as RouteTable;
  for (const routes of [simRoutes, productRoutes, moneyRoutes, documentRoutes, eshopRoutes]) routes(table, deps);
}
