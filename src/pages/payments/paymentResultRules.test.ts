/*
 * Checks the result-page rules as plain functions, with no page drawn and no request sent. Each
 * block feeds one table to one rule: an error becomes a message, a state becomes a title and
 * description, cents become text, and route arguments become a voucher result. The two text tables
 * start from a settled, successful state and override only the fields a row is about, so it is
 * that change which moves the choice to another rule. Text keys are compared as keys, because
 * nothing here translates them.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../api';
import { ServerException } from '../../helpers/exceptions';
import { RedeemVoucherEnum } from '../../models';
import { stripeException } from '../../platform/card-payments';
import {
  balanceText, classifyPaymentFailure, paymentSuccessTexts, postpayTexts, voucherResultOf, type ResultTextState, type VoucherTextState,
} from './paymentResultRules';

/**
 * The classifier takes only `data` from such a failure, so the rows vary the body alone; method,
 * path and status just complete the object.
 */
const refused = (data: unknown) => new HttpFailure({ kind: 'status', method: 'post', path: '/customer/c/payment', status: 400, data });

// The rows follow the classifier's branches in order: card failures, refused or unanswered
// requests, server exceptions, then the rest. Only the decline code sets the funds flag; the
// message text plays no part in it.
describe('what a failed payment shows', () => {
  it.each([
    ['a card declined for lack of funds', stripeException({ message: 'Your card has insufficient funds.', declineCode: 'insufficient_funds' }), true, 'payment-error.insufficient-funds'],
    ['another card decline: the card service\'s message', stripeException({ message: 'Your card was declined.', declineCode: 'generic_decline' }), false, 'Your card was declined.'],
    ['a card failure without a decline code', stripeException({ message: 'The card-payment service could not be reached.' }), false, 'The card-payment service could not be reached.'],
    ['a refused request with "err_message"', refused({ err_message: 'PaymentMethodID is required.' }), false, 'PaymentMethodID is required.'],
    ['a refused request whose body has no "err_message"', refused({ message: 'nope' }), false, undefined],
    ['a request without an answer', new HttpFailure({ kind: 'connection', method: 'post', path: '/customer/c/payment' }), false, undefined],
    ['a confirmation that did not succeed', new ServerException('something-wrong'), false, 'payment-error.message-title'],
    ['a route payment the service answered as not done: its message', new ServerException('The payer has not approved this payment yet.'), false, 'The payer has not approved this payment yet.'],
    ['a route payment answered as not done without a message', new ServerException(''), false, 'payment-error.message-title'],
    ['anything else', new TypeError('boom'), false, 'payment-error.message-title'],
  ])('%s', (_what, error, isInsufficientFunds, errorMessage) => {
    // `toEqual` treats a key holding undefined like an absent one, so the two rows without a
    // message accept either form. The text rules later turn that absence into an empty title.
    expect(classifyPaymentFailure(error)).toEqual({ isInsufficientFunds, errorMessage });
  });
});

/**
 * A paid top-up, the state that falls through to the last row of the rules. Every flag that would
 * stop it earlier is off, so an empty change gives the plain top-up texts.
 */
const base: VoucherTextState = {
  isLoading: false, isSuccess: true, errorMessage: undefined, isPayInvoices: false,
  resultOnly: false, voucherType: RedeemVoucherEnum.top_up, productName: '',
};

describe('the top-up and voucher page\'s texts', () => {
  // The first rule that applies wins, and several rows pin that order. "Waiting, whatever the
  // voucher" leaves `isSuccess` true and still expects the loading texts, and a failure while
  // paying invoices shows its error rather than the invoice title. The credit voucher row sets
  // only `resultOnly`, since the base already holds the top-up voucher type.
  it.each<[string, Partial<VoucherTextState>, string, string]>([
    ['waiting', { isLoading: true, isSuccess: false }, 'payment-success.message-title.loading', 'payment-success.message-description.loading'],
    ['waiting, whatever the voucher', { isLoading: true, resultOnly: true, voucherType: RedeemVoucherEnum.purchase }, 'payment-success.message-title.loading', 'payment-success.message-description.loading'],
    ['failed', { isSuccess: false, errorMessage: 'Your card was declined.' }, 'Your card was declined.', 'payment-error.message-description'],
    ['failed without a message', { isSuccess: false }, '', 'payment-error.message-description'],
    ['failed while paying invoices', { isSuccess: false, isPayInvoices: true, errorMessage: 'payment-error.message-title' }, 'payment-error.message-title', 'payment-error.message-description'],
    ['invoices paid', { isPayInvoices: true }, 'payment-success.pay-invoices.message-title', 'payment-success.message-description'],
    ['a product voucher', { resultOnly: true, voucherType: RedeemVoucherEnum.purchase, productName: 'Value Pack 30GB' }, 'Activation was successful', "You have successfully activated \n'Value Pack 30GB'."],
    ['a product voucher without a name', { resultOnly: true, voucherType: RedeemVoucherEnum.purchase }, 'Activation was successful', "You have successfully activated \n''."],
    ['a credit voucher', { resultOnly: true }, 'Voucher redeemed \nsuccessfully', 'payment-success.message-description'],
    ['a top-up', {}, 'payment-success.message-title', 'payment-success.message-description'],
  ])('%s', (_what, change, title, description) => {
    // The change is spread last, so its fields replace those of `base`, and each row gets its own
    // object.
    expect(paymentSuccessTexts({ ...base, ...change })).toEqual({ title, description });
  });
});

describe('the postpay page\'s texts', () => {
  // The bill page's state has no voucher fields. Its rules share the loading, failure and invoice
  // rows with the top-up page and differ only in the final title, which the empty change reaches.
  const post: ResultTextState = { isLoading: false, isSuccess: true, errorMessage: undefined, isPayInvoices: false };
  it.each<[string, Partial<ResultTextState>, string, string]>([
    ['waiting', { isLoading: true, isSuccess: false }, 'payment-success.message-title.loading', 'payment-success.message-description.loading'],
    ['failed without "err_message"', { isSuccess: false }, '', 'payment-error.message-description'],
    ['failed paying invoices', { isSuccess: false, isPayInvoices: true, errorMessage: 'Declined' }, 'Declined', 'payment-error.message-description'],
    ['invoices paid', { isPayInvoices: true }, 'payment-success.pay-invoices.message-title', 'payment-success.message-description'],
    ['a bill paid', {}, 'payment-success.bill.message-title', 'payment-success.message-description'],
  ])('%s', (_what, change, title, description) => {
    expect(postpayTexts({ ...post, ...change })).toEqual({ title, description });
  });
});

describe('the balance after the description', () => {
  // Cents are divided by 100 and written with two decimals: 5 gives 0.05, and 100000 gives 1000.00
  // with no thousands separator. With the sign kept, -1234 puts its minus after the dollar sign;
  // without it, the absolute value 1234 is written.
  it.each([
    [-1234, false, ' $ 12.34'],
    [-1234, true, ' $ -12.34'],
    [2550, true, ' $ 25.50'],
    [0, false, ' $ 0.00'],
    [5, true, ' $ 0.05'],
    [100_000, true, ' $ 1000.00'],
  ])('%i cents, sign kept %s: "%s"', (cents, keepSign, text) => {
    // The comparison is exact, so the leading space counts: it parts the balance from the
    // description it follows.
    expect(balanceText(cents, keepSign)).toBe(text);
  });
});

describe('the arguments of "/payment-success"', () => {
  // The result expected whenever the arguments name no usable voucher type.
  const topUp = { voucherType: RedeemVoucherEnum.top_up, productName: '' };
  // Arguments that are not a map are never searched for a type, so the bare string 'purchase'
  // still gives credit. A type inside a map may be the member itself, an object with its `name`,
  // or its text form. The product name is kept for a purchase only: the map with a `ProductName`
  // but no type expects an empty name.
  it.each<[string, unknown, { voucherType: RedeemVoucherEnum; productName: string }]>([
    ['none', undefined, topUp],
    ['an empty map', {}, topUp],
    ['not a map', 'purchase', topUp],
    ['a credit voucher', { voucherType: RedeemVoucherEnum.top_up, attributes: { AmountCents: 2000 } }, topUp],
    ['a product voucher', { voucherType: RedeemVoucherEnum.purchase, attributes: { ProductName: 'Value Pack 30GB' } }, { voucherType: RedeemVoucherEnum.purchase, productName: 'Value Pack 30GB' }],
    ['a product voucher without "ProductName"', { voucherType: RedeemVoucherEnum.purchase, attributes: { MobileProductAvailabilityUUID: 'a' } }, { voucherType: RedeemVoucherEnum.purchase, productName: '' }],
    ['a product voucher without attributes', { voucherType: RedeemVoucherEnum.purchase }, { voucherType: RedeemVoucherEnum.purchase, productName: '' }],
    ['a member that travelled as data', { voucherType: { enumName: 'RedeemVoucherEnum', name: 'purchase' }, attributes: { ProductName: 'X' } }, { voucherType: RedeemVoucherEnum.purchase, productName: 'X' }],
    ['the member\'s text form', { voucherType: 'RedeemVoucherEnum.purchase' }, { voucherType: RedeemVoucherEnum.purchase, productName: '' }],
    ['a map without a voucher type: credit', { attributes: { ProductName: 'X' } }, topUp],
    ['an unknown voucher type: credit', { voucherType: 'gift' }, topUp],
  ])('%s', (_what, args, result) => {
    expect(voucherResultOf(args)).toEqual(result);
  });

  // The argument reader strips the prefix "RedeemVoucherEnum." from a type that arrives as text.
  // If the members' text form changed, such a type would match no name and a product voucher would
  // read as credit, so the form is pinned here.
  it('the voucher type\'s text form', () => {
    expect(String(RedeemVoucherEnum.top_up)).toBe('RedeemVoucherEnum.top_up');
  });
});
