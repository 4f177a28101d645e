// The card section: the live cards with the default first, or the empty state.
import { Fragment, type ReactElement } from 'react';
import { AppImages, BackgroundImageComponent, CardContainer, Gap, H2, H3, LabelNote, Separator, useBrandTheme } from '../../../components';
import { useHolder } from '../../../lib/holders';
import { useLocal } from '../../../localization';
import { FirebaseSubscriptionProvider } from '../../../providers';
import { CardToken } from './CardToken';
import { EDIT_FROM_CARDS, cardsDefaultFirst } from './cardsRules';

/**
 * Holds no card state of its own: it renders from the subscription provider's list and hands
 * editing to the parent through onEdit. The hooks run before the empty-list return, because React
 * needs the same hooks in the same order when the list goes from empty to filled.
 */
export function PaymentMethodsWidget({ onEdit }: { onEdit: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // cardsDefaultFirst answers a new array, so the provider's own list keeps its stored order.
  const cards = cardsDefaultFirst(useHolder(FirebaseSubscriptionProvider).paymentMethods);
  if (cards.length === 0) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '48px 24px 0' }}>
        <H2 text={t('profile.cards.none-card-title')} textAlign="center" />
        <BackgroundImageComponent image="cards" height={200} />
        <Gap size={50} />
      </div>
    );
  }
  // With one card the edit button is absent, as EDIT_FROM_CARDS is 2. A separator goes before each
  // card but the first, so three cards get two. The uuid as key lets a row keep its identity when
  // a new default moves it; the index steps in just for a card without one.
  return (
    <div style={{ padding: '0 24px' }}>
      <Gap size={32} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 32 }}>
        <H3 text="Your credit cards" fontSize={18} fontWeight={600} />
        {cards.length >= EDIT_FROM_CARDS ? (
          <button type="button" aria-label={t('profile.cards.action.edit')} onClick={onEdit} style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', display: 'inline-flex' }}>
            {AppImages.getIconSvg('edit', { color: theme.iconColor })}
          </button>
        ) : null}
      </div>
      <Gap size={16} />
      <CardContainer style={{ padding: '8px 16px' }}>
        {cards.map((card, i) => (
          <Fragment key={card.uuid ?? i}>
            {i > 0 ? <Separator thickness={1} /> : null}
            <CardToken isDefault={card.isDefault} brand={card.cardType} last4={card.cardLast4} expMonth={card.cardExpiryMonth} expYear={card.cardExpiryYear} />
          </Fragment>
        ))}
      </CardContainer>
      <Gap size={12} />
      <LabelNote text={`${t('sign-up.purchase-flow.payment.note')} ${t('We will only charge default card')}`} />
      <div style={{ height: 70 }} />
    </div>
  );
}
