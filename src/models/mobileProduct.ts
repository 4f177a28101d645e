// A customer's mobile product documents (customers/{customer}/mobiles) with their
// plans and add-ons, and the postpay product documents. Plain records with readers
// only, so the classes are hand-written while their readers follow field tables.

import { Clock, JsonReal, cents, f, getDateFromNanos, jsonKindOf, jsonNumber, kinds, readTable, type JsonMap, type JsonValue } from '../lib';

/** A document's data or a JSON object. */
type DocumentMap = Readonly<Record<string, unknown>>;

/** Nanoseconds to local time, truncated to milliseconds (0 is the epoch); anything but a number fails. */
function nanosToDate(value: JsonValue): Date {
  const nanos = jsonNumber(value);
  if (nanos === undefined) throw new TypeError(`expected nanoseconds, got ${jsonKindOf(value)}`);
  return getDateFromNanos(nanos);
}

/** Absent gives absent; a number of nanoseconds becomes local time, truncated to milliseconds (0 is the epoch). */
export function convertToDateTime(value: JsonValue | undefined): Date | undefined {
  return value === undefined || value === null ? undefined : nanosToDate(value);
}

/** Absent gives false; a truth value stays; anything else is true only for the text "true". */
export function convertToBoolean(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  return value === 'true';
}

/** 0 (also written 0.0) or absent is accepted; any other value must be an integer of nanoseconds. */
function checkedNanos(value: JsonValue): number | bigint {
  return value instanceof JsonReal && value.value === 0 ? 0 : kinds.wideInteger.read(value, 'nanoseconds');
}

/** 0 means the reading time here, unlike the add-on times where 0 is the epoch. */
function createdAtFromNanos(value: JsonValue): Date {
  const nanos = kinds.wideNumber.read(value, 'MobileProductModel.createdAt ("CreatedAtNanos")');
  return nanos == 0 ? Clock.now() : getDateFromNanos(nanos); // loose: 0n counts too
}

const totals = {
  totalDataMB: f.number('TotalDataMB').optional(),
  totalVoiceMinutes: f.number('TotalVoiceMinutes').optional(),
  totalSMS: f.number('TotalSMS').optional(),
  totalMMS: f.number('TotalMMS').optional(),
};

const nameAndDescription = {
  name: f.text('Name').optional(),
  description: f.text('Description').optional(),
};

const price = (key: string) => f.real(key).read(cents.fromJson);
const flag = (key: string) => f.bool(key).read(convertToBoolean);
const time = (key: string) => f.time(key).optional().read(nanosToDate);

const addonFields = {
  uuid: f.text('UUID').optional(),
  addonAvailabilityUUID: f.text('AddonAvailabilityUUID').optional(),
  ...nameAndDescription,
  recurringRetailPrice: price('RecurringRetailPrice'),
  purchaseRetailPrice: price('PurchaseRetailPrice'),
  endAfterCycleCount: f.number('EndAfterCycleCount').optional(),
  autoRenew: flag('AllowAutoRenew'),
  speedLimitDL: f.text('SpeedLimitDL'),
  speedLimitUL: f.text('SpeedLimitUL'),
  throttle: f.text('Throttle'),
  createdAt: time('CreatedAtNanos'),
  cycleStartsAt: time('CycleStartsAtNanos'),
  cycleEndsAt: time('CycleEndsAtNanos'),
  firstCycleStartsAt: time('FirstCycleStartsAtNanos'),
  isBasePlan: flag('IsBasePlan'),
  isAddon: flag('IsAddon'),
  planType: f.text('PlanType').optional(),
  hideChangePlanLater: f.bool('HideChangePlanLater'),
  totalDataMB: totals.totalDataMB,
  totalMMS: totals.totalMMS,
  totalSMS: totals.totalSMS,
  totalVoiceMinutes: totals.totalVoiceMinutes,
  totalIDDSMS: f.number('TotalIDDSMS').optional(),
  totalIDDVoiceMinutes: f.number('TotalIDDVoiceMinutes').optional(),
  usageRuleDataMB: f.text('UsageRuleDataMB'),
  usageRuleVoiceMinutes: f.text('UsageRuleVoiceMinutes'),
  usageRuleSMS: f.text('UsageRuleSMS'),
  usageRuleMMS: f.text('UsageRuleMMS'),
  usageRuleIDDVoiceMinutes: f.text('UsageRuleIDDVoiceMinutes'),
  usageRuleIDDSMS: f.text('UsageRuleIDDSMS'),
};

// Read and checked, not kept.
const addonChecked = {
  allowCustomerPurchase: flag('AllowCustomerPurchase'),
  timePeriodInterval: f.text('TimePeriodInterval').optional(),
};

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
    const init = readTable('MobileAddonModel', addonFields, json);
    readTable('MobileAddonModel', addonChecked, json);
    return new MobileAddonModel(init);
  }
}

// In the order the reader takes the keys; only some are kept.
const productReading = {
  addons: f.list('Addons', kinds.record(MobileAddonModel)),
  uuid: f.text('UUID').optional(),
  productAvailabilityUUID: f.text('ProductAvailabilityUUID').optional(),
  productCatalogUUID: f.text('ProductCatalogUUID').optional(),
  status: f.number('Status'),
  billingPeriodStartNanos: f.wideInteger('BillingPeriodStartNanos').optional().read(checkedNanos),
  billingPeriodEndNanos: f.wideInteger('BillingPeriodEndNanos').optional().read(checkedNanos),
  createdAt: f.time('CreatedAtNanos').read(createdAtFromNanos),
  ...totals,
  ...nameAndDescription,
  billingReference: f.text('BillingReference').optional(),
  msisdn: f.text('MSISDN'),
  portingState: f.number('PortingState'),
};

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
    const { uuid, status, createdAt, addons, billingReference, msisdn, portingState } = readTable('MobileProductModel', productReading, json);
    return new MobileProductModel({ uuid, status, createdAt, addons, billingReference, msisdn, portingState });
  }

  /** Nothing of a product is written back. */
  toJson(): JsonMap {
    return {};
  }
}

// A postpay add-on keeps nothing: its reader only checks the document.
const postpayAddonChecked = {
  ...nameAndDescription,
  retailPriceCents: f.number('RetailPriceCents').required(),
  ...totals,
  allowCustomerPurchase: f.integer('AllowCustomerPurchase').optional(),
};

export class PostpayAddonModel {
  static fromJson(json: DocumentMap): PostpayAddonModel {
    readTable('PostpayAddonModel', postpayAddonChecked, json);
    return new PostpayAddonModel();
  }
}

// In the order the reader takes the keys; only `uuid` is kept.
const postpayProductReading = {
  addons: f.list('Addons', kinds.record(PostpayAddonModel)),
  uuid: f.text('UUID').optional(),
  productAvailabilityUUID: f.text('ProductAvailabilityUUID').optional(),
  productCatalogUUID: f.text('ProductCatalogUUID').optional(),
  state: f.text('State').optional(),
  ...nameAndDescription,
  billingPeriodStartNanos: f.wideNumber('BillingPeriodStartNanos').required(),
  billingPeriodEndNanos: f.wideNumber('BillingPeriodEndNanos').required(),
  ...totals,
};

export class PostpayProductModel {
  constructor(readonly uuid?: string) {}

  static fromJson(json: DocumentMap): PostpayProductModel {
    return new PostpayProductModel(readTable('PostpayProductModel', postpayProductReading, json).uuid);
  }
}
