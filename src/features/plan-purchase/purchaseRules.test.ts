/*
 * Checks the rules around charging for a purchase: the price, the card, the meaning of the
 * server's answer, the text for a failure, and whether someone else pays. Everything is called as
 * a pure function, with exceptions and models built by hand, so no network or card service is
 * involved. The failure cases share one small set of texts. Purchases and plan switches are tested
 * apart because they fall back to different sentences.
 */
import { describe, expect, it } from 'vitest';
import { CancelException, DataException, ServerException, ValidationException } from '../../helpers/exceptions';
import { englishLocale, LocalizationsModule } from '../../localization';
import { CardModel, RouteModel } from '../../models';
import { stripeException } from '../../platform/card-payments';
import { chargedPrice, failureMessage, hasPayingRoute, isCardDecline, paymentMethodFor, purchaseStatus, switchFailureMessage } from './purchaseRules';

/**
 * The first text starts in lower case on purpose: "Something went wrong." can then only come from
 * a lookup followed by capitalising. Capitalising the key first would miss the entry. A message
 * that is not a key here comes through as itself.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, {
  'something-wrong': 'something went wrong.',
  'offers.error.description': 'We could not complete your purchase.',
  'welcome.error.auto-login': 'We could not sign you in.',
});

describe('the price charged', () => {
  // A negative discount is ignored: the last row stays at 10 and does not rise to 11.
  it.each([[10, 2.5, 7.5], [10, 0, 10], [10, -1, 10]])('retail %d less a discount of %d is %d', (retail, discount, price) => {
    expect(chargedPrice(retail, discount)).toBe(price);
  });
});

describe('the card a pending payment is confirmed with', () => {
  // The default card is placed second in the lists below, so picking it shows that the default
  // flag outweighs position.
  const first = new CardModel({ uuid: 'first', rank: 2 });
  const def = new CardModel({ uuid: 'default', rank: 1, isDefault: true });
  // A given card is returned as it stands, even though "given" is not in the list. Null and
  // undefined both count as no card given, and an empty list yields '' rather than an error.
  it.each([
    ['the given card', [first, def], 'given', 'given'],
    ['the default card', [first, def], null, 'default'],
    ['the first card without a default', [first], undefined, 'first'],
    ['none without cards', [], null, ''],
  ] as const)('is %s', (_l, cards, given, uuid) => {
    expect(paymentMethodFor(cards, given)).toBe(uuid);
  });
});

describe('the purchase answer', () => {
  // An empty status counts as paid, whereas a missing one fails in the next test; the two must not
  // be merged.
  it.each([['ok', 'paid'], ['', 'paid'], ['pending_payment', 'pending']] as const)('"%s" is %s', (status, meaning) => {
    expect(purchaseStatus(status, 'unknown')).toBe(meaning);
  });

  // Even "completed" is refused, since only the statuses above are accepted. The second argument
  // becomes the message of the exception.
  it.each([['completed'], ['requires_confirmation'], [undefined]])('%s fails as an unknown status', (status) => {
    expect(() => purchaseStatus(status, 'offers.error.unknown_payment_status')).toThrow(new ServerException('offers.error.unknown_payment_status'));
  });
});

describe('failure texts', () => {
  // Only server failures and card refusals bring their own message to the customer. The contents
  // of the others, "x", "biometrics.error.body" and "boom", must not appear; they get a fixed
  // sentence or the general purchase text. An empty server message falls back as well.
  it.each([
    ['a server message key, looked up and capitalised', new ServerException('something-wrong'), 'Something went wrong.'],
    ['a server message without a key, capitalised', new ServerException('your card was declined.'), 'Your card was declined.'],
    ['a server failure without message', new ServerException(''), 'We could not complete your purchase.'],
    ['no payment method', new DataException('x'), 'You do not have any payment method to complete your purchase.'],
    ['a card refusal', stripeException({ message: 'Your card has expired.' }), 'Your card has expired.'],
    ['a failed step-up', new ValidationException('biometrics.error.body'), 'We could not complete your purchase.'],
    ['anything else', new TypeError('boom'), 'We could not complete your purchase.'],
  ])('%s', (_l, e, text) => {
    expect(failureMessage(texts, e)).toBe(text);
  });

  it('a plan switch looks the key up before capitalising it', () => {
    expect(switchFailureMessage(texts, new ServerException('something-wrong'))).toBe('Something went wrong.');
    // A plan switch falls back to its own text, the sign-in one, for a cancellation and for an
    // empty server message alike.
    expect(switchFailureMessage(texts, new CancelException())).toBe('We could not sign you in.');
    expect(switchFailureMessage(texts, new ServerException(''))).toBe('We could not sign you in.');
  });
});

describe('a declined card', () => {
  // The answer rests on the error code of the card service, not on wording: a server error with
  // the same sentence as the first row does not count. Having a code is not enough either, as
  // "processing_error" concerns the service and not the card. An expired card or a wrong security
  // code does count, since choosing another card can help.
  it.each([
    ['a declined card', stripeException({ message: 'Your card was declined.', stripeErrorCode: 'card_declined', declineCode: 'generic_decline' }), true],
    ['a card short of funds', stripeException({ message: 'Your card has insufficient funds.', stripeErrorCode: 'card_declined', declineCode: 'insufficient_funds' }), true],
    ['an expired card', stripeException({ message: 'Your card has expired.', stripeErrorCode: 'expired_card' }), true],
    ['a wrong security code', stripeException({ message: 'Your card\'s security code is incorrect.', stripeErrorCode: 'incorrect_cvc' }), true],
    ['the card service failing to process', stripeException({ message: 'An error occurred while processing your card.', stripeErrorCode: 'processing_error' }), false],
    ['a card service failure without a code', stripeException({ message: 'Network error' }), false],
    ['a server error', new ServerException('The payment service is down for maintenance.'), false],
    ['a server error naming a declined card in words', new ServerException('Your card was declined.'), false],
    ['no payment method', new DataException('x'), false],
    ['a failed step-up', new ValidationException('biometrics.error.body'), false],
  ])('%s counts as a declined card: %s', (_l, e, declined) => {
    expect(isCardDecline(e)).toBe(declined);
  });
});

describe('a card-less purchase paid by another customer', () => {
  // Routes differ here by type alone. "parent" marks one through which someone else pays for the
  // customer, "child" one the customer pays for.
  const route = (type: string) => RouteModel.fromJson({ UUID: `r-${type}`, RoutingType: type });
  // One paying route anywhere in the list is enough, which is why both orders are tried. An empty
  // list gives false, so a purchase without a card does not go ahead then.
  it.each([
    ['a paying route first', [route('parent'), route('child')], true],
    ['a paying route after one the customer pays for another', [route('child'), route('parent')], true],
    ['only routes the customer pays for others', [route('child')], false],
    ['no routes', [], false],
  ])('goes ahead with %s: %s', (_what, routes, goes) => {
    expect(hasPayingRoute(routes)).toBe(goes);
  });
});
