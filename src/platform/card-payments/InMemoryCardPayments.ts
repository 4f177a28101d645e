// Card payments for unit tests: every confirmation is recorded (secret and
// payment method id, never card data) and its outcome can be scripted.
import {
  stripeException,
  type CardEntry,
  type CardPayments,
  type IntentStatus,
  type PaymentIntent,
  type PaymentMethod,
  type SetupFutureUsage,
  type SetupIntent,
  type StripeException,
} from './CardPayments';
import { CardPaymentsBase } from './CardPaymentsBase';

/** A scripted result: the status the intent ends in, or the error the call fails with. */
export type ScriptedOutcome = IntentStatus | StripeException;

export interface RecordedConfirmation {
  clientSecret: string;
  paymentMethodId: string;
}

/** A ready card-declined error, as the service raises it. */
export function declinedCardError(): StripeException {
  return stripeException({ message: 'Your card was declined.', stripeErrorCode: 'card_declined', declineCode: 'generic_decline', type: 'card_error' });
}

export class InMemoryCardPayments extends CardPaymentsBase implements CardPayments {
  readonly paymentConfirmations: RecordedConfirmation[] = [];
  readonly setupConfirmations: RecordedConfirmation[] = [];
  readonly createdMethods: PaymentMethod[] = [];
  private paymentOutcomes: ScriptedOutcome[] = [];
  private setupOutcomes: ScriptedOutcome[] = [];
  private seq = 0;

  async init(publishableKey: string): Promise<void> {
    this.key = publishableKey;
  }

  /** The outcomes of the next payment confirmations, in order; afterwards they succeed. */
  scriptPayments(...outcomes: ScriptedOutcome[]): void {
    this.paymentOutcomes.push(...outcomes);
  }

  scriptSetups(...outcomes: ScriptedOutcome[]): void {
    this.setupOutcomes.push(...outcomes);
  }

  async createPaymentMethod(entry: CardEntry): Promise<PaymentMethod> {
    const values = this.completeCardValues(entry);
    this.seq += 1;
    const method: PaymentMethod = Object.freeze({
      id: `pm_memory_${this.seq}`,
      type: 'Card' as const,
      card: Object.freeze({ brand: entry.details.brand, last4: values.number.slice(-4), expMonth: values.expMonth, expYear: values.expYear }),
    });
    this.createdMethods.push(method);
    return method;
  }

  async confirmSetupIntent(clientSecret: string, params: { paymentMethodId: string }, _options?: { setupFutureUsage?: SetupFutureUsage }): Promise<SetupIntent> {
    this.setupConfirmations.push({ clientSecret, paymentMethodId: params.paymentMethodId });
    const status = this.outcome(this.setupOutcomes);
    return Object.freeze({ id: `seti_memory_${this.setupConfirmations.length}`, status, paymentMethodId: params.paymentMethodId });
  }

  async confirmPayment(clientSecret: string, params: { paymentMethodId: string }): Promise<PaymentIntent> {
    this.paymentConfirmations.push({ clientSecret, paymentMethodId: params.paymentMethodId });
    let status = this.outcome(this.paymentOutcomes);
    const id = `pi_memory_${this.paymentConfirmations.length}`;
    if (status === 'RequiresAction' && this.nextAction) {
      // The step's answer is the next scripted outcome.
      await this.nextAction({ paymentIntentId: id, amount: 0, currency: 'nzd', url: '' });
      status = this.outcome(this.paymentOutcomes);
    }
    return Object.freeze({ id, status, amount: 0, currency: 'nzd', paymentMethodId: params.paymentMethodId });
  }

  private outcome(queue: ScriptedOutcome[]): IntentStatus {
    const next = queue.shift() ?? 'Succeeded';
    if (typeof next !== 'string') throw next;
    return next;
  }
}
