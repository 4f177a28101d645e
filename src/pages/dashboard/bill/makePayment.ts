// One payment from the bill tab or the pay-bill page, step by step: the step-up check, the amount
// checks, the expired-card sheet, the confirmation and the result page, which
// pays. The steps that show something come in from the page.
import { AppException, ValidationException } from '../../../helpers/exceptions';
import { AppLogging } from '../../../helpers/logging';
import type { CardModel } from '../../../models';
import { CardSelectionResult, isExpired, paymentSelection } from '../../../features/card-selection';
import { checkCustomAmount, confirmationBody, paymentCents } from './billRules';

export interface PaymentRequest {
  /** Cents (negative when owed) with `isFull`, dollars otherwise. */
  readonly amount: number;
  readonly expiryMonth: number;
  readonly expiryYear: number;
  readonly cards: readonly CardModel[];
  readonly sourceUUID: string;
  readonly isRoute: boolean;
  /** The parent route's remaining limit in dollars; none without a parent route. */
  readonly routeLimit: number | undefined;
  readonly isFull: boolean;
}

export interface PaymentSteps {
  checkBiometrics(): Promise<boolean>;
  today(): Date;
  /** The expired-card sheet. */
  showExpiredCard(cards: readonly CardModel[]): Promise<CardSelectionResult | undefined>;
  openCards(): void;
  delay(ms: number): Promise<void>;
  /** The translated confirmation description. */
  describe(): string;
  confirm(body: string): Promise<boolean | undefined>;
  /** Opens the result page, which pays. */
  openResult(amountCents: number, sourceUUID: string, isRoute: boolean): void;
  showError(message: string): Promise<void>;
  /** The refusal of an amount over the route's limit; the bill tab's own text when absent. */
  routeLimitText?(limit: number): string;
}

/** The wait after a card was picked in the sheet before the confirmation. */
export const AFTER_SHEET_MS = 500;

export async function makePayment(request: PaymentRequest, steps: PaymentSteps): Promise<void> {
  try {
    if (!(await steps.checkBiometrics())) throw new ValidationException('biometrics.error.body');
    if (!request.isFull) checkCustomAmount(request.amount, request.isRoute, request.routeLimit, steps.routeLimitText?.bind(steps));
    let sourceUUID = request.sourceUUID;
    if (!request.isRoute && isExpired(request.expiryMonth, request.expiryYear, steps.today())) {
      const result = await steps.showExpiredCard(request.cards);
      if (result === CardSelectionResult.addPaymentMethod) {
        steps.openCards();
        return;
      }
      if (result !== CardSelectionResult.pay) return;
      // The sheet remembered the card to pay with.
      sourceUUID = paymentSelection.selectedCardUUID;
      await steps.delay(AFTER_SHEET_MS);
    }
    const confirmed = await steps.confirm(confirmationBody(steps.describe(), request.amount, request.isFull));
    if (confirmed !== true) return;
    steps.openResult(paymentCents(request.amount, request.isFull), sourceUUID, request.isRoute);
  } catch (e) {
    if (!(e instanceof AppException)) throw e;
    AppLogging.logToSentryError(e, { stackTrace: e.stack });
    await steps.showError(e.message);
  }
}
