// @vitest-environment node
import { HttpFailure } from '../http';
import { CustomerAddressModel } from '../../models';
import { ShippingApi } from './ShippingApi';
import { customer, topicFixtureForFile } from '../../testing/topicFixture';

const OWN = customer(1);
const OTHER = customer(3);
const FIRST_ADDRESS = 'add00000-0000-4000-8000-000000000001';

/**
 * Just OWN is handed to the fixture. OTHER is left out, and the last test depends on that to see
 * its calls refused.
 */
const t = topicFixtureForFile([OWN]);

/**
 * Needs at least one recorded request: with none, the assertion hides an undefined and the next
 * property read throws.
 */
const last = () => t.fx.requests().at(-1)!;
/**
 * Turns a rejection into a plain value that can be inspected. A call that unexpectedly succeeds
 * gives the text 'resolved', which then fails the error checks instead of passing unnoticed.
 */
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e);

/**
 * BuildingName is filled on purpose: the add test can show that it is replaced by an empty text
 * only if the source address has one.
 */
const address = CustomerAddressModel.fromJson({
  UUID: FIRST_ADDRESS,
  AddressType: 'BILLING',
  Number: '7',
  NumberPre: '2',
  NumberPost: 'A',
  StreetName: 'Karangahape',
  StreetType: 'Road',
  Suburb: 'Newton',
  City: 'Auckland',
  State: 'AUK',
  Country: 'New Zealand',
  PostCode: '1010',
  Formatted: '2/7A Karangahape Road, Newton, Auckland 1010',
  FormattedOriginal: '2/7A Karangahape Rd',
  Latitude: '-36.85',
  Notes: 'Ring twice',
  Rank: 1,
  BuildingName: 'Tower One',
});

describe('each operation sends its request through the account client', () => {
  // The leading /account is not written in ShippingApi; it belongs to the account client. The 2
  // after v2 is the value of spid(), which the add test also expects as SPID.
  const base = `/account/api/v2/2/customer/${OWN}/address`;
  it.each([
    { name: 'getShippingAddresses', call: () => ShippingApi.getShippingAddresses(OWN), method: 'GET', path: base, body: null },
    { name: 'updateShippingAddress', call: () => ShippingApi.updateShippingAddress(address, OWN), method: 'PUT', path: `${base}/${FIRST_ADDRESS}`, body: 'record' },
    { name: 'deleteShippingAddress', call: () => ShippingApi.deleteShippingAddress(FIRST_ADDRESS, OWN), method: 'DELETE', path: `${base}/${FIRST_ADDRESS}`, body: null },
  ])('$name', async ({ call, method, path, body }) => {
    await call();
    const req = last();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    expect(req.headers['x-auth-token']).toBeTruthy();
    // 'record' marks the row whose body must be the whole address. The trip through JSON drops
    // undefined values, as sending does, so both sides have the same shape. Rows with null expect
    // no body.
    expect(req.body).toEqual(body === 'record' ? JSON.parse(JSON.stringify(address.toJson())) : body);
  });

  it('addShippingAddress sends exactly the listed fields, in order, with an empty building name', async () => {
    expect(await ShippingApi.addShippingAddress(address, OWN)).toBe(true);
    const req = last();
    expect(req.method).toBe('POST');
    expect(req.path).toBe(base);
    // Comparing the key arrays checks both order and completeness; the toMatchObject below would
    // accept extra or reordered fields.
    expect(Object.keys(req.body as object)).toEqual([
      'CustomerUUID', 'SPID', 'AddressType', 'City', 'Country', 'PostCode', 'State', 'StreetName', 'StreetType',
      'Suburb', 'Formatted', 'FormattedOriginal', 'NumberPre', 'NumberPost', 'Number', 'BuildingName',
    ]);
    expect(req.body).toMatchObject({ CustomerUUID: OWN, SPID: 2, AddressType: 'BILLING', NumberPre: '2', Number: '7', NumberPost: 'A', BuildingName: '' });
  });
});

describe('effects', () => {
  it('a stored address is listed, changed and deleted', async () => {
    // Exactly these two are expected although earlier cases add to the same customer's list, so
    // the test relies on starting from fresh data.
    expect((await ShippingApi.getShippingAddresses(OWN)).map((a) => a.streetName)).toEqual(['Queen', 'Ponsonby']);
    await ShippingApi.addShippingAddress(address, OWN);
    const added = (await ShippingApi.getShippingAddresses(OWN)).at(-1)!;
    expect(added.streetName).toBe('Karangahape');
    expect(added.addressType.name).toBe('BILLING');

    // The PUT path takes its id from the record, so the change must start from the address read
    // back. Sending the `address` constant would aim at FIRST_ADDRESS instead.
    await ShippingApi.updateShippingAddress(added.copyWith({ suburb: 'Grey Lynn' }), OWN);
    expect((await ShippingApi.getShippingAddresses(OWN)).at(-1)!.suburb).toBe('Grey Lynn');

    await ShippingApi.deleteShippingAddress(added.UUID, OWN);
    expect((await ShippingApi.getShippingAddresses(OWN)).map((a) => a.UUID)).not.toContain(added.UUID);
  });
});

describe('failures are reported and passed on', () => {
  it.each([
    ['a 500 answer', { status: 500 }, 500],
    ['a 404 answer', { status: 404 }, 404],
  ])('%s reaches the caller as the client failure', async (_name, fault, status) => {
    await t.fx.fault({ path: `/account/api/v2/2/customer/${OWN}/address`, ...fault });
    const e = await reason(ShippingApi.getShippingAddresses(OWN));
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).status).toBe(status);
    expect(t.fx.reporting.events.length).toBeGreaterThan(0);
  });

  it('an answer without the address list fails', async () => {
    // This answer is accepted but carries no address list. It must raise an error, because an
    // empty array would look like a customer with no addresses.
    await t.fx.fault({ path: `/account/api/v2/2/customer/${OWN}/address`, status: 200 });
    expect(await reason(ShippingApi.getShippingAddresses(OWN))).toBeInstanceOf(TypeError);
  });

  it('a 401 re-authorises once and sends the request again', async () => {
    await t.fx.revokeAccountSessions();
    expect((await ShippingApi.getShippingAddresses(OWN)).length).toBe(2);
    const paths = t.fx.requests().map((r) => r.path);
    // Two address requests and one auth_check: the refused attempt, a single re-authorisation,
    // then the repeat that is served.
    expect(paths.filter((p) => p.endsWith('/address'))).toHaveLength(2);
    expect(paths.filter((p) => p.endsWith('/auth_check'))).toHaveLength(1);
  });

  it("another customer's addresses cannot be read, changed or deleted", async () => {
    for (const call of [
      () => ShippingApi.getShippingAddresses(OTHER),
      () => ShippingApi.addShippingAddress(address, OTHER),
      () => ShippingApi.deleteShippingAddress('add00000-0000-4000-8000-000000000003', OTHER),
    ]) {
      const e = await reason(call());
      // If a call resolved, `e` would be a text without a status, so this comparison fails for an
      // unexpected success too.
      expect((e as HttpFailure).status).toBe(404);
    }
  });
});
