/*
 * Runs `offers` over a small catalog of two plans and three add-ons and compares the uuids that
 * come back. The first cases cover the rules that remove plans, the later ones the filters, the
 * price order and the base-plan flag. Add-ons are not touched by the plan rules, so they leave the
 * list through the filters alone.
 */
import { describe, expect, it } from 'vitest';
import { ExtendedFilterType, FilterType } from '../../../helpers/addons';
import { Discount, MobileAddonModel, MobileCatalogModel } from '../../../models';
import { offers, type OfferFilters, type OfferSettings } from './plansTabRules';

/**
 * `rule` is the data usage rule that the quick filter matches, and `data` the recurring allowance;
 * `add-b` below is given neither.
 */
const entry = (uuid: string, cents: number, rule = '', data = '1024') => MobileCatalogModel.fromJson({
  UUID: uuid, RetailCents: cents, RetailName: uuid,
  services: [{ key: 'ocs.RecurringDataAllowance', value: data }],
  Characteristics: { 'ocs.DataUsageRule': rule },
});
const plans = [entry('plan-a', 3000), entry('plan-b', 2000, 'Unlimited')];
const addons = [entry('add-a', 1500, 'Limited'), entry('add-b', 500, '', ''), entry('add-c', 800, 'Unlimited')];
const held = (over: Partial<MobileAddonModel>) => new MobileAddonModel({ isBasePlan: true, isAddon: false, ...over } as MobileAddonModel);
/**
 * A held record points to its catalog entry through `addonAvailabilityUUID`, not through its own
 * uuid, so this one stands for `plan-a`.
 */
const current = held({ addonAvailabilityUUID: 'plan-a', cycleStartsAt: new Date('2026-12-01'), cycleEndsAt: new Date('2027-01-01') });
const settings: OfferSettings = { switchAction: 'true', switchMode: 'NOW' };
/**
 * No quick filter and no price direction: the baseline under which the plan rules can be seen
 * alone.
 */
const all: OfferFilters = { chip: FilterType.ALL, quick: null, isPriceAscending: null };
const names = (o: { plans: MobileCatalogModel[]; addons: MobileCatalogModel[] }) => [o.plans.map((p) => p.uuid), o.addons.map((a) => a.uuid)];

describe('what the plans tab offers', () => {
  it('the plan held is not offered again', () => {
    expect(names(offers(plans, addons, [current], settings, all, new Map()))).toEqual([['plan-b'], ['add-a', 'add-b', 'add-c']]);
  });

  // Each row trips one of the three rules that empty the plan list; the first two keep the other
  // settings permissive, so that one rule is what decides.
  it.each([
    ['the switch action off', [current], { switchAction: 'false', switchMode: 'NOW' }],
    ['a later switch that a record hides', [held({ ...current, hideChangePlanLater: true } as Partial<MobileAddonModel>)], { switchAction: 'true', switchMode: 'LATER' }],
    ['an upcoming plan', [current, held({ addonAvailabilityUUID: 'x', cycleStartsAt: new Date('2027-01-01') })], settings],
  ])('with %s, add-ons only', (_l, records, s) => {
    expect(offers(plans, addons, records, s, all, new Map()).plans).toEqual([]);
  });

  // The record's flag counts with the mode "LATER" alone. One plan is left rather than two because
  // `plan-a` is the one held.
  it.each([['NOW'], ['BOTH']])('a record hiding the later switch changes nothing with %s', (mode) => {
    const hidden = held({ ...current, hideChangePlanLater: true } as Partial<MobileAddonModel>);
    expect(offers(plans, addons, [hidden], { switchAction: 'true', switchMode: mode }, all, new Map()).plans).toHaveLength(1);
  });

  // `plan-a` is held and `plan-b` is Unlimited, so no plan survives; of the add-ons just `add-a`
  // carries the Limited rule.
  it('a quick filter keeps only the data entries of its usage rule', () => {
    const o = offers(plans, addons, [current], settings, { chip: FilterType.Data, quick: ExtendedFilterType.Limited, isPriceAscending: null }, new Map());
    expect(names(o)).toEqual([[], ['add-a']]);
  });

  it('Price orders each list by the offer price where there is one, else the retail price', () => {
    // The offer cuts `add-a` from 15 to 1, below `add-b` at 5 and `add-c` at 8. By retail price it
    // would come last in ascending order, so its first place shows that the offer price is used.
    const discounts = new Map([['add-a', Discount.fromJson({ ProductID: 'add-a', OrigianlPrice: 1500, DiscountedPrice: 100, CreditPrice: 0 })]]);
    const up = offers(plans, addons, [], settings, { chip: FilterType.Price, quick: null, isPriceAscending: true }, discounts);
    const down = offers(plans, addons, [], settings, { chip: FilterType.Price, quick: null, isPriceAscending: false }, discounts);
    expect(names(up)).toEqual([['plan-b', 'plan-a'], ['add-a', 'add-b', 'add-c']]);
    expect(names(down)).toEqual([['plan-a', 'plan-b'], ['add-c', 'add-b', 'add-a']]);
  });

  // `hasBasePlan` comes from the held records, not from the number of plans offered.
  it('a product without a plan is offered every plan and is told it has none', () => {
    const o = offers(plans, addons, [], settings, all, new Map());
    expect([o.plans.length, o.hasBasePlan]).toEqual([2, false]);
  });
});
