/*
 * Drives FirebaseSubscriptionProvider against in-memory documents and mocked balance calls. Most
 * cases go through setup, start the subscriptions, flush the microtasks so that snapshots and
 * balance answers arrive, then change a document or stop and read the holder again. The number of
 * attached listeners is the main evidence that starting, switching and stopping leave nothing
 * behind. Errors from work nobody awaits are collected in reported, which is renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks, jsonDecode, setUnawaitedErrorHandler, type JsonMap } from '../lib';
import { CustomerModel, MobileProductType, UsageModel } from '../models';
import { DocumentsError, InMemoryDocuments, type DocumentData, type Documents } from '../platform';
import { FirebaseSubscriptionProvider, SubscriptionTypeEnum } from './FirebaseSubscriptionProvider';
import type { SubscriptionServices } from './subscriptions/subscriptionServices';

/**
 * Two customers with one product each; the second pair lets a test tell data of a new subscription
 * from late data of the old one.
 */
const C = 'c0570000-0000-4000-8000-000000000001';
const P = 'b0b10000-0000-4000-8000-000000000001';
const C2 = 'c0570000-0000-4000-8000-000000000002';
const P2 = 'b0b10000-0000-4000-8000-000000000002';

const TOTALS = { TotalDataMB: 10000, TotalVoiceMinutes: 200, TotalSMS: 100, TotalMMS: 50, TotalIDDVoiceMinutes: 20, TotalIDDSMS: 10 };
/**
 * No amount in fullAnswer comes out as 7, so a 7 in a result means the document's value was left
 * untouched.
 */
const CREDITS = { CreditDataMB: 7, CreditVoiceMinutes: 7, CreditSMS: 7, CreditMMS: 7, CreditIDDVoiceMinutes: 7, CreditIDDSMS: 7 };

/**
 * CreatedAtNanos is a bigint because nanoseconds of this size exceed what a number holds exactly
 * (2^53 - 1). The extra fields are spread last, so they override the defaults.
 */
function mobileDoc(uuid: string, extra: DocumentData = {}): DocumentData {
  return {
    UUID: uuid, Status: 4, CreatedAtNanos: 1767225600000000000n, MainBalCreditCents: 1250, ...TOTALS, ...CREDITS,
    Addons: [{ UUID: `${uuid}-addon`, Name: 'Value Pack', IsBasePlan: true }],
    ...extra,
  };
}

const customerDoc = (uuid: string, first: string): DocumentData => ({ UUID: uuid, FirstName: first, ExternalRef5: 'ref5' });
/**
 * Leaves the UsageRule key out altogether when no rule is given, so the answer really lacks it
 * instead of holding undefined.
 */
const block = (RemainingAmount: number, UsageRule?: string): JsonMap => (UsageRule === undefined ? { RemainingAmount } : { RemainingAmount, UsageRule });

/**
 * The data amount is in bytes: 3,000,000 / 1,048,576 is about 2.86, which the provider truncates
 * to 2 MB. An override replaces a whole block, so passing a Data block without a rule also drops
 * 'unlimited'.
 */
function fullAnswer(over: JsonMap = {}): JsonMap {
  return {
    Data: block(3_000_000, 'unlimited'), Mins: block(30, 'standard'), TXTs: block(20), PXTs: block(5), IDDMins: block(2), IDDTXTs: block(1),
    ...over,
  };
}

/**
 * Overrides are spread last and win over the mocks. A test that passes its own getPrepayUsages
 * therefore cannot count calls on the returned prepay mock, which the holder no longer uses.
 */
function setup(overrides: Partial<SubscriptionServices> = {}) {
  const docs = new InMemoryDocuments();
  docs.seed({
    [`customers/${C}`]: customerDoc(C, 'Ana'),
    [`customers/${C}/mobiles/${P}`]: mobileDoc(P),
    [`customers/${C}/payment_methods/card-1`]: { UUID: 'card-1', CardLast4: '4242', Rank: 1, Token: 'tok_secret' },
    [`customers/${C}/product_usage/${P}`]: { touched: 1 },
    [`customers/${C2}`]: customerDoc(C2, 'Ben'),
    [`customers/${C2}/mobiles/${P2}`]: mobileDoc(P2, { MainBalCreditCents: 99 }),
  });
  // Looks the document up at the time of the call, so the holder's fresh read sees updates a test
  // has made since the seed.
  const raw = vi.fn(async (customer: string, product: string) => docs.peek(`customers/${customer}/mobiles/${product}`));
  const prepay = vi.fn(async (_c: string, _p: string) => fullAnswer());
  const postpay = vi.fn(async (_c: string, _p: string) => fullAnswer());
  const holder = new FirebaseSubscriptionProvider({
    documents: () => docs, getMobileProductRaw: raw, getPrepayUsages: prepay, getPostpayUsages: postpay, ...overrides,
  });
  let notified = 0;
  holder.addListener(() => notified++);
  // notified is handed out as a function, because a plain number would be copied here and stay at
  // 0.
  return { docs, holder, raw, prepay, postpay, notified: () => notified };
}

let reported: unknown[] = [];
beforeEach(() => {
  reported = [];
  // The handler is shared by the whole module, so it is set again for each test; it pushes to
  // whichever array reported holds at that moment.
  setUnawaitedErrorHandler((e) => reported.push(e));
});
// Puts console.debug back after the logging test, which replaces it with a silent spy.
afterEach(() => vi.restoreAllMocks());

// The data rows show both steps, conversion and cap. 5,000,000,000 bytes are 4768 whole megabytes,
// cut to the total of 2048; 1,048,575 bytes are one short of a megabyte and give 0. Minutes and
// messages are only capped, for example 5 picture messages under a total of 3 give 3.
describe('getUsageModel', () => {
  // Remaining amounts from the answer, capped at the totals of the mobile document.
  it.each([
    ['three million bytes under a total of 10000 MB give 2', { TotalDataMB: 10000 }, { Data: block(3_000_000) }, { creditDataMB: 2 }],
    ['five thousand million bytes over a total of 2048 MB give 2048', { TotalDataMB: 2048 }, { Data: block(5_000_000_000) }, { creditDataMB: 2048 }],
    ['one byte short of a megabyte truncates to 0', { TotalDataMB: 10 }, { Data: block(1_048_575) }, { creditDataMB: 0 }],
    ['a total the document lacks caps the remaining amount at 0', { TotalVoiceMinutes: undefined }, { Mins: block(30) }, { creditVoiceMinutes: 0 }],
    ['an amount under its total is kept', {}, { TXTs: block(20) }, { creditSMS: 20 }],
    ['an amount over its total becomes the total', { TotalMMS: 3 }, { PXTs: block(5) }, { creditMMS: 3 }],
    ['an amount written as a whole real is read as a number', {}, jsonDecode('{"TXTs":{"RemainingAmount":20.0}}') as JsonMap, { creditSMS: 20 }],
    ['international minutes are capped at their own total', { TotalIDDVoiceMinutes: 1 }, { IDDMins: block(2) }, { creditIDDVoiceMinutes: 1 }],
    ['international texts are capped at their own total', { TotalIDDSMS: 0 }, { IDDTXTs: block(1) }, { creditIDDSMS: 0 }],
  ])('%s', async (_name, totals, answer, expected) => {
    // Drops the entries set to undefined, so the row about a missing total tests a document
    // without that key, not one with an undefined value.
    const doc = Object.fromEntries(Object.entries({ ...TOTALS, ...CREDITS, ...totals }).filter(([, v]) => v !== undefined));
    const { holder } = setup({ getPrepayUsages: async () => fullAnswer(answer) });
    const usage = await holder.getUsageModel(UsageModel.fromJson(doc), P, C, { type: MobileProductType.prepay });
    expect(usage).toMatchObject(expected);
    // The answer never changes the total itself; a total absent from the document reads as 0.
    expect(usage.totalDataMB).toBe(doc.TotalDataMB ?? 0);
  });

  it('takes the rules of every block, an absent rule as absent', async () => {
    const { holder } = setup({ getPostpayUsages: async () => fullAnswer() });
    const usage = await holder.getUsageModel(UsageModel.fromJson(TOTALS), P, C);
    // The texts block carries no rule, so undefined must come through here and not the rule of a
    // neighbouring block.
    expect([usage.usageRuleDataMB, usage.usageRuleVoiceMinutes, usage.usageRuleSMS]).toEqual(['unlimited', 'standard', undefined]);
  });

  it.each([
    [MobileProductType.postpay, 'postpay'],
    [MobileProductType.prepay, 'prepay'],
    [MobileProductType.payg, 'prepay'],
  ] as const)('%s asks the %s balance with customer then product', async (type, source) => {
    const s = setup();
    await s.holder.getUsageModel(UsageModel.fromJson(TOTALS), P, C, { type });
    expect(s[source]).toHaveBeenCalledWith(C, P);
    // Also rules out that both balances are asked and one answer is thrown away.
    expect(s[source === 'prepay' ? 'postpay' : 'prepay']).not.toHaveBeenCalled();
  });

  it('without a type asks the postpay balance', async () => {
    const s = setup();
    await s.holder.getUsageModel(UsageModel.fromJson(TOTALS), P, C);
    expect(s.postpay).toHaveBeenCalledWith(C, P);
  });

  // The blocks are taken in order and written straight into the model, so a failure midway leaves
  // a mixture. Data, minutes and texts are already replaced (2, 30, 20); picture messages and both
  // international amounts stay at 7. The data total goes from 10000 to -1, which tells a reader
  // that the refresh failed.
  it('an answer without "PXTs" keeps the rows before it, the document values after it, and marks the data -1', async () => {
    const answer = fullAnswer();
    delete answer.PXTs;
    const { holder } = setup({ getPrepayUsages: async () => answer });
    const usage = await holder.getUsageModel(UsageModel.fromJson({ ...TOTALS, ...CREDITS }), P, C, { type: MobileProductType.prepay });
    expect(usage).toMatchObject({
      creditDataMB: 2, creditVoiceMinutes: 30, creditSMS: 20, usageRuleDataMB: 'unlimited',
      creditMMS: 7, creditIDDVoiceMinutes: 7, creditIDDSMS: 7, usageRuleMMS: '', totalDataMB: -1,
    });
  });

  it.each([
    ['a failing balance call', MobileProductType.prepay, () => Promise.reject(new Error('503'))],
    ['an amount that is not a number', MobileProductType.prepay, async () => fullAnswer({ Data: { RemainingAmount: '12' } })],
    ['a rule that is not a text', MobileProductType.prepay, async () => fullAnswer({ Data: { RemainingAmount: 1, UsageRule: 5 } })],
    ['no product type', MobileProductType.none, async () => fullAnswer()],
    ['a fixed-wireless product', MobileProductType.fwa, async () => fullAnswer()],
  ])('%s gives a usage with a data total of -1 and never raises', async (_name, type, answer) => {
    // The same answer serves both sources, so a row does not depend on which balance its product
    // type would ask.
    const s = setup({ getPrepayUsages: answer, getPostpayUsages: answer });
    const given = UsageModel.fromJson({ ...TOTALS, ...CREDITS });
    const usage = await s.holder.getUsageModel(given, P, C, { type });
    // The model passed in is changed and returned, also on failure; a caller that keeps a
    // reference to it sees the -1.
    expect(usage).toBe(given);
    expect(usage.totalDataMB).toBe(-1);
    // A valid answer would have given 30 minutes. The value 7 shows that nothing was taken, even
    // in the last two rows, where the answer itself is complete and only the product type rules it
    // out.
    expect(usage.creditVoiceMinutes).toBe(7);
  });
});

describe('startSubscriptions', () => {
  it('notActivatedProduct follows only the customer and the cards', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.notActivatedProduct, C, { mobileProductType: MobileProductType.prepay });
    // The start resolves once the listeners are attached; the values they deliver need further
    // microtasks, so reading the holder without this flush could find it still empty.
    await flushMicrotasks();
    expect(s.holder.customer?.firstName).toBe('Ana');
    expect(s.holder.paymentMethods.map((c) => c.cardLast4)).toEqual(['4242']);
    expect(s.holder.balance).toBe(0);
    expect(s.holder.usages).toBeUndefined();
    expect(s.holder.mobileProduct).toBeUndefined();
    expect(s.holder.mobileAddons).toEqual([]);
    // One listener for the customer document and one for the card collection.
    expect(s.docs.listenerCount).toBe(2);
    expect(s.raw).not.toHaveBeenCalled();
  });

  it('a prepay product fills balance, customer, product, usage, add-ons and cards', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    const h = s.holder;
    expect(h.balance).toBe(1250);
    expect(h.customer?.uuid).toBe(C);
    expect(h.mobileProduct?.uuid).toBe(P);
    expect(h.usages?.creditDataMB).toBe(2);
    expect(h.mobileAddons.map((a) => a.uuid)).toEqual([`${P}-addon`]);
    expect(h.paymentMethods).toHaveLength(1);
    // One more than the four that a product without a balance listener gets, as the case for none
    // and fwa shows.
    expect(s.docs.listenerCount).toBe(5);
    // The listeners' work runs unawaited, so a failure there would not reject the start; it would
    // only show up in this list.
    expect(reported).toEqual([]);
  });

  it('a balance change in the mobile document reaches the holder and notifies', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.payg });
    await flushMicrotasks();
    // Counted after the first load, so only notifications caused by the update are compared. The
    // same document also feeds the product and the usage, which is why the check asks for more and
    // not for exactly one.
    const before = s.notified();
    await s.docs.updateDocument(`customers/${C}/mobiles/${P}`, { MainBalCreditCents: 500 });
    await flushMicrotasks();
    expect(s.holder.balance).toBe(500);
    expect(s.notified()).toBeGreaterThan(before);
  });

  it('a balance written as a whole real in the mobile document is read as a number', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.payg });
    // The value comes from jsonDecode because a literal 600.0 in TypeScript is simply 600 and
    // would not exercise the decoded form.
    await s.docs.updateDocument(`customers/${C}/mobiles/${P}`, { MainBalCreditCents: jsonDecode('600.0') });
    await flushMicrotasks();
    expect(s.holder.balance).toBe(600);
  });

  it('a prepay balance listener that reports an error sets the balance to 0 and notifies', async () => {
    const s = setup();
    // The first listener of the mobile document is the balance listener.
    let failBalance: (() => void) | undefined;
    const docs = s.docs;
    // Passes every call on to the in-memory documents; only onDocument is intercepted, to get hold
    // of the callback through which the balance listener receives errors.
    const documents: Documents = {
      getDocument: (p) => docs.getDocument(p),
      setDocument: (p, d, o) => docs.setDocument(p, d, o),
      updateDocument: (p, f) => docs.updateDocument(p, f),
      deleteDocument: (p) => docs.deleteDocument(p),
      getCollection: (p) => docs.getCollection(p),
      onCollection: (p, next, error) => docs.onCollection(p, next, error),
      onDocument: (p, next, error) => {
        // The !failBalance test keeps the first match, since the same mobile document is listened
        // to more than once. The product-usage path ends in the same product id but has no
        // "/mobiles/" part, so it does not match.
        if (p.endsWith(`/mobiles/${P}`) && error && !failBalance) failBalance = () => error(new DocumentsError('unavailable', 'gone'));
        return docs.onDocument(p, next, error);
      },
    };
    // A second holder is needed because the one from setup is bound to the unwrapped documents.
    const holder = new FirebaseSubscriptionProvider({ documents: () => documents, getMobileProductRaw: s.raw, getPrepayUsages: s.prepay });
    await holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    expect(holder.balance).toBe(1250);
    let notified = 0;
    holder.addListener(() => notified++);
    // The error handler works synchronously, so the balance and the single notification are
    // checked without a flush.
    failBalance!();
    expect(holder.balance).toBe(0);
    expect(notified).toBe(1);
  });

  it('postpay reads the first balances document, and 0 for an empty collection', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.postpay });
    await flushMicrotasks();
    expect(s.holder.balance).toBe(0);
    // b2 is written before b1, so the expected 120 cannot come from simply taking the document
    // that was written first.
    await s.docs.setDocument(`customers/${C}/balances/b2`, { Value: 300 });
    await s.docs.setDocument(`customers/${C}/balances/b1`, { Value: 120 });
    await flushMicrotasks();
    expect(s.holder.balance).toBe(120);
  });

  it.each([MobileProductType.none, MobileProductType.fwa])('%s attaches no balance listener and marks each usage refresh -1', async (type) => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: type });
    await flushMicrotasks();
    // Customer, product, usage and cards are still followed; only the balance listener is left
    // out, and so the balance keeps its initial 0.
    expect(s.docs.listenerCount).toBe(4);
    expect(s.holder.balance).toBe(0);
    expect(s.holder.usages?.totalDataMB).toBe(-1);
  });

  it('a product-usage change recomputes the usage from a fresh read', async () => {
    // The override reads this variable at each call, so changing it later alters the next balance
    // answer without a new setup.
    let remaining = 3_000_000;
    const s = setup({ getPrepayUsages: async () => fullAnswer({ Data: block(remaining) }) });
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    remaining = 10 * 1048576;
    // The document carries no amounts, it only signals a change. The 10 MB (10 * 1,048,576 bytes,
    // under the total of 10000) can therefore only come from a new balance call.
    await s.docs.setDocument(`customers/${C}/product_usage/${P}`, { touched: 2 });
    await flushMicrotasks();
    expect(s.holder.usages?.creditDataMB).toBe(10);
  });

  it('the first snapshots of the mobile and product-usage documents share one balance read; every later change reads again', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    // Two documents deliver a first snapshot, yet the balance is asked once. After that the count
    // rises by exactly one per change, to 2 for the usage document and to 3 for the mobile
    // document, although the latter has several listeners.
    expect(s.prepay).toHaveBeenCalledTimes(1);
    expect(s.holder.usages?.creditDataMB).toBe(2);
    await s.docs.setDocument(`customers/${C}/product_usage/${P}`, { touched: 2 });
    await flushMicrotasks();
    expect(s.prepay).toHaveBeenCalledTimes(2);
    await s.docs.updateDocument(`customers/${C}/mobiles/${P}`, { MainBalCreditCents: 1 });
    await flushMicrotasks();
    expect(s.prepay).toHaveBeenCalledTimes(3);
  });

  it('a mobile document without "Addons" gives an empty add-on list', async () => {
    const s = setup();
    await s.docs.setDocument(`customers/${C}/mobiles/${P}`, { ...mobileDoc(P), Addons: null });
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    expect(s.holder.mobileProduct?.uuid).toBe(P);
    expect(s.holder.mobileAddons).toEqual([]);
  });

  it('a customer document that does not exist reaches the error handler and leaves the customer unchanged', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P2, SubscriptionTypeEnum.notActivatedProduct, 'c-missing');
    await flushMicrotasks();
    expect(s.holder.customer).toBeUndefined();
    // The start itself has resolved by now; the missing document is noticed in a listener, so the
    // error arrives through the unawaited handler and names the path.
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('customers/c-missing');
  });

  it('logs one plain line per card, without the console prefix and without the card token', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    const lines = debug.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('paymentMethods'));
    expect(lines).toHaveLength(1);
    // The ^ anchors the text to the start of the line, so any prefix in front of it would fail the
    // match.
    expect(lines[0]).toMatch(/^update paymentMethods CardModel\{UUID: card-1, /);
    expect(lines[0]).not.toContain('tok_secret');
  });

  it('an id holding "/" is refused before any listener is attached', async () => {
    const s = setup();
    // Joined into a path unchecked, this id would turn customers/… into the address of the seeded
    // mobile document, so the listener would follow something that is not a customer.
    await expect(s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, `${C}/mobiles/${P}`)).rejects.toThrow(RangeError);
    expect(s.docs.listenerCount).toBe(0);
  });
});

describe('productChangeSubscription', () => {
  it('exists only while an activated product is followed; a replaced handler gets every later snapshot of the product document', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.notActivatedProduct, C);
    expect(s.holder.productChangeSubscription).toBeUndefined();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    const watch = s.holder.productChangeSubscription;
    expect(watch?.path).toBe(`customers/${C}/mobiles/${P}`);
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Registered after the first load, so neither handler sees the initial snapshot. The second
    // onData call replaces the first handler instead of adding to it, which is why first stays
    // empty.
    watch?.onData((data) => first.push(data['BillingReference']));
    watch?.onData((data) => second.push(data['BillingReference']));
    await s.docs.updateDocument(`customers/${C}/mobiles/${P}`, { BillingReference: 'postpay:1' });
    await flushMicrotasks();
    expect(first).toEqual([]);
    expect(second).toEqual(['postpay:1']);
    // The holder's own work on the document goes on beside the handler.
    expect(s.holder.mobileProduct?.billingReference).toBe('postpay:1');
    await s.holder.stopSubscriptions();
    expect(s.holder.productChangeSubscription).toBeUndefined();
  });
});

describe('stopSubscriptions', () => {
  it('cancels every listener and clears the data; kept lists are emptied in place', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    // The lists are taken before the stop, as a page would hold them. Clearing must empty these
    // same arrays; assigning new ones would leave the old cards visible to whoever kept the
    // reference.
    const cards = s.holder.paymentMethods;
    const addons = s.holder.mobileAddons;
    expect(cards).toHaveLength(1);
    await s.holder.stopSubscriptions();
    expect(s.docs.listenerCount).toBe(0);
    expect([s.holder.balance, s.holder.customer, s.holder.usages, s.holder.mobileProduct]).toEqual([0, undefined, undefined, undefined]);
    expect(cards).toHaveLength(0);
    expect(addons).toHaveLength(0);
    expect(s.holder.paymentMethods).toBe(cards);
  });

  it('later document changes no longer reach the holder', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    await s.holder.stopSubscriptions();
    // A surviving balance listener would set the balance to 1 here.
    await s.docs.updateDocument(`customers/${C}/mobiles/${P}`, { MainBalCreditCents: 1 });
    await flushMicrotasks();
    expect(s.holder.balance).toBe(0);
  });

  it('of two starts not waited for, only the later one attaches listeners', async () => {
    const s = setup();
    // Neither start is awaited, so the second begins while the first is still under way. The first
    // must notice that it has been superseded before it attaches anything; otherwise ten listeners
    // would remain, or the balance could be 1250 instead of the second customer's 99.
    const first = s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    const second = s.holder.startSubscriptions(P2, SubscriptionTypeEnum.mobileProduct, C2, { mobileProductType: MobileProductType.prepay });
    await Promise.all([first, second]);
    await flushMicrotasks();
    expect(s.docs.listenerCount).toBe(5);
    expect(s.holder.customer?.uuid).toBe(C2);
    expect(s.holder.balance).toBe(99);
  });

  it('a stop called right after a start that was not waited for leaves no listener', async () => {
    const s = setup();
    const started = s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await s.holder.stopSubscriptions();
    // Waits for the overtaken start to finish as well, so listeners it attached late would still
    // be counted.
    await started;
    await flushMicrotasks();
    expect(s.docs.listenerCount).toBe(0);
    expect(s.holder.customer).toBeUndefined();
  });

  it('a second start first stops the first: one set of listeners stays', async () => {
    const s = setup();
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    // Customer and product are the same as before, so the values would look right even with
    // doubled listeners; only the count reveals them.
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    expect(s.docs.listenerCount).toBe(5);
  });
});

describe('switching customer', () => {
  it('a slow answer for the old customer does not overwrite the new customer', async () => {
    // Holds the resolvers of all the old customer's reads, since more than one may be waiting when
    // the switch happens.
    const pending: Array<() => void> = [];
    const s = setup();
    const peek = (customer: string, product: string) => s.docs.peek(`customers/${customer}/mobiles/${product}`);
    // The holder already has this mock, so a new implementation takes effect without building
    // another holder.
    s.raw.mockImplementation(async (customer, product) => {
      // The old customer's read answers only when the test lets it.
      if (customer === C) await new Promise<void>((resolve) => pending.push(resolve));
      return peek(customer, product);
    });
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    // Makes sure that a read is really being held back; without one the rest of the test would
    // pass while proving nothing.
    expect(pending.length).toBeGreaterThan(0);

    await s.holder.startSubscriptions(P2, SubscriptionTypeEnum.mobileProduct, C2, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    expect(s.holder.mobileProduct?.uuid).toBe(P2);

    // The old reads answer only now, with valid data for the first product. The holder must drop
    // them because their subscription has ended, not because they failed.
    for (const resolve of pending) resolve();
    await flushMicrotasks();
    expect(s.holder.mobileProduct?.uuid).toBe(P2);
    expect(s.holder.mobileAddons.map((a) => a.uuid)).toEqual([`${P2}-addon`]);
    expect(s.holder.customer?.uuid).toBe(C2);
    expect(s.holder.balance).toBe(99);
  });

  it('a slow usage answer that arrives after a stop leaves the holder cleared', async () => {
    let release: () => void = () => {};
    const s = setup({
      // release points to the latest call only, which is enough because the first snapshots share
      // a single balance read.
      getPrepayUsages: () => new Promise<JsonMap>((resolve) => { release = () => resolve(fullAnswer()); }),
    });
    await s.holder.startSubscriptions(P, SubscriptionTypeEnum.mobileProduct, C, { mobileProductType: MobileProductType.prepay });
    await flushMicrotasks();
    await s.holder.stopSubscriptions();
    release();
    await flushMicrotasks();
    expect(s.holder.usages).toBeUndefined();
    expect(s.holder.mobileAddons).toEqual([]);
  });
});

describe('externalRef1', () => {
  it.each([
    ['groups joined by "-" give the first group', 'c0570000-0000-4000-8000-000000000001', 'c0570000'],
    ['a UUID without "-" is given whole', 'c0570000', 'c0570000'],
    ['a leading "-" gives empty text', '-abc', ''],
  ])('%s', (_name, uuid, expected) => {
    // Built without services: the getter needs only the customer assigned here, and nothing is
    // started.
    const holder = new FirebaseSubscriptionProvider();
    holder.customer = new CustomerModel({ uuid, externalRef5: '' });
    expect(holder.externalRef1).toBe(expected);
  });

  it.each([
    ['no customer', undefined],
    ['a customer without UUID', new CustomerModel({ externalRef5: '' })],
  ])('%s gives "-"', (_name, customer) => {
    const holder = new FirebaseSubscriptionProvider();
    holder.customer = customer;
    // The dash marks a missing customer or UUID and so differs from the empty text that a UUID
    // with a leading "-" gives.
    expect(holder.externalRef1).toBe('-');
  });
});

describe('setters', () => {
  it.each([
    ['balance', (h: FirebaseSubscriptionProvider) => { h.balance = 5; }],
    ['customer', (h: FirebaseSubscriptionProvider) => { h.customer = new CustomerModel({ externalRef5: '' }); }],
    ['usages', (h: FirebaseSubscriptionProvider) => { h.usages = new UsageModel(); }],
    ['mobileAddons', (h: FirebaseSubscriptionProvider) => { h.mobileAddons = []; }],
    ['paymentMethods', (h: FirebaseSubscriptionProvider) => { h.paymentMethods = []; }],
  ])('%s stores and notifies once', (_name, set) => {
    const holder = new FirebaseSubscriptionProvider();
    let notified = 0;
    holder.addListener(() => notified++);
    set(holder);
    // Exactly one notification even for empty lists and for a holder that was never started.
    expect(notified).toBe(1);
  });

  it('hands out the stored lists themselves', () => {
    const holder = new FirebaseSubscriptionProvider();
    const list: never[] = [];
    holder.paymentMethods = list;
    // Identity matters, not just equal content: emptying the lists in place on a stop reaches
    // readers only if they were given the stored array and not a copy.
    expect(holder.paymentMethods).toBe(list);
  });
});
