// Records of the current-generation invoice service: a page of invoices with
// its paging block, and each invoice with seller, payments and charges by section.
// Amounts are held in currency units (cents / 100) except the page totals.
import {
  defineEnum,
  defineRecord,
  f,
  kinds,
  isJsonMap,
  valueText,
  type JsonMap,
  type JsonValue,
  type Kind,
  type MemberOf,
} from '../../lib';
import { convertCents, convertNumToDate } from '../recordConverters';
import { InvoiceStatus } from './InvoiceStatus';

/** The sections of an invoice's charges: read under "Mobiles", written as "mobiles". */
export const InvoiceLineType = defineEnum('InvoiceLineType', {
  mobiles: { key: 'Mobiles' },
  broadband: { key: 'Broadband' },
  others: { key: 'Others' },
});
export type InvoiceLineType = MemberOf<typeof InvoiceLineType>;

const amount = (key: string) => f.real(key).read(convertCents);
const time = (key: string) => f.time(key).optional().read(convertNumToDate);

/** Upper-cases the status text and matches it against the six wire values; anything else fails. */
function _toUppercase(raw: JsonValue): InvoiceStatus {
  if (typeof raw !== 'string') throw new TypeError(`InvoiceModelV2.status ("Status"): expected text, got ${typeof raw}`);
  return InvoiceStatus.fromWire(raw.toUpperCase());
}

export class InvoiceProviderModelV2 extends defineRecord('InvoiceProviderModelV2', {
  taxNumber: f.text('TaxNumber'),
}) {}

export class InvoicePaymentModelV2 extends defineRecord('InvoicePaymentModelV2', {
  // Currency units, although the name says cents.
  amountCents: amount('AmountCents'),
  amountRefunded: amount('AmountRefunded'),
  description: f.text('Description'),
  externalReference: f.text('ExternalReference'),
  paymentAllocatedAtNanos: time('PaymentAllocatedAtNanos'),
  paymentID: f.text('PaymentID'),
  paymentMadeAtNanos: time('PaymentMadeAtNanos'),
  // Kept as sent: not upper-cased, not an InvoiceStatus.
  status: f.text('Status'),
}) {}

export class InvoiceDetailModelV2 extends defineRecord('InvoiceDetailModelV2', {
  description: f.text('Description'),
  amountCents: amount('AmountCents'),
  quantity: f.number('Quantity').withDefault(1),
}) {}

export class LineDetail extends defineRecord('LineDetail', {
  displayName: f.text('DisplayName'),
  plans: f.list('Plans', kinds.record(InvoiceDetailModelV2)),
  extras: f.list('Extras', kinds.record(InvoiceDetailModelV2)),
}) {}

/** A map that refuses changes: the view of an invoice's sections. */
class ReadonlyMapView<K, V> implements ReadonlyMap<K, V> {
  readonly #map: Map<K, V>;
  constructor(entries: Iterable<readonly [K, V]>) {
    this.#map = new Map(entries);
    Object.freeze(this);
  }
  get size(): number { return this.#map.size; }
  get(key: K): V | undefined { return this.#map.get(key); }
  has(key: K): boolean { return this.#map.has(key); }
  forEach(cb: (value: V, key: K, map: ReadonlyMap<K, V>) => void): void { this.#map.forEach((v, k) => cb(v, k, this)); }
  entries(): MapIterator<[K, V]> { return this.#map.entries(); }
  keys(): MapIterator<K> { return this.#map.keys(); }
  values(): MapIterator<V> { return this.#map.values(); }
  [Symbol.iterator](): MapIterator<[K, V]> { return this.#map.entries(); }
}

export type InvoiceLines = ReadonlyMap<InvoiceLineType, readonly LineDetail[]>;

const lineListKind = kinds.list(kinds.record(LineDetail));

/**
 * Builds the sections from the "Lines" object: all three sections, in declared
 * order, each possibly empty; other keys are ignored.
 */
function _getLines(raw: JsonValue): InvoiceLines {
  if (!isJsonMap(raw)) throw new TypeError('InvoiceModelV2.lines ("Lines"): expected a map');
  return new ReadonlyMapView(
    InvoiceLineType.values.map((section): [InvoiceLineType, readonly LineDetail[]] => {
      const value = raw[section.key];
      const lines = value === undefined || value === null ? Object.freeze([]) : lineListKind.read(value, `"Lines"."${section.key}"`);
      return [section, lines];
    }),
  );
}

const linesKind: Kind<InvoiceLines> = {
  name: 'invoice lines',
  read: (raw) => _getLines(raw),
  write(v) {
    const out: JsonMap = {};
    for (const [section, lines] of v) out[section.wire] = lines.map((l) => l.toJson());
    return out;
  },
  text: (v) => `{${[...v].map(([s, lines]) => `${String(s)}: ${valueText(lines)}`).join(', ')}}`,
  equals(a, b) {
    if (a.size !== b.size) return false;
    for (const [section, lines] of a) {
      const other = b.get(section);
      if (!other || !lineListKind.equals(lines, other)) return false;
    }
    return true;
  },
  hash(v) {
    let h = 23;
    for (const [section, lines] of v) h = (h + Math.imul(section.index + 1, lineListKind.hash(lines))) | 0;
    return h;
  },
  fallback: { value: new ReadonlyMapView<InvoiceLineType, readonly LineDetail[]>([]) },
};

const NO_LINES: InvoiceLines = new ReadonlyMapView([]);

/** One invoice of the paged invoice answer. An unknown status text fails the reading. */
export class InvoiceModelV2 extends defineRecord('InvoiceModelV2', {
  number: f.text('Number'),
  customerUUID: f.text('CustomerUUID'),
  total: amount('Total'),
  taxTotal: amount('TaxTotal'),
  amountOwing: amount('AmountOwing'),
  amountPaid: amount('AmountPaid'),
  status: f.enumOf('Status', InvoiceStatus).withDefault(InvoiceStatus.VOID).read(_toUppercase),
  attemptCount: f.number('AttemptCount'),
  // Stays nanoseconds (not a date); every digit kept.
  lastAttemptNanos: f.wideNumber('LastAttemptNanos'),
  lastAttemptMessage: f.text('LastAttemptMessage'),
  dueDate: time('DueAtNanos'),
  startPeriod: time('PeriodStartNanos'),
  endPeriod: time('PeriodEndNanos'),
  // No sections at all when "Lines" is absent.
  lines: f.of('Lines', linesKind).withDefault(NO_LINES),
  payments: f.list('Payments', kinds.record(InvoicePaymentModelV2)),
  provider: f.record('Provider', InvoiceProviderModelV2).withDefault(new InvoiceProviderModelV2({})),
}) {}

/** The paging block of a paged answer (invoices, payment history). Integers are truncated. */
export class PageInfo extends defineRecord('PageInfo', {
  pageNumber: f.truncatedInteger('PageNumber').withDefault(1),
  pageItemCount: f.truncatedInteger('PageItemCount').withDefault(1),
  totalPages: f.truncatedInteger('TotalPages').withDefault(1),
  totalItemCount: f.truncatedInteger('TotalItemCount').withDefault(1),
  indexStart: f.truncatedInteger('IndexStart'),
  pageSize: f.truncatedInteger('PageSize').withDefault(5),
  // Kept exactly as the service sent it.
  displayPageList: f.list('DisplayPageList', kinds.json),
  displayPagesEitherSide: f.truncatedInteger('DisplayPagesEitherSide'),
}) {}

const centsNumber = (key: string) => f.number(key);

/**
 * One page of invoices. Its four totals stay in cents. It is written with lower
 * camel keys holding the records themselves (turned into objects on encoding).
 */
export class InvoicesResult extends defineRecord('InvoicesResult', {
  pageInfo: f.record('pageInfo', PageInfo, { asRecord: true }),
  invoices: f.list('invoices', kinds.record(InvoiceModelV2, { asRecord: true })),
  overDueAmountCents: centsNumber('overDueAmountCents'),
  overDueAmountTax: centsNumber('overDueAmountTax'),
  dueAmountCents: centsNumber('dueAmountCents'),
  dueAmountTax: centsNumber('dueAmountTax'),
}) {
  /**
   * Builds the page from the invoice service's answer: "PageInfo" is required,
   * "Invoices" read one by one; one unreadable invoice fails the whole page.
   */
  static fromAnswer(answer: JsonMap): InvoicesResult {
    if (!isJsonMap(answer)) throw new TypeError('InvoicesResult: expected a JSON object');
    return InvoicesResult.fromJson({
      pageInfo: answer['PageInfo'] ?? null,
      invoices: answer['Invoices'] ?? null,
      overDueAmountCents: answer['OverDueAmountCents'] ?? null,
      overDueAmountTax: answer['OverDueAmountTax'] ?? null,
      dueAmountCents: answer['DueAmountCents'] ?? null,
      dueAmountTax: answer['DueAmountTax'] ?? null,
    });
  }
}
