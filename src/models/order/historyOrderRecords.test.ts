/*
 * Reads shop orders and their lines from JSON built by two helpers, each giving a minimal readable
 * document that a case then alters through `extra`. The order tests cover times, note filtering
 * and the keys whose absence fails the reading. The line tests cover fallback kinds, the first
 * product, eSIM data and the written attributes.
 */
import type { JsonMap } from '../../lib';
import { DeliveryInstruction, HistoryOrderItem, HistoryOrderModel, OrderItemType, OrderItemVirtualType } from '..';

// 22:13:20 UTC on 14 November 2023, in nanoseconds.
const NOV_14 = 1_700_000_000_000_000_000n;

/**
 * "Products" is present, though empty, because a line without it cannot be read. "Type",
 * "VirtualType" and "Attributes" are left out so that their defaults can be observed.
 */
const item = (extra: JsonMap = {}): JsonMap => ({ Name: 'SIM card', Description: 'Physical SIM', AmountCents: 500, AmountTaxCents: 65, Products: [], ...extra });
/**
 * `extra` is spread last, so a case can swap a key's value or set it to null to stand for a
 * missing one.
 */
const order = (extra: JsonMap = {}): JsonMap => ({
  Number: 'ORD-1', AmountCents: 1000, AmountTaxCents: 150, Status: 'SHIPPED',
  CreatedAtNanos: NOV_14, UpdatedAtNanos: NOV_14, OrderItems: [item()], OrderNotes: [], Address: { Phone: '021' }, ...extra,
});

describe('HistoryOrderModel.fromJson', () => {
  it('reads nanosecond times as UTC instants and keeps only delivery instructions', () => {
    const o = HistoryOrderModel.fromJson(order({
      OrderNotes: [
        { Note: 'Leave at the door', Type: 'DELIVERY_INSTRUCTIONS' },
        { Note: 'Staff only', Type: 'INTERNAL' },
        { Note: 'Other', Type: 'SOMETHING' },
      ],
    }));
    expect(o.createdAt.toISOString()).toBe('2023-11-14T22:13:20.000Z');
    // The notes are filtered only after the whole list has been read, so the other two types must
    // parse without throwing before they are dropped.
    expect(o.orderNotes.map((n) => [n.note, n.type])).toEqual([['Leave at the door', DeliveryInstruction.DELIVERY_INSTRUCTIONS]]);
    expect(o.address.phone).toBe('021');
  });

  it.each<[string, JsonMap]>([
    ['no "CreatedAtNanos"', { CreatedAtNanos: null }],
    ['a real "UpdatedAtNanos"', { UpdatedAtNanos: 1.5 }],
    ['no "OrderItems"', { OrderItems: null }],
    ['no "OrderNotes"', { OrderNotes: null }],
    ['no "Address"', { Address: null }],
    ['a line without "Products"', { OrderItems: [item({ Products: null })] }],
    ['a note without "Type"', { OrderNotes: [{ Note: 'x' }] }],
    ['a number as "Number"', { Number: 7 }],
  ])('fails with %s', (_, extra) => {
    // A single bad line or note is enough to fail the whole order.
    expect(() => HistoryOrderModel.fromJson(order(extra))).toThrow();
  });
});

describe('HistoryOrderItem.fromJson', () => {
  it.each<[string, JsonMap, OrderItemType, OrderItemVirtualType]>([
    ['an eSIM line', { Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM' }, OrderItemType.TYPE_VIRTUAL, OrderItemVirtualType.VT_ESIM],
    ['a physical line', { Type: 'TYPE_PRODUCT', VirtualType: 'VT_NONE' }, OrderItemType.TYPE_PRODUCT, OrderItemVirtualType.VT_NONE],
    ['an unknown type and virtual type', { Type: 'TYPE_SERVICE', VirtualType: 'VT_ADDON' }, OrderItemType.TYPE_PRODUCT, OrderItemVirtualType.VT_PLAN],
    ['neither key', {}, OrderItemType.TYPE_PRODUCT, OrderItemVirtualType.VT_PLAN],
  ])('reads the kinds of %s', (_, extra, type, virtualType) => {
    const read = HistoryOrderItem.fromJson(item(extra));
    // An unknown text and an absent key reach the same result by different routes: the reader
    // function falls back for the first, the field default covers the second.
    expect([read.type, read.virtualType]).toEqual([type, virtualType]);
  });

  it('reads the first product, the eSIM data and empty tracking texts', () => {
    const read = HistoryOrderItem.fromJson(item({
      Products: [{ Name: 'Starter 5GB', AmountCents: 2000 }, { Name: 'second' }],
      Attributes: { ESIMInfo: { ID: 'E1', Data: 'LPA:1$smdp.test$CODE', ConfirmationCode: '1234' } },
    }));
    expect(read.product?.name).toBe('Starter 5GB');
    expect(read.attributes.eSIMInfo.data).toBe('LPA:1$smdp.test$CODE');
    expect([read.tracking, read.trackingCarrier, read.trackingNumber]).toEqual(['', '', '']);
    // An empty "Products" list is valid; the getter then finds nothing at index 0.
    expect(HistoryOrderItem.fromJson(item()).product).toBeUndefined();
    // Without "Attributes" the default record still holds an empty `eSIMInfo`, so this chain needs
    // no null checks.
    expect(HistoryOrderItem.fromJson(item()).attributes.eSIMInfo.data).toBeUndefined();
  });

  it('writes its attributes in the service order, auto-renew false when absent', () => {
    const read = HistoryOrderItem.fromJson(item({ Attributes: { UUID: 'u', BillingReference: 'prepay' } }));
    // Array equality makes the key order count, and it differs from the order in which the fields
    // are declared.
    expect(Object.keys(read.attributes.toJson())).toEqual(['BillingReference', 'PriceCents', 'UUID', 'AutoRenew', 'ESIMInfo']);
    // The false comes from `toJson`; the field itself is optional.
    expect(read.attributes.toJson().AutoRenew).toBe(false);
  });
});
