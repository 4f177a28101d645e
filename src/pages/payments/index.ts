// The payment result pages, for the pages that pay (the bill tab, the pay-bill
// page, the cards page). Push one as a page once the customer has confirmed:
//   NavigationService.push(new PageRoute(() => <PaymentSuccessPostpay amountCents={1525} customerUUID={c} paymentMethodId={card} />))
// It pays as it opens, once per pushed route; its code loads on first use.
import { lazyPage } from '../../lib/navigation';
import type { PaymentSuccessPostpayProps, PaymentSuccessProps } from './paymentPageProps';

export type { PaymentSuccessPostpayProps, PaymentSuccessProps } from './paymentPageProps';

export const PaymentSuccess = lazyPage<PaymentSuccessProps>(() => import('./PaymentSuccess'), 'PaymentSuccess');
export const PaymentSuccessPostpay = lazyPage<PaymentSuccessPostpayProps>(() => import('./PaymentSuccessPostpay'), 'PaymentSuccessPostpay');
