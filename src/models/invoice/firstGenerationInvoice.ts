// The invoice of the first-generation invoice list and the customer's bill
// cycle: plain records (readers only), amounts kept in cents.
import { f, kinds, readTable, type JsonMap, type JsonValue } from '../../lib';
import { convertNumToDate } from '../recordConverters';
import { InvoiceStatus } from './InvoiceStatus';

// A required number of nanoseconds (a real is allowed) to a local date-time.
const time = (key: string) => f.time(key).read(convertNumToDate);

/**
 * Text is checked before the lenient lookup, so a number or a missing status fails the reading,
 * while an unknown text such as "unknown" becomes VOID and "completed" becomes PAID.
 */
function statusFromText(raw: JsonValue): InvoiceStatus {
  return InvoiceStatus.fromString(kinds.text.read(raw, 'InvoiceModel.status ("Status")'));
}

/**
 * Both times must be present and valid although the record drops them: a payment with a null
 * "PaymentMadeAtNanos" fails, and the whole invoice with it. An absent or null amount gives 0.
 */
const paymentFields = {
  amountCents: f.number('AmountCents'),
  description: f.text('Description').optional(),
  // Checked, not kept.
  paymentMadeAt: time('PaymentMadeAtNanos'),
  paymentAllocatedAt: time('PaymentAllocatedAtNanos'),
};

export class InvoicePaymentModel {
  /**
   * Private, so a payment can come only from `fromJson` and has passed the checks of the field
   * table.
   */
  private constructor(
    readonly amountCents: number,
    readonly description: string | undefined,
  ) {}

  static fromJson(json: JsonMap): InvoicePaymentModel {
    const { amountCents, description } = readTable('InvoicePaymentModel', paymentFields, json);
    return new InvoicePaymentModel(amountCents, description);
  }
}

/**
 * A "Quantity" of "one" fails the charge even though the value is dropped; leaving the key out is
 * fine.
 */
const detailFields = {
  description: f.text('Description').optional(),
  amountCents: f.number('AmountCents'),
  // Checked, not kept.
  quantity: f.number('Quantity').optional(),
};

export class InvoiceDetailModel {
  private constructor(
    readonly description: string | undefined,
    readonly amountCents: number,
  ) {}

  static fromJson(json: JsonMap): InvoiceDetailModel {
    const { description, amountCents } = readTable('InvoiceDetailModel', detailFields, json);
    return new InvoiceDetailModel(description, amountCents);
  }
}

/**
 * The optional amounts stay undefined when absent, so a missing total can be told from a total of
 * 0. "Lines" must be there, whereas a missing "Payments" gives an empty list.
 */
const invoiceFields = {
  startPeriod: time('PeriodStartNanos'),
  endPeriod: time('PeriodEndNanos'),
  dueDate: time('DueAtNanos'),
  number: f.text('Number').optional(),
  amountOwing: f.number('AmountOwing').optional(),
  total: f.number('Total').optional(),
  taxTotal: f.number('TaxTotal').optional(),
  // Checked, not kept.
  amountPaid: f.number('AmountPaid').optional(),
  open: f.bool('Open'),
  overdue: f.bool('Overdue'),
  void: f.bool('Void'),
  status: f.enumOf('Status', InvoiceStatus).read(statusFromText),
  lines: f.list('Lines', kinds.record(InvoiceDetailModel)).required(),
  payments: f.list('Payments', kinds.record(InvoicePaymentModel)),
};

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
    const v = readTable('InvoiceModel', invoiceFields, json);
    // Arguments go by position, and neighbours share types (three dates, then three amounts after
    // the number), so swapping two of them would still compile. Keep this order in step with the
    // constructor.
    return new InvoiceModel(v.startPeriod, v.endPeriod, v.dueDate, v.number, v.amountOwing, v.total, v.taxTotal, v.status, v.lines, v.payments);
  }
}

/**
 * The answer is read in two steps, the outer object with this table and the inner one with the
 * next. `{}` therefore fails, while `{ BillingCycle: {} }` gives 1 and "monthly".
 */
const cycleAnswerFields = { cycle: f.map('BillingCycle').required() };
const cycleFields = {
  value: f.integer('Value').withDefault(1),
  type: f.text('Type').withDefault('monthly'),
};

/** The customer's bill cycle: 1 "monthly", 28 "daily" or 7 "daily". */
export class BillingCycleModel {
  /**
   * Public, unlike the constructors of the invoice records, because a cycle is also built directly
   * from a chosen value and type. Nothing is checked here; only `fromJson` insists on an integer
   * and a text.
   */
  constructor(
    readonly value: number,
    readonly type: string,
  ) {}

  /** Reads the answer object; its "BillingCycle" object is required. */
  static fromJson(json: JsonMap): BillingCycleModel {
    const { cycle } = readTable('BillingCycleModel', cycleAnswerFields, json);
    const { value, type } = readTable('BillingCycleModel', cycleFields, cycle);
    return new BillingCycleModel(value, type);
  }
}
