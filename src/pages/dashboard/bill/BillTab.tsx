// The bill tab: the balance card, then paying the bill (full or custom amount),
// topping up, or redeeming a voucher, with a saved card or the parent billing
// route. It checks and confirms; the result page it opens pays.
import { upperFirst } from '../../../helpers/formats';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  CreditCard, CreditCardFullPay, DialogStatusEnum, FullPageLoader2, Gap, H2, LinearDotTopUp, NoCard, Separator, VoucherCardWithMobile,
  cssColor, showInfoDialog, useBrandTheme, useScreenWidth,
} from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { MobileProductType } from '../../../models';
import { AppRemoteConfig, FirebaseSubscriptionProvider, SessionProvideModel } from '../../../providers';
import { PaymentRoutes } from '../../../routes';
import type { DashboardTabProps } from '../tabProps';
import { BalanceProgressCardWrapper } from './BalanceProgressCardWrapper';
import {
  amountDue, balanceCardType, hidesBalance, paymentPurpose, redeemsVouchers,
} from './billRules';
import { openPaymentResult } from './openPaymentResult';
import { PaymentCarousel } from './PaymentCarousel';
import { redeemVoucherCode } from './redeemVoucher';
import { useBillPayment } from './useBillPayment';
import { useOneAtATime } from './useOneAtATime';

/**
 * The order is a contract: position 0 is the full amount and 1 the custom one, in the tabs, in the
 * slides array and in billSubIndex alike. The strings are also text keys, passed to t for the tab
 * labels.
 */
const SLIDE_KEYS = ['full amount', 'custom amount'] as const;
/**
 * Below this width the tab labels drop from 16 to 12.
 */
const NARROW_SCREEN = 380;

/**
 * Holds what the user enters and which slide is shown, while useBillPayment holds the chosen
 * source and runs the payment. Postpay gets two slides, full and custom; the other types get the
 * custom one, or the voucher card in its place.
 */
export function BillTab({ billSubIndex, productType, onChangeScrollStatus }: DashboardTabProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const screenWidth = useScreenWidth() ?? 400;
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const remote = useHolder(AppRemoteConfig);
  // Read once on mount by the state initializer; later renders reuse the same answer for the
  // balance card's link.
  const [menus] = useState(() => ({ invoices: getEnv(EnvParam.ENABLE_INVOICES_MENU_ITEM), receipts: getEnv(EnvParam.ENABLE_RECEIPTS_MENU_ITEM) }));
  // In dollars, unlike balance and due, which are cents. It starts below zero, so an untouched
  // field is not a payable amount.
  const [customAmount, setCustomAmount] = useState(-1);
  // Null until the voucher card reports a change, then the text entered; a successful redemption
  // sets it to an empty string.
  const [voucherCode, setVoucherCode] = useState<string | null>(null);
  const [slide, setSlide] = useState(0);
  const [busy, setBusy] = useState(false);
  // One guard shared by paying and redeeming, so the two count as the same running job.
  const once = useOneAtATime();
  // The last scroll state reported to the parent. A ref is enough, since nothing drawn here
  // depends on it.
  const scrolled = useRef(false);

  const isPostpay = productType === MobileProductType.postpay;
  const slideCount = isPostpay ? 2 : 1;
  // Keeps the index inside the slides that exist: with a single slide, a request for 1 becomes 0.
  const goToSlide = useCallback((index: number) => { setSlide(Math.min(Math.max(index, 0), slideCount - 1)); }, [slideCount]);
  // The slide follows the parent's index when that changes, and is set to it again when the slide
  // count changes. A tab tap or swipe changes neither, so the user's choice stays.
  useEffect(() => { goToSlide(billSubIndex); }, [billSubIndex, goToSlide]);

  const balance = subscriptions.balance;
  // Zero or negative cents: -2550 stays -2550, while a credit of 700 gives 0.
  const due = amountDue(balance);
  const customer = session.currentCustomer;

  const { hasSources, selection, source, changePaymentMethod, pay } = useBillPayment({
    once,
    purpose: paymentPurpose(productType),
    // The hook hands over the amount already in cents along with the source; the customer and
    // product are added here, as empty strings when no customer is set.
    openResult: (amountCents, sourceUUID, isRoute) => {
      unawaited(openPaymentResult(productType, {
        productInstanceUUID: customer?.selectedProductUUID ?? '', amountCents, customerUUID: customer?.uuid ?? '',
        paymentMethodId: sourceUUID, isBillRoute: isRoute, isPayInvoices: false,
      }));
    },
  });

  // Runs under the same guard as a payment. The code goes to redeemVoucherCode, which answers with
  // a refusal to show or with the voucher type and attributes for the success page.
  const redeem = (code: string): void => {
    once.run(async () => {
      try {
        // The loader is raised through onSending and not before the call, so it does not cover the
        // card until redeemVoucherCode says it is sending.
        const outcome = await redeemVoucherCode(code, {
          customerUUID: customer?.uuid ?? '', productUUID: customer?.selectedProductUUID ?? '', sentCode: voucherCode ?? code, onSending: () => setBusy(true),
        });
        if (outcome.kind === 'refused') {
          // The dialog is awaited and finally runs only once it closes, so without this line the
          // loader would stay up for as long as the message is open.
          setBusy(false);
          await showInfoDialog(undefined, 'Error', { body: upperFirst(t(outcome.message)), status: DialogStatusEnum.error });
          return;
        }
        // Reached on success only; a refused code stays in the field to be corrected.
        setVoucherCode('');
        // Not awaited, so the guard is released and the loader goes without waiting on the
        // navigation.
        unawaited(NavigationService.navigationWithDataTo(PaymentRoutes.paymentSuccess, { voucherType: outcome.voucherType, attributes: outcome.attributes }));
      } finally {
        // Also covers a throw from the redemption, which would otherwise leave the loader up and
        // paying disabled.
        setBusy(false);
      }
    });
  };

  const payDisabled = busy || once.running;
  // Passes dollars with false as the second argument; the full card passes signed cents with true.
  // That flag decides how the amount is read, so the two must change together.
  const custom = (
    <CreditCard
      amount={customAmount} lastDigits={source.lastDigits} cardBrand={source.cardType} isBillRoute={selection.isRoute}
      routeLimit={source.routeLimit} payDisabled={payDisabled}
      onChangeMethod={changePaymentMethod} onAmountChanged={setCustomAmount} onPay={() => pay(customAmount, false)}
    />
  );
  // Shows the debt as positive dollars, -2550 as 25.5, but pays with due itself. Nothing due
  // disables the button even when no other job is running.
  const full = (
    <CreditCardFullPay
      amount={Math.abs(due) / 100} lastDigits={source.lastDigits} cardBrand={source.cardType} isBillRoute={selection.isRoute}
      routeLimit={source.routeLimit} payDisabled={payDisabled || due === 0}
      onChangeMethod={changePaymentMethod} onPay={() => pay(due, true)}
    />
  );
  // Without a source each slide becomes a NoCard, in the same number, so the postpay tabs still
  // have a page each to move to.
  const slides = !hasSources
    ? Array.from({ length: slideCount }, (_, i) => <NoCard key={i} />)
    : isPostpay ? [full, custom] : [custom];
  // True for prepay with top-ups hidden: the voucher card then replaces the carousel, and the bill
  // heading is left out.
  const voucher = redeemsVouchers(productType, remote.hidePrepayTopup);

  return (
    <div
      data-testid="bill-tab"
      onScroll={(e) => {
        // Reports only when the tab leaves the top or returns to it, not on every scroll event.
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
