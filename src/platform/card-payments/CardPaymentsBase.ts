// What the web and in-memory card payments share: the publishable key, the
// handler for extra customer actions, card entries and the complete-card check.
import { stripeException, type CardEntry, type CardPayments, type NextActionHandler } from './CardPayments';
import { cardValuesOf, createCardEntry } from './cardEntry';

type SharedPart = 'publishableKey' | 'setNextActionHandler' | 'createCardEntry';

/** Refuses anything but a publishable key, so a secret key never reaches the browser's card code. */
export function checkPublishableKey(publishableKey: string): void {
  if (!/^pk_[A-Za-z0-9_]+$/.test(publishableKey)) throw new Error('The card-payment key must be a publishable key (pk_...)');
}

export abstract class CardPaymentsBase implements Pick<CardPayments, SharedPart> {
  protected key: string | null = null;
  protected nextAction: NextActionHandler | null = null;

  get publishableKey(): string | null {
    return this.key;
  }

  setNextActionHandler(handler: NextActionHandler | null): void {
    this.nextAction = handler;
  }

  createCardEntry(): CardEntry {
    return createCardEntry();
  }

  /** The entry's card values; a payment-method error when the card is incomplete. */
  protected completeCardValues(entry: CardEntry): NonNullable<ReturnType<typeof cardValuesOf>> {
    const values = cardValuesOf(entry);
    if (!values) throw stripeException({ message: 'Your card details are incomplete.', stripeErrorCode: 'incomplete_card' });
    return values;
  }
}
