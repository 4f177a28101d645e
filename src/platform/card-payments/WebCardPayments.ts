// Card payments of the web app: the local back end's card-payment stand-in
// under /payments. Card number and CVC go to it and nowhere else. A card that
// asks the customer to authenticate shows the service's page over the app.
import { Clock } from '../../lib';
import {
  stripeException,
  type CardEntry,
  type CardPayments,
  type IntentStatus,
  type NextActionHandler,
  type PaymentIntent,
  type PaymentMethod,
  type SetupFutureUsage,
  type SetupIntent,
  type StripeException,
} from './CardPayments';
import { CardPaymentsBase, checkPublishableKey } from './CardPaymentsBase';

export interface WebCardPaymentsOptions {
  /** Where the stand-in lives (default "/payments", the app's own origin). */
  baseUrl?: string;
  fetchImpl?: typeof fetch;
  /** A call that has not answered by then fails with the code Timeout. */
  timeoutMs?: number;
  /** Shows a further step's page; by default an overlay over the app (none without a document). */
  nextActionHandler?: NextActionHandler;
}

const STATUS: Readonly<Record<string, IntentStatus>> = {
  succeeded: 'Succeeded',
  processing: 'Processing',
  requires_action: 'RequiresAction',
  requires_payment_method: 'RequiresPaymentMethod',
  requires_confirmation: 'RequiresConfirmation',
  requires_capture: 'RequiresCapture',
  canceled: 'Canceled',
};

type Wire = Record<string, unknown>;

function str(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function statusOf(v: unknown): IntentStatus {
  return (typeof v === 'string' && STATUS[v]) || 'Unknown';
}

function paymentIntentOf(w: Wire): PaymentIntent {
  return Object.freeze({
    id: str(w.id) ?? '',
    status: statusOf(w.status),
    amount: typeof w.amount === 'number' ? w.amount : 0,
    currency: str(w.currency) ?? '',
    paymentMethodId: str(w.payment_method),
  });
}

/** The page of the further step the intent waits for, when it names one. */
function nextActionUrl(w: Wire): string | null {
  const action = (typeof w.next_action === 'object' && w.next_action !== null ? w.next_action : {}) as Wire;
  const redirect = (typeof action.redirect_to_url === 'object' && action.redirect_to_url !== null ? action.redirect_to_url : {}) as Wire;
  return str(redirect.url);
}

function setupIntentOf(w: Wire): SetupIntent {
  return Object.freeze({ id: str(w.id) ?? '', status: statusOf(w.status), paymentMethodId: str(w.payment_method) });
}

/** The challenge page is rare: its overlay loads only when a payment needs it, not with the app. */
const showChallengeLazily: NextActionHandler = async (step) => (await import('./challengeOverlay')).showChallengeOverlay(step);

export class WebCardPayments extends CardPaymentsBase implements CardPayments {
  private readonly base: string;
  private readonly fetchImpl: typeof fetch;
  private readonly timeoutMs: number;

  constructor(opts: WebCardPaymentsOptions = {}) {
    super();
    this.base = (opts.baseUrl ?? '/payments').replace(/\/+$/, '');
    this.fetchImpl = opts.fetchImpl ?? fetch.bind(globalThis);
    this.timeoutMs = opts.timeoutMs ?? 30_000;
    this.nextAction = opts.nextActionHandler ?? (typeof document === 'undefined' ? null : showChallengeLazily);
  }

  async init(publishableKey: string): Promise<void> {
    checkPublishableKey(publishableKey);
    this.key = publishableKey;
  }

  async createPaymentMethod(entry: CardEntry): Promise<PaymentMethod> {
    const values = this.completeCardValues(entry);
    const w = await this.call('/v1/payment_methods', {
      type: 'card',
      card: { number: values.number, exp_month: values.expMonth, exp_year: values.expYear, cvc: values.cvc },
    });
    const card = (typeof w.card === 'object' && w.card !== null ? w.card : {}) as Wire;
    return Object.freeze({
      id: str(w.id) ?? '',
      type: 'Card' as const,
      card: Object.freeze({
        brand: str(card.brand) ?? 'unknown',
        last4: str(card.last4) ?? '',
        expMonth: typeof card.exp_month === 'number' ? card.exp_month : null,
        expYear: typeof card.exp_year === 'number' ? card.exp_year : null,
      }),
    });
  }

  async confirmSetupIntent(clientSecret: string, params: { paymentMethodId: string }, options: { setupFutureUsage?: SetupFutureUsage } = {}): Promise<SetupIntent> {
    const usage = options.setupFutureUsage === 'OnSession' ? 'on_session' : 'off_session';
    return setupIntentOf(await this.call('/v1/setup_intents/confirm', { client_secret: clientSecret, payment_method: params.paymentMethodId, usage }));
  }

  async confirmPayment(clientSecret: string, params: { paymentMethodId: string }): Promise<PaymentIntent> {
    const confirmed = await this.call('/v1/payment_intents/confirm', { client_secret: clientSecret, payment_method: params.paymentMethodId });
    const intent = paymentIntentOf(confirmed);
    const url = nextActionUrl(confirmed);
    if (intent.status !== 'RequiresAction' || !url || !this.nextAction) return intent;
    await this.nextAction({ paymentIntentId: intent.id, amount: intent.amount, currency: intent.currency, url: this.resolve(url) });
    // The customer answered on the service's page: read how the payment ended.
    const after = await this.call('/v1/payment_intents/retrieve', { client_secret: clientSecret });
    const failure = after.last_payment_error;
    if (statusOf(after.status) === 'RequiresPaymentMethod' && typeof failure === 'object' && failure !== null) throw this.errorOf({ error: failure });
    return paymentIntentOf(after);
  }

  /** An address the service gives, only on the service's own origin: the frame never shows another site. */
  private resolve(url: string): string {
    const page = typeof location === 'undefined' ? undefined : location.href;
    const service = new URL(`${this.base}/`, page);
    const target = new URL(url, service);
    if (target.origin !== service.origin) throw stripeException({ message: 'The card service named an address off its own origin.' });
    return target.href;
  }

  private async call(path: string, body: Wire): Promise<Wire> {
    if (!this.key) throw stripeException({ message: 'The card-payment service has no publishable key yet.' });
    const abort = new AbortController();
    const timer = Clock.setTimeout(() => abort.abort(), this.timeoutMs);
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.base}${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${this.key}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: abort.signal,
      });
    } catch {
      // The transport's error may repeat the request; only the kind travels on.
      throw abort.signal.aborted
        ? stripeException({ code: 'Timeout', message: 'The card-payment service did not answer in time.' })
        : stripeException({ message: 'The card-payment service could not be reached.' });
    } finally {
      Clock.clearTimeout(timer);
    }
    let w: Wire;
    try {
      w = (await res.json()) as Wire;
    } catch {
      throw stripeException({ message: 'The card-payment service gave an unreadable answer.' });
    }
    if (!res.ok) throw this.errorOf(w);
    return w;
  }

  private errorOf(w: Wire): StripeException {
    const e = (typeof w.error === 'object' && w.error !== null ? w.error : {}) as Wire;
    return stripeException({
      message: str(e.message) ?? 'The card payment failed.',
      stripeErrorCode: str(e.code),
      declineCode: str(e.decline_code),
      type: str(e.type),
    });
  }
}
