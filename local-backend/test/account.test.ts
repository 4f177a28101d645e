/*
 * Exercises the account routes in process, passing requests straight to the app without opening a
 * port. The hook below builds a new backend before each test and seeds a user, an identity token
 * and two customers, of which one is linked to the user. Tests trade the identity token for a
 * session token through auth_check and send that in the x-auth-token header. They then look at
 * both the answers and the stored documents. Expiry is reached by advancing the backend's own
 * clock, so no test waits in real time.
 */
import { createBackend, type Backend } from '../src/server';

/**
 * These three are reassigned before each test, so helpers and table rows must read them while a
 * test runs, not while the suite is being set up.
 */
let be: Backend;
let uid: string;
let idToken: string;
/**
 * The ids hold letters outside hexadecimal, such as "u" and "n", so these tests pass only while
 * the routes take ids as plain text.
 */
const CUSTOMER = 'acc0un70-0000-4000-8000-000000000001';
const OTHER_CUSTOMER = 'acc0un70-0000-4000-8000-000000000002';
const MOBILE = 'acc0un70-0000-4000-8000-0000000000m1';

/**
 * A null, missing or empty token sends no header at all, which is how the tests ask without a
 * session. The query is appended as it stands, so it must bring its own "?" and encoding.
 */
async function call(method: string, path: string, opts: { body?: unknown; token?: string | null; query?: string; cookie?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (opts.token) headers['x-auth-token'] = opts.token;
  if (opts.cookie) headers.cookie = opts.cookie;
  const res = await be.app.request(`${path}${opts.query ?? ''}`, {
    method,
    headers,
    ...(opts.body !== undefined ? { body: JSON.stringify(opts.body) } : {}),
  });
  // Read as text first because an empty answer would make a JSON parse throw; it becomes a null
  // body instead.
  const text = await res.text();
  // The cookie keeps only the name=value part before the first ";", the form a Cookie request
  // header takes. Without a set-cookie header it is '', and passing that back sends no cookie.
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : null, cookie: (res.headers.get('set-cookie') ?? '').split(';')[0]! };
}

/**
 * Sent without a session token: the proof of identity travels in the body, and a session is what
 * the answer gives.
 */
const authCheck = (body: Record<string, unknown>) => call('POST', '/account/api/v2/2/auth_check', { body });
const validCheck = () => authCheck({ SPID: 2, IdentityProvider: 'local', AuthID: uid, AuthCode: idToken, IncludeRoles: true });

/**
 * The status is not checked here. If auth_check failed, JWT would be undefined, the header would
 * be left out and the calling test would see 401.
 */
async function session(): Promise<string> {
  const r = await validCheck();
  return r.body!.JWT as string;
}

// The order matters: the user must exist first, because its uid is part of the path of the access
// document and its token is issued from the user object.
beforeEach(async () => {
  be = await createBackend({ testMode: true, quiet: true });
  const user = await be.ctx.identity.createUser({ email: 'account-route@example.test', password: 'Local-demo-pass-1' });
  uid = user.uid;
  // The clock counts milliseconds and the token takes seconds, so 1767225600999 becomes
  // 1767225600. Using the backend's clock keeps the token in step with tests that advance it.
  idToken = await be.ctx.identity.issueIdToken(user, 'password', Math.floor(be.ctx.now() / 1000));
  be.ctx.documents.set(`customers/${CUSTOMER}`, { UUID: CUSTOMER, Email: user.email!, ExternalRef5: '', NotifyNewsletters: 2 });
  be.ctx.documents.set(`customers/${CUSTOMER}/mobiles/${MOBILE}`, { UUID: MOBILE });
  // Stored without an access document for the user, which makes it the customer that the refusal
  // cases further down cannot reach.
  be.ctx.documents.set(`customers/${OTHER_CUSTOMER}`, { UUID: OTHER_CUSTOMER, ExternalRef5: '', NotifyNewsletters: 2 });
  be.ctx.documents.set(`access/FIREBASE/users/${uid}/customers/${CUSTOMER}`, { CustomerUUID: CUSTOMER });
});

describe('auth_check', () => {
  it('issues a session token for the identity token of the named user', async () => {
    const r = await validCheck();
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ Email: 'account-route@example.test', UUID: CUSTOMER, AuthID: uid, Roles: [{ CustomerUUID: CUSTOMER }] });
    expect(typeof r.body!.JWT).toBe('string');
    expect(typeof r.body!.ExtraToken).toBe('string');
    expect(r.body!.JWT).not.toBe(idToken);
  });

  // The bodies are functions because the table is built before the hook has set uid and idToken.
  // The forged token keeps its length and differs only in its last four characters; the last row
  // pairs a good token with the wrong id.
  it.each([
    ['no identity token', () => ({ AuthID: uid, AuthCode: null })],
    ['a forged identity token', () => ({ AuthID: uid, AuthCode: `${idToken.slice(0, -4)}AAAA` })],
    ['another user\'s id', () => ({ AuthID: 'someone-else', AuthCode: idToken })],
  ])('refuses %s with 401', async (_name, body) => {
    const r = await authCheck({ SPID: 2, ...body() });
    expect(r.status).toBe(401);
    expect(r.body!.err_message).toBeTruthy();
  });

  it('the extra token signs the user in with the identity service', async () => {
    const r = await validCheck();
    // Reading the uid back from the sign-in shows that the extra token stands for the same user
    // that auth_check was asked about.
    const signIn = await be.ctx.identity.signInWithCustomToken(r.body!.ExtraToken);
    expect(signIn.user.uid).toBe(uid);
  });
});

describe('session check on account routes', () => {
  // The bodies are otherwise valid, so a 401 can only come from the session check. The PATCH lists
  // no fields and thus changes nothing, and the GET gives undefined because a GET request may not
  // carry a body.
  const routes: Array<[string, string, () => unknown]> = [
    ['PATCH', `/account/api/v2/2/customer/${CUSTOMER}`, () => ({ SPID: 2, UUID: CUSTOMER, Customer: { SPID: 2, UUID: CUSTOMER }, Fields: [] })],
    ['POST', '/account/api/v2/2/usage/data/histogram', () => ({ CustomerUUID: CUSTOMER, ProductInstanceUUID: MOBILE, Range: { FirstNanos: 0, FinalNanos: 86400000000000 - 1 }, IntervalNanos: 86400000000000 })],
    ['POST', '/account/api/v2/auth_token', () => ({ ExtraData1: 'x' })],
    ['GET', '/account/api/v2/2/location/search?AddressText=Queen', () => undefined],
  ];

  // The good token must first get 200 and only then be revoked; otherwise the last 401 could come
  // from a token that had not worked in the first place.
  it.each(routes)('%s %s answers 401 without, with a forged and with a revoked token', async (method, path, body) => {
    const good = await session();
    for (const token of [null, 'forged-token']) {
      expect((await call(method, path, { body: body(), token })).status).toBe(401);
    }
    expect((await call(method, path, { body: body(), token: good })).status).toBe(200);
    await be.app.request('/__test/account/sessions/revoke', { method: 'POST' });
    expect((await call(method, path, { body: body(), token: good })).status).toBe(401);
  });

  // One hour, 3,600,000 ms, is already past the token's life. The token is taken before the clock
  // moves, so its age is the whole advance.
  it('an expired session token is refused', async () => {
    const token = await session();
    await be.app.request('/__test/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advanceMs: 60 * 60 * 1000 }) });
    expect((await call('POST', '/account/api/v2/auth_token', { body: { ExtraData1: 'x' }, token })).status).toBe(401);
  });

  // The same path without noauth=true is in the table above and answers 401, so the parameter
  // alone makes the difference.
  it('address search with noauth needs no session', async () => {
    const r = await call('GET', '/account/api/v2/2/location/search', { query: '?AddressText=queen%20street&noauth=true' });
    expect(r.status).toBe(200);
    expect((r.body!.Locations as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('customer update', () => {
  // The customer id goes into the path, the body and the nested Customer alike. customerBody is
  // spread last, so a test may override what stands before it.
  const patch = (customer: string, customerBody: Record<string, unknown>, fields: string[], token: string) =>
    call('PATCH', `/account/api/v2/2/customer/${customer}`, { token, body: { SPID: 2, UUID: customer, Customer: { SPID: 2, UUID: customer, ...customerBody }, Fields: fields } });

  // The stored document starts at 2, so the row expecting 1 proves the write, while the row
  // expecting 2 proves that the word is turned into its number.
  it.each([
    ['NO_NOTIFICATION', 1],
    ['EMAIL', 2],
  ])('changes only the listed fields, keeping the choice %s as the number %i', async (choice, code) => {
    const token = await session();
    // NotifySpecialOffers is sent but not listed in Fields. As the seeded document lacks it,
    // finding it undefined afterwards shows that the unlisted value was dropped.
    const r = await patch(CUSTOMER, { NotifyNewsletters: choice, NotifySpecialOffers: 'EMAIL', ExternalRef5: 'ACC-1' }, ['NotifyNewsletters', 'ExternalRef5'], token);
    expect(r.status).toBe(200);
    const stored = be.ctx.documents.get(`customers/${CUSTOMER}`)!;
    expect(stored).toMatchObject({ NotifyNewsletters: code, ExternalRef5: 'ACC-1' });
    expect(stored.NotifySpecialOffers).toBeUndefined();
  });

  it.each([
    ['another user\'s customer', OTHER_CUSTOMER, { NotifyNewsletters: 'NO_NOTIFICATION' }, ['NotifyNewsletters'], 404],
    ['a field that may not change', CUSTOMER, { Email: 'evil@example.test' }, ['Email'], 400],
    ['a value outside the choices', CUSTOMER, { NotifyNewsletters: 'SMS' }, ['NotifyNewsletters'], 400],
  ] as const)('%s is refused and changes nothing', async (_name, customer, body, fields, status) => {
    const token = await session();
    // Kept as text, so a later change to the stored object cannot alter the copy it is compared
    // with.
    const before = JSON.stringify(be.ctx.documents.get(`customers/${customer}`));
    expect((await patch(customer, body, [...fields], token)).status).toBe(status);
    expect(JSON.stringify(be.ctx.documents.get(`customers/${customer}`))).toBe(before);
  });
});

describe('usage histogram', () => {
  const DAY = 86400000000000;
  it('gives one bucket per day of the range, the same on every call', async () => {
    const token = await session();
    // Nanosecond times beyond the safe integer range, written out as digits.
    const first = 1767225600000000000n;
    // Thirty days less one second: the range ends at 23:59:59 of the thirtieth day, so the last,
    // slightly short day must still get its bucket to make 30.
    const final = first + 30n * BigInt(DAY) - 1_000_000_000n;
    // Written by hand because JSON.stringify throws on a BigInt, whereas a template prints it as
    // bare digits. For the same reason the request does not go through call.
    const text = `{"CustomerUUID":"${CUSTOMER}","ProductInstanceUUID":"${MOBILE}","Range":{"FirstNanos":${first},"FinalNanos":${final}},"IntervalNanos":${DAY}}`;
    const send = async () => {
      const res = await be.app.request('/account/api/v2/2/usage/data/histogram', { method: 'POST', headers: { 'x-auth-token': token }, body: text });
      return (await res.json()) as { Buckets: number[] };
    };
    const a = await send();
    expect(a.Buckets).toHaveLength(30);
    expect((await send()).Buckets).toEqual(a.Buckets);
  });

  // The ids are spread after the default one-day range, so the last row replaces that range with
  // one that ends before it starts.
  it.each([
    ['another user\'s customer', 404, { CustomerUUID: OTHER_CUSTOMER, ProductInstanceUUID: MOBILE }],
    ['a product of no customer of the user', 404, { CustomerUUID: CUSTOMER, ProductInstanceUUID: 'nope' }],
    ['a reversed range', 400, { CustomerUUID: CUSTOMER, ProductInstanceUUID: MOBILE, Range: { FirstNanos: DAY, FinalNanos: 0 } }],
  ])('%s gives %i', async (_name, status, ids) => {
    const token = await session();
    const r = await call('POST', '/account/api/v2/2/usage/data/histogram', { token, body: { Range: { FirstNanos: 0, FinalNanos: DAY - 1 }, IntervalNanos: DAY, ...ids } });
    expect(r.status).toBe(status);
  });
});

describe('stored custom token', () => {
  /** Stores a text as a browser does: its handle, and the cookie that binds it to that browser. */
  const store = async (value: string) => {
    // The store needs a session, taken anew here, while the reads below send only the handle and
    // the cookie.
    const r = await call('POST', '/account/api/v2/auth_token', { token: await session(), body: { ExtraData1: value } });
    return { handle: r.body!.UUID as string, cookie: r.cookie };
  };
  const advance = (ms: number) => be.app.request('/__test/clock', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ advanceMs: ms }) });

  // Reading uses the entry up: the same handle and cookie that got the text the first time get 404
  // the second time.
  it('is read back by its handle without a session, once, in the browser that stored it', async () => {
    const { handle, cookie } = await store('custom-token');
    expect(cookie).toMatch(/^handover_binding=/);
    expect((await call('GET', `/account/api/v2/auth_token/${handle}`, { cookie })).body).toEqual({ UUID: handle, ExtraData1: 'custom-token' });
    expect((await call('GET', `/account/api/v2/auth_token/${handle}`, { cookie })).status).toBe(404);
  });

  // toEqual allows no extra keys, so this and the test above together show that AuthID and Email
  // come with a real custom token and are absent for plain text.
  it('says whose account a stored custom token opens', async () => {
    const { ExtraToken } = (await validCheck()).body as { ExtraToken: string };
    const { handle, cookie } = await store(ExtraToken);
    expect((await call('GET', `/account/api/v2/auth_token/${handle}`, { cookie })).body).toEqual({ UUID: handle, ExtraData1: ExtraToken, AuthID: uid, Email: 'account-route@example.test' });
  });

  // Four minutes, 240,000 ms, is still in time; five minutes, 300,000 ms, is already too late. The
  // entry is stored before the clock moves.
  it.each([
    ['within its minutes', 200, 4 * 60 * 1000],
    ['after five minutes', 404, 5 * 60 * 1000],
  ])('read %s, answers %i', async (_when, status, waitMs) => {
    const { handle, cookie } = await store('custom-token');
    await advance(waitMs);
    expect((await call('GET', `/account/api/v2/auth_token/${handle}`, { cookie })).status).toBe(status);
  });
});

describe('customer creation', () => {
  it('creates and links a customer for a user without one, once', async () => {
    // A separate user is needed because the one from the hook is already linked to a customer.
    const user = await be.ctx.identity.createUser({ email: 'fresh@example.test', password: 'Local-demo-pass-1' });
    const token = await be.ctx.identity.issueIdToken(user, 'password', Math.floor(be.ctx.now() / 1000));
    const body = { SPID: 2, AuthID: user.uid, AuthCode: token, IdentityProvider: 'local', Firstname: 'Fresh', Lastname: 'User', Email: 'fresh@example.test', SkipCustomerCreate: false };
    const r = await call('POST', '/account/api/v2/2/auth', { body });
    expect(r.status).toBe(200);
    const customer = r.body!.UUID as string;
    expect(be.ctx.access.customersOf(user.uid)).toEqual([customer]);
    expect(r.body!.Roles).toEqual([{ CustomerUUID: customer, Role: 'CUSTOMER' }]);
    expect(be.ctx.documents.get(`customers/${customer}`)).toMatchObject({ FirstName: 'Fresh', LastName: 'User', Email: 'fresh@example.test', EmailVerified: 0, Active: 1 });
    // Repeating the very same request must return the first customer, and the link count below
    // confirms that no second one was attached.
    expect((await call('POST', '/account/api/v2/2/auth', { body })).body!.UUID).toBe(customer);
    expect(be.ctx.access.customersOf(user.uid)).toHaveLength(1);
  });
});
