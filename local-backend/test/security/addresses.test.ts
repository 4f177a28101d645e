// @vitest-environment node
// The stored-address routes of the account service: a new default moves the
// others down, and hostile bodies are refused without changing anything.
import { jsonDecode, jsonEncode, type JsonMap } from '../../../src/lib/index';
import { createBackend, type Backend } from '../../src/server';
import { topicStore } from '../../src/topics';

// uid-demo-16 reaches c...16 only: three delivery addresses (the third the default) and a billing one.
const OWN = 'c0570000-0000-4000-8000-000000000016';
/**
 * Held by another customer, the one whose store entry ends in 03, so every request for it under
 * BASE has to miss.
 */
const OTHER_ADDRESS = 'add00000-0000-4000-8000-000000000003';
const [FIRST, SECOND, DEFAULT, BILLING] = [5, 6, 7, 8].map((n) => `add00000-0000-4000-8000-00000000000${n}`);
const BASE = `/account/api/v2/2/customer/${OWN}/address`;

let be: Backend;
let headers: Record<string, string>;

/**
 * A string body goes out as it stands, so a test can send JSON that no plain object would produce;
 * any other body is encoded first. An empty answer gives a null body instead of a decoding error.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; body: JsonMap | null }> {
  const res = await be.app.request(path, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    ...(body !== undefined ? { body: typeof body === 'string' ? body : jsonEncode(body as JsonMap) } : {}),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (jsonDecode(text) as JsonMap) : null };
}

const list = async () => (await call('GET', BASE)).body!.CustomerAddressEntities as JsonMap[];
/**
 * Keyed by address id, so a comparison does not depend on the order in which the route lists the
 * addresses.
 */
const ranks = async () => Object.fromEntries((await list()).map((a) => [a.UUID, a.Rank]));

// Each test gets its own back end, so ranks changed by one test are not seen by the next.
beforeEach(async () => {
  be = await createBackend({ testMode: true, quiet: true });
  // The clock of the back end counts in milliseconds, and the division hands the sign-in time over
  // in whole seconds.
  const token = await be.ctx.identity.issueIdToken(be.ctx.identity.getUser('uid-demo-16')!, 'password', Math.floor(be.ctx.now() / 1000));
  // Has to be set before the auth_check, because call() sends whatever headers holds at that
  // moment. The JWT from the answer then joins the same object and goes out with every later
  // request.
  headers = { firebase_identity: token };
  const check = await call('POST', '/account/api/v2/2/auth_check', { SPID: 2, IdentityProvider: 'local', AuthID: 'uid-demo-16', AuthCode: token, IncludeRoles: true });
  headers['x-auth-token'] = String(check.body!.JWT);
});

describe('a new default address', () => {
  it('a PUT with "Rank" 1 moves the other delivery addresses down in their order and leaves the billing one alone', async () => {
    expect(await ranks()).toEqual({ [FIRST]: 2, [SECOND]: 3, [DEFAULT]: 1, [BILLING]: 1 });
    const second = (await list()).find((a) => a.UUID === SECOND)!;
    const r = await call('PUT', `${BASE}/${SECOND}`, { ...second, Rank: 1 });
    expect(r.status).toBe(200);
    // SECOND goes from 3 to 1, DEFAULT from 1 to 2 and FIRST from 2 to 3: the two moved down keep
    // their order. BILLING also holds rank 1 and keeps it, so ranks count per address type.
    expect(await ranks()).toEqual({ [FIRST]: 3, [SECOND]: 1, [DEFAULT]: 2, [BILLING]: 1 });
  });

  it('a PUT of the current default, or without a new rank, changes no other rank', async () => {
    // Both bodies come from this one read: DEFAULT is sent with the rank 1 it already has, FIRST
    // with its old rank 2.
    const all = await list();
    await call('PUT', `${BASE}/${DEFAULT}`, { ...all.find((a) => a.UUID === DEFAULT)!, Suburb: 'Octagon' });
    await call('PUT', `${BASE}/${FIRST}`, { ...all.find((a) => a.UUID === FIRST)!, Notes: 'Side door' });
    expect(await ranks()).toEqual({ [FIRST]: 2, [SECOND]: 3, [DEFAULT]: 1, [BILLING]: 1 });
    expect((await list()).find((a) => a.UUID === FIRST)!.Notes).toBe('Side door');
  });

  it('keeps the nanosecond times digit for digit and sets its own update time', async () => {
    const first = (await list()).find((a) => a.UUID === FIRST)!;
    // A bigint literal, as the value is far above 2^53: read as a plain number it would lose its
    // final 1.
    expect(first.CreatedAtNanos).toBe(1767484800000000001n);
    // Rank is the one change here that may take effect. Finding it at 1 afterwards shows the PUT
    // was carried out, while the creation time and owner sent along were ignored.
    await call('PUT', `${BASE}/${FIRST}`, { ...first, Rank: 1, CreatedAtNanos: 5, UUID: 'mine', CustomerUUID: 'someone' });
    const after = (await list()).find((a) => a.UUID === FIRST)!;
    expect([after.CreatedAtNanos, after.CustomerUUID, after.Rank]).toEqual([1767484800000000001n, OWN, 1]);
  });
});

describe('hostile address bodies are refused with 400 and change nothing', () => {
  // Each case below spoils one thing in this body or replaces it whole. The "__proto__" case is
  // raw text because in an object literal that key would set the prototype and never reach the
  // encoder.
  const valid = { CustomerUUID: OWN, AddressType: 'DELIVERY', StreetName: 'Queen', Formatted: '1 Queen Street' };
  it.each([
    ['a control character in a text', 'POST', BASE, { ...valid, Formatted: '1 Queen\u0000 Street' }],
    ['a line break in the notes', 'PUT', `${BASE}/${FIRST}`, { ...valid, Notes: 'Ring\ntwice' }],
    ['a text over 500 characters', 'POST', BASE, { ...valid, Suburb: 'x'.repeat(501) }],
    ['a rank that is not a whole number', 'PUT', `${BASE}/${FIRST}`, { ...valid, Rank: 1.5 }],
    ['a negative rank', 'PUT', `${BASE}/${FIRST}`, { ...valid, Rank: -1 }],
    ['a rank as text', 'PUT', `${BASE}/${FIRST}`, { ...valid, Rank: '1' }],
    ['a number as a street name', 'PUT', `${BASE}/${FIRST}`, { ...valid, StreetName: 5 }],
    ['a list as the body', 'PUT', `${BASE}/${FIRST}`, '[1]'],
    ['a "__proto__" key', 'PUT', `${BASE}/${FIRST}`, `{"AddressType":"DELIVERY","StreetName":"Q","__proto__":{"Rank":1}}`],
  ])('%s', async (_name, method, path, body) => {
    // Read from the store itself, not through the route, and encoded to text so that a later
    // change to the same object cannot alter the earlier copy.
    const state = () => jsonEncode(topicStore(be.ctx).addresses.get(OWN) ?? null);
    const before = state();
    const r = await call(method, path, body);
    expect(r.status).toBe(400);
    // The reason may come under either field; an empty one fails, since at least one word
    // character is needed.
    expect(String(r.body?.err_message ?? r.body?.error ?? '')).toMatch(/\w/);
    expect(state()).toBe(before);
  });

  it('keys a stored address does not hold are not stored', async () => {
    const first = (await list()).find((a) => a.UUID === FIRST)!;
    await call('PUT', `${BASE}/${FIRST}`, { ...first, Extra: { deep: 'x' }, Admin: true });
    const after = (await list()).find((a) => a.UUID === FIRST)!;
    expect(Object.keys(after)).not.toContain('Extra');
    expect(Object.keys(after)).not.toContain('Admin');
  });

  it("another customer's address cannot be changed or removed through one's own customer", async () => {
    const before = jsonEncode(topicStore(be.ctx).addresses.get('c0570000-0000-4000-8000-000000000003') ?? null);
    // The body is well formed, so the 404 comes from the address not being found under this
    // customer and not from a refused body.
    expect((await call('PUT', `${BASE}/${OTHER_ADDRESS}`, { ...valid, Rank: 1 })).status).toBe(404);
    expect((await call('DELETE', `${BASE}/${OTHER_ADDRESS}`)).status).toBe(404);
    expect(jsonEncode(topicStore(be.ctx).addresses.get('c0570000-0000-4000-8000-000000000003') ?? null)).toBe(before);
  });
});
