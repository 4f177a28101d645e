// Rules of the postpay change-plan confirmation: its two modes as one table, the
// amounts read once, and the body of the dialog after a refused immediate change.
import { getFormattedDateFromNanos } from '../../../helpers/formats';
import { jsonNumber, type JsonMap } from '../../../lib';
import type { Discount, PostpayCatalogModel } from '../../../models';
import type { ConfirmPlanPurchaseArgs } from '../../../routes';

export type ConfirmationMode = 'change' | 'cancel';

export interface ModeTexts {
  readonly title: string;
  readonly top: string;
  readonly under: string;
  readonly main: string;
  readonly link: string;
}

export const MODE_TEXTS: Readonly<Record<ConfirmationMode, ModeTexts>> = {
  change: {
    title: 'dashboard.plans.purchase_confirm.title',
    top: 'dashboard.plans.purchase_top_text',
    under: 'dashboard.plans.purchase_subscribe',
    main: 'dashboard.plans.change_plan.now',
    link: 'dashboard.plans.change_plan.next_billing_date',
  },
  cancel: {
    title: 'dashboard.plans.purchase_confirm.cancel_title',
    top: 'dashboard.plans.purchase_top_text_cancel',
    under: 'dashboard.plans.purchase_subscribe.cancel',
    main: 'dashboard.plans.change_plan.confirm',
    link: 'dashboard.plans.change_plan.cancel',
  },
};

export const NOW_ERROR_KEY = 'dashboard.plans.purchase_confirm.now.error.description';
export const NOW_ERROR_BOLD = 'once per month';

export interface ConfirmationState {
  readonly mode: ConfirmationMode;
  readonly newPlan: PostpayCatalogModel | undefined;
  readonly currentPlan: string;
  readonly isDiscount: boolean;
  readonly discount: Discount | undefined;
  /** Dollars. */
  readonly discountedPrice: number;
  readonly retailPrice: number;
  readonly saving: number;
}

/** "cancelPlan" absent (or anything but true) is the change mode. */
export function readConfirmationArgs(args: Partial<ConfirmPlanPurchaseArgs> | undefined, discountMap: ReadonlyMap<string, Discount>): ConfirmationState {
  const newPlan = args?.newPlan ?? undefined;
  const isDiscount = args?.isDiscount === true;
  const discount = isDiscount ? discountMap.get(newPlan?.uuid ?? '') : undefined;
  const retailPrice = isDiscount ? newPlan?.retailCents ?? 0 : 0;
  const discountedPrice = discount?.discountedPrice ?? 0;
  return {
    mode: args?.cancelPlan === true ? 'cancel' : 'change',
    newPlan,
    currentPlan: args?.currentPlan ?? '',
    isDiscount,
    discount,
    discountedPrice,
    retailPrice,
    saving: isDiscount ? retailPrice - discountedPrice : 0,
  };
}

/** The start of the next billing cycle as "dd MMM yyyy", empty when the account does not say. */
export function nextCycleDate(account: JsonMap): string {
  const cycle = account.NextBillingCycle;
  if (typeof cycle !== 'object' || cycle === null || Array.isArray(cycle)) return '';
  const from = jsonNumber((cycle as JsonMap).From);
  if (from === undefined) return '';
  try {
    return getFormattedDateFromNanos(from);
  } catch {
    return '';
  }
}

export type DescriptionParts =
  | { readonly plain: string }
  | { readonly before: string; readonly bold: string; readonly after: string };

/** The text before the first "%1%", the bold words, then the rest with each "%2%" as the date. */
export function nowErrorDescription(template: string, date: string): DescriptionParts {
  const at = template.indexOf('%1%');
  if (at < 0) return { plain: template };
  return { before: template.slice(0, at), bold: NOW_ERROR_BOLD, after: template.slice(at + 3).replaceAll('%2%', date) };
}
