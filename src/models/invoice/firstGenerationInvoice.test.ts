/*
 * Pins down how first-generation invoices and the bill-cycle answer are read from JSON. Most
 * invoice cases spread a valid `base` object and change a key or two, so a failing case points at
 * that key; `payment` does the same for entries of "Payments". The cases separate values that fall
 * back to a default or stay empty from those that fail the whole invoice.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, type JsonMap } from '../../lib';
import { BillingCycleModel, InvoiceModel, InvoiceStatus } from '.';

/**
 * A bigint, because the value lies beyond 2^53 and a plain number literal would lose its last
 * digits.
 */
const NANOS = 1700000000123456789n;
const base: JsonMap = { PeriodStartNanos: NANOS, PeriodEndNanos: 0, DueAtNanos: 0, Status: 'OPEN', Lines: [] };
const payment: JsonMap = { AmountCents: 500, PaymentMadeAtNanos: 0, PaymentAllocatedAtNanos: 0 };

describe('first-generation invoices', () => {
  it('turns times into local date-times by whole milliseconds, also from a real number', () => {
    expect(InvoiceModel.fromJson(base).startPeriod.getTime()).toBe(1700000000123);
    // Doubles near 1.7e18 lie 256 ns apart, so the real can land slightly off; the check below
    // therefore allows one millisecond.
    const fromReal = InvoiceModel.fromJson(jsonDecode('{"PeriodStartNanos":1.7000000001234568e18,"PeriodEndNanos":0,"DueAtNanos":0,"Status":"OPEN","Lines":[]}') as JsonMap);
    expect(Math.abs(fromReal.startPeriod.getTime() - 1700000000123)).toBeLessThanOrEqual(1);
  });

  it('keeps amounts in cents and leaves absent ones empty, while charges and payments default to 0', () => {
    // The total stays 1999 here, where `InvoiceModelV2` would hold 19.99. The null "AmountCents"
    // reads as 0, just as the absent one of the charge does.
    const invoice = InvoiceModel.fromJson({ ...base, Total: 1999, Lines: [{ Description: 'Plan' }], Payments: [{ ...payment, AmountCents: null }] });
    expect([invoice.total, invoice.amountOwing, invoice.taxTotal]).toEqual([1999, undefined, undefined]);
    expect(invoice.lines[0]!.amountCents).toBe(0);
    expect(invoice.payments[0]!.amountCents).toBe(0);
  });

  it('an invoice without "Payments" has none', () => {
    expect(InvoiceModel.fromJson(base).payments).toEqual([]);
  });

  it.each([
    ['completed', InvoiceStatus.PAID],
    ['COMPLETED', InvoiceStatus.PAID],
    ['paid', InvoiceStatus.PAID],
    ['Overdue', InvoiceStatus.OVERDUE],
    ['VOID', InvoiceStatus.VOID],
    ['unknown', InvoiceStatus.VOID],
  ])('reads "Status" %j as %s', (status, member) => {
    expect(InvoiceModel.fromJson({ ...base, Status: status }).status).toBe(member);
  });

  it.each([
    ['without "Lines"', { ...base, Lines: null }],
    ['without "Status"', { ...base, Status: undefined }],
    ['without "DueAtNanos"', { ...base, DueAtNanos: null }],
    ['with a time given as text', { ...base, PeriodEndNanos: '0' }],
    ['with "Open" given as text', { ...base, Open: 'true' }],
    ['with "AmountPaid" given as text', { ...base, AmountPaid: '1' }],
    ['with a payment without "PaymentMadeAtNanos"', { ...base, Payments: [{ ...payment, PaymentMadeAtNanos: null }] }],
    ['with a payment without "PaymentAllocatedAtNanos"', { ...base, Payments: [{ AmountCents: 1, PaymentMadeAtNanos: 0 }] }],
    ['with a charge whose "Quantity" is text', { ...base, Lines: [{ Quantity: 'one' }] }],
    ['with a charge that is not an object', { ...base, Lines: [1] }],
    ['with a time out of range', { ...base, DueAtNanos: 9e24 }],
  ])('an invoice %s fails the reading', (_case, json) => {
    // The round trip drops keys set to undefined, so "Status" is really absent. The bigint must
    // become a number first: stringify throws on bigints, and every case would then pass without
    // reaching `fromJson`. The out-of-range time, 9e24 ns, is 9e18 ms, past the 8.64e15 ms a Date
    // can hold.
    expect(() => InvoiceModel.fromJson(JSON.parse(JSON.stringify(json, (_k, v: unknown) => (typeof v === 'bigint' ? Number(v) : v))) as JsonMap)).toThrow();
  });

  it('accepts the truth flags it checks but does not keep', () => {
    expect(() => InvoiceModel.fromJson({ ...base, Open: true, Overdue: false, Void: null, AmountPaid: 5 })).not.toThrow();
  });

  it('records have no value equality, hash or writer', () => {
    const invoice = InvoiceModel.fromJson({ ...base, Lines: [{}], Payments: [payment] });
    for (const record of [invoice, invoice.lines[0]!, invoice.payments[0]!, BillingCycleModel.fromJson({ BillingCycle: {} })]) {
      // `in` also searches the prototype chain, so a method inherited from a base class would be
      // noticed too.
      expect(['equals', 'hashCode', 'toJson', 'copyWith'].some((op) => op in record)).toBe(false);
    }
  });
});

describe('BillingCycleModel', () => {
  // A null "Value" or "Type" takes its default just as an absent one does.
  it.each([
    [{ BillingCycle: {} }, 1, 'monthly'],
    [{ BillingCycle: { Value: 28, Type: 'daily' } }, 28, 'daily'],
    [{ BillingCycle: { Value: null, Type: null } }, 1, 'monthly'],
  ])('reads %j as %d %s', (json, value, type) => {
    const cycle = BillingCycleModel.fromJson(json as JsonMap);
    expect([cycle.value, cycle.type]).toEqual([value, type]);
  });

  it.each([
    ['without "BillingCycle"', {}],
    ['with "BillingCycle" as text', { BillingCycle: 'monthly' }],
    ['with a real "Value"', { BillingCycle: { Value: 7.5 } }],
    ['with a text "Value"', { BillingCycle: { Value: '7' } }],
    ['with a number "Type"', { BillingCycle: { Type: 1 } }],
  ])('an answer %s fails the reading', (_case, json) => {
    expect(() => BillingCycleModel.fromJson(json as JsonMap)).toThrow(TypeError);
  });

  it('is built by the bill-cycle page from a value and a type', () => {
    const cycle = new BillingCycleModel(7, 'daily');
    expect([cycle.value, cycle.type]).toEqual([7, 'daily']);
  });
});
