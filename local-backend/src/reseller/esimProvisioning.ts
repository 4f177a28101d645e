// When an ordered eSIM is ready: each paid order's eSIM items gain their
// activation data ("ESIMInfo") and a number once the order has been read a set
// number of times, or never. The numbers come from the seed's "esimReadiness" section.
// A replacement eSIM gets no number of its own: it becomes the SIM of the mobile
// it replaces and carries that mobile's number.
import { randomBytes, randomInt } from 'node:crypto';
import { isJsonMap, type JsonMap } from '../../../src/lib/index';
import { replacedMobileOf, type ReplacementTarget } from './replacements';

/** The test SM-DP+ server the activation codes name. */
export const TEST_SMDP_HOST = 'smdp.demo.orvo.test';
/** Reads before a checked-out order's eSIMs are ready, unless the seed says otherwise. */
const DEFAULT_READY_AFTER_READS = 2;

export interface EsimReadiness {
  /** The default for orders no rule names. */
  readonly afterReads: number | null;
  /** By order number (seeded orders); null means never. */
  readonly orders: ReadonlyMap<string, number | null>;
  /** By customer UUID (its checked-out orders); null means never. */
  readonly customers: ReadonlyMap<string, number | null>;
}

function count(v: unknown, where: string): number | null {
  if (v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 1) return v;
  throw new Error(`${where} must be a whole number from 1, or null (never)`);
}

function table(v: unknown, where: string): Map<string, number | null> {
  const m = new Map<string, number | null>();
  if (v === undefined) return m;
  if (!isJsonMap(v)) throw new Error(`${where} must be an object`);
  for (const [k, n] of Object.entries(v)) if (k !== '//') m.set(k, count(n, `${where}.${k}`));
  return m;
}

export function readEsimReadiness(section: unknown): EsimReadiness {
  const s = isJsonMap(section) ? section : {};
  return {
    afterReads: s.afterReads === undefined ? DEFAULT_READY_AFTER_READS : count(s.afterReads, 'esimReadiness.afterReads'),
    orders: table(s.orders, 'esimReadiness.orders'),
    customers: table(s.customers, 'esimReadiness.customers'),
  };
}

/** Orders that are paid (or needed no payment); an order waiting for its payment gets nothing. */
const PAID_STATUSES = new Set(['PROCESSING', 'SHIPPED', 'DELIVERED', 'COMPLETED']);

const isEsimItem = (item: JsonMap): boolean => item.Type === 'TYPE_VIRTUAL' || item.VirtualType === 'VT_ESIM';

function hasData(item: JsonMap): boolean {
  const attributes = isJsonMap(item.Attributes) ? item.Attributes : {};
  const info = isJsonMap(attributes.ESIMInfo) ? attributes.ESIMInfo : {};
  return typeof info.Data === 'string' && info.Data !== '';
}

/** Activation data for the item; a new number unless it replaces a mobile's SIM, whose number it keeps. */
function provision(item: JsonMap, replacing: ReplacementTarget | null): void {
  const matchingId = `ACT-${randomBytes(4).toString('hex').toUpperCase()}`;
  const esim = { Data: `LPA:1$${TEST_SMDP_HOST}$${matchingId}`, ConfirmationCode: String(randomInt(100000, 1000000)) };
  const attributes = isJsonMap(item.Attributes) ? item.Attributes : {};
  item.Attributes = { ...attributes, ESIMInfo: { ID: matchingId, ...esim } };
  if (replacing) {
    replacing.install(`64${String(randomInt(0, 10_000_000)).padStart(7, '0')}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`, esim);
    item.MSISDN = replacing.number;
  } else if (typeof item.MSISDN !== 'string' || item.MSISDN === '') {
    item.MSISDN = `6421${String(randomInt(0, 10_000_000)).padStart(7, '0')}`;
  }
}

/** Counts the reads of each order (by UUID) until its eSIMs are provisioned. */
export class EsimProvisioning {
  private readonly reads = new Map<string, number>();

  /**
   * `replacementOf` finds the mobile a replacement line is for (by the order's
   * customer and the mobile's UUID); a replacement whose mobile is no longer in
   * service is not provisioned.
   */
  constructor(
    private readonly readiness: () => EsimReadiness,
    private readonly replacementOf: (customer: string, mobile: string) => ReplacementTarget | null = () => null,
  ) {}

  reset(): void {
    this.reads.clear();
  }

  /** One read of a paid `order`; at its set count every eSIM item still without data gains it. */
  onRead(order: JsonMap): void {
    // Reads of an unpaid order do not count towards its readiness either.
    if (!PAID_STATUSES.has(String(order.Status))) return;
    const items = Array.isArray(order.OrderItems) ? order.OrderItems.filter(isJsonMap).filter(isEsimItem) : [];
    if (items.length === 0 || items.every(hasData)) return;
    const rules = this.readiness();
    const number = String(order.Number);
    const customer = String(order.CustomerUUID);
    const after = rules.orders.has(number) ? rules.orders.get(number) ?? null
      : rules.customers.has(customer) ? rules.customers.get(customer) ?? null
        : rules.afterReads;
    const key = String(order.UUID);
    const seen = (this.reads.get(key) ?? 0) + 1;
    this.reads.set(key, seen);
    if (after === null || seen < after) return;
    for (const item of items) {
      if (hasData(item)) continue;
      const mobile = replacedMobileOf(item);
      const target = mobile === null ? null : this.replacementOf(customer, mobile);
      if (mobile !== null && !target) continue;
      provision(item, target);
    }
  }
}
