/*
 * Checks the rules that decide what the sheets show, as plain functions without rendering
 * anything. The date is passed in as `today`, so no clock is installed. Most cases sit in tables
 * whose first column only names the case; the expired list is worked out from each row's cards, as
 * the sheets do before asking whether to show the selector.
 */
import { describe, expect, it } from 'vitest';
import { CardModel, MobileProductType, RouteModel } from '../../models';
import {
  _getExpiredCards, CardSelectionResult, CardSelectionType, expirySheetBody, isExpired, preselectWithRoute, showsCardSelector, type PaymentSource,
} from './cardSelectionRules';

const today = new Date(2026, 11, 15); // 15 December 2026, local time
const card = (uuid: string, month: number, year: number) => new CardModel({ uuid, cardLast4: uuid.slice(-4), cardExpiryMonth: month, cardExpiryYear: year });
const route = (uuid: string) => RouteModel.fromJson({ UUID: uuid, RoutingType: 'parent', RemainingSpendLimit: 3250 });
const valid = card('valid', 12, 2029);
/**
 * Its month equals that of `today`, so only the year makes it expired.
 */
const lastYear = card('lastYear', 12, 2025);

describe('card expiry', () => {
  // A card is valid through its expiry month: 12/2026 passes on 15 December 2026. `expiresTooSoon`
  // in the saving sequence is stricter and refuses that card, since 2026 × 12 + 12 = 24324 on both
  // sides and equality counts as too soon. The two rules must not be merged.
  it.each([
    ['an earlier year, a later month', 12, 2025, true],
    ['this year, the month before', 11, 2026, true],
    ['this month', 12, 2026, false],
    ['a later year, an earlier month', 1, 2027, false],
    ['month and year 0 (no card)', 0, 0, true],
  ])('%s: expired %s', (_what, month, year, expired) => {
    expect(isExpired(month, year, today)).toBe(expired);
  });

  it('lists the expired cards in their order', () => {
    // The valid card comes first in the input, so the result shows both the filtering and the kept
    // order.
    expect(_getExpiredCards([valid, lastYear, card('old', 1, 2020)], today).map((c) => c.uuid)).toEqual(['lastYear', 'old']);
  });
});

describe('whether the expiry sheet lists the cards', () => {
  const { prepay, postpay, payg } = MobileProductType;
  // `showAllCards` matters to prepay alone. The pay-as-you-go row sets both things that open the
  // list elsewhere, an expired card and the flag, and still expects none.
  it.each([
    ['prepay, two valid cards', prepay, [valid, card('b', 1, 2030)], false, false],
    ['prepay, two valid cards, showAllCards', prepay, [valid, card('b', 1, 2030)], true, true],
    ['prepay, one of two expired', prepay, [lastYear, valid], false, true],
    ['postpay, only one card, expired', postpay, [lastYear], false, true],
    ['postpay, one valid card', postpay, [valid], false, false],
    ['postpay, showAllCards does not count', postpay, [valid, card('b', 1, 2030)], true, false],
    ['pay-as-you-go never', payg, [lastYear], true, false],
  ] as const)('%s: %s', (_what, type, cards, showAll, shown) => {
    expect(showsCardSelector(type, cards, _getExpiredCards(cards, today), showAll)).toBe(shown);
  });
});

describe('the expiry sheet body', () => {
  // The first row also sets the single-expired flag, proving that a caller's body beats even that
  // text.
  it.each([
    ['a given body wins', 'Top up first', true, 'Top up first'],
    ['one card, expired', '', true, 'Please add a new payment method'],
    ['several cards', '', false, 'Please choose another payment method or add a new credit card.'],
  ])('%s', (_what, body, onlyOne, text) => {
    expect(expirySheetBody(CardSelectionType.expired_card, body, onlyOne)).toBe(text);
  });

  it('a balance sheet has no body of its own', () => {
    // The flag is true on purpose: it picks a text for the expired type only. On an empty body the
    // sheet leaves out the text and the gap above it.
    expect(expirySheetBody(CardSelectionType.not_enough_balance, '', true)).toBe('');
  });
});

describe('the route sheet preselection', () => {
  const r = route('route-1');
  const c1 = card('card-1', 12, 2029);
  const c2 = card('card-2', 12, 2029);
  // The route is in `sources` in every case; whether it may be preselected depends on the separate
  // `routes` argument, which the second row leaves empty.
  const sources: PaymentSource[] = [{ kind: 'route', route: r }, { kind: 'card', card: c1 }, { kind: 'card', card: c2 }];
  // Falling back to the first route or card happens only when nothing is remembered. A remembered
  // id that no longer matches, such as 'card-9', gives null, so the sheet opens with no row
  // marked.
  it.each([
    ['nothing remembered: the first route', '', '', [r], { uuid: 'route-1', isCard: false }],
    ['nothing remembered and no route offered: the first card', '', '', [], { uuid: 'card-1', isCard: true }],
    ['a remembered card', 'card-2', '', [r], { uuid: 'card-2', isCard: true }],
    ['a remembered route', '', 'route-1', [r], { uuid: 'route-1', isCard: false }],
    ['a remembered card that is gone: nothing', 'card-9', '', [r], null],
  ] as const)('%s', (_what, cardUUID, routeUUID, routes, expected) => {
    expect(preselectWithRoute({ selectedCardUUID: cardUUID, selectedRouteUUID: routeUUID }, sources, [c1, c2], routes)).toEqual(expected);
  });
});

describe('the text forms', () => {
  it('name the enumeration and the member', () => {
    expect(String(CardSelectionType.expired_card)).toBe('CardSelectionType.expired_card');
    expect(String(CardSelectionResult.selectRoute)).toBe('CardSelectionResult.selectRoute');
  });
});
