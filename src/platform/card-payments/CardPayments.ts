// The card-payment port: card entry, payment methods made from it, and the
// confirmation of setup intents and payment intents by their client secrets.

/** The state of an intent after a call. */
export type IntentStatus =
  | 'Succeeded'
  | 'Processing'
  | 'RequiresAction'
  | 'RequiresPaymentMethod'
  | 'RequiresConfirmation'
  | 'RequiresCapture'
  | 'Canceled'
  | 'Unknown';

export interface PaymentIntent {
  readonly id: string;
  readonly status: IntentStatus;
  /** Amount in cents. */
  readonly amount: number;
  readonly currency: string;
  readonly paymentMethodId: string | null;
}

export interface SetupIntent {
  readonly id: string;
  readonly status: IntentStatus;
  readonly paymentMethodId: string | null;
}

export interface PaymentMethod {
  readonly id: string;
  readonly type: 'Card';
  readonly card: {
    readonly brand: string;
    readonly last4: string;
    readonly expMonth: number | null;
    readonly expYear: number | null;
  };
}

export type FieldValidity = 'Valid' | 'Invalid' | 'Incomplete';

/** What the card entry reports on every change: never the number or the CVC. */
export interface CardFieldDetails {
  readonly complete: boolean;
  readonly brand: string;
  readonly last4: string | null;
  readonly expiryMonth: number | null;
  readonly expiryYear: number | null;
  readonly validNumber: FieldValidity;
  readonly validExpiryDate: FieldValidity;
  readonly validCVC: FieldValidity;
}

/** What a card form types in; the entry keeps it and hands it only to the card-payment service. */
export interface CardInput {
  number?: string;
  /** "MM/YY" or "MM/YYYY". */
  expiry?: string;
  cvc?: string;
}

/** A card being typed. The values stay inside the port; callers see only `details`. */
export interface CardEntry {
  readonly details: CardFieldDetails;
  update(input: CardInput): CardFieldDetails;
  clear(): void;
  /** Called with the details after every change; returns a remover. */
  onChange(listener: (details: CardFieldDetails) => void): () => void;
}

export interface BillingDetails {
  name?: string;
  email?: string;
  phone?: string;
}

export type SetupFutureUsage = 'OffSession' | 'OnSession';

export type FailureCode = 'Failed' | 'Canceled' | 'Timeout';

/** The card-payment service's error: a code of ours, its message and its own code ("card_declined"). */
export interface StripeError {
  readonly code: FailureCode;
  readonly message: string;
  readonly localizedMessage: string;
  readonly stripeErrorCode: string | null;
  readonly declineCode: string | null;
  readonly type: string | null;
}

export class StripeException extends Error {
  override readonly name = 'StripeException';
  constructor(readonly error: StripeError) {
    super(error.message);
  }

  get code(): FailureCode {
    return this.error.code;
  }

  get stripeErrorCode(): string | null {
    return this.error.stripeErrorCode;
  }

  get declineCode(): string | null {
    return this.error.declineCode;
  }
}

export function stripeException(init: Partial<StripeError> & { message: string }): StripeException {
  return new StripeException({
    code: init.code ?? 'Failed',
    message: init.message,
    localizedMessage: init.localizedMessage ?? init.message,
    stripeErrorCode: init.stripeErrorCode ?? null,
    declineCode: init.declineCode ?? null,
    type: init.type ?? null,
  });
}

export function isStripeException(e: unknown): e is StripeException {
  return e instanceof StripeException;
}

/** A further step the card asks of the customer (card authentication): the card service's own page. */
export interface NextActionStep {
  readonly paymentIntentId: string;
  readonly amount: number;
  readonly currency: string;
  /** The card service's page where the customer answers the step. */
  readonly url: string;
}

/**
 * Shows the step's page to the customer and settles once the customer has
 * answered it there or closed it; the card service, not the app, knows the answer.
 */
export type NextActionHandler = (step: NextActionStep) => Promise<void>;

export interface CardPayments {
  /** Gives the service its publishable key; every other call needs it first. */
  init(publishableKey: string): Promise<void>;
  readonly publishableKey: string | null;

  createCardEntry(): CardEntry;

  /** A card payment method from a complete card entry. */
  createPaymentMethod(entry: CardEntry, options?: { billingDetails?: BillingDetails }): Promise<PaymentMethod>;

  /** Saves a card for later charges. Fails with a `StripeException` (a declined card, for example). */
  confirmSetupIntent(clientSecret: string, params: { paymentMethodId: string }, options?: { setupFutureUsage?: SetupFutureUsage }): Promise<SetupIntent>;

  /**
   * Confirms a pending payment with a saved payment method. A further step asked
   * for by the card goes to the next-action handler; the intent comes back in
   * whatever state it ends (only `Succeeded` means paid). Fails with a
   * `StripeException`, also when the customer fails the further step.
   */
  confirmPayment(clientSecret: string, params: { paymentMethodId: string }): Promise<PaymentIntent>;

  /** Who shows a further step's page (the web one shows it over the app); without one the intent stays `RequiresAction`. */
  setNextActionHandler(handler: NextActionHandler | null): void;
}
