/*
 * Checks the decisions behind a purchase card as plain functions: which offer it shows, what its
 * button says, which plan a switch replaces and when the switch happens. Prices go in as cents
 * through the JSON models and are expected back in dollars. The plan cases differ in creation and
 * first-cycle dates, because those decide the order once there are several plans.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../helpers/exceptions';
import { CustomerFlowType, Discount, MobileAddonModel, MobileCatalogModel, SwitchPlanMode } from '../../models';
import { cardOffer, oldPlanUUID, purchaseButtonText, switchPlanMode } from './purchaseListRules';

const entry = MobileCatalogModel.fromJson({ UUID: 'a1', RetailCents: 1000, RetailName: 'Data 5GB' });
/**
 * Fixes the product and leaves the three amounts to each case; 750 comes back as 7.5.
 */
const offer = (orig: number, disc: number, credit: number) => Discount.fromJson({ ProductID: 'a1', OrigianlPrice: orig, DiscountedPrice: disc, CreditPrice: credit, AmountInPeriod: [] });

describe('the offer a card shows', () => {
  // `toMatchObject` compares just the fields listed, so each row names what matters to it. The
  // discount is retail less discounted price, 10 less 7.5. In the credit row `retailPrice` stays 0
  // because it is filled for discounts alone.
  it.each([
    ['no offer', undefined, { isDiscount: false, isCredit: false, discountAmount: 0, retailPrice: 0, creditAmount: 0 }],
    ['a lower price', offer(1000, 750, 0), { isDiscount: true, isCredit: false, discountedPrice: 7.5, retailPrice: 10, discountAmount: 2.5 }],
    ['a price not lower', offer(1000, 1000, 0), { isDiscount: false, isCredit: false, discountAmount: 0 }],
    ['a credit only', offer(1000, 1000, 300), { isDiscount: false, isCredit: true, creditAmount: 3, retailPrice: 0 }],
    ['a lower price and a credit: the discount only', offer(1000, 750, 300), { isDiscount: true, isCredit: false }],
  ])('%s', (_l, discount, expected) => {
    expect(cardOffer(entry, discount)).toMatchObject(expected);
  });
});

describe('the button of a card', () => {
  // A switch needs both the login flow and a base plan: the third row has the plan but is a SIM
  // purchase, so it stays a purchase.
  it.each([
    [true, CustomerFlowType.login, true, 'Switch to this plan'],
    [true, CustomerFlowType.login, false, 'Purchase this plan'],
    [true, CustomerFlowType.purchase_sim, true, 'Purchase this plan'],
    [false, CustomerFlowType.login, true, 'Purchase this addon'],
  ])('plan %s in the %s flow with a base plan %s reads "%s"', (isPlan, flow, hasBase, text) => {
    expect(purchaseButtonText(isPlan, flow, hasBase)).toBe(text);
  });
});

describe('the plan a switch replaces', () => {
  // Sets just the fields that choosing among plans depends on; the cast lets the partial object
  // pass as a full model.
  const plan = (uuid: string, created: string, firstCycle: string) =>
    new MobileAddonModel({ uuid, isBasePlan: true, isAddon: false, createdAt: new Date(created), firstCycleStartsAt: new Date(firstCycle) } as MobileAddonModel);
  const addon = new MobileAddonModel({ uuid: 'addon', isBasePlan: false, isAddon: true } as MobileAddonModel);

  it('is the only plan, add-ons aside', () => {
    // The add-on is filtered out first, which leaves one plan, and that is returned without any
    // sorting.
    expect(oldPlanUUID([addon, plan('p1', '2026-01-01', '2026-01-01')])).toBe('p1');
  });

  it('of two, the later-created one', () => {
    // The later plan is listed first, so simply taking the last element of the input would fail
    // here.
    expect(oldPlanUUID([plan('late', '2026-03-01', '2026-03-01'), plan('early', '2026-01-01', '2026-01-01')])).toBe('late');
  });

  it('of three, the one of all but the earliest-created whose first cycle starts last', () => {
    // "earliest" is set aside by its creation date even though its first cycle starts last of all,
    // in December. Of the other two, June is later than April, so "starts-last" wins although it
    // was created before "starts-first".
    expect(oldPlanUUID([
      plan('earliest', '2026-01-01', '2026-12-01'),
      plan('starts-last', '2026-02-01', '2026-06-01'),
      plan('starts-first', '2026-03-01', '2026-04-01'),
    ])).toBe('starts-last');
  });

  it('without a plan, fails with the missing-plan text', () => {
    expect(() => oldPlanUUID([addon])).toThrow(new ServerException('There is no any current plan found.'));
  });
});

describe('the switch mode', () => {
  // Matching is exact: lower-case "later" and an empty setting both fall back to NOW.
  it.each([['NOW', SwitchPlanMode.NOW], ['LATER', SwitchPlanMode.LATER], ['BOTH', SwitchPlanMode.BOTH], ['later', SwitchPlanMode.NOW], ['', SwitchPlanMode.NOW]])('"%s" is %s', (setting, mode) => {
    expect(switchPlanMode(setting)).toBe(mode);
  });
});
