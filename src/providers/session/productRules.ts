// What the routing reads from a mobile product: its billing type and whether it
// has a base plan among its add-ons.
import { AddonHelper } from '../../helpers/addons';
import { MobileProductType, type MobileAddonModel, type MobileProductModel } from '../../models';

const BILLING_TYPES: Readonly<Record<string, MobileProductType>> = {
  payg: MobileProductType.payg,
  prepay: MobileProductType.prepay,
  postpay: MobileProductType.postpay,
};

/** The text before the first ":" of the billing reference ("postpay" without one); unknown texts give `none`. */
export function billingTypeOf(product: Pick<MobileProductModel, 'billingReference'>): MobileProductType {
  const reference = product.billingReference;
  const head = reference === undefined || reference === null ? 'postpay' : reference.split(':', 1)[0]!;
  return BILLING_TYPES[head] ?? MobileProductType.none;
}

/** The base plans among the add-ons: "IsBasePlan" true and "IsAddon" not true (the one rule every caller shares). */
export const filterPlans: (addons: readonly MobileAddonModel[]) => MobileAddonModel[] = AddonHelper.filterPlans;
