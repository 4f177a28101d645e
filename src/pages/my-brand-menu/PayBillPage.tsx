// Paying the account's bill, in full or a custom amount, with a saved card or
// the billing route on which another customer pays. The page checks and
// confirms; the postpay result page it opens pays.
import { createElement, useCallback, useEffect, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import {
  BalanceProgressCardType, CreditCard, CreditCardFullPay, cssColor, DialogStatusEnum, Gap, H2, LinearDotTopUp, MainContainer, MainHeaderBack, NoCard, Separator,
  showConfirmDialog, showInfoDialog, useBrandTheme, useNearestNavigator, useScreenWidth,
} from '../../components';
import { CardHelper, CardSelectionResult, CardSelectionType, paymentSelection } from '../../features/card-selection';
import { Clock, unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService, pageRoute } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { MobileProductType } from '../../models';
import { AppBiometrics, AppRemoteConfig, FirebaseSubscriptionProvider, PaymentProvider, SessionProvideModel } from '../../providers';
import { PaymentRoutes } from '../../routes';
import {
  amountDue, BalanceProgressCardWrapper, fillCardsAndRoutes, makePayment, NO_SELECTION, parentRouteOf, PaymentCarousel, selectedSourceView, selectFirst,
  useOneAtATime, type PaymentRequest, type SourceSelection,
} from '../dashboard';
import { PaymentSuccessPostpay } from '../payments';
import { initialMode, NOT_ENOUGH_ROUTE_BALANCE_KEY, notEnoughRouteBalance } from './payBillRules';

export interface PayBillPageProps {
  /** 0 the full amount, 1 a custom amount (route arguments, so any value may arrive). */
  readonly mode?: unknown;
}

const SLIDE_KEYS = ['full amount', 'custom amount'] as const;
const NARROW_SCREEN = 380;

export function PayBillPage({ mode }: PayBillPageProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const screenWidth = useScreenWidth() ?? 400;
  const navigator = useNearestNavigator();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const payments = useHolder(PaymentProvider);
  // Read for its redraw when remote values arrive.
  useHolder(AppRemoteConfig);
  const biometrics = useReadHolder(AppBiometrics);
  const [slide, setSlide] = useState(0);
  const [customAmount, setCustomAmount] = useState(-1);
  const [chosen, setChosen] = useState<SourceSelection>(NO_SELECTION);
  const [accountBalance, setAccountBalance] = useState(0);
  // Bumped when the result page closes, so the balance is read again.
  const [redraws, setRedraws] = useState(0);
  const once = useOneAtATime();

  const goToSlide = useCallback((index: number) => { setSlide(index === 1 ? 1 : 0); }, []);
  useEffect(() => { goToSlide(initialMode(mode)); }, [mode, goToSlide]);

  const customerUUID = session.currentCustomer?.uuid ?? '';
  const balance = subscriptions.balance;
  useEffect(() => {
    let shown = true;
    unawaited(ResellerApi.getAccount(customerUUID).then((cents) => { if (shown) setAccountBalance(cents); }));
    return () => { shown = false; };
  }, [customerUUID, balance, redraws]);

  const cards = subscriptions.paymentMethods;
  const routes = payments.billingRoutes?.routes;
  const parentRoute = parentRouteOf(routes);
  const sources = fillCardsAndRoutes(routes, cards);
  // The first entry is chosen once; later changes come from the sheet only.
  const selection = selectFirst(sources, chosen);
  useEffect(() => {
    if (selection.uuid !== chosen.uuid || selection.isRoute !== chosen.isRoute) setChosen(selection);
  }, [selection, chosen]);
  const source = selectedSourceView(sources, selection);
  const due = amountDue(balance);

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
      describe: () => t('bill_balance.sure_modal.description'),
      confirm: (body) => showConfirmDialog(undefined, 'top_up_balance.sure_modal.title', { body }),
      routeLimitText: (limit) => notEnoughRouteBalance(t(NOT_ENOUGH_ROUTE_BALANCE_KEY), limit),
      openResult: (amountCents, sourceUUID, isRoute) => {
        const page = createElement(PaymentSuccessPostpay, { amountCents, customerUUID, paymentMethodId: sourceUUID, isBillRoute: isRoute, isPayInvoices: false });
        unawaited(navigator.push(pageRoute(page)).then(() => { setRedraws((n) => n + 1); }));
      },
      showError: (message) => showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: message, status: DialogStatusEnum.error }),
    }));
  };

  const full = (
    <CreditCardFullPay
      amount={Math.abs(due) / 100} lastDigits={source.lastDigits} cardBrand={source.cardType} isBillRoute={selection.isRoute}
      routeLimit={source.routeLimit} payDisabled={once.running || due === 0}
      onChangeMethod={changePaymentMethod} onPay={() => pay(due, true)}
    />
  );
  const custom = (
    <CreditCard
      amount={customAmount} lastDigits={source.lastDigits} cardBrand={source.cardType} isBillRoute={selection.isRoute}
      routeLimit={source.routeLimit} payDisabled={once.running}
      onChangeMethod={changePaymentMethod} onAmountChanged={setCustomAmount} onPay={() => pay(customAmount, false)}
    />
  );
  const slides = sources.length === 0 ? [<NoCard key={0} />, <NoCard key={1} />] : [full, custom];

  return (
    <MainContainer
      route={PaymentRoutes.payBill.name}
      header={<MainHeaderBack title={t('Pay bill')} canPop />}
      body={(
        <div style={{ paddingTop: 32, paddingBottom: 24 }}>
          <div style={{ minHeight: 180, padding: '0 24px' }}>
            <BalanceProgressCardWrapper balance={accountBalance} type={BalanceProgressCardType.none} productType={MobileProductType.postpay} />
            <Separator margin={{ top: 24 }} />
          </div>
          <Gap size={16} />
          <div style={{ padding: '0 24px 12px' }}><H2 text={t('dashboard.top_up.bill')} fontSize={20} textAlign="left" /></div>
          <div role="tablist" aria-label={t('dashboard.top_up.bill')} style={{ display: 'flex', padding: '0 24px' }}>
            {SLIDE_KEYS.map((key, i) => (
              <button
                key={key} type="button" role="tab" aria-selected={slide === i} onClick={() => goToSlide(i)}
                style={{
                  flex: 1, minWidth: 0, height: 40, border: 'none', background: 'none', cursor: 'pointer', padding: 0, fontWeight: 900, letterSpacing: 0.5,
                  whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
                  fontSize: screenWidth < NARROW_SCREEN ? 12 : 16, color: cssColor(slide === i ? theme.primaryColor : theme.highlightColor),
                }}
              >
                {t(key).toUpperCase()}
              </button>
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 8 }}>
            <LinearDotTopUp position={(slide + 1) / 2} segment={0.5} width={0.85 * screenWidth} />
          </div>
          <div style={{ padding: '0 24px' }}>
            <PaymentCarousel slides={slides} index={slide} onSlide={goToSlide} />
          </div>
          <Gap size={20} />
        </div>
      )}
    />
  );
}
