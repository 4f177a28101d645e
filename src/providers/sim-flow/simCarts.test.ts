/*
 * Checks the cart builders without any network call, since each case works on plain models and on
 * settings loaded from text. The settings are process-wide, so a case that depends on one loads it
 * first and the hook after each test clears it again. Prices, names and creation modes are checked
 * as tables, the line attributes on a single SIM.
 */
import { dotenv } from '../../helpers/env';
import { CustomerCreationType, MobileCatalogModel, MobileProductType, SimCardModel } from '../../models';
import { getCustomerCreationMode, planPriceCents, planProductName, purchaseCartLines } from './simCarts';

/**
 * The amount goes in as cents, and the model holds it in dollars: 1999 becomes 19.99, which
 * planPriceCents multiplies back.
 */
const plan = (retailCentsOnWire: number) => MobileCatalogModel.fromJson({ UUID: 'p', RetailCents: retailCentsOnWire, RetailName: 'Starter' });
const load = (env: string) => dotenv.loadFromString(`APP_NAME=base1\n${env}`);
afterEach(() => dotenv.clean());

describe('the cart builders\' rules', () => {
  // The "OptionB" row pins the exact, case-sensitive match: it falls back to the default pair.
  it.each([
    ['', [CustomerCreationType.BrandNewCustomer, CustomerCreationType.ReuseTheCustomer]],
    ['CUSTOMER_CREATION_MODE=optionA', [CustomerCreationType.BrandNewCustomer, CustomerCreationType.ReuseTheCustomer]],
    ['CUSTOMER_CREATION_MODE=OptionB', [CustomerCreationType.BrandNewCustomer, CustomerCreationType.ReuseTheCustomer]],
    ['CUSTOMER_CREATION_MODE=optionB', [CustomerCreationType.BrandNewCustomer, CustomerCreationType.AddChildCustomer]],
  ])('creation mode with %j is %j', (env, pair) => {
    load(env);
    expect(getCustomerCreationMode()).toEqual(pair);
  });

  it.each([
    [MobileProductType.prepay, '', 'Starter (Prepay)'],
    [MobileProductType.prepay, 'ENABLE_UPFRONT_PERIOD=true', 'Starter (Upfront monthly)'],
    [MobileProductType.postpay, 'ENABLE_UPFRONT_PERIOD=true', 'Starter (Postpay)'],
    [MobileProductType.payg, '', 'Starter (PAYG)'],
    [MobileProductType.fwa, '', 'Starter'],
    [undefined, '', 'Starter'],
  ])('a %s plan with %j is named %j', (type, env, name) => {
    load(env);
    expect(planProductName(plan(3000), type)).toBe(name);
  });

  // The discount is in dollars: 3000 less 5 is (30 - 5) * 100 = 2500.
  it.each([
    [1999, 0, 1999],
    [3000, 5, 2500],
    [1999, 0.99, 1900],
    [1010, 0.1, 1000],
  ])('a plan of %i cents less a discount of %d goes at %i cents (rounded, not truncated)', (wire, discount, cents) => {
    expect(planPriceCents(plan(wire), discount)).toBe(cents);
  });

  it('one SIM alone owns no group; its grouping is its own toggle; self-managed follows the creation mode', () => {
    load('CUSTOMER_CREATION_MODE=optionB');
    const [line] = purchaseCartLines([new SimCardModel({ selectedProduct: plan(1000), groupedWithPrimaryToggle: true, selfManagedToggle: true })]);
    expect([line!.attributes?.becomeGroupOwner, line!.attributes?.setupMobileGroup, line!.attributes?.customerCreation])
      .toEqual([false, true, CustomerCreationType.AddChildCustomer]);
    // The plan inside the line keeps its fixed value even when the line itself gets
    // AddChildCustomer.
    expect(line!.products[0]!.attributes?.customerCreation).toBe(CustomerCreationType.ReuseTheCustomer);
  });

  it('no SIMs give no lines', () => {
    expect(purchaseCartLines([])).toEqual([]);
  });
});
