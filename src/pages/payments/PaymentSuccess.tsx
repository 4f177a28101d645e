// The result of a prepay top-up (paid as the page opens) or, result-only, of a
// voucher redemption.
import { useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { useNearestNavigator } from '../../components';
import { useHolder } from '../../lib/holders';
import { useBackHandler } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { MobileProductType, PaymentType, RedeemVoucherEnum } from '../../models';
import { SessionProvideModel } from '../../providers';
import { PaymentRoutes } from '../../routes';
import { useAccountBalance, usePaymentRun, useResultAnimation } from './paymentHooks';
import type { PaymentSuccessProps } from './paymentPageProps';
import { balanceText, paymentSuccessTexts, resultHeaderKey, voucherResultOf, type VoucherResult } from './paymentResultRules';
import { PaymentResultView } from './PaymentResultView';

const PREPAID: ReadonlySet<MobileProductType> = new Set([MobileProductType.prepay, MobileProductType.payg]);
/**
 * Stands in for a top-up, which has no voucher to read from the route, so the text state has the
 * same shape either way.
 */
const NO_VOUCHER: VoucherResult = { voucherType: RedeemVoucherEnum.top_up, productName: '' };

export function PaymentSuccess(props: PaymentSuccessProps): ReactElement {
  const t = useLocal();
  const session = useHolder(SessionProvideModel);
  const navigator = useNearestNavigator();
  // Both values are taken once, on the first render, so a session that changes while the page is
  // open does not switch its wording or balance format.
  const [isPrepay] = useState(() => PREPAID.has(session.mobileProductType));
  const [voucher] = useState(() => (props.resultOnly ? voucherResultOf(props.routeArguments) : NO_VOUCHER));
  // A null payment makes the run wait its 3 s and then succeed without calling the service.
  // Otherwise the request is built from the props as they were when the run started.
  const state = usePaymentRun((run) => run.start(props.resultOnly ? null : () => ResellerApi.payPaymentMethod(
    props.amountCents, props.customerUUID, true, props.paymentMethodId, props.productInstanceUUID,
    { paymentType: props.isBillRoute ? PaymentType.bill_routes : PaymentType.cards },
  )));
  // The system back never closes the page.
  useBackHandler(() => true);
  const run = useResultAnimation(state.done);
  const resultOnly = props.resultOnly === true;
  // False only for a result-only purchase voucher; the account is then not read and the view gets
  // null instead of a balance.
  const withBalance = !(resultOnly && voucher.voucherType === RedeemVoucherEnum.purchase);
  // The session's customer comes first. A result-only page has no fallback, and without a customer
  // the balance hook sends no request and stays at 0.
  const customer = session.currentCustomer?.uuid ?? (props.resultOnly ? undefined : props.customerUUID);
  // Waiting for the end of loading means the account is read only after the payment has answered,
  // not before it.
  const cents = useAccountBalance(customer, !state.isLoading && withBalance);
  // One state feeds both sets of texts, with `isLoading` overridden for each, because the
  // cross-fade needs the waiting and the result title at the same time.
  const textState = { ...state, isPayInvoices: !props.resultOnly && props.isPayInvoices === true, resultOnly, ...voucher };
  return (
    <PaymentResultView
      route={PaymentRoutes.paymentSuccess.name}
      // A voucher result only follows a redemption that went through.
      headerTitle={t(resultOnly ? 'voucher.redemption' : resultHeaderKey('topUp', state))}
      isLoading={state.isLoading}
      isInsufficientFunds={state.isInsufficientFunds}
      waiting={paymentSuccessTexts({ ...textState, isLoading: true })}
      result={paymentSuccessTexts({ ...textState, isLoading: false })}
      balance={withBalance ? balanceText(cents, isPrepay) : null}
      description="large"
      pictureSize="limit"
      run={run}
      onClose={() => { navigator.pop(); }}
    />
  );
}
