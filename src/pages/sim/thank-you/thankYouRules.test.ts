/*
 * Checks the thank-you pages' rules on small hand-built orders, and the eSIM poll on a fake clock.
 * The same order JSON goes to the parser directly and, as a read's answer, to the poll, so the
 * poll tests pass through the real parsing and the purchase rule. Time moves only when a test
 * advances the clock, which makes the number and moment of the reads exact.
 */
import { Clock, FakeClock } from '../../../lib';
import { HistoryOrderModel, SimCardModel, SimType } from '../../../models';
import { MAX_POLLS, POLL_EVERY_MS, startEsimPoll } from './esimPoll';
import { boughtSummary, hasESimCard, orderWait, purchaseWait, readOrder, thankYouTexts } from './thankYouRules';

/**
 * Called without data the item has empty attributes, and its data then reads as an empty string,
 * which keeps the wait going. The line price doesn't enter the summary's total, which comes from
 * the order's own amounts.
 */
const esim = (data?: string, priceCents = 500) => ({
  Name: 'eSIM', PriceCents: priceCents, MSISDN: '64211000002', Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM', Products: [{ Name: 'Starter 5GB' }],
  Attributes: data === undefined ? {} : { ESIMInfo: { ID: 'ACT-1', Data: data } },
});
const physical = { Name: 'SIM card', PriceCents: 700, Type: 'TYPE_PRODUCT', VirtualType: 'VT_NONE', Products: [] };
const orderJson = (items: unknown[]) => ({
  UUID: 'u', Number: 'CART-1', AmountCents: 0, AmountTaxCents: 0, Status: 'PROCESSING', CreatedAtNanos: 1, UpdatedAtNanos: 1, OrderItems: items, OrderNotes: [], Address: {},
});
const order = (items: unknown[]) => HistoryOrderModel.fromJson(orderJson(items) as never);

describe('reading an order', () => {
  it.each([
    ['not an object', 'x'],
    ['without OrderItems', { ...orderJson([]), OrderItems: undefined }],
    ['with an item lacking Products', orderJson([{ Name: 'x' }])],
    ['with a text amount', { ...orderJson([]), AmountCents: '5' }],
  ])('fails when the answer is %s', (_what, data) => {
    // In the poll such a throw lands in the catch and ends the wait, so a malformed answer leads
    // to no further reads.
    expect(() => readOrder(data)).toThrow();
  });

  it('reads an item kind leniently: TYPE_VIRTUAL or VT_ESIM is an eSIM', () => {
    // The first two items each carry just one of the two eSIM marks, so either alone must be
    // enough; the third has neither.
    const o = order([{ ...physical, Type: 'TYPE_PRODUCT', VirtualType: 'VT_ESIM' }, { ...physical, Type: 'TYPE_VIRTUAL', VirtualType: 'ODD' }, physical]);
    expect(o.orderItems.map((i) => i.isESim)).toEqual([true, true, false]);
  });
});

describe('when the wait ends', () => {
  it.each([
    ['every eSIM item has data', [physical, esim('LPA:1$a$b'), esim('LPA:1$c$d')], false, 'LPA:1$c$d'],
    ['the second eSIM still lacks data, though the first has it', [esim('LPA:1$a$b'), esim()], true, ''],
    ['an order without eSIM items keeps waiting', [physical], true, ''],
  ])('purchase page: %s', (_what, items, awaiting, qrData) => {
    // In the second row the loop takes 'LPA:1$a$b' and stops awaiting, then meets the item without
    // data, sets awaiting back to true and breaks, which leaves qrData empty. In the first row the
    // physical item is skipped and the last eSIM's data remains.
    expect(purchaseWait(order(items))).toMatchObject({ awaitingESimData: awaiting, qrData });
  });

  it('order page: only the first item counts, whatever its kind; no items is a failed read', () => {
    expect(orderWait(order([esim('LPA:1$a$b'), esim()]))).toMatchObject({ awaitingESimData: false, qrData: 'LPA:1$a$b' });
    // The second item's data is not looked at: the physical first item has none, so the wait goes
    // on.
    expect(orderWait(order([physical, esim('LPA:1$a$b')]))).toMatchObject({ awaitingESimData: true });
    expect(() => orderWait(order([]))).toThrow();
  });
});

describe('the texts', () => {
  const env = { deliveryAddress: '1 Queen St', shortName: 'Orvo', fullName: 'Orvo Mobile' };
  it.each([
    ['base1', false, 'sign-up.purchase-flow.thank-you.title', [['sign-up.purchase-flow.thank-you.description', '1 Queen St'], ['sign-up.purchase-flow.thank-you.welcome', 'Orvo']]],
    ['base4', false, 'sign-up.purchase-flow.thank-you.title[0]', [['sign-up.purchase-flow.thank-you.base4.title', 'Orvo Mobile'], ['sign-up.purchase-flow.thank-you.base4.description', '']]],
    ['base4', true, 'sign-up.purchase-flow.thank-you.title', [['sign-up.purchase-flow.thank-you.description', '1 Queen St'], ['sign-up.purchase-flow.thank-you.welcome', 'Orvo']]],
  ])('%s with eSIM %s', (brand, hasESim, title, body) => {
    expect(thankYouTexts(brand, hasESim, env)).toEqual({ title, body });
  });

  // What the order charged: its amount and its GST, every line and plan alike (as the order history adds them).
  const charged = (items: unknown[], amountCents: number, amountTaxCents: number) =>
    HistoryOrderModel.fromJson({ ...orderJson(items), AmountCents: amountCents, AmountTaxCents: amountTaxCents } as never);
  // The total is the amount plus its tax, in cents, divided by 100: 1739 + 261 = 2000 gives
  // $20.00, and 1304 + 196 = 1500 gives $15.00. The word turns plural from two items on.
  it.each([
    ['one physical and one eSIM with its plan: 2 Cards, all that was charged', charged([physical, esim('x', 0)], 1739, 261), { count: 2, cardWord: 'Cards', total: '$20.00' }],
    ['an eSIM at an offered plan price', charged([esim('x', 0)], 1304, 196), { count: 1, cardWord: 'Card', total: '$15.00' }],
    ['a free replacement eSIM', charged([esim('x', 0)], 0, 0), { count: 1, cardWord: 'Card', total: '$0.00' }],
    ['an order read without its amounts counts 0', HistoryOrderModel.fromJson({ ...orderJson([esim('x')]), AmountCents: undefined, AmountTaxCents: undefined } as never), { count: 1, cardWord: 'Card', total: '$0.00' }],
  ])('summary: %s', (_what, o, expected) => {
    expect(boughtSummary(o)).toEqual(expected);
  });

  it('an eSIM among the flow\'s SIMs makes the page wait', () => {
    expect(hasESimCard([new SimCardModel({ simType: SimType.physical_sim }), new SimCardModel({ simType: SimType.e_sim })])).toBe(true);
    expect(hasESimCard([new SimCardModel({ simType: SimType.physical_sim })])).toBe(false);
  });
});

describe('the eSIM poll', () => {
  let clock: FakeClock;
  // The poll takes its interval from Clock when it starts, so the fake must be installed before
  // that.
  beforeEach(() => { clock = new FakeClock(); Clock.install(clock); });
  afterEach(() => Clock.reset());

  function poll(answers: Array<() => Promise<{ data: unknown }>>) {
    const reads: number[] = [];
    const ends: unknown[] = [];
    let n = 0;
    const stop = startEsimPoll({
      // Once the listed answers run out the last one repeats, so a single entry serves every read.
      read: () => { reads.push(clock.nowMs()); const a = answers[Math.min(n, answers.length - 1)]!; n += 1; return a(); },
      judge: purchaseWait,
      onEnd: (s) => ends.push(s),
    });
    return { reads, ends, stop };
  }
  const answer = (items: unknown[]) => () => Promise.resolve({ data: orderJson(items) });

  it('reads at 5 s and ends at the read that brings the data', async () => {
    const p = poll([answer([esim()]), answer([esim('LPA:1$a$b')])]);
    await clock.advance(POLL_EVERY_MS - 1);
    expect(p.reads).toHaveLength(0);
    // The reads fall at 5 s and 10 s; the second brings the data and stops the timer, so the
    // remaining time adds none.
    await clock.advance(POLL_EVERY_MS * 10);
    expect(p.reads).toHaveLength(2);
    expect(p.ends).toEqual([expect.objectContaining({ awaitingESimData: false, qrData: 'LPA:1$a$b' })]);
  });

  it('without data: exactly six reads, the end at the seventh tick (35 s)', async () => {
    const p = poll([answer([esim()])]);
    // Ticks at 5, 10, 15, 20, 25 and 30 s use up the six reads; the one at 35 s finds none left
    // and ends the wait with the last state read.
    await clock.advance(34_999);
    expect([p.reads.length, p.ends.length]).toEqual([MAX_POLLS, 0]);
    await clock.advance(1);
    expect(p.ends).toEqual([expect.objectContaining({ awaitingESimData: true })]);
    await clock.advance(60_000);
    expect(p.reads).toHaveLength(MAX_POLLS);
  });

  it('slow answers: reads are counted when the tick starts, so never more than six', async () => {
    // This promise never settles, so the end comes from the seventh tick and not from an answer.
    const p = poll([() => new Promise(() => undefined)]);
    await clock.advance(120_000);
    expect(p.reads).toHaveLength(MAX_POLLS);
    expect(p.ends).toHaveLength(1);
  });

  it('ends at the first failure, though reads are left', async () => {
    const p = poll([() => Promise.reject(new Error('503'))]);
    await clock.advance(60_000);
    expect(p.reads).toHaveLength(1);
    expect(p.ends).toEqual([expect.objectContaining({ order: undefined, awaitingESimData: true })]);
  });

  it('stopped (the page closed): no further reads, and a late answer is ignored', async () => {
    // Assigned only when the first tick calls read, so the clock has to advance before release is
    // used.
    let release!: (v: { data: unknown }) => void;
    const p = poll([() => new Promise((r) => { release = r; })]);
    await clock.advance(POLL_EVERY_MS);
    p.stop();
    release({ data: orderJson([esim('LPA:1$a$b')]) });
    await clock.advance(60_000);
    expect(p.reads).toHaveLength(1);
    expect(p.ends).toHaveLength(0);
  });
});

describe('the checkout\'s information', () => {
  it('is read as left; unset (a programming fault) it is reported and read as a plain, empty record', async () => {
    const { ThankyouPageInfo } = await import('../../../models');
    const { readThankYouInfo } = await import('./thankYouRules');
    const left = new ThankyouPageInfo();
    left.cartNumber = 'CART-1';
    expect(readThankYouInfo({ info: left })).toBe(left);
    // The getter throws as it is read, so the access itself has to sit inside the try for the
    // empty record to be returned.
    const unset = { get info(): unknown { throw new Error('not yet'); } };
    expect(readThankYouInfo(unset)).toMatchObject({ isESim: false, cartNumber: '', simCards: [] });
  });
});
