// The invoice of the first-generation invoice list and the customer's bill
// cycle: plain records with hand-written readers, amounts kept in cents.
import type { JsonMap } from '../../lib';
import { getDateFromNanos } from '../../lib';
import { kindOf, optBool, optNumber, optRecords, optText, present, required, requireMap } from '../plainReaders';
import { InvoiceStatus } from './InvoiceStatus';

/** A required number of nanoseconds (a real is allowed) to a local date-time. */
function nanosAt(json: JsonMap, key: string, where: string): Date {
  const raw = present(json, key);
  if (raw === undefined) throw new TypeError(`${where} "${key}": required key is missing`);
  if (typeof raw === 'bigint') return getDateFromNanos(raw);
  if (typeof raw !== 'number') throw new TypeError(`${where} "${key}": expected a number of nanoseconds, got ${kindOf(raw)}`);
  return getDateFromNanos(Math.trunc(raw));
}

export class InvoicePaymentModel {
  private constructor(
    readonly amountCents: number,
    readonly description: string | undefined,
  ) {}

  static fromJson(json: JsonMap): InvoicePaymentModel {
    const where = 'InvoicePaymentModel';
    requireMap(json, where);
    const amountCents = optNumber(json, 'AmountCents', where) ?? 0;
    const description = optText(json, 'Description', where);
    // Both times are checked though the record does not keep them.
    nanosAt(json, 'PaymentMadeAtNanos', where);
    nanosAt(json, 'PaymentAllocatedAtNanos', where);
    return new InvoicePaymentModel(amountCents, description);
  }
}

export class InvoiceDetailModel {
  private constructor(
    readonly description: string | undefined,
    readonly amountCents: number,
  ) {}

  static fromJson(json: JsonMap): InvoiceDetailModel {
    const where = 'InvoiceDetailModel';
    requireMap(json, where);
    const description = optText(json, 'Description', where);
    const amountCents = optNumber(json, 'AmountCents', where) ?? 0;
    optNumber(json, 'Quantity', where);
    return new InvoiceDetailModel(description, amountCents);
  }
}

export class InvoiceModel {
  private constructor(
    readonly startPeriod: Date,
    readonly endPeriod: Date,
    readonly dueDate: Date,
    readonly number: string | undefined,
    readonly amountOwing: number | undefined,
    readonly total: number | undefined,
    readonly taxTotal: number | undefined,
    readonly status: InvoiceStatus,
    readonly lines: readonly InvoiceDetailModel[],
    readonly payments: readonly InvoicePaymentModel[],
  ) {}

  static fromJson(json: JsonMap): InvoiceModel {
    const where = 'InvoiceModel';
    requireMap(json, where);
    const startPeriod = nanosAt(json, 'PeriodStartNanos', where);
    const endPeriod = nanosAt(json, 'PeriodEndNanos', where);
    const dueDate = nanosAt(json, 'DueAtNanos', where);
    const number = optText(json, 'Number', where);
    const amountOwing = optNumber(json, 'AmountOwing', where);
    const total = optNumber(json, 'Total', where);
    const taxTotal = optNumber(json, 'TaxTotal', where);
    // Checked but not kept.
    optNumber(json, 'AmountPaid', where);
    optBool(json, 'Open', where);
    optBool(json, 'Overdue', where);
    optBool(json, 'Void', where);
    const status = InvoiceStatus.fromString(required(optText(json, 'Status', where), 'Status', where));
    const lines = required(optRecords(json, 'Lines', where, InvoiceDetailModel.fromJson), 'Lines', where);
    const payments = optRecords(json, 'Payments', where, InvoicePaymentModel.fromJson) ?? Object.freeze([]);
    return new InvoiceModel(startPeriod, endPeriod, dueDate, number, amountOwing, total, taxTotal, status, lines, payments);
  }
}

/** The customer's bill cycle: 1 "monthly", 28 "daily" or 7 "daily". */
export class BillingCycleModel {
  constructor(
    readonly value: number,
    readonly type: string,
  ) {}

  /** Reads the answer object; its "BillingCycle" object is required. */
  static fromJson(json: JsonMap): BillingCycleModel {
    const where = 'BillingCycleModel';
    requireMap(json, where);
    const cycle = requireMap(required(present(json, 'BillingCycle'), 'BillingCycle', where), `${where} "BillingCycle"`);
    const raw = present(cycle, 'Value');
    // Integers beyond 2^53 arrive as bigint; an unsafe plain number came from a real literal.
    if (raw !== undefined && typeof raw !== 'bigint' && (typeof raw !== 'number' || !Number.isSafeInteger(raw))) {
      throw new TypeError(`${where} "Value": expected an integer, got ${typeof raw === 'number' ? raw : kindOf(raw)}`);
    }
    const type = optText(cycle, 'Type', `${where} "BillingCycle"`) ?? 'monthly';
    return new BillingCycleModel(raw === undefined ? 1 : Number(raw), type);
  }
}
