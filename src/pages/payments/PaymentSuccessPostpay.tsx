// The result of a postpay payment (a bill, or an amount towards the account),
// paid as the page opens.
import type { ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { useNearestNavigator } from '../../components';
import { AppLogging } from '../../helpers/logging';
import { useHolder } from '../../lib/holders';
import { useBackHandler } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { PaymentType } from '../../models';
import { SessionProvideModel } from '../../providers';
import { useAccountBalance, usePaymentRun, useResultAnimation } from './paymentHooks';
import type { PaymentSuccessPostpayProps } from './paymentPageProps';
import { balanceText, postpayTexts, resultHeaderKey } from './paymentResultRules';
import { PaymentResultView } from './PaymentResultView';

/** The page is pushed, not named in the route table; its root still says which page it is. */
export const PAYMENT_SUCCESS_POSTPAY_PAGE = 'payment-success-postpay';

/**
 * Starts the route's payment on mount and redraws as the run's state changes. The run decides when
 * the outcome shows; this component only turns that state into texts, a balance and an animation
 * for the shared view.
 */
export function PaymentSuccessPostpay(props: PaymentSuccessPostpayProps): ReactElement {
  const t = useLocal();
  const session = useHolder(SessionProvideModel);
  const navigator = useNearestNavigator();
  // The second function hears a failure as soon as the payment answers, about 3 s before the page
  // shows it. Later renders pass new closures, but the run ignores them once started.
  const state = usePaymentRun((run) => run.start(
    () => ResellerApi.payPaymentMethod(
      props.amountCents, props.customerUUID, false, props.paymentMethodId, props.productInstanceUUID,
      { paymentType: props.isBillRoute ? PaymentType.bill_routes : PaymentType.cards },
    ),
    (error) => AppLogging.logToSentryError(error),
  ));
  // Returning true claims the system back press, so leaving goes through `onClose`, which the
  // view's header and button hold back while the payment is loading.
  useBackHandler(() => true);
  const run = useResultAnimation(state.done);
  // Read once loading ends, after a failure as well as a success; the session's customer is
  // preferred over the one passed in. Until the answer comes the amount is 0.
  const cents = useAccountBalance(session.currentCustomer?.uuid ?? props.customerUUID, !state.isLoading);
  const textState = { ...state, isPayInvoices: props.isPayInvoices === true };
  return (
    <PaymentResultView
      route={PAYMENT_SUCCESS_POSTPAY_PAGE}
      headerTitle={t(resultHeaderKey('bill', state))}
      isLoading={state.isLoading}
      isInsufficientFunds={state.isInsufficientFunds}
      waiting={postpayTexts({ ...textState, isLoading: true })}
      result={postpayTexts({ ...textState, isLoading: false })}
      balance={balanceText(cents, true)}
      description="plain"
      pictureSize="exact"
      run={run}
      onClose={() => { navigator.pop(); }}
    />
  );
}
