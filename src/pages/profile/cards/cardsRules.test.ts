/*
 * Checks the pure helpers behind the payment methods page: the order of the cards, the expiry text
 * and the overdue offer. Models are built from small JSON objects, so nothing is rendered or
 * requested.
 */
import { describe, expect, it } from 'vitest';
import { CardModel, InvoicesResult } from '../../../models';
import { cardsDefaultFirst, expiryText, overdueOfferBody, overdueOfferCents } from './cardsRules';

/**
 * Rank 1 is what makes a card the default in these cases.
 */
const card = (uuid: string, rank: number) => CardModel.fromJson({ UUID: uuid, Rank: rank });

describe('the payment methods list', () => {
  it('moves the default card to the front and keeps the others in stored order', () => {
    expect(cardsDefaultFirst([card('a', 2), card('b', 3), card('c', 1), card('d', 4)]).map((c) => c.uuid)).toEqual(['c', 'a', 'b', 'd']);
  });
  it('keeps the stored order when no card ranks first', () => {
    expect(cardsDefaultFirst([card('a', 2), card('b', 3)]).map((c) => c.uuid)).toEqual(['a', 'b']);
  });
  // The year is a plain subtraction: 2005 - 2000 gives "5" without padding, and a missing year
  // gives 1 - 2000 = -1999.
  it.each([
    ['April 2027', 4, 2027, '04/27'],
    ['a card of 2005, year unpadded', 11, 2005, '11/5'],
    ['no expiry at all', undefined, undefined, '01/-1999'],
  ])('shows the expiry of %s', (_what, month, year, text) => {
    expect(expiryText(month, year)).toBe(text);
  });
});

describe('the overdue offer', () => {
  const answer = (invoices: unknown[], cents: number) => InvoicesResult.fromJson({ pageInfo: { pageNumber: 1, pageSize: -1, totalCount: invoices.length }, invoices, overDueAmountCents: cents });
  it('offers nothing without overdue invoices, even with an amount', () => {
    expect(overdueOfferCents(answer([], 1234))).toBeNull();
    expect(overdueOfferCents(null)).toBeNull();
  });
  // Two placeholders prove that more than the first is replaced; 29 cents become 0.29.
  it('puts the amount with two decimals in every placeholder', () => {
    expect(overdueOfferBody('Pay $%1% now? (%1%)', 29)).toBe('Pay $0.29 now? (0.29)');
  });
});
