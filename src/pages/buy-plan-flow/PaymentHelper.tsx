// The card-declined sheet: the customer picks another saved card (the purchase
// is retried with it) or adds one. The choice is the app-wide `selectedCard`.
import type { ReactElement } from 'react';
import {
  Gap, H2, H3, LabelItemFilled, RadioItemWithoutLabel, Separator, getCardIconPng, useBrandTheme,
} from '../../components';
import { CardSheetFrame } from '../../features/card-selection';
import { Clock } from '../../lib';
import { appHolders, useHolder } from '../../lib/holders';
import type { NavigatorController } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { FirebaseSubscriptionProvider, PaymentProvider } from '../../providers';
import { shownCards, type ShownCard } from './buyPlanRules';

/**
 * Fills the label on a card that has ended; the label's text takes the theme's card style colour
 * instead.
 */
const EXPIRED_RED = 0xffe53935;

/**
 * The row and its radio share one `onTap`. An expired card fades only its face, to 0.2, so the
 * label and the radio stay fully visible. Expiry changes the look and the spoken label but does
 * not block the tap.
 */
function CardRow({ shown, index, selected, onTap }: { shown: ShownCard; index: number; selected: number; onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  const { card, expired } = shown;
  // A card without its last digits shows just the dots. The same text is the row's accessible
  // name, with "expired" added when it applies.
  const last4 = `•••• ${card.cardLast4 ?? ''}`;
  return (
    <div
      role="button" tabIndex={0} aria-label={expired ? `${last4} expired` : last4} aria-pressed={index === selected} data-testid="declined-card" data-expired={expired ? 'true' : 'false'}
      onClick={onTap} onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') onTap(); }}
      style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <div data-testid="declined-card-face" style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, height: 50, opacity: expired ? 0.2 : 1 }}>
        {getCardIconPng(card.cardType)}
        <Gap size={16} axis="horizontal" />
        <H3 text={last4} fontSize={15} height={1.7} />
      </div>
      {expired ? <LabelItemFilled text="EXPIRED" color={EXPIRED_RED} textColor={theme.cardStyleColor} /> : null}
      <Gap size={16} axis="horizontal" />
      <RadioItemWithoutLabel value={index} groupValue={selected} onTap={onTap} />
    </div>
  );
}

/**
 * The index given to `onChoose` is the row's place in the `shownCards` result, not in the stored
 * list. With "a" stored before the default "d", "d" is row 0 and "a" is row 1. `selectedCard` is
 * compared with that same row number to mark the radio.
 */
function DeclinedSheet({ onAddCard, onChoose, onCancel }: { onAddCard: () => void; onChoose: (index: number, cardUUID: string) => void; onCancel: () => void }): ReactElement {
  const t = useLocal();
  // Rebuilt whenever the saved cards or the choice change.
  const subscription = useHolder(FirebaseSubscriptionProvider);
  const payment = useHolder(PaymentProvider);
  // The clock decides which cards count as expired, so the marks are worked out again on each
  // render.
  const cards = shownCards(subscription.paymentMethods, Clock.now());
  const title = t('Your card was declined');
  return (
    <CardSheetFrame
      label={title} testId="card-declined-sheet" onAddCard={onAddCard} onCancel={onCancel}
      heading={(
        <>
          <H2 text={title} fontSize={24} maxLines={1} textAlign="center" />
          <Gap size={24} />
          <H3 text="Please choose another payment method or add a new credit card." fontSize={18} height={1.4} />
          <Gap size={20} />
        </>
      )}
    >
      {cards.map((shown, index) => (
        <div key={shown.card.uuid ?? index}>
          {index > 0 ? <Separator margin={{ top: 6, bottom: 6 }} /> : null}
          <CardRow shown={shown} index={index} selected={payment.selectedCard} onTap={() => onChoose(index, shown.card.uuid ?? '')} />
        </div>
      ))}
    </CardSheetFrame>
  );
}

export const PaymentHelper = {
  /**
   * Shows the sheet on the given navigator (the flow's, so a page opened by
   * "Add card" comes on top of it). Completes when it has closed.
   */
  async showCardListDialog(navigator: NavigatorController, onAddCard: () => void, onCardSelected: (cardUUID: string) => void): Promise<void> {
    // Stays null unless a row is tapped, which is how a cancelled sheet is told apart from a
    // choice.
    let chosenUUID: string | null = null;
    await navigator.pushOverlay<boolean>((close) => (
      <DeclinedSheet
        onAddCard={onAddCard}
        onCancel={() => close(false)}
        onChoose={(index, uuid) => {
          // The shared index is written before the sheet closes, so it is already in place when
          // `onCardSelected` runs.
          appHolders().get(PaymentProvider).selectedCard = index;
          chosenUUID = uuid;
          close(true);
        }}
      />
    ), { kind: 'sheet', name: 'card-declined-sheet' });
    // Runs after the overlay's promise has settled, so the callback does not start under an open
    // sheet. The test is against null, so a tapped card without an id still counts as a choice.
    if (chosenUUID !== null) onCardSelected(chosenUUID);
  },
};
