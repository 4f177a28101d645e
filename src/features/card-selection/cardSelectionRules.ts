// Why a payment-method sheet is shown, how it ended, its texts, and the rules
// of expiry and preselection that the bill tab, the pay-bill page and the
// purchases share.
import { defineEnum, type MemberOf } from '../../lib';
import { MobileProductType, type CardModel, type RouteModel } from '../../models';

export const CardSelectionType = defineEnum('CardSelectionType', ['expired_card', 'not_enough_balance', 'select_card']);
export type CardSelectionType = MemberOf<typeof CardSelectionType>;

/** How a sheet ended; a sheet closed by the system back gives none. */
export const CardSelectionResult = defineEnum('CardSelectionResult', ['pay', 'addPaymentMethod', 'selectPaymentMethod', 'selectRoute', 'cancel']);
export type CardSelectionResult = MemberOf<typeof CardSelectionResult>;

export interface CardSheetTexts {
  readonly title: string;
  readonly body_one: string;
  readonly body_several: string;
}

export const _cardData: ReadonlyMap<CardSelectionType, CardSheetTexts> = new Map<CardSelectionType, CardSheetTexts>([
  [CardSelectionType.expired_card, {
    title: 'Your credit card has expired',
    body_one: 'Please add a new payment method',
    body_several: 'Please choose another payment method or add a new credit card.',
  }],
  [CardSelectionType.not_enough_balance, { title: 'Not enough balance', body_one: '', body_several: '' }],
  [CardSelectionType.select_card, { title: 'Select another card', body_one: '', body_several: '' }],
]);

export function cardTexts(type: CardSelectionType): CardSheetTexts {
  return _cardData.get(type)!;
}

/**
 * Expired when the expiry month lies before the current month; a card stays
 * usable through its expiry month. A month and year of 0 (no card) count as expired.
 */
export function isExpired(expiryMonth: number, expiryYear: number, today: Date): boolean {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  return expiryYear < year || (expiryYear === year && expiryMonth < month);
}

export function isCardExpired(card: CardModel, today: Date): boolean {
  return isExpired(card.cardExpiryMonth ?? 0, card.cardExpiryYear ?? 0, today);
}

export function _getExpiredCards(cards: readonly CardModel[], today: Date): CardModel[] {
  return cards.filter((c) => isCardExpired(c, today));
}

/** The first card that has not expired, or none when every card has. */
export function firstValidCard(cards: readonly CardModel[], expired: readonly CardModel[]): CardModel | undefined {
  return cards.find((c) => !expired.includes(c));
}

/** Whether the expiry sheet lists the cards to choose from. */
export function showsCardSelector(productType: MobileProductType, cards: readonly CardModel[], expired: readonly CardModel[], showAllCards: boolean): boolean {
  const onlyOneExpired = cards.length === 1 && expired.length === 1;
  const someExpiredAmongSeveral = cards.length > 1 && expired.length > 0;
  if (productType === MobileProductType.prepay) return showAllCards || someExpiredAmongSeveral || onlyOneExpired;
  if (productType === MobileProductType.postpay) return someExpiredAmongSeveral || onlyOneExpired;
  return false;
}

/** What the expiry sheet says: the caller's body, else the one-card or several-cards text. */
export function expirySheetBody(type: CardSelectionType, body: string, onlyOneExpired: boolean): string {
  if (body !== '') return body;
  const texts = cardTexts(type);
  return onlyOneExpired ? texts.body_one : texts.body_several;
}

/** A payment source: a billing route or a saved card. */
export type PaymentSource = { readonly kind: 'route'; readonly route: RouteModel } | { readonly kind: 'card'; readonly card: CardModel };

/** The entry a selector shows chosen: a route or card UUID with its kind. */
export interface SelectedEntry {
  readonly uuid: string;
  readonly isCard: boolean;
}

export const sourceUUID = (s: PaymentSource): string => (s.kind === 'card' ? s.card.uuid ?? '' : s.route.uuid);

/**
 * The route sheet's preselection: the source remembered from the last sheet,
 * else the first offered route, else the first card, else nothing.
 */
export function preselectWithRoute(
  remembered: { readonly selectedCardUUID: string; readonly selectedRouteUUID: string },
  sources: readonly PaymentSource[],
  cards: readonly CardModel[],
  routes: readonly RouteModel[],
): SelectedEntry | null {
  if (remembered.selectedCardUUID !== '' || remembered.selectedRouteUUID !== '') {
    const match = sources.find((s) => (s.kind === 'card'
      ? s.card.uuid === remembered.selectedCardUUID
      : s.route.uuid === remembered.selectedRouteUUID));
    return match ? { uuid: sourceUUID(match), isCard: match.kind === 'card' } : null;
  }
  const route = routes[0];
  if (route) return { uuid: route.uuid, isCard: false };
  const card = cards[0];
  return card ? { uuid: card.uuid ?? '', isCard: true } : null;
}
