/*
 * Checks the rules behind the pay-off page without rendering anything or calling a service. Small
 * builders make cards, invoices and answers through the models' own parsers, so the cases start
 * from the service's field names, and an override changes just the fields a case is about. The
 * expected values pin down the fallbacks too: an unknown flow type, a list that shrank, an error
 * without a message, an invoice without a due date.
 */
import { HttpFailure } from '../../api';
import { CardModel, InvoiceModelV2, InvoicesResult, MobileProductType, PayOffFlowType } from '../../models';
import { StripeException } from '../../platform/card-payments';
import {
  BOTTOM_BAR, buttonModeFor, chosenCard, defaultCardPosition, dollars, dueDateText, flowTypeOf, mobileGroups, paysByTopUp, payOffFailureMessage,
  remainingAmount, totalsOf,
} from './payOffRules';

/**
 * Rank 1 makes the default card: in the cases below, ranks 2, 1, 3 give position 1, while ranks 2
 * and 3 hold no default and fall to 0.
 */
const card = (uuid: string, rank: number) => CardModel.fromJson({ UUID: uuid, CardLast4: uuid.slice(-4), Rank: rank });
const stripe = (message: string) => new StripeException({ code: 'Failed', message, localizedMessage: message, stripeErrorCode: 'card_declined', declineCode: null, type: null });
const page = (over: Record<string, unknown> = {}) => InvoicesResult.fromAnswer({
  PageInfo: { PageNumber: 1 }, Invoices: [], OverDueAmountCents: 4567, OverDueAmountTax: 596, DueAmountCents: 0, DueAmountTax: 0, ...over,
});
/**
 * The payments of 7000 exceed the total of 5000, so the difference is negative and shows whether
 * the sign is dropped.
 */
const invoice = (over: Record<string, unknown> = {}) => InvoiceModelV2.fromJson({
  Number: 'INV-1', Total: 5000, Status: 'OVERDUE',
  Lines: { Mobiles: [{ DisplayName: 'Mobile', Plans: [{ Description: 'Plan', AmountCents: 4000 }], Extras: [] }], Others: [{ DisplayName: 'Fee', Plans: [], Extras: [] }] },
  Payments: [{ AmountCents: 7000, Description: 'Card' }],
  ...over,
});

describe('the flow type of the route argument', () => {
  it.each([
    ['no argument', undefined, PayOffFlowType.suspended],
    ['a map without "type"', {}, PayOffFlowType.suspended],
    ['a map with the member', { type: PayOffFlowType.changeProductType }, PayOffFlowType.changeProductType],
    ['a map naming the member', { type: 'changeProductType' }, PayOffFlowType.changeProductType],
    ['a map with an unknown type', { type: 'other' }, PayOffFlowType.suspended],
  ])('%s', (_what, args, expected) => {
    expect(flowTypeOf(args)).toBe(expected);
  });
});

describe('the total', () => {
  it('counts both owed amounts, whichever status was asked for, in whole cents with two decimals', () => {
    // 4567 + 1000 = 5567 and 596 + 130 = 726: the overdue and the due parts are added for amount
    // and tax alike.
    const totals = totalsOf(page({ DueAmountCents: 1000, DueAmountTax: 130 }));
    expect(totals).toEqual({ totalCents: 5567, taxCents: 726 });
    expect(dollars(totals.totalCents)).toBe('55.67');
    expect(dollars(totalsOf(page()).totalCents)).toBe('45.67');
  });
});

describe('the bottom bar', () => {
  it('shows "Confirm" with a shadow while invoices are listed, "Try again" without one when none were found', () => {
    expect(BOTTOM_BAR[buttonModeFor(2)]).toEqual({ main: 'Confirm', shadow: true });
    expect(BOTTOM_BAR[buttonModeFor(0)]).toEqual({ main: 'Try again', shadow: false });
    expect(BOTTOM_BAR[0].main).toBeNull();
  });
});

describe('the card to pay with', () => {
  const cards = [card('c-0001', 2), card('c-0002', 1), card('c-0003', 3)];
  it('is the default card at first, else the first', () => {
    expect(defaultCardPosition(cards)).toBe(1);
    expect(defaultCardPosition([card('a', 2), card('b', 3)])).toBe(0);
  });
  it('falls back to the default card when the list became shorter than the chosen position', () => {
    expect(chosenCard(cards, 2)?.uuid).toBe('c-0003');
    // Position 2 is past the end of two cards, so the default at position 1 is taken; with no
    // default either, the next case ends at position 0.
    expect(chosenCard(cards.slice(0, 2), 2)?.uuid).toBe('c-0002');
    expect(chosenCard([card('a', 2)], 4)?.uuid).toBe('a');
    expect(chosenCard([], 0)).toBeUndefined();
  });
});

it.each([
  [MobileProductType.postpay, false],
  [MobileProductType.prepay, true],
  [MobileProductType.payg, true],
  [MobileProductType.none, true],
])('a %s product pays by top-up: %s', (type, topUp) => {
  expect(paysByTopUp(type)).toBe(topUp);
});

describe('a failed payment reads', () => {
  it.each([
    ['the card service\'s message', stripe('Your card was declined.'), 'Your card was declined.'],
    ['the service\'s "err_message"', new HttpFailure({ kind: 'status', method: 'POST', path: '/payment', status: 402, data: { err_message: 'Amount owing changed.' } }), 'Amount owing changed.'],
    ['the general key for an answer without a message', new HttpFailure({ kind: 'status', method: 'POST', path: '/payment', status: 500, data: {} }), 'payment-error.message-title'],
    ['the general key for an empty card message', stripe(''), 'payment-error.message-title'],
    ['the general key for anything else', new Error('boom'), 'payment-error.message-title'],
  ])('%s', (_what, error, expected) => {
    // An empty message is falsy and counts as no message, hence the general key for the empty card
    // error.
    expect(payOffFailureMessage(error)).toBe(expected);
  });
});

describe('an invoice row', () => {
  it('shows the Mobiles groups only, none without a Mobiles section', () => {
    expect(mobileGroups(invoice()).map((g) => g.displayName)).toEqual(['Mobile']);
    expect(mobileGroups(invoice({ Lines: { Others: [{ DisplayName: 'Fee', Plans: [], Extras: [] }] } }))).toEqual([]);
    expect(mobileGroups(invoice({ Lines: undefined }))).toEqual([]);
  });
  it('gives the remaining amount without a sign', () => {
    // 5000 − 7000 = −2000 cents, given as 20; without payments the full 5000 gives 50.
    expect(remainingAmount(invoice())).toBe(20);
    expect(remainingAmount(invoice({ Payments: [] }))).toBe(50);
  });
  it('writes the due date as dd/MM/yyyy, today when absent', () => {
    // Months count from 0, so 11 is December and 2 is March. The due date is milliseconds times
    // 1,000,000, worked out as a BigInt because present-day nanosecond times exceed what a number
    // holds exactly.
    const now = new Date(2026, 11, 27, 10);
    expect(dueDateText(invoice({ DueAtNanos: BigInt(new Date(2026, 2, 5, 12).getTime()) * 1_000_000n }), now)).toBe('05/03/2026');
    expect(dueDateText(invoice(), now)).toBe('27/12/2026');
  });
});
