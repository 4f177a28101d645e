// The topic services of the local back end: the smaller reseller topics, billing
// routes and bill cycles under /reseller, addresses and groups under /account.
import type { BackendApp, BackendContext } from '../context';
import { registerBillingRoutes } from './billingRoutes';
import { registerGroups } from './groupRoutes';
import { registerResellerTopics } from './resellerRoutes';
import { registerShipping } from './shippingRoutes';
import { topicStore } from './TopicStore';

export { topicStore } from './TopicStore';

export function register(app: BackendApp, ctx: BackendContext): void {
  const store = topicStore(ctx);
  registerResellerTopics(app, ctx, store);
  registerBillingRoutes(app, ctx, store);
  registerShipping(app, ctx, store);
  registerGroups(app, ctx, store);
  if (ctx.testMode) {
    // Test mode only: the one-time codes a customer was sent (by e-mail or text in real life).
    app.get('/__test/topics/codes/:customer', (c) => {
      const customer = c.req.param('customer');
      const code = (purpose: string) => store.codes.get(`${purpose}:${customer}`)?.code ?? null;
      return c.json({ email: code('email'), mfa: code('mfa') });
    });
  }
}
