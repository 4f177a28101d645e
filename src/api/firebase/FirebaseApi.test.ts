/*
 * Runs the customer, product, payment and sign-in calls against in-memory documents and an
 * in-memory identity, installed through the two platform ports before each test and removed after
 * it. Tests seed documents by path, make a chosen read fail, then check the result together with
 * the number of error reports. Much of what is pinned down is how each call fails: some reject,
 * some give an empty result with a report, and some do so silently. The document store also logs
 * its calls, which shows what was read and in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogging } from '../../helpers/logging';
import { DocumentTimestamp, documentsPort, InMemoryDocuments, type DocumentData } from '../../platform/documents';
import { IdentityError, identityPort, InMemoryIdentity } from '../../platform/identity';
import { FirebaseApi } from './FirebaseApi';
import { FirebaseApiMocking } from './FirebaseApiMocking';

const UID = 'uid-1';
const C1 = 'cust-1';
const C2 = 'cust-2';
const customer = (uuid: string): DocumentData => ({ UUID: uuid, FirstName: 'Ann', ExternalRef5: 'ACC-1' });
/**
 * Months count from zero, so 2 is March. Day 0 rolls back to the last day of February, which makes
 * `item(0)` older than `item(1)`.
 */
const on = (day: number) => DocumentTimestamp.fromMillis(Date.UTC(2026, 2, day));
/**
 * A null day leaves "CreatedAt" out of the map altogether instead of storing a null, which gives
 * the undated item used below.
 */
const item = (day: number | null, description = `d${day}`): DocumentData => ({
  Amount: 10, Description: description, Status: 'done', Type: 'topup', ...(day === null ? {} : { CreatedAt: on(day) }),
});

let docs: InMemoryDocuments;
let identity: InMemoryIdentity;
let reports: ReturnType<typeof vi.spyOn>;
let debug: string[];

// Both stores are new for each test, so the call log starts empty and seeded documents do not
// carry over. The identity restores `UID` as the signed-in user; the terms and external account
// tests depend on that, as they pass no user id.
beforeEach(async () => {
  docs = new InMemoryDocuments();
  identity = new InMemoryIdentity({ restoreAs: { uid: UID, email: 'ann@example.test', password: 'pw-123456' } });
  await identity.ready();
  documentsPort.install(docs);
  identityPort.install(identity);
  reports = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
  debug = [];
  // The debug lines are collected as text so that the sign-in tests can look for an exact message.
  vi.spyOn(AppLogging, 'logToConsoleDebug').mockImplementation((v) => { debug.push(String(v)); });
});
// The ports are shared by the whole module, so they are emptied here before the next test installs
// its own stores.
afterEach(() => {
  documentsPort.uninstall();
  identityPort.uninstall();
  vi.restoreAllMocks();
});

describe('FirebaseApi.getCustomers', () => {
  // The links under the user hold only customer ids; each customer is a separate document. Link b
  // points to C2, which is not seeded, so C1 alone comes back and the gap costs one report, not
  // the whole list.
  it('skips, with one report, a link whose customer document is missing', async () => {
    docs.seed({
      [`access/FIREBASE/users/${UID}/customers/a`]: { CustomerUUID: C1 },
      [`access/FIREBASE/users/${UID}/customers/b`]: { CustomerUUID: C2 },
      [`customers/${C1}`]: customer(C1),
    });
    const list = await FirebaseApi.getCustomers(UID);
    expect(list.map((c) => c.uuid)).toEqual([C1]);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // Link a points to C2 and link b to C1, so the expected order differs from the order of the
  // customer ids and can only come from the links.
  it('reads the customers one after another, in link order', async () => {
    docs.seed({
      [`access/FIREBASE/users/${UID}/customers/a`]: { CustomerUUID: C2 },
      [`access/FIREBASE/users/${UID}/customers/b`]: { CustomerUUID: C1 },
      [`customers/${C1}`]: customer(C1),
      [`customers/${C2}`]: customer(C2),
    });
    const list = await FirebaseApi.getCustomers(UID);
    expect(list.map((c) => c.uuid)).toEqual([C2, C1]);
    expect(docs.calls.filter((c) => c.op === 'getDocument' && c.path.startsWith('customers/')).map((c) => c.path)).toEqual([`customers/${C2}`, `customers/${C1}`]);
  });

  // Put into a path, the second id would give "customers/cust-1/mobiles/x", a document inside
  // another customer's sub-list. It is skipped even though "customers/cust-1" exists.
  it.each([
    ['a link without "CustomerUUID"', {}],
    ['a link whose id would name another document', { CustomerUUID: `${C1}/mobiles/x` }],
  ])('skips %s with a report', async (_name, link) => {
    docs.seed({ [`access/FIREBASE/users/${UID}/customers/a`]: link, [`customers/${C1}`]: customer(C1) });
    expect(await FirebaseApi.getCustomers(UID)).toEqual([]);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it('reports a failing link read and gives an empty list', async () => {
    docs.failNext('permission-denied', 'getCollection');
    expect(await FirebaseApi.getCustomers(UID)).toEqual([]);
    expect(reports).toHaveBeenCalledTimes(1);
  });
});

describe('the product and account reads', () => {
  it('a customer without mobiles gives no products and no raw product', async () => {
    docs.seed({ [`customers/${C1}`]: customer(C1) });
    expect(await FirebaseApi.getMobileProducts(C1)).toEqual([]);
    expect(await FirebaseApi.getMobileProductRaw(C1, 'p1')).toBeNull();
  });

  // The customer document is not seeded, and the whole call log is compared, so one extra read
  // would fail the test. The three lists are collection reads, while the raw product is a single
  // document read.
  it('reads a sub-list, or the one product document, without reading the customer first', async () => {
    docs.seed({ [`customers/${C1}/mobiles/p1`]: { UUID: 'p1', Status: 4 } });
    await FirebaseApi.getMobileProducts(C1);
    await FirebaseApi.getAccountStatus(C1);
    await FirebaseApi.getPaymentMethods(C1);
    await FirebaseApi.getMobileProductRaw(C1, 'p1');
    expect(docs.calls).toEqual([
      { op: 'getCollection', path: `customers/${C1}/mobiles` },
      { op: 'getCollection', path: `customers/${C1}/account_state` },
      { op: 'getCollection', path: `customers/${C1}/payment_methods` },
      { op: 'getDocument', path: `customers/${C1}/mobiles/p1` },
    ]);
  });

  // The empty call log shows that the id is checked before any read. An empty id or one with a
  // slash would change the number of path segments. The %j in the title prints the id in quotes,
  // so the empty one stays visible.
  it.each(['', 'p1/x', '..'])('a product id %j that names no single document gives no raw product, unread', async (id) => {
    expect(await FirebaseApi.getMobileProductRaw(C1, id)).toBeNull();
    expect(docs.calls).toEqual([]);
  });

  // The second of two documents is asked for, so returning just the first one would not pass.
  it('gives the raw data of the mobiles document whose id is the product', async () => {
    docs.seed({ [`customers/${C1}/mobiles/p1`]: { UUID: 'p1', Status: 4 }, [`customers/${C1}/mobiles/p2`]: { UUID: 'p2', Status: 2 } });
    expect(await FirebaseApi.getMobileProductRaw(C1, 'p2')).toEqual({ UUID: 'p2', Status: 2 });
  });

  // Here a null from the raw read means "no such product", so a failure has to reject to be told
  // apart from it. The product list gives the same empty result for a failure as for no mobiles,
  // and unlike the customer and card lists it makes no report.
  it('passes a failing raw product read to the caller, but not a failing product list', async () => {
    docs.failNext('unavailable', 'getDocument');
    await expect(FirebaseApi.getMobileProductRaw(C1, 'p1')).rejects.toThrow();
    docs.failNext('unavailable', 'getCollection');
    expect(await FirebaseApi.getMobileProducts(C1)).toEqual([]);
    expect(reports).not.toHaveBeenCalled();
  });

  // Two documents with different states show that "a" decides and "b" is ignored. A document
  // lacking the field gives an empty text, not null or an error.
  it('reads the account state of the first document only; one without the field gives an empty text', async () => {
    docs.seed({ [`customers/${C1}/account_state/a`]: { AccountState: 'Suspended' }, [`customers/${C1}/account_state/b`]: { AccountState: 'Active' } });
    expect(await FirebaseApi.getAccountStatus(C1)).toBe('Suspended');
    docs.seed({ [`customers/${C2}/account_state/a`]: { Other: 1 } });
    expect(await FirebaseApi.getAccountStatus(C2)).toBe('');
  });

  // The card with "Rank" 1 comes out as the default one.
  it('reads cards, and reports a failing card read with an empty list', async () => {
    docs.seed({ [`customers/${C1}/payment_methods/k1`]: { UUID: 'k1', Rank: 1 } });
    expect((await FirebaseApi.getPaymentMethods(C1)).map((c) => [c.uuid, c.isDefault])).toEqual([['k1', true]]);
    docs.failNext('unavailable', 'getCollection');
    expect(await FirebaseApi.getPaymentMethods(C1)).toEqual([]);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // Document ids (a, b, c) differ from the "UUID" fields (pp1 to pp3), so the expected values can
  // only come from the document data.
  it('gives one postpay product per document', async () => {
    const product = (n: number): DocumentData => ({ UUID: `pp${n}`, BillingPeriodStartNanos: 1, BillingPeriodEndNanos: 2 });
    docs.seed({ [`customers/${C1}/postpay_products/a`]: product(1), [`customers/${C1}/postpay_products/b`]: product(2), [`customers/${C1}/postpay_products/c`]: product(3) });
    expect((await FirebaseApi.getCustomerPostpayProducts(C1)).map((p) => p.uuid)).toEqual(['pp1', 'pp2', 'pp3']);
  });
});

describe('FirebaseApi.getPaymentHistory', () => {
  it('gives the items of all months newest first', async () => {
    // The months are seeded out of order and the March items are shuffled, so the expected order
    // has to come from "CreatedAt" across all months together, not from the position in the
    // document.
    docs.seed({ [`customers/${C1}/transactions/t`]: { month03: [item(1), item(3), item(2)], month01: [item(0)] } });
    const list = await FirebaseApi.getPaymentHistory(C1);
    expect(list.map((t) => t.description)).toEqual(['d3', 'd2', 'd1', 'd0']);
  });

  it('reports a month that is not a list and still gives the eleven other months', async () => {
    const months: DocumentData = {};
    // Keys are padded to two digits, month01 to month12. Month 3 gets the number 5 instead of a
    // list, so 12 - 1 = 11 single-item months are left.
    for (let m = 1; m <= 12; m++) months[`month${String(m).padStart(2, '0')}`] = m === 3 ? 5 : [item(m)];
    docs.seed({ [`customers/${C1}/transactions/t`]: months });
    expect(await FirebaseApi.getPaymentHistory(C1)).toHaveLength(11);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // A bad element ends the reading of its month: d1 comes before it and is kept, while d2 comes
  // after it and is lost, although d2 itself is valid.
  it('keeps the items of a month read before a bad element', async () => {
    docs.seed({ [`customers/${C1}/transactions/t`]: { month02: [item(1), 'not a map', item(2)] } });
    expect((await FirebaseApi.getPaymentHistory(C1)).map((t) => t.description)).toEqual(['d1']);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // An undated item costs more than a bad element: the valid d1 is lost as well and the whole
  // history comes back empty, still with a single report.
  it('gives an empty list, with a report, when one item has no time', async () => {
    docs.seed({ [`customers/${C1}/transactions/t`]: { month03: [item(1), item(null, 'undated')] } });
    expect(await FirebaseApi.getPaymentHistory(C1)).toEqual([]);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // Bad content inside the document is absorbed, but a failure of the read itself rejects, so
  // callers must handle it.
  it('passes a failing collection read to the caller', async () => {
    docs.failNext('permission-denied', 'getCollection');
    await expect(FirebaseApi.getPaymentHistory(C1)).rejects.toThrow();
  });
});

describe('FirebaseApi.signInWithCustomToken', () => {
  it('gives the signed-in user for an accepted token', async () => {
    identity.customTokens.set('tok', UID);
    expect((await FirebaseApi.signInWithCustomToken('tok'))?.uid).toBe(UID);
  });

  // The first two codes have fixed texts of their own; the third has none, so the line falls back
  // to the message carried by the error.
  it.each([
    ['custom-token-mismatch', 'The supplied token is for a different Firebase project.'],
    ['invalid-custom-token', 'The supplied token is not a Firebase custom auth token.'],
    ['user-disabled', 'the service says no'],
  ])('a refusal "%s" gives null, a report and the line "%s"', async (code, text) => {
    // All three errors carry the same message, so the differing texts in the first two cases must
    // be chosen by code.
    vi.spyOn(identity, 'signInWithCustomToken').mockRejectedValue(new IdentityError(code, 'the service says no'));
    expect(await FirebaseApi.signInWithCustomToken('tok')).toBeNull();
    expect(reports).toHaveBeenCalledTimes(1);
    expect(debug).toContain(`FirebaseAuthException, signInWithCustomToken failed, message: ${text}`);
  });

  // Only an `IdentityError` is turned into null. A `RangeError` reaches the caller unchanged and
  // without a report.
  it('passes any other failure to the caller', async () => {
    vi.spyOn(identity, 'signInWithCustomToken').mockRejectedValue(new RangeError('broken'));
    await expect(FirebaseApi.signInWithCustomToken('tok')).rejects.toThrow(RangeError);
    expect(reports).not.toHaveBeenCalled();
  });
});

describe('FirebaseApiMocking', () => {
  it.each([
    ['accepted', { 'is-accepted-terms': true }, true],
    ['no field', { lang: 'en' }, false],
  ])('getTermsStatus with %s gives %s', async (_name, data, expected) => {
    docs.seed({ [`users/${UID}`]: data });
    expect(await FirebaseApiMocking.getTermsStatus()).toBe(expected);
  });

  // Signing out undoes the user restored in the setup, so there is no user document to look up.
  it('getTermsStatus with nobody signed in gives false with a report', async () => {
    await identity.signOut();
    expect(await FirebaseApiMocking.getTermsStatus()).toBe(false);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // The whole document is compared afterwards, so the flag has to be merged in: a plain overwrite
  // would lose "lang" and the customer's own map.
  it('setTermsStatus sets the flag and keeps the other fields', async () => {
    docs.seed({ [`users/${UID}`]: { lang: 'mi', [C1]: { policy: true } } });
    expect(await FirebaseApiMocking.setTermsStatus()).toBe(true);
    expect(docs.peek(`users/${UID}`)).toEqual({ lang: 'mi', [C1]: { policy: true }, 'is-accepted-terms': true });
  });

  // Accepting the terms only updates an existing user document. Without one the call reports,
  // gives false and leaves the path empty.
  it('setTermsStatus without a user document gives false and creates nothing', async () => {
    expect(await FirebaseApiMocking.setTermsStatus()).toBe(false);
    expect(docs.peek(`users/${UID}`)).toBeNull();
    expect(reports).toHaveBeenCalledTimes(1);
  });

  // The flag is kept per customer, in a map under the customer's id inside the user document, so a
  // flag set for C2 does not count for C1.
  it.each([
    ['the flag set', { [C1]: { HideExternalIDPromt: true } }, true],
    ['no map for the customer', { [C2]: { HideExternalIDPromt: true } }, false],
    ['a map without the flag', { [C1]: { policy: true } }, false],
    ['no user document', null, false],
  ])('getExternalAccountStatus with %s gives %s, silently', async (_name, data, expected) => {
    // The null case seeds nothing, which leaves the user document missing. That counts as "not
    // hidden" without a report, unlike the terms calls, which report when they have no user or
    // document to work on.
    if (data) docs.seed({ [`users/${UID}`]: data });
    expect(await FirebaseApiMocking.getExternalAccountStatus(C1)).toBe(expected);
    expect(reports).not.toHaveBeenCalled();
  });
});
