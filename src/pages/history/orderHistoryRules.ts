// The rules of the order history: reading the service's order list (orders read
// before a failure stay), the texts of a card and its items, which items have a
// details action, the tracking link and the eSIM installation rows.
import { fromCents, plainAmount } from '../../components';
import { formatterWithSlashes } from '../../helpers/formats';
import { isJsonMap } from '../../lib';
import { DeliveryStatus, HistoryOrderModel, OrderItemType, OrderItemVirtualType, type HistoryOrderItem } from '../../models';
import { parseOpenableUrl } from '../../platform/links';

export interface ReadOrders {
  readonly orders: readonly HistoryOrderModel[];
  /** The failure that stopped the reading; the orders before it are kept, unsorted. */
  readonly failure?: unknown;
}

/** Reads "Orders" of the answer's body, newest update first; an absent "Orders" is no order. */
export function readOrders(body: unknown): ReadOrders {
  if (!isJsonMap(body) || !('Orders' in body)) return { orders: [] };
  const orders: HistoryOrderModel[] = [];
  try {
    const list = body['Orders'];
    if (!Array.isArray(list)) throw new TypeError('"Orders" is not a list');
    for (const raw of list) {
      if (!isJsonMap(raw)) throw new TypeError('An order is not an object');
      orders.push(HistoryOrderModel.fromJson(raw));
    }
  } catch (failure) {
    return { orders, failure };
  }
  return { orders: [...orders].sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime()) };
}

/** An amount with its tax, "$ 11.50"; a part the service left out counts as 0. */
export function totalText(amountCents: number | undefined, amountTaxCents: number | undefined): string {
  return plainAmount(fromCents((amountCents ?? 0) + (amountTaxCents ?? 0)));
}

export function itemCountText(count: number): string {
  return count === 1 ? '1 item' : `${count} items`;
}

/** The creation date as held, in UTC: "14/11/2023". */
export function orderDateText(date: Date): string {
  return formatterWithSlashes.format(new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), 12));
}

export function deliveryPhoneText(phone: string): string {
  return phone.startsWith('+') ? phone : `+${phone}`;
}

export function deliveryStatusOf(order: HistoryOrderModel): DeliveryStatus {
  return DeliveryStatus.parse(order.status ?? '');
}

export type ItemAction = 'esim' | 'physical' | null;

export function itemAction(item: HistoryOrderItem): ItemAction {
  if (item.type === OrderItemType.TYPE_VIRTUAL && item.virtualType === OrderItemVirtualType.VT_ESIM) return 'esim';
  if (item.type === OrderItemType.TYPE_PRODUCT && item.virtualType === OrderItemVirtualType.VT_NONE) return 'physical';
  return null;
}

/** Vouchers get no row of their own. */
export const isVoucher = (item: HistoryOrderItem): boolean => item.virtualType === OrderItemVirtualType.VT_VOUCHER;

export interface ProductRow {
  readonly name: string;
  readonly description: string;
  readonly price: string;
}

/** The plan that goes with an item, when it has a name. */
export function productRow(item: HistoryOrderItem): ProductRow | null {
  const p = item.product;
  if (!p || p.name === '') return null;
  return { name: p.name, description: p.description, price: totalText(p.amountCents, p.amountTaxCents) };
}

/** The tracking row is shown for a text that names a web address at all. */
export const showsTracking = (tracking: string): boolean => tracking !== '' && tracking.includes('http');

/** Only a real web address is offered as a link; anything else stays plain text. */
export function trackingLink(tracking: string): string | null {
  const url = parseOpenableUrl(tracking.trim());
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : null;
}

/** The manual installation rows of an eSIM, as the order's sheet lists them. */
export { esimCopyRows } from '../../features/details-rows';
