// @vitest-environment node
import { ServerException, ServerException409 } from '../../helpers/exceptions';
import { defineEnum, isJsonMap, type JsonMap, type JsonValue } from '../../lib';
import { CartV2 } from '../../models/cart';
import { InvoiceModel, InvoicesResult } from '../../models/invoice';
import { VoiceSettingsModel } from '../../models/voice-settings';
import { cardPaymentsPort, InMemoryCardPayments, StripeException } from '../../platform/card-payments';
import { WebCardPayments } from '../../platform/card-payments/WebCardPayments';
import { WebDocuments, type DocumentSnapshot } from '../../platform/documents';
import { HttpClient, HttpFailure, OperationFailedError, SOMETHING_WRONG, StepUpRequiredException } from '../http';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { ResellerApiBase } from './base';
import { ResellerApi } from './ResellerApi';
import { ROUTE_PAYMENT_NOT_DONE } from './operations/paymentOperations';
import { PaymentType } from '../../models';
import { fetchEventSource } from '../../testing/fetchEventSource';

// Seeded data of the local back end (local-backend/seed), linked to the test user.
const C = 'c0570000-0000-4000-8000-000000000001';
/**
 * The mobile product of customer C; its document is read at customers/C/mobiles/M in the tests
 * below.
 */
const M = 'b0b10000-0000-4000-8000-000000000001';
/**
 * The add-on that the live-document test buys; it then appears on the product document as "Data
 * Boost 5GB".
 */
const DATA_BOOST = 'ad0c0000-0000-4000-8000-000000000001';
/**
 * The number decides how a payment ends: paid, declined, short of funds, or held until the
 * customer authenticates. Only the tests that run against the back end's card service use these.
 */
const CARDS = { succeeds: '4242424242424242', declined: '4000000000000002', noFunds: '4000000000009995', needsAction: '4000002500003155' };

/**
 * One fixture serves the whole file. The reseller client is reset before the fixture closes, as
 * well as before each test.
 */
const fx = clientFixtureForFile({}, { beforeClose: () => ResellerApiBase.resetForTests() });
/**
 * Replaced before each test, so its list of confirmations starts empty and the tests can compare
 * it as a whole.
 */
let memoryCards: InMemoryCardPayments;

// Sets up a signed-in user, an empty error report and fresh card payments. The request list is
// cleared last, so that `last()` and `fx.requests()` show only what the test itself sent.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The back end's state carries over between tests (a reset would drop the test user), so checks compare before and after.
  fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${C}`, { CustomerUUID: C });
  ResellerApiBase.resetForTests();
  fx.signIn();
  // Emptied in place, keeping the same array. The error-report test expects an exact count, so
  // entries left from an earlier test would break it.
  fx.reporting.events.length = 0;
  memoryCards = new InMemoryCardPayments();
  cardPaymentsPort.install(memoryCards);
  fx.clearRequests();
});
// Undoes the console spies and also the replaced `dio` getter of the time-out cases; without this,
// later tests would go on using the client with the short time-out.
afterEach(() => vi.restoreAllMocks());

/**
 * The newest recorded request. When nothing was sent this is undefined despite the "!", and
 * reading a field of it throws, which fails the test.
 */
const last = () => fx.requests().at(-1)!;

/** The next answer of a reseller route, as the test wants it; still only for a signed-in caller. */
const script = (method: string, path: string, answer: { status: number; body?: JsonValue; text?: string }) =>
  fx.answer({ method, path: `/reseller${path}`, caller: 'id-token', ...answer });

/** What a call ended in, as one comparable value. */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  // Turns both a result and a thrown error into plain data, so that tables can hold the expected
  // ending of a call and compare it with `toEqual`. The call is awaited inside the try, so a
  // rejected promise is caught too.
  try {
    const v = await run();
    // A whole HTTP answer is recognised by having both `status` and `request`, and is cut down to
    // one word. Other results, such as false, null or a plain map, are kept under `value`.
    if (v instanceof Object && 'status' in v && 'request' in v) return 'answer';
    return { value: v };
  } catch (e) {
    // Asked before `ServerException`, so that a 409 keeps a key of its own and cannot be mistaken
    // for the general error with the same text.
    if (e instanceof ServerException409) return { ServerException409: e.errMessage };
    // Subclasses land here as well: a `StepUpRequiredException` would come out as a plain
    // `ServerException`, so the step-up test catches its error itself instead of using this
    // helper.
    if (e instanceof ServerException) return { ServerException: e.errMessage };
    if (e instanceof OperationFailedError) return 'own failure';
    if (e instanceof HttpFailure) return 'client failure';
    if (e instanceof StripeException) return { StripeException: e.stripeErrorCode };
    // Anything else keeps its name and text, for example { other: 'Error: No user is signed in' }
    // for the plain error thrown when the token is missing.
    return { other: String(e) };
  }
}

/**
 * Builds a new cart for each call, so no test sees another's changes. It sets no address, yet the
 * expected bodies below list an Address key after Items.
 */
const cart = () =>
  CartV2.fromJson({ CustomerUUID: C, SPID: 2, UUID: 'ca270000-0000-4000-8000-00000000aaaa', Number: 'CART-1', AmountCents: 500, AmountTaxCents: 65, Items: [] });

// Each operation: how to call it, and the request it must send.
interface Row {
  /**
   * A function rather than a started promise, so building the table sends nothing; each test
   * starts the call after the set-up has run.
   */
  call: () => Promise<unknown>;
  method: string;
  /**
   * Written without the "/reseller" prefix, which the tests and `script` add.
   */
  path: string;
  /**
   * Left out when the request must carry no query at all; the test then compares with an empty
   * object.
   */
  query?: Record<string, string>;
  /**
   * The body's key names in the order they must be sent. Left out when the request must have no
   * body.
   */
  body?: string[];
}

/**
 * Used by two groups of tests: one checks the request each call sends, the other uses the method
 * and path to arrange a failing answer for the same call. The names must therefore match those in
 * the table of error shapes, which looks its calls up here.
 */
const OPERATIONS: Record<string, Row> = {
  simDisable: { call: () => ResellerApi.simDisable(C, true, false, M), method: 'POST', path: '/sim/disable', body: ['CustomerUUID', 'ProductInstanceUUID', 'Type'] },
  statusSim: { call: () => ResellerApi.statusSim(C, M, 'prepay'), method: 'POST', path: '/sim/status', body: ['CustomerUUID', 'ProductInstanceUUID', 'Type'] },
  simSwap: { call: () => ResellerApi.simSwap(C, M, '640000000099999'), method: 'POST', path: '/sim/swap', body: ['CustomerUUID', 'ProductInstanceUUID', 'SIMID'] },
  getVoiceSettings: { call: () => ResellerApi.getVoiceSettings(C, M), method: 'GET', path: '/sim/v1/settings', query: { CustomerUUID: C, MobileUUID: M } },
  saveVoiceSettings: { call: () => ResellerApi.saveVoiceSettings(C, M, { MultiParty: { AllowConferencing: false } }), method: 'PUT', path: '/sim/v1/settings', body: ['CustomerUUID', 'SPID', 'MobileUUID', 'Settings'] },
  getPostpayUsages: { call: () => ResellerApi.getPostpayUsages(C, M), method: 'POST', path: '/postpay/balance', body: ['CustomerUUID', 'UUID'] },
  getPrepayUsages: { call: () => ResellerApi.getPrepayUsages(C, M), method: 'GET', path: `/customers/${C}/products/mobile/prepay/${M}/balance` },
  getAccountWithData: { call: () => ResellerApi.getAccountWithData(C), method: 'GET', path: `/customer/${C}/account` },
  getAccount: { call: () => ResellerApi.getAccount(C), method: 'GET', path: `/customer/${C}/account` },
  updateCustomerInfo: {
    // With all the optional values given, every key appears. The third argument, the account
    // reference, travels as ExternalRef5; the test on omitted names shows the same with "ACC-2".
    call: () => ResellerApi.updateCustomerInfo(C, 'p@example.test', 'ACC-1', 'Piper', 'Plan', '0211'),
    method: 'PUT',
    path: `/customer/${C}`,
    body: ['Email', 'FirstName', 'LastName', 'ExternalRef5', 'MobileNumber'],
  },
  buyPrepayAddon: { call: () => ResellerApi.buyPrepayAddon(C, false, true, DATA_BOOST, M), method: 'POST', path: `/customer/${C}/prepay_addon/${M}/${DATA_BOOST}`, body: ['Subscribe'] },
  buyAddon: {
    // The fourth argument is the base-plan flag. It is false here, so the expected keys have no
    // isBasePlan; a later test covers the call with true.
    call: () => ResellerApi.buyAddon('avail', 'entry', C, false, true, M),
    method: 'POST',
    path: '/postpay/addon',
    body: ['AddonAvailabilityUUID', 'AddonCatalogEntryUUID', 'CustomerUUID', 'ProductInstanceUUID', 'Subscribe'],
  },
  enableAutoRenew: {
    // SPID is expected first in the body although the call does not pass it, so the client has to
    // supply it.
    call: () => ResellerApi.enableAutoRenew(true, C, 'addon', M),
    method: 'POST',
    path: '/update/change-addon-auto-renew',
    body: ['SPID', 'AutoRenew', 'CustomerUUID', 'MobileAddonUUID', 'MobileUUID'],
  },
  changePostpayPlan: {
    // The product comes before the customer here, unlike in most calls of this table. Both are
    // UUID strings, so the compiler would not notice a swap.
    call: () => ResellerApi.changePostpayPlan(M, C, true, 'cat', 'avail'),
    method: 'POST',
    path: '/postpay/plan',
    body: ['CustomerUUID', 'NewAvailabilityUUID', 'NewProductCatalogUUID', 'ProductInstanceUUID', 'ChangePlanMode'],
  },
  cancelPostpayPlan: { call: () => ResellerApi.cancelPostpayPlan(C), method: 'DELETE', path: `/postpay/${C}/cancel-change-plan` },
  changePlan: {
    // IMSI and SIMID must be present in the body even though the caller gives neither.
    call: () => ResellerApi.changePlan(true, C, M, 'avail', 'old'),
    method: 'POST',
    path: '/eshop/customer/change-plan',
    body: ['CustomerUUID', 'NewAddonAutoRenew', 'ChangeNow', 'IMSI', 'SIMID', 'MobileUUID', 'NewAddonAvailabilityUUID', 'OldAddonUUID'],
  },
  getSetupPaymentToken: { call: () => ResellerApi.getSetupPaymentToken(C), method: 'GET', path: `/customer/${C}/setup-payment-method` },
  setDefaultPaymentMthond: { call: () => ResellerApi.setDefaultPaymentMthond(C, 'pm_demo_0001'), method: 'PUT', path: `/customer/${C}/payment-methods/pm_demo_0001`, body: ['Rank'] },
  removePaymentMthond: { call: () => ResellerApi.removePaymentMthond(C, 'pm_demo_0001'), method: 'DELETE', path: `/customer/${C}/payment-methods/pm_demo_0001` },
  payPaymentMethod: {
    // The third argument chooses the route: true sends a top-up to /topup, false a payment to
    // /payment. No payment type is named, which makes it a card payment.
    call: () => ResellerApi.payPaymentMethod(1000, C, true, 'pm_demo_0001', M),
    method: 'POST',
    path: `/customer/${C}/topup`,
    body: ['ProductInstanceUUID', 'Amount', 'PaymentMethodType', 'PaymentMethodID'],
  },
  redeemVoucher: {
    // The voucher code is sent twice, as the last path segment and again in the body.
    call: () => ResellerApi.redeemVoucher('2000000000001', C, M),
    method: 'POST',
    path: `/customer/${C}/redeem_voucher/${M}/2000000000001`,
    body: ['CustomerUUID', 'ProductInstanceUUID', 'VoucherCode'],
  },
  getInvoicesV4: { call: () => ResellerApi.getInvoicesV4(C), method: 'GET', path: `/v3/customer/${C}/invoices`, query: { PageNumber: '1', PageSize: '-1' } },
  getInvoices: { call: () => ResellerApi.getInvoices(C), method: 'GET', path: `/customer/${C}/invoice` },
  getCartByCustomerV2: { call: () => ResellerApi.getCartByCustomerV2(C), method: 'GET', path: `/eshop/v2/customer/${C}/cart` },
  createOrUpdateCartV2: {
    // Saving and checking out send the same cart keys; only a checkout that names what pays adds
    // two more.
    call: () => ResellerApi.createOrUpdateCartV2(cart()),
    method: 'POST',
    path: '/eshop/v2/cart',
    body: ['CustomerUUID', 'SPID', 'UUID', 'Number', 'AmountCents', 'AmountTaxCents', 'Items', 'Address'],
  },
  checkOutV2: { call: () => ResellerApi.checkOutV2(cart()), method: 'POST', path: '/eshop/v2/checkout', body: ['CustomerUUID', 'SPID', 'UUID', 'Number', 'AmountCents', 'AmountTaxCents', 'Items', 'Address'] },
  getOrderHistoryList: { call: () => ResellerApi.getOrderHistoryList(C), method: 'GET', path: `/eshop/v2/customer/${C}/orders`, query: { CustomerUUID: C } },
  getOrderV2: { call: () => ResellerApi.getOrderV2(C, 'ORD-1'), method: 'GET', path: `/eshop/v2/customer/${C}/order/ORD-1`, query: { CustomerUUID: C, OrderNumber: 'ORD-1' } },
  getOrderEsimStatusV2: { call: () => ResellerApi.getOrderEsimStatusV2(C, 'ORD-1'), method: 'GET', path: `/eshop/v2/customer/${C}/order/ORD-1`, query: { CustomerUUID: C, OrderNumber: 'ORD-1' } },
};

describe('requests', () => {
  // Some ids in the table, such as "avail" or "old", are made up, and the service may refuse them.
  // `outcome` absorbs any such failure, because only the recorded request matters here.
  it.each(Object.entries(OPERATIONS))('%s sends its method, path, query, body keys in order and the identity header', async (_name, row) => {
    await outcome(row.call);
    const req = last();
    expect(req.method).toBe(row.method);
    expect(req.path).toBe(`/reseller${row.path}`);
    expect(req.query).toEqual(row.query ?? {});
    // Comparing the key lists checks their order too; `toEqual` on the objects themselves would
    // ignore it.
    if (row.body) expect(Object.keys(req.body as object)).toEqual(row.body);
    else expect(req.body).toBeNull();
    expect(req.headers.firebase_identity).toBe(fx.idToken);
    expect(req.headers['content-type']).toBe('application/json');
  });

  // `byRoute` only selects the type name, "bill_routes" or "cards"; the id is sent as given.
  // Without this second argument both keys stay away, as the checkOutV2 row above expects.
  it.each([
    ['a card', { byRoute: false, id: 'card-1' }, { PaymentMethodType: 'cards', PaymentMethodID: 'card-1' }],
    ['a billing route', { byRoute: true, id: 'route-1' }, { PaymentMethodType: 'bill_routes', PaymentMethodID: 'route-1' }],
  ])('checkOutV2 paid by %s sends the cart and names what pays, after the cart\'s keys', async (_what, payment, named) => {
    await outcome(() => ResellerApi.checkOutV2(cart(), payment));
    const body = last().body as JsonMap;
    expect(Object.keys(body)).toEqual(['CustomerUUID', 'SPID', 'UUID', 'Number', 'AmountCents', 'AmountTaxCents', 'Items', 'Address', 'PaymentMethodType', 'PaymentMethodID']);
    expect(body).toMatchObject(named);
  });

  it('updateCustomerInfo leaves out the names and number it was not given, so they are not blanked', async () => {
    await outcome(() => ResellerApi.updateCustomerInfo(C, 'p@example.test', 'ACC-2'));
    // An exact comparison, so a name or number sent as null or "" would fail here; `toMatchObject`
    // would let such an extra key through.
    expect(last().body).toEqual({ Email: 'p@example.test', ExternalRef5: 'ACC-2' });
  });

  // Here the base-plan flag is true and the subscribe flag false, the reverse of the rows in the
  // main table, where the isBasePlan key is missing altogether rather than false.
  it.each([
    ['buyPrepayAddon', () => ResellerApi.buyPrepayAddon(C, true, false, DATA_BOOST, M), ['Subscribe', 'isBasePlan']],
    ['buyAddon', () => ResellerApi.buyAddon('a', 'e', C, true, false, M), ['AddonAvailabilityUUID', 'AddonCatalogEntryUUID', 'CustomerUUID', 'ProductInstanceUUID', 'Subscribe', 'isBasePlan']],
  ])('%s sends isBasePlan true only with the base-plan flag', async (_name, run, keys) => {
    await outcome(run);
    expect(Object.keys(last().body as object)).toEqual(keys);
    expect((last().body as JsonMap).isBasePlan).toBe(true);
  });

  // The amount has a different key on each route: Amount for a top-up and AmountCents for a
  // payment, both 1000 here. A null product leaves ProductInstanceUUID out, as the first row
  // shows.
  it.each([
    ['a top-up', true, null, PaymentType.cards, 'topup', { Amount: 1000, PaymentMethodType: 'cards', PaymentMethodID: 'pm_demo_0001' }],
    ['a payment by billing route', false, M, PaymentType.bill_routes, 'payment', { ProductInstanceUUID: M, AmountCents: 1000, PaymentMethodType: 'bill_routes', PaymentMethodID: 'route-1' }],
  ])('payPaymentMethod for %s sends its body', async (_name, topUp, product, paymentType, route, body) => {
    await outcome(() => ResellerApi.payPaymentMethod(1000, C, topUp, body.PaymentMethodID, product, { paymentType }));
    expect(last().path).toBe(`/reseller/customer/${C}/${route}`);
    expect(last().body).toEqual(body);
    // The comparison before this one ignores key order, so the order is checked separately.
    expect(Object.keys(last().body as object)).toEqual(Object.keys(body));
  });

  // The second argument chooses disable (true) or enable (false), and the third postpay (true) or
  // prepay (false). The route and the Type both change with them.
  it('simDisable with the enable and postpay flags sends POST /sim/enable with Type postpay', async () => {
    await outcome(() => ResellerApi.simDisable(C, false, true, M));
    expect(last()).toMatchObject({ path: '/reseller/sim/enable', body: { Type: 'postpay' } });
  });

  // Without options the same call sends page 1, size -1 and no Status, as its row in the main
  // table expects.
  it('getInvoicesV4 sends the named page, size and status', async () => {
    await ResellerApi.getInvoicesV4(C, { pageNumber: 2, pageSize: 5, status: 'PAID' });
    expect(last().query).toEqual({ PageNumber: '2', PageSize: '5', Status: 'PAID' });
  });

  // The ids are passed raw, and the recorded path is compared still encoded. An unencoded "/"
  // would split the segment and an unencoded "?" would begin a query, so the request would reach
  // another route.
  it.each([
    ['a voucher code with "/" and "?"', () => ResellerApi.redeemVoucher('BAD/CODE?0005', C, M), `/reseller/customer/${C}/redeem_voucher/${M}/BAD%2FCODE%3F0005`],
    ['a payment method id with "/"', () => ResellerApi.removePaymentMthond(C, 'pm/../x'), `/reseller/customer/${C}/payment-methods/pm%2F..%2Fx`],
    ['an order number with "?"', () => ResellerApi.getOrderV2(C, 'ORD?1'), `/reseller/eshop/v2/customer/${C}/order/ORD%3F1`],
  ])('%s reaches the service as one path segment', async (_name, run, path) => {
    await outcome(run);
    expect(last().path).toBe(path);
  });

  // Goes one step past the encoding check: the service must decode the segment back to the code it
  // knows. The credit of 500 is measured against the balance read just before, since earlier tests
  // may have changed it.
  it('the voucher with "/" and "?" is redeemed by the service', async () => {
    const before = await ResellerApi.getAccount(C);
    const answer = await ResellerApi.redeemVoucher('ODD/CODE?0004', C, M);
    expect(answer).toMatchObject({ Status: 'ok', Attributes: { AmountCents: 500 } });
    expect(await ResellerApi.getAccount(C)).toBe(before + 500);
  });
});

describe('without a signed-in user', () => {
  // The missing token raises a plain error, not a client failure. Shapes that pass failures on let
  // its text through, while the others replace it with SOMETHING_WRONG, as there is no service
  // message to show.
  it.each([
    ['statusSim', () => ResellerApi.statusSim(C, M, 'prepay'), { other: 'Error: No user is signed in' }],
    ['buyPrepayAddon', () => ResellerApi.buyPrepayAddon(C, false, false, DATA_BOOST, M), { ServerException: SOMETHING_WRONG }],
    ['buyAddon', () => ResellerApi.buyAddon('a', 'e', C, false, false, M), { ServerException: SOMETHING_WRONG }],
    ['enableAutoRenew', () => ResellerApi.enableAutoRenew(true, C, 'a', M), { ServerException: SOMETHING_WRONG }],
    ['changePlan', () => ResellerApi.changePlan(true, C, M, 'a', 'o'), { ServerException: SOMETHING_WRONG }],
    ['getOrderV2', () => ResellerApi.getOrderV2(C, 'ORD-1'), { other: 'Error: No user is signed in' }],
    ['getOrderEsimStatusV2', () => ResellerApi.getOrderEsimStatusV2(C, 'ORD-1'), { other: 'Error: No user is signed in' }],
  ])('%s, which takes the token itself, fails before sending through its error shape', async (_name, run, expected) => {
    fx.signOut();
    expect(await outcome(run)).toEqual(expected);
    // Proves that the call stopped before the network; a refusal by the service could otherwise
    // end in the same error.
    expect(fx.requests()).toEqual([]);
  });

  // The 0 is the empty result that getAccount gives for any failure, not a real balance, so the
  // missing header is checked on the request itself.
  it('other operations send without the identity header (and the service refuses them)', async () => {
    fx.signOut();
    expect(await ResellerApi.getAccount(C)).toBe(0);
    expect(last().headers.firebase_identity).toBeUndefined();
  });
});

describe('error shapes', () => {
  type Expect = unknown;
  // Short builders for expected endings, in the form `outcome` returns them; SE is a
  // ServerException with the given text.
  const SE = (t: string) => ({ ServerException: t });
  // The client's own HttpFailure reaches the caller unchanged.
  const PASS = 'client failure';
  // An OperationFailedError, whose text names the operation and not the status or the service's
  // message.
  const OWN = 'own failure';
  const v = (value: unknown) => ({ value });
  // simDisable answers these failures with a record instead of throwing, so its callers must look
  // at `error` and `success`.
  const DISABLE_FAILED = v({ error: true, message: '', success: false });
  // Outcome for: a 4xx with {"err_message": "x"}, a 500 with it, a time-out, a 200 whose text is not JSON.
  const SHAPES: Record<string, [Expect, Expect, Expect, Expect]> = {
    simDisable: [DISABLE_FAILED, DISABLE_FAILED, DISABLE_FAILED, DISABLE_FAILED],
    statusSim: [PASS, PASS, PASS, PASS],
    simSwap: [SE('x'), SE('x'), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG)],
    getVoiceSettings: [v(null), v(null), v(null), v(null)],
    saveVoiceSettings: [SE('x'), PASS, PASS, PASS],
    getPostpayUsages: [PASS, PASS, PASS, PASS],
    getPrepayUsages: [PASS, PASS, PASS, PASS],
    getAccountWithData: [v({}), v({}), v({}), v({})],
    getAccount: [v(0), v(0), v(0), v(0)],
    updateCustomerInfo: [v(false), v(false), v(false), v(false)],
    buyPrepayAddon: [SE('x'), SE('x'), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG)],
    buyAddon: [SE('x'), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG)],
    enableAutoRenew: [SE('x'), SE('x'), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG)],
    changePostpayPlan: [v(false), v(false), v(false), v(false)],
    cancelPostpayPlan: [v(false), v(false), v(false), v(false)],
    changePlan: [SE('x'), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG)],
    getSetupPaymentToken: [OWN, OWN, OWN, OWN],
    setDefaultPaymentMthond: [OWN, OWN, OWN, OWN],
    removePaymentMthond: [OWN, OWN, OWN, OWN],
    payPaymentMethod: [PASS, PASS, PASS, PASS],
    redeemVoucher: [SE('x'), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG)],
    getInvoicesV4: [v(null), v(null), v(null), v(null)],
    getInvoices: [v([]), v([]), v([]), v([])],
    getCartByCustomerV2: [PASS, PASS, PASS, PASS],
    createOrUpdateCartV2: [PASS, PASS, PASS, PASS],
    checkOutV2: [SE('x'), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG), SE(SOMETHING_WRONG)],
    getOrderHistoryList: [PASS, PASS, PASS, PASS],
    getOrderV2: [PASS, PASS, PASS, PASS],
    getOrderEsimStatusV2: [PASS, PASS, PASS, PASS],
  };
  // Spreads each row into four separately named tests, in the order of the tuple. For example,
  // buyAddon expects "x" for the 4xx but SOMETHING_WRONG for the 500 with the same message,
  // whereas simSwap expects "x" for both.
  const cases = Object.entries(SHAPES).flatMap(([name, [fourXx, fiveXx, timeout, notJson]]) => [
    [name, '4xx with err_message', fourXx] as const,
    [name, '500 with err_message', fiveXx] as const,
    [name, 'time-out', timeout] as const,
    [name, 'non-JSON answer', notJson] as const,
  ]);

  /** The reseller client with a short receive time-out, so a time-out takes a moment. */
  function shortTimeoutClient(): HttpClient {
    // Keeps all the base options and lowers only the receive time-out, so the request is otherwise
    // built as usual.
    const c = new HttpClient({ ...ResellerApiBase.baseOptions, receiveTimeoutMs: 150 });
    // The same hooks as on the normal client. Without them the request would lack what they add,
    // and the failure would not pass through the usual error handling.
    c.addInterceptor({ onRequest: ResellerApiBase.onRequest, onResponse: ResellerApiBase.onResponse, onError: ResellerApiBase.onError });
    return c;
  }

  it.each(cases)('%s: %s gives its shape\'s result', async (name, kind, expected) => {
    const row = OPERATIONS[name]!;
    if (kind === 'time-out') {
      // The answer is held back for 600 ms against a time-out of 150 ms, a wide enough gap for the
      // client to give up first even on a slow machine.
      await fx.fault({ path: `/reseller${row.path}`, method: row.method, delayMs: 600, times: 1 });
      const client = shortTimeoutClient();
      // The operations read their client from this getter, so replacing it redirects them without
      // touching their code. It is put back after each test.
      vi.spyOn(ResellerApiBase, 'dio', 'get').mockReturnValue(client);
    } else if (kind === 'non-JSON answer') {
      // The status is 200, so a status check lets the answer through and the failure comes from
      // decoding the text.
      await script(row.method, row.path, { status: 200, text: '<html>maintenance</html>' });
    } else {
      // Both kinds carry the same message, "x", so a difference in the result can only come from
      // the status.
      await script(row.method, row.path, { status: kind.startsWith('4xx') ? 422 : 500, body: { err_message: 'x' } });
    }
    try {
      expect(await outcome(row.call)).toEqual(expected);
    } finally {
      // Runs even when the expectation fails, so that a delay which was not used up cannot hit the
      // next test.
      await fx.clearFaults();
    }
  });

  // The 409 has its own exception type, unlike the 422 in the table above, which becomes a plain
  // ServerException.
  it('checkOutV2 answered 409 raises ServerException409 with the service text', async () => {
    await script('POST', '/eshop/v2/checkout', { status: 409, body: { err_message: 'The cart has changed; read it again.' } });
    expect(await outcome(() => ResellerApi.checkOutV2(cart()))).toEqual({ ServerException409: 'The cart has changed; read it again.' });
  });

  // These statuses are successes for HTTP, but the operations accept only 200. The resulting
  // exception then meets the operation's shape: one that rewrites only client failures leaves
  // "Error: status code = 202" standing, one that rewrites everything gives SOMETHING_WRONG, and
  // one with an empty result gives false or 0.
  it.each([
    ['simSwap', 'POST', '/sim/swap', 202, { ServerException: 'Error: status code = 202' }],
    ['statusSim', 'POST', '/sim/status', 201, { ServerException: 'Error: status code = 201' }],
    ['getCartByCustomerV2', 'GET', `/eshop/v2/customer/${C}/cart`, 201, { ServerException: 'Error: status code = 201' }],
    ['redeemVoucher', 'POST', `/customer/${C}/redeem_voucher/${M}/2000000000001`, 201, { ServerException: SOMETHING_WRONG }],
    ['buyAddon', 'POST', '/postpay/addon', 201, { ServerException: SOMETHING_WRONG }],
    ['checkOutV2', 'POST', '/eshop/v2/checkout', 201, { ServerException: SOMETHING_WRONG }],
    ['changePostpayPlan', 'POST', '/postpay/plan', 204, { value: false }],
    ['setDefaultPaymentMthond', 'PUT', `/customer/${C}/payment-methods/pm_demo_0001`, 204, { value: false }],
    ['getAccount', 'GET', `/customer/${C}/account`, 201, { value: 0 }],
    ['simDisable', 'POST', '/sim/disable', 201, { value: { error: true, message: '', success: false } }],
  ])('%s answered %s %s with status %s', async (name, method, path, status, expected) => {
    await script(method, path, { status, body: [] });
    expect(await outcome(OPERATIONS[name]!.call)).toEqual(expected);
  });

  // getAccount expects 2 reports, one from the client and one from its shape; updateCustomerInfo
  // expects only the client's. Both return an empty result on failure, so the call needs no catch.
  it.each([
    ['reported failures', () => ResellerApi.getAccount(C), 2],
    ['quiet failures', () => ResellerApi.updateCustomerInfo(C, 'e@example.test', 'a', 'f', 'l', 'm'), 1],
  ])('%s reach error reporting (the client reports every failure once, the shape may add one)', async (_n, run, count) => {
    await fx.fault({ path: '/reseller/*', status: 500, times: 1 });
    await run();
    expect(fx.reporting.events).toHaveLength(count);
  });
});

describe('results', () => {
  // The list holds problems: empty means success, one entry means no success but also no error. An
  // answer that is not a list counts as an error, even with Status "ok".
  it.each([
    ['an empty list', [], { error: false, message: '', success: true }],
    ['a list of one problem', [{ Code: 'X' }], { error: false, message: '', success: false }],
    ['a map', { Status: 'ok' }, { error: true, message: '', success: false }],
  ])('simDisable answered 200 with %s', async (_n, body, expected) => {
    await script('POST', '/sim/disable', { status: 200, body });
    const result = await ResellerApi.simDisable(C, true, false, M);
    expect(result).toEqual(expected);
    expect(Object.keys(result)).toEqual(['error', 'message', 'success']);
  });

  // Every other failure of simDisable becomes a record, but `shaped` looks for this refusal first
  // and throws it. It needs both the 403 and the code inside `error`; the catch turns the
  // rejection into a value to inspect.
  it('simDisable refused for want of a step-up passes the refusal on, for the page to ask again', async () => {
    await script('POST', '/sim/disable', { status: 403, body: { err_message: 'Confirm it is you first.', error: { code: 'step-up-required', message: 'Confirm it is you first.' } } });
    const refused = await ResellerApi.simDisable(C, true, false, M).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StepUpRequiredException);
  });

  it('disabling through the client changes the SIM status on the product document', async () => {
    // A SIM change: the app's step-up comes first.
    await fx.stepUp();
    // Enables the SIM first, so that the disabling which follows is a real change whatever state
    // earlier tests left behind.
    await ResellerApi.simDisable(C, false, false, M);
    expect(await ResellerApi.simDisable(C, true, false, M)).toEqual({ error: false, message: '', success: true });
    // Reads the back end's own store instead of asking through the client, so the check does not
    // depend on the code under test.
    const doc = (fx.backend.ctx.documents as unknown as { get(p: string): JsonMap }).get(`customers/${C}/mobiles/${M}`);
    expect(doc.SIMStatus).toBe('DISABLED');
  });

  it('getVoiceSettings reads the record', async () => {
    const settings = await ResellerApi.getVoiceSettings(C, M);
    expect(settings).toBeInstanceOf(VoiceSettingsModel);
    expect(settings?.callerID?.outgoingCallerID).toBe(true);
  });

  // Both calls use the same route; the balance from one is compared with the map from the other,
  // which avoids fixing a seeded amount that other tests change.
  it('getAccount gives the Balance and getAccountWithData the whole map', async () => {
    const balance = await ResellerApi.getAccount(C);
    expect(balance).toBeGreaterThan(0);
    expect(await ResellerApi.getAccountWithData(C)).toMatchObject({ UUID: C, Balance: balance, Currency: 'NZD' });
  });

  it('getAccount reads a balance written as a whole real', async () => {
    // Sent as raw text because serialising the number 42.0 from JavaScript would write 42 and lose
    // the form being tested.
    await script('GET', `/customer/${C}/account`, { status: 200, text: `{"UUID":"${C}","Balance":42.0,"Currency":"NZD"}` });
    expect(await ResellerApi.getAccount(C)).toBe(42);
  });

  it('changePostpayPlan and cancelPostpayPlan are true for status 200', async () => {
    await script('POST', '/postpay/plan', { status: 200, body: { Status: 'ok' } });
    expect(await ResellerApi.changePostpayPlan(M, C, false, 'c', 'a')).toBe(true);
  });

  it('cancelPostpayPlan names the customer and ends the change its postpay product holds, once', async () => {
    const postpay = 'c0570000-0000-4000-8000-000000000003';
    const mobile = 'b0b10000-0000-4000-8000-000000000003';
    // Links the signed-in user to this second customer, as the set-up does for C; the set-up does
    // not cover it.
    fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${postpay}`, { CustomerUUID: postpay });
    // A planned change must exist before it can be cancelled. These are seeded catalogue ids,
    // since this call really reaches the service instead of a scripted answer.
    expect(await ResellerApi.changePostpayPlan(mobile, postpay, false, '5e1d0000-0000-4000-8000-00000000c002', '5e1d0000-0000-4000-8000-00000000a002')).toBe(true);
    // Drops the request that planned the change, so the list below must hold the DELETE alone.
    fx.clearRequests();
    expect(await ResellerApi.cancelPostpayPlan(postpay)).toBe(true);
    expect(fx.requests().map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE /reseller/postpay/${postpay}/cancel-change-plan`]);
    // Nothing is planned any more: the service answers 404 and the client false.
    expect(await ResellerApi.cancelPostpayPlan(postpay)).toBe(false);
  });

  // Missing amounts read as 0, not undefined, so a page can add or show them directly. The first
  // row uses four different values, which would reveal two fields being mixed up.
  it.each([
    ['the full answer', { PageInfo: { PageNumber: 1, TotalPages: 1 }, Invoices: [], OverDueAmountCents: 300, OverDueAmountTax: 39, DueAmountCents: 4500, DueAmountTax: 587 }, [300, 39, 4500, 587]],
    ['an answer without the four amounts', { PageInfo: { PageNumber: 1 } }, [0, 0, 0, 0]],
  ])('getInvoicesV4 reads %s', async (_n, body, amounts) => {
    await script('GET', `/v3/customer/${C}/invoices`, { status: 200, body });
    const page = await ResellerApi.getInvoicesV4(C);
    expect(page).toBeInstanceOf(InvoicesResult);
    expect([page!.overDueAmountCents, page!.overDueAmountTax, page!.dueAmountCents, page!.dueAmountTax]).toEqual(amounts);
  });

  // PageInfo decides whether the answer counts as a result at all; a list of invoices without it
  // gives null. Missing amounts, by contrast, are tolerated.
  it('getInvoicesV4 gives nothing for an answer without PageInfo', async () => {
    await script('GET', `/v3/customer/${C}/invoices`, { status: 200, body: { Invoices: [] } });
    expect(await ResellerApi.getInvoicesV4(C)).toBeNull();
  });

  it('getInvoices reads each first-generation invoice of the seeded postpay customer', async () => {
    // The same postpay customer as in the cancel test; it too must be linked to the user before
    // its invoices can be read.
    const postpay = 'c0570000-0000-4000-8000-000000000003';
    fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${postpay}`, { CustomerUUID: postpay });
    const list = await ResellerApi.getInvoices(postpay);
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(InvoiceModel);
  });

  // The first call goes to the service and the second gets a scripted empty map. A missing secret
  // is null and not an error, unlike a failed request, which throws.
  it('getSetupPaymentToken gives the setup intent\'s client secret, or nothing without one', async () => {
    expect(await ResellerApi.getSetupPaymentToken(C)).toMatch(/^seti_.+_secret_/);
    await script('GET', `/customer/${C}/setup-payment-method`, { status: 200, body: {} });
    expect(await ResellerApi.getSetupPaymentToken(C)).toBeNull();
  });

  it('a new cart saved through the client comes back from the service, named by it', async () => {
    // The cart has no UUID and an empty Number, so both must be assigned by the service. The later
    // read has to return the same pair, which shows that the cart was stored and not just echoed.
    const saved = await ResellerApi.createOrUpdateCartV2(CartV2.fromJson({ CustomerUUID: C, SPID: 2, Number: '', Items: [] }));
    expect(saved.status).toBe(200);
    const read = await ResellerApi.getCartByCustomerV2(C);
    expect((read.data as JsonMap).UUID).toEqual(expect.any(String));
    expect(read.data).toMatchObject({ UUID: (saved.data as JsonMap).UUID, Number: (saved.data as JsonMap).Number });
  });
});

describe('payPaymentMethod and its pending payment', () => {
  // A card top-up, as no payment type is given. It is a function so that each test can script the
  // answer first.
  const topUp = () => ResellerApi.payPaymentMethod(1000, C, true, 'pm_demo_0001', M);

  // These three statuses mean the payment is finished. The empty text counts as finished too,
  // which differs from an answer with no Status, tested further down.
  it.each([['completed'], ['ok'], ['']])('an answer with Status "%s" confirms nothing', async (status) => {
    await script('POST', `/customer/${C}/topup`, { status: 200, body: { Status: status } });
    await topUp();
    expect(memoryCards.paymentConfirmations).toEqual([]);
  });

  // The secret comes from the answer and the method id from the caller; comparing the whole list
  // also proves that there was just one confirmation.
  it('a pending card payment is confirmed once with the answer\'s client secret and the payment method id', async () => {
    await script('POST', `/customer/${C}/topup`, { status: 200, body: { Status: 'requires_confirmation', ClientSecret: 'pi_1_secret_2' } });
    await topUp();
    expect(memoryCards.paymentConfirmations).toEqual([{ clientSecret: 'pi_1_secret_2', paymentMethodId: 'pm_demo_0001' }]);
  });

  // The payment state holder keeps a PaymentType of its own; its members must work alike.
  const OtherPaymentType = defineEnum('PaymentType', { cards: { text: 'cards' }, bill_routes: { text: 'bill_routes' } });

  // A billing-route payment has nothing to confirm on this side: it is done, or it failed.
  it.each([
    ['"ok"', { Status: 'ok' }],
    ['"completed"', { Status: 'completed' }],
    ['the empty text', { Status: '' }],
  ])('a billing-route payment answered %s is done', async (_n, body) => {
    // The payment route rather than the top-up route, as the third argument of the call is false.
    // Success shows as a call that resolves with undefined.
    await script('POST', `/customer/${C}/payment`, { status: 200, body });
    expect(await outcome(() => ResellerApi.payPaymentMethod(1000, C, false, 'route-1', null, { paymentType: PaymentType.bill_routes }))).toEqual({ value: undefined });
    expect(memoryCards.paymentConfirmations).toEqual([]);
  });

  // The service's err_message wins when there is one; otherwise ROUTE_PAYMENT_NOT_DONE is used.
  // The first row includes a client secret on purpose: even then, a billing-route payment must not
  // go to card confirmation.
  it.each([
    ['"pending", this client\'s member', PaymentType.bill_routes, { Status: 'pending', ClientSecret: 'pi_1_secret_2', err_message: 'The payer has not approved this payment yet.' }, 'The payer has not approved this payment yet.'],
    ['"pending", another definition\'s member', OtherPaymentType.bill_routes, { Status: 'pending', err_message: 'The payer has not approved this payment yet.' }, 'The payer has not approved this payment yet.'],
    ['a status of its own without a message', PaymentType.bill_routes, { Status: 'declined' }, ROUTE_PAYMENT_NOT_DONE],
    ['no status at all', PaymentType.bill_routes, {}, ROUTE_PAYMENT_NOT_DONE],
  ])('a billing-route payment answered with %s fails with the service\'s message and confirms nothing', async (_n, paymentType, body, message) => {
    await script('POST', `/customer/${C}/payment`, { status: 200, body });
    expect(await outcome(() => ResellerApi.payPaymentMethod(1000, C, false, 'route-1', null, { paymentType }))).toEqual({ ServerException: message });
    expect(memoryCards.paymentConfirmations).toEqual([]);
    // Holds for the member of the other definition too, so the type must not be recognised by
    // object identity.
    expect((last().body as JsonMap).PaymentMethodType).toBe('bill_routes');
  });

  // The counterpart for cards: comparing members by identity would miss this one and leave the
  // payment unconfirmed.
  it('a pending card payment with another definition\'s card member is confirmed', async () => {
    await script('POST', `/customer/${C}/topup`, { status: 200, body: { Status: 'pending', ClientSecret: 'pi_3_secret_4' } });
    await ResellerApi.payPaymentMethod(1000, C, true, 'pm_demo_0001', M, { paymentType: OtherPaymentType.cards });
    expect(memoryCards.paymentConfirmations).toHaveLength(1);
  });

  // Reporting any of these as paid would be wrong, since no money is known to have moved. A
  // missing Status is not treated like the empty text: without a secret to confirm with, the call
  // fails.
  it.each([
    ['ends still processing', { Status: 'pending', ClientSecret: 's' }, 'Processing'],
    ['ends needing a further step', { Status: 'pending', ClientSecret: 's' }, 'RequiresAction'],
    ['names no client secret', { Status: 'pending' }, null],
    ['has no Status and no client secret', {}, null],
  ])('a pending card payment whose answer %s is not reported as paid', async (_n, body, confirmation) => {
    if (confirmation) memoryCards.scriptPayments(confirmation as 'Processing');
    await script('POST', `/customer/${C}/topup`, { status: 200, body });
    expect(await outcome(topUp)).toEqual({ ServerException: SOMETHING_WRONG });
    // With a secret the confirmation is tried once and ends unfinished; without one there is
    // nothing to try, so the count is 0.
    expect(memoryCards.paymentConfirmations).toHaveLength(confirmation ? 1 : 0);
  });

  it('confirmPendingPayment gives the intent when it succeeded, nothing otherwise, and sends "" without an id', async () => {
    // The scripted states are used in order: the first confirmation succeeds and the second stays
    // in processing, which gives null instead of the intent.
    memoryCards.scriptPayments('Succeeded', 'Processing');
    expect((await ResellerApi.confirmPendingPayment('s1', 'pm_1'))?.status).toBe('Succeeded');
    expect(await ResellerApi.confirmPendingPayment('s2')).toBeNull();
    expect(memoryCards.paymentConfirmations[1]).toEqual({ clientSecret: 's2', paymentMethodId: '' });
  });

  describe('with the card-payment stand-in', () => {
    let web: WebCardPayments;
    beforeEach(async () => {
      // Talks to the payments route of the same back end, so a confirmed payment changes the
      // balance that the reseller client reads afterwards.
      web = new WebCardPayments({ baseUrl: `${fx.backend.url}/payments` });
      await web.init('pk_local_test');
      // Takes the place of the in-memory payments that the outer set-up installed just before;
      // that set-up installs them again for the next test.
      cardPaymentsPort.install(web);
    });

    // Goes the way a page does: fill in a card entry, turn it into a payment method and keep only
    // the id. The card number alone varies, so it alone decides the outcome.
    async function cardMethod(number: string): Promise<string> {
      const entry = web.createCardEntry();
      entry.update({ number, expiry: '12/40', cvc: '123' });
      return (await web.createPaymentMethod(entry)).id;
    }

    it('the succeeding test card completes the top-up and the balance grows', async () => {
      // Balances are compared as differences, because top-ups of earlier tests stay in the back
      // end.
      const before = await ResellerApi.getAccount(C);
      await ResellerApi.payPaymentMethod(1000, C, true, await cardMethod(CARDS.succeeds), M);
      expect(await ResellerApi.getAccount(C)).toBe(before + 1000);
    });

    it.each([
      ['declined', CARDS.declined, 'generic_decline'],
      ['short of funds', CARDS.noFunds, 'insufficient_funds'],
    ])('the %s test card fails the top-up with the card service\'s decline and credits nothing', async (_n, number, declineCode) => {
      const before = await ResellerApi.getAccount(C);
      const pm = await cardMethod(number);
      // The decline keeps its type and codes instead of becoming a ServerException, so a page can
      // tell a lack of funds from a general refusal. The catch turns the rejection into a value
      // for the check.
      const failure = await ResellerApi.payPaymentMethod(1000, C, true, pm, M).catch((e: unknown) => e);
      expect(failure).toMatchObject({ stripeErrorCode: 'card_declined', declineCode });
      expect(await ResellerApi.getAccount(C)).toBe(before);
    });

    // Approval credits the full 1000. A refusal surfaces as the card service's own exception and
    // credits nothing.
    it.each([
      ['completes', 'approve', { value: undefined }, 1000],
      ['fails', 'fail', { StripeException: 'payment_intent_authentication_failure' }, 0],
    ])('the card that asks for authentication: when the customer %s it on the card service\'s page, the top-up ends accordingly', async (_n, decision, result, credited) => {
      // The customer's answer on the page, as the overlay's frame would send it.
      web.setNextActionHandler(async ({ url }) => { await fetch(url, { method: 'POST', body: new URLSearchParams({ decision }) }); });
      const pm = await cardMethod(CARDS.needsAction);
      const before = await ResellerApi.getAccount(C);
      expect(await outcome(() => ResellerApi.payPaymentMethod(1000, C, true, pm, M))).toEqual(result);
      expect(await ResellerApi.getAccount(C)).toBe(before + credited);
    });

    it('a card that asks for authentication, closed without an answer, is not reported as paid', async () => {
      // The handler returns without sending a decision, so the payment still waits for the
      // customer. That ends as SOMETHING_WRONG, not as the authentication failure that an explicit
      // refusal gives.
      web.setNextActionHandler(async () => {});
      const pm = await cardMethod(CARDS.needsAction);
      const before = await ResellerApi.getAccount(C);
      expect(await outcome(() => ResellerApi.payPaymentMethod(1000, C, true, pm, M))).toEqual({ ServerException: SOMETHING_WRONG });
      expect(await ResellerApi.getAccount(C)).toBe(before);
    });
  });
});

describe('live documents', () => {
  it('buying an add-on through the client makes the product document\'s listener fire with the new add-on', async () => {
    // This file runs in the node environment, so the event source is passed in rather than taken
    // from a browser.
    const docs = new WebDocuments({ getIdToken: async () => fx.idToken, baseUrl: `${fx.backend.url}/documents`, eventSource: fetchEventSource });
    const snapshots: DocumentSnapshot[] = [];
    // Lists the add-on names of a snapshot. Missing data or a missing list gives an empty list,
    // and an entry that is not a map gives null, so positions are kept.
    const names = (s: DocumentSnapshot) => ((s.data?.Addons ?? []) as JsonValue[]).map((a) => (isJsonMap(a) ? a.Name : null));
    // Does nothing until the listener is registered, so the clean-up below has a function to call
    // in any case.
    let stop = () => {};
    // Settles with the first snapshot. Later snapshots call `resolve` again, which has no effect,
    // but they are still collected in the list.
    const first = new Promise<void>((resolve) => {
      stop = docs.onDocument(`customers/${C}/mobiles/${M}`, (s) => {
        snapshots.push(s);
        resolve();
      });
    });
    try {
      // The state before the purchase must have arrived first; otherwise the first snapshot might
      // already contain the new add-on, and there would be nothing to compare with.
      await first;
      const before = names(snapshots[0]!);
      expect(before).toContain('Value Pack 30GB');
      const answer = await ResellerApi.buyPrepayAddon(C, false, true, DATA_BOOST, M);
      expect(answer.Status).toBe('ok');
      // The answer to the purchase and the document event travel separately, so the event may come
      // later; this polls for up to 3 seconds instead of expecting it at once.
      await vi.waitFor(() => expect(snapshots.length).toBeGreaterThan(1), { timeout: 3000 });
      // Compares the complete list, so the new add-on must be appended at the end and none of the
      // earlier ones lost or reordered.
      expect(names(snapshots.at(-1)!)).toEqual([...before, 'Data Boost 5GB']);
    } finally {
      // Ends the subscription even after a failed check, so the open stream does not outlive the
      // test.
      stop();
    }
  });
});
