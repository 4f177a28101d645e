// Opens the payment result page over the dashboard; the page pays as it opens.
import { createElement } from 'react';
import { NavigationService, pageRoute } from '../../../lib/navigation';
import { MobileProductType } from '../../../models';
import { PaymentSuccess, PaymentSuccessPostpay, type PaymentSuccessPostpayProps } from '../../payments';

export function openPaymentResult(productType: MobileProductType, props: PaymentSuccessPostpayProps): Promise<unknown> {
  const page = productType === MobileProductType.postpay ? createElement(PaymentSuccessPostpay, props) : createElement(PaymentSuccess, props);
  return NavigationService.push(pageRoute(page));
}
