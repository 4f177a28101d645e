/*
 * Checks the money and the choices behind the card and billing-route steps: the totals above the
 * card, which route requests are shown, and whether a payer's limit covers the purchase. Carts,
 * plans, routes and requests are parsed from JSON with amounts in cents, while the rules answer in
 * dollars, so each expected figure also checks that conversion. Small builders keep a case down to
 * the prices and types it is about.
 */
import { describe, expect, it } from 'vitest';
import { CartV2, MobileCatalogModel, MobileProductType, RouteModel, RouteRequestModel, SimCardModel, SimType } from '../../../models';
import { anyPostpay, limitFallsShort, orderTotals, purchasePrice, purchaseTotals, shownRequests } from './cardStepRules';

/**
 * One SIM with its plan as the line's first product, which is where the totals look for the plan's
 * price.
 */
const line = (simCents: number, planCents: number) => ({
  UUID: `l${simCents}${planCents}`, SPID: 2, Type: 'TYPE_PRODUCT', Quantity: 1, PriceCents: simCents,
  Products: [{ UUID: 'p', Type: 'TYPE_VIRTUAL', Name: 'Plan', PriceCents: planCents, Quantity: 1 }],
});
const cart = (...lines: ReturnType<typeof line>[]) => CartV2.fromJson({ CustomerUUID: 'c', SPID: 2, UUID: 'cart', Number: 'N', Items: lines });
/**
 * Rounded because a dollar amount times 100 may miss the whole cent in floating point, as 19.99
 * can.
 */
const plan = (dollars: number) => MobileCatalogModel.fromJson({ UUID: 'u', ProductCatalogEntryUUID: 'e', RetailCents: Math.round(dollars * 100), RetailName: 'P', RetailDescription: 'P' });
/**
 * Without a price the SIM has no plan at all, which is not the same as a plan costing 0.
 */
const sim = (discount = 0, type: MobileProductType = MobileProductType.prepay, price?: number) =>
  new SimCardModel({ simType: SimType.e_sim, discount, selectedProductType: type, ...(price !== undefined ? { selectedProduct: plan(price) } : {}) });

describe('card step totals', () => {
  it('a purchase adds the plans to the SIM lines and strikes the undiscounted total; all of it is due, as the checkout charges it', () => {
    // The lines come to 35.00 and 25.00, so 60.00 is charged. The discounts of 2 and 0 are added
    // back for the struck 62.00, not taken off the total.
    expect(purchaseTotals(cart(line(500, 3000), line(500, 2000)), [sim(2), sim(0)])).toEqual({ total: '60.00', totalBeforeDiscount: '62.00', totalDue: '60.00' });
  });

  it.each([
    ['no cart and no discount', undefined, [sim()], { total: '0.00', totalBeforeDiscount: null, totalDue: '0.00' }],
    ['a cart without discounts', cart(line(199, 1999)), [sim()], { total: '21.98', totalBeforeDiscount: null, totalDue: '21.98' }],
  ] as const)('a purchase with %s shows no struck total', (_what, c, sims, want) => {
    expect(purchaseTotals(c, sims)).toEqual(want);
  });

  it('an order shows its lines with a member\'s plan as both total and due, with the one SIM discount struck', () => {
    // 35.00 plus 2.50 gives 37.50, and adding back the discount of 1.50 gives the struck 39.00.
    expect(orderTotals(cart(line(500, 3000), line(250, 0)), sim(1.5))).toEqual({ total: '37.50', totalBeforeDiscount: '39.00', totalDue: '37.50' });
    expect(orderTotals(undefined, undefined)).toEqual({ total: '0.00', totalBeforeDiscount: null, totalDue: '0.00' });
  });

  it('the expiry rule holds when any SIM is postpay', () => {
    expect(anyPostpay([sim(), sim(0, MobileProductType.postpay)])).toBe(true);
    expect(anyPostpay([sim(), sim()])).toBe(false);
  });
});

describe('route requests', () => {
  const route = (type: string) => RouteModel.fromJson({ UUID: 'r', RoutingType: type, SpendLimit: 1000 });
  // The limit key is left out when no limit is given, so the model reads a request that has none.
  const request = (uuid: string, type: string, limitCents?: number) =>
    RouteRequestModel.fromJson({ UUID: uuid, Type: type, ...(limitCents !== undefined ? { SpendLimit: limitCents } : {}) });
  const requests = [request('a', 'approval'), request('i', 'invite'), request('q', 'request')];

  // The third case puts the parent route second, so a check of the first route alone would fail
  // it.
  it.each([
    ['no routes: every request', [], ['a', 'i', 'q']],
    ['a first parent route: none', [route('parent'), route('child')], []],
    ['a parent route after a child one: none', [route('child'), route('parent')], []],
    ['only child routes: all but invites', [route('child'), route('child')], ['a', 'q']],
  ] as const)('%s', (_what, routes, want) => {
    expect(shownRequests(routes, requests).map((r) => r.uuid)).toEqual(want);
  });

  it('the limit is weighed against the plans less their discounts; no limit covers nothing', () => {
    const sims = [sim(2, MobileProductType.postpay, 19.99), sim(0, MobileProductType.postpay, 10)];
    // 19.99 less 2 is 17.99, plus 10 is 27.99; compared loosely because these are floating-point
    // sums. The limits below read as 30.00, which covers it, and 15.00, which does not.
    expect(purchasePrice(sims)).toBeCloseTo(27.99);
    expect(limitFallsShort(request('a', 'approval', 3000), sims)).toBe(false);
    expect(limitFallsShort(request('a', 'approval', 1500), sims)).toBe(true);
    expect(limitFallsShort(request('a', 'approval'), sims)).toBe(true);
  });
});
