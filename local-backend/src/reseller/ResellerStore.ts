// The reseller service's own data (not documents): accounts, usage
// balances, SIM cards, voice settings, what is on sale, invoices, carts, orders
// and vouchers, loaded from seed/reseller/reseller.json (the e-shop's items from
// seed/reseller/shop-items.json) and kept in memory.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonMap, jsonDecode, type JsonMap } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { cloneValue } from '../documents/DocumentStore';
import { readEsimReadiness, type EsimReadiness } from './esimProvisioning';

/**
 * Resolved against this module's own URL, so the seed is found whatever directory the process
 * starts in.
 */
export const RESELLER_SEED_FILE = fileURLToPath(new URL('../../seed/reseller/reseller.json', import.meta.url));
export const SHOP_ITEMS_FILE = fileURLToPath(new URL('../../seed/reseller/shop-items.json', import.meta.url));

/**
 * These three lists drive both the types below and the loops of loadResellerSeed. The list a name
 * stands in decides its form in the seed: one object per key, a list of objects per key, or one
 * plain list.
 */
const MAP_SECTIONS = ['accounts', 'prepayBalances', 'postpayBalances', 'sims', 'voiceSettings', 'carts', 'vouchers'] as const;
const LIST_MAP_SECTIONS = ['invoices', 'legacyInvoices', 'orders'] as const;
const LIST_SECTIONS = ['addons', 'postpayPlans'] as const;

/**
 * Read by owesInvoices only; owingCents adds up amounts without looking at the status.
 */
const OWED_STATUSES = new Set(['DUE', 'OVERDUE']);

type MapSection = (typeof MAP_SECTIONS)[number];
type ListMapSection = (typeof LIST_MAP_SECTIONS)[number];
type ListSection = (typeof LIST_SECTIONS)[number];

export type ResellerSeed = Record<MapSection, Map<string, JsonMap>> &
  Record<ListMapSection, Map<string, JsonMap[]>> &
  Record<ListSection, JsonMap[]> & { esimReadiness: EsimReadiness };

/**
 * A missing or null list is refused too, so a caller that allows absence passes [] itself, and
 * loadShopItems passes null on purpose to get the error.
 */
function objects(list: unknown, where: string): JsonMap[] {
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new Error(`${where} must be a list of objects`);
  return list.map((x) => cloneValue(x));
}

export function loadResellerSeed(file: string = RESELLER_SEED_FILE): ResellerSeed {
  const parsed = jsonDecode(readFileSync(file, 'utf8'));
  if (!isJsonMap(parsed)) throw new Error(`${file}: must hold an object`);
  // A missing or null section counts as empty, while one of another kind stops the load with the
  // file and section named.
  const section = (name: string): JsonMap => {
    const v = parsed[name] ?? {};
    if (!isJsonMap(v)) throw new Error(`${file}: "${name}" must be an object`);
    return v;
  };
  // The cast hides from the type checker that nothing is filled in yet. The loops below and the
  // esimReadiness line must together set every key of ResellerSeed, or a reader gets undefined.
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
  out.esimReadiness = readEsimReadiness(parsed.esimReadiness);
  return out;
}

/** The e-shop's items by UUID; each needs a whole, non-negative PriceCents. */
function loadShopItems(file: string): Map<string, JsonMap> {
  const parsed = jsonDecode(readFileSync(file, 'utf8'));
  const items = new Map<string, JsonMap>();
  for (const item of objects(isJsonMap(parsed) ? parsed.items : null, `${file}: "items"`)) {
    const price = item.PriceCents;
    // The check refuses 19.5 and -1 but accepts 0 and 1950. The e-shop's pricing casts PriceCents
    // to a number without testing it again, so it relies on this line.
    if (typeof item.UUID !== 'string' || typeof price !== 'number' || !Number.isSafeInteger(price) || price < 0) throw new Error(`${file}: an item needs "UUID" and whole "PriceCents"`);
    // Should two items share a UUID, the later one in the file wins.
    items.set(item.UUID, item);
  }
  return items;
}

/**
 * A function rather than a constant, so each product gets blocks of its own; with one shared
 * object, usage changed for one product would show on the others.
 */
const EMPTY_USAGE = (): JsonMap => {
  const block = (): JsonMap => ({ RemainingAmount: 0, UsageRule: '' });
  return { Data: block(), Mins: block(), TXTs: block(), PXTs: block(), IDDMins: block(), IDDTXTs: block() };
};

/** The live state; customers and products without seeds get empty defaults. */
export class ResellerStore {
  /**
   * The methods hand out the stored objects themselves, not copies, so a change made by a caller
   * is a change to the store. reload swaps both fields for new ones, so an object fetched before a
   * reset no longer belongs to the store and must be asked for again.
   */
  private data: ResellerSeed;
  private shopItems: Map<string, JsonMap>;
  /** Vouchers already redeemed (code). */
  readonly redeemed = new Set<string>();

  constructor(private readonly file: string = RESELLER_SEED_FILE, private readonly shopFile: string = SHOP_ITEMS_FILE) {
    this.data = loadResellerSeed(file);
    this.shopItems = loadShopItems(shopFile);
  }

  reload(): void {
    this.data = loadResellerSeed(this.file);
    this.shopItems = loadShopItems(this.shopFile);
    // Emptied in place, so code that holds the set sees the reset as well.
    this.redeemed.clear();
  }

  /** The account's own data; its balance lives in the documents (see balances.ts). */
  account(customer: string): JsonMap {
    // The default is stored on first read, so later calls give the same object and changes to it
    // last until the next reload. An unknown customer is not refused here; callers must check that
    // beforehand.
    let a = this.data.accounts.get(customer);
    if (!a) {
      a = { UUID: customer, Currency: 'NZD', CreditLimit: 0 };
      this.data.accounts.set(customer, a);
    }
    return a;
  }

  /**
   * The two kinds are separate sections, so one product asked for under both gets two independent
   * usage objects.
   */
  usage(kind: 'prepay' | 'postpay', product: string): JsonMap {
    const section = kind === 'prepay' ? this.data.prepayBalances : this.data.postpayBalances;
    let u = section.get(product);
    if (!u) {
      u = EMPTY_USAGE();
      section.set(product, u);
    }
    return u;
  }

  /**
   * The msisdn only fills a record made here; for a product that already has one it is ignored,
   * even when the numbers differ.
   */
  sim(product: string, msisdn: string): JsonMap {
    let s = this.data.sims.get(product);
    if (!s) {
      s = { SIMID: '', MSISDN: msisdn, Enabled: true, PUKCode1: '', PUKCode2: '', ESIM: {} };
      this.data.sims.set(product, s);
    }
    return s;
  }

  /** The product whose service runs on the SIM, if any. */
  productOnSim(simId: string): string | null {
    // The map is keyed by product, so finding a SIM means a scan, and the first product in
    // insertion order wins.
    for (const [product, sim] of this.data.sims) if (sim.SIMID === simId) return product;
    return null;
  }

  voiceSettings(product: string): JsonMap | null {
    return this.data.voiceSettings.get(product) ?? null;
  }

  /**
   * Replaces the settings as a whole; a caller that changes one field must pass the others along.
   */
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
    // Both references must match: the right catalog entry with another availability gives null.
    return this.data.postpayPlans.find((p) => p.ProductCatalogUUID === catalogUUID && p.AvailabilityUUID === availabilityUUID) ?? null;
  }

  invoices(customer: string): JsonMap[] {
    // The new list is stored before it is returned, so an invoice pushed onto the result is kept.
    let l = this.data.invoices.get(customer);
    if (!l) {
      l = [];
      this.data.invoices.set(customer, l);
    }
    return l;
  }

  legacyInvoices(customer: string): JsonMap[] {
    // Unlike invoices, the empty list given for an unknown customer is not stored, and anything
    // added to it would be lost.
    return this.data.legacyInvoices.get(customer) ?? [];
  }

  cart(customer: string): JsonMap | null {
    return this.data.carts.get(customer) ?? null;
  }

  setCart(customer: string, cart: JsonMap | null): void {
    // Null removes the entry, which is how checkout leaves the customer without a cart.
    if (cart) this.data.carts.set(customer, cart);
    else this.data.carts.delete(customer);
  }

  /**
   * Checkout puts new orders at the front of this list, so a placed order comes before the older
   * ones.
   */
  orders(customer: string): JsonMap[] {
    let l = this.data.orders.get(customer);
    if (!l) {
      l = [];
      this.data.orders.set(customer, l);
    }
    return l;
  }

  /** After how many reads each order's eSIMs are ready. */
  esimReadiness(): EsimReadiness {
    return this.data.esimReadiness;
  }

  /** What the customer's invoices still owe, in cents. */
  owingCents(customer: string): number {
    // A negative or non-numeric amount counts as 0, so a credit on one invoice does not lower
    // another: 5000, -2000 and a missing amount give 5000.
    return this.invoices(customer).reduce((sum, i) => sum + Math.max(0, typeof i.AmountOwing === 'number' ? i.AmountOwing : 0), 0);
  }

  /** A DUE or OVERDUE invoice with an amount left to pay: changes that need a settled account are refused. */
  owesInvoices(customer: string): boolean {
    // Both conditions must hold on the same invoice: DUE with 0 left does not count, nor does 5000
    // left under another status.
    return this.invoices(customer).some((i) => typeof i.Status === 'string' && OWED_STATUSES.has(i.Status) && typeof i.AmountOwing === 'number' && i.AmountOwing > 0);
  }

  /** An item the e-shop sells (not a plan), by its UUID. */
  shopItem(uuid: string): JsonMap | null {
    return this.shopItems.get(uuid) ?? null;
  }

  voucher(code: string): JsonMap | null {
    return this.data.vouchers.get(code) ?? null;
  }
}

/**
 * Keyed weakly by context, so back ends do not share data and a store can be collected along with
 * its context.
 */
const byBackend = new WeakMap<BackendContext, ResellerStore>();

/** The back end's one reseller store, reloaded from its seed on every reset. */
export function resellerStore(ctx: BackendContext): ResellerStore {
  let s = byBackend.get(ctx);
  if (!s) {
    const store = new ResellerStore();
    // Registered only when the store is made, so a reset reloads it once. The store object itself
    // survives the reset, which keeps the references held by route closures valid.
    ctx.onReset(() => store.reload());
    byBackend.set(ctx, store);
    s = store;
  }
  return s;
}
