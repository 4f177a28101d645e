// The card-payment stand-in's state: payment methods made from card details,
// setup intents and payment intents with their client secrets. Card number and
// CVC are looked at once, to pick the test card's outcome, and never kept.
import { randomBytes } from 'node:crypto';

/** What charging a card does: the three test cards, and anything else that passes the checks. */
export type CardOutcome = 'succeeds' | 'declined' | 'needs_action';

/** The test cards by number. Any other number with a valid check digit behaves like the succeeding one. */
export const TEST_CARDS: Readonly<Record<string, CardOutcome>> = {
  '4242424242424242': 'succeeds',
  '4000000000000002': 'declined',
  '4000002500003155': 'needs_action',
};

export interface StoredPaymentMethod {
  id: string;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  outcome: CardOutcome;
  /** The customer it was attached to by a setup intent or a seed; null until then. */
  customer: string | null;
}

export type IntentStatus =
  | 'requires_payment_method'
  | 'requires_confirmation'
  | 'requires_action'
  | 'processing'
  | 'succeeded'
  | 'canceled';

interface IntentBase {
  id: string;
  clientSecret: string;
  customer: string;
  status: IntentStatus;
  paymentMethod: string | null;
  /** Runs once when the intent reaches succeeded (records the card, credits a balance, ...). */
  onSucceeded?: (intent: this) => void;
}
export type SetupIntent = IntentBase;
export interface PaymentIntent extends IntentBase {
  amountCents: number;
  description: string;
}

/** A card error as the stand-in answers it (HTTP 402). */
export class CardError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly declineCode: string | null = null,
    readonly httpStatus = 402,
  ) {
    super(message);
  }
}

export interface CardInput {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
}

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const BRANDS: Array<[RegExp, string]> = [
  [/^4/, 'visa'],
  [/^(5[1-5]|2[2-7])/, 'mastercard'],
  [/^3[47]/, 'amex'],
];

function brandOf(digits: string): string {
  return BRANDS.find(([re]) => re.test(digits))?.[1] ?? 'unknown';
}

function randomId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

export class PaymentStandIn {
  private methods = new Map<string, StoredPaymentMethod>();
  private setupIntents = new Map<string, SetupIntent>();
  private paymentIntents = new Map<string, PaymentIntent>();

  constructor(private readonly nowMs: () => number) {}

  clear(): void {
    this.methods.clear();
    this.setupIntents.clear();
    this.paymentIntents.clear();
  }

  /** A payment method from card details; invalid details fail with the card error a form would show. */
  createPaymentMethod(card: CardInput): StoredPaymentMethod {
    const digits = card.number.replace(/[\s-]/g, '');
    if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) throw new CardError('incorrect_number', 'Your card number is incorrect.', null, 400);
    const now = new Date(this.nowMs());
    const month = Math.trunc(card.expMonth);
    const year = card.expYear < 100 ? 2000 + Math.trunc(card.expYear) : Math.trunc(card.expYear);
    if (!(month >= 1 && month <= 12)) throw new CardError('invalid_expiry_month', "Your card's expiration month is invalid.", null, 400);
    if (year < now.getUTCFullYear() || (year === now.getUTCFullYear() && month < now.getUTCMonth() + 1)) {
      throw new CardError('invalid_expiry_year', "Your card's expiration date is in the past.", null, 400);
    }
    if (!/^\d{3,4}$/.test(card.cvc)) throw new CardError('incorrect_cvc', "Your card's security code is incorrect.", null, 400);
    const method: StoredPaymentMethod = {
      id: randomId('pm'),
      brand: brandOf(digits),
      last4: digits.slice(-4),
      expMonth: month,
      expYear: year,
      outcome: TEST_CARDS[digits] ?? 'succeeds',
      customer: null,
    };
    this.methods.set(method.id, method);
    return method;
  }

  /** A method known without card details (seeded saved cards). */
  addSavedMethod(method: StoredPaymentMethod): void {
    this.methods.set(method.id, { ...method });
  }

  method(id: string): StoredPaymentMethod | null {
    return this.methods.get(id) ?? null;
  }

  createSetupIntent(customer: string, onSucceeded?: (intent: SetupIntent) => void): SetupIntent {
    const id = randomId('seti');
    const intent: SetupIntent = {
      id,
      clientSecret: `${id}_secret_${randomBytes(16).toString('hex')}`,
      customer,
      status: 'requires_payment_method',
      paymentMethod: null,
      ...(onSucceeded ? { onSucceeded } : {}),
    };
    this.setupIntents.set(intent.clientSecret, intent);
    return intent;
  }

  createPaymentIntent(init: { customer: string; amountCents: number; description: string; onSucceeded?: (intent: PaymentIntent) => void }): PaymentIntent {
    const id = randomId('pi');
    const intent: PaymentIntent = {
      id,
      clientSecret: `${id}_secret_${randomBytes(16).toString('hex')}`,
      customer: init.customer,
      status: 'requires_payment_method',
      paymentMethod: null,
      amountCents: init.amountCents,
      description: init.description,
      ...(init.onSucceeded ? { onSucceeded: init.onSucceeded } : {}),
    };
    this.paymentIntents.set(intent.clientSecret, intent);
    return intent;
  }

  setupIntentBySecret(secret: string): SetupIntent | null {
    return this.setupIntents.get(secret) ?? null;
  }

  paymentIntentBySecret(secret: string): PaymentIntent | null {
    return this.paymentIntents.get(secret) ?? null;
  }

  private usableMethod(id: string, customer: string): StoredPaymentMethod {
    const m = this.methods.get(id);
    if (!m) throw new CardError('resource_missing', 'No such payment method.', null, 404);
    if (m.customer !== null && m.customer !== customer) throw new CardError('resource_missing', 'No such payment method.', null, 404);
    return m;
  }

  /** Saves a card for later charges; a declined card is refused, as a real card check would. */
  confirmSetupIntent(secret: string, paymentMethodId: string): SetupIntent {
    const intent = this.setupIntents.get(secret);
    if (!intent) throw new CardError('resource_missing', 'No such setup intent.', null, 404);
    if (intent.status === 'succeeded') throw new CardError('setup_intent_unexpected_state', 'This setup intent has already succeeded.', null, 400);
    const method = this.usableMethod(paymentMethodId, intent.customer);
    if (method.outcome === 'declined') {
      intent.status = 'requires_payment_method';
      throw new CardError('card_declined', 'Your card was declined.', 'generic_decline');
    }
    method.customer = intent.customer;
    intent.paymentMethod = method.id;
    this.succeed(intent);
    return intent;
  }

  /** Charges a saved card without the customer (the service's own attempt); a card that needs the customer leaves the intent pending. */
  chargeOffSession(intent: PaymentIntent, paymentMethodId: string): PaymentIntent {
    const method = this.methods.get(paymentMethodId);
    intent.paymentMethod = method ? method.id : null;
    if (method && method.outcome === 'succeeds' && (method.customer === null || method.customer === intent.customer)) this.succeed(intent);
    else intent.status = 'requires_confirmation';
    return intent;
  }

  /** The customer confirms a pending payment with a payment method. */
  confirmPaymentIntent(secret: string, paymentMethodId: string): PaymentIntent {
    const intent = this.paymentIntents.get(secret);
    if (!intent) throw new CardError('resource_missing', 'No such payment intent.', null, 404);
    if (intent.status === 'succeeded' || intent.status === 'canceled') {
      throw new CardError('payment_intent_unexpected_state', `This payment intent has already ${intent.status}.`, null, 400);
    }
    if (paymentMethodId === '') throw new CardError('payment_method_missing', 'A payment method is required.', null, 400);
    const method = this.usableMethod(paymentMethodId, intent.customer);
    intent.paymentMethod = method.id;
    if (method.outcome === 'declined') {
      intent.status = 'requires_payment_method';
      throw new CardError('card_declined', 'Your card was declined.', 'generic_decline');
    }
    if (method.outcome === 'needs_action') intent.status = 'requires_action';
    else this.succeed(intent);
    return intent;
  }

  /** The further step of a card that needs one: the customer approves (succeeds) or refuses (payment method needed again). */
  completeNextAction(secret: string, approve: boolean): PaymentIntent {
    const intent = this.paymentIntents.get(secret);
    if (!intent) throw new CardError('resource_missing', 'No such payment intent.', null, 404);
    if (intent.status !== 'requires_action') throw new CardError('payment_intent_unexpected_state', 'This payment intent needs no further step.', null, 400);
    if (approve) this.succeed(intent);
    else intent.status = 'requires_payment_method';
    return intent;
  }

  private succeed<T extends IntentBase>(intent: T): void {
    intent.status = 'succeeded';
    const hook = intent.onSucceeded;
    delete intent.onSucceeded;
    hook?.call(intent, intent);
  }
}

const standIns = new WeakMap<object, PaymentStandIn>();

/** The one stand-in of a back end (shared by the payment routes and the reseller routes). */
export function paymentStandIn(ctx: { now(): number }): PaymentStandIn {
  let s = standIns.get(ctx);
  if (!s) {
    s = new PaymentStandIn(() => ctx.now());
    standIns.set(ctx, s);
  }
  return s;
}
