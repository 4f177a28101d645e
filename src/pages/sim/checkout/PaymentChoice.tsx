// The row showing what pays on a checkout page (`ChangeCard`), the sheet to
// pick another card or billing route, or to add a card (`_showCardList`), and the
// foot of both checkout cards: the totals, the payment text and the payment row.
import type { ReactElement, ReactNode } from 'react';
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import {
  AppImages, BottomSheetPanel, Gap, GreenButton, H2, H3, LinkButton, RadioItemWithoutLabel, Separator, TopDashWidget, TotalDueRow, TotalRow, cssColor, getCardIconPng,
  useBrandTheme,
} from '../../../components';
import { beforeDiscount, money, type CheckoutTotals } from './checkoutSummary';
import { useLocal } from '../../../localization';
import type { CardModel, RouteModel } from '../../../models';
import type { PaymentItem } from './checkoutPayment';
import { cardText, isRoute, isSelectedEntry, routeRowText, routeSheetText } from './paymentChoiceRules';

/**
 * Strips a button down to plain inline content, so card rows read as text yet stay real buttons.
 * `as const` keeps values such as 'left' as literal types, which a `style` prop requires. Spread
 * it first and add overrides after it: a later `color` must replace the `inherit` set here.
 */
const rowButton = { display: 'flex', alignItems: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer', color: 'inherit', font: 'inherit', textAlign: 'left' } as const;

/**
 * Holds no state: both buttons call the same `onTap`, and the label changes when the parent
 * renders again with another `selected`.
 */
export function ChangeCard({ selected, onTap }: { selected: PaymentItem | undefined; onTap: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // With nothing selected the label is empty and the icon is left out, but the change button still
  // works. A route with 12.5 left reads "Bill route: $12.50 ", whose trailing space survives
  // through `whiteSpace: 'pre'` below; a card ending in 4242 reads "•••• 4242".
  const label = selected ? (isRoute(selected) ? routeRowText(selected) : cardText(selected)) : '';
  return (
    <div data-testid="change-card" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '8px 0' }}>
      <button type="button" className="kit-button" onClick={onTap} style={{ ...rowButton, gap: 12, flex: 1, minWidth: 0 }}>
        {selected ? getCardIconPng(isRoute(selected) ? 'bill_route' : selected.cardType) : null}
        <span data-testid="change-card-label" style={{ whiteSpace: 'pre', fontSize: 16 }}>{label}</span>
      </button>
      <button type="button" className="kit-button" onClick={onTap} style={{ ...rowButton, gap: 6, flex: 'none', color: cssColor(theme.primaryColor), fontSize: 16 }}>
        {t('card.credit.change')}
        {AppImages.getIconSvg('right-arrow', { color: theme.primaryColor, width: 12, height: 12 })}
      </button>
    </div>
  );
}

/**
 * The foot is controlled from outside: the parent owns the selection, stores what `onPick` reports
 * and passes it back as `selected`.
 */
export interface CheckoutFootProps {
  totals: CheckoutTotals;
  /** The payment text under the totals. */
  description: ReactNode;
  /**
   * When empty, the change row is not rendered, so the sheet and its "Add card" button cannot be
   * opened from the foot.
   */
  list: readonly PaymentItem[];
  /**
   * For a card this must be the same object as in `list`, because `isSelectedEntry` compares cards
   * by identity: a reloaded copy would leave its radio unset. Routes match by their fields.
   */
  selected: PaymentItem | undefined;
  onPick: (item: PaymentItem) => void;
  onAddCard: () => void;
}

/** The totals, the payment text and, with something to pay with, the row that changes it. */
export function CheckoutFoot({ totals, description, list, selected, onPick, onAddCard }: CheckoutFootProps): ReactElement {
  // The sheet's options are built on tap, so an open sheet keeps the list and selection of that
  // moment. Its promise is not awaited because the outcome arrives through the callbacks. With a
  // total of 30 and a discount of 5, the total row gets "30.00" and the struck "35.00".
  return (
    <>
      <Separator thickness={2} />
      <Gap size={8} />
      <TotalRow total={money(totals.total)} totalBeforeDiscount={beforeDiscount(totals)} />
      <Gap size={8} />
      <TotalDueRow totalDue={money(totals.due)} />
      <Gap size={16} />
      {description}
      {list.length > 0 ? (
        <>
          <Gap size={8} />
          <Separator />
          <ChangeCard selected={selected} onTap={() => unawaited(showCardList({ list, selected, onPick, onAddCard }))} />
        </>
      ) : null}
    </>
  );
}

export function CardItem({ card, onTap, selected }: { card: CardModel; onTap: () => void; selected: boolean }): ReactElement {
  // Each radio is its own group: the value is fixed at 1 and the group value becomes 1 or 0 from
  // `selected`. Having one choice in the list therefore depends on the sheet's `isSelectedEntry`
  // checks, not on the radios.
  return (
    <div data-testid="card-item" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}>
      <button type="button" className="kit-button" onClick={onTap} style={{ ...rowButton, gap: 16, flex: 1 }}>
        {getCardIconPng(card.cardType)}
        <H3 text={cardText(card)} fontSize={16} />
      </button>
      <RadioItemWithoutLabel value={1} groupValue={selected ? 1 : 0} onTap={onTap} label={cardText(card)} />
    </div>
  );
}

/**
 * Works like `CardItem`, but takes its text from `routeSheetText`, which puts a space after the
 * dollar sign ("Bill route: $ 12.50"), unlike the change row.
 */
export function RoutePurchaseItem({ route, onTap, selected }: { route: RouteModel; onTap: () => void; selected: boolean }): ReactElement {
  return (
    <div data-testid="route-item" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 0' }}>
      <button type="button" className="kit-button" onClick={onTap} style={{ ...rowButton, flex: 1 }}>
        <span style={{ width: 60, marginRight: 10, display: 'inline-flex' }}>{getCardIconPng('bill_route')}</span>
        <H3 text={routeSheetText(route)} fontSize={16} />
      </button>
      <RadioItemWithoutLabel value={1} groupValue={selected ? 1 : 0} onTap={onTap} label={routeSheetText(route)} />
    </div>
  );
}

export interface CardListOptions {
  list: readonly PaymentItem[];
  selected: PaymentItem | undefined;
  onPick: (item: PaymentItem) => void;
  /** "Add card": the sheet is closed first. */
  onAddCard: () => void;
}

/**
 * Every button and the drag gesture end in `close`, but only a pick or "Add card" also calls back
 * to the parent, so cancelling leaves the selection as it was.
 */
function CardListSheet({ list, selected, onPick, onAddCard, close }: CardListOptions & { close: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const title = t('Select payment method');
  // The parent hears of the pick before the sheet closes; if `onPick` throws, the sheet stays
  // open. Tapping the entry already selected reports it again.
  const pick = (item: PaymentItem) => { onPick(item); close(); };
  // The panel is a column capped at 80vh in which the list alone scrolls, so the title and the
  // buttons stay in view however many entries there are. Index keys are enough because the list
  // does not change while the sheet is open.
  return (
    <BottomSheetPanel label={title} testId="payment-list-sheet" onDragClose={close} style={{ maxHeight: '80vh', minHeight: 100, backgroundColor: cssColor(theme.pageBackgroundColor), display: 'flex', flexDirection: 'column', padding: '8px 24px' }}>
      <TopDashWidget />
      <Gap size={20} />
      <H2 text={title} fontSize={24} fontWeight={700} maxLines={1} textAlign="center" />
      <Gap size={24} />
      <ul aria-label={title} style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', minHeight: 0 }}>
        {list.map((item, i) => (
          <li key={i}>
            {i > 0 ? <Separator margin={{ top: 6, bottom: 6 }} /> : null}
            {isRoute(item)
              ? <RoutePurchaseItem route={item} selected={isSelectedEntry(item, selected)} onTap={() => pick(item)} />
              : <CardItem card={item} selected={isSelectedEntry(item, selected)} onTap={() => pick(item)} />}
          </li>
        ))}
      </ul>
      <Gap size={24} />
      <GreenButton label={t('Add card')} onPressed={() => { close(); onAddCard(); }} />
      <Gap size={8} />
      <LinkButton label={t('Cancel')} isFull onTap={close} />
      <Gap size={24} />
    </BottomSheetPanel>
  );
}

/**
 * The promise carries no result, so a caller learns of a choice through `onPick` or `onAddCard`.
 * Wrapping `close` keeps any argument from being passed on as a result.
 */
export function showCardList(options: CardListOptions): Promise<void> {
  return NavigationService.pushOverlay<void>((close) => <CardListSheet {...options} close={() => close()} />, { kind: 'sheet', barrierDismissible: true, name: 'payment-list-sheet' });
}
