// The rules of the home tab: which usage cards it shows and with what figures,
// what the balance card says, the overdue headline, and the plans-and-add-ons
// list with its notes.
import { AddonHelper, NOT_AUTO_RENEWING } from '../../../helpers/addons';
import { MobileProductType, type MobileAddonModel, type UsageModel } from '../../../models';
import { ProgressStatus } from '../../../components';
import { DataUsageConverter } from '../shared/DataUsageConverter';
import type { UsageKey } from '../dashboardRules';

export const DOMESTIC_KINDS: readonly UsageKey[] = ['MB', 'minutes', 'sms', 'mms'];
export const INTERNATIONAL_KINDS: readonly UsageKey[] = ['minutes', 'sms'];
/** A data total of −1: the provider could not read the figures. */
export const UNAVAILABLE_TOTAL = -1;

type Totals = Pick<UsageModel, 'totalDataMB' | 'totalVoiceMinutes' | 'totalIDDVoiceMinutes' | 'totalSMS' | 'totalIDDSMS' | 'totalMMS'>;

/** The total of a kind, domestic or international. */
export function mapByType(kind: string, usage: Totals, isDomestic: boolean): number {
  switch (kind) {
    case 'MB': return usage.totalDataMB;
    case 'minutes': return isDomestic ? usage.totalVoiceMinutes : usage.totalIDDVoiceMinutes;
    case 'sms': return isDomestic ? usage.totalSMS : usage.totalIDDSMS;
    case 'mms': return usage.totalMMS;
    default: return 0;
  }
}

/** International allowances: an IDD total above 0, or an IDD rule of exactly "Unlimited". */
export function hasInternational(usage: Pick<UsageModel, 'totalIDDSMS' | 'totalIDDVoiceMinutes' | 'usageRuleIDDSMS' | 'usageRuleIDDVoiceMinutes'>): boolean {
  return usage.totalIDDSMS > 0 || usage.usageRuleIDDSMS === 'Unlimited' || usage.totalIDDVoiceMinutes > 0 || usage.usageRuleIDDVoiceMinutes === 'Unlimited';
}

/** The figures to show: fresh ones when available, else the last good ones (when there were any). */
export function shownUsage(fresh: UsageModel, previous: UsageModel | undefined): UsageModel {
  return fresh.totalDataMB === UNAVAILABLE_TOTAL && previous ? previous : fresh;
}

export interface UsageCardValues {
  readonly kind: UsageKey;
  readonly total: number;
  readonly remaining: number;
  readonly totalValue: number;
  readonly totalUnit: string;
  readonly remainingValue: number;
  readonly remainingUnit: string;
  readonly usedValue: number;
  readonly usedUnit: string;
  readonly status: ProgressStatus;
}

/** One usage card of a kind. */
export function usageCard(kind: UsageKey, usage: UsageModel, isDomestic: boolean): UsageCardValues {
  const value = usage.mapByType(kind, { isDomestic });
  const total = mapByType(kind, usage, isDomestic);
  const remaining = value.remaining;
  const status = value.unlimited ? ProgressStatus.unlimited : value.throttled ? ProgressStatus.throttled : ProgressStatus.normal;
  if (kind === 'MB') {
    const c = DataUsageConverter.convertMB(remaining, total);
    return { kind, total, remaining, totalValue: c.total, totalUnit: c.totalUnit, remainingValue: c.remaining, remainingUnit: c.remainingUnit, usedValue: c.used, usedUnit: c.usedUnit, status };
  }
  return { kind, total, remaining, totalValue: total, totalUnit: kind, remainingValue: remaining, remainingUnit: kind, usedValue: total - remaining, usedUnit: kind, status };
}

export interface BalanceCardText {
  readonly label: string;
  /** In currency units. */
  readonly amount: number;
}

/** The compact balance card, or nothing (an empty space that still opens the bill tab). */
export function balanceCard(type: MobileProductType, balanceCents: number, hidePrepayBalanceIfZero: boolean): BalanceCardText | null {
  if (type === MobileProductType.postpay) {
    return { label: balanceCents > 0 ? 'card.postpay.balance.credit' : 'card.postpay.balance.owing', amount: Math.abs(balanceCents) / 100 };
  }
  if (type === MobileProductType.prepay || type === MobileProductType.payg) {
    if (hidePrepayBalanceIfZero && balanceCents === 0) return null;
    return { label: 'card.balance', amount: balanceCents / 100 };
  }
  return null;
}

export interface OverdueSummary {
  readonly count: number;
  /** In currency units. */
  readonly total: number;
}

export interface OverdueTexts {
  readonly invoice: string;
  readonly invoices: string;
  readonly outstandingTotal: string;
}

/** "1 invoice outstanding total $19.99": the singular below 2, two decimals. */
export function overdueHeadline({ count, total }: OverdueSummary, texts: OverdueTexts): string {
  return `${count} ${count < 2 ? texts.invoice : texts.invoices} ${texts.outstandingTotal} $${total.toFixed(2)}`;
}

export interface AddonListItem {
  readonly addon: MobileAddonModel;
  readonly note: string;
  /** The note handed to the detail sheet; empty once the cycle has ended. */
  readonly sheetNote: string;
  /** Roaming add-ons do nothing when tapped. */
  readonly inert: boolean;
}

/** The first base plan whose first cycle starts after now (absent counts as now). */
export function upcomingPlan(plans: readonly MobileAddonModel[]): MobileAddonModel | undefined {
  return plans.find((p) => p.firstCycleStartsAt !== undefined && AddonHelper.isDateAfterNow(p.firstCycleStartsAt));
}

/**
 * Base plans, then add-ons, each newest first, with their notes. A record
 * without the date its note needs says nothing about renewal.
 */
export function addonListItems(addons: readonly MobileAddonModel[], allowToggle: boolean): AddonListItem[] {
  const clean = AddonHelper.filterPlansAndAddons(addons);
  const plans = AddonHelper.sortByCreatedAtAsc(AddonHelper.filterPlans(clean));
  const extras = AddonHelper.sortByCreatedAtAsc(AddonHelper.filterAddons(clean));
  const upcoming = upcomingPlan(plans);
  return [...plans, ...extras].map((addon) => {
    const isUpcoming = addon === upcoming;
    const date = isUpcoming ? addon.firstCycleStartsAt : addon.cycleEndsAt;
    const notUpcoming = addon.isBasePlan && !isUpcoming;
    const renews = allowToggle && addon.autoRenew;
    const note = date ? AddonHelper.calculateExpireDateAsString(allowToggle, addon.autoRenew, notUpcoming, addon, date) : renews ? '' : NOT_AUTO_RENEWING;
    const ended = addon.cycleEndsAt !== undefined && AddonHelper.isDateBeforeNow(addon.cycleEndsAt);
    return { addon, note, sheetNote: ended ? '' : note, inert: AddonHelper.isRoamingAddon(addon) };
  });
}

/** The billing type shown beside the account number: PAYG in capitals, none empty, others capitalised. */
export function billingTypeText(type: MobileProductType): string {
  if (type === MobileProductType.payg) return type.name.toUpperCase();
  if (type === MobileProductType.none) return '';
  return type.name.charAt(0).toUpperCase() + type.name.slice(1);
}

/** A display name above 21 characters gets two name lines. */
export const LONG_NAME_LENGTH = 21;
export function isLongName(displayName: string): boolean {
  return displayName.length > LONG_NAME_LENGTH;
}
