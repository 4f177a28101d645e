// The card editor, slid in from the payment methods page: rank a card first or
// remove one (never the default, never the last).
import { Fragment, type ReactElement } from 'react';
import { CardContainer, FullPageLoader2, Gap, H3, HeaderCustomAction, MainContainer, RadioItemWithoutLabel, RemoveIcon, Separator } from '../../components';
import { unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import type { CardModel } from '../../models';
import { FirebaseSubscriptionProvider, PaymentProvider, SessionProvideModel } from '../../providers';
import { CardToken } from './cards/CardToken';
import { cardsDefaultFirst } from './cards/cardsRules';
import { removeCard, setDefaultCard, type EditContext } from './cards/editCardsActions';

/**
 * Lists the saved cards from the subscription provider, each in a row with its own controls. A tap
 * goes to removeCard or setDefaultCard, which get the customer and a busy switch through one
 * context object. The page does not alter the list itself: rows are drawn from paymentMethods, so
 * a new default or a missing card shows once the provider holds it.
 */
export function EditCardsPage(): ReactElement {
  const t = useLocal();
  // The default first, as on the payment methods page.
  const cards = cardsDefaultFirst(useHolder(FirebaseSubscriptionProvider).paymentMethods);
  const payments = useHolder(PaymentProvider);
  const session = useReadHolder(SessionProvideModel);
  // Busy is written to the payment provider's isWaiting and not to local state, so the loader at
  // the foot of this page follows it, and so does the one on CardsPage. customerUUID is undefined
  // when the session has no current customer.
  const context: EditContext = { customerUUID: session.currentCustomer?.uuid, setBusy: (busy) => { payments.isWaiting = busy; } };

  // Removal gets the whole list beside the card, while setting the default gets the card alone.
  // Rows are keyed by uuid, so each keeps its identity when a new default moves to the top; a card
  // without a uuid is keyed by its position.
  return (
    <div className="EditCardsPage" data-route="EditCardsPage" style={{ position: 'relative' }}>
      <MainContainer
        header={<HeaderCustomAction title={t('Edit credit cards')} canPop rightAction={<div style={{ width: 48 }} />} onBack={() => { NavigationService.pop(); }} />}
        body={(
          <div style={{ padding: '32px 24px 24px' }}>
            <H3 text="Your cards" fontSize={18} fontWeight={600} />
            <Gap size={16} />
            <CardContainer style={{ padding: '8px 16px' }}>
              {cards.map((card, i) => (
                <Fragment key={card.uuid ?? i}>
                  {i > 0 ? <Separator margin={{ top: 10, bottom: 10 }} thickness={1} /> : null}
                  <EditToken card={card} onRemove={() => unawaited(removeCard(context, card, cards))} onSetDefault={() => unawaited(setDefaultCard(context, card))} />
                </Fragment>
              ))}
            </CardContainer>
          </div>
        )}
      />
      {payments.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}

/**
 * The default card gets no remove button, so another card has to become the default before it can
 * go. CardToken is told isDefault false for every card, which leaves the radio line to show the
 * default: that card passes value 1 against groupValue 1 and is marked, while another passes 0 and
 * is not. Tapping the line of the card that is already the default still calls onSetDefault.
 */
function EditToken({ card, onRemove, onSetDefault }: { card: CardModel; onRemove: () => void; onSetDefault: () => void }): ReactElement {
  return (
    <div role="group" aria-label={`•••• ${card.cardLast4 ?? ''}`} data-testid="edit-token" data-card={card.uuid}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {card.isDefault ? null : (
          <button type="button" aria-label={`Remove ${card.cardLast4 ?? ''}`} onClick={onRemove} style={{ background: 'none', border: 'none', padding: 0, marginRight: 6, cursor: 'pointer', display: 'inline-flex' }}>
            <RemoveIcon />
          </button>
        )}
        <div style={{ flex: 1 }}>
          <CardToken isDefault={false} brand={card.cardType} last4={card.cardLast4} expMonth={card.cardExpiryMonth} expYear={card.cardExpiryYear} />
        </div>
      </div>
      <Gap size={8} />
      {/* The whole line takes the tap, its text as much as its radio. */}
      <button
        type="button" role="radio" aria-checked={card.isDefault} onClick={onSetDefault}
        style={{ width: '100%', minHeight: 44, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, background: 'none', border: 'none', padding: 0, cursor: 'pointer', textAlign: 'left' }}
      >
        <H3 text="Set as Default" fontSize={15} fontWeight={600} />
        <RadioItemWithoutLabel value={card.isDefault ? 1 : 0} groupValue={1} />
      </button>
    </div>
  );
}
