// Which of a product's plans and add-ons are base plans or add-ons and in which
// order they show; which catalog entries match a filter chip and quick filter,
// ordered by price; and the renewal line of a current plan or add-on. The
// session, the dashboard, the SIM purchase and the buy-plan flow share it.
import { Clock, defineEnum, type MemberOf } from '../../lib';
import { getFormattedDateWithTime } from '../formats';

/** The filter chips of every plan list; callbacks pass the index into this list. */
export const FilterType = defineEnum('FilterType', ['ALL', 'Data', 'Voice', 'SMS', 'MMS', 'International', 'Price']);
export type FilterType = MemberOf<typeof FilterType>;

/** The quick filters; a member's name is the value the usage-rule characteristics carry. */
export const ExtendedFilterType = defineEnum('ExtendedFilterType', ['Unlimited', 'Throttled', 'Limited']);
export type ExtendedFilterType = MemberOf<typeof ExtendedFilterType>;

/** What is read of a product's plan or add-on (`MobileAddonModel`). */
export interface AddonRecord {
  readonly name?: string | undefined;
  readonly description?: string | undefined;
  readonly endAfterCycleCount?: number | undefined;
  readonly isBasePlan: boolean;
  readonly isAddon: boolean;
  readonly planType?: string | undefined;
  readonly createdAt?: Date | undefined;
  readonly cycleStartsAt?: Date | undefined;
  readonly cycleEndsAt?: Date | undefined;
  readonly firstCycleStartsAt?: Date | undefined;
}

/** What is read of a catalog entry (`MobileCatalogModel`); the retail price is in currency units. */
export interface CatalogRecord {
  readonly uuid?: string | null | undefined;
  readonly retailCents: number;
  readonly services: readonly unknown[];
  readonly characteristics: Readonly<Record<string, unknown>>;
}

/** What is read of a discount (`Discount`), in currency units. */
export interface DiscountRecord {
  readonly discountedPrice: number;
}

/** The pair `sortByPrice` orders. */
export class MobileCatalogModelForSorting {
  constructor(
    readonly uuid: string | null | undefined,
    readonly price: number,
  ) {}
}

const ROAMING_PLAN_TYPE = 'mobileDailyRoamingAddon';
const ROAMING_NAME = 'Mobile Daily Roaming Addon';
const NOT_AUTO_RENEWING = 'This is not an auto-renewing plan';

const BONUS_TITLES: ReadonlyMap<FilterType, string> = new Map<FilterType, string>([
  [FilterType.Data, 'Bonus Data'],
  [FilterType.Voice, 'Bonus Voice'],
  [FilterType.SMS, 'Bonus SMS'],
  [FilterType.MMS, 'Bonus MMS'],
]);

/** Per chip: the allowance key of step 1 and the usage rule of step 2. */
const CHIP_RULES: ReadonlyMap<FilterType, { readonly allowance: string; readonly rule: string }> = new Map<FilterType, { readonly allowance: string; readonly rule: string }>([
  [FilterType.Data, { allowance: 'ocs.RecurringDataAllowance', rule: 'ocs.DataUsageRule' }],
  [FilterType.Voice, { allowance: 'ocs.RecurringVoiceAllowance', rule: 'ocs.VoiceUsageRule' }],
  [FilterType.SMS, { allowance: 'ocs.RecurringSMSAllowance', rule: 'ocs.SMSUsageRule' }],
  [FilterType.MMS, { allowance: 'ocs.RecurringMMSAllowance', rule: 'ocs.MMSUsageRule' }],
]);

const IDD_ALLOWANCES = ['ocs.RecurringIDDVoiceAllowance', 'ocs.RecurringIDDSMSAllowance'];
const IDD_RULES = ['ocs.IDDVoiceUsageRule', 'ocs.IDDSMSUsageRule'];
const USAGE_RULES = ['ocs.DataUsageRule', 'ocs.VoiceUsageRule', 'ocs.SMSUsageRule', 'ocs.MMSUsageRule', ...IDD_RULES];

type Service = Readonly<Record<string, unknown>>;

const servicesOf = (entry: CatalogRecord): Service[] =>
  entry.services.filter((s): s is Service => typeof s === 'object' && s !== null && !Array.isArray(s));

/** A value that grants the allowance: anything but "0" and the empty text (no value counts). */
const grants = (value: unknown): boolean => value !== '0' && value !== '';

const characteristicIs = (entry: CatalogRecord, key: string, name: string): boolean => entry.characteristics[key] === name;

/** Compares two times; a missing right-hand time counts as now. */
function compareTimes(a: Date, b: Date | undefined): number {
  return a.getTime() - (b ?? Clock.now()).getTime();
}

export class AddonHelper {
  /** Base plans: "IsBasePlan" true and "IsAddon" not true, in input order. */
  static filterPlans<T extends AddonRecord>(addons: readonly T[]): T[] {
    return addons.filter((a) => a.isBasePlan && !a.isAddon);
  }

  /** Add-ons: "IsAddon" true and "IsBasePlan" not true, in input order. */
  static filterAddons<T extends AddonRecord>(addons: readonly T[]): T[] {
    return addons.filter((a) => !a.isBasePlan && a.isAddon);
  }

  /** Drops the records whose two flags are equal; order kept. */
  static filterPlansAndAddons<T extends AddonRecord>(addons: readonly T[]): T[] {
    return addons.filter((a) => a.isBasePlan !== a.isAddon);
  }

  /** Oldest created first (0 when a has no creation time). */
  static _compareDateDesc(a: AddonRecord, b: AddonRecord): number {
    return a.createdAt === undefined ? 0 : compareTimes(a.createdAt, b.createdAt);
  }

  /** Newest created first (0 when b has no creation time). */
  static _compareDateAsc(a: AddonRecord, b: AddonRecord): number {
    return b.createdAt === undefined ? 0 : compareTimes(b.createdAt, a.createdAt);
  }

  /** Earliest first cycle start first (0 when a has none). */
  static _compareFirstCycleDate(a: AddonRecord, b: AddonRecord): number {
    return a.firstCycleStartsAt === undefined ? 0 : compareTimes(a.firstCycleStartsAt, b.firstCycleStartsAt);
  }

  /**
   * The earliest-created plan first, then the others by first cycle start. The
   * given list is working storage: it is left sorted and without its first record.
   */
  static sortPlans<T extends AddonRecord>(plans: T[]): T[] {
    if (plans.length <= 1) return [...plans];
    plans.sort(AddonHelper._compareDateDesc);
    const first = plans.shift()!;
    plans.sort(AddonHelper._compareFirstCycleDate);
    return [first, ...plans];
  }

  /** Sorts the given list in place, newest created first, and returns a copy in that order. */
  static sortByCreatedAtAsc<T extends AddonRecord>(addons: T[]): T[] {
    addons.sort(AddonHelper._compareDateAsc);
    return [...addons];
  }

  /** By the discounted price where the map has a discount for the entry, else the retail price. */
  static sortByPrice<T extends CatalogRecord>(ascending: boolean, entries: readonly T[], discounts: ReadonlyMap<string, DiscountRecord>): T[] {
    const priceOf = (e: T): number => (e.uuid === undefined || e.uuid === null ? undefined : discounts.get(e.uuid))?.discountedPrice ?? e.retailCents;
    const pairs = entries.map((e) => new MobileCatalogModelForSorting(e.uuid, priceOf(e)));
    pairs.sort((a, b) => (ascending ? a.price - b.price : b.price - a.price));
    return pairs.map((p) => entries.find((e) => e.uuid === p.uuid)!);
  }

  /** Whether the entry has the allowance of the key, or a bonus service of the chip. */
  static filterData(chip: FilterType, entry: CatalogRecord, allowanceKey: string): boolean {
    const services = servicesOf(entry);
    if (services.some((s) => s['key'] === allowanceKey && grants(s['value']))) return true;
    const bonus = BONUS_TITLES.get(chip) ?? '';
    if (bonus === '') return false;
    return services.some((s) => typeof s['title'] === 'string' && s['title'].includes(bonus));
  }

  /** Whether any usage-rule characteristic equals the quick filter's name. */
  static extendedFilter(entry: CatalogRecord, quick: ExtendedFilterType): boolean {
    return USAGE_RULES.some((key) => characteristicIs(entry, key, quick.name));
  }

  /** Whether the entry belongs in the list of the chip and quick filter. */
  static checkDataPresenceV2(entry: CatalogRecord, quick: ExtendedFilterType | null | undefined, chip: FilterType): boolean {
    const rules = CHIP_RULES.get(chip);
    if (rules) {
      if (!AddonHelper.filterData(chip, entry, rules.allowance)) return false;
      return quick ? characteristicIs(entry, rules.rule, quick.name) : true;
    }
    if (chip === FilterType.International) {
      const hasIdd = servicesOf(entry).some((s) => typeof s['key'] === 'string' && IDD_ALLOWANCES.includes(s['key']) && grants(s['value']));
      if (!hasIdd) return false;
      return quick ? IDD_RULES.some((key) => characteristicIs(entry, key, quick.name)) : true;
    }
    return quick ? AddonHelper.extendedFilter(entry, quick) : true;
  }

  static isRoamingAddon(addon: Pick<AddonRecord, 'planType' | 'name'>): boolean {
    return addon.planType === ROAMING_PLAN_TYPE || addon.name === ROAMING_NAME;
  }

  static isDateBeforeNow(date: Date): boolean {
    return date.getTime() < Clock.nowMs();
  }

  static isDateAfterNow(date: Date): boolean {
    return date.getTime() > Clock.nowMs();
  }

  /** Milliseconds since the epoch; 0 for "not set": absent, or in the local year 1970. */
  static concertDateToMilliseconds(date: Date | null | undefined): number {
    if (date === undefined || date === null || date.getFullYear() === 1970) return 0;
    return Math.floor(date.getTime());
  }

  /** A plan starting at the next billing period: its cycle start is set and its cycle end is not. */
  static isUpcoming(plan: Pick<AddonRecord, 'cycleStartsAt' | 'cycleEndsAt'>): boolean {
    return AddonHelper.concertDateToMilliseconds(plan.cycleStartsAt) !== 0 && AddonHelper.concertDateToMilliseconds(plan.cycleEndsAt) === 0;
  }

  /** The renewal line of a current plan or add-on. */
  static calculateExpireDateAsString(allowToggle: boolean, autoRenew: boolean, notUpcoming: boolean, record: AddonRecord, date: Date): string {
    if (!autoRenew || !allowToggle) return NOT_AUTO_RENEWING;
    // A record without a description says nothing once its date has passed.
    if (AddonHelper.isDateBeforeNow(date)) return record.description ?? '';
    const formatted = getFormattedDateWithTime(date);
    if (record.isBasePlan && !notUpcoming) return `Starts on: ${formatted}`;
    const prefix = record.endAfterCycleCount === 0 ? 'Renews on' : 'Expires on';
    return `${prefix}: ${formatted}`;
  }
}
