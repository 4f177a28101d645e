// The money side of a customer: balance transactions from the document database,
// card charges of the reseller service with their status, and the payment page's sections.

import { cents, defineEnum, defineRecord, f, readTable, writeTable, type JsonValue, type Kind, type MemberOf } from '../lib';
import { DocumentTimestamp } from '../lib';

const paymentStatusBase = defineEnum('PaymentStatus', {
  pending: { parseText: 'Pending', text: 'PENDING' },
  cancelled: { parseText: 'Cancelled', text: 'DECLINED' },
  payment_method_expired: { parseText: 'Payment method expired', text: 'ACTION REQ' },
  needs_authorization: { parseText: 'Needs authorization', text: 'OTHERS' },
  payment_method_required: { parseText: 'Payment method required', text: 'ACTION REQ' },
  declined: { parseText: 'Declined', text: 'DECLINED' },
  payment_method_invalid: { parseText: 'Payment method invalid', text: 'ACTION REQ' },
  no_funds: { parseText: 'No funds', text: 'NO_FUNDS' },
  completed: { parseText: 'Completed', text: 'COMPLETED' },
  partially_refunded: { parseText: 'Partially refunded', text: 'REFUNDED' },
  refunded: { parseText: 'Refunded', text: 'REFUNDED' },
  failed: { parseText: 'Failed', text: 'DECLINED' },
  // Never matched by parse: every text it does not know gives this member.
  unknown: { parseText: '', text: 'UNKNOWN' },
});
export type PaymentStatus = MemberOf<typeof paymentStatusBase>;

const byParseText = new Map<string, PaymentStatus>(
  paymentStatusBase.values.filter((m) => m !== paymentStatusBase.unknown).map((m) => [m.parseText, m]),
);

/** The status of a charge; `text` is the short label the history shows. */
export const PaymentStatus = Object.freeze({
  ...paymentStatusBase,
  /** The service's status text, compared exactly ("Completed"); `unknown` for any other. Never fails. */
  parse: (text: string): PaymentStatus => byParseText.get(text) ?? paymentStatusBase.unknown,
});

/** The section the payment cards page shows. */
export const PaymentSectionEnum = defineEnum('PaymentSectionEnum', ['paymentMethods', 'billingAccounts']);
export type PaymentSectionEnum = MemberOf<typeof PaymentSectionEnum>;

function readStatus(raw: JsonValue): PaymentStatus {
  if (typeof raw !== 'string') throw new TypeError(`TransactionModelV2.status ("Status"): expected text, got ${typeof raw}`);
  return PaymentStatus.parse(raw);
}

/**
 * One charge of the charges list. `amount` holds currency units and is written back
 * as held (not multiplied back to cents); an absent "Amount" reads as 0.
 */
export class TransactionModelV2 extends defineRecord('TransactionModelV2', {
  type: f.text('Type'),
  amount: f.number('Amount').read(cents.fromJson),
  amountRefunded: f.number('AmountRefunded'),
  paymentID: f.text('PaymentID'),
  stripePaymentIntentID: f.text('StripePaymentIntentID'),
  stripeChargeID: f.text('StripeChargeID'),
  action: f.text('Action'),
  description: f.text('Description'),
  status: f.enumOf('Status', PaymentStatus).withDefault(PaymentStatus.completed).read(readStatus),
  createdAt: f.isoTime('CreatedAt').optional(),
  productType: f.text('ProductType'),
  productCatalogUUID: f.text('ProductCatalogUUID'),
  productAvailabilityUUID: f.text('ProductAvailabilityUUID'),
  errorMessage: f.text('ErrorMessage'),
  errorCodes: f.text('ErrorCodes'),
}) {}

type TransactionFields = 'amount' | 'createdAt' | 'description' | 'status' | 'type';

/** The document database's own time stamp, held and written as it came. */
const timestampKind: Kind<DocumentTimestamp> = {
  name: 'time stamp',
  read(raw, where) {
    const value: unknown = raw;
    if (!(value instanceof DocumentTimestamp)) throw new TypeError(`${where}: not a time stamp`);
    return value;
  },
  write: (v) => v,
  text: (v) => String(v.toMillis()),
  equals: (a, b) => a.isEqual(b),
  hash: (v) => (Math.imul(v.seconds, 31) + v.nanoseconds) | 0,
};

const transactionsFields = {
  amount: f.number('Amount').optional(),
  createdAt: f.of('CreatedAt', timestampKind).optional(),
  description: f.text('Description').optional(),
  status: f.text('Status').optional(),
  type: f.text('Type').optional(),
};

/** One balance transaction of a customer's monthly lists; a plain record whose fields are set directly. */
export class TransactionsModel {
  amount?: number;
  createdAt?: DocumentTimestamp;
  description?: string;
  status?: string;
  type?: string;

  constructor(init: Partial<Pick<TransactionsModel, TransactionFields>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(map: Readonly<Record<string, unknown>>): TransactionsModel {
    return new TransactionsModel(readTable('TransactionsModel', transactionsFields, map));
  }

  toJson(): Record<string, number | string | DocumentTimestamp | null> {
    return writeTable(transactionsFields, this) as Record<string, number | string | DocumentTimestamp | null>;
  }
}
