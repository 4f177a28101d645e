// Page-side entry for the card-payment checks: the web implementation of the
// card-payment port on `window`, talking to the back end of the page's origin.
import { WebCardPayments } from '../../src/platform/card-payments';

const cards = { WebCardPayments };
export type CardsHarness = typeof cards;

(window as unknown as { cards: CardsHarness }).cards = cards;
