// Kinds of an order or cart line, shared by the cart records and the order
// history; the virtual kind has a lenient reading that maps unknown texts to a plan.
import { defineEnum, type MemberOf } from '../../lib';

export const OrderItemType = defineEnum('OrderItemType', ['TYPE_PRODUCT', 'TYPE_VIRTUAL']);
export type OrderItemType = MemberOf<typeof OrderItemType>;

export const OrderItemVirtualType = defineEnum('OrderItemVirtualType', ['VT_ESIM', 'VT_VOUCHER', 'VT_PLAN', 'VT_NONE']);
export type OrderItemVirtualType = MemberOf<typeof OrderItemVirtualType>;

/**
 * Lenient reading of a virtual kind: "VT_ESIM", "VT_VOUCHER" and "VT_NONE" give
 * those members, any other text gives VT_PLAN. A non-text value is a type error.
 */
export function orderItemVirtualTypeFromText(value: unknown): OrderItemVirtualType {
  if (typeof value !== 'string') throw new TypeError(`Expected a text for a virtual type, got ${describe(value)}`);
  switch (value) {
    case 'VT_ESIM': return OrderItemVirtualType.VT_ESIM;
    case 'VT_VOUCHER': return OrderItemVirtualType.VT_VOUCHER;
    case 'VT_NONE': return OrderItemVirtualType.VT_NONE;
    default: return OrderItemVirtualType.VT_PLAN;
  }
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'a list' : typeof value;
}
