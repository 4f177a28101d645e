/*
 * Checks two pure rules of card saving: which expiry dates are refused for a given day, and which
 * text a card error shows.
 */
import { describe, expect, it } from 'vitest';
import { stripeException } from '../../platform';
import { DECLINED_BODY, UNKNOWN_CARD_ERROR, cardErrorBody, expiresTooSoon } from './cardSaving';

describe('the postpay expiry rule', () => {
  // Date counts months from 0, so 5 is June, while the expiry months in the rows count from 1 and
  // June is 6.
  const june2026 = new Date(2026, 5, 15);
  it.each([
    ['this month', 6, 2026, true],
    ['an earlier month this year', 3, 2026, true],
    ['a later month of an earlier year', 11, 2025, true],
    ['a later month this year', 7, 2026, false],
    ['January next year', 1, 2027, false],
    ['an earlier month of a later year', 2, 2027, false],
    ['no expiry at all', null, null, true],
  ] as const)('a card expiring %s is refused: %s', (_what, month, year, refused) => {
    expect(expiresTooSoon(june2026, month, year)).toBe(refused);
  });

  it('December against January next year passes', () => {
    // The year has to be weighed before the month: January is 1 against December's 12, yet it lies
    // later.
    expect(expiresTooSoon(new Date(2026, 11, 1), 1, 2027)).toBe(false);
  });
});

describe('the card error text', () => {
  it.each([
    ['a declined card with a message', stripeException({ message: 'Your card was declined.', stripeErrorCode: 'card_declined' }), DECLINED_BODY],
    ['another card error with a message', stripeException({ message: 'Your card number is incorrect.', stripeErrorCode: 'incorrect_number' }), 'Your card number is incorrect.'],
    ['a declined card without a message', stripeException({ message: '', stripeErrorCode: 'card_declined' }), UNKNOWN_CARD_ERROR],
    ['an error without a message', stripeException({ message: '' }), UNKNOWN_CARD_ERROR],
  ])('%s', (_what, error, body) => {
    // The decline text needs both the card_declined code and a message; with an empty message, the
    // unknown-error text wins even for a declined card.
    expect(cardErrorBody(error)).toBe(body);
  });
});
