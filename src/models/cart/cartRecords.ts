// The reseller e-shop basket: a cart with its lines, each line with its
// attributes and products. The purchase flow sends it, reads it back and keeps
// its JSON text in a local box, so reading what was written gives it back unchanged.
import { defineEnum, defineRecord, f, kinds, type JsonValue, type MemberOf } from '../../lib';
import { CartShippingAddressModel } from '../address';
import { truncateWideInteger } from '../recordConverters';
import { OrderItemType, OrderItemVirtualType, orderItemVirtualTypeFromText } from './orderItemTypes';

/** How the customer of an order is set up. */
export const CustomerCreationType = defineEnum('CustomerCreationType', [
  'AddChildCustomer',
  'ReuseTheCustomer',
  'BrandNewCustomer',
]);
export type CustomerCreationType = MemberOf<typeof CustomerCreationType>;

// Integer fields of the cart accept any number and truncate it toward zero.
const int = (key: string) => f.truncatedInteger(key);
// Nanosecond times keep every digit (bigint beyond 2^53).
const nanos = (key: string) => f.wideInteger(key).optional().read(truncateWideInteger);

/** Order attributes of a line or of a product. */
export class AttributesModelV2 extends defineRecord('AttributesModelV2', {
  billingReference: f.text('BillingReference'),
  autoRenew: f.bool('AutoRenew'),
  mobileProductCatalogUUID: f.text('MobileProductCatalogUUID').optional(),
  mobileProductAvailabilityUUID: f.text('MobileProductAvailabilityUUID').optional(),
  replacesMobileUUID: f.text('ReplacesMobileUUID').optional(),
  mobileGroupOwnerMobileUUID: f.text('MobileGroupOwnerMobileUUID').optional(),
  requestedForName: f.text('RequestedForName').optional(),
  setupBillRouting: f.bool('SetupBillRouting'),
  setupMobileGroup: f.bool('SetupMobileGroup'),
  addIdentityAccess: f.bool('AddIdentityAccess'),
  becomeGroupOwner: f.bool('BecomeGroupOwner'),
  // Always holds a member, so it is always written as a wire text.
  customerCreation: f.enumOf('CustomerCreation', CustomerCreationType).withDefault(CustomerCreationType.ReuseTheCustomer),
  portingAccountLSP: f.text('PortingAccountLSP').optional(),
  portingCarrierLSP: int('PortingCarrierLSP').optional(),
  portingNametagLSP: f.text('PortingNametagLSP').optional(),
  portingOverMSISDN: f.text('PortingOverMSISDN').optional(),
  portingOverMSISDNType: f.text('PortingOverMSISDNType').optional(),
  portingPriorSIMID: f.text('PortingPriorSIMID').optional(),
  preSelectedMSISDN: f.text('PreSelectedMSISDN').optional(),
}) {}

// The first fields of a line and of a product, up to the attributes. Amounts
// stay in cents exactly as they came (number kind: 1 stays 1, 1.5 stays 1.5).
const lineHead = {
  uuid: f.text('UUID').optional(),
  itemUUID: f.text('ItemUUID').optional(),
  itemVariantUUID: f.text('ItemVariantUUID').optional(),
  spid: int('SPID'),
  type: f.enumOf('Type', OrderItemType).optional(),
};

const lineBody = {
  name: f.text('Name'),
  brand: f.text('Brand'),
  description: f.text('Description'),
  quantity: f.number('Quantity'),
  priceCents: f.number('PriceCents'),
  amountCents: f.number('AmountCents'),
  amountTaxCents: f.number('AmountTaxCents'),
  priceCatalogCents: f.number('PriceCatalogCents'),
  amountPaidCents: f.number('AmountPaidCents'),
  amountIncludesTax: f.bool('AmountIncludesTax'),
  itemImages: f.text('ItemImages').optional(),
  shipped: f.bool('Shipped'),
  delivered: f.bool('Delivered'),
  tracking: f.text('Tracking').optional(),
  trackingURL: f.text('TrackingURL').optional(),
  trackingNumber: f.text('TrackingNumber').optional(),
  trackingCarrier: f.text('TrackingCarrier').optional(),
  attributes: f.record('Attributes', AttributesModelV2).optional(),
};

/** A product inside a line (the plan that goes with a SIM); also read from order lines. Its virtual kind is read strictly. */
export class CartProductV2 extends defineRecord('CartProductV2', {
  ...lineHead,
  virtualType: f.enumOf('VirtualType', OrderItemVirtualType).optional(),
  ...lineBody,
  productCatalogUUID: f.text('ProductCatalogUUID').optional(),
  productAvailabilityUUID: f.text('ProductAvailabilityUUID').optional(),
  createdAtNanos: nanos('CreatedAtNanos'),
  updatedAtNanos: nanos('UpdatedAtNanos'),
}) {}

const productListKind = kinds.list(kinds.record(CartProductV2));

/** Reads a JSON array of product objects, in order; the reader of a line's "Products". */
export function _productFromJson(list: JsonValue): readonly CartProductV2[] {
  return productListKind.read(list, 'CartItemV2.products ("Products")');
}

/** One line of the cart (for example one SIM card). Its virtual kind is read leniently. */
export class CartItemV2 extends defineRecord('CartItemV2', {
  ...lineHead,
  virtualType: f.enumOf('VirtualType', OrderItemVirtualType).optional().read(orderItemVirtualTypeFromText),
  ...lineBody,
  products: f.list('Products', kinds.record(CartProductV2)).read(_productFromJson),
  createdAtNanos: nanos('CreatedAtNanos'),
  updatedAtNanos: nanos('UpdatedAtNanos'),
}) {}

/** The cart: its lines and one delivery address. */
export class CartV2 extends defineRecord('CartV2', {
  customerUUID: f.text('CustomerUUID'),
  spid: int('SPID'),
  uuid: f.text('UUID').optional(),
  number: f.text('Number'),
  amountCents: f.number('AmountCents').optional(),
  amountTaxCents: f.number('AmountTaxCents').optional(),
  items: f.list('Items', kinds.record(CartItemV2)),
  address: f.record('Address', CartShippingAddressModel).optional(),
}) {}
