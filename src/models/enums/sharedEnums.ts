// The enumerations shared by the session, the records and the pages. Their
// declared order is observable: code tests members by their index.

import { defineEnum, type MemberOf } from '../../lib';

/** The billing kind of a mobile product; index 1 and 2 count as prepaid, 3 as postpay. */
export const MobileProductType = defineEnum('MobileProductType', ['none', 'payg', 'prepay', 'postpay', 'fwa']);
export type MobileProductType = MemberOf<typeof MobileProductType>;

export const MobileProductTypeExt = {
  /** The text form cut after its last point: the member's name ("payg"). */
  parseToString(value: { toString(): string }): string {
    const text = String(value);
    return text.slice(text.lastIndexOf('.') + 1);
  },
  /** The member's name with its first character in upper case ("Prepay"). */
  toUpperCaseFirstLetter(type: MobileProductType): string {
    const name = MobileProductTypeExt.parseToString(type);
    return name.charAt(0).toUpperCase() + name.slice(1);
  },
};

const serviceTypeBase = defineEnum('ServiceType', ['profile', 'mobile', 'ufb', 'power', 'store', 'account']);
export type ServiceType = MemberOf<typeof serviceTypeBase>;

/** Last part after a point, compared exactly with the known names; `profile` otherwise. */
function parseService(text: string, known: readonly ServiceType[]): ServiceType {
  const last = text.slice(text.lastIndexOf('.') + 1);
  return known.find((m) => m.name === last) ?? serviceTypeBase.profile;
}

export const ServiceType = Object.freeze({
  ...serviceTypeBase,
  /** Used by the service chooser: knows all six members. */
  parseToEnum: (text: string): ServiceType => parseService(text, serviceTypeBase.values),
});

export const ServiceTypeExt = {
  /** Reads back the stored service type; `account` is not among the names it knows. */
  parseToEnum: (text: string): ServiceType =>
    parseService(text, serviceTypeBase.values.filter((m) => m !== serviceTypeBase.account)),
};

/** The flow a page or the session is in. */
export const CustomerFlowType = defineEnum('CustomerFlowType', ['none', 'login', 'purchase_sim', 'buy_plan']);
export type CustomerFlowType = MemberOf<typeof CustomerFlowType>;

/** Keys of the themes' status-colour tables. */
export const ColorStatusEnum = defineEnum('ColorStatusEnum', ['ACTIVE', 'PAID', 'DUE', 'LOW']);
export type ColorStatusEnum = MemberOf<typeof ColorStatusEnum>;

const resourceDetailsBase = defineEnum('ResourceDetails', {
  none: { label: '' },
  companions: { label: 'Companion' },
  enterprise: { label: 'Enterprise' },
});
export type ResourceDetails = MemberOf<typeof resourceDetailsBase>;

const GROUP_TYPE_TEXTS: Readonly<Record<string, ResourceDetails>> = {
  COMPANION: resourceDetailsBase.companions,
  ENTERPRISE: resourceDetailsBase.enterprise,
};

/** The kind of a group, with its display label. */
export const ResourceDetails = Object.freeze({
  ...resourceDetailsBase,
  /** The group documents' "Type" text: "COMPANION", "ENTERPRISE", anything else `none`. */
  fromGroupType: (text: unknown): ResourceDetails =>
    (typeof text === 'string' && Object.hasOwn(GROUP_TYPE_TEXTS, text) ? GROUP_TYPE_TEXTS[text] : undefined) ??
    resourceDetailsBase.none,
});

const switchPlanModeBase = defineEnum('SwitchPlanMode', ['NOW', 'LATER', 'BOTH']);
export type SwitchPlanMode = MemberOf<typeof switchPlanModeBase>;

/** When a plan change takes effect. */
export const SwitchPlanMode = Object.freeze({
  ...switchPlanModeBase,
  /** A configuration value: "NOW", "LATER" or "BOTH" give that member, anything else `NOW`. */
  parse: (value: unknown): SwitchPlanMode => switchPlanModeBase.tryFromWire(value) ?? switchPlanModeBase.NOW,
});

const deliveryStatusBase = defineEnum('DeliveryStatus', [
  'UNKNOWN',
  'CART',
  'CONFIRMED',
  'PAID',
  'PROCESSING',
  'COMPLETED',
  'FAILED',
  'CANCELED',
  'DELIVERED',
  'SHIPPED',
  'PARTIALLY_SHIPPED',
]);
export type DeliveryStatus = MemberOf<typeof deliveryStatusBase>;

/** The state of an order. */
export const DeliveryStatus = Object.freeze({
  ...deliveryStatusBase,
  /** The member of exactly this name (case-sensitive), "DELIVERED" included; `UNKNOWN` otherwise. */
  parse: (text: unknown): DeliveryStatus => deliveryStatusBase.tryFromWire(text) ?? deliveryStatusBase.UNKNOWN,
});

const deliveryInstructionBase = defineEnum('DeliveryInstruction', ['DELIVERY_INSTRUCTIONS', 'INTERNAL', 'OTHERS']);
export type DeliveryInstruction = MemberOf<typeof deliveryInstructionBase>;

/** The kind of an order note. */
export const DeliveryInstruction = Object.freeze({
  ...deliveryInstructionBase,
  /** "DELIVERY_INSTRUCTIONS" and "INTERNAL" give those members, every other text `OTHERS`. */
  parse: (text: unknown): DeliveryInstruction =>
    deliveryInstructionBase.tryFromWire(text) ?? deliveryInstructionBase.OTHERS,
});

/** The kind of billing document a shared page lists or downloads. */
export const ReportType = defineEnum('ReportType', ['invoice', 'receipt']);
export type ReportType = MemberOf<typeof ReportType>;

/** What a redeemed voucher gave: a product, or credit. */
export const RedeemVoucherEnum = defineEnum('RedeemVoucherEnum', ['purchase', 'top_up']);
export type RedeemVoucherEnum = MemberOf<typeof RedeemVoucherEnum>;

/** Why the pay-off flow was opened: a suspended account, or a refused product-type change. */
export const PayOffFlowType = defineEnum('PayOffFlowType', ['suspended', 'changeProductType']);
export type PayOffFlowType = MemberOf<typeof PayOffFlowType>;
