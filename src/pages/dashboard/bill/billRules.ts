// The bill tab's rules: which balance link and sections a product type gets,
// the payment sources and the selected one, the checks of an amount before a
// payment, the confirmation text and the amount the result page is given, and
// the voucher checks.
import { BalanceProgressCardType } from '../../../components';
import { ValidationException } from '../../../helpers/exceptions';
import type { JsonMap } from '../../../lib';
import { MobileProductType, RedeemVoucherEnum, type CardModel, type RouteModel } from '../../../models';
import type { PaymentSource } from '../../../features/card-selection';
import { payingRoutes } from '../../../providers';

export interface MenuSwitches {
  /** "ENABLE_INVOICES_MENU_ITEM" */
  readonly invoices: boolean;
  /** "ENABLE_RECEIPTS_MENU_ITEM" */
  readonly receipts: boolean;
}

const CARD_TYPES: Readonly<Record<MobileProductType['name'], (menus: MenuSwitches) => BalanceProgressCardType>> = {
  postpay: (m) => (m.invoices ? BalanceProgressCardType.invoice : BalanceProgressCardType.receipt),
  fwa: () => BalanceProgressCardType.invoice,
  payg: (m) => (m.receipts ? BalanceProgressCardType.receipt : BalanceProgressCardType.invoice),
  prepay: (m) => (m.receipts ? BalanceProgressCardType.receipt : BalanceProgressCardType.invoice),
  none: () => BalanceProgressCardType.invoice,
};

export function balanceCardType(productType: MobileProductType, menus: MenuSwitches): BalanceProgressCardType {
  return CARD_TYPES[productType.name](menus);
}

const PREPAID: ReadonlySet<MobileProductType> = new Set([MobileProductType.prepay, MobileProductType.payg]);

/** A zero prepaid balance with "hide_prepay_balance_if_zero" on leaves only a small gap. */
export function hidesBalance(productType: MobileProductType, hidePrepayBalanceIfZero: boolean, balanceCents: number): boolean {
  return PREPAID.has(productType) && hidePrepayBalanceIfZero && balanceCents === 0;
}

/** Prepay with "hide_prepay_topup" on redeems vouchers instead of topping up. */
export function redeemsVouchers(productType: MobileProductType, hidePrepayTopup: boolean): boolean {
  return productType === MobileProductType.prepay && hidePrepayTopup;
}

/**
 * The payment sources: the routes on which another customer pays for this one,
 * wherever they stand in the list, then every saved card. A route this customer
 * pays for someone else cannot pay its own bill, so it is never offered.
 */
export function fillCardsAndRoutes(routes: readonly RouteModel[] | undefined, cards: readonly CardModel[]): PaymentSource[] {
  return [
    ...payingRoutes(routes ?? []).map((route): PaymentSource => ({ kind: 'route', route })),
    ...cards.map((card): PaymentSource => ({ kind: 'card', card })),
  ];
}

export interface SourceSelection {
  readonly uuid: string;
  readonly isRoute: boolean;
}

export const NO_SELECTION: SourceSelection = { uuid: '', isRoute: false };

/** Keeps a made selection; with none yet, the first source. */
export function selectFirst(sources: readonly PaymentSource[], current: SourceSelection): SourceSelection {
  if (current.uuid !== '' || sources.length === 0) return current;
  const first = sources[0]!;
  return first.kind === 'card' ? { uuid: first.card.uuid ?? '', isRoute: false } : { uuid: first.route.uuid, isRoute: true };
}

export function parentRouteOf(routes: readonly RouteModel[] | undefined): RouteModel | undefined {
  return routes?.find((r) => r.routingType === 'parent');
}

export interface SelectedSourceView {
  /** The card's type, or "bill_route". */
  readonly cardType: string;
  readonly lastDigits: string;
  /** Dollars left on a route; 0 for a card. */
  readonly routeLimit: number;
  /** 0 for a route or no match: an unmatched source counts as expired. */
  readonly expiryMonth: number;
  readonly expiryYear: number;
}

export function selectedSourceView(sources: readonly PaymentSource[], selection: SourceSelection): SelectedSourceView {
  const match = sources.find((s) => (selection.isRoute
    ? s.kind === 'route' && s.route.uuid === selection.uuid
    : s.kind === 'card' && (s.card.uuid ?? '') === selection.uuid));
  if (!match) return { cardType: '', lastDigits: '', routeLimit: 0, expiryMonth: 0, expiryYear: 0 };
  if (match.kind === 'route') return { cardType: 'bill_route', lastDigits: '', routeLimit: match.route.remainingSpendLimit, expiryMonth: 0, expiryYear: 0 };
  const { card } = match;
  return {
    cardType: card.cardType ?? '',
    lastDigits: card.cardLast4 ?? '',
    routeLimit: 0,
    expiryMonth: Math.trunc(card.cardExpiryMonth ?? 0),
    expiryYear: Math.trunc(card.cardExpiryYear ?? 0),
  };
}

/** What a postpay customer owes, in cents (0 or negative): nothing when in credit. */
export function amountDue(balanceCents: number): number {
  return balanceCents <= 0 ? balanceCents : 0;
}

export function routeLimitText(limit: number): string {
  return `We cannot proceed with payment using bill routing, as it is limited by ${String(limit)}. Please change your payment method.`;
}

/**
 * The checks of a custom amount in dollars; the full amount is never checked.
 * An amount as large as what the route has left is refused with `limitText`.
 */
export function checkCustomAmount(
  amount: number, isRoute: boolean, routeLimit: number | undefined, limitText: (limit: number) => string = routeLimitText,
): void {
  if (amount <= 0) throw new ValidationException('dashboard.top_up.error.description');
  if (amount <= 0.99) throw new ValidationException('dashboard.top_up.error.min_amount');
  if (isRoute && routeLimit !== undefined && amount >= routeLimit) throw new ValidationException(limitText(routeLimit));
}

/**
 * The amount of the confirmation: the full amount (cents) with two decimals;
 * a custom amount (dollars) as its whole part and its fraction padded to two
 * digits. A number text without "." (a whole number) reads as its digits and ".00".
 */
export function confirmationAmount(amount: number, isFull: boolean): string {
  if (isFull) return (Math.abs(amount) / 100).toFixed(2);
  const text = String(amount);
  // An exponent form has no whole part to keep: written with two decimals.
  if (/e/i.test(text)) return amount.toFixed(2);
  const [whole, fraction = ''] = text.split('.');
  return `${whole}.${fraction.padEnd(2, '0')}`;
}

export function confirmationBody(description: string, amount: number, isFull: boolean): string {
  return `${description} $${confirmationAmount(amount, isFull)}`;
}

/**
 * What a payment's confirmation says: a postpay product pays its bill, every other
 * type tops up its balance (and opens the top-up result page).
 */
const CONFIRMATION_TEXTS = {
  bill: { title: 'bill_balance.sure_modal.title', description: 'bill_balance.sure_modal.description' },
  topUp: { title: 'top_up_balance.sure_modal.title', description: 'top_up_balance.sure_modal.description' },
} as const;

export type PaymentPurpose = keyof typeof CONFIRMATION_TEXTS;

export function paymentPurpose(productType: MobileProductType): PaymentPurpose {
  return productType === MobileProductType.postpay ? 'bill' : 'topUp';
}

export function confirmationTexts(purpose: PaymentPurpose): { readonly title: string; readonly description: string } {
  return CONFIRMATION_TEXTS[purpose];
}

/** The cents the result page pays: the full amount's cents, or a custom amount's dollars rounded to whole cents. */
export function paymentCents(amount: number, isFull: boolean): number {
  return isFull ? Math.trunc(Math.abs(amount)) : Math.round(amount * 100);
}

export const VOUCHER_LENGTH = 13;

export function checkVoucherCode(code: string | null | undefined): void {
  if (!code) throw new ValidationException('voucher.code.error[empty]');
  if (code.length !== VOUCHER_LENGTH) throw new ValidationException('voucher.code.error[validation]');
}

/** A voucher whose "Attributes" name a product availability bought a plan; any other topped up. */
export function voucherTypeOf(attributes: JsonMap): RedeemVoucherEnum {
  return 'MobileProductAvailabilityUUID' in attributes ? RedeemVoucherEnum.purchase : RedeemVoucherEnum.top_up;
}

export function attributesOf(answer: JsonMap): JsonMap {
  const a = answer.Attributes;
  return a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as JsonMap) : {};
}

