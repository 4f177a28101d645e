// The card-payment stand-in's state: payment methods made from card details,
// setup intents and payment intents with their client secrets. Card number and
// CVC are looked at once, to pick the test card's outcome, and never kept.
import { randomBytes } from 'node:crypto';
import type { BackendContext } from '../context';

/**
 * What charging a card does: the test cards, and anything else that passes the
 * checks. "confirms": the service's own charge stays pending, and the app's
 * confirmation with the card then succeeds without a further step.
 */
export type CardOutcome = 'succeeds' | 'declined' | 'insufficient_funds' | 'needs_action' | 'confirms';

/** The test cards by number. Any other number with a valid check digit behaves like the succeeding one. */
export const TEST_CARDS: Readonly<Record<string, CardOutcome>> = {
  '4242424242424242': 'succeeds',
  '4000000000000002': 'declined',
  '4000000000009995': 'insufficient_funds',
  '4000002500003155': 'needs_action',
  '4000000000004459': 'confirms',
};

/** How a declining card refuses a payment. */
const DECLINES: Partial<Record<CardOutcome, { message: string; declineCode: string }>> = {
  declined: { message: 'Your card was declined.', declineCode: 'generic_decline' },
  insufficient_funds: { message: 'Your card has insufficient funds.', declineCode: 'insufficient_funds' },
};

const AUTHENTICATION_FAILED = 'We are unable to authenticate your payment method. Please choose a different payment method and try again.';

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
  createdAtMs: number;
  status: IntentStatus;
  paymentMethod: string | null;
  /** Runs once when the intent reaches succeeded (records the card, credits a balance, ...). */
  onSucceeded?: (intent: this) => void;
}
export type SetupIntent = IntentBase;
export interface PaymentIntent extends IntentBase {
  amountCents: number;
  description: string;
  /** While the card asks the customer to authenticate: the id of its challenge page. */
  challenge: string | null;
  /** Why the last confirmation failed, until the next one. */
  lastError: CardError | null;
  /** When given, the payment is canceled if it has not succeeded by then. */
  untilMs: number | null;
  /**
   * When given, the payment has one attempt: a refused card, a failed
   * authentication or running out of time cancels it, and this runs once
   * (a purchase gives back what it set aside for it).
   */
  onFailed?: (intent: PaymentIntent) => void;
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

/**
 * How much of what clients start the stand-in keeps. A made payment is money
 * history and always stays; an open one is given up (told as a failure) once it
 * is old or too many wait; given-up ones, setup intents and cards never saved
 * to a customer are dropped past their counts.
 */
export const STAND_IN_LIMITS = {
  /** Payments of one customer waiting for a confirmation; past it the oldest is canceled. */
  openPaymentsPerCustomer: 10,
  /** A payment still open after this long is canceled. */
  openPaymentMs: 24 * 60 * 60 * 1000,
  /** Canceled payments of one customer kept to be read back. */
  endedPaymentsPerCustomer: 20,
  /** Setup intents of one customer; past it the oldest goes. */
  setupIntentsPerCustomer: 5,
  /** Payment methods made from card details and not saved to a customer: at most this many, each for at most an hour. */
  unsavedMethods: 1000,
  unsavedMethodMs: 60 * 60 * 1000,
} as const;

const isOpen = (i: { status: IntentStatus }) => i.status !== 'succeeded' && i.status !== 'canceled';

/** The stand-in id of a customer's saved card named by the service's own card id (the card document's "UUID"). */
export type SavedCardLookup = (customer: string, id: string) => string | null;

export class PaymentStandIn {
  private methods = new Map<string, StoredPaymentMethod>();
  private setupIntents = new Map<string, SetupIntent>();
  private paymentIntents = new Map<string, PaymentIntent>();
  /** Open challenge pages: their id to the intent's client secret. */
  private challenges = new Map<string, string>();
  /** Each customer's setup and payment intents by client secret, oldest first. */
  private setupsOf = new Map<string, string[]>();
  private paymentsOf = new Map<string, string[]>();
  /** Methods made from card details and not saved to a customer yet, with when they were made, oldest first. */
  private unsaved = new Map<string, number>();

  constructor(
    private readonly nowMs: () => number,
    private readonly savedCard: SavedCardLookup = () => null,
  ) {}

  clear(): void {
    this.methods.clear();
    this.setupIntents.clear();
    this.paymentIntents.clear();
    this.challenges.clear();
    this.setupsOf.clear();
    this.paymentsOf.clear();
    this.unsaved.clear();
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
    this.pruneUnsaved();
    this.methods.set(method.id, method);
    this.unsaved.set(method.id, this.nowMs());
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
      createdAtMs: this.nowMs(),
      status: 'requires_payment_method',
      paymentMethod: null,
      ...(onSucceeded ? { onSucceeded } : {}),
    };
    const mine = this.setupsOf.get(customer) ?? [];
    // A customer adds one card at a time: the oldest setups go first.
    for (const secret of mine.splice(0, Math.max(0, mine.length - STAND_IN_LIMITS.setupIntentsPerCustomer + 1))) this.setupIntents.delete(secret);
    mine.push(intent.clientSecret);
    this.setupsOf.set(customer, mine);
    this.setupIntents.set(intent.clientSecret, intent);
    return intent;
  }

  createPaymentIntent(init: {
    customer: string;
    amountCents: number;
    description: string;
    onSucceeded?: (intent: PaymentIntent) => void;
    untilMs?: number;
    onFailed?: (intent: PaymentIntent) => void;
  }): PaymentIntent {
    const id = randomId('pi');
    const intent: PaymentIntent = {
      id,
      clientSecret: `${id}_secret_${randomBytes(16).toString('hex')}`,
      customer: init.customer,
      createdAtMs: this.nowMs(),
      status: 'requires_payment_method',
      paymentMethod: null,
      amountCents: init.amountCents,
      description: init.description,
      challenge: null,
      lastError: null,
      untilMs: init.untilMs ?? null,
      ...(init.onSucceeded ? { onSucceeded: init.onSucceeded } : {}),
      ...(init.onFailed ? { onFailed: init.onFailed } : {}),
    };
    this.prunePayments(init.customer);
    this.paymentIntents.set(intent.clientSecret, intent);
    this.paymentsOf.get(init.customer)!.push(intent.clientSecret);
    return intent;
  }

  setupIntentBySecret(secret: string): SetupIntent | null {
    return this.setupIntents.get(secret) ?? null;
  }

  paymentIntentBySecret(secret: string): PaymentIntent | null {
    const intent = this.paymentIntents.get(secret) ?? null;
    if (intent) this.expireIfDue(intent);
    return intent;
  }

  /** A payment method by its own id, or a saved card of the customer by the service's card id. */
  private usableMethod(id: string, customer: string): StoredPaymentMethod {
    const m = this.methods.get(id) ?? this.methods.get(this.savedCard(customer, id) ?? '');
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
    // A card short of funds can still be saved; only its charges fail.
    if (method.outcome === 'declined') {
      intent.status = 'requires_payment_method';
      throw new CardError('card_declined', DECLINES.declined!.message, DECLINES.declined!.declineCode);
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

  /** The customer confirms a pending payment with a payment method; a card that asks for authentication opens a challenge. */
  confirmPaymentIntent(secret: string, paymentMethodId: string): PaymentIntent {
    const intent = this.paymentIntents.get(secret);
    if (!intent) throw new CardError('resource_missing', 'No such payment intent.', null, 404);
    this.expireIfDue(intent);
    if (intent.status === 'succeeded' || intent.status === 'canceled') {
      throw new CardError('payment_intent_unexpected_state', `This payment intent has already ${intent.status}.`, null, 400);
    }
    if (paymentMethodId === '') throw new CardError('payment_method_missing', 'A payment method is required.', null, 400);
    const method = this.usableMethod(paymentMethodId, intent.customer);
    intent.paymentMethod = method.id;
    intent.lastError = null;
    this.closeChallenge(intent);
    const decline = DECLINES[method.outcome];
    if (decline) {
      intent.status = 'requires_payment_method';
      intent.lastError = new CardError('card_declined', decline.message, decline.declineCode);
      this.failed(intent);
      throw intent.lastError;
    }
    if (method.outcome === 'needs_action') {
      intent.status = 'requires_action';
      intent.challenge = randomId('chl');
      this.challenges.set(intent.challenge, intent.clientSecret);
    } else this.succeed(intent);
    return intent;
  }

  /** The intent behind an open challenge page. */
  challengeIntent(challenge: string): PaymentIntent | null {
    const secret = this.challenges.get(challenge);
    return secret ? this.paymentIntents.get(secret) ?? null : null;
  }

  /** The customer's answer on the challenge page: approved, the payment succeeds; failed, it needs a payment method again. */
  completeChallenge(challenge: string, approve: boolean): PaymentIntent {
    const intent = this.challengeIntent(challenge);
    if (intent) this.expireIfDue(intent);
    if (!intent || intent.status !== 'requires_action') throw new CardError('resource_missing', 'This authentication is no longer open.', null, 404);
    this.closeChallenge(intent);
    if (approve) this.succeed(intent);
    else {
      intent.status = 'requires_payment_method';
      intent.lastError = new CardError('payment_intent_authentication_failure', AUTHENTICATION_FAILED);
      this.failed(intent);
    }
    return intent;
  }

  /** The service gives up a payment not yet made (told as a failure); a made or canceled one stays as it is. */
  cancelPaymentIntent(secret: string): void {
    const intent = this.paymentIntents.get(secret);
    if (!intent || !isOpen(intent)) return;
    this.giveUp(intent);
  }

  /**
   * Makes room for one more payment of the customer: open ones past their day
   * or their count are canceled (oldest first, told as failures), and canceled
   * ones past their count dropped. Made payments stay.
   */
  private prunePayments(customer: string): void {
    const now = this.nowMs();
    const mine = (this.paymentsOf.get(customer) ?? []).map((s) => this.paymentIntents.get(s)).filter((i): i is PaymentIntent => i !== undefined);
    for (const i of mine) {
      this.expireIfDue(i);
      if (isOpen(i) && now - i.createdAtMs >= STAND_IN_LIMITS.openPaymentMs) this.giveUp(i);
    }
    const open = mine.filter(isOpen);
    for (const i of open.slice(0, Math.max(0, open.length - STAND_IN_LIMITS.openPaymentsPerCustomer + 1))) this.giveUp(i);
    const ended = mine.filter((i) => i.status === 'canceled');
    const dropped = new Set(ended.slice(0, Math.max(0, ended.length - STAND_IN_LIMITS.endedPaymentsPerCustomer)));
    for (const i of dropped) this.paymentIntents.delete(i.clientSecret);
    this.paymentsOf.set(customer, mine.filter((i) => !dropped.has(i)).map((i) => i.clientSecret));
  }

  private giveUp(intent: PaymentIntent): void {
    this.closeChallenge(intent);
    intent.status = 'canceled';
    this.tellFailed(intent);
  }

  /**
   * Forgets methods made from card details that no customer saved: those made
   * over an hour ago, and the oldest past the count. A saved one stays.
   */
  private pruneUnsaved(): void {
    const now = this.nowMs();
    let over = this.unsaved.size - STAND_IN_LIMITS.unsavedMethods + 1;
    for (const [id, madeAt] of this.unsaved) {
      const m = this.methods.get(id);
      if (m && m.customer !== null) {
        this.unsaved.delete(id);
        over -= 1;
      } else if (over > 0 || now - madeAt >= STAND_IN_LIMITS.unsavedMethodMs) {
        this.unsaved.delete(id);
        this.methods.delete(id);
        over -= 1;
      }
    }
  }

  /** A payment past its time is canceled (and told so) instead of going on. */
  private expireIfDue(intent: PaymentIntent): void {
    if (intent.untilMs === null || !isOpen(intent) || this.nowMs() < intent.untilMs) return;
    this.giveUp(intent);
  }

  /** A refused attempt: a payment of one attempt ends with it. */
  private failed(intent: PaymentIntent): void {
    if (!intent.onFailed) return;
    intent.status = 'canceled';
    this.tellFailed(intent);
  }

  private tellFailed(intent: PaymentIntent): void {
    const hook = intent.onFailed;
    delete intent.onFailed;
    delete intent.onSucceeded;
    hook?.call(intent, intent);
  }

  private closeChallenge(intent: PaymentIntent): void {
    if (intent.challenge) this.challenges.delete(intent.challenge);
    intent.challenge = null;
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
export function paymentStandIn(ctx: Pick<BackendContext, 'now' | 'documents'>): PaymentStandIn {
  let s = standIns.get(ctx);
  if (!s) {
    // The app names a saved card by its document's "UUID"; the stand-in knows it by its "Token".
    const savedCard: SavedCardLookup = (customer, id) => {
      const card = ctx.documents.list(`customers/${customer}/payment_methods`).find((d) => d.id === id || d.data.UUID === id);
      return typeof card?.data.Token === 'string' ? card.data.Token : null;
    };
    s = new PaymentStandIn(() => ctx.now(), savedCard);
    standIns.set(ctx, s);
  }
  return s;
}
