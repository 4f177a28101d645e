// Paying the account's bill, in full or a custom amount, with a saved card or
// the billing route on which another customer pays. The page checks and
// confirms; the postpay result page it opens pays.
import { createElement, useCallback, useEffect, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import {
  BalanceProgressCardType, CreditCard, CreditCardFullPay, cssColor, Gap, H2, LinearDotTopUp, MainContainer, MainHeaderBack, NoCard, Separator,
  useBrandTheme, useNearestNavigator, useScreenWidth,
} from '../../components';
import { unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { pageRoute } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { MobileProductType } from '../../models';
import { AppRemoteConfig, FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { PaymentRoutes } from '../../routes';
import {
  amountDue, BalanceProgressCardWrapper, PaymentCarousel, useBillPayment, useOneAtATime,
} from '../dashboard';
import { PaymentSuccessPostpay } from '../payments';
import { initialMode, NOT_ENOUGH_ROUTE_BALANCE_KEY, notEnoughRouteBalance } from './payBillRules';

/**
 * Comes from the route unchecked; initialMode turns it into a slide.
 */
export interface PayBillPageProps {
  /** 0 the full amount, 1 a custom amount (route arguments, so any value may arrive). */
  readonly mode?: unknown;
}

/**
 * Translation keys of the two tabs. Their order is the slide index, so it must match the order of
 * the slides array below.
 */
const SLIDE_KEYS = ['full amount', 'custom amount'] as const;
/**
 * Below this width the tab labels shrink from 16 to 12 so that both fit side by side.
 */
const NARROW_SCREEN = 380;

/**
 * Works with two balances: the live one from the subscription provider decides what is due, and
 * the account balance read from the API is what the top card shows. Both payment cards share one
 * payment method and one running state through useBillPayment.
 */
export function PayBillPage({ mode }: PayBillPageProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // 400 is used while the width is unknown, which makes the slide indicator 0.85 * 400 = 340 wide.
  const screenWidth = useScreenWidth() ?? 400;
  const navigator = useNearestNavigator();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  // Read for its redraw when remote values arrive.
  useHolder(AppRemoteConfig);
  const [slide, setSlide] = useState(0);
  // Stays at -1 until the custom card reports an amount.
  const [customAmount, setCustomAmount] = useState(-1);
  const [accountBalance, setAccountBalance] = useState(0);
  // Bumped when the result page closes, so the balance is read again.
  const [redraws, setRedraws] = useState(0);
  // Shared by the payment hook and both cards, so a running action disables the pay button on
  // either slide.
  const once = useOneAtATime();

  // Any index other than 1 becomes 0, so the slide stays within the two that exist. The callback
  // must keep its identity: the effect below depends on it, and a new function on each render
  // would keep resetting the slide the user had chosen.
  const goToSlide = useCallback((index: number) => { setSlide(index === 1 ? 1 : 0); }, []);
  useEffect(() => { goToSlide(initialMode(mode)); }, [mode, goToSlide]);

  const customerUUID = session.currentCustomer?.uuid ?? '';
  const balance = subscriptions.balance;
  // The account balance is read again when the customer changes, when the live balance moves and
  // when the result page closes. Each run has its own flag, so a slow earlier answer cannot
  // overwrite a later one.
  useEffect(() => {
    let shown = true;
    unawaited(ResellerApi.getAccount(customerUUID).then((cents) => { if (shown) setAccountBalance(cents); }));
    return () => { shown = false; };
  }, [customerUUID, balance, redraws]);

  // In cents; 0 disables the full payment.
  const due = amountDue(balance);

  const { hasSources, selection, source, changePaymentMethod, pay } = useBillPayment({
    once,
    purpose: 'bill',
    // Puts the route's limit into the translated message shown when the route cannot cover the
    // amount.
    routeLimitText: (limit) => notEnoughRouteBalance(t(NOT_ENOUGH_ROUTE_BALANCE_KEY), limit),
    // Opens the page that makes the payment. The push settles when that page closes; raising the
    // counter then triggers the effect above, so the top card shows the balance after the payment.
    openResult: (amountCents, sourceUUID, isRoute) => {
      const page = createElement(PaymentSuccessPostpay, { amountCents, customerUUID, paymentMethodId: sourceUUID, isBillRoute: isRoute, isPayInvoices: false });
      unawaited(navigator.push(pageRoute(page)).then(() => { setRedraws((n) => n + 1); }));
    },
  });

  // The card shows the amount due without its sign and in whole units, but pay receives the
  // unchanged value in cents: 4500 is shown as 45 and paid as 4500.
  const full = (
    <CreditCardFullPay
      amount={Math.abs(due) / 100} lastDigits={source.lastDigits} cardBrand={source.cardType} isBillRoute={selection.isRoute}
      routeLimit={source.routeLimit} payDisabled={once.running || due === 0}
      onChangeMethod={changePaymentMethod} onPay={() => pay(due, true)}
    />
  );
  // The amount lives in this page's state, so it survives a switch to the other slide. It reaches
  // pay exactly as the card reported it, with false marking it as not the full amount.
  const custom = (
    <CreditCard
      amount={customAmount} lastDigits={source.lastDigits} cardBrand={source.cardType} isBillRoute={selection.isRoute}
      routeLimit={source.routeLimit} payDisabled={once.running}
      onChangeMethod={changePaymentMethod} onAmountChanged={setCustomAmount} onPay={() => pay(customAmount, false)}
    />
  );
  // Without a payment source both slides become the "no card" one. There are still two, so the
  // tabs, the indicator and the carousel index keep working.
  const slides = !hasSources ? [<NoCard key={0} />, <NoCard key={1} />] : [full, custom];

  // Tabs and carousel both go through goToSlide and so stay in step. The indicator's position is
  // (0 + 1) / 2 = 0.5 on the first slide and 1 on the second, each half a track long.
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
