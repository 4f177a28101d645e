// The two payment-method sheets: the expiry (or balance, or card choice) sheet
// before a payment, and the choice between billing routes and saved cards. The
// choice travels back as the sheet's result plus the remembered card or route.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Clock, unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { BottomSheetPanel, Gap, GreenButton, H3, LinkButton, TopDashWidget } from '../../components';
import { useLocal, type LocalContext } from '../../localization';
import type { CardModel, MobileProductType, RouteModel } from '../../models';
import { PaymentRoutes } from '../../routes';
import {
  _getExpiredCards, CardSelectionResult, cardTexts, expirySheetBody, firstValidCard, preselectWithRoute, showsCardSelector,
  type CardSelectionType, type PaymentSource, type SelectedEntry,
} from './cardSelectionRules';
import { CardSelectorWidget } from './CardSelectorWidget';
import { HeaderBottomSheetWidget } from './HeaderBottomSheetWidget';
import { paymentSelection } from './paymentSelection';

type Close = (result?: CardSelectionResult) => void;

const PANEL_STYLE: CSSProperties = { boxSizing: 'border-box', padding: '8px 24px' };

function SheetPanel({ label, testId, children, onDragClose }: { label: string; testId: string; children: ReactNode; onDragClose?: () => void }): ReactElement {
  return <BottomSheetPanel label={label} testId={testId} style={PANEL_STYLE} {...(onDragClose ? { onDragClose } : {})}>{children}</BottomSheetPanel>;
}

export interface PaymentMethodsDialogOptions {
  /** Replaces the type's own body text. */
  readonly body?: string;
  /** A prepay sheet lists the cards even when none has expired. */
  readonly showAllCards?: boolean;
}

export const CardHelper = {
  /**
   * The sheet before a payment: "pay" leaves the card to pay with in
   * `paymentSelection.selectedCardUUID` (the first card still valid, or the one chosen).
   */
  showPaymentMethodsDialog(
    context: LocalContext,
    cards: readonly CardModel[],
    type: CardSelectionType,
    productType: MobileProductType,
    { body = '', showAllCards = false }: PaymentMethodsDialogOptions = {},
  ): Promise<CardSelectionResult | undefined> {
    const expired = _getExpiredCards(cards, Clock.now());
    const onlyOneExpired = cards.length === 1 && expired.length === 1;
    const first = _selectFirstNonExpiredCard(cards, expired);
    const preselected: SelectedEntry | null = first ? { uuid: first.uuid ?? '', isCard: true } : null;
    const withSelector = showsCardSelector(productType, cards, expired, showAllCards);
    return NavigationService.pushOverlay<CardSelectionResult>((close) => (
      <ExpirySheet
        context={context} title={cardTexts(type).title} body={expirySheetBody(type, body, onlyOneExpired)} close={close}
        selector={withSelector ? (
          <CardSelectorWidget
            cards={cards} routes={[]} expiredCards={expired} selected={preselected}
            onSelect={(uuid) => { paymentSelection.selectedCardUUID = uuid; }}
          />
        ) : null}
        mainLabel={onlyOneExpired ? 'Add new payment method' : 'Pay'}
        mainResult={onlyOneExpired ? CardSelectionResult.addPaymentMethod : CardSelectionResult.pay}
      />
    ), { kind: 'sheet', barrierDismissible: false, name: 'payment-methods-dialog' });
  },

  /**
   * The choice between the offered billing routes and the saved cards; a choice
   * closes the sheet at once and is remembered in `paymentSelection`.
   */
  showPaymentMethodsWithRouteDialog(
    context: LocalContext,
    cards: readonly CardModel[],
    sources: readonly PaymentSource[],
    routes: readonly RouteModel[],
  ): Promise<CardSelectionResult | undefined> {
    const preselected = preselectWithRoute(paymentSelection, sources, cards, routes);
    paymentSelection.selectedCardUUID = '';
    paymentSelection.selectedRouteUUID = '';
    const expired = _getExpiredCards(cards, Clock.now());
    return NavigationService.pushOverlay<CardSelectionResult>((close) => (
      <RouteSheet
        context={context} close={close}
        selector={(
          <CardSelectorWidget
            cards={cards} routes={routes} expiredCards={expired} selected={preselected}
            onSelect={(uuid, isCard) => {
              paymentSelection.selectedCardUUID = isCard ? uuid : '';
              paymentSelection.selectedRouteUUID = isCard ? '' : uuid;
              close(isCard ? CardSelectionResult.selectPaymentMethod : CardSelectionResult.selectRoute);
            }}
          />
        )}
      />
    ), { kind: 'sheet', barrierDismissible: false, name: 'payment-methods-with-route-dialog' });
  },
};

/** Remembers the first card still valid; with every card expired the remembered one stays. */
export function _selectFirstNonExpiredCard(cards: readonly CardModel[], expired: readonly CardModel[]): CardModel | undefined {
  const card = firstValidCard(cards, expired);
  if (card) paymentSelection.selectedCardUUID = card.uuid ?? '';
  return card;
}

interface ExpirySheetProps {
  readonly context: LocalContext;
  readonly title: string;
  readonly body: string;
  readonly selector: ReactNode;
  readonly mainLabel: string;
  readonly mainResult: CardSelectionResult;
  readonly close: Close;
}

function ExpirySheet({ context, title, body, selector, mainLabel, mainResult, close }: ExpirySheetProps): ReactElement {
  const t = useLocal(context);
  return (
    <SheetPanel label={t(title)} testId="payment-methods-dialog">
      <TopDashWidget />
      <Gap size={16} />
      <HeaderBottomSheetWidget title={title} image="warning" />
      {body !== '' ? <><Gap size={12} /><H3 text={body} fontSize={18} height={1.4} /></> : null}
      {selector ? <><Gap size={20} />{selector}</> : null}
      <Gap size={28} />
      <GreenButton label={t(mainLabel)} onPressed={() => close(mainResult)} />
      <Gap size={5} />
      <LinkButton label={t('Cancel')} isFull fontSize={22} onTap={() => close(CardSelectionResult.cancel)} />
      <Gap size={24} />
    </SheetPanel>
  );
}

function RouteSheet({ context, selector, close }: { readonly context: LocalContext; readonly selector: ReactNode; readonly close: Close }): ReactElement {
  const t = useLocal(context);
  const title = 'Select payment method';
  return (
    // Dragged down it closes with no answer, as the system back does.
    <SheetPanel label={t(title)} testId="payment-methods-with-route-dialog" onDragClose={() => close()}>
      <TopDashWidget />
      <Gap size={16} />
      <HeaderBottomSheetWidget title={title} image="warning" />
      <Gap size={20} />
      {selector}
      <Gap size={28} />
      <GreenButton label={t('Add card')} onPressed={() => { unawaited(NavigationService.popAndPushNamed(PaymentRoutes.addCard)); }} />
      <Gap size={5} />
      <LinkButton label={t('Cancel')} isFull fontSize={22} onTap={() => close(CardSelectionResult.cancel)} />
      <Gap size={24} />
    </SheetPanel>
  );
}
