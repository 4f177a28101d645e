/*
 * Checks the pure functions behind the checkout pages by comparing exact strings and numbers;
 * nothing is rendered and no service is called. Small helpers build carts through
 * `CartV2.fromJson`, with prices in cents, so the parsing of a cart is exercised along with the
 * sums. The number section also depends on environment flags, which its cases load and a shared
 * hook clears. Plan summaries are compared as whole sentences, so a change of wording or spacing
 * there breaks these tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dotenv } from '../../../helpers/env';
import { CartV2, MobileProductType, NumberPortingModel, SimCardModel, SimType } from '../../../models';
import { beforeDiscount, noteSimType, numberFlags, numberRows, planSummary, purchaseTotals, sectionNumbers } from './checkoutSummary';

/**
 * The plan is nested as the line's first product, and both prices count: `line(500, 2000)` adds
 * 25.00 to the total.
 */
const line = (simCents: number, planCents: number) => ({ Name: 'SIM', PriceCents: simCents, Quantity: 1, Products: [{ Name: 'Plan', PriceCents: planCents }] });
const cart = (...lines: ReturnType<typeof line>[]) => CartV2.fromJson({ CustomerUUID: 'c', SPID: 2, Number: 'CART-1', Items: lines } as never);
const porting = (msisdn: string, type: string) => new NumberPortingModel({ portingOverMSISDN: msisdn, portingOverMSISDNType: type } as never);

// The flags live in a shared store, so without this a flag loaded by one case would still be set
// in the next.
afterEach(() => dotenv.clean());

describe('checkout totals', () => {
  it('total is plans plus SIMs, and all of it is due: the checkout charges every line', () => {
    // The lines give 5.00 + 20.00 and 0.00 + 25.00, hence 50.00. The sums are fractions of 100, so
    // they are compared after rounding to two decimals.
    const t = purchaseTotals(cart(line(500, 2000), line(0, 2500)), [new SimCardModel(), new SimCardModel()]);
    expect([t.total.toFixed(2), t.due.toFixed(2)]).toEqual(['50.00', '50.00']);
  });

  it.each([
    [0, null],
    [5, '35.00'],
  ])('a discount sum of %s strikes %s', (discount, struck) => {
    // The discount is in whole currency, not cents: 30.00 + 5 gives "35.00". A zero discount must
    // give null rather than "30.00", or an unchanged price would be struck out.
    const t = purchaseTotals(cart(line(0, 3000)), [new SimCardModel({ discount })]);
    expect(beforeDiscount(t)).toBe(struck);
  });

  it('no cart gives nothing to pay', () => {
    expect(purchaseTotals(undefined, [])).toEqual({ total: 0, due: 0, discount: 0 });
  });
});

describe('the number section', () => {
  // The first SIM takes no number, the second changes to one and the third ports one in, so
  // skipping and both kinds are covered.
  const sims = [new SimCardModel(), new SimCardModel({ changeToNumber: '64211234567', selectedProductType: MobileProductType.postpay }), new SimCardModel({ numberPortingModel: porting('64219999999', 'prepay') })];

  it('is off when neither porting nor number change is enabled', () => {
    // The SIMs do carry numbers here, so the false results show that the flags outrank the data.
    dotenv.loadFromString('ENABLE_NUMBER_PORTING=false\nENABLE_CHANGE_NUMBER=false');
    expect(numberFlags(sims)).toEqual({ porting: false, changeNumber: false });
  });

  it('counts only the SIMs taking a number and names the kind', () => {
    // Either flag opens the section for both kinds, so loading the porting flag is enough for
    // `changeNumber` to be true as well.
    dotenv.loadFromString('ENABLE_NUMBER_PORTING=true');
    expect(numberFlags(sims)).toEqual({ porting: true, changeNumber: true });
    // Titles count the rows, not the positions, so the second SIM becomes "SIM Card 1". A product
    // type's name gets a capital, while a porting type is printed as given, hence "prepay".
    expect(numberRows(sims)).toEqual([
      { title: 'SIM Card 1', value: '+64211234567 (Postpay)' },
      { title: 'SIM Card 2', value: '+64219999999 (prepay)' },
    ]);
  });

  it.each([[true, '3'], [false, '2']])('with shipping %s it is numbered %s', (shipping, n) => {
    expect(sectionNumbers(shipping).numbers).toBe(n);
  });

  it('keeps the SIM type of an eSIM apart from a physical one', () => {
    expect(new SimCardModel({ simType: SimType.e_sim }).simType).toBe(SimType.e_sim);
  });
});

describe('the plan summary', () => {
  // `extra` is spread last, so a case can add data fields or override these. MMS reads "Casual
  // Rate" because its rule is CasualRate and its allowance of 0 is below 1.
  const plan = (extra: Record<string, string>) => ({ 'ocs.VoiceUsageRule': 'Unlimited', 'ocs.SMSUsageRule': 'Unlimited', 'ocs.MMSUsageRule': 'CasualRate', 'ocs.RecurringMMSAllowance': '0', ...extra });

  // From 1024 up, the allowance is cut to whole Gb: 1536 / 1024 = 1.5 reads "1Gb", while 1023
  // stays in Mb. A casual rate with an allowance of 500 shows that allowance.
  it.each([
    [{ 'ocs.RecurringDataAllowance': '1536' }, '1Gb Data - Max speed'],
    [{ 'ocs.RecurringDataAllowance': '1023' }, '1023Mb Data - Max speed'],
    [{ 'ocs.RecurringDataAllowance': '2048', 'ocs.SpeedLimitUL': '10M' }, '2Gb Data up to 10Mbps'],
    [{ 'ocs.DataUsageRule': 'CasualRate', 'ocs.RecurringDataAllowance': '0' }, 'Casual Rate Data to NZ & AU'],
    [{ 'ocs.DataUsageRule': 'CasualRate', 'ocs.RecurringDataAllowance': '500' }, '500Mb Data - Max speed'],
    [{ 'ocs.DataUsageRule': 'Unlimited', 'ocs.SpeedLimitUL': 'Unlimited' }, 'Unlimited Data - Max speed'],
  ])('data %j reads %s', (data, text) => {
    expect(planSummary(plan(data))).toBe(`${text} / Unlimited Voice to NZ & AU / Unlimited SMS to NZ & AU / Casual Rate MMS to NZ`);
  });

  it('a plan without characteristics still reads', () => {
    // Missing fields become empty text, so the units stand alone and a double space follows each
    // slash.
    expect(planSummary(undefined)).toBe('Mb Data - Max speed /  Voice to NZ & AU /  SMS to NZ & AU /  MMS to NZ');
  });
});

describe('the payment note follows the SIMs in the cart', () => {
  const esimLine = { Name: 'SIM Card', PriceCents: 0, Quantity: 1, Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM', Products: [] };
  const physicalLine = { Name: 'SIM Card', PriceCents: 0, Quantity: 1, Type: 'TYPE_PRODUCT', VirtualType: 'VT_NONE', Products: [] };
  const of = (...items: object[]) => CartV2.fromJson({ CustomerUUID: 'c', SPID: 2, Number: 'CART-1', Items: items } as never);
  const sims = (...types: SimType[]) => types.map((simType) => new SimCardModel({ simType }));
  // A cart with lines decides alone, even against the SIMs, as the second case shows. The last
  // case guards the length check: `every` is true for an empty array and would otherwise choose
  // the eSIM note.
  it.each([
    ['eSIM lines only: the eSIM note', of(esimLine, esimLine), sims(), SimType.e_sim],
    ['a physical SIM: the plain note, whatever the flow was told', of(physicalLine), sims(SimType.e_sim), SimType.physical_sim],
    ['a mix: the plain note', of(esimLine, physicalLine), sims(), SimType.physical_sim],
    ['no cart: the SIMs decide', undefined, sims(SimType.e_sim), SimType.e_sim],
    ['no cart and a physical SIM', undefined, sims(SimType.e_sim, SimType.physical_sim), SimType.physical_sim],
    ['nothing at all: the plain note', undefined, sims(), SimType.physical_sim],
  ])('%s', (_what, cartOf, simCards, want) => {
    expect(noteSimType(cartOf, simCards)).toBe(want);
  });
});
