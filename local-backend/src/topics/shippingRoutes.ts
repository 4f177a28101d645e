// Account-service stand-in for a customer's stored addresses (delivery, billing,
// service): list, add, replace and delete, behind the session-token check.
import { randomUUID } from 'node:crypto';
import type { JsonMap } from '../../../src/lib/index';
import { requireAccountSession } from '../account';
import type { BackendApp, BackendContext } from '../context';
import { answer, forCustomer, fail, jsonBody, nanos, text } from './http';
import type { TopicStore } from './TopicStore';

const BASE = '/account/api/v2/:spid/customer/:customer/address';
const TYPES = new Set(['DELIVERY', 'BILLING', 'SERVICE']);
const TEXT_FIELDS = ['City', 'Country', 'PostCode', 'State', 'StreetName', 'StreetType', 'Suburb', 'Formatted', 'FormattedOriginal', 'NumberPre', 'NumberPost', 'Number', 'BuildingName'];
/** Keys the service sets itself; a client cannot change them. */
const OWN_KEYS = new Set(['UUID', 'SPID', 'CustomerUUID', 'CreatedAtNanos', 'UpdatedAtNanos', 'DeletedAtNanos']);

function checkAddress(body: JsonMap): string | null {
  if (typeof body.AddressType !== 'string' || !TYPES.has(body.AddressType)) return 'AddressType must be DELIVERY, BILLING or SERVICE.';
  for (const key of TEXT_FIELDS) {
    if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') return `${key} must be text.`;
  }
  if (!text(body.Formatted) && !text(body.StreetName)) return 'Give at least StreetName or Formatted.';
  return null;
}

export function registerShipping(app: BackendApp, ctx: BackendContext, store: TopicStore): void {
  const session = requireAccountSession(ctx);
  const listOf = (customer: string) => {
    let list = store.addresses.get(customer);
    if (!list) store.addresses.set(customer, (list = []));
    return list;
  };

  app.get(BASE, session, forCustomer(ctx, (_c, customer) => answer({ CustomerAddressEntities: listOf(customer) })));

  app.post(BASE, session, forCustomer(ctx, async (c, customer) => {
    const body = await jsonBody(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    if (body.CustomerUUID !== customer) return fail(400, 'CustomerUUID must match the path.');
    const problem = checkAddress(body);
    if (problem) return fail(400, problem);
    const list = listOf(customer);
    const now = nanos(ctx.now());
    const address: JsonMap = {
      ...Object.fromEntries(TEXT_FIELDS.filter((k) => k !== 'BuildingName').map((k) => [k, body[k] ?? ''])),
      UUID: randomUUID(),
      SPID: Number(c.req.param('spid')) || 0,
      CustomerUUID: customer,
      AddressType: body.AddressType!,
      CreatedAtNanos: now,
      UpdatedAtNanos: now,
      DeletedAtNanos: 0,
      LocationProvider: 'GOOGLE',
      Rank: list.length + 1,
    };
    list.push(address);
    return answer(address);
  }));

  app.put(`${BASE}/:address`, session, forCustomer(ctx, async (c, customer) => {
    const list = listOf(customer);
    const i = list.findIndex((a) => a.UUID === c.req.param('address'));
    if (i < 0) return fail(404, 'No such address.');
    const body = await jsonBody(c);
    if (!body) return fail(400, 'The body must be a JSON object.');
    const problem = checkAddress(body);
    if (problem) return fail(400, problem);
    const current = list[i]!;
    const changes = Object.fromEntries(Object.entries(body).filter(([k]) => !OWN_KEYS.has(k)));
    const next: JsonMap = { ...current, ...changes, UpdatedAtNanos: nanos(ctx.now()) };
    list[i] = next;
    return answer(next);
  }));

  app.delete(`${BASE}/:address`, session, forCustomer(ctx, (c, customer) => {
    const list = listOf(customer);
    const i = list.findIndex((a) => a.UUID === c.req.param('address'));
    if (i < 0) return fail(404, 'No such address.');
    list.splice(i, 1);
    return answer({ Status: 'ok' });
  }));
}
