// Reseller-service stand-in for billing routes (one customer paying for another's
// mobile), their pending requests and the customers' bill cycles. Every change
// reaches the "billing_routes" collections of both customers.
import type { JsonMap, JsonValue } from '../../../src/lib/index';
import type { BackendApp, BackendContext } from '../context';
import { textProblem } from '../http';
import { answer, forCustomer, fail, isOpenRequest, jsonBody, text, wholeNumber } from './http';
import type { TopicStore } from './TopicStore';

const BASE = '/reseller/customers/:customer';
const CYCLES = new Set(['', 'DAILY', 'WEEKLY', 'MONTHLY', 'ANNUALLY']);
const BILL_CYCLE_TYPES = new Set(['monthly', 'daily']);
const REQUEST_TYPES = new Set(['approval', 'invite', 'request']);
/** The largest spend-cycle count (the form takes three digits) and spend limit in cents ($10,000,000) a route may have. */
const SPEND_MAXIMA: ReadonlyArray<[key: string, max: number]> = [['SpendCycleCount', 999], ['SpendLimit', 1_000_000_000]];

function accountUUID(account: JsonValue | undefined): string {
  return account && typeof account === 'object' && !Array.isArray(account) && typeof (account as JsonMap).UUID === 'string'
    ? ((account as JsonMap).UUID as string)
    : '';
}

/** Spend values of a body: null keys keep what the request asked for. */
function spendValues(body: JsonMap): { ok: true; values: JsonMap } | { ok: false; message: string } {
  const values: JsonMap = {};
  if (body.Name !== null && body.Name !== undefined) {
    // The name shows on both customers' routes and charges.
    const problem = textProblem('Name', body.Name, 'name');
    if (problem) return { ok: false, message: problem };
    values.Name = body.Name;
  }
  if (body.SpendCycle !== null && body.SpendCycle !== undefined) {
    if (typeof body.SpendCycle !== 'string' || !CYCLES.has(body.SpendCycle)) return { ok: false, message: 'SpendCycle is not a known cycle.' };
    values.SpendCycle = body.SpendCycle;
  }
  for (const [key, max] of SPEND_MAXIMA) {
    const v = body[key];
    if (v === null || v === undefined) continue;
    const n = wholeNumber(v);
    if (n === null || n < 0 || n > max) return { ok: false, message: `${key} must be a whole number from 0 to ${max}.` };
    values[key] = n;
  }
  return { ok: true, values };
}

export function registerBillingRoutes(app: BackendApp, ctx: BackendContext, store: TopicStore): void {
  const user = ctx.requireUser;

  /** A route as one of its sides sees it: "parent" when another customer pays for this one, "child" when this one pays for another. */
  const routeFor = (route: JsonMap, customer: string): JsonMap => ({
    ...route,
    RoutingType: accountUUID(route.CreditAccount) === customer ? 'parent' : 'child',
  });
  const routesOf = (customer: string) =>
    store.routes.filter((r) => accountUUID(r.DebitAccount) === customer || accountUUID(r.CreditAccount) === customer);

  app.get(`${BASE}/billing-routes`, user, forCustomer(ctx, (_c, customer) => {
    const permissions = store.routePermissions.get(customer) ?? {};
    return answer({
      CanInvite: permissions.CanInvite === true,
      CanRequest: permissions.CanRequest === true,
      Routes: routesOf(customer).map((r) => routeFor(r, customer)),
    });
  }));

  // Approvals wait for this customer's answer; invites are those it sent. A request to pay keeps its kind
  // (the asked side sets the spend rule as it approves); every other approval is an approval.
  // A request past its expiry is gone: it can no longer be answered.
  app.get(`${BASE}/billing-routes/requests`, user, forCustomer(ctx, (_c, customer) => {
    const open = store.routeRequests.filter((r) => isOpenRequest(ctx, r));
    return answer({
      Approvals: open.filter((r) => r.RequestedToCustomerUUID === customer).map((r) => ({ ...r, Type: r.Type === 'request' ? 'request' : 'approval' })),
      Invites: open.filter((r) => r.RequestedByCustomerUUID === customer).map((r) => store.asSentBy(r, customer)),
    });
  }));

  app.post(`${BASE}/billing-routes/approval/action`, user, forCustomer(ctx, async (c, customer) => {
    const body = await jsonBody(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const action = body.Action;
    if (action !== 'APPROVE' && action !== 'REJECT') return fail(400, 'Action must be APPROVE or REJECT.');
    if (typeof body.Type !== 'string' || !REQUEST_TYPES.has(body.Type)) return fail(400, 'Type must be approval, invite or request.');
    const spend = spendValues(body);
    if (!spend.ok) return fail(400, spend.message);
    const i = store.routeRequests.findIndex((r) => r.UUID === text(body.ApprovalUUID) && isOpenRequest(ctx, r));
    const request = i >= 0 ? store.routeRequests[i]! : null;
    // The asked side answers; the asking side may only withdraw.
    const asked = request?.RequestedToCustomerUUID === customer;
    const asking = request?.RequestedByCustomerUUID === customer;
    if (!request || (!asked && !asking)) return fail(404, 'No such request.');
    if (action === 'APPROVE' && !asked) return fail(403, 'Only the asked customer can approve.');
    // A request asks the other side to pay; an invite offers to pay.
    const [payer, paid] = request.Type === 'request'
      ? [String(request.RequestedToCustomerUUID), String(request.RequestedByCustomerUUID)]
      : [String(request.RequestedByCustomerUUID), String(request.RequestedToCustomerUUID)];
    if (action === 'APPROVE') {
      // The spend rule is the paying side's: the customer accepting an offer to be paid for sets none.
      if (payer !== customer && Object.keys(spend.values).length > 0) return fail(403, 'Only the paying customer sets the spend rule.');
      if (store.hasRoute(payer, paid)) return fail(409, 'A billing route already runs between these customers.');
    }
    store.routeRequests.splice(i, 1);
    if (action === 'APPROVE') {
      store.addRoute(payer, paid, {
        Name: request.Name ?? '',
        SpendCycle: request.SpendCycle ?? '',
        SpendCycleCount: request.SpendCycleCount ?? 0,
        SpendLimit: request.SpendLimit ?? 0,
        ...spend.values,
      });
    }
    return answer({ Status: 'ok' });
  }));

  app.put(`${BASE}/billing-routes/:route`, user, forCustomer(ctx, async (c, customer) => {
    const route = routesOf(customer).find((r) => r.UUID === c.req.param('route'));
    if (!route) return fail(404, 'No such billing route.');
    if (accountUUID(route.DebitAccount) !== customer) return fail(403, 'Only the paying customer can change the route.');
    const body = await jsonBody(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    for (const key of ['Name', 'SpendCycle', 'SpendCycleCount', 'SpendLimit']) {
      if (body[key] === null || body[key] === undefined) return fail(400, `${key} is required.`);
    }
    const spend = spendValues(body);
    if (!spend.ok) return fail(400, spend.message);
    Object.assign(route, spend.values);
    store.mirrorRoute(route);
    return answer({
      UUID: route.UUID ?? '',
      Name: route.Name ?? '',
      Type: 'approval',
      RequestedByCustomerUUID: accountUUID(route.DebitAccount),
      RequestedToCustomerUUID: accountUUID(route.CreditAccount),
      SpendCycle: route.SpendCycle ?? '',
      SpendCycleCount: route.SpendCycleCount ?? 0,
      SpendLimit: route.SpendLimit ?? 0,
      CreatedAtNanos: route.CreatedAtNanos ?? 0,
    });
  }));

  app.delete(`${BASE}/billing-routes/:route`, user, forCustomer(ctx, (c, customer) => {
    const route = routesOf(customer).find((r) => r.UUID === c.req.param('route'));
    if (!route) return fail(404, 'No such billing route.');
    if (c.req.query('CreditAccount') !== accountUUID(route.CreditAccount) || c.req.query('DebitAccount') !== accountUUID(route.DebitAccount)) {
      return fail(400, 'CreditAccount and DebitAccount do not match the route.');
    }
    store.routes.splice(store.routes.indexOf(route), 1);
    store.unmirrorRoute(route);
    return answer({ Status: 'ok' });
  }));

  app.get(`${BASE}/billing-cycle`, user, forCustomer(ctx, (_c, customer) =>
    answer({ BillingCycle: store.billingCycleOf(customer) }),
  ));

  app.post(`${BASE}/billing-cycle`, user, forCustomer(ctx, async (c, customer) => {
    const body = await jsonBody(c);
    const cycle = body?.BillingCycle;
    if (!cycle || typeof cycle !== 'object' || Array.isArray(cycle)) return fail(400, 'BillingCycle must be an object.');
    const type = (cycle as JsonMap).Type;
    const value = wholeNumber((cycle as JsonMap).Value);
    if (typeof type !== 'string' || !BILL_CYCLE_TYPES.has(type)) return fail(400, 'Type must be monthly or daily.');
    if (value === null || value < 1 || value > 31) return fail(400, 'Value must be a whole number from 1 to 31.');
    const next = { Type: type, Value: value };
    store.billingCycles.set(customer, next);
    return answer({ BillingCycle: next });
  }));
}
