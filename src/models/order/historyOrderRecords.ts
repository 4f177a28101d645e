// The shop orders as the reseller service reports them: an order with its lines,
// delivery notes and contact, each line with its attributes and eSIM data. The
// readers are strict: a missing required key or a value of another type fails.
import { defineRecord, f, kinds, type JsonMap, type JsonValue } from '../../lib';
import { CartProductV2, OrderItemType, OrderItemVirtualType, orderItemVirtualTypeFromText } from '../cart';
import { DeliveryInstruction } from '../enums';
import { convertIntegerNanosToDate } from '../recordConverters';

/** The installation data of an eSIM line; "Data" is the text its QR code carries, pieces separated by "$". */
export class ESimInfo extends defineRecord('ESimInfo', {
  id: f.text('ID').optional(),
  data: f.text('Data').optional(),
  confirmationCode: f.text('ConfirmationCode').optional(),
}) {}

/** The attributes of an order line. */
export class AttributesModel extends defineRecord('AttributesModel', {
  billingReference: f.text('BillingReference').optional(),
  uuid: f.text('UUID').optional(),
  autoRenew: f.bool('AutoRenew').optional(),
  priceCents: f.integer('PriceCents').optional(),
  eSIMInfo: f.record('ESIMInfo', ESimInfo).withDefault(new ESimInfo({})),
}) {
  /** Keys in the service's order; the eSIM data stays the record itself. */
  override toJson(): JsonMap {
    return {
      BillingReference: this.billingReference ?? null,
      PriceCents: this.priceCents ?? null,
      UUID: this.uuid ?? null,
      AutoRenew: this.autoRenew ?? false,
      ESIMInfo: this.eSIMInfo as unknown as JsonValue,
    };
  }
}

/** The delivery contact of an order. */
export class AddressModel extends defineRecord('AddressModel', {
  phone: f.text('Phone'),
}) {}

function readNoteType(raw: JsonValue): DeliveryInstruction {
  if (typeof raw !== 'string') throw new TypeError(`OrderNotesItem.type ("Type"): expected text, got ${raw === null ? 'null' : typeof raw}`);
  return DeliveryInstruction.parse(raw);
}

/** A note of an order; only delivery instructions are kept by the order reader. */
export class OrderNotesItem extends defineRecord('OrderNotesItem', {
  note: f.text('Note'),
  type: f.enumOf('Type', DeliveryInstruction).required().read(readNoteType),
}) {}

function readItemType(raw: JsonValue): OrderItemType {
  if (typeof raw !== 'string') throw new TypeError(`HistoryOrderItem.type ("Type"): expected text, got ${raw === null ? 'null' : typeof raw}`);
  return OrderItemType.tryFromWire(raw) ?? OrderItemType.TYPE_PRODUCT;
}

const productList = kinds.list(kinds.json);

/** Only the first product of a line is shown: only it is read. */
function readFirstProduct(raw: JsonValue): readonly CartProductV2[] {
  const list = productList.read(raw, 'HistoryOrderItem.products ("Products")');
  return list.length === 0 ? [] : [kinds.record(CartProductV2).read(list[0]!, 'HistoryOrderItem.products[0]')];
}

/** One line of an order. */
export class HistoryOrderItem extends defineRecord('HistoryOrderItem', {
  name: f.text('Name').optional(),
  priceCents: f.number('PriceCents').optional(),
  amountCents: f.number('AmountCents').optional(),
  amountTaxCents: f.number('AmountTaxCents').optional(),
  simid: f.text('SIMID').optional(),
  tracking: f.text('Tracking'),
  trackingCarrier: f.text('TrackingCarrier'),
  trackingNumber: f.text('TrackingNumber'),
  description: f.text('Description').optional(),
  msisdn: f.text('MSISDN').optional(),
  type: f.enumOf('Type', OrderItemType).withDefault(OrderItemType.TYPE_PRODUCT).read(readItemType),
  virtualType: f.enumOf('VirtualType', OrderItemVirtualType).withDefault(OrderItemVirtualType.VT_PLAN).read(orderItemVirtualTypeFromText),
  attributes: f.record('Attributes', AttributesModel).withDefault(new AttributesModel({})),
  // Required: an order line without "Products" fails the reading.
  products: f.list('Products', kinds.record(CartProductV2)).required().read(readFirstProduct),
}) {
  /** The line's product (the plan that goes with a SIM), when the service sent one. */
  get product(): CartProductV2 | undefined {
    return this.products[0];
  }

  /** An eSIM line: a virtual item, or one whose virtual kind is the eSIM. */
  get isESim(): boolean {
    return this.type === OrderItemType.TYPE_VIRTUAL || this.virtualType === OrderItemVirtualType.VT_ESIM;
  }
}

const notesKind = kinds.list(kinds.record(OrderNotesItem));

function readDeliveryNotes(raw: JsonValue): readonly OrderNotesItem[] {
  return notesKind.read(raw, 'HistoryOrderModel.orderNotes ("OrderNotes")').filter((n) => n.type === DeliveryInstruction.DELIVERY_INSTRUCTIONS);
}

const nanosTime = (key: string) => f.time(key).read(convertIntegerNanosToDate);

/** One order of the customer. */
export class HistoryOrderModel extends defineRecord('HistoryOrderModel', {
  number: f.text('Number').optional(),
  amountCents: f.number('AmountCents').optional(),
  amountTaxCents: f.number('AmountTaxCents').optional(),
  status: f.text('Status').optional(),
  createdAt: nanosTime('CreatedAtNanos'),
  updatedAt: nanosTime('UpdatedAtNanos'),
  orderItems: f.list('OrderItems', kinds.record(HistoryOrderItem)).required(),
  orderNotes: f.list('OrderNotes', kinds.record(OrderNotesItem)).required().read(readDeliveryNotes),
  address: f.record('Address', AddressModel),
}) {}
