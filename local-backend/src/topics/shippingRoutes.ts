// Account-service stand-in for a customer's stored addresses (delivery, billing,
// service): list, add, replace and delete, behind the session-token check.
import { randomUUID } from 'node:crypto';
import type { JsonMap } from '../../../src/lib/index';
import { requireAccountSession } from '../account';
import type { BackendApp, BackendContext } from '../context';
import { textProblem } from '../http';
import { answer, forCustomer, fail, jsonBody, nanos, text } from './http';
import type { TopicStore } from './TopicStore';

const BASE = '/account/api/v2/:spid/customer/:customer/address';
const TYPES = new Set(['DELIVERY', 'BILLING', 'SERVICE']);
const TEXT_FIELDS = ['City', 'Country', 'PostCode', 'State', 'StreetName', 'StreetType', 'Suburb', 'Formatted', 'FormattedOriginal', 'NumberPre', 'NumberPost', 'Number', 'BuildingName'];
/** What else a stored address holds that a replacement may change; the service sets the ids and times itself. */
const OTHER_TEXT = ['GooglePlaceID', 'LocationProvider', 'LocationProviderIDX', 'UnitType', 'UnitTypeExtra', 'Notes', 'Latitude', 'Longitude'];
const NUMBERS = ['SlamID', 'SamID', 'DPID', 'Rank', 'Score'];
/**
 * A replacement is filtered through this set, so a body that carries UUID, CustomerUUID, SPID or
 * the time fields is accepted but those values are dropped.
 */
const CHANGEABLE = new Set(['AddressType', ...TEXT_FIELDS.filter((k) => k !== 'BuildingName'), ...OTHER_TEXT, ...NUMBERS]);
/** Addresses one customer may keep: a few of each kind is what anyone needs. */
const MAX_ADDRESSES = 30;

/**
 * Gives the first problem found, or null when the body passes. Adding and replacing share it, and
 * it sees only the body, so a replacement must repeat AddressType and a street or formatted text
 * even when they stay the same.
 */
function checkAddress(body: JsonMap): string | null {
  if (typeof body.AddressType !== 'string' || !TYPES.has(body.AddressType)) return 'AddressType must be DELIVERY, BILLING or SERVICE.';
  for (const key of [...TEXT_FIELDS, ...OTHER_TEXT]) {
    const problem = textProblem(key, body[key], 'address');
    if (problem) return problem;
  }
  if (!text(body.Formatted) && !text(body.StreetName)) return 'Give at least StreetName or Formatted.';
  for (const key of NUMBERS) {
    const v = body[key];
    // Absent and null pass, and so does 0; a fraction, a negative number or a numeric string is
    // refused.
    if (v !== undefined && v !== null && !(typeof v === 'number' && Number.isSafeInteger(v) && v >= 0)) return `${key} must be a whole number.`;
  }
  return null;
}

/**
 * A new default (rank 1) moves the customer's other addresses of its kind
 * down one place each, in their order; the app only ever sends the new default.
 */
function rankOthersBelow(list: JsonMap[], chosen: JsonMap): void {
  // The filter makes a new array, so sorting it leaves the stored order alone. The chosen address
  // is left out by object identity, so it must be the very object held in the list.
  const others = list
    .filter((a) => a !== chosen && a.AddressType === chosen.AddressType)
    .sort((a, b) => Number(a.Rank ?? 0) - Number(b.Rank ?? 0));
  // With ranks 1, 2 and 3, making the third the default turns the old 1 into 2 and the old 2 into
  // 3.
  others.forEach((a, i) => {
    const at = list.indexOf(a);
    list[at] = { ...a, Rank: i + 2 };
  });
}

export function registerShipping(app: BackendApp, ctx: BackendContext, store: TopicStore): void {
  const session = requireAccountSession(ctx);
  const listOf = (customer: string) => {
    // The new array is stored before it is returned, so a later push or splice on it changes the
    // store itself.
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
    // Nothing is awaited between this check and the push, so two requests at once cannot both take
    // the last place.
    if (list.length >= MAX_ADDRESSES) return fail(409, `A customer may keep at most ${MAX_ADDRESSES} addresses; remove one first.`);
    const now = nanos(ctx.now());
    // The rank counts addresses of every kind: after two DELIVERY ones, a first BILLING one gets
    // 3. A Rank in the body is ignored here, and a missing text is stored as empty.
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
    // A null is dropped like an absent field, so the stored value stays; it does not clear the
    // field.
    const changes = Object.fromEntries(Object.entries(body).filter(([k, v]) => CHANGEABLE.has(k) && v !== null));
    const next: JsonMap = { ...current, ...changes, UpdatedAtNanos: nanos(ctx.now()) };
    list[i] = next;
    // This must follow the store above, because the re-ranking looks for this new object in the
    // list. Sending rank 1 again for the present default moves nothing.
    if (next.Rank === 1 && current.Rank !== 1) rankOthersBelow(list, next);
    return answer(next);
  }));

  app.delete(`${BASE}/:address`, session, forCustomer(ctx, (c, customer) => {
    const list = listOf(customer);
    const i = list.findIndex((a) => a.UUID === c.req.param('address'));
    if (i < 0) return fail(404, 'No such address.');
    // The record leaves the stored array outright, so deleting the same address again answers 404.
    list.splice(i, 1);
    return answer({ Status: 'ok' });
  }));
}
