// Which entries of the SIM overview show: the feature list, the transfer rule and
// the porting state of the live mobile product.
import { MobileFeature, MobileFeaturesHelper } from '../../../helpers/mobile-features';
import { PortingStatusEnum, type MobileProductType } from '../../../models';

/** A product-type transfer is possible: one offered type other than the current one, or several types. */
export function productTransferAvailable(available: readonly MobileProductType[], current: MobileProductType): boolean {
  if (available.length === 1) return available[0] !== current;
  return available.length > 1;
}

/** A number port is under way: porting states 1 to 6; an absent product or value counts as 0. */
export function portingInProgress(product: { readonly portingState?: number | null } | null | undefined): boolean {
  return PortingStatusEnum.isInProgress(PortingStatusEnum.convertToStatus(product?.portingState ?? 0));
}

export interface OverviewGate {
  readonly features: readonly MobileFeature[];
  readonly transferAvailable: boolean;
}

/** The entries of the table that show, in its order; product transfer needs the transfer rule too. */
export function shownEntries<E extends { readonly member: MobileFeature }>(entries: readonly E[], gate: OverviewGate): E[] {
  return entries.filter((entry) => MobileFeaturesHelper.offersFeature(gate.features, entry.member)
    && (entry.member !== MobileFeature.PRODUCT_TRANSFER || gate.transferAvailable));
}

/** Every entry but the supplementary one has a separator above it, the first shown included. */
export const hasSeparatorAbove = (member: MobileFeature): boolean => member !== MobileFeature.VAS_SETTINGS;
