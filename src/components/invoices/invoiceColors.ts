// The colours of payment and delivery states in the history pages, as data:
// built once, on first use, and shared.
import { DeliveryStatus, PaymentStatus } from '../../models';
import type { Argb } from '../colors/argb';

const PAYMENT_COLOURS: ReadonlyArray<readonly [string, Argb]> = [
  ['pending', 0xffa65ae0],
  ['cancelled', 0xffff1f00],
  ['payment_method_expired', 0xffffa801],
  ['needs_authorization', 0xffa09f9f],
  ['payment_method_required', 0xffffa801],
  ['declined', 0xffff1f00],
  ['payment_method_invalid', 0xffffa801],
  ['no_funds', 0xffffa801],
  ['completed', 0xff5ae090],
  ['partially_refunded', 0xff5ae0e0],
  ['refunded', 0xff5ae0e0],
  ['failed', 0xffff1f00],
  ['unknown', 0xffa09f9f],
];

const DELIVERY_COLOURS: ReadonlyArray<readonly [string, Argb]> = [
  ['DELIVERED', 0xff5ae090],
  ['SHIPPED', 0xff5ae0e0],
  ['CONFIRMED', 0xff5ae0e0],
  ['PAID', 0xff5ae0e0],
  ['PROCESSING', 0xffffa801],
  ['COMPLETED', 0xff5ae090],
  ['PARTIALLY_SHIPPED', 0xffffa801],
  ['CANCELED', 0xffff1f00],
  ['FAILED', 0xffff1f00],
  ['CART', 0xffa09f9f],
  ['UNKNOWN', 0xffa09f9f],
];

function byMember<M extends { name: string }>(members: readonly M[], table: ReadonlyArray<readonly [string, Argb]>): ReadonlyMap<M, Argb> {
  return new Map(table.map(([name, colour]) => [members.find((m) => m.name === name)!, colour]));
}

let payments: ReadonlyMap<PaymentStatus, Argb> | null = null;
let deliveries: ReadonlyMap<DeliveryStatus, Argb> | null = null;

/** Payment state to its colour, in the table's order. */
export function paymentColors(): ReadonlyMap<PaymentStatus, Argb> {
  payments ??= byMember(PaymentStatus.values, PAYMENT_COLOURS);
  return payments;
}

/** Delivery state to its colour, in the table's order. */
export function deliveryColors(): ReadonlyMap<DeliveryStatus, Argb> {
  deliveries ??= byMember(DeliveryStatus.values, DELIVERY_COLOURS);
  return deliveries;
}
