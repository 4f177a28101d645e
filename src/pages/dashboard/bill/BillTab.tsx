// The bill tab: the balance card, then paying the bill (full or custom amount),
// topping up, or redeeming a voucher, with a saved card or the parent billing
// route. It checks and confirms; the result page it opens pays.
import { upperFirst } from '../../../helpers/formats';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../../api';
import {
  CreditCard, CreditCardFullPay, DialogStatusEnum, FullPageLoader2, Gap, H2, LinearDotTopUp, NoCard, Separator, VoucherCardWithMobile,
  cssColor, showConfirmDialog, showInfoDialog, useBrandTheme, useNearestNavigator, useScreenWidth,
} from '../../../components';
import { CardHelper, CardSelectionResult, CardSelectionType, paymentSelection } from '../../../features/card-selection';
import { EnvParam, getEnv } from '../../../helpers/env';
import { AppException } from '../../../helpers/exceptions';
import { AppLogging } from '../../../helpers/logging';
import { Clock, unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { MobileProductType } from '../../../models';
import { AppBiometrics, AppRemoteConfig, FirebaseSubscriptionProvider, PaymentProvider, SessionProvideModel } from '../../../providers';
import { PaymentRoutes } from '../../../routes';
import type { DashboardTabProps } from '../tabProps';
import { BalanceProgressCardWrapper } from './BalanceProgressCardWrapper';
import {
  amountDue, attributesOf, balanceCardType, checkVoucherCode, fillCardsAndRoutes, hidesBalance, NO_SELECTION, parentRouteOf, redeemsVouchers,
  selectedSourceView, selectFirst, voucherTypeOf, type SourceSelection,
} from './billRules';
import { makePayment, type PaymentRequest } from './makePayment';
import { openPaymentResult } from './openPaymentResult';
import { PaymentCarousel } from './PaymentCarousel';
import { useOneAtATime } from './useOneAtATime';

const SLIDE_KEYS = ['full amount', 'custom amount'] as const;
const NARROW_SCREEN = 380;

export function BillTab({ billSubIndex, productType, onChangeScrollStatus }: DashboardTabProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const screenWidth = useScreenWidth() ?? 400;
  const navigator = useNearestNavigator();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const payments = useHolder(PaymentProvider);
  const remote = useHolder(AppRemoteConfig);
  const biometrics = useReadHolder(AppBiometrics);
  const [menus] = useState(() => ({ invoices: getEnv(EnvParam.ENABLE_INVOICES_MENU_ITEM), receipts: getEnv(EnvParam.ENABLE_RECEIPTS_MENU_ITEM) }));
  const [customAmount, setCustomAmount] = useState(-1);
  const [voucherCode, setVoucherCode] = useState<string | null>(null);
  const [slide, setSlide] = useState(0);
  const [chosen, setChosen] = useState<SourceSelection>(NO_SELECTION);
  const [busy, setBusy] = useState(false);
  const once = useOneAtATime();
  const scrolled = useRef(false);

  const isPostpay = productType === MobileProductType.postpay;
  const slideCount = isPostpay ? 2 : 1;
  const goToSlide = useCallback((index: number) => { setSlide(Math.min(Math.max(index, 0), slideCount - 1)); }, [slideCount]);
  useEffect(() => { goToSlide(billSubIndex); }, [billSubIndex, goToSlide]);

  const balance = subscriptions.balance;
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
  const due = amountDue(balance);
  const customer = session.currentCustomer;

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
      openResult: (amountCents, sourceUUID, isRoute) => {
        unawaited(openPaymentResult(productType, {
          productInstanceUUID: customer?.selectedProductUUID ?? '', amountCents, customerUUID: customer?.uuid ?? '',
          paymentMethodId: sourceUUID, isBillRoute: isRoute, isPayInvoices: false,
        }));
      },
      showError: (message) => showInfoDialog(undefined, 'dashboard.top_up.error.title', { body: message, status: DialogStatusEnum.error }),
    }));
  };

  const redeem = (code: string): void => {
    once.run(async () => {
      try {
        checkVoucherCode(code);
        setBusy(true);
        const answer = await ResellerApi.redeemVoucher(voucherCode ?? code, customer?.uuid ?? '', customer?.selectedProductUUID ?? '');
        const attributes = attributesOf(answer);
        setVoucherCode('');
        unawaited(NavigationService.navigationWithDataTo(PaymentRoutes.paymentSuccess, { voucherType: voucherTypeOf(attributes), attributes }));
      } catch (e) {
        if (!(e instanceof AppException)) throw e;
        AppLogging.logToSentryError(e, { stackTrace: e.stack });
        setBusy(false);
        await showInfoDialog(undefined, 'Error', { body: upperFirst(t(e.message)), status: DialogStatusEnum.error });
      } finally {
        setBusy(false);
      }
    });
  };

  const payDisabled = busy || once.running;
  const custom = (
    <CreditCard
      amount={customAmount} lastDigits={source.lastDigits} cardBrand={source.cardType} isBillRoute={selection.isRoute}
      routeLimit={source.routeLimit} payDisabled={payDisabled}
      onChangeMethod={changePaymentMethod} onAmountChanged={setCustomAmount} onPay={() => pay(customAmount, false)}
    />
  );
  const full = (
    <CreditCardFullPay
      amount={Math.abs(due) / 100} lastDigits={source.lastDigits} cardBrand={source.cardType} isBillRoute={selection.isRoute}
      routeLimit={source.routeLimit} payDisabled={payDisabled || due === 0}
      onChangeMethod={changePaymentMethod} onPay={() => pay(due, true)}
    />
  );
  const slides = sources.length === 0
    ? Array.from({ length: slideCount }, (_, i) => <NoCard key={i} />)
    : isPostpay ? [full, custom] : [custom];
  const voucher = redeemsVouchers(productType, remote.hidePrepayTopup);

  return (
    <div
      data-testid="bill-tab"
      onScroll={(e) => {
        const now = e.currentTarget.scrollTop > 0;
        if (now !== scrolled.current) { scrolled.current = now; onChangeScrollStatus(now); }
      }}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', padding: '32px 24px 24px', boxSizing: 'border-box' }}
    >
      {hidesBalance(productType, remote.hidePrepayBalanceIfZero, balance) ? <Gap size={8} /> : (
        <div style={{ minHeight: 180 }}>
          <BalanceProgressCardWrapper balance={balance} type={balanceCardType(productType, menus)} productType={productType} />
          <Separator margin={{ top: 24, bottom: 16 }} />
        </div>
      )}
      {voucher ? null : <div style={{ padding: '0 0 12px' }}><H2 text={t('dashboard.top_up.bill')} fontSize={20} textAlign="left" /></div>}
      {isPostpay ? (
        <div>
          <div role="tablist" aria-label={t('dashboard.top_up.bill')} style={{ display: 'flex' }}>
            {SLIDE_KEYS.map((key, i) => (
              <button
                key={key} type="button" role="tab" aria-selected={slide === i} onClick={() => goToSlide(i)}
                style={{
                  flex: 1, height: 40, border: 'none', background: 'none', cursor: 'pointer', padding: 0, fontWeight: 700, letterSpacing: 0.5,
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
        </div>
      ) : null}
      {voucher ? (
        <VoucherCardWithMobile voucherCode={voucherCode} mobileNumber={customer?.mobileNumber ?? ''} onChanged={setVoucherCode} onUse={redeem} />
      ) : (
        <PaymentCarousel slides={slides} index={Math.min(slide, slides.length - 1)} onSlide={goToSlide} />
      )}
      {busy ? <FullPageLoader2 /> : null}
    </div>
  );
}
