// The reseller service's catalog: plan and add-on entries with their
// availabilities and the price offers, loaded from seed/catalog/catalog.json.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { isJsonMap, jsonDecode, type JsonMap } from '../../../src/lib/index';
import type { BackendContext } from '../context';
import { cloneValue } from '../documents/DocumentStore';

export const CATALOG_SEED_FILE = fileURLToPath(new URL('../../seed/catalog/catalog.json', import.meta.url));

export const CATALOG_TYPES = ['prepaymobileAddon', 'postpaymobileAddon', 'postpaymobile', 'mobileAddon'] as const;
export type CatalogType = (typeof CATALOG_TYPES)[number];
/** What a service is; "payg" entries are only offered with a new SIM (no existing service is of that kind here). */
export type PlanKind = 'prepay' | 'postpay' | 'payg';
const PLAN_KINDS: readonly string[] = ['prepay', 'postpay', 'payg'];

export interface CatalogSeed {
  entries: JsonMap[];
  prices: JsonMap[];
}

function objects(v: unknown, where: string): JsonMap[] {
  if (!Array.isArray(v) || !v.every(isJsonMap)) throw new Error(`${where} must be a list of objects`);
  return v;
}

export function loadCatalogSeed(file: string = CATALOG_SEED_FILE): CatalogSeed {
  const parsed = jsonDecode(readFileSync(file, 'utf8'));
  if (!isJsonMap(parsed)) throw new Error(`${file}: must hold an object`);
  const entries = objects(parsed.entries, `${file}: "entries"`);
  for (const e of entries) {
    if (typeof e.UUID !== 'string' || !CATALOG_TYPES.includes(e.ProductType as CatalogType)) throw new Error(`${file}: an entry needs "UUID" and a known "ProductType"`);
    if (!PLAN_KINDS.includes(String(e.PlanType))) throw new Error(`${file}: entry ${e.UUID} needs "PlanType" prepay, postpay or payg`);
    objects(e.Availabilities, `${file}: ${e.UUID} "Availabilities"`);
  }
  return { entries, prices: objects(parsed.prices ?? [], `${file}: "prices"`) };
}

export class CatalogStore {
  private data: CatalogSeed;

  constructor(private readonly file: string = CATALOG_SEED_FILE) {
    this.data = loadCatalogSeed(file);
  }

  reload(): void {
    this.data = loadCatalogSeed(this.file);
  }

  /** Entries of the asked types (in catalog order), for one kind of service or for all; fresh copies. */
  entries(types: readonly CatalogType[], kind: PlanKind | null): JsonMap[] {
    return this.data.entries
      .filter((e) => types.includes(e.ProductType as CatalogType) && (kind === null || e.PlanType === kind))
      .map((e) => cloneValue(e));
  }

  /** The price in cents of an availability on sale (not retired, valid from before `nowNanos`); null otherwise. */
  retailCents(availabilityUUID: string, nowNanos: bigint): number | null {
    for (const e of this.data.entries) {
      for (const a of e.Availabilities as JsonMap[]) {
        if (a.UUID !== availabilityUUID) continue;
        const from = typeof a.ValidFromNanos === 'bigint' ? a.ValidFromNanos : BigInt(typeof a.ValidFromNanos === 'number' ? a.ValidFromNanos : 0);
        const cents = a.RetailCents;
        return a.retired !== true && from <= nowNanos && typeof cents === 'number' && Number.isSafeInteger(cents) && cents >= 0 ? cents : null;
      }
    }
    return null;
  }

  /**
   * What a plan sells at: its price on sale less the offer the catalog answers
   * for it (the app shows the same difference as the plan's discount), never
   * below 0; null when it is not on sale.
   */
  offeredCents(availabilityUUID: string, nowNanos: bigint): number | null {
    const retail = this.retailCents(availabilityUUID, nowNanos);
    if (retail === null) return null;
    const entry = this.data.entries.find((e) => (e.Availabilities as JsonMap[]).some((a) => a.UUID === availabilityUUID));
    const offer = this.prices(new Set([availabilityUUID, ...(entry ? [String(entry.UUID)] : [])]))[0];
    const [original, discounted] = [offer?.OrigianlPrice, offer?.DiscountedPrice];
    if (!Number.isSafeInteger(original) || !Number.isSafeInteger(discounted)) return retail;
    const off = (original as number) - (discounted as number);
    return off > 0 ? Math.max(0, retail - off) : retail;
  }

  /** The mobile add-on entry named by its own UUID or by one of its availabilities', with that availability. */
  mobileAddon(id: string): { entry: JsonMap; availability: JsonMap } | null {
    for (const e of this.data.entries) {
      if (e.ProductType !== 'mobileAddon') continue;
      const list = e.Availabilities as JsonMap[];
      const availability = e.UUID === id ? list[0] : list.find((a) => a.UUID === id);
      if (availability) return { entry: cloneValue(e), availability: cloneValue(availability) };
    }
    return null;
  }

  /** The offers on the given entries. */
  prices(entryUUIDs: ReadonlySet<string>): JsonMap[] {
    return this.data.prices.filter((p) => typeof p.ProductID === 'string' && entryUUIDs.has(p.ProductID)).map((p) => cloneValue(p));
  }
}

const byBackend = new WeakMap<BackendContext, CatalogStore>();

/** The catalog of one running back end, shared by its routes and the e-shop's prices; reloaded on a test reset. */
export function catalogStore(ctx: BackendContext): CatalogStore {
  let s = byBackend.get(ctx);
  if (!s) {
    const store = new CatalogStore();
    ctx.onReset(() => store.reload());
    byBackend.set(ctx, store);
    s = store;
  }
  return s;
}
