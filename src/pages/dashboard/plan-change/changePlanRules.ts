// Rules of the change-plan page: the amounts read once from the arguments and the
// catalog offers, the later link's state, the request and the failure text.
import { ServerException } from '../../../helpers/exceptions';
import { upperFirst } from '../../../helpers/formats';
import type { Discount, MobileAddonModel, MobileCatalogModel } from '../../../models';
import type { ChangePlanArgs } from '../../../routes';

/** The later link's label when a held record hides the change at the next billing period. */
export const LATER_HIDDEN_COLOR = 0xffbdbdbd;

export const CHANGE_PLAN_FALLBACK_ERROR = 'welcome.error.auto-login';

export interface PlanAmounts {
  readonly newPlan: MobileCatalogModel | undefined;
  readonly oldPlanUUID: string | undefined;
  readonly isDiscount: boolean;
  readonly isCredit: boolean;
  readonly discount: Discount | undefined;
  /** Dollars. */
  readonly discountedPrice: number;
  readonly retailPrice: number;
  readonly saving: number;
  readonly credit: number;
}

/** The arguments and the amounts derived from them; absent arguments read as an empty page. */
export function readChangePlanArgs(args: Partial<ChangePlanArgs> | undefined, discountMap: ReadonlyMap<string, Discount>): PlanAmounts {
  const newPlan = args?.newPlan ?? undefined;
  const isDiscount = args?.isDiscount === true;
  const isCredit = args?.isCredit === true;
  const discount = discountMap.get(newPlan?.uuid ?? '');
  const retailPrice = isDiscount ? newPlan?.retailCents ?? 0 : 0;
  const discountedPrice = isDiscount ? discount?.discountedPrice ?? 0 : 0;
  return {
    newPlan,
    oldPlanUUID: args?.oldPlanUUID ?? undefined,
    isDiscount,
    isCredit,
    discount,
    discountedPrice,
    retailPrice,
    saving: isDiscount ? retailPrice - discountedPrice : 0,
    credit: isCredit ? discount?.creditPrice ?? 0 : 0,
  };
}

/** Some held record of the product says the change at the next billing period is not offered. */
export function isLaterHidden(addons: readonly MobileAddonModel[]): boolean {
  return addons.some((a) => a.hideChangePlanLater);
}

export const money = (dollars: number): string => dollars.toFixed(2);

/** The price row: the discounted price beside the struck-through retail one, or the retail price alone. */
export function priceRow(a: PlanAmounts): { price: string; struck: string | null } {
  if (a.isDiscount) return { price: `$ ${money(a.discountedPrice)}`, struck: `$${money(a.retailPrice)}` };
  return { price: `$ ${money(a.newPlan?.retailCents ?? 0)}`, struck: null };
}

export interface ChangePlanRequest {
  readonly now: boolean;
  readonly customerUUID: string;
  readonly mobileUUID: string;
  readonly newAddonAvailabilityUUID: string;
  readonly oldAddonUUID: string;
}

export class NoCurrentCustomerError extends Error {
  constructor() {
    super('No customer is current');
    this.name = 'NoCurrentCustomerError';
  }
}

/** What the change sends; with no current customer at all the change fails before anything is sent. */
export function changePlanRequest(
  now: boolean,
  customer: { uuid?: string | undefined } | null | undefined,
  mobile: { uuid?: string | undefined } | null | undefined,
  amounts: PlanAmounts,
): ChangePlanRequest {
  if (!customer) throw new NoCurrentCustomerError();
  return {
    now,
    customerUUID: customer.uuid ?? '',
    mobileUUID: mobile?.uuid ?? '',
    newAddonAvailabilityUUID: amounts.newPlan?.uuid ?? '',
    oldAddonUUID: amounts.oldPlanUUID ?? '',
  };
}


/** The failure dialog's body: the service's message text, first letter upper-cased, or the fixed text. */
export function changePlanFailureBody(error: unknown, t: (key: string) => string): string {
  if (error instanceof ServerException) return upperFirst(t(error.errMessage));
  return t(CHANGE_PLAN_FALLBACK_ERROR);
}
