// A customer's mobile product documents (customers/{customer}/mobiles) with their
// plans and add-ons, and the postpay product documents. Plain records: readers only.

import { Clock, isJsonMap, kinds, readKey, type JsonMap, type JsonValue } from '../lib';

/** A document's data or a JSON object. */
type DocumentMap = Readonly<Record<string, unknown>>;
import { getDateFromNanos } from '../lib';

/** Absent gives absent; a number of nanoseconds becomes local time, truncated to milliseconds (0 is the epoch). */
export function convertToDateTime(value: JsonValue | undefined): Date | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' && typeof value !== 'bigint') {
    throw new TypeError(`expected nanoseconds, got ${Array.isArray(value) ? 'list' : typeof value}`);
  }
  return getDateFromNanos(value);
}

/** Absent gives false; a truth value stays; anything else is true only for the text "true". */
export function convertToBoolean(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  return value === 'true';
}

const raw = (json: DocumentMap, key: string): JsonValue | undefined =>
  Object.prototype.hasOwnProperty.call(json, key) && json[key] !== null ? (json[key] as JsonValue) : undefined;

const text = (json: DocumentMap, key: string) => readKey(json, key, kinds.text);
const num = (json: DocumentMap, key: string) => readKey(json, key, kinds.number);
const cents = (json: DocumentMap, key: string) => (num(json, key) ?? 0) / 100;

function readList<T>(json: DocumentMap, key: string, read: (item: JsonMap) => T): T[] {
  const list = readKey(json, key, kinds.list(kinds.json));
  return (list ?? []).map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`"${key}"[${i}]: expected a map`);
    return read(item);
  });
}

/** 0 or absent is accepted; any other value must be an integer of nanoseconds. */
function checkNanos(json: DocumentMap, key: string): void {
  const v = raw(json, key);
  if (v === undefined || v === 0) return;
  readKey(json, key, kinds.wideInteger);
}

const checkTexts = (json: DocumentMap, keys: readonly string[]) => keys.forEach((k) => text(json, k));
const checkNumbers = (json: DocumentMap, keys: readonly string[]) => keys.forEach((k) => num(json, k));

const TOTAL_KEYS = ['TotalDataMB', 'TotalVoiceMinutes', 'TotalSMS', 'TotalMMS'] as const;

export class MobileAddonModel {
  readonly uuid?: string;
  readonly addonAvailabilityUUID?: string;
  readonly name?: string;
  readonly description?: string;
  /** Currency units (the stored cents divided by 100). */
  readonly recurringRetailPrice: number = 0;
  readonly purchaseRetailPrice: number = 0;
  readonly endAfterCycleCount?: number;
  readonly autoRenew: boolean = false;
  readonly speedLimitDL: string = '';
  readonly speedLimitUL: string = '';
  readonly throttle: string = '';
  readonly createdAt?: Date;
  readonly cycleStartsAt?: Date;
  readonly cycleEndsAt?: Date;
  readonly firstCycleStartsAt?: Date;
  readonly isBasePlan: boolean = false;
  readonly isAddon: boolean = false;
  readonly planType?: string;
  readonly hideChangePlanLater: boolean = false;
  readonly totalDataMB?: number;
  readonly totalMMS?: number;
  readonly totalSMS?: number;
  readonly totalVoiceMinutes?: number;
  readonly totalIDDSMS?: number;
  readonly totalIDDVoiceMinutes?: number;
  readonly usageRuleDataMB: string = '';
  readonly usageRuleVoiceMinutes: string = '';
  readonly usageRuleSMS: string = '';
  readonly usageRuleMMS: string = '';
  readonly usageRuleIDDVoiceMinutes: string = '';
  readonly usageRuleIDDSMS: string = '';

  constructor(init: Partial<MobileAddonModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: DocumentMap): MobileAddonModel {
    const init = {
      uuid: text(json, 'UUID'),
      addonAvailabilityUUID: text(json, 'AddonAvailabilityUUID'),
      name: text(json, 'Name'),
      description: text(json, 'Description'),
      recurringRetailPrice: cents(json, 'RecurringRetailPrice'),
      purchaseRetailPrice: cents(json, 'PurchaseRetailPrice'),
      endAfterCycleCount: num(json, 'EndAfterCycleCount'),
      autoRenew: convertToBoolean(raw(json, 'AllowAutoRenew')),
      speedLimitDL: text(json, 'SpeedLimitDL') ?? '',
      speedLimitUL: text(json, 'SpeedLimitUL') ?? '',
      throttle: text(json, 'Throttle') ?? '',
      createdAt: convertToDateTime(raw(json, 'CreatedAtNanos')),
      cycleStartsAt: convertToDateTime(raw(json, 'CycleStartsAtNanos')),
      cycleEndsAt: convertToDateTime(raw(json, 'CycleEndsAtNanos')),
      firstCycleStartsAt: convertToDateTime(raw(json, 'FirstCycleStartsAtNanos')),
      isBasePlan: convertToBoolean(raw(json, 'IsBasePlan')),
      isAddon: convertToBoolean(raw(json, 'IsAddon')),
      planType: text(json, 'PlanType'),
      hideChangePlanLater: readKey(json, 'HideChangePlanLater', kinds.bool) ?? false,
      totalDataMB: num(json, 'TotalDataMB'),
      totalMMS: num(json, 'TotalMMS'),
      totalSMS: num(json, 'TotalSMS'),
      totalVoiceMinutes: num(json, 'TotalVoiceMinutes'),
      totalIDDSMS: num(json, 'TotalIDDSMS'),
      totalIDDVoiceMinutes: num(json, 'TotalIDDVoiceMinutes'),
      usageRuleDataMB: text(json, 'UsageRuleDataMB') ?? '',
      usageRuleVoiceMinutes: text(json, 'UsageRuleVoiceMinutes') ?? '',
      usageRuleSMS: text(json, 'UsageRuleSMS') ?? '',
      usageRuleMMS: text(json, 'UsageRuleMMS') ?? '',
      usageRuleIDDVoiceMinutes: text(json, 'UsageRuleIDDVoiceMinutes') ?? '',
      usageRuleIDDSMS: text(json, 'UsageRuleIDDSMS') ?? '',
    };
    // Read and checked, not kept.
    convertToBoolean(raw(json, 'AllowCustomerPurchase'));
    text(json, 'TimePeriodInterval');
    return new MobileAddonModel(init);
  }
}

export class MobileProductModel {
  readonly uuid?: string;
  readonly status: number = 0;
  readonly createdAt: Date;
  readonly addons: readonly MobileAddonModel[] = [];
  readonly billingReference?: string;
  readonly msisdn: string = '';
  readonly portingState: number = 0;

  constructor(init: Partial<MobileProductModel> & { createdAt: Date }) {
    this.createdAt = init.createdAt;
    Object.assign(this, init);
  }

  static fromJson(json: DocumentMap): MobileProductModel {
    const addons = readList(json, 'Addons', (item) => MobileAddonModel.fromJson(item));
    const uuid = text(json, 'UUID');
    checkTexts(json, ['ProductAvailabilityUUID', 'ProductCatalogUUID']);
    const status = num(json, 'Status') ?? 0;
    checkNanos(json, 'BillingPeriodStartNanos');
    checkNanos(json, 'BillingPeriodEndNanos');
    const nanos = readKey(json, 'CreatedAtNanos', kinds.wideNumber);
    if (nanos === undefined) throw new TypeError('"CreatedAtNanos": required key is missing');
    // 0 means "now" here, unlike the add-on times where 0 is the epoch.
    const createdAt = nanos == 0 ? Clock.now() : getDateFromNanos(nanos); // loose: 0n counts too
    checkNumbers(json, TOTAL_KEYS);
    checkTexts(json, ['Name', 'Description']);
    return new MobileProductModel({
      uuid,
      status,
      createdAt,
      addons,
      billingReference: text(json, 'BillingReference'),
      msisdn: text(json, 'MSISDN') ?? '',
      portingState: num(json, 'PortingState') ?? 0,
    });
  }

  /** Nothing of a product is written back. */
  toJson(): JsonMap {
    return {};
  }
}

/** A postpay add-on: its reader only checks the document. */
export class PostpayAddonModel {
  static fromJson(json: DocumentMap): PostpayAddonModel {
    checkTexts(json, ['Name', 'Description']);
    if (num(json, 'RetailPriceCents') === undefined) throw new TypeError('"RetailPriceCents": required key is missing');
    checkNumbers(json, TOTAL_KEYS);
    readKey(json, 'AllowCustomerPurchase', kinds.integer);
    return new PostpayAddonModel();
  }
}

export class PostpayProductModel {
  constructor(readonly uuid?: string) {}

  static fromJson(json: DocumentMap): PostpayProductModel {
    readList(json, 'Addons', (item) => PostpayAddonModel.fromJson(item));
    const uuid = text(json, 'UUID');
    checkTexts(json, ['ProductAvailabilityUUID', 'ProductCatalogUUID', 'State', 'Name', 'Description']);
    for (const key of ['BillingPeriodStartNanos', 'BillingPeriodEndNanos']) {
      if (readKey(json, key, kinds.wideNumber) === undefined) throw new TypeError(`"${key}": required key is missing`);
    }
    checkNumbers(json, TOTAL_KEYS);
    return new PostpayProductModel(uuid);
  }
}
