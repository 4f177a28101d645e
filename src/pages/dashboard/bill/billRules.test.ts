/*
 * Pins down the rules behind the bill tab as plain functions, with no rendering. The tables follow
 * a payment: which sources are offered and which is chosen first, whether the amount is allowed,
 * how it is confirmed and how many cents are paid. Amounts come in two units, signed cents for a
 * full bill and dollars for a custom amount, and a flag beside the amount tells them apart. The
 * remaining tables cover the balance card's link, what is hidden and voucher codes.
 */
import { upperFirst } from '../../../helpers/formats';
import { describe, expect, it } from 'vitest';
import { BalanceProgressCardType } from '../../../components';
import { ValidationException } from '../../../helpers/exceptions';
import { CardModel, MobileProductType, RedeemVoucherEnum, RouteModel } from '../../../models';
import {
  amountDue, balanceCardType, checkCustomAmount, checkVoucherCode, confirmationAmount, confirmationBody, fillCardsAndRoutes, hidesBalance,
  NO_SELECTION, paymentCents, redeemsVouchers, routeLimitText, selectedSourceView, selectFirst, voucherTypeOf,
} from './billRules';

const { postpay, prepay, payg, fwa, none } = MobileProductType;
/**
 * The limit is given in cents, as the service's record has it; the default 3250 reads back as 32.5
 * dollars.
 */
const route = (uuid: string, routingType: string, cents = 3250) => RouteModel.fromJson({ UUID: uuid, RoutingType: routingType, RemainingSpendLimit: cents });
/**
 * The last four characters of the UUID double as the card digits, so card-0001 shows 0001.
 */
const card = (uuid: string) => new CardModel({ uuid, cardType: 'visa', cardLast4: uuid.slice(-4), cardExpiryMonth: 11, cardExpiryYear: 2027 });

/**
 * Gives the message of a refused check, or null when it passes, so one table can hold both. An
 * error of another class fails the test here instead of passing for a refusal.
 */
const failure = (run: () => void): string | null => {
  try {
    run();
    return null;
  } catch (e) {
    expect(e).toBeInstanceOf(ValidationException);
    return (e as Error).message;
  }
};

describe('the balance card link', () => {
  // Receipts win only for postpay, prepay and payg with the invoices menu off. The other two types
  // link to invoices even when that menu is off.
  it.each([
    [postpay, true, false, BalanceProgressCardType.invoice],
    [postpay, false, true, BalanceProgressCardType.receipt],
    [fwa, false, false, BalanceProgressCardType.invoice],
    [none, false, true, BalanceProgressCardType.invoice],
    [prepay, false, true, BalanceProgressCardType.receipt],
    [payg, false, true, BalanceProgressCardType.receipt],
    [prepay, true, false, BalanceProgressCardType.invoice],
  ])('%s with invoices %s and receipts %s: %s', (type, invoices, receipts, link) => {
    expect(balanceCardType(type, { invoices, receipts })).toBe(link);
  });
});

describe('what the tab shows', () => {
  // Hiding takes all three: a prepay or payg account, the setting on and a balance of exactly 0.
  // One cent is enough to show the card.
  it.each([
    [prepay, true, 0, true],
    [payg, true, 0, true],
    [prepay, true, 1, false],
    [prepay, false, 0, false],
    [postpay, true, 0, false],
  ])('%s, hide-if-zero %s, balance %s: balance hidden %s', (type, hide, balance, hidden) => {
    expect(hidesBalance(type, hide, balance)).toBe(hidden);
  });

  // Payg keeps its top-up even with the setting on; only prepay switches to vouchers.
  it.each([
    [prepay, true, true],
    [prepay, false, false],
    [payg, true, false],
    [postpay, true, false],
  ])('%s with "hide_prepay_topup" %s redeems vouchers: %s', (type, hide, voucher) => {
    expect(redeemsVouchers(type, hide)).toBe(voucher);
  });
});

describe('the payment sources', () => {
  const uuids = (sources: ReturnType<typeof fillCardsAndRoutes>) => sources.map((s) => (s.kind === 'card' ? s.card.uuid : s.route.uuid));

  // A parent route pays for this customer and is offered; a child route is one the customer pays
  // for and is left out. Paying routes keep their own order, and routes not yet loaded count as
  // none.
  it.each([
    ['a paying route first', [route('p', 'parent'), route('c', 'child')], ['p', 'card-1']],
    ['a paying route after one the customer pays for another', [route('c', 'child'), route('p', 'parent')], ['p', 'card-1']],
    ['two paying routes among others', [route('c', 'child'), route('p1', 'parent'), route('p2', 'parent')], ['p1', 'p2', 'card-1']],
    ['only routes the customer pays for others', [route('c', 'child')], ['card-1']],
    ['no routes', [], ['card-1']],
    ['routes not loaded', undefined, ['card-1']],
  ])('with %s: the paying routes, wherever they stand, then the cards', (_what, routes, want) => {
    expect(uuids(fillCardsAndRoutes(routes, [card('card-1')]))).toEqual(want);
  });

  it('the first source is chosen once and kept', () => {
    const sources = fillCardsAndRoutes([route('c', 'child'), route('p', 'parent')], [card('card-1'), card('card-2')]);
    expect(selectFirst(sources, NO_SELECTION)).toEqual({ uuid: 'p', isRoute: true });
    const chosen = { uuid: 'card-2', isRoute: false };
    // Demands the same object back, not an equal copy; the empty list below likewise returns
    // NO_SELECTION itself.
    expect(selectFirst(sources, chosen)).toBe(chosen);
    expect(selectFirst(fillCardsAndRoutes(undefined, [card('card-1')]), NO_SELECTION)).toEqual({ uuid: 'card-1', isRoute: false });
    expect(selectFirst([], NO_SELECTION)).toBe(NO_SELECTION);
  });

  // The UUID and the route flag must both match a source. A card's UUID marked as a route finds
  // nothing and gives the blank view instead of the card.
  it.each([
    ['a card', { uuid: 'card-0001', isRoute: false }, { cardType: 'visa', lastDigits: '0001', routeLimit: 0, expiryMonth: 11, expiryYear: 2027 }],
    ['a route', { uuid: 'p', isRoute: true }, { cardType: 'bill_route', lastDigits: '', routeLimit: 32.5, expiryMonth: 0, expiryYear: 0 }],
    ['a card UUID asked for as a route', { uuid: 'card-0001', isRoute: true }, { cardType: '', lastDigits: '', routeLimit: 0, expiryMonth: 0, expiryYear: 0 }],
  ])('the selected source shown for %s', (_what, selection, view) => {
    expect(selectedSourceView(fillCardsAndRoutes([route('p', 'parent')], [card('card-0001')]), selection)).toEqual(view);
  });
});

describe('the amounts', () => {
  // A debt stays negative, and a credit leaves nothing due, not a positive amount.
  it.each([[-2550, -2550], [0, 0], [700, 0]])('a balance of %s cents leaves %s due', (balance, due) => {
    expect(amountDue(balance)).toBe(due);
  });

  // Amounts and limits are in dollars here. Zero or less and less than 1 are refused with
  // different messages. The limit itself is refused, 50 against 50, while 49.99 passes; it applies
  // only to a route, and an unknown limit blocks nothing.
  it.each([
    [0, false, undefined, 'dashboard.top_up.error.description'],
    [-5, false, undefined, 'dashboard.top_up.error.description'],
    [0.99, false, undefined, 'dashboard.top_up.error.min_amount'],
    [1, false, undefined, null],
    [50, true, 50, routeLimitText(50)],
    [32.5, true, 32.5, 'We cannot proceed with payment using bill routing, as it is limited by 32.5. Please change your payment method.'],
    [49.99, true, 50, null],
    [80, false, 50, null],
    [80, true, undefined, null],
  ])('a custom %s (route %s, limit %s) fails with %s', (amount, isRoute, limit, message) => {
    expect(failure(() => checkCustomAmount(amount, isRoute, limit))).toBe(message);
  });

  // The same flag picks the unit: -2550 as a full amount is cents and becomes 25.50, while 12.5 as
  // a custom amount is already dollars and only gains its second decimal.
  it.each([
    [-2550, true, '25.50'],
    [-4010, true, '40.10'],
    [1, false, '1.00'],
    [12.5, false, '12.50'],
    [12.34, false, '12.34'],
    [20, false, '20.00'],
  ])('%s (full %s) is confirmed as $%s', (amount, isFull, text) => {
    expect(confirmationAmount(amount, isFull)).toBe(text);
  });

  it('the confirmation body is the description, " $" and the amount', () => {
    expect(confirmationBody('Are you sure?', -2550, true)).toBe('Are you sure? $25.50');
  });

  // The full amount only loses its sign; a custom one is multiplied by 100. 0.29 × 100 falls just
  // short of 29 in floating point, so cutting it would pay 28.
  it.each([
    [-2550, true, 2550],
    [12.34, false, 1234],
    [0.29, false, 29],
    // 19.99 × 100 is 1998.9999…: rounded, not cut.
    [19.99, false, 1999],
  ])('%s (full %s) pays %s cents', (amount, isFull, cents) => {
    expect(paymentCents(amount, isFull)).toBe(cents);
  });
});

describe('vouchers', () => {
  // Exactly 13 characters pass; 12 and 14 do not. An untouched field, null, gets the same message
  // as an emptied one.
  it.each([
    ['', 'voucher.code.error[empty]'],
    [null, 'voucher.code.error[empty]'],
    ['123456789012', 'voucher.code.error[validation]'],
    ['12345678901234', 'voucher.code.error[validation]'],
    ['1234567890123', null],
  ])('the code %j fails with %s', (code, message) => {
    expect(failure(() => checkVoucherCode(code))).toBe(message);
  });

  // Attributes that describe a product make it a purchase; an amount, or nothing at all, falls
  // back to a top-up.
  it.each([
    [{ MobileProductAvailabilityUUID: 'a', ProductName: 'Value Pack' }, RedeemVoucherEnum.purchase],
    [{ AmountCents: 2000 }, RedeemVoucherEnum.top_up],
    [{}, RedeemVoucherEnum.top_up],
  ])('the attributes %j give %s', (attributes, type) => {
    expect(voucherTypeOf(attributes)).toBe(type);
  });

  // Only the first letter changes, and an empty message stays empty.
  it.each([['this voucher code is not valid.', 'This voucher code is not valid.'], ['', ''], ['Ok', 'Ok']])('%j shows as %j', (text, shown) => {
    expect(upperFirst(text)).toBe(shown);
  });
});
