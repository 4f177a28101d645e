// The list of billing routes and saved cards inside the payment-method sheets:
// one radio row each, routes first; expired cards are marked and cannot be chosen.
import { useState, type CSSProperties, type KeyboardEvent, type ReactElement } from 'react';
import { cssColor, getCardIconPng, H4, LabelItemFilled, RadioPainter, useBrandTheme, withOpacity } from '../../components';
import { useLocal } from '../../localization';
import type { CardModel, RouteModel } from '../../models';
import type { SelectedEntry } from './cardSelectionRules';

/**
 * `isCard` says which kind of id `uuid` is; a card without a uuid is reported as an empty string.
 */
export type OnSelectSource = (uuid: string, isCard: boolean) => void;

export interface CardSelectorWidgetProps {
  readonly cards: readonly CardModel[];
  readonly routes: readonly RouteModel[];
  readonly onSelect: OnSelectSource;
  /**
   * Must hold the same objects as `cards`: membership is tested by identity, so an equal copy
   * would leave its row selectable.
   */
  readonly expiredCards: readonly CardModel[];
  /**
   * Read on the first render only; a later change of this prop does not move the mark.
   */
  readonly selected: SelectedEntry | null;
}

/**
 * The kind counts as well as the id, so a route and a card sharing the uuid 'x' are never marked
 * together. With nothing selected, no row matches.
 */
const isSame = (a: SelectedEntry | null, b: SelectedEntry) => a !== null && a.uuid === b.uuid && a.isCard === b.isCard;

/**
 * Keeps the current choice in its own state and hands each row the whole of it, so that the row
 * can decide whether it is the marked one. The sheet around it learns of a choice only through
 * `onSelect`.
 */
export function CardSelectorWidget({ cards, routes, onSelect, expiredCards, selected: initial }: CardSelectorWidgetProps): ReactElement {
  const theme = useBrandTheme();
  const t = useLocal();
  const [selected, setSelected] = useState<SelectedEntry | null>(initial);
  // Both steps are needed: the expiry sheet's `onSelect` only writes to `paymentSelection`, which
  // redraws nothing, so the mark moves through the local state.
  const choose = (entry: SelectedEntry) => {
    setSelected(entry);
    onSelect(entry.uuid, entry.isCard);
  };
  // One element serves as every divider. Black at a tenth of full opacity stands in when the
  // theme's text has no colour.
  const rule = <div role="separator" style={{ height: 1, backgroundColor: cssColor(withOpacity(theme.text.displayMedium.color ?? 0xff000000, 0.1)) }} />;
  // The prefixes keep React keys distinct when a route and a card share a uuid; a card without one
  // falls back to its position.
  const rows = [
    ...routes.map((route) => <RoutePurchaseItem key={`r:${route.uuid}`} selected={selected} route={route} onSelect={choose} />),
    ...cards.map((card, i) => (
      <CardPurchaseItem key={`c:${card.uuid ?? i}`} selected={selected} card={card} onSelect={choose} isExpired={expiredCards.includes(card)} />
    )),
  ];
  // The prompt counts cards alone, so one route plus one card shows none. The list scrolls from
  // three rows on: they need at least 3 × 50 + 2 dividers = 152 pixels, above the limit of 130.
  return (
    <div style={{ backgroundColor: cssColor(theme.cardStyleColor), borderRadius: 6, padding: '12px 16px' }}>
      {cards.length > 1 ? <div style={{ paddingBottom: 8 }}><H4 text={t('Please choose which card should we use:')} height={1.4} /></div> : null}
      <div role="radiogroup" aria-label={t('Select payment method')} style={{ minHeight: 50, maxHeight: 130, overflowY: 'scroll' }}>
        {rows.map((row, i) => <div key={row.key}>{i > 0 ? rule : null}{row}</div>)}
      </div>
    </div>
  );
}

/**
 * Rows keep no state: each compares its own entry with the shared selection and reports a tap
 * upwards.
 */
interface RowProps {
  readonly selected: SelectedEntry | null;
  readonly onSelect: (entry: SelectedEntry) => void;
}

/**
 * `inert` changes the cursor only; the row itself must leave out its handlers.
 */
const rowStyle = (inert: boolean): CSSProperties => ({
  display: 'flex', alignItems: 'center', gap: 12, minHeight: 50, width: '100%', padding: '4px 0',
  border: 'none', background: 'none', cursor: inert ? 'default' : 'pointer', textAlign: 'left', color: 'inherit',
});

/**
 * A `div` gets no keyboard activation from the browser, so Enter and Space are handled here.
 * Without `preventDefault`, Space would also scroll the list. An undefined `tap` lets the key pass
 * untouched.
 */
const onKeys = (tap: (() => void) | undefined) => (e: KeyboardEvent) => {
  if (tap && (e.key === 'Enter' || e.key === ' ')) { e.preventDefault(); tap(); }
};

/** The row is the control: its radio only shows the choice. */
function RadioMark({ on }: { on: boolean }): ReactElement {
  const theme = useBrandTheme();
  return (
    <span aria-hidden="true" style={{ display: 'inline-flex', flex: 'none' }}>
      <RadioPainter width={27} height={27} selectedColor={theme.primaryColor} centerColor={theme.pageBackgroundColor} shadowColor={theme.shadowColor} ringColor={theme.iconColor} selected={on} />
    </span>
  );
}

/**
 * An expired card stays visible but inert: no handler, no place in the tab order, and the EXPIRED
 * label where the radio would be.
 */
function CardPurchaseItem({ selected, card, onSelect, isExpired }: RowProps & { readonly card: CardModel; readonly isExpired: boolean }): ReactElement {
  const theme = useBrandTheme();
  const entry = { uuid: card.uuid ?? '', isCard: true };
  const digits = `•••• ${card.cardLast4 ?? ''}`;
  // One undefined value switches off both the click and the keys, as both take their action from
  // here.
  const tap = isExpired ? undefined : () => onSelect(entry);
  return (
    <div
      role="radio" aria-checked={isSame(selected, entry)} aria-disabled={isExpired} aria-label={digits} tabIndex={isExpired ? -1 : 0}
      data-testid="card-row" data-expired={isExpired} style={{ ...rowStyle(isExpired), pointerEvents: isExpired ? 'none' : 'auto' }}
      onClick={tap} onKeyDown={onKeys(tap)}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
        {getCardIconPng(card.cardType)}
        {/* A layer of the card's own colour (white in light mode) fades the logo into the card the rows lie on. */}
        {isExpired ? <span data-testid="expired-veil" style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(withOpacity(theme.cardStyleColor, 0.8)) }} /> : null}
      </span>
      <span style={{ flex: 1, opacity: isExpired ? 0.3 : 1 }}><H4 text={digits} height={1.7} /></span>
      {isExpired
        ? <LabelItemFilled text="EXPIRED" textColor={0xffffffff} color={theme.schemeErrorColor} />
        : <RadioMark on={isSame(selected, entry)} />}
    </div>
  );
}

/**
 * A route has no expiry, so its row can be chosen whatever its remaining limit, even 0.
 */
function RoutePurchaseItem({ selected, route, onSelect }: RowProps & { readonly route: RouteModel }): ReactElement {
  const entry = { uuid: route.uuid, isCard: false };
  // Two decimals are forced, so 32.5 reads '32.50'. The same text is the row's accessible name, by
  // which the sheet tests find it.
  const text = `Bill route: $ ${route.remainingSpendLimit.toFixed(2)}`;
  const tap = () => onSelect(entry);
  return (
    <div role="radio" aria-checked={isSame(selected, entry)} aria-label={text} tabIndex={0} data-testid="route-row" style={rowStyle(false)} onClick={tap} onKeyDown={onKeys(tap)}>
      {getCardIconPng('bill_route')}
      <span style={{ flex: 1 }}><H4 text={text} height={1.7} /></span>
      <RadioMark on={isSame(selected, entry)} />
    </div>
  );
}

// The row components under their domain names (React wants capitalised component names).
export const _CardPurchaseItem = CardPurchaseItem;
export const _RoutePurchaseItem = RoutePurchaseItem;
