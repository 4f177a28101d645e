// Paying the bill from a saved card or the parent billing route: the source
// chosen (first one at once, later ones from the sheets) and the checked,
// confirmed pay step. The bill tab and the account menu's pay-bill page share it.
import { useEffect, useState } from 'react';
import { showConfirmDialog, showInfoDialog, DialogStatusEnum, useNearestNavigator } from '../../../components';
import { CardHelper, CardSelectionResult, CardSelectionType, paymentSelection } from '../../../features/card-selection';
import { Clock, unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { MobileProductType } from '../../../models';
import { AppBiometrics, FirebaseSubscriptionProvider, PaymentProvider } from '../../../providers';
import { PaymentRoutes } from '../../../routes';
import { confirmationTexts, fillCardsAndRoutes, NO_SELECTION, type PaymentPurpose, parentRouteOf, selectedSourceView, selectFirst, type SelectedSourceView, type SourceSelection } from './billRules';
import { makePayment, type PaymentRequest } from './makePayment';
import type { OneAtATime } from './useOneAtATime';

export interface BillPaymentOptions {
  /** The page's guard: every money move of the page runs through it. */
  readonly once: OneAtATime;
  /** Opens the result page, which pays. */
  openResult(amountCents: number, sourceUUID: string, isRoute: boolean): void;
  /** Paying a bill or topping up: the confirmation says which. */
  readonly purpose: PaymentPurpose;
  /** The page's own text for a custom amount above the route's limit. */
  routeLimitText?(limit: number): string;
}

export interface BillPayment {
  readonly hasSources: boolean;
  readonly selection: SourceSelection;
  readonly source: SelectedSourceView;
  changePaymentMethod(): void;
  pay(amount: number, isFull: boolean): void;
}

export function useBillPayment({ once, openResult, purpose, routeLimitText }: BillPaymentOptions): BillPayment {
  const t = useLocal();
  const navigator = useNearestNavigator();
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const payments = useHolder(PaymentProvider);
  const biometrics = useReadHolder(AppBiometrics);
  const [chosen, setChosen] = useState<SourceSelection>(NO_SELECTION);

  const cards = subscriptions.paymentMethods;
  const routes = payments.billingRoutes?.routes;
  const parentRoute = parentRouteOf(routes);
  const sources = fillCardsAndRoutes(routes, cards);
  // The first source is chosen once; later changes come from the sheets only.
  const selection = selectFirst(sources, chosen);
  // Compared by value: a card without a UUID selects "" again on every redraw.
  useEffect(() => {
    if (selection.uuid !== chosen.uuid || selection.isRoute !== chosen.isRoute) setChosen(selection);
  }, [selection, chosen]);
  const source = selectedSourceView(sources, selection);

  const changePaymentMethod = (): void => {
    if (sources.length < 2) {
      unawaited(navigator.pushNamed(PaymentRoutes.cards.name));
      return;
    }
    unawaited((async () => {
      const result = await CardHelper.showPaymentMethodsWithRouteDialog(undefined, cards, sources, parentRoute ? [parentRoute] : []);
      if (result === CardSelectionResult.selectPaymentMethod) setChosen({ uuid: paymentSelection.selectedCardUUID, isRoute: false });
      if (result === CardSelectionResult.selectRoute) setChosen({ uuid: paymentSelection.selectedRouteUUID, isRoute: true });
    })());
  };

  const texts = confirmationTexts(purpose);
  const pay = (amount: number, isFull: boolean): void => {
    const request: PaymentRequest = {
      amount, isFull, cards,
      expiryMonth: source.expiryMonth, expiryYear: source.expiryYear,
      sourceUUID: selection.uuid, isRoute: selection.isRoute, routeLimit: parentRoute?.remainingSpendLimit,
    };
    once.run(() => makePayment(request, {
      checkBiometrics: () => biometrics.checkBiometrics(),
      today: () => Clock.now(),
      showExpiredCard: (all) => CardHelper.showPaymentMethodsDialog(undefined, all, CardSelectionType.expired_card, MobileProductType.postpay),
      openCards: () => { unawaited(NavigationService.navigationTo(PaymentRoutes.cards)); },
      delay: (ms) => Clock.delay(ms),
      describe: () => t(texts.description),
      confirm: (body) => showConfirmDialog(undefined, texts.title, { body }),
      ...(routeLimitText ? { routeLimitText } : {}),
      openResult,
      showError: (message) => showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: message, status: DialogStatusEnum.error }),
    }));
  };

  return { hasSources: sources.length > 0, selection, source, changePaymentMethod, pay };
}
