import { MobileFeaturesHelper, type VasSettings } from '../../../helpers/mobile-features';

/** The hub's entries that the service list offers, in the table's order. */
export function shownSuppEntries<E extends { readonly member: VasSettings }>(entries: readonly E[], services: readonly VasSettings[]): E[] {
  return entries.filter((entry) => MobileFeaturesHelper.offersService(services, entry.member));
}

/** Every entry but the first of the table has an 8-high gap above it. */
export const hasGapAbove = (entries: readonly { readonly member: VasSettings }[], member: VasSettings): boolean => entries[0]?.member !== member;
