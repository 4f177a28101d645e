// @vitest-environment node
import { flushMicrotasks } from '../../lib';
import { ServerException } from '../../helpers/exceptions';
import { AuthModel } from '../../models';
import { OperationFailedError } from '../http';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { Api } from './Api';
import { ApiV2 } from './ApiV2';
import { histogramWindow } from './histogramWindow';
import { freshAccountSession } from '../../testing/accountSession';
import { cookieJarFetch } from '../../testing/cookieJar';

/**
 * One fixture serves the whole file. Api holds static state that outlives a single test, so it is
 * reset before the fixture closes.
 */
const fx = clientFixtureForFile({}, { beforeClose: () => Api.resetForTests() });

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Runs before each test because the fixture is shared: the check that a short search text sends
  // nothing expects an empty request list, although earlier tests have already sent requests.
  await freshAccountSession(fx);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the newest request at the moment of the call, so it must be called before a test sends
 * anything further. With no request at all it yields undefined and the next property read throws.
 */
const last = () => fx.requests().at(-1)!;

describe('ApiV2.login', () => {
  it('sends the identity token with the body keys in order and reads the record', async () => {
    // Emptied in place just before the call, so that the later comparison with an empty list
    // covers only what login itself reports.
    fx.reporting.events.length = 0;
    const record = await ApiV2.login(fx.uid);
    expect(record).toBeInstanceOf(AuthModel);
    expect(record.authID).toBe(fx.uid);
    expect(record.uuid).toBe(fx.customerUUID);
    expect(record.jwt).toBeTruthy();
    // The answer's "Roles" (a list of maps) is read without a complaint.
    expect(fx.reporting.events).toEqual([]);
    const req = last();
    expect(req.path).toBe('/account/api/v2/2/auth_check');
    // Comparing the key lists checks their order, which toMatchObject on the next line ignores.
    expect(Object.keys(req.body as object)).toEqual(['SPID', 'IdentityProvider', 'AuthID', 'AuthCode', 'IncludeRoles']);
    expect(req.body).toMatchObject({ SPID: 2, IdentityProvider: 'local', AuthID: fx.uid, AuthCode: fx.idToken, IncludeRoles: true });
  });

  it('with nobody signed in sends a null AuthCode and fails with an error of its own', async () => {
    fx.signOut();
    // The catch turns a rejection into a plain value. Had login succeeded, e would be an AuthModel
    // and the next check would fail, so an unexpected success cannot slip through.
    const e = await ApiV2.login(fx.uid).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(OperationFailedError);
    expect(String(e)).not.toMatch(/401/);
    // The request still goes out without a token: login writes `token ?? null`, so the key is
    // present with null instead of being dropped from the JSON.
    expect((last().body as Record<string, unknown>).AuthCode).toBeNull();
  });
});

describe('ApiV2.searchLocation', () => {
  it('sends nothing for fewer than five characters', async () => {
    // Four characters are below the minimum of five, so the method returns before it builds a
    // request. The next test uses exactly five, which pins the limit from both sides.
    expect(await ApiV2.searchLocation('abcd')).toEqual([]);
    expect(fx.requests()).toHaveLength(0);
  });

  it('five characters send the query keys and read the hits', async () => {
    await ApiV2.searchLocation('abcde');
    const req = last();
    expect(req.method).toBe('GET');
    expect(req.path).toBe('/account/api/v2/2/location/search');
    // The number 2 and the boolean true come back as texts, since a query string carries nothing
    // else.
    expect(req.query).toEqual({ AddressText: 'abcde', SPID: '2', noauth: 'true', 'LocationProviders[]': 'GOOGLE' });

    const hits = await ApiV2.searchLocation('Queen Street');
    // Needed before the next check, because every() is true for an empty list.
    expect(hits.length).toBeGreaterThan(0);
    expect(hits.every((h) => h.formatted.includes('Queen Street'))).toBe(true);
  });

  // The 202 row is a success for HTTP but is refused by requireStatus200 with "Bad request",
  // whereas the 500 row may fail with a message naming the address. The report check therefore
  // accepts either text.
  it.each([
    ['a failure status', { status: 500 }],
    ['a non-200 success', { status: 202 }],
  ])('%s gives an empty list and one report', async (_name, fault) => {
    await fx.fault({ path: '/account/api/v2/2/location/search', ...fault });
    expect(await ApiV2.searchLocation('Queen Street')).toEqual([]);
    await flushMicrotasks();
    expect(fx.reporting.events.some((e) => e.message.includes('location/search') || e.message.includes('Bad request'))).toBe(true);
  });
});

describe('ApiV2.updateCustomerInfo', () => {
  // The arguments run account number, newsletter, offers, but the changes are collected as offers,
  // newsletter, account number, and both Customer and Fields follow that order. In the last row
  // newsletter code 2 becomes EMAIL and offers code 0 becomes NO_NOTIFICATION. Code 0 must still
  // be sent: only undefined and null count as not given.
  it.each([
    ['nothing given', [undefined, undefined, undefined], { SPID: 2, UUID: 'C' }, []],
    ['codes 0 and 1', [undefined, 0, 1], { SPID: 2, UUID: 'C', NotifySpecialOffers: 'NO_NOTIFICATION', NotifyNewsletters: 'NO_NOTIFICATION' }, ['NotifySpecialOffers', 'NotifyNewsletters']],
    ['everything', ['ACC-7', 2, 0], { SPID: 2, UUID: 'C', NotifySpecialOffers: 'NO_NOTIFICATION', NotifyNewsletters: 'EMAIL', ExternalRef5: 'ACC-7' }, ['NotifySpecialOffers', 'NotifyNewsletters', 'ExternalRef5']],
  ] as const)('%s', async (_name, [ext, news, offers], customer, fields) => {
    await ApiV2.updateCustomerInfo(fx.customerUUID, ext, news, offers);
    const req = last();
    expect(req.method).toBe('PATCH');
    expect(req.path).toBe(`/account/api/v2/2/customer/${fx.customerUUID}`);
    const body = req.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['SPID', 'UUID', 'Customer', 'Fields']);
    // Replaces the placeholder 'C' of the table. Overwriting an existing key keeps its position,
    // so the key order compared below is still that of the row.
    const expected = { ...customer, UUID: fx.customerUUID };
    expect(body.Customer).toEqual(expected);
    expect(Object.keys(body.Customer as object)).toEqual(Object.keys(expected));
    expect(body.Fields).toEqual(fields);
  });

  it('another user\'s customer gives the service\'s message and changes nothing', async () => {
    const e = await ApiV2.updateCustomerInfo('someone-else', 'X', 2, 2).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).errMessage).toBe('No such customer.');
  });

  it('the customer id is one encoded path segment', async () => {
    // Unencoded, the two ".." would climb out of customer/ and the path would resolve to
    // /account/api/v2/auth_token. With the slashes as %2F the id stays one segment. The outcome of
    // the call is ignored because only the path matters.
    await ApiV2.updateCustomerInfo('../../auth_token', 'X').catch(() => {});
    expect(last().path).toBe('/account/api/v2/2/customer/..%2F..%2Fauth_token');
  });
});

describe('ApiV2.getHistogramHistory', () => {
  it('asks for 30 whole local days and returns the buckets newest first', async () => {
    const buckets = await ApiV2.getHistogramHistory(fx.customerUUID, 'data', fx.mobileUUID);
    const req = last();
    expect(req.path).toBe('/account/api/v2/2/usage/data/histogram');
    const body = req.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['CustomerUUID', 'ProductInstanceUUID', 'Range', 'IntervalNanos', 'ProductType']);
    expect(body).toMatchObject({ CustomerUUID: fx.customerUUID, ProductInstanceUUID: fx.mobileUUID, IntervalNanos: 86400000000000, ProductType: 'mobileproduct' });
    // Computed again after the call; it gives the same values because the window depends only on
    // the local date. The bounds are bigint, as nanoseconds since 1970 exceed what a number holds
    // exactly, and toEqual does not accept a rounded number in their place.
    const { firstNanos, finalNanos } = histogramWindow();
    expect(body.Range).toEqual({ FirstNanos: firstNanos, FinalNanos: finalNanos });

    // Asked again without reversing: the same numbers in the other order.
    const raw = await Api.dio.post<{ Buckets: number[] }>(req.path.replace(/^\/account/, ''), { body });
    expect(buckets).toEqual([...raw.data.Buckets].reverse());
    expect(buckets).toHaveLength(30);
  });

  it('a failure is reported and passed on', async () => {
    await fx.fault({ path: '/account/api/v2/2/usage/data/histogram', status: 500 });
    // Unlike the address search, this call has no empty fallback: the caller receives the failure
    // with its status.
    await expect(ApiV2.getHistogramHistory(fx.customerUUID, 'data', fx.mobileUUID)).rejects.toMatchObject({ status: 500 });
    await flushMicrotasks();
    expect(fx.reporting.events.length).toBeGreaterThan(0);
  });
});

describe('histogram window', () => {
  const DAY_S = 86_400n;
  // Months count from 0, so (2026, 6, 15) is 15 July and (2026, 3, 6) is 6 April.
  it.each([
    ['an ordinary day', new Date(2026, 6, 15, 13, 30)],
    ['just after midnight', new Date(2026, 6, 15, 0, 0, 1)],
    ['the day after a clock change', new Date(2026, 3, 6, 9, 0)],
    ['the first of a month', new Date(2026, 2, 1, 23, 59)],
  ])('%s: ends at yesterday 23:59:59 local and spans 30 days minus 1 s', (_name, now) => {
    const { firstNanos, finalNanos } = histogramWindow(now);
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    expect(finalNanos).toBe(BigInt(midnight - 1000) * 1_000_000n);
    // 30 × 86,400 − 1 = 2,591,999 seconds. The span is a fixed elapsed time, so it holds even when
    // the clocks change inside the window.
    expect(finalNanos - firstNanos).toBe((30n * DAY_S - 1n) * 1_000_000_000n);
  });
});

describe('custom sign-in token hand-over', () => {
  // The handle is read back by the browser that stored it: one cookie jar, as in a browser.
  const realFetch = globalThis.fetch;
  beforeEach(() => { vi.stubGlobal('fetch', cookieJarFetch(realFetch)); });
  // The outer restoreAllMocks does not undo stubGlobal, so the global is put back here.
  afterEach(() => { vi.unstubAllGlobals(); });

  it('a stored text comes back under its handle', async () => {
    const handle = await ApiV2.createToken('custom-sign-in-token');
    // Also rules out the empty text that createToken returns on failure.
    expect(handle).toMatch(/^[0-9a-f-]{36}$/);
    expect(await ApiV2.fetchCustomToken(handle)).toBe('custom-sign-in-token');
    expect(fx.crash.logs).toContain('token has been created successfully');
  });

  it('a stored custom token comes back with the account it opens; another browser reads nothing', async () => {
    const { extraToken, email } = await ApiV2.login(fx.uid);
    const mine = await ApiV2.createToken(extraToken!);
    expect(await ApiV2.fetchHandOver(mine)).toEqual({ token: extraToken, uid: fx.uid, email });
    // A hand-over can be read only once, so the second browser needs a newly stored one; reusing
    // the first handle would give empty texts for the wrong reason.
    const sent = await ApiV2.createToken(extraToken!);
    // A new wrapper starts with an empty jar and so acts as a different browser.
    vi.stubGlobal('fetch', cookieJarFetch(realFetch));
    expect(await ApiV2.fetchHandOver(sent)).toEqual({ token: '', uid: '', email: '' });
  });

  it('an unknown handle gives empty text and is recorded', async () => {
    expect(await ApiV2.fetchCustomToken('no-such-handle')).toBe('');
    // The crash record is written beside the result and not awaited by the caller, so pending work
    // is let through before the reports are read.
    await flushMicrotasks();
    expect(fx.crash.reports.length).toBeGreaterThan(0);
  });

  it('a 201 answer counts as failure', async () => {
    await fx.fault({ path: '/account/api/v2/auth_token', method: 'POST', status: 201 });
    // createToken accepts status 200 alone; even another success status leads to its empty
    // fallback.
    expect(await ApiV2.createToken('x')).toBe('');
  });
});

describe('ApiV2.createCustomer', () => {
  it('creates the customer of a new identity user with the body keys in order', async () => {
    const answer = (await ApiV2.createCustomer('new@example.test', fx.uid, 'New', 'Person')) as Record<string, unknown>;
    const req = last();
    expect(req.path).toBe('/account/api/v2/2/auth');
    expect(Object.keys(req.body as object)).toEqual(['SPID', 'AuthID', 'AuthCode', 'IdentityProvider', 'Firstname', 'Lastname', 'Email', 'SkipCustomerCreate']);
    // toBe(false) also fails when the key is missing, so the flag has to be sent explicitly.
    expect((req.body as Record<string, unknown>).SkipCustomerCreate).toBe(false);
    expect(answer.UUID).toBe(fx.customerUUID);
    // The sign-up pages take the customer from the first role.
    expect((answer.Roles as Array<Record<string, unknown>>)[0]!.CustomerUUID).toBe(fx.customerUUID);
  });
});
