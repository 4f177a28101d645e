// What a purchase-list card shows and which plan a switch replaces.

import { AddonHelper, type AddonRecord } from '../../helpers/addons';
import { CustomerFlowType, SwitchPlanMode, type Discount, type MobileCatalogModel } from '../../models';
import { ServerException } from '../../helpers/exceptions';

export interface CardOffer {
  readonly isDiscount: boolean;
  readonly isCredit: boolean;
  readonly discountedPrice: number;
  /** The entry's retail price when a discount applies, else 0. */
  readonly retailPrice: number;
  readonly discountAmount: number;
  readonly creditAmount: number;
}

/** A discount only below the original price; else a credit above 0; never both. */
export function cardOffer(entry: Pick<MobileCatalogModel, 'retailCents'>, discount: Discount | undefined): CardOffer {
  if (discount && discount.discountedPrice < discount.originalPrice) {
    const retail = entry.retailCents;
    return { isDiscount: true, isCredit: false, discountedPrice: discount.discountedPrice, retailPrice: retail, discountAmount: retail - discount.discountedPrice, creditAmount: 0 };
  }
  const credit = discount && discount.creditPrice > 0 ? discount.creditPrice : 0;
  return { isDiscount: false, isCredit: credit > 0, discountedPrice: 0, retailPrice: 0, discountAmount: 0, creditAmount: credit };
}

export function purchaseButtonText(isPlan: boolean, flowType: CustomerFlowType, hasBasePlan: boolean): string {
  if (!isPlan) return 'Purchase this addon';
  return flowType === CustomerFlowType.login && hasBasePlan ? 'Switch to this plan' : 'Purchase this plan';
}

/** The plan a switch replaces: the only one, or the last of the plans in their order. */
export function oldPlanUUID<T extends AddonRecord & { readonly uuid?: string | undefined }>(addons: readonly T[]): string {
  const plans = AddonHelper.filterPlans(addons);
  if (plans.length === 0) throw new ServerException('There is no any current plan found.');
  if (plans.length === 1) return plans[0]!.uuid ?? '';
  return AddonHelper.sortPlans([...plans]).at(-1)?.uuid ?? '';
}

export function switchPlanMode(setting: string): SwitchPlanMode {
  return SwitchPlanMode.parse(setting);
}
