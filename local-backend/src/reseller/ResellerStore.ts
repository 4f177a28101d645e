// The reseller service's own data (not documents): account balances, usage
// balances, SIM cards, voice settings, what is on sale, invoices, carts, orders
// and vouchers, loaded from seed/reseller/reseller.json and kept in memory.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { JsonReal, isJsonMap, jsonDecode, jsonNumber, type JsonMap } from '../../../src/lib/index';
import { cloneValue } from '../documents/DocumentStore';

export const RESELLER_SEED_FILE = fileURLToPath(new URL('../../seed/reseller/reseller.json', import.meta.url));

const MAP_SECTIONS = ['accounts', 'prepayBalances', 'postpayBalances', 'sims', 'voiceSettings', 'carts', 'vouchers'] as const;
const LIST_MAP_SECTIONS = ['invoices', 'legacyInvoices', 'orders'] as const;
const LIST_SECTIONS = ['addons', 'postpayPlans'] as const;

type MapSection = (typeof MAP_SECTIONS)[number];
type ListMapSection = (typeof LIST_MAP_SECTIONS)[number];
type ListSection = (typeof LIST_SECTIONS)[number];

export type ResellerSeed = Record<MapSection, Map<string, JsonMap>> &
  Record<ListMapSection, Map<string, JsonMap[]>> &
  Record<ListSection, JsonMap[]>;

function objects(list: unknown, where: string): JsonMap[] {
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new Error(`${where} must be a list of objects`);
  return list.map((x) => cloneValue(x));
}

export function loadResellerSeed(file: string = RESELLER_SEED_FILE): ResellerSeed {
  const parsed = jsonDecode(readFileSync(file, 'utf8'));
  if (!isJsonMap(parsed)) throw new Error(`${file}: must hold an object`);
  const section = (name: string): JsonMap => {
    const v = parsed[name] ?? {};
    if (!isJsonMap(v)) throw new Error(`${file}: "${name}" must be an object`);
    return v;
  };
  const out = {} as ResellerSeed;
  for (const name of MAP_SECTIONS) {
    const m = new Map<string, JsonMap>();
    for (const [k, v] of Object.entries(section(name))) {
      if (!isJsonMap(v)) throw new Error(`${file}: ${name}.${k} must be an object`);
      m.set(k, cloneValue(v));
    }
    out[name] = m;
  }
  for (const name of LIST_MAP_SECTIONS) {
    const m = new Map<string, JsonMap[]>();
    for (const [k, v] of Object.entries(section(name))) m.set(k, objects(v, `${file}: ${name}.${k}`));
    out[name] = m;
  }
  for (const name of LIST_SECTIONS) out[name] = objects(parsed[name] ?? [], `${file}: ${name}`);
  return out;
}

const EMPTY_USAGE = (): JsonMap => {
  const block = (): JsonMap => ({ RemainingAmount: 0, UsageRule: '' });
  return { Data: block(), Mins: block(), TXTs: block(), PXTs: block(), IDDMins: block(), IDDTXTs: block() };
};

/** The live state; customers and products without seeds get empty defaults. */
export class ResellerStore {
  private data: ResellerSeed;
  /** Vouchers already redeemed (code). */
  readonly redeemed = new Set<string>();

  constructor(private readonly file: string = RESELLER_SEED_FILE) {
    this.data = loadResellerSeed(file);
  }

  reload(): void {
    this.data = loadResellerSeed(this.file);
    this.redeemed.clear();
  }

  account(customer: string): JsonMap {
    let a = this.data.accounts.get(customer);
    if (!a) {
      a = { UUID: customer, Balance: new JsonReal(0), Currency: 'NZD', CreditLimit: 0 };
      this.data.accounts.set(customer, a);
    }
    return a;
  }

  /** The account balance in cents (the account keeps currency units). */
  balanceCents(customer: string): number {
    return Math.round(Number(jsonNumber(this.account(customer).Balance) ?? 0) * 100);
  }

  /** Changes the account balance by a number of cents; it stays a real in currency units ("32.0"). */
  addToBalance(customer: string, cents: number): number {
    const balance = (this.balanceCents(customer) + cents) / 100;
    this.account(customer).Balance = new JsonReal(balance);
    return balance;
  }

  usage(kind: 'prepay' | 'postpay', product: string): JsonMap {
    const section = kind === 'prepay' ? this.data.prepayBalances : this.data.postpayBalances;
    let u = section.get(product);
    if (!u) {
      u = EMPTY_USAGE();
      section.set(product, u);
    }
    return u;
  }

  sim(product: string, msisdn: string): JsonMap {
    let s = this.data.sims.get(product);
    if (!s) {
      s = { SIMID: '', MSISDN: msisdn, Enabled: true, PUKCode1: '', PUKCode2: '', ESIM: {} };
      this.data.sims.set(product, s);
    }
    return s;
  }

  voiceSettings(product: string): JsonMap | null {
    return this.data.voiceSettings.get(product) ?? null;
  }

  setVoiceSettings(product: string, settings: JsonMap): void {
    this.data.voiceSettings.set(product, settings);
  }

  addon(catalogEntryUUID: string): JsonMap | null {
    return this.data.addons.find((a) => a.UUID === catalogEntryUUID) ?? null;
  }

  addonByAvailability(availabilityUUID: string): JsonMap | null {
    return this.data.addons.find((a) => a.AvailabilityUUID === availabilityUUID) ?? null;
  }

  postpayPlan(catalogUUID: string, availabilityUUID: string): JsonMap | null {
    return this.data.postpayPlans.find((p) => p.ProductCatalogUUID === catalogUUID && p.AvailabilityUUID === availabilityUUID) ?? null;
  }

  invoices(customer: string): JsonMap[] {
    let l = this.data.invoices.get(customer);
    if (!l) {
      l = [];
      this.data.invoices.set(customer, l);
    }
    return l;
  }

  legacyInvoices(customer: string): JsonMap[] {
    return this.data.legacyInvoices.get(customer) ?? [];
  }

  cart(customer: string): JsonMap | null {
    return this.data.carts.get(customer) ?? null;
  }

  setCart(customer: string, cart: JsonMap | null): void {
    if (cart) this.data.carts.set(customer, cart);
    else this.data.carts.delete(customer);
  }

  orders(customer: string): JsonMap[] {
    let l = this.data.orders.get(customer);
    if (!l) {
      l = [];
      this.data.orders.set(customer, l);
    }
    return l;
  }

  voucher(code: string): JsonMap | null {
    return this.data.vouchers.get(code) ?? null;
  }
}
