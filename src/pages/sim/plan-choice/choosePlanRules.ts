// The plan page's rules: which catalog plans show for the filters, the SIM the
// page answers with, and the spacing of the type labels.
import { AddonHelper, FilterType, type ExtendedFilterType } from '../../../helpers/addons';
import { MobileProductType, SimCardModel, SimType, type Discount, type MobileCatalogModel } from '../../../models';
import type { EdgeInsets } from '../../../components';

/** The plans passing the filter (a quick filter narrows data), reordered by price for the Price chip. */
export function plansShown(
  plans: readonly MobileCatalogModel[],
  quick: ExtendedFilterType | null,
  chip: FilterType,
  isPriceAscending: boolean | null,
  discountMap: ReadonlyMap<string, Discount>,
): MobileCatalogModel[] {
  const kept = plans.filter((plan) => AddonHelper.checkDataPresenceV2(plan, quick, chip));
  return chip === FilterType.Price ? AddonHelper.sortByPrice(isPriceAscending ?? false, kept, discountMap) : kept;
}

/** `none` and `fwa` take no label: an empty box stands in their place. */
const LABEL_MARGINS: ReadonlyMap<MobileProductType, EdgeInsets> = new Map<MobileProductType, EdgeInsets>([
  [MobileProductType.payg, { right: 4 }],
  [MobileProductType.prepay, { left: 4, right: 4 }],
  [MobileProductType.postpay, { left: 4, right: 4 }],
]);

export function labelMargin(type: MobileProductType): EdgeInsets | undefined {
  return LABEL_MARGINS.get(type);
}

export interface ChosenPlan {
  readonly plan: MobileCatalogModel;
  readonly productType: MobileProductType;
  /** Price less the offer's discounted price; 0 without an offer. */
  readonly discount: number;
  readonly enableAutoRenew: boolean;
}

/**
 * A new physical SIM with nothing else set, or a copy of the edited SIM in
 * which only the plan, its type, the discount and auto-renew change.
 */
export function choosePlanResult(edited: SimCardModel | undefined, chosen: ChosenPlan): SimCardModel {
  const changes = { selectedProduct: chosen.plan, selectedProductType: chosen.productType, discount: chosen.discount, enableAutoRenew: chosen.enableAutoRenew };
  if (edited) return edited.copyWith(changes);
  return new SimCardModel({
    simType: SimType.physical_sim,
    ...changes,
    selfManagedToggle: false,
    groupedWithPrimaryToggle: false,
    billedToPrimaryToggle: false,
    name: '',
    changeToNumber: '',
  });
}

/** Once a plan is chosen with the switch on, auto-renew stays on for the page's life. */
export function autoRenewAfterChoice(before: boolean, setting: string): boolean {
  return before || setting === 'true';
}
