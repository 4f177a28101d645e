// The web implementation of the card-payment port on `window.cards`, talking to
// the back end of the page's origin, for checks that pay before any payment page exists.
import { WebCardPayments } from '../../../src/platform/card-payments/WebCardPayments';

const cards = { WebCardPayments };
export type CardsShowcase = typeof cards;

declare global {
  interface Window { cards: CardsShowcase }
}

export function show(): void {
  window.cards = cards;
}
