// E-shop operations of the reseller service: the stored cart, checkout and
// the customer's orders.
import { ServerException, ServerException409 } from '../../../helpers/exceptions';
import type { JsonMap } from '../../../lib';
import type { CartV2 } from '../../../models/cart';
import { answerMap, is4xx, isHttpFailure, requireStatus200, serviceText, shaped, SOMETHING_WRONG, urlPath, type HttpAnswer } from '../../http';
import { dio, emptyEntry, tokenFirst } from './common';

export async function getCartByCustomerV2(customerUUID: string): Promise<HttpAnswer> {
  return requireStatus200(await dio().get(urlPath`/eshop/v2/customer/${customerUUID}/cart`));
}

export async function createOrUpdateCartV2(cart: CartV2): Promise<HttpAnswer> {
  return requireStatus200(await dio().post('/eshop/v2/cart', { body: cart.toJson() }));
}

/** What pays for a checkout: a saved card or a billing route, by its id. */
export interface CheckoutPayment {
  readonly byRoute: boolean;
  readonly id: string;
}

/**
 * Checkout: the cart's JSON, with what the customer chose to pay with (the service
 * charges that card or route; without it, the default card). 409 (the cart changed
 * or was checked out already) is its own exception.
 */
export async function checkOutV2(cart: CartV2, payment?: CheckoutPayment): Promise<JsonMap> {
  const body: JsonMap = { ...cart.toJson() };
  if (payment) {
    body.PaymentMethodType = payment.byRoute ? 'bill_routes' : 'cards';
    body.PaymentMethodID = payment.id;
  }
  try {
    const answer = requireStatus200(await dio().post('/eshop/v2/checkout', { body }));
    return answerMap(answer.data, 'checkOutV2');
  } catch (failure) {
    const status = isHttpFailure(failure) ? failure.status : undefined;
    if (status === 409) throw new ServerException409(serviceText(failure));
    if (is4xx(status)) throw new ServerException(serviceText(failure));
    throw new ServerException(SOMETHING_WRONG);
  }
}

export function getOrderHistoryList(customerUUID: string): Promise<HttpAnswer> {
  return shaped('reportAndPassOn', async () =>
    requireStatus200(await dio().get(urlPath`/eshop/v2/customer/${customerUUID}/orders`, { headers: emptyEntry(), query: { CustomerUUID: customerUUID } })),
  );
}

export function getOrderV2(customerUUID: string, orderNumber: string): Promise<HttpAnswer> {
  return shaped('reportAndPassOn', async () => {
    const headers = await tokenFirst();
    return requireStatus200(
      await dio().get(urlPath`/eshop/v2/customer/${customerUUID}/order/${orderNumber}`, { headers, query: { CustomerUUID: customerUUID, OrderNumber: orderNumber } }),
    );
  });
}

/** The same request as `getOrderV2`, polled by the thank-you pages for the eSIM. */
export function getOrderEsimStatusV2(customerUUID: string, orderNumber: string): Promise<HttpAnswer> {
  return getOrderV2(customerUUID, orderNumber);
}
