// The payment-method sheets a purchase asks through: not enough balance, or a
// refused card and the choice of another. The dashboard's card sheets take
// over through `setCardSheets`; until then this plain sheet serves.

import { useState, type ReactElement } from 'react';
import { cssColor, GreenButton, LinkButton, TopDashWidget, useBrandTheme, textRunStyle, Gap } from '../../components';
import { NavigationService } from '../../lib/navigation';
import { useLocal, type LocalContext } from '../../localization';
import type { CardModel, MobileProductType } from '../../models';

/**
 * The type picks the title only; whether the list of cards appears is decided by `showAllCards`.
 */
export type CardSheetType = 'not_enough_balance' | 'select_card';
/**
 * The plain sheet has buttons for 'pay' and 'cancel' alone, but callers must be ready for
 * 'addPaymentMethod' from a sheet installed through `setCardSheets`.
 */
export type CardSheetResult = 'pay' | 'addPaymentMethod' | 'cancel';

export interface CardSheets {
  showPaymentMethodsDialog(
    context: LocalContext,
    cards: readonly CardModel[],
    type: CardSheetType,
    productType: MobileProductType,
    options?: { body?: string; showAllCards?: boolean },
  ): Promise<CardSheetResult | undefined>;
  /** The card chosen in the last sheet. */
  readonly selectedCardUUID: string;
}

/**
 * These English texts are passed to `t` as lookup keys, so rewording one here also changes the key
 * it is looked up by.
 */
const TITLES: Readonly<Record<CardSheetType, string>> = {
  not_enough_balance: 'Not enough balance',
  select_card: 'Select another card',
};

/**
 * Kept outside the component so the choice outlives the sheet: the caller awaits the result, then
 * reads `selectedCardUUID`. One value serves every opening, so a later sheet overwrites it.
 */
let chosenCard = '';

function CardChoiceSheet({ context, cards, type, body, showAllCards, close }: {
  context: LocalContext; cards: readonly CardModel[]; type: CardSheetType; body: string; showAllCards: boolean; close: (r: CardSheetResult) => void;
}): ReactElement {
  const t = useLocal(context);
  const theme = useBrandTheme();
  // Starts from the card preset before the overlay was pushed. The copy in state is needed because
  // a change to the module variable alone would not redraw the radio buttons.
  const [selected, setSelected] = useState(chosenCard);
  const role = theme.text.displaySmall;
  const title = t(TITLES[type]);
  // Both writes are needed: the first is what the caller reads after closing, the second moves the
  // mark on screen.
  const pick = (uuid: string) => { chosenCard = uuid; setSelected(uuid); };
  return (
    <div role="dialog" aria-modal="true" aria-label={title} data-testid="card-choice-sheet"
      style={{ pointerEvents: 'auto', marginTop: 'auto', width: '100%', backgroundColor: cssColor(theme.dialogBackgroundColor), borderRadius: '12px 12px 0 0', padding: '8px 32px', boxSizing: 'border-box' }}>
      <TopDashWidget />
      <Gap size={20} />
      <h2 style={{ ...textRunStyle({ role: theme.text.displayLarge, fontSize: 24, fontWeight: 700, color: undefined }) }}>{title}</h2>
      {body !== '' ? <p style={textRunStyle({ role, fontSize: 16, fontWeight: 400, color: undefined, lineHeight: 1.4 })}>{body}</p> : null}
      {showAllCards ? (
        <div role="radiogroup" aria-label={t('Please choose which card should we use:')} style={{ margin: '12px 0' }}>
          {cards.map((card) => (
            <label key={card.uuid} style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 44, ...textRunStyle({ role, fontSize: 16, fontWeight: 400, color: undefined }) }}>
              <input type="radio" name="purchase-card" checked={selected === card.uuid} onChange={() => pick(card.uuid ?? '')} />
              {`${card.cardType ?? ''} •••• ${card.cardLast4 ?? ''}`}
            </label>
          ))}
        </div>
      ) : null}
      <Gap size={20} />
      <GreenButton label={t('Pay')} onPressed={() => close('pay')} />
      <Gap size={5} />
      <LinkButton label={t('Cancel')} isFull fontSize={20} onTap={() => close('cancel')} />
      <Gap size={30} />
    </div>
  );
}

const plainSheets: CardSheets = {
  // With `showAllCards` left false no list is drawn, so 'pay' then stands for the first card. An
  // empty list leaves the choice at ''.
  async showPaymentMethodsDialog(context, cards, type, _productType, { body = '', showAllCards = false } = {}) {
    // The first card is chosen until the customer picks another.
    chosenCard = cards[0]?.uuid ?? '';
    // The preset above must come before this push, since the sheet reads it on its first render. A
    // tap outside does not close it, so the customer answers with a button.
    return NavigationService.pushOverlay<CardSheetResult>(
      (close) => <CardChoiceSheet context={context} cards={cards} type={type} body={body} showAllCards={showAllCards} close={close} />,
      { kind: 'sheet', barrierDismissible: false, name: 'payment-methods' },
    );
  },
  // A getter, so each read gives the latest pick; a plain property would freeze the value at
  // module load. Cancelling does not reset it, so check the result before using the card.
  get selectedCardUUID() { return chosenCard; },
};

let current: CardSheets = plainSheets;

export function cardSheets(): CardSheets {
  return current;
}

/**
 * Passing null puts the plain sheet back. The swap affects later `cardSheets()` calls; a caller
 * holding an earlier result keeps the old sheets.
 */
export function setCardSheets(sheets: CardSheets | null): void {
  current = sheets ?? plainSheets;
}
