// One purchase of a catalog plan or add-on, from the tap to the success page or
// an error sheet: card precheck, confirmation, step-up, the reseller request,
// the confirmation of a payment the reseller leaves pending, and the event.

import { BillingRoutesApi, ResellerApi } from '../../api';
import { DialogStatusEnum, showConfirmDialog, showInfoDialog, showLoaderScreen } from '../../components';
import { CancelException, DataException, ServerException, ValidationException } from '../../helpers/exceptions';
import { EnvParam, getEnv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { Clock, unawaited, type JsonMap } from '../../lib';
import { appHolders } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { getLocal, type LocalContext } from '../../localization';
import { MobileProductType, type CardModel, type MobileCatalogModel } from '../../models';
import { analyticsPort } from '../../platform/analytics';
import { isStripeException } from '../../platform/card-payments';
import { AppBiometrics, AppRemoteConfig, FirebaseSubscriptionProvider, PaymentProvider, SessionProvideModel } from '../../providers';
import { PaymentRoutes } from '../../routes';
import { CardHelper, CardSelectionResult, CardSelectionType, paymentSelection } from '../card-selection';
import { _buildBodyMessage } from './dialogBodies';
import { moneyMoveRunning, runMoneyMove } from './moneyMove';
import { chargedPrice, failureMessage, hasPayingRoute, isCardDecline, paymentMethodFor, purchaseStatus, RETRY_CARD_CODES, type PurchaseFailure } from './purchaseRules';

/**
 * Runs a purchase as one sequence inside runMoneyMove, so that moneyMoveRunning can hold back
 * other taps. The checks throw instead of returning a result, and the catch at the end of each
 * purchase method turns what was thrown into a quiet end, an error sheet or a callback. Nothing is
 * sent to the reseller before the step-up has passed. A pending answer carries a client secret,
 * which confirmPayment uses with a card to finish the payment. The purchase event is logged only
 * once the payment counts as paid.
 */
export const NO_PAYMENT_METHOD = 'You do not have any payment method to complete your purchase.';
/**
 * Pause between a choice in the card sheet and the next step of the purchase.
 */
const CARD_SHEET_DELAY_MS = 500;

/**
 * The callbacks replace the default endings: onError stands in for the error sheet and onSuccess
 * for the success page. paymentMethod is the card preference handed to paymentMethodFor.
 */
export interface PostpayPurchaseOptions {
  isBasePlan?: boolean;
  onError?: (failure: PurchaseFailure) => void;
  onSuccess?: () => void;
  paymentMethod?: string | null;
}

/**
 * These helpers look up the holders on each call, so a value read after an await is the current
 * one, not a copy from the start of the purchase.
 */
const session = () => appHolders().get(SessionProvideModel);
const subscription = () => appHolders().get(FirebaseSubscriptionProvider);
const customerUUID = () => session().currentCustomer?.uuid ?? '';
const productUUID = () => session().currentCustomer?.selectedProductUUID ?? '';
const cards = (): readonly CardModel[] => subscription().paymentMethods;

/**
 * Takes the price after discount. It isn't awaited and a rejection is only logged, so failed
 * analytics can't turn a paid purchase into an error.
 */
function logPurchase(entry: MobileCatalogModel, price: number): void {
  if (!analyticsPort.isInstalled()) return;
  analyticsPort.get().logPurchase({ currency: 'NZD', value: price, items: [{ itemId: entry.uuid ?? '', itemName: entry.name ?? '', price, quantity: 1 }] })
    .catch((e: unknown) => AppLogging.logToSentryError(e));
}

/**
 * Resolves to true only for an explicit yes; a dismissed dialog counts as no.
 */
async function confirmPurchase(context: LocalContext, entry: MobileCatalogModel, price: number, isPlan: boolean): Promise<boolean> {
  const answer = await showConfirmDialog(context, 'Purchase confirmation', {
    isBodyWidget: true,
    bodyWidget: _buildBodyMessage(context, entry.retailName ?? '', price.toFixed(2), isPlan),
  });
  return answer === true;
}

/**
 * Throws instead of returning false, so a failed check skips the request and ends in the caller's
 * catch.
 */
async function stepUp(): Promise<void> {
  if (!(await appHolders().get(AppBiometrics).checkBiometrics())) throw new ValidationException('biometrics.error.body');
}

/**
 * Passes at once when the customer has a card. The routes are fetched only when there is none and
 * billing routing is on; with routing off, a missing card fails without a request.
 */
async function precheckPaymentMethod(): Promise<void> {
  if (cards().length > 0) return;
  if (!getEnv(EnvParam.ENABLE_BILLING_ROUTING)) throw new DataException(NO_PAYMENT_METHOD);
  // Another customer paying for this one stands in for a card, wherever its route stands in the list.
  const routes = await BillingRoutesApi.getBillingRoutesList(customerUUID());
  if (!hasPayingRoute(routes.routes)) throw new DataException(NO_PAYMENT_METHOD);
}

/** A card payment counts only when its confirmation succeeded. */
async function confirmPayment(clientSecret: unknown, cardUUID: string): Promise<void> {
  // Without a client secret there is nothing to confirm, so the outcome is reported as unknown,
  // just as when the confirmation gives back no intent.
  if (typeof clientSecret !== 'string' || clientSecret === '') throw new ServerException('offers.error.unknown_payment_status');
  const intent = await ResellerApi.confirmPendingPayment(clientSecret, cardUUID);
  if (!intent) throw new ServerException('offers.error.unknown_payment_status');
}

/** The sheet's answer: `pay` goes on with the chosen card; adding a card leaves for the cards page. */
function cardChoice(result: CardSelectionResult | undefined): string | null {
  // A null result tells the caller to stop quietly, because the cards page has already taken over.
  if (result === CardSelectionResult.addPaymentMethod) {
    unawaited(NavigationService.popAndPushNamed(PaymentRoutes.cards));
    return null;
  }
  // A dismissed sheet gives undefined and lands here too, so it counts as a cancel.
  if (result !== CardSelectionResult.pay) throw new CancelException();
  // The sheet leaves its choice in the shared paymentSelection, so it is read straight after the
  // answer.
  return paymentSelection.selectedCardUUID;
}

/**
 * Does nothing when there is no page to go back to.
 */
function closeTopPage(): void {
  if (NavigationService.canPop()) NavigationService.pop();
}

function showFailure(context: LocalContext, message: string): Promise<void> {
  return showInfoDialog(context, getLocal(context, 'dashboard.top_up.error.title'), { body: message, status: DialogStatusEnum.error });
}

/**
 * Holds no state of its own. The three purchase methods differ in the request they send, in how
 * they treat a refused card and in who reports the result.
 */
export class PurchaseHelper {
  /** Whether a purchase is running now (its buttons ignore taps meanwhile). */
  static get isRunning(): boolean { return moneyMoveRunning(); }

  /** The purchase's error sheet ("Something went wrong" with the failure's text), for a caller that reports a failure itself. */
  static showFailure(context: LocalContext, message: string): Promise<void> {
    return showFailure(context, message);
  }

  /** An add-on of a prepay product; a refused card can be swapped for another. */
  static onPrepayPurchase(context: LocalContext, entry: MobileCatalogModel, subscribe: boolean, discount: number): Promise<void> {
    return runMoneyMove(async () => {
      const price = chargedPrice(entry.retailCents, discount);
      try {
        // The order matters: a customer with no way to pay learns it before being asked to
        // confirm, and the loader appears only after the last question.
        await precheckPaymentMethod();
        if (getEnv(EnvParam.SHOW_CONFIRMATION_MODAL_ON_PURCHASE) && !(await confirmPurchase(context, entry, price, false))) return;
        await stepUp();
        showLoaderScreen(context);
        // Kept as a function because a retry with another card sends the request again. The false
        // marks an add-on; onPrepayPurchase2 passes true for a base plan.
        const buy = () => ResellerApi.buyPrepayAddon(customerUUID(), false, subscribe, entry.uuid ?? '', productUUID());
        let answer: JsonMap = await buy();
        const status = purchaseStatus(answer.Status, 'offers.error.unknown_payment_status');
        // Pending means that a card still has to pay; a paid answer skips straight to the event
        // and the success page.
        if (status === 'pending') {
          let card = paymentMethodFor(cards(), null);
          // With top-up hidden the customer isn't offered a choice of card: the default one is
          // used after a second confirmation. The loader is popped first in both branches so that
          // the question isn't stacked on it.
          if (appHolders().get(AppRemoteConfig).hidePrepayTopup) {
            NavigationService.pop();
            if (!(await confirmPurchase(context, entry, price, false))) throw new CancelException();
          } else {
            // The balance is held in hundredths while price is not: a balance of 1000 is $10.00,
            // so a price of 25 leaves $15.00 missing.
            const balance = subscription().balance / 100;
            const body = `Your balance is $${balance.toFixed(2)}. We are going to charge missing $${(price - balance).toFixed(2)} from your card.`;
            NavigationService.pop();
            const chosen = cardChoice(await CardHelper.showPaymentMethodsDialog(context, cards(), CardSelectionType.not_enough_balance, MobileProductType.prepay, { body }));
            // The customer left to add a card, so the purchase ends with no event and no error.
            if (chosen === null) return;
            card = chosen;
            await Clock.delay(CARD_SHEET_DELAY_MS);
          }
          showLoaderScreen(context);
          // Each round tries one card. The loop ends on a confirmed payment, on a second answer
          // that is already paid, on a choice to add a card, or by throwing.
          for (;;) {
            try {
              await confirmPayment(answer.ClientSecret, card);
              break;
            } catch (e) {
              if (!isStripeException(e)) throw e;
              // Another card is offered only for the listed decline codes and when at least two
              // cards exist; otherwise the message of the card service becomes the failure text.
              if (!RETRY_CARD_CODES.has(e.stripeErrorCode ?? '') || cards().length < 2) throw new ServerException(e.message);
              const chosen = cardChoice(await CardHelper.showPaymentMethodsDialog(context, cards(), CardSelectionType.select_card, MobileProductType.prepay, { body: e.message, showAllCards: true }));
              if (chosen === null) return;
              card = chosen;
              await Clock.delay(CARD_SHEET_DELAY_MS);
              // The new answer replaces the old one, so the next round confirms with its client
              // secret and the newly chosen card.
              answer = await buy();
              // Paid from the balance this time: nothing is left to confirm.
              if (purchaseStatus(answer.Status, 'offers.error.unknown_payment_status') === 'paid') break;
            }
          }
        }
        logPurchase(entry, price);
        unawaited(NavigationService.popAndPushNamed(PaymentRoutes.purchaseSuccess));
      } catch (e) {
        // A cancel is the customer's own choice, so it ends without an error sheet.
        if (e instanceof CancelException) {
          closeTopPage();
          return;
        }
        // The page is closed before the sheet opens, or the pop would take away the sheet instead.
        closeTopPage();
        await showFailure(context, failureMessage(context, e));
      }
    });
  }

  /** A plan or add-on of a postpay product, or a first plan; the buy-plan flow reports through the callbacks. */
  static onPostpayPurchase(
    context: LocalContext,
    entry: MobileCatalogModel,
    discount: number,
    subscribe: boolean,
    { isBasePlan = false, onError, onSuccess, paymentMethod }: PostpayPurchaseOptions = {},
  ): Promise<void> {
    return runMoneyMove(async () => {
      const price = chargedPrice(entry.retailCents, discount);
      // The card service declined the card: the failure reads as the card's, not the service's.
      let cardDeclined = false;
      try {
        await precheckPaymentMethod();
        // A refusal returns before the loader is shown, so there is nothing to close.
        if (getEnv(EnvParam.SHOW_CONFIRMATION_MODAL_ON_PURCHASE) && !(await confirmPurchase(context, entry, price, isBasePlan))) return;
        await stepUp();
        showLoaderScreen(context);
        const answer = await ResellerApi.buyAddon(entry.uuid ?? '', entry.productCatalogUUID ?? '', customerUUID(), isBasePlan, subscribe, productUUID());
        if (purchaseStatus(answer.Status, 'Unknown payment status.') === 'pending') {
          try {
            await confirmPayment(answer.ClientSecret, paymentMethodFor(cards(), paymentMethod));
          } catch (e) {
            // Wrapping keeps the message but loses the card error's code, so the decline has to be
            // noted before the throw. Other errors pass through unchanged.
            if (!isStripeException(e)) throw e;
            cardDeclined = isCardDecline(e);
            throw new ServerException(e.message);
          }
        }
        logPurchase(entry, price);
        // A caller with onSuccess decides what comes next, so only the loader is removed;
        // otherwise the success page takes its place.
        if (onSuccess) {
          NavigationService.pop();
          onSuccess();
        } else unawaited(NavigationService.popAndPushNamed(PaymentRoutes.purchaseSuccess));
      } catch (e) {
        // Logged ahead of the cancel test, so cancels are recorded as well, unlike in the prepay
        // methods.
        AppLogging.logToSentryError(e, { stackTrace: e instanceof Error ? e.stack : undefined });
        closeTopPage();
        if (e instanceof CancelException) return;
        const message = failureMessage(context, e);
        // Exactly one of the two reports the failure, so a caller that passes onError must show
        // the message itself.
        if (onError) onError({ message, cardDeclined });
        else await showFailure(context, message);
      }
    });
  }

  /** The base plan of a prepay product in the buy-plan flow: only the callbacks report. */
  static onPrepayPurchase2(
    context: LocalContext,
    entry: MobileCatalogModel,
    discount: number,
    onError: (failure: PurchaseFailure) => void,
    onSuccess: () => void,
    paymentMethod?: string | null,
  ): Promise<void> {
    return runMoneyMove(async () => {
      const price = chargedPrice(entry.retailCents, discount);
      // The loader here is a state of PaymentProvider and not a page, so it is hidden and never
      // popped.
      const payment = appHolders().get(PaymentProvider);
      try {
        // Confirmation is asked for whatever the environment setting says, and no payment method
        // check comes before it.
        if (!(await confirmPurchase(context, entry, price, true))) return;
        await stepUp();
        payment.showLoader();
        // The two flags mark a base plan and a subscription.
        const answer = await ResellerApi.buyPrepayAddon(customerUUID(), true, true, entry.uuid ?? '', productUUID());
        if (purchaseStatus(answer.Status, 'Unknown payment status.') === 'pending') {
          // A card error isn't wrapped here, so the catch below can still test the original for a
          // decline.
          await confirmPayment(answer.ClientSecret, paymentMethodFor(cards(), paymentMethod));
        }
        logPurchase(entry, price);
        payment.hideLoader();
        onSuccess();
      } catch (e) {
        // Hidden on each failing path, including those that fail before it was shown.
        payment.hideLoader();
        // After a cancel neither callback runs, so the caller must not wait for one; the returned
        // promise still settles.
        if (e instanceof CancelException) return;
        onError({ message: failureMessage(context, e), cardDeclined: isCardDecline(e) });
      }
    });
  }
}
