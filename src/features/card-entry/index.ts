// The card entry and the card-saving sequence the card pages share.
export {
  CARD_ERROR_TITLE, DECLINED_BODY, EXPIRY_THIS_MONTH, UNKNOWN_CARD_ERROR, cardErrorBody, expiresTooSoon, saveCard, showCardError, type SaveCardOptions,
} from './cardSaving';
export { CardSavingVariations, type CardSavingVariation } from './cardSavingVariations';
export { useCardSaving, type CardSaving, type CardSavingContext } from './useCardSaving';
export { CARD_ADDED_ANIMATION, CardAddedAnimation, READY_AFTER_MS } from './CardAddedAnimation';
export { FlowCardEntryPage } from './FlowCardEntryPage';
