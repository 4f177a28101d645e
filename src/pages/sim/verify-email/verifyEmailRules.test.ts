/*
 * Checks the verification page's rules as plain functions, without rendering the page. Arguments
 * go through `flowOf` and `verifyEmailSetup` to become a flow, a customer and a description; the
 * remaining cases cover the refusal text, the Submit condition and the marking of a purchase's
 * customer. Brand names and the translation are passed in as parameters, so the cases need no
 * environment or locale.
 */
import { describe, expect, it } from 'vitest';
import { CustomerFlowType, CustomerModel, ThankyouPageInfo } from '../../../models';
import { BASE4_APP_NAME, canSubmit, flowOf, markPurchaseCustomerVerified, refusalBody, verifyEmailSetup } from './verifyEmailRules';

const base1 = { appName: 'base1', appShortName: 'Base One' };

describe('the page\'s reading of its arguments', () => {
  // The last two rows pin the fallback: an unknown name and a non-text value both end as `login`
  // instead of throwing.
  it.each<[string, unknown, CustomerFlowType]>([
    ['absent', undefined, CustomerFlowType.login],
    ['a member', CustomerFlowType.purchase_sim, CustomerFlowType.purchase_sim],
    ['a member\'s name, as a link or a test hands it over', 'purchase_sim', CustomerFlowType.purchase_sim],
    ['an unknown name', 'checkout', CustomerFlowType.login],
    ['not a text', 7, CustomerFlowType.login],
  ])('takes the flow from %s', (_what, arg, flow) => {
    expect(flowOf(arg)).toBe(flow);
  });

  // The row with `%order%` inside the address shows that the sign-in branch fills `%email%` alone:
  // a placeholder-like address comes out unchanged although a cart number is given.
  it.each([
    ['names the e-mail at sign-in', { flow: CustomerFlowType.login, customer: 'c1', email: 'a@b.test' }, base1,
      'We have sent you email to a@b.test with the confirmation code. After receiving the email please enter the code to the form above and press “Submit” button.'],
    ['names the order and the short name in a purchase', { flow: CustomerFlowType.purchase_sim, customer: 'c1', email: 'a@b.test', cartNumber: 'CART-7' }, base1,
      'We have successfully placed your order for CART-7. To check your order status, login to the Base One and go to “order history” to manage your orders.'],
    ['names the fixed app of "base4" in a purchase', { flow: CustomerFlowType.purchase_sim, cartNumber: 'N-1' }, { appName: 'base4', appShortName: 'B4' },
      `We have successfully placed your order for N-1. To check your order status, login to the ${BASE4_APP_NAME} and go to “order history” to manage your orders.`],
    ['leaves the order out of the sign-in text', { flow: CustomerFlowType.login, email: '%order%@x.test', cartNumber: 'CART-1' }, base1,
      'We have sent you email to %order%@x.test with the confirmation code.'],
    ['has no text for a flow without one', { flow: CustomerFlowType.buy_plan, email: 'a@b.test' }, base1, ''],
  ])('%s', (_what, args, brand, text) => {
    // A prefix is compared, so a row may give just the opening sentence, as the `%order%` row
    // does.
    expect(verifyEmailSetup(args, brand).description.startsWith(text)).toBe(true);
    // Every string starts with an empty one, so the flow without a text needs this exact
    // comparison to prove anything.
    if (text === '') expect(verifyEmailSetup(args, brand).description).toBe('');
  });

  it('fills the placeholders after the lookup, so a translated text keeps them', () => {
    // The stub ignores its input and returns a text that still holds `%email%`. Filling before the
    // lookup would leave that placeholder in the result.
    const setup = verifyEmailSetup({ email: 'a@b.test', customer: 'c9' }, base1, () => 'Kua tukuna ki %email%');
    expect(setup).toEqual({ flow: CustomerFlowType.login, customer: 'c9', email: 'a@b.test', description: 'Kua tukuna ki a@b.test' });
  });

  it('reads missing texts as empty', () => {
    expect(verifyEmailSetup(undefined, base1)).toMatchObject({ customer: '', email: '' });
    // `null` is not covered by a default for `undefined`; it becomes empty because `textOf`
    // accepts strings alone.
    expect(verifyEmailSetup({ email: null }, base1).email).toBe('');
  });
});

describe('the refused-code text', () => {
  // Returns the key itself when it has no entry, which is how the service's own messages reach
  // `upperFirst` unchanged.
  const translate = (key: string) => ({ 'something-wrong': 'Something went wrong. Please try again.' })[key] ?? key;
  it.each([
    ['an untranslated message in lower case gets its first letter in upper case', 'code has expired', 'Code has expired'],
    ['an empty message says something went wrong', '', 'Something went wrong. Please try again.'],
    ['a message already a sentence stays as it is', 'Wrong code.', 'Wrong code.'],
  ])('%s', (_what, message, body) => {
    expect(refusalBody(message, translate)).toBe(body);
  });
});

describe('Submit', () => {
  // Five digits are too few and six are enough, but a submission in progress disables the button
  // even with a full code.
  it.each([
    ['', false, false],
    ['12345', false, false],
    ['123456', false, true],
    ['123456', true, false],
  ])('with "%s" typed and submitting %s is enabled: %s', (code, submitting, enabled) => {
    expect(canSubmit(code, submitting)).toBe(enabled);
  });
});

describe('a verification inside the purchase', () => {
  // Starts with `emailVerified` at 0, so a 1 afterwards can come only from the call under test. It
  // must be a real `ThankyouPageInfo`, since the function checks with `instanceof`.
  const info = (uuid: string) => Object.assign(new ThankyouPageInfo(), { customer: new CustomerModel({ uuid, externalRef5: '', emailVerified: 0 }) });
  it.each([
    ['marks the customer the thank-you page hands on', true, 'c1', 'c1', 1],
    ['leaves another customer as it is', true, 'c2', 'c1', 0],
  ])('%s', (_what, infoSet, held, confirmed, verified) => {
    const left = info(held);
    markPurchaseCustomerVerified({ infoSet, info: left }, confirmed);
    expect(left.customer?.emailVerified).toBe(verified);
  });

  it('before any checkout there is nobody to mark, and nothing is read', () => {
    // The getter throws on access, so the test fails if `info` is touched before `infoSet` has
    // been checked.
    const flow = { infoSet: false, get info(): unknown { throw new Error('read too early'); } };
    expect(() => markPurchaseCustomerVerified(flow, 'c1')).not.toThrow();
  });
});
