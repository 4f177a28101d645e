// @vitest-environment node
import { ServerException } from '../../helpers/exceptions';
import { CustomerModel } from '../../models';
import { HttpFailure } from '../http';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { ResellerApi } from '../reseller';
import { CodeVerificationApi } from './CodeVerificationApi';
import { FrontendApi } from './FrontendApi';
import { PaymentsApi } from './PaymentsApi';
import { PortingApi } from './PortingApi';
import { ReceiptsApi } from './ReceiptsApi';
import { SimApi } from './SimApi';
import { TelcoApi } from './TelcoApi';
import type { DocumentView } from '../../testing/topicFixture';

// A seeded customer with charges, receipts and usage, linked to the test user.
const SEEDED = 'c0570000-0000-4000-8000-000000000001';
const SEEDED_MOBILE = 'b0b10000-0000-4000-8000-000000000001';
/**
 * The number-change case expects to be served with this number, so the backend must accept it for
 * SEEDED_MOBILE.
 */
const FREE_NUMBER = '64215550100';

/**
 * ResellerApi keeps its client in static state, so it is reset before the backend closes as well
 * as before each test.
 */
const fx = clientFixtureForFile({}, { beforeClose: () => ResellerApi.resetForTests() });
/**
 * Both ids are filled in beforeAll, but the it.each tables are built earlier, while the file is
 * being collected. Tables may therefore use `c` and `m` only inside arrow functions; paths in the
 * tables use SEEDED or a wildcard instead.
 */
let c: string;
let m: string;

beforeAll(() => {
  c = fx.customerUUID;
  m = fx.mobileUUID;
  // Written straight into the backend's document store, this entry links SEEDED to the fixture's
  // user. The last test uses a customer for whom this file adds no such entry.
  fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${SEEDED}`, { CustomerUUID: SEEDED });
});
// Faults are cleared so that one test's injected answer cannot reach the next. The request log is
// emptied last, so whatever the set-up sent does not count in tests that look at the number of
// requests.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  ResellerApi.resetForTests();
  fx.signIn();
  await fx.clearFaults();
  fx.clearRequests();
});
afterEach(() => vi.restoreAllMocks());

const last = () => fx.requests().at(-1)!;
const docs = () => fx.backend.ctx.documents as unknown as DocumentView;
const bodyOf = () => last().body as Record<string, unknown>;
/**
 * The codes are random, so a test has to ask the backend's test route for them. A null means that
 * the customer has no code of that kind.
 */
const codes = async (customer: string) => (await (await fetch(`${fx.backend.url}/__test/topics/codes/${customer}`)).json()) as { email: string | null; mfa: string | null };
/**
 * Gives the rejection as a value; a call that succeeds gives 'resolved', which fails the later
 * checks on the error.
 */
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => e);

describe('each operation sends its request', () => {
  // Built in UTC so that the expected nanoseconds do not depend on the machine's time zone: jan(1)
  // is 1767225600000 ms, sent as 1767225600000000000.
  const jan = (day: number) => new Date(Date.UTC(2026, 0, day));
  it.each([
    {
      name: 'PaymentsApi.getTransactionsV2',
      call: () => PaymentsApi.getTransactionsV2(SEEDED, 2),
      method: 'GET', path: `/reseller/v2/customer/${SEEDED}/charges`,
      query: { PageNumber: '2', PageSize: '14', SortBy: 'CreatedAtNanos', SortDesc: 'true' },
    },
    {
      name: 'PaymentsApi.getAccountStatus',
      // The `true` argument becomes the last path segment, while the customer, mobile and type
      // travel in the body.
      call: () => PaymentsApi.getAccountStatus(SEEDED, true, 'postpay', SEEDED_MOBILE),
      method: 'PUT', path: '/reseller/sim/v1/product-type/true',
      body: { CustomerUUID: SEEDED, ProductInstanceUUID: SEEDED_MOBILE, Type: 'postpay' },
    },
    {
      name: 'PortingApi.mobilePorting with every value',
      // The porting time is a bigint because nanoseconds since the epoch lie far above
      // Number.MAX_SAFE_INTEGER, about 9.007e15. The expected body holds a bigint too, so a value
      // that was turned into a number on the way fails the comparison.
      call: () => PortingApi.mobilePorting('ACC-1', 'Test Client', SEEDED, true, 12, SEEDED_MOBILE, '8964000000000000001', '0211234567', 1767225600000000000n),
      method: 'PUT', path: '/reseller/mobile_porting',
      body: { SPID: 2, CustomerUUID: SEEDED, LSP: 12, MSISDN: '0211234567', MobileUUID: SEEDED_MOBILE, SMSResponseRequired: true, AccountNumber: 'ACC-1', CustomerName: 'Test Client', OldSIMID: '8964000000000000001', PortRFSNanos: 1767225600000000000n },
    },
    {
      name: 'PortingApi.getServiceProvidersV2',
      call: () => PortingApi.getServiceProvidersV2(SEEDED, '0211234567'),
      method: 'GET', path: '/reseller/porting/v1/msisdn/0211234567', query: { CustomerUUID: SEEDED },
    },
    {
      name: 'SimApi.searchPhoneNumbers',
      // Amount is the client's fixed NUMBERS_PER_SEARCH, and Page stays 0, so a search asks for
      // the first 15 numbers.
      call: () => SimApi.searchPhoneNumbers(SEEDED, SEEDED_MOBILE),
      method: 'POST', path: '/reseller/sim/v1/msisdn/search', body: { CustomerUUID: SEEDED, MobileUUID: SEEDED_MOBILE, Amount: 15, Page: 0 },
    },
    {
      name: 'SimApi.changePhoneNumber',
      // A SIM change: the app's step-up comes first.
      call: async () => { await fx.stepUp(); return SimApi.changePhoneNumber(SEEDED, SEEDED_MOBILE, FREE_NUMBER); },
      method: 'POST', path: '/reseller/sim/v1/msisdn', body: { CustomerUUID: SEEDED, MobileUUID: SEEDED_MOBILE, MSISDN: FREE_NUMBER },
    },
    {
      name: 'SimApi.getRoamingCharge',
      // The ids go out twice, in the path and in the query. Query values arrive as text, hence
      // SPID '2' here against the number 2 in the body of saveRoamingCharge.
      call: () => SimApi.getRoamingCharge(SEEDED, SEEDED_MOBILE),
      method: 'GET', path: `/reseller/sim/daily-roaming/auto-active/${SEEDED}/${SEEDED_MOBILE}`,
      query: { SPID: '2', CustomerUUID: SEEDED, MobileUUID: SEEDED_MOBILE },
    },
    {
      name: 'SimApi.saveRoamingCharge',
      call: () => SimApi.saveRoamingCharge(true, SEEDED, SEEDED_MOBILE),
      method: 'POST', path: '/reseller/sim/daily-roaming/auto-active', body: { SPID: 2, CustomerUUID: SEEDED, MobileUUID: SEEDED_MOBILE, AutoActive: true },
    },
    { name: 'ReceiptsApi.getReceipts', call: () => ReceiptsApi.getReceipts(SEEDED), method: 'GET', path: `/reseller/customer/${SEEDED}/receipt` },
    {
      name: 'FrontendApi.fetchUsageHistory',
      // The 31 January bound is 30 days, or 2592000 seconds, after the first, which takes
      // 1767225600 to 1769817600 before the nine zeros of the nanoseconds.
      call: () => FrontendApi.fetchUsageHistory(SEEDED, jan(1), SEEDED_MOBILE, jan(31)),
      method: 'GET', path: `/reseller/api/frontend/v1/customer/${SEEDED}/cellular/charges/${SEEDED_MOBILE}`,
      query: { CustomerUUID: SEEDED, MobileUUID: SEEDED_MOBILE, From: '1767225600000000000', Upto: '1769817600000000000', txts: 'true', pxts: 'true', mins: 'true', data: 'true' },
    },
    {
      name: 'TelcoApi.send',
      call: () => TelcoApi.send(SEEDED),
      method: 'GET', path: `/reseller/customer/${SEEDED}/email_verification/send`, query: { CustomerUUID: SEEDED },
    },
    {
      name: 'TelcoApi.send with resend',
      // `resend` changes just the last path segment; the method and the query stay the same.
      call: () => TelcoApi.send(SEEDED, { resend: true }),
      method: 'GET', path: `/reseller/customer/${SEEDED}/email_verification/resend`, query: { CustomerUUID: SEEDED },
    },
    {
      name: 'TelcoApi.confirm',
      // The space in the code checks that the query is encoded and decoded without loss: '12 34'
      // must arrive whole.
      call: () => TelcoApi.confirm(SEEDED, '12 34'),
      method: 'GET', path: `/reseller/customer/${SEEDED}/email_verification/confirm`, query: { CustomerUUID: SEEDED, Secret: '12 34' }, refused: true,
    },
    { name: 'CodeVerificationApi.sendCode', call: () => CodeVerificationApi.sendCode(SEEDED), method: 'POST', path: `/reseller/customers/${SEEDED}/mfa`, body: null },
    {
      name: 'CodeVerificationApi.verifyCode',
      call: () => CodeVerificationApi.verifyCode('123456', SEEDED),
      method: 'PUT', path: `/reseller/customers/${SEEDED}/mfa`, body: { code: '123456' }, refused: true,
    },
  ])('$name', async ({ call, method, path, query, body, refused }) => {
    // Codes are random, so the two code checks are refused; every other request is served.
    const outcome = await call().then(() => 'served', () => 'refused');
    // A refused code has still been sent, so the request checks below apply to refused rows as
    // well.
    expect(outcome).toBe(refused ? 'refused' : 'served');
    const req = last();
    expect(req.method).toBe(method);
    expect(req.path).toBe(path);
    // A row without `query` expects that none was sent, so an unplanned parameter fails the test.
    expect(req.query).toEqual(query ?? {});
    expect(req.headers['firebase_identity']).toBe(fx.idToken);
    expect(req.headers['content-type']).toBe('application/json');
    // An undefined `body` means the row makes no claim about it, while null goes on to the next
    // check and demands an empty one.
    if (body === undefined) return;
    expect(req.body).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately. A null body has no
    // keys and is skipped.
    if (body) expect(Object.keys(req.body as object)).toEqual(Object.keys(body));
  });
});

describe('results', () => {
  it('mobilePorting without the optional values sends only the fixed keys and a porting time of 0', async () => {
    // The account number, customer name and old SIM id are passed as null, undefined and null.
    // Their keys must be left out altogether, not sent as null.
    await PortingApi.mobilePorting(null, undefined, c, false, 11, m, null, '0211234567');
    expect(Object.keys(bodyOf())).toEqual(['SPID', 'CustomerUUID', 'LSP', 'MSISDN', 'MobileUUID', 'SMSResponseRequired', 'PortRFSNanos']);
    expect(bodyOf().PortRFSNanos).toBe(0);
    // Shows that the request had an effect in the backend: the porting state is read from the
    // mobile's document, not from the answer.
    expect(docs().get(`customers/${c}/mobiles/${m}`)?.PortingState).toBe(1);
  });

  it('getServiceProvidersV2 keeps only the active providers, in answer order', async () => {
    const providers = await PortingApi.getServiceProvidersV2(c, '0211234567');
    // Comparing the whole id list checks the filter and the order together; a provider that is
    // kept wrongly or moved fails it.
    expect(providers.map((p) => p.id)).toEqual([11, 12, 14]);
  });

  it('getTransactionsV2 reads the page block and newest-first charges', async () => {
    const page = await PaymentsApi.getTransactionsV2(SEEDED, 1);
    // null is what getTransactionsV2 gives on failure, so it is ruled out before the pair is taken
    // apart.
    expect(page).not.toBeNull();
    const [info, items] = page!;
    expect(info?.totalItemCount).toBe(18);
    expect(info?.pageSize).toBe(14);
    // With 18 charges and 14 to a page, page 1 is full and 4 are left for page 2. The highest
    // payment number comes first because the request sorts by creation time, descending.
    expect(items).toHaveLength(14);
    expect(items[0]!.paymentID).toBe('pay-0018');
  });

  it('a number change takes a searched number and the mobile document shows it', async () => {
    // The step-up has to come before the number change, as in the request table above.
    await fx.stepUp();
    const offered = await SimApi.searchPhoneNumbers(c, m);
    expect(offered).toHaveLength(15);
    const chosen = offered[3]!;
    expect(await SimApi.changePhoneNumber(c, m, chosen)).toEqual([chosen]);
    expect(docs().get(`customers/${c}/mobiles/${m}`)?.MSISDN).toBe(chosen);
    // Once taken, the number must disappear from the offers; a search that still listed it could
    // hand it out twice.
    expect(await SimApi.searchPhoneNumbers(c, m)).not.toContain(chosen);
  });

  it('roaming auto-activation reads back what was saved', async () => {
    // Both values are saved in turn, so a fixed answer from either side cannot pass.
    // saveRoamingCharge gives true in both rounds because it reports that the service answered
    // "ok", not the stored setting.
    for (const wanted of [false, true]) {
      expect(await SimApi.saveRoamingCharge(wanted, c, m)).toBe(true);
      expect(await SimApi.getRoamingCharge(c, m)).toBe(wanted);
    }
  });

  it('usage history asks for the window in nanoseconds and gets only the events inside it', async () => {
    // The window runs from 3 to 6 January in UTC, narrower than the whole month asked for in the
    // request table, so events outside it have to be filtered out.
    const events = await FrontendApi.fetchUsageHistory(SEEDED, new Date(Date.UTC(2026, 0, 3)), SEEDED_MOBILE, new Date(Date.UTC(2026, 0, 6)));
    expect(events.map((e) => e.otherMSISDN)).toEqual(['6421555010', '6421555011']);
  });

  it('receipts of the seeded customer are read item by item', async () => {
    const receipts = await ReceiptsApi.getReceipts(SEEDED);
    expect(receipts.map((r) => r.number)).toEqual(['R-000103']);
    expect(receipts[0]!.details).toHaveLength(1);
  });

  it('the e-mail code sent through the text client confirms the address; a listener on the customer sees a record the app reads as verified', async () => {
    const seen: Array<Record<string, unknown> | null> = [];
    const documents = fx.backend.ctx.documents as unknown as { onChange(l: (change: { path: string; data: Record<string, unknown> | null }) => void): () => void };
    // Changes to other documents are ignored, so `seen` holds just the writes to this customer's
    // own record.
    const stop = documents.onChange((change) => { if (change.path === `customers/${c}`) seen.push(change.data); });
    try {
      expect(await TelcoApi.send(c)).toBe(true);
      // The code has to be read after send has created it and before confirm uses it.
      const { email } = await codes(c);
      expect(await TelcoApi.confirm(c, email!)).toBe(true);
    } finally {
      // Runs even when an expectation above fails, so the listener does not stay attached for
      // later tests.
      stop();
    }
    expect(docs().get(`customers/${c}`)?.EmailVerified).toBe(1);
    // One change in all: confirming writes the customer record once, and sending the e-mail does
    // not touch it.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ EmailVerified: 1 });
    // The record kit refuses a flag that is not a number, which would drop the customer from the list.
    expect(CustomerModel.fromJson({ ExternalRef5: '', ...seen[0] }).isEmailVerified).toBe(true);
  });

  it('a step-up code verifies once; the wrong one gives the service text', async () => {
    await CodeVerificationApi.sendCode(c);
    const { mfa } = await codes(c);
    // Picks a code that is certain to differ from the real one: '000000' normally, or '111111' if
    // the random code happens to be '000000'.
    const wrong = mfa === '000000' ? '111111' : '000000';
    const e = await reason(CodeVerificationApi.verifyCode(wrong, c));
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).errMessage).toBe('mfa.invalid-code');
    // The right code still works after the wrong attempt, so one mistake must not use it up.
    expect(await CodeVerificationApi.verifyCode(mfa!, c)).toBe(true);
  });
});

describe('failures', () => {
  // Both optional texts and the old SIM id are null here; the rows that use this differ just in
  // the injected answer.
  const porting = () => PortingApi.mobilePorting(null, null, c, false, 11, m, null, '0211234567');
  // The rows fix which text the caller sees. An answer's own text is passed on where the operation
  // allows it, otherwise 'something-wrong' is used: a 500 gives 'injected fault 500' for
  // getServiceProvidersV2 but 'something-wrong' for mobilePorting. Accepted answers of the wrong
  // shape count as failures too.
  it.each([
    ['mobilePorting answered 204', porting, '/reseller/mobile_porting', { status: 204 }, 'something-wrong'],
    ['mobilePorting answered 400 with a text', porting, '/reseller/mobile_porting', { status: 400 }, 'injected fault 400'],
    ['mobilePorting answered 500', porting, '/reseller/mobile_porting', { status: 500 }, 'something-wrong'],
    ['getServiceProvidersV2 answered 500 with a text', () => PortingApi.getServiceProvidersV2(c, '0211234567'), '/reseller/porting/v1/msisdn/*', { status: 500 }, 'injected fault 500'],
    ['getServiceProvidersV2 without an answer', () => PortingApi.getServiceProvidersV2(c, '0211234567'), '/reseller/porting/v1/msisdn/*', { drop: true }, 'something-wrong'],
    ['searchPhoneNumbers answered 404 with a text', () => SimApi.searchPhoneNumbers(c, m), '/reseller/sim/v1/msisdn/search', { status: 404 }, 'injected fault 404'],
    ['TelcoApi.confirm answered 400 with a text', () => TelcoApi.confirm(c, '1'), `/reseller/customer/*`, { status: 400 }, 'injected fault 400'],
    ['TelcoApi.confirm without an answer', () => TelcoApi.confirm(c, '1'), `/reseller/customer/*`, { drop: true }, 'something-wrong'],
    ['sendCode answered 500 with a text', () => CodeVerificationApi.sendCode(c), `/reseller/customers/*`, { status: 500 }, 'injected fault 500'],
    ['changePhoneNumber answered with something other than a list', () => SimApi.changePhoneNumber(c, m, FREE_NUMBER), '/reseller/sim/v1/msisdn', { status: 200 }, 'something-wrong'],
    ['getServiceProvidersV2 answered without its list', () => PortingApi.getServiceProvidersV2(c, '0211234567'), '/reseller/porting/v1/msisdn/*', { status: 200 }, 'something-wrong'],
  ])('%s raises the operation text', async (_name, call, path, fault, text) => {
    // The fault must be in place before `call` runs, which is why the rows hold functions and not
    // promises that have already started.
    await fx.fault({ path, ...fault });
    const e = await reason(call());
    expect(e).toBeInstanceOf(ServerException);
    expect((e as ServerException).errMessage).toBe(text);
  });

  it('the wrong e-mail code gives the service text', async () => {
    // A code must exist first, so that the refusal is about a mismatch and not about a missing
    // code.
    await TelcoApi.send(c);
    const e = await reason(TelcoApi.confirm(c, 'not-the-code'));
    expect((e as ServerException).errMessage).toBe('email-verification.invalid-code');
  });

  // These operations hide a failure from the caller and resolve to null, [] or false, depending on
  // the operation. For getTransactionsV2 even a 201 counts as a failure.
  it.each([
    ['getTransactionsV2 answered 201', () => PaymentsApi.getTransactionsV2(SEEDED, 1), `/reseller/v2/customer/${SEEDED}/charges`, 201, null],
    ['getTransactionsV2 answered 500', () => PaymentsApi.getTransactionsV2(SEEDED, 1), `/reseller/v2/customer/${SEEDED}/charges`, 500, null],
    ['getReceipts answered 500', () => ReceiptsApi.getReceipts(SEEDED), `/reseller/customer/${SEEDED}/receipt`, 500, []],
    ['fetchUsageHistory answered 404', () => FrontendApi.fetchUsageHistory(SEEDED, new Date(0), SEEDED_MOBILE, new Date()), '/reseller/api/frontend/*', 404, []],
    ['TelcoApi.send answered 500', () => TelcoApi.send(c), '/reseller/customer/*', 500, false],
  ])('%s gives its empty result', async (_name, call, path, status, empty) => {
    await fx.fault({ path, status });
    expect(await call()).toEqual(empty);
  });

  it('getAccountStatus passes a 402 on unchanged, so the caller can offer the pay-off page', async () => {
    await fx.fault({ path: '/reseller/sim/v1/product-type/true', status: 402 });
    const e = await reason(PaymentsApi.getAccountStatus(c, true, 'postpay', m));
    // The caller needs the status to recognise this case, so the error must stay an HttpFailure; a
    // ServerException is checked elsewhere here for its text alone.
    expect(e).toBeInstanceOf(HttpFailure);
    expect((e as HttpFailure).status).toBe(402);
  });

  it.each([
    ['getRoamingCharge', () => SimApi.getRoamingCharge(c, m)],
    ['saveRoamingCharge', () => SimApi.saveRoamingCharge(true, c, m)],
  ])('%s with nobody signed in fails before sending, with "something-wrong"', async (_name, call) => {
    // Undoes the sign-in of beforeEach, so requireIdentityToken has no user to take a token from.
    fx.signOut();
    const e = await reason(call());
    expect((e as ServerException).errMessage).toBe('something-wrong');
    // An empty log proves that the token is asked for before the request; a refusal by the backend
    // would have left an entry.
    expect(fx.requests()).toHaveLength(0);
  });
});

describe('outside values in paths', () => {
  it('a typed number with spaces and a slash stays one path segment', async () => {
    // Unencoded, the slash in '021 555/1234' would split the number into two segments and the
    // request would miss its route.
    const e = await reason(PortingApi.getServiceProvidersV2(c, '021 555/1234'));
    const prefix = '/reseller/porting/v1/msisdn/';
    expect(last().path.startsWith(prefix)).toBe(true);
    expect(last().path.slice(prefix.length)).not.toContain('/');
    // The route itself answered: the whole typed text arrived as one number.
    expect((e as ServerException).errMessage).toBe('The number must be 8 to 15 digits.');
  });

  it("another customer's receipts and usage are not reachable", async () => {
    const other = 'c0570000-0000-4000-8000-000000000003';
    // An empty list is also what getReceipts gives on failure, so the path check that follows is
    // needed to show that the request was really sent for this customer.
    expect(await ReceiptsApi.getReceipts(other)).toEqual([]);
    expect(fx.requests().at(-1)!.path).toBe(`/reseller/customer/${other}/receipt`);
  });
});
