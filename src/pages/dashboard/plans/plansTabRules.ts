// Which catalog plans and add-ons a plans tab offers, filtered and ordered.

import { AddonHelper, FilterType, type AddonRecord, type CatalogRecord, type ExtendedFilterType } from '../../../helpers/addons';
import type { Discount } from '../../../models';

export interface OfferSettings {
  /** "ENABLE_SWITCH_TO_THIS_PLAN_ACTION". */
  readonly switchAction: string;
  /** The product's switch-plan mode setting. */
  readonly switchMode: string;
}

export interface OfferFilters {
  readonly chip: FilterType;
  readonly quick: ExtendedFilterType | null;
  readonly isPriceAscending: boolean | null;
}

type Held = AddonRecord & { readonly addonAvailabilityUUID?: string | undefined; readonly hideChangePlanLater?: boolean | undefined };

export interface Offers<T> {
  readonly plans: T[];
  readonly addons: T[];
  readonly hasBasePlan: boolean;
}

/**
 * No plans without the switch action, on a later switch some record hides, or
 * with an upcoming plan; the plans held are not offered again.
 */
export function offers<T extends CatalogRecord>(
  catalogPlans: readonly T[],
  catalogAddons: readonly T[],
  held: readonly Held[],
  settings: OfferSettings,
  filters: OfferFilters,
  discountMap: ReadonlyMap<string, Discount>,
): Offers<T> {
  let plans = [...catalogPlans];
  if (settings.switchAction !== 'true') plans = [];
  if (settings.switchMode === 'LATER' && held.some((a) => a.hideChangePlanLater === true)) plans = [];
  const current = AddonHelper.filterPlans(held);
  if (current.some((p) => AddonHelper.isUpcoming(p))) plans = [];
  if (plans.length > 0 && current.length > 0) {
    const heldIds = new Set(current.map((p) => p.addonAvailabilityUUID));
    plans = plans.filter((p) => !heldIds.has(p.uuid ?? undefined));
  }
  const keep = (e: T) => AddonHelper.checkDataPresenceV2(e, filters.quick, filters.chip);
  plans = plans.filter(keep);
  let addons = catalogAddons.filter(keep);
  if (filters.chip === FilterType.Price) {
    const ascending = filters.isPriceAscending ?? false;
    plans = AddonHelper.sortByPrice(ascending, plans, discountMap);
    addons = AddonHelper.sortByPrice(ascending, addons, discountMap);
  }
  return { plans, addons, hasBasePlan: current.length > 0 };
}
