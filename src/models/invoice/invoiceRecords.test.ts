/*
 * Pins down reading, writing and comparing the second-generation invoice records, the colours and
 * names of `InvoiceStatus`, and the paged invoice answer. Records are built from small JSON
 * objects, or from JSON text put through `jsonDecode` where the digits of a nanosecond time
 * matter. Amounts arrive in cents and are held in currency units on invoices, charges and
 * payments, but the due totals of a page stay in cents. The colour tests share one module-wide
 * lookup, which has to be reset after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReal, jsonDecode, jsonEncode, type JsonMap } from '../../lib';
import { ColorStatusEnum } from '../enums';
import {
  InvoiceLineType,
  InvoiceModelV2,
  InvoiceStatus,
  InvoicesResult,
  LineDetail,
  PageInfo,
  setStatusColorLookup,
} from '.';

const NANOS = 1700000000123456789n;

describe('InvoiceModelV2', () => {
  // Cents are divided by 100 on reading, and an absent total counts as 0, unlike the
  // first-generation invoice, which leaves it undefined.
  it.each([
    [{ Total: 1999 }, 19.99],
    [{ Total: 0 }, 0],
    [{}, 0],
  ])('reads %o as a total of %d in currency units', (json, total) => {
    expect(InvoiceModelV2.fromJson(json).total).toBe(total);
  });

  it('a total given as text fails the reading', () => {
    expect(() => InvoiceModelV2.fromJson({ Total: '1999' })).toThrow(TypeError);
  });

  // Letter case does not matter, but COMPLETED stays a member of its own here, whereas
  // `InvoiceStatus.fromString` folds it into PAID.
  it.each([
    ['paid', InvoiceStatus.PAID],
    ['Paid', InvoiceStatus.PAID],
    ['completed', InvoiceStatus.COMPLETED],
    ['OVERDUE', InvoiceStatus.OVERDUE],
    [null, InvoiceStatus.VOID],
  ])('"Status" %j reads as %s', (status, member) => {
    expect(InvoiceModelV2.fromJson({ Status: status }).status).toBe(member);
  });

  it('"Status" absent reads as VOID', () => {
    expect(InvoiceModelV2.fromJson({}).status).toBe(InvoiceStatus.VOID);
  });

  it('an unknown status fails the reading with the six supported values', () => {
    // This reading is strict: a text outside the six names is an error, and only a null or absent
    // status becomes VOID. `fromString` would turn "pending" into VOID instead.
    expect(() => InvoiceModelV2.fromJson({ Status: 'pending' })).toThrow(
      'is not one of the supported values: OPEN, DUE, OVERDUE, PAID, COMPLETED, VOID',
    );
    expect(() => InvoiceModelV2.fromJson({ Status: 3 })).toThrow(TypeError);
  });

  it('"Lines" absent gives no sections; an empty object gives all three, empty; other keys are ignored', () => {
    expect(InvoiceModelV2.fromJson({}).lines.size).toBe(0);
    // "Fixed" is no known section, so its line is dropped without an error, yet the presence of
    // "Lines" is enough to create the three known sections.
    const lines = InvoiceModelV2.fromJson({ Lines: { Fixed: [{ DisplayName: 'x' }] } }).lines;
    expect([...lines.keys()]).toEqual([InvoiceLineType.mobiles, InvoiceLineType.broadband, InvoiceLineType.others]);
    expect([...lines.values()].every((l) => l.length === 0)).toBe(true);
  });

  it('reads the charges of a section in order', () => {
    const lines = InvoiceModelV2.fromJson({
      Lines: { Broadband: [{ DisplayName: 'fibre', Plans: [{ AmountCents: 6999 }], Extras: [{ Description: 'router' }] }], Mobiles: null },
    }).lines;
    const fibre = lines.get(InvoiceLineType.broadband)![0]!;
    expect(fibre).toBeInstanceOf(LineDetail);
    // `amountCents` holds currency units despite its name: 6999 is read as 69.99. Both quantities
    // are absent from the JSON and default to 1.
    expect([fibre.displayName, fibre.plans[0]!.amountCents, fibre.plans[0]!.quantity, fibre.extras[0]!.quantity]).toEqual(['fibre', 69.99, 1, 1]);
    // A null section reads like an absent one, as an empty list.
    expect(lines.get(InvoiceLineType.mobiles)).toEqual([]);
  });

  it.each([
    ['a section that is not a list', { Lines: { Mobiles: {} } }],
    ['a line that is not an object', { Lines: { Others: ['x'] } }],
    ['"Lines" that is a list', { Lines: [] }],
    ['a payment that is not an object', { Payments: [1] }],
    ['"Provider" that is text', { Provider: 'x' }],
    ['a due time that is text', { DueAtNanos: 'soon' }],
  ])('%s fails the reading', (_case, json) => {
    expect(() => InvoiceModelV2.fromJson(json as JsonMap)).toThrow();
  });

  it('the sections refuse changes', () => {
    // The cast removes the read-only types so that the calls compile; what is tested is the
    // refusal at run time, by the map and by the lists inside it.
    const lines = InvoiceModelV2.fromJson({ Lines: {} }).lines as unknown as Map<InvoiceLineType, LineDetail[]>;
    expect(() => lines.set(InvoiceLineType.mobiles, [])).toThrow();
    expect(() => (lines.get(InvoiceLineType.mobiles) as LineDetail[]).push(LineDetail.fromJson({}))).toThrow();
  });

  it('turns nanosecond times into local date-times by whole milliseconds, and leaves absent ones empty', () => {
    // The time is placed in JSON text and decoded, which keeps its digits. The second time is a
    // real: 1.5e15 ns divided by 1,000,000 is 1500000000 ms.
    const invoice = InvoiceModelV2.fromJson(jsonDecode(`{"DueAtNanos":${NANOS},"PeriodStartNanos":1.5e15}`) as JsonMap);
    expect(invoice.dueDate?.getTime()).toBe(1700000000123);
    expect(invoice.startPeriod?.getTime()).toBe(1500000000);
    expect(invoice.endPeriod).toBeUndefined();
  });

  it('keeps the last attempt in nanoseconds, every digit', () => {
    const invoice = InvoiceModelV2.fromJson(jsonDecode(`{"LastAttemptNanos":${NANOS}}`) as JsonMap);
    // This field stays a bigint and is not turned into a Date, which would cut it to whole
    // milliseconds and lose the final 456789 ns.
    expect(invoice.lastAttemptNanos).toBe(NANOS);
  });

  it('"Quantity" absent reads as 1 and "AttemptCount" absent as 0; a missing provider has an empty tax number', () => {
    const invoice = InvoiceModelV2.fromJson({ Lines: { Mobiles: [{ Plans: [{}] }] } });
    expect(invoice.lines.get(InvoiceLineType.mobiles)![0]!.plans[0]!.quantity).toBe(1);
    expect(invoice.attemptCount).toBe(0);
    expect(invoice.provider.taxNumber).toBe('');
  });

  it('payments keep their own status text and hold amounts in currency units', () => {
    // "succeeded" is not an `InvoiceStatus` name and would fail as the status of an invoice, so a
    // payment's status has to remain plain text. Its amounts are still converted: 1250 becomes
    // 12.5 and 50 becomes 0.5.
    const payment = InvoiceModelV2.fromJson({ Payments: [{ AmountCents: 1250, AmountRefunded: 50, Status: 'succeeded' }] }).payments[0]!;
    expect([payment.amountCents, payment.amountRefunded, payment.status]).toEqual([12.5, 0.5, 'succeeded']);
  });

  it('writes amounts in currency units, times as ISO text and sections by their wire names', () => {
    const invoice = InvoiceModelV2.fromJson(
      jsonDecode(`{"Total":1999,"Status":"paid","DueAtNanos":${NANOS},"Lines":{"Mobiles":[{"DisplayName":"021"}]}}`) as JsonMap,
    );
    const json = invoice.toJson();
    // Absent values still get their key, as "PeriodEndNanos" shows below with null, so the count
    // does not depend on what the answer held.
    expect(Object.keys(json)).toHaveLength(16);
    // The amounts are checked in the encoded text because a JavaScript number cannot show the
    // difference between 0 and 0.0.
    const text = jsonEncode(json);
    expect(text).toContain('"Total":19.99');
    expect(text).toContain('"TaxTotal":0.0');
    expect(text).toContain('"Status":"PAID"');
    // The text is local time without a zone suffix, so its hour depends on the machine's time
    // zone; the pattern fixes just the shape and the milliseconds.
    expect(json['DueAtNanos']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123$/);
    expect(json['PeriodEndNanos']).toBeNull();
    // The written names start in lower case, while the reader was given "Mobiles".
    expect(Object.keys(json['Lines'] as JsonMap)).toEqual(['mobiles', 'broadband', 'others']);
  });

  it('two invoices whose sections differ are not equal', () => {
    const a = InvoiceModelV2.fromJson({ Lines: { Mobiles: [{ DisplayName: 'a' }] } });
    // The line is the same as in the first invoice and only its section differs, so equality has
    // to take the map's keys into account. The last check compares two separately read invoices,
    // which shows that it goes by value.
    const b = InvoiceModelV2.fromJson({ Lines: { Others: [{ DisplayName: 'a' }] } });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(InvoiceModelV2.fromJson({ Lines: { Mobiles: [{ DisplayName: 'a' }] } }))).toBe(true);
  });
});

describe('InvoiceStatus', () => {
  // The lookup is module state, so a table installed by one test would otherwise still colour the
  // marks in the next.
  afterEach(() => setStatusColorLookup(undefined));

  it.each([
    ['completed', InvoiceStatus.PAID],
    ['COMPLETED', InvoiceStatus.PAID],
    ['Paid', InvoiceStatus.PAID],
    ['open', InvoiceStatus.OPEN],
    ['due', InvoiceStatus.DUE],
    ['overdue', InvoiceStatus.OVERDUE],
    ['', InvoiceStatus.VOID],
    ['void', InvoiceStatus.VOID],
    ['pending', InvoiceStatus.VOID],
  ])('fromString(%j) gives %s', (text, member) => {
    expect(InvoiceStatus.fromString(text)).toBe(member);
  });

  it('parse gives the member name and the text form names the enumeration', () => {
    expect(InvoiceStatus.values.map((s) => s.parse())).toEqual(['OPEN', 'DUE', 'OVERDUE', 'PAID', 'COMPLETED', 'VOID']);
    expect(String(InvoiceStatus.OVERDUE)).toBe('InvoiceStatus.OVERDUE');
  });

  it.each([false, true])('without a brand table the fallback colours apply (dark mode %s)', (dark) => {
    // The colours follow the declaration order: OPEN is transparent, PAID and COMPLETED share one
    // green, and VOID is grey.
    expect(InvoiceStatus.values.map((s) => s.color(dark))).toEqual([
      0x00000000, 0xffffa801, 0xffff1f00, 0xff5ae090, 0xff5ae090, 0xff9e9e9e,
    ]);
  });

  it('uses the brand table for due, overdue (its low colour) and paid, per mode', () => {
    // Small distinct numbers stand for colours so that each result reveals which key and mode it
    // came from; 12 can only be the dark LOW colour.
    const table = new Map([
      [false, new Map<ColorStatusEnum, number>([[ColorStatusEnum.DUE, 1], [ColorStatusEnum.LOW, 2], [ColorStatusEnum.PAID, 3]])],
      [true, new Map<ColorStatusEnum, number>([[ColorStatusEnum.DUE, 11], [ColorStatusEnum.LOW, 12], [ColorStatusEnum.PAID, 13]])],
    ]);
    setStatusColorLookup((dark, key) => table.get(dark)?.get(key));
    // OPEN and VOID have no brand key, so they keep their fixed colours even with a table
    // installed.
    expect(InvoiceStatus.values.map((s) => s.color(false))).toEqual([0, 1, 2, 3, 3, 0xff9e9e9e]);
    expect(InvoiceStatus.values.map((s) => s.color(true))).toEqual([0, 11, 12, 13, 13, 0xff9e9e9e]);
  });
});

describe('PageInfo and InvoicesResult', () => {
  it('an empty paging block reads as page 1 of 1 with 1 item and a page size of 5', () => {
    const page = PageInfo.fromJson({});
    expect([page.pageNumber, page.pageItemCount, page.totalPages, page.totalItemCount, page.indexStart, page.pageSize, page.displayPageList, page.displayPagesEitherSide])
      .toEqual([1, 1, 1, 1, 0, 5, [], 0]);
  });

  it('truncates its integers and keeps the page list exactly as sent', () => {
    const page = PageInfo.fromJson({ PageNumber: 2.9, TotalPages: -1.5, DisplayPageList: [1, '…', null, { a: 1 }] });
    // Truncation goes towards zero: 2.9 gives 2 and -1.5 gives -1, where rounding down would give
    // -2.
    expect([page.pageNumber, page.totalPages]).toEqual([2, -1]);
    // The list may mix numbers, texts, nulls and objects; its entries are neither converted nor
    // checked, but the list itself refuses changes.
    expect(page.displayPageList).toEqual([1, '…', null, { a: 1 }]);
    expect(() => (page.displayPageList as unknown[]).push(4)).toThrow();
    expect(() => PageInfo.fromJson({ PageNumber: '2' })).toThrow(TypeError);
  });

  it('builds a page from the answer, totals in cents, and needs "PageInfo"', () => {
    const result = InvoicesResult.fromAnswer({ PageInfo: { PageNumber: 1, TotalPages: 3 }, Invoices: [{ Number: 'INV-1', Total: 1000 }], DueAmountCents: 1999 });
    // The two kinds of amount differ in unit: the invoice's 1000 cents become 10, while the page's
    // 1999 stays in cents. An absent overdue total gives 0.
    expect([result.pageInfo.totalPages, result.invoices[0]!.total, result.dueAmountCents, result.overDueAmountCents]).toEqual([3, 10, 1999, 0]);
    expect(() => InvoicesResult.fromAnswer({ Invoices: [] })).toThrow(/required/);
  });

  it('one unreadable invoice fails the whole page', () => {
    // The empty first invoice is readable by itself; the unknown status of the second rejects the
    // page, so no shortened list is returned.
    expect(() => InvoicesResult.fromAnswer({ PageInfo: {}, Invoices: [{}, { Status: 'pending' }] })).toThrow();
  });

  it('writes lower-camel keys holding the records, turned into objects only when encoded', () => {
    const result = InvoicesResult.fromAnswer({ PageInfo: {}, Invoices: [{ Number: 'INV-1' }] });
    const json = result.toJson();
    expect(Object.keys(json)).toEqual(['pageInfo', 'invoices', 'overDueAmountCents', 'overDueAmountTax', 'dueAmountCents', 'dueAmountTax']);
    // `toBe` checks identity: `toJson` hands over the record itself and leaves its conversion to
    // `jsonEncode`.
    expect(json['pageInfo']).toBe(result.pageInfo);
    expect((json['invoices'] as unknown[])[0]).toBe(result.invoices[0]);
    // Currency amounts are reals, written "0.0".
    expect(jsonDecode(jsonEncode(json))).toMatchObject({ pageInfo: { PageSize: 5 }, invoices: [{ Number: 'INV-1', Total: new JsonReal(0) }] });
  });
});
