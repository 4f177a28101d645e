/*
 * Holds the member order of the shared enumerations and the fallback of each parser tested here.
 * Parser results are compared with `toBe`, so a parser has to return the enumeration's own member
 * and not a lookalike. Most tables pair an exact text with a near miss, such as another letter
 * case, to show that matching is strict and that a miss gives a default member instead of an
 * error.
 */
import {
  CustomerFlowType, DeliveryInstruction, DeliveryStatus, MobileProductType, MobileProductTypeExt, ResourceDetails,
  ServiceType, ServiceTypeExt, SwitchPlanMode, ColorStatusEnum, ReportType,
} from './sharedEnums';

describe('declared order', () => {
  it.each([
    [MobileProductType, ['none', 'payg', 'prepay', 'postpay', 'fwa']],
    [ServiceType, ['profile', 'mobile', 'ufb', 'power', 'store', 'account']],
    [CustomerFlowType, ['none', 'login', 'purchase_sim', 'buy_plan']],
    [ColorStatusEnum, ['ACTIVE', 'PAID', 'DUE', 'LOW']],
    [SwitchPlanMode, ['NOW', 'LATER', 'BOTH']],
    [DeliveryInstruction, ['DELIVERY_INSTRUCTIONS', 'INTERNAL', 'OTHERS']],
    [ReportType, ['invoice', 'receipt']],
    [ResourceDetails, ['none', 'companions', 'enterprise']],
  ])('%#: members keep their positions', (e, names) => {
    // Inserting or moving a member shifts the index of those after it, which would change code
    // that tests members by index.
    expect(e.values.map((m) => m.name)).toEqual(names);
  });

  it('puts postpay at 3, fwa at 4 and purchase_sim at 2', () => {
    expect([MobileProductType.postpay.index, MobileProductType.fwa.index, CustomerFlowType.purchase_sim.index]).toEqual([3, 4, 2]);
  });
});

describe('service type parsers', () => {
  it('reads the stored text form of account back only with the chooser parser', () => {
    expect(ServiceType.parseToEnum(String(ServiceType.account))).toBe(ServiceType.account);
    // The stored form is "ServiceType.account", cut to "account" after the point. This parser
    // filters `account` out of its known names, so the search misses and gives `profile`.
    expect(ServiceTypeExt.parseToEnum(String(ServiceType.account))).toBe(ServiceType.profile);
  });

  it.each([
    ['mobile', ServiceType.mobile],
    ['ServiceType.mobile', ServiceType.mobile],
    ['Mobile', ServiceType.profile],
    ['', ServiceType.profile],
    ['a.b.store', ServiceType.store],
  ])('both read %j as %s', (text, member) => {
    // 'a.b.store' is cut after its last point, leaving "store". A text without a point gives -1
    // from `lastIndexOf`, so the slice starts at 0 and keeps it whole.
    expect(ServiceType.parseToEnum(text)).toBe(member);
    expect(ServiceTypeExt.parseToEnum(text)).toBe(member);
  });
});

describe('DeliveryStatus.parse', () => {
  it.each([
    ['SHIPPED', DeliveryStatus.SHIPPED],
    ['shipped', DeliveryStatus.UNKNOWN],
    ['PARTIALLY_SHIPPED', DeliveryStatus.PARTIALLY_SHIPPED],
    ['DELIVERED', DeliveryStatus.DELIVERED],
    ['CART', DeliveryStatus.CART],
    ['', DeliveryStatus.UNKNOWN],
  ])('reads %j as %s', (text, member) => {
    expect(DeliveryStatus.parse(text)).toBe(member);
  });
});

describe('other parsers and helpers', () => {
  it('names a product type and capitalises it', () => {
    expect(MobileProductTypeExt.parseToString(MobileProductType.payg)).toBe('payg');
    expect(MobileProductTypeExt.toUpperCaseFirstLetter(MobileProductType.payg)).toBe('Payg');
    expect(MobileProductTypeExt.toUpperCaseFirstLetter(MobileProductType.postpay)).toBe('Postpay');
  });

  it.each([
    ['LATER', SwitchPlanMode.LATER],
    ['BOTH', SwitchPlanMode.BOTH],
    ['later', SwitchPlanMode.NOW],
    [undefined, SwitchPlanMode.NOW],
  ])('takes the plan-switch setting %j as %s', (value, member) => {
    expect(SwitchPlanMode.parse(value)).toBe(member);
  });

  it.each([
    ['INTERNAL', DeliveryInstruction.INTERNAL],
    ['DELIVERY_INSTRUCTIONS', DeliveryInstruction.DELIVERY_INSTRUCTIONS],
    ['internal', DeliveryInstruction.OTHERS],
  ])('reads the order note kind %j as %s', (text, member) => {
    expect(DeliveryInstruction.parse(text)).toBe(member);
  });

  it.each([
    ['COMPANION', ResourceDetails.companions, 'Companion'],
    ['ENTERPRISE', ResourceDetails.enterprise, 'Enterprise'],
    ['companions', ResourceDetails.none, ''],
    ['toString', ResourceDetails.none, ''],
    [undefined, ResourceDetails.none, ''],
  ])('reads the group type %j as %s with its label', (text, member, label) => {
    // The 'toString' row guards the own-key check: a plain object inherits `toString`, so a bare
    // lookup would return a function instead of falling back to `none`.
    expect(ResourceDetails.fromGroupType(text)).toBe(member);
    expect(member.label).toBe(label);
  });

  it('writes group kinds by their wire values', () => {
    // The wire value differs from the "COMPANION" that `fromGroupType` reads, so the two are not
    // interchangeable.
    expect(ResourceDetails.companions.wire).toBe('companions');
  });
});
