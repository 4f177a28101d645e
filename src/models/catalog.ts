// Catalog entries of plans and add-ons with their prices, and the offers
// (discounts and credits) that apply to them.

import { cents, defineEnum, defineRecord, f, jsonKindOf, jsonNumber, kinds, type JsonValue, type MemberOf } from '../lib';

/** The catalog product types; the wire value is the member's name. */
export const ProductCatalogType = defineEnum('ProductCatalogType', [
  'prepaymobileAddon',
  'postpaymobileAddon',
  'postpaymobile',
  'mobileAddon',
]);
export type ProductCatalogType = MemberOf<typeof ProductCatalogType>;

/** Cents to currency units (1999 gives 19.99); a non-number fails. */
export const _retailCentsFromJson = cents.fromJson;
export const _discountCentsFromJson = cents.fromJson;
/** Back to cents, rounded to whole cents, keeping the number's kind. */
export const _retailCentsToJson = cents.toJson;

/** A text is true exactly when it is "true"; a truth value stays; anything else fails. */
export function _stringToBool(value: JsonValue): boolean {
  if (typeof value === 'string') return value === 'true';
  if (typeof value === 'boolean') return value;
  throw new TypeError(`expected a truth value or text, got ${jsonKindOf(value)}`);
}

/** true, 1, or a text holding "yes" or "true" in any letter case; everything else false. */
export function _allowAutoRenewFromJson(value: JsonValue): boolean {
  if (typeof value === 'boolean') return value;
  const n = jsonNumber(value);
  if (n !== undefined) return n == 1; // loose: 1n counts too
  if (typeof value === 'string') {
    const lower = value.toLowerCase();
    return lower.includes('yes') || lower.includes('true');
  }
  return false;
}

const catalogFields = {
  description: f.text('Description'),
  name: f.text('Name'),
  productType: f.text('ProductType'),
  isBasePlan: f.bool('IsBasePlan').read(_stringToBool),
  isAddon: f.bool('IsAddon').read(_stringToBool),
  uuid: f.text('UUID'),
  productCatalogUUID: f.text('ProductCatalogEntryUUID'),
  priority: f.number('Priority'),
  retired: f.bool('retired'),
  autoRenew: f.bool('AllowAutoRenew').read(_allowAutoRenewFromJson),
  retailCents: f.number('RetailCents').read(_retailCentsFromJson).write(_retailCentsToJson),
  retailName: f.text('RetailName'),
  retailDescription: f.text('RetailDescription'),
  services: f.list('services', kinds.json),
  characteristics: f.map('Characteristics'),
};

const c = catalogFields;

/** A plan or add-on of product type "mobileAddon". `retailCents` holds currency units. */
export class MobileCatalogModel extends defineRecord('MobileCatalogModel', catalogFields) {}

export class PrepayCatalogModel extends defineRecord('PrepayCatalogModel', {
  description: c.description,
  name: c.name,
  productType: c.productType,
  uuid: c.uuid,
  productCatalogUUID: c.productCatalogUUID,
  autoRenew: c.autoRenew,
  retailCents: c.retailCents,
  retailName: c.retailName,
  retailDescription: c.retailDescription,
  services: c.services,
  characteristics: c.characteristics,
}) {}

export class PostpayCatalogModel extends defineRecord('PostpayCatalogModel', {
  description: c.description,
  name: c.name,
  productType: c.productType,
  uuid: c.uuid,
  productCatalogUUID: c.productCatalogUUID,
  priority: c.priority,
  retired: c.retired,
  retailCents: c.retailCents,
  retailName: c.retailName,
  retailDescription: c.retailDescription,
  services: c.services,
  characteristics: c.characteristics,
}) {}

/** The common type of the three catalog records; tell them apart with instanceof. */
export type ProductCatalogModel = MobileCatalogModel | PrepayCatalogModel | PostpayCatalogModel;

export function isProductCatalogModel(value: unknown): value is ProductCatalogModel {
  return value instanceof MobileCatalogModel || value instanceof PrepayCatalogModel || value instanceof PostpayCatalogModel;
}

const amount = (key: string) => f.real(key).read(_retailCentsFromJson).write(cents.toJsonReal);

/** One period of an offer: the amounts taken off and credited in it (currency units). */
export class AmountInPeriod extends defineRecord('AmountInPeriod', {
  periodBegin: f.integer('PeriodBegin'),
  periodEnd: f.integer('PeriodEnd'),
  discountedAmount: amount('DiscountedAmount'),
  creditAmount: amount('CreditAmount'),
}) {}

/** An offer on the catalog product `uuid`. */
export class Discount extends defineRecord('Discount', {
  productType: f.enumOf('ProductType', ProductCatalogType).withDefault(ProductCatalogType.prepaymobileAddon),
  uuid: f.text('ProductID'),
  originalPrice: amount('OrigianlPrice'),
  discountedPrice: f.real('DiscountedPrice').read(_discountCentsFromJson).write(cents.toJsonReal),
  creditPrice: amount('CreditPrice'),
  appliedOfferId: f.text('AppliedOfferID'),
  appliedOfferName: f.text('AppliedOfferName'),
  amountInPeriod: f.list('AmountInPeriod', kinds.record(AmountInPeriod)),
}) {}
