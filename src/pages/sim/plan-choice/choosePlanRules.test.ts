/*
 * Checks how the plan page filters and orders plans, what SIM it answers with, when auto-renew is
 * on and which type labels get a margin, along with the price texts of the SIM card. Plans are
 * built from JSON with prices in cents, and the results are compared by uuid or by field. No page
 * is rendered; the cases call the rule functions directly.
 */
import { FilterType, ExtendedFilterType } from '../../../helpers/addons';
import { Discount, MobileCatalogModel, MobileProductType, NumberPortingModel, SimCardModel, SimType } from '../../../models';
import { priceTexts } from '../components/simCardRules';
import { autoRenewAfterChoice, choosePlanResult, labelMargin, plansShown } from './choosePlanRules';

const plan = (uuid: string, cents: number, data: string, rule = '') => MobileCatalogModel.fromJson({
  UUID: uuid, RetailCents: cents, RetailName: uuid,
  services: [{ key: 'ocs.RecurringDataAllowance', value: data }],
  Characteristics: { 'ocs.DataUsageRule': rule },
});

describe('the plans shown', () => {
  // The order a, b, c is the catalog order the cases rely on. Only a and c have a data value above
  // 0, and they differ in usage rule.
  const plans = [plan('a', 3000, '1024', 'Limited'), plan('b', 2000, '0'), plan('c', 4000, '2048', 'Unlimited')];
  // The offer brings c from 4000 down to 1000, so the dearest plan by list price is the cheapest
  // by price paid.
  const offers = new Map([['c', Discount.fromJson({ ProductID: 'c', OrigianlPrice: 4000, DiscountedPrice: 1000 })]]);

  it('narrows a quick filter to plans with a data allowance of that rule', () => {
    expect(plansShown(plans, ExtendedFilterType.Limited, FilterType.Data, null, offers).map((p) => p.uuid)).toEqual(['a']);
  });

  it('orders by the price paid for the Price chip, descending without an order', () => {
    expect(plansShown(plans, null, FilterType.Price, true, offers).map((p) => p.uuid)).toEqual(['c', 'b', 'a']);
    // With null the order falls back to descending: 3000, 2000, then c at its offer price of 1000.
    expect(plansShown(plans, null, FilterType.Price, null, offers).map((p) => p.uuid)).toEqual(['a', 'b', 'c']);
  });

  it('keeps the catalog order for any other chip', () => {
    expect(plansShown(plans, null, FilterType.ALL, true, offers).map((p) => p.uuid)).toEqual(['a', 'b', 'c']);
  });
});

describe('the SIM the page answers with', () => {
  const chosen = { plan: plan('p', 4000, '1'), productType: MobileProductType.postpay, discount: 5, enableAutoRenew: true };

  it('without a SIM is a new physical SIM with nothing else set', () => {
    expect(choosePlanResult(undefined, chosen)).toMatchObject({
      simType: SimType.physical_sim, selectedProductType: MobileProductType.postpay, discount: 5, enableAutoRenew: true,
      selfManagedToggle: false, groupedWithPrimaryToggle: false, billedToPrimaryToggle: false, name: '', changeToNumber: '', numberPortingModel: undefined,
    });
  });

  it('with a SIM is a copy keeping its type, toggles, name, porting and number', () => {
    const porting = new NumberPortingModel({ portingCarrierLSP: 1, portingAccountLSP: 'a', portingNametagLSP: 'n', portingOverMSISDN: '021', portingOverMSISDNType: 'Prepay', portingPriorSIMID: '' });
    const edited = new SimCardModel({ simType: SimType.e_sim, selfManagedToggle: true, groupedWithPrimaryToggle: true, billedToPrimaryToggle: true, name: 'Ana', numberPortingModel: porting, changeToNumber: '0211', enableAutoRenew: true });
    const result = choosePlanResult(edited, { ...chosen, enableAutoRenew: false });
    expect(result).not.toBe(edited);
    expect(result).toMatchObject({ simType: SimType.e_sim, selfManagedToggle: true, groupedWithPrimaryToggle: true, billedToPrimaryToggle: true, name: 'Ana', numberPortingModel: porting, changeToNumber: '0211', enableAutoRenew: false, discount: 5 });
    // The copy must leave the edited SIM alone, so its product is still unset after the new one
    // was chosen.
    expect(edited.selectedProduct).toBeUndefined();
  });

  // Only the exact string 'true' turns auto-renew on, and once on it stays on even with the
  // setting at 'false'.
  it.each([[false, 'true', true], [false, 'TRUE', false], [false, '', false], [true, 'false', true]])('auto-renew before %s with the setting %j: %s', (before, setting, after) => {
    expect(autoRenewAfterChoice(before, setting)).toBe(after);
  });

  it('gives none and fwa no label', () => {
    expect([MobileProductType.none, MobileProductType.fwa].map(labelMargin)).toEqual([undefined, undefined]);
    expect(labelMargin(MobileProductType.payg)).toEqual({ right: 4 });
  });

  // 30 less 2.5 is shown as 27.50 beside the full 30.00; a discount of 0 gives no full price. The
  // shown text starts with two spaces.
  it.each([[30, 2.5, '  $27.50', '$30.00'], [40, 5, '  $35.00', '$40.00'], [19.99, 0, '  $19.99', null]])('prices %d less %d as %j beside %j', (price, discount, shown, full) => {
    expect(priceTexts(price, discount)).toEqual({ shown, full });
  });
});
