/*
 * Checks the plan-change rules as plain functions, without rendering a page. One plan and one
 * catalog offer with the same uuid are shared by the blocks, and each table changes only the flags
 * or inputs that matter to its rule. The amounts read from the arguments feed both the price row
 * and the request, so those are tested on the output of the real reader rather than on hand-made
 * objects. The last block drives promises by hand to show that overlapping steps are refused.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../helpers/exceptions';
import { AmountInPeriod, Discount, MobileAddonModel, MobileCatalogModel, PostpayCatalogModel } from '../../../models';
import { changePlanFailureBody, changePlanRequest, isLaterHidden, NoCurrentCustomerError, priceRow, readChangePlanArgs } from './changePlanRules';
import { MODE_TEXTS, nextCycleDate, nowErrorDescription, readConfirmationArgs } from './confirmationRules';
import { oneAtATime } from '../../../lib';
import { successMessage } from './successRules';

const plan = new MobileCatalogModel({ uuid: 'plan-1', retailCents: 20, retailName: 'Starter 5GB' });
/**
 * Shares the plan's uuid, the key by which the reader finds an offer. The discounted price of 15
 * and the credit of 4 differ, so a mix-up of the two would show in the amounts.
 */
const offer = new Discount({ uuid: 'plan-1', discountedPrice: 15, creditPrice: 4, amountInPeriod: [new AmountInPeriod({ periodBegin: 1, periodEnd: 1, discountedAmount: 5, creditAmount: 0 })] });
const offers = new Map([['plan-1', offer]]);
/**
 * Flags are off unless a row overrides them; the spread comes last so that the override wins.
 */
const args = (over: Record<string, unknown> = {}) => ({ newPlan: plan, oldPlanUUID: 'old-1', autoRenew: false, isDiscount: false, isCredit: false, ...over });

// Each row gives the flags, the catalog, the derived amounts and the resulting price row. With the
// discount flag, 20 retail less 15 discounted saves 5, and the retail price is struck through.
// With the credit flag alone the credit is 4, yet the row still shows the full $ 20.00.
describe('change-plan amounts', () => {
  it.each([
    ['no offer flag', {}, offers, { discountedPrice: 0, retailPrice: 0, saving: 0, credit: 0 }, { price: '$ 20.00', struck: null }],
    ['a discount', { isDiscount: true }, offers, { discountedPrice: 15, retailPrice: 20, saving: 5, credit: 0 }, { price: '$ 15.00', struck: '$20.00' }],
    ['a credit', { isCredit: true }, offers, { discountedPrice: 0, retailPrice: 0, saving: 0, credit: 4 }, { price: '$ 20.00', struck: null }],
    ['a discount flag without a catalog offer', { isDiscount: true }, new Map(), { discountedPrice: 0, retailPrice: 20, saving: 20, credit: 0 }, { price: '$ 0.00', struck: '$20.00' }],
  ])('%s', (_what, over, map, amounts, row) => {
    const a = readChangePlanArgs(args(over), map);
    expect(a).toMatchObject(amounts);
    expect(priceRow(a)).toEqual(row);
  });

  // The catalog is filled here, so the missing discount comes from the missing plan and not from
  // an empty map.
  it('an empty argument set reads as no plan at all', () => {
    expect(readChangePlanArgs(undefined, offers)).toMatchObject({ newPlan: undefined, oldPlanUUID: undefined, isDiscount: false, isCredit: false, discount: undefined });
  });

  // One flagged record is enough, wherever it stands; an empty list hides nothing.
  it.each([
    ['no held record hides it', [false, false], false],
    ['one held record hides it', [false, true], true],
    ['no held records at all', [], false],
  ])('the later change is hidden when %s', (_what, flags, hidden) => {
    expect(isLaterHidden(flags.map((f) => MobileAddonModel.fromJson({ UUID: 'a', Name: 'n', HideChangePlanLater: f })))).toBe(hidden);
  });
});

describe('the change request', () => {
  // Neither offer flag is set, since the request takes only the two plan ids from these amounts.
  const amounts = readChangePlanArgs(args(), offers);

  it('names the customer, the product, the new plan and the replaced one', () => {
    expect(changePlanRequest(false, { uuid: 'c-1' }, { uuid: 'm-1' }, amounts)).toEqual({ now: false, customerUUID: 'c-1', mobileUUID: 'm-1', newAddonAvailabilityUUID: 'plan-1', oldAddonUUID: 'old-1' });
  });

  // A customer without a uuid still yields a request with an empty text, while no customer at all
  // throws. A missing product does not throw either.
  it('sends empty texts for what is missing, but fails without a current customer', () => {
    expect(changePlanRequest(true, {}, undefined, readChangePlanArgs(undefined, offers))).toEqual({ now: true, customerUUID: '', mobileUUID: '', newAddonAvailabilityUUID: '', oldAddonUUID: '' });
    expect(() => changePlanRequest(true, undefined, { uuid: 'm-1' }, amounts)).toThrow(NoCurrentCustomerError);
  });

  // Only a `ServerException` shows its own text; any other error falls back to the fixed key, so
  // the message "No customer is current" never reaches the dialog.
  it.each([
    ['a service message is looked up and its first letter upper-cased', new ServerException('something-wrong'), 'something went wrong'.replace(/^s/, 'S')],
    ['a message that is no key shows as sent, capitalised', new ServerException('not enough credit'), 'Not enough credit'],
    ['any other failure shows the fixed text', new NoCurrentCustomerError(), 'Please sign in again'],
  ])('%s', (_what, error, body) => {
    const texts: Record<string, string> = { 'something-wrong': 'something went wrong', 'welcome.error.auto-login': 'Please sign in again' };
    // The lookup returns an unknown key unchanged, which is how a service message that is no key
    // comes through as "Not enough credit".
    expect(changePlanFailureBody(error, (k) => texts[k] ?? k)).toBe(body);
  });
});

describe('the postpay confirmation', () => {
  // Its catalog entry id differs from its uuid, so finding the offer shows that the lookup goes by
  // `uuid`.
  const postpay = new PostpayCatalogModel({ uuid: 'plan-1', productCatalogUUID: 'entry-1', retailCents: 65, retailName: 'Mobile Plus' });

  it.each([
    ['"cancelPlan" absent', {}, 'change'],
    ['"cancelPlan" false', { cancelPlan: false }, 'change'],
    ['"cancelPlan" true', { cancelPlan: true }, 'cancel'],
  ])('%s is the %s mode', (_what, over, mode) => {
    expect(readConfirmationArgs({ newPlan: postpay, currentPlan: 'p-1', isDiscount: false, ...over }, offers).mode).toBe(mode);
  });

  it('the two modes name their own texts', () => {
    expect(MODE_TEXTS.change).toEqual({
      title: 'dashboard.plans.purchase_confirm.title', top: 'dashboard.plans.purchase_top_text', under: 'dashboard.plans.purchase_subscribe',
      main: 'dashboard.plans.change_plan.now', link: 'dashboard.plans.change_plan.next_billing_date',
    });
    expect(MODE_TEXTS.cancel).toEqual({
      title: 'dashboard.plans.purchase_confirm.cancel_title', top: 'dashboard.plans.purchase_top_text_cancel', under: 'dashboard.plans.purchase_subscribe.cancel',
      main: 'dashboard.plans.change_plan.confirm', link: 'dashboard.plans.change_plan.cancel',
    });
  });

  // Retail 65 less the offer's 15 gives a saving of 50. Absent arguments read as the change mode
  // with nothing to save.
  it('a discount reads its amounts once from the catalog offer', () => {
    expect(readConfirmationArgs({ newPlan: postpay, currentPlan: 'p-1', isDiscount: true }, offers)).toMatchObject({ discountedPrice: 15, retailPrice: 65, saving: 50, currentPlan: 'p-1' });
    expect(readConfirmationArgs(undefined, offers)).toMatchObject({ mode: 'change', newPlan: undefined, currentPlan: '', saving: 0 });
  });

  // The start is a BigInt because present-day nanoseconds exceed the integers a number holds
  // exactly. It is built from local time, month 0 being January, so the expected day does not
  // depend on the machine's time zone. The other rows lack a usable start and give an empty text
  // instead of throwing.
  it.each([
    ['a start in nanoseconds (local time)', { NextBillingCycle: { From: BigInt(new Date(2026, 0, 15, 9, 30).getTime()) * 1_000_000n } }, '15 Jan 2026'],
    ['no next cycle', { Balance: 4 }, ''],
    ['a cycle without its start', { NextBillingCycle: {} }, ''],
    ['a start that is text', { NextBillingCycle: { From: 'soon' } }, ''],
  ])('the next cycle date of an account with %s', (_what, account, date) => {
    expect(nextCycleDate(account as never)).toBe(date);
  });

  // Only the first "%1%" splits the text: in "A %1% B %1%" it sits at index 2, so the rest starts
  // at index 5 and keeps the second marker. Each "%2%" after the split becomes the date.
  it.each([
    ['no marker', 'Try again later.', { plain: 'Try again later.' }],
    ['both markers', 'Plans change %1%. Next from %2%, so %2%.', { before: 'Plans change ', bold: 'once per month', after: '. Next from 01 Jan 2026, so 01 Jan 2026.' }],
    ['a second "%1%" kept as written', 'A %1% B %1%', { before: 'A ', bold: 'once per month', after: ' B %1%' }],
  ])('the refused immediate change explains itself with %s', (_what, template, parts) => {
    expect(nowErrorDescription(template, '01 Jan 2026')).toEqual(parts);
  });
});

describe('the success message', () => {
  // The template carries its marker twice, so replacing just the first one would fail the test.
  const t = (k: string) => (k === 'dashboard.plans.purchase_confirm.success.now' ? 'You are now on %1%, %1%' : k);
  it.each([
    ['a change now names the plan', true, 'Mobile Plus', 'You are now on Mobile Plus, Mobile Plus'],
    ['a plan without a name leaves the marker empty', true, undefined, 'You are now on , '],
    ['a change at the next cycle has no message', false, 'Mobile Plus', ''],
  ])('%s', (_what, isNow, name, message) => {
    expect(successMessage(isNow, name, t)).toBe(message);
  });
});

describe('one money move at a time', () => {
  // The order matters: a refused call while the first is pending, a failing step, then a third
  // that runs only if the failure also freed the gate.
  it('ignores a second tap while the first runs, and runs again once it ended, also after a failure', async () => {
    const once = oneAtATime();
    let release!: () => void;
    let runs = 0;
    // `release` is set as soon as the step starts, because a promise's executor runs at once. The
    // step then stays pending until the test calls it.
    const step = () => { runs += 1; return new Promise<void>((r) => { release = r; }); };
    // Not awaited, so the gate is still held when the next call arrives.
    const first = once(step);
    expect(await once(step)).toBe(false);
    release();
    expect(await first).toBe(true);
    // The step's own error reaches the caller; it is not turned into false.
    await expect(once(async () => { runs += 1; throw new Error('refused'); })).rejects.toThrow('refused');
    const third = once(step);
    release();
    expect(await third).toBe(true);
    // First, failing and third steps make 3; the ignored call never started its step.
    expect(runs).toBe(3);
  });
});
