// Payment operations of the reseller service: saved cards, payments and
// top-ups with the confirmation of a pending card payment, and vouchers.
import { ServerException } from '../../../helpers/exceptions';
import { isJsonMap, type EnumMember, type JsonMap } from '../../../lib';
import { cardPaymentsPort, type PaymentIntent } from '../../../platform/card-payments';
import { answerMap, decodeJsonText, errMessageOf, OperationFailedError, reportFailure, requireStatus200, shaped, SOMETHING_WRONG, urlPath } from '../../http';
import { dio, emptyEntry } from './common';
import { PaymentType } from '../../../models';

/**
 * A member of `PaymentType`, read by name and wire value, so a member of the
 * same enumeration defined elsewhere (the payment state holder's) works too.
 */
export type PaymentKind = Pick<EnumMember, 'name' | 'wire'>;

/** Answer statuses that mean the payment is done without a further step. */
const DONE_STATUSES: ReadonlySet<unknown> = new Set(['completed', 'ok', '']);
/** What a billing-route payment answered as not done shows when the service said nothing more. */
export const ROUTE_PAYMENT_NOT_DONE = 'payment-error.message-title';

export async function getSetupPaymentToken(customerUUID: string): Promise<string | null> {
  const operation = 'getSetupPaymentToken';
  const answer = await shaped('printAndFail', () => dio().get(urlPath`/customer/${customerUUID}/setup-payment-method`, { headers: emptyEntry() }), { operation });
  let data: unknown = answer.data;
  if (typeof data === 'string') {
    reportFailure(new TypeError(`${operation}: the answer arrived as text`));
    data = decodeJsonText(data);
  }
  if (data === null || data === undefined) throw new OperationFailedError(operation);
  const secret = answerMap(data, operation).SetupIntentClientSecret;
  return typeof secret === 'string' ? secret : null;
}

export function setDefaultPaymentMthond(customerUUID: string, paymentMethodId: string): Promise<boolean> {
  return shaped(
    'printAndFail',
    async () => {
      const answer = await dio().put(urlPath`/customer/${customerUUID}/payment-methods/${paymentMethodId}`, { headers: emptyEntry(), body: { Rank: 1 } });
      return answer.status === 200;
    },
    { operation: 'setDefaultPaymentMthond' },
  );
}

export function removePaymentMthond(customerUUID: string, paymentMethodId: string): Promise<boolean> {
  return shaped(
    'printAndFail',
    async () => {
      await dio().delete(urlPath`/customer/${customerUUID}/payment-methods/${paymentMethodId}`, { headers: emptyEntry() });
      return true;
    },
    { operation: 'removePaymentMthond' },
  );
}

/** Confirms a pending card payment with a saved payment method: the intent when it succeeded, else none. */
export async function confirmPendingPayment(clientSecret: string, paymentMethodId?: string | null): Promise<PaymentIntent | null> {
  const intent = await cardPaymentsPort.get().confirmPayment(clientSecret, { paymentMethodId: paymentMethodId ?? '' });
  return intent.status === 'Succeeded' ? intent : null;
}

/**
 * Pays or tops up. A pending card payment is confirmed with the card-payment
 * service; it counts as paid only when that confirmation succeeds, otherwise
 * (or when the pending answer names no client secret) a `ServerException`.
 * A billing-route payment has nothing to confirm on this side: any status but
 * a done one is a `ServerException` with the service's message.
 */
export async function payPaymentMethod(
  amount: number,
  customerUUID: string,
  topUp: boolean,
  paymentMethodId: string,
  productInstanceUUID?: string | null,
  { paymentType = PaymentType.cards }: { paymentType?: PaymentKind } = {},
): Promise<void> {
  const path = topUp ? urlPath`/customer/${customerUUID}/topup` : urlPath`/customer/${customerUUID}/payment`;
  const body: JsonMap = {};
  if (productInstanceUUID !== undefined && productInstanceUUID !== null) body.ProductInstanceUUID = productInstanceUUID;
  body[topUp ? 'Amount' : 'AmountCents'] = amount;
  body.PaymentMethodType = paymentType.wire;
  body.PaymentMethodID = paymentMethodId;

  const answer = await dio().post(path, { body });
  const data = isJsonMap(answer.data) ? answer.data : null;
  if (data && DONE_STATUSES.has(data.Status)) return;
  if (paymentType.name !== PaymentType.cards.name) throw new ServerException(errMessageOf(data) || ROUTE_PAYMENT_NOT_DONE);
  const secret = data?.ClientSecret;
  if (typeof secret !== 'string' || secret === '') throw new ServerException(SOMETHING_WRONG);
  const intent = await confirmPendingPayment(secret, paymentMethodId);
  if (!intent) throw new ServerException(SOMETHING_WRONG);
}

export function redeemVoucher(voucherCode: string, customerUUID: string, productInstanceUUID: string): Promise<JsonMap> {
  return shaped('fourXxText', async () => {
    const answer = requireStatus200(
      await dio().post(urlPath`/customer/${customerUUID}/redeem_voucher/${productInstanceUUID}/${voucherCode}`, {
        headers: emptyEntry(),
        body: { CustomerUUID: customerUUID, ProductInstanceUUID: productInstanceUUID, VoucherCode: voucherCode },
      }),
    );
    return answerMap(answer.data, 'redeemVoucher');
  });
}
