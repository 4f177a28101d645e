/*
 * Checks the rules behind the payment and order histories as plain functions, mostly in tables of
 * input and expected result, without rendering. Most records pass through the models' own fromJson
 * or parse first, so a case covers the reading of the JSON and the rule together. The payment half
 * goes from page info to the next page and then to a row's texts and colour. The order half goes
 * from a raw answer to sorted orders, then to a card's texts, actions, tracking link and eSIM
 * rows. Amounts differ between the halves: charges are in dollars, orders in cents.
 */
import type { JsonMap } from '../../lib';
import { DeliveryStatus, HistoryOrderItem, PageInfo, PaymentStatus } from '../../models';
import { paymentColors } from '../../components';
import { chargeAmountText, chargeDateText, hasMorePages, nextPageNumber } from './paymentHistoryRules';
import {
  deliveryPhoneText, deliveryStatusOf, esimCopyRows, isVoucher, itemAction, itemCountText, orderDateText, productRow, readOrders, showsTracking, totalText, trackingLink,
} from './orderHistoryRules';

const info = (json: JsonMap) => PageInfo.fromJson(json);

// A page count from the server decides where there is one. When it is 0 the item count does: at 14
// a page, 29 items make 14 + 14 + 1, so page 2 has a successor and page 3 has none.
describe('payment history paging', () => {
  it.each<[string, PageInfo | null, number | null]>([
    ['no page yet: page 1', null, 1],
    ['page 1 of 2: page 2', info({ PageNumber: 1, TotalPages: 2, TotalItemCount: 18 }), 2],
    ['page 2 of 2: none', info({ PageNumber: 2, TotalPages: 2, TotalItemCount: 18 }), null],
    ['no page count, 29 items, page 2: page 3', info({ PageNumber: 2, TotalPages: 0, TotalItemCount: 29 }), 3],
    ['no page count, 29 items, page 3: none', info({ PageNumber: 3, TotalPages: 0, TotalItemCount: 29 }), null],
    ['no page count, no items: none', info({ PageNumber: 1, TotalPages: 0, TotalItemCount: 0 }), null],
  ])('%s', (_, pageInfo, next) => {
    expect(nextPageNumber(pageInfo)).toBe(next);
  });

  // Without page info nextPageNumber still answers 1, but hasMorePages says no: the first load is
  // not started from the end of the list.
  it('loads more only after a first page came', () => {
    expect(hasMorePages(null)).toBe(false);
    expect(hasMorePages(info({ PageNumber: 1, TotalPages: 2 }))).toBe(true);
  });
});

describe('payment rows', () => {
  // The amount is in dollars and gets two decimals; the minus sign stays even at 0.
  it.each([[12.5, '- $ 12.50'], [7, '- $ 7.00'], [0, '- $ 0.00']])('an amount of %s shows %s', (amount, text) => {
    expect(chargeAmountText(amount)).toBe(text);
  });

  // Both dates are built from local parts (month 0 is January, 2 is March), so the expected text
  // holds in any time zone.
  it('dates a charge in local time, a charge without a date now', () => {
    const now = new Date(2026, 2, 4, 9, 5);
    expect(chargeDateText(new Date(2026, 0, 2, 23, 30), now)).toBe('02 Jan 2026 - 23:30');
    expect(chargeDateText(undefined, now)).toBe('04 Mar 2026 - 09:05');
  });

  // The colour is looked up with the parsed status itself. A Map compares objects by identity, so
  // parse has to return the shared instance and not a new one.
  it.each<[string, string, number]>([
    ['Payment method expired', 'ACTION REQ', 0xffffa801],
    ['Cancelled', 'DECLINED', 0xffff1f00],
    ['Needs authorization', 'OTHERS', 0xffa09f9f],
    ['Partially refunded', 'REFUNDED', 0xff5ae0e0],
  ])('a status "%s" shows "%s" on its colour', (wire, text, colour) => {
    const status = PaymentStatus.parse(wire);
    expect([status.text, paymentColors().get(status)]).toEqual([text, colour]);
  });
});

/**
 * BigInt, because nanoseconds since 1970 are about 1.8e18 for these dates, far above the 9e15 up
 * to which a number holds every integer.
 */
const NANOS = (iso: string) => BigInt(Date.parse(iso)) * 1_000_000n;
/**
 * An order with just enough fields to be read. It has no delivery status, which the UNKNOWN case
 * below uses; extra comes last and can replace a field, as the broken order does.
 */
const rawOrder = (number: string, created: string, updated: string, extra: JsonMap = {}): JsonMap => ({
  Number: number, AmountCents: 1000, AmountTaxCents: 150, CreatedAtNanos: NANOS(created), UpdatedAtNanos: NANOS(updated),
  OrderItems: [{ Name: 'SIM', Description: 'd', Products: [] }], OrderNotes: [], Address: { Phone: '021' }, ...extra,
});

describe('reading the order list', () => {
  // A was created before B but updated after it, so a sort by creation would give B, A.
  it('sorts by the last update, newest first', () => {
    const read = readOrders({ Orders: [rawOrder('A', '2026-01-01T00:00:00Z', '2026-03-01T00:00:00Z'), rawOrder('B', '2026-02-01T00:00:00Z', '2026-02-02T00:00:00Z')] });
    expect(read.orders.map((o) => o.number)).toEqual(['A', 'B']);
    expect(read.failure).toBeUndefined();
  });

  // B has the later update, so sorted orders would read B, A. The expected A, B shows that a
  // failure ends the reading before the sort.
  it('keeps the orders read before a failure, unsorted, and reports the failure', () => {
    const broken = rawOrder('C', '2026-01-03T00:00:00Z', '2026-01-03T00:00:00Z', { OrderItems: [{ Name: 'SIM' }] });
    const read = readOrders({ Orders: [rawOrder('A', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z'), rawOrder('B', '2026-01-02T00:00:00Z', '2026-01-05T00:00:00Z'), broken] });
    expect(read.orders.map((o) => o.number)).toEqual(['A', 'B']);
    expect(read.failure).toBeInstanceOf(Error);
  });

  // toEqual passes over undefined properties, so this holds whether failure is left out or set to
  // undefined.
  it('an answer without "Orders" has no orders and no failure', () => {
    expect(readOrders({})).toEqual({ orders: [] });
  });

  it('takes the delivery status of the order, unknown when absent', () => {
    const [order] = readOrders({ Orders: [rawOrder('A', '2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')] }).orders;
    expect(deliveryStatusOf(order!)).toBe(DeliveryStatus.UNKNOWN);
  });
});

const item = (extra: JsonMap) => HistoryOrderItem.fromJson({ Name: 'x', Description: 'd', Products: [], ...extra });

describe('order card texts', () => {
  // Only 1 takes the singular; 0 reads as a plural.
  it.each([[1, '1 item'], [3, '3 items'], [0, '0 items']])('%s items read "%s"', (n, text) => expect(itemCountText(n)).toBe(text));

  // 1000 + 150 cents make '$ 11.50', and a missing amount or tax counts as 0.
  it('adds the tax to the total', () => {
    expect(totalText(1000, 150)).toBe('$ 11.50');
    expect(totalText(undefined, undefined)).toBe('$ 0.00');
  });

  // One minute before midnight UTC it is already 1 February in zones further east; the text must
  // not follow the local day.
  it('dates an order by its UTC day', () => {
    expect(orderDateText(new Date('2023-11-14T22:13:20Z'))).toBe('14/11/2023');
    expect(orderDateText(new Date('2026-01-31T23:59:00Z'))).toBe('31/01/2026');
  });

  // The plus is added once: a number that already has it stays as it is.
  it.each([['64211000049', '+64211000049'], ['+64211000049', '+64211000049']])('shows the phone %s as %s', (phone, shown) => {
    expect(deliveryPhoneText(phone)).toBe(shown);
  });

  // A plan is virtual like an eSIM yet has no action, so Type alone does not decide. It still gets
  // a row, which only the voucher loses.
  it.each<[string, JsonMap, ReturnType<typeof itemAction>, boolean]>([
    ['an eSIM', { Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM' }, 'esim', false],
    ['a physical SIM', { Type: 'TYPE_PRODUCT', VirtualType: 'VT_NONE' }, 'physical', false],
    ['a plan', { Type: 'TYPE_VIRTUAL', VirtualType: 'VT_PLAN' }, null, false],
    ['a voucher', { Type: 'TYPE_VIRTUAL', VirtualType: 'VT_VOUCHER' }, null, true],
  ])('%s has its action and row', (_, extra, action, voucher) => {
    const read = item(extra);
    expect([itemAction(read), isVoucher(read)]).toEqual([action, voucher]);
  });

  // An empty name counts as no product. For a named one a missing description becomes '', and the
  // price includes the tax: 2000 + 300 cents give '$ 23.00'.
  it('shows the product row only for a named product', () => {
    expect(productRow(item({ Products: [{ Name: 'Starter 5GB', AmountCents: 2000, AmountTaxCents: 300 }] }))).toEqual({ name: 'Starter 5GB', description: '', price: '$ 23.00' });
    expect(productRow(item({ Products: [{ Name: '' }] }))).toBeNull();
    expect(productRow(item({}))).toBeNull();
  });
});

describe('tracking and eSIM rows', () => {
  // Row and link are decided apart. A text with "http" somewhere in it gets the row, but only one
  // that starts as a web address becomes a link, so a "javascript:" text is shown and cannot be
  // followed.
  it.each<[string, boolean, string | null]>([
    ['https://track.demo.orvo.test/p/NZ123', true, 'https://track.demo.orvo.test/p/NZ123'],
    ['http://track.demo.orvo.test/x', true, 'http://track.demo.orvo.test/x'],
    ['javascript:alert(1)//http', true, null],
    ['see http later', true, null],
    ['NZ123456789', false, null],
    ['', false, null],
  ])('"%s": row %s, link %s', (tracking, row, link) => {
    expect([showsTracking(tracking), trackingLink(tracking)]).toEqual([row, link]);
  });

  // The piece before the first "$" gets no row; the second is the address and the third the
  // activation code. Pieces count by position: in 'LPA:1$$ACT-1' the empty address is left out,
  // yet ACT-1 remains the activation code.
  it('splits the data at "$" and leaves out empty values', () => {
    expect(esimCopyRows('LPA:1$smdp.test$ACT-1', 'C-9')).toEqual([
      { label: 'SMDP+ Address', value: 'smdp.test' },
      { label: 'Activation Code (SMDP+ ID)', value: 'ACT-1' },
      { label: 'Confirmation Code', value: 'C-9' },
    ]);
    expect(esimCopyRows('LPA:1', '')).toEqual([]);
    expect(esimCopyRows('LPA:1$$ACT-1', '')).toEqual([{ label: 'Activation Code (SMDP+ ID)', value: 'ACT-1' }]);
  });
});
