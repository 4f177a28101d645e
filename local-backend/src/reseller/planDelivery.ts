// A first base plan reaches the product document a few seconds after the
// purchase succeeded, as with the real service; tests can withhold it.
import type { BackendApp, BackendContext } from '../context';
import type { JsonMap } from '../../../src/lib/index';
import { addonsOf } from './purchases';

const BASE_PLAN_DELAY_MS = 3000;

interface Delivery {
  withhold: boolean;
  timers: Set<ReturnType<typeof setTimeout>>;
}

const deliveries = new WeakMap<BackendContext, Delivery>();

function deliveryOf(ctx: BackendContext): Delivery {
  let d = deliveries.get(ctx);
  if (!d) {
    const made: Delivery = { withhold: false, timers: new Set() };
    ctx.onReset(() => {
      made.withhold = false;
      for (const t of made.timers) clearTimeout(t);
      made.timers.clear();
    });
    deliveries.set(ctx, made);
    d = made;
  }
  return d;
}

function holdsBasePlan(doc: JsonMap | null | undefined): boolean {
  return !!doc && addonsOf(doc).some((a) => a.IsBasePlan === true);
}

/**
 * Attaches at once and gives the attached element, unless this is the
 * product's first base plan: then null, and it is attached after the delay
 * (never while withheld). The purchase has been paid either way.
 */
export function deliverPlan(ctx: BackendContext, productPath: string, entry: JsonMap, attach: () => JsonMap): JsonMap | null {
  if (entry.IsBasePlan !== true || holdsBasePlan(ctx.documents.get(productPath))) return attach();
  const d = deliveryOf(ctx);
  if (d.withhold) return null;
  const timer = setTimeout(() => {
    d.timers.delete(timer);
    if (ctx.documents.get(productPath)) attach();
  }, BASE_PLAN_DELAY_MS);
  d.timers.add(timer);
  return null;
}

/** Test mode: `POST /__test/reseller/withhold-base-plans` with {"withhold": true|false}. */
export function registerPlanDeliveryHooks(app: BackendApp, ctx: BackendContext): void {
  if (!ctx.testMode) return;
  deliveryOf(ctx);
  app.post('/__test/reseller/withhold-base-plans', async (c) => {
    const b = (await c.req.json().catch(() => null)) as { withhold?: unknown } | null;
    if (!b || typeof b.withhold !== 'boolean') return c.json({ error: 'give "withhold" (true or false)' }, 400);
    deliveryOf(ctx).withhold = b.withhold;
    return c.json({ ok: true, withhold: b.withhold });
  });
}
