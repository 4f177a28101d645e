// The web card payments, loaded apart from the app's first download: the card
// entry is made here, everything that talks to the payment service loads its client.
import type { BillingDetails, CardEntry, CardPayments, NextActionHandler, PaymentIntent, PaymentMethod, SetupFutureUsage, SetupIntent } from './CardPayments';
import { CardPaymentsBase, checkPublishableKey } from './CardPaymentsBase';
import type { WebCardPaymentsOptions } from './WebCardPayments';

export class LazyWebCardPayments extends CardPaymentsBase implements CardPayments {
  private real: Promise<CardPayments> | null = null;
  private handlerSet = false;

  constructor(private readonly options: WebCardPaymentsOptions = {}) {
    super();
  }

  private load(): Promise<CardPayments> {
    this.real ??= import('./WebCardPayments').then(async (m) => {
      const payments = new m.WebCardPayments(this.options);
      if (this.key !== null) await payments.init(this.key);
      if (this.handlerSet) payments.setNextActionHandler(this.nextAction);
      return payments;
    });
    return this.real;
  }

  override setNextActionHandler(handler: NextActionHandler | null): void {
    super.setNextActionHandler(handler);
    this.handlerSet = true;
    if (this.real) void this.real.then((p) => p.setNextActionHandler(handler)).catch(() => undefined);
  }

  // The key is checked here and handed over when the client loads, so start-up does not wait for its code.
  async init(publishableKey: string): Promise<void> {
    checkPublishableKey(publishableKey);
    this.key = publishableKey;
  }

  async createPaymentMethod(entry: CardEntry, options?: { billingDetails?: BillingDetails }): Promise<PaymentMethod> {
    return (await this.load()).createPaymentMethod(entry, options);
  }

  async confirmSetupIntent(clientSecret: string, params: { paymentMethodId: string }, options?: { setupFutureUsage?: SetupFutureUsage }): Promise<SetupIntent> {
    return (await this.load()).confirmSetupIntent(clientSecret, params, options);
  }

  async confirmPayment(clientSecret: string, params: { paymentMethodId: string }): Promise<PaymentIntent> {
    return (await this.load()).confirmPayment(clientSecret, params);
  }
}
