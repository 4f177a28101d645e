// The rules of the payment result pages: how a failed payment reads, which
// title and description each state shows, how the balance is written, and what
// a voucher redemption's route arguments say.
import { errMessageOf, isHttpFailure, SOMETHING_WRONG } from '../../api';
import { ServerException } from '../../helpers/exceptions';
import { RedeemVoucherEnum } from '../../models';
import { isStripeException } from '../../platform/card-payments';

export const INSUFFICIENT_FUNDS = 'insufficient_funds';

/** What the page shows of a failed payment. */
export interface PaymentFailure {
  readonly isInsufficientFunds: boolean;
  /** A text key or the service's own text; absent when the answer named none. */
  readonly errorMessage: string | undefined;
}

const GENERAL_FAILURE = 'payment-error.message-title';

/**
 * A card decline for lack of funds has its own text; another card failure shows
 * the card service's message, a refused request the service's "err_message", a
 * payment the service answered as not done its message, anything else (a card
 * payment that was not confirmed among them) the generic failure title.
 */
export function classifyPaymentFailure(error: unknown): PaymentFailure {
  if (isStripeException(error)) {
    return error.declineCode === INSUFFICIENT_FUNDS
      ? { isInsufficientFunds: true, errorMessage: 'payment-error.insufficient-funds' }
      : { isInsufficientFunds: false, errorMessage: error.message };
  }
  if (isHttpFailure(error)) return { isInsufficientFunds: false, errorMessage: errMessageOf(error.data) };
  if (error instanceof ServerException && error.errMessage !== '' && error.errMessage !== SOMETHING_WRONG) {
    return { isInsufficientFunds: false, errorMessage: error.errMessage };
  }
  return { isInsufficientFunds: false, errorMessage: GENERAL_FAILURE };
}

/** Which of the two pays: the top-up page (also invoices paid with a new card) or the bill page. */
export type ResultPageKind = 'topUp' | 'bill';

/**
 * The header says where the payment stands: neutral while it waits, paid only
 * once it succeeded, failed when it failed. (The success keys alone read as paid
 * over a declined card.)
 */
const HEADER_KEYS: Readonly<Record<ResultPageKind, Readonly<Record<'waiting' | 'succeeded' | 'failed', string>>>> = {
  topUp: { waiting: 'payment-result.header.waiting', succeeded: 'payment-success.title', failed: 'payment-result.header.failed' },
  bill: { waiting: 'payment-result.bill.header.waiting', succeeded: 'payment-success.bill.title', failed: 'payment-result.header.failed' },
};

export function resultHeaderKey(kind: ResultPageKind, state: { readonly isLoading: boolean; readonly isSuccess: boolean }): string {
  const keys = HEADER_KEYS[kind];
  if (state.isLoading) return keys.waiting;
  return state.isSuccess ? keys.succeeded : keys.failed;
}

/** A title and a description: text keys, or literal texts that show as they stand. */
export interface ResultTexts {
  readonly title: string;
  readonly description: string;
}

export interface ResultTextState {
  readonly isLoading: boolean;
  readonly isSuccess: boolean;
  readonly errorMessage: string | undefined;
  readonly isPayInvoices: boolean;
}

export interface VoucherTextState extends ResultTextState {
  readonly resultOnly: boolean;
  readonly voucherType: RedeemVoucherEnum;
  readonly productName: string;
}

type TextRow<S> = readonly [applies: (s: S) => boolean, texts: (s: S) => ResultTexts];

const LOADING: ResultTexts = { title: 'payment-success.message-title.loading', description: 'payment-success.message-description.loading' };
const RECEIVED = 'payment-success.message-description';

/** The rows both pages begin with; the first that applies wins. */
const commonRows: readonly TextRow<ResultTextState>[] = [
  [(s) => s.isLoading, () => LOADING],
  [(s) => !s.isSuccess, (s) => ({ title: s.errorMessage ?? '', description: 'payment-error.message-description' })],
  [(s) => s.isPayInvoices, () => ({ title: 'payment-success.pay-invoices.message-title', description: RECEIVED })],
];

const paymentSuccessRows: readonly TextRow<VoucherTextState>[] = [
  ...commonRows,
  [
    (s) => s.resultOnly && s.voucherType === RedeemVoucherEnum.purchase,
    (s) => ({ title: 'Activation was successful', description: `You have successfully activated \n'${s.productName}'.` }),
  ],
  [(s) => s.resultOnly && s.voucherType === RedeemVoucherEnum.top_up, () => ({ title: 'Voucher redeemed \nsuccessfully', description: RECEIVED })],
  [() => true, () => ({ title: 'payment-success.message-title', description: RECEIVED })],
];

const postpayRows: readonly TextRow<ResultTextState>[] = [
  ...commonRows,
  [() => true, () => ({ title: 'payment-success.bill.message-title', description: RECEIVED })],
];

function pick<S>(rows: readonly TextRow<S>[], state: S): ResultTexts {
  return rows.find(([applies]) => applies(state))![1](state);
}

/** The title and description of a top-up or voucher result. */
export const paymentSuccessTexts = (state: VoucherTextState): ResultTexts => pick(paymentSuccessRows, state);

/** The title and description of a postpay payment result. */
export const postpayTexts = (state: ResultTextState): ResultTexts => pick(postpayRows, state);

/** The balance after the description: " $ " and dollars with two decimals; without its sign unless `keepSign`. */
export function balanceText(cents: number, keepSign: boolean): string {
  const shown = keepSign ? cents : Math.abs(cents);
  return ` $ ${(shown / 100).toFixed(2)}`;
}

export interface VoucherResult {
  readonly voucherType: RedeemVoucherEnum;
  readonly productName: string;
}

const isMap = (v: unknown): v is Readonly<Record<string, unknown>> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A member as pushed, or what is left of one that travelled as data (its name
 * or its text form). Anything else counts as credit, the voucher type a page
 * starts with, rather than leaving the page without one.
 */
function readVoucherType(v: unknown): RedeemVoucherEnum {
  const name = isMap(v) ? v.name : typeof v === 'string' ? v.replace(/^RedeemVoucherEnum\./, '') : undefined;
  return RedeemVoucherEnum.values.find((m) => m === v || m.name === name) ?? RedeemVoucherEnum.top_up;
}

/** What the route arguments of "/payment-success" say; missing ones count as an empty map. */
export function voucherResultOf(args: unknown): VoucherResult {
  if (!isMap(args) || Object.keys(args).length === 0) return { voucherType: RedeemVoucherEnum.top_up, productName: '' };
  const voucherType = readVoucherType(args.voucherType);
  const name = isMap(args.attributes) ? args.attributes.ProductName : undefined;
  return { voucherType, productName: voucherType === RedeemVoucherEnum.purchase && typeof name === 'string' ? name : '' };
}
