// What a stored cart keeps of the body the app sends: the fields the cart, its
// lines, their plans, attributes and delivery address are read by, each checked
// by kind. Other keys are dropped, so a hostile body stores nothing of its own.
import { isJsonMap, type JsonMap, type JsonValue } from '../../../src/lib/index';
import { textProblem, type TextKind } from '../http/texts';

/** The most lines a cart holds, plans one line carries, and lines of a delivery address. */
export const CART_LIMITS = { lines: 20, plansPerLine: 5, addressLines: 6 } as const;

type FieldKind = TextKind | 'number' | 'bool' | 'nanos';
type Shape = Readonly<Record<string, FieldKind>>;

const ATTRIBUTES: Shape = {
  BillingReference: 'reference',
  AutoRenew: 'bool',
  MobileProductCatalogUUID: 'reference',
  MobileProductAvailabilityUUID: 'reference',
  ReplacesMobileUUID: 'reference',
  MobileGroupOwnerMobileUUID: 'reference',
  RequestedForName: 'reference',
  SetupBillRouting: 'bool',
  SetupMobileGroup: 'bool',
  AddIdentityAccess: 'bool',
  BecomeGroupOwner: 'bool',
  CustomerCreation: 'word',
  PortingAccountLSP: 'reference',
  PortingCarrierLSP: 'number',
  PortingNametagLSP: 'reference',
  PortingOverMSISDN: 'reference',
  PortingOverMSISDNType: 'word',
  PortingPriorSIMID: 'reference',
  PreSelectedMSISDN: 'reference',
};

/** The fields a line and a plan share (a plan's name and description are the catalog's, shown in the basket). */
const PART: Shape = {
  UUID: 'reference',
  ItemUUID: 'reference',
  ItemVariantUUID: 'reference',
  SPID: 'number',
  Type: 'word',
  VirtualType: 'word',
  Name: 'reference',
  Brand: 'reference',
  Description: 'message',
  Quantity: 'number',
  PriceCents: 'number',
  AmountCents: 'number',
  AmountTaxCents: 'number',
  PriceCatalogCents: 'number',
  AmountPaidCents: 'number',
  AmountIncludesTax: 'bool',
  ItemImages: 'link',
  Shipped: 'bool',
  Delivered: 'bool',
  Tracking: 'reference',
  TrackingURL: 'link',
  TrackingNumber: 'reference',
  TrackingCarrier: 'reference',
  CreatedAtNanos: 'nanos',
  UpdatedAtNanos: 'nanos',
};

const PLAN: Shape = { ...PART, ProductCatalogUUID: 'reference', ProductAvailabilityUUID: 'reference' };

const ADDRESS: Shape = {
  City: 'address',
  Country: 'address',
  Email: 'email',
  Name: 'address',
  Notes: 'message',
  Phone: 'contact',
  Postcode: 'address',
  LocationProvider: 'address',
  LocationProviderIDX: 'address',
};

const CART: Shape = { CustomerUUID: 'reference', SPID: 'number', UUID: 'reference', Number: 'reference', AmountCents: 'number', AmountTaxCents: 'number' };

class ShapeProblem extends Error {}

function fieldProblem(field: string, v: JsonValue, kind: FieldKind): string | null {
  switch (kind) {
    case 'number': return typeof v === 'number' ? null : `${field} must be a number.`;
    case 'bool': return typeof v === 'boolean' ? null : `${field} must be true or false.`;
    case 'nanos': return typeof v === 'bigint' || (typeof v === 'number' && Number.isFinite(v)) ? null : `${field} must be a time in nanoseconds.`;
    default: return textProblem(field, v, kind);
  }
}

/** The fields of `shape` that `from` has, each checked; null values stay null. */
function kept(from: JsonMap, shape: Shape, where: string): JsonMap {
  const out: JsonMap = {};
  for (const [field, kind] of Object.entries(shape)) {
    const v = from[field];
    if (v === undefined) continue;
    const problem = v === null ? null : fieldProblem(field, v, kind);
    if (problem) throw new ShapeProblem(`${where}: ${problem}`);
    out[field] = v;
  }
  return out;
}

function listOf(v: JsonValue | undefined, max: number, field: string, where: string): JsonValue[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ShapeProblem(`${where}: ${field} must be a list.`);
  if (v.length > max) throw new ShapeProblem(`${where}: ${field} holds at most ${max} entries.`);
  return v;
}

function mapOf(v: JsonValue, where: string): JsonMap {
  if (!isJsonMap(v)) throw new ShapeProblem(`${where} must be an object.`);
  return v;
}

function attributesOf(part: JsonMap, where: string): JsonMap {
  return part.Attributes === undefined || part.Attributes === null ? {} : { Attributes: kept(mapOf(part.Attributes, `${where} Attributes`), ATTRIBUTES, `${where} Attributes`) };
}

function planOf(v: JsonValue, where: string): JsonMap {
  const plan = mapOf(v, where);
  return { ...kept(plan, PLAN, where), ...attributesOf(plan, where) };
}

function lineOf(v: JsonValue, where: string): JsonMap {
  const line = mapOf(v, where);
  const plans = listOf(line.Products, CART_LIMITS.plansPerLine, 'Products', where).map((p, i) => planOf(p, `${where} plan ${i + 1}`));
  return { ...kept(line, PART, where), ...attributesOf(line, where), Products: plans };
}

function addressOf(v: JsonValue): JsonMap {
  const address = mapOf(v, 'Address');
  const lines = listOf(address.Lines, CART_LIMITS.addressLines, 'Lines', 'Address');
  for (const l of lines) {
    const problem = textProblem('Lines', l, 'address');
    if (problem || typeof l !== 'string') throw new ShapeProblem(`Address: ${problem ?? 'Lines must be texts.'}`);
  }
  return { ...kept(address, ADDRESS, 'Address'), Lines: lines };
}

/**
 * The cart as it may be stored: only the fields the cart is read by, texts
 * within their kind's length, at most `CART_LIMITS` lines, plans and address
 * lines; or why the body cannot be a cart (nothing of it is stored then).
 */
export function cartFromBody(body: JsonMap): { cart: JsonMap } | { problem: string } {
  try {
    const items = listOf(body.Items, CART_LIMITS.lines, 'Items', 'The cart');
    return { cart: {
      ...kept(body, CART, 'The cart'),
      Items: items.map((line, i) => lineOf(line, `Line ${i + 1}`)),
      ...(body.Address === undefined || body.Address === null ? {} : { Address: addressOf(body.Address) }),
    } };
  } catch (e) {
    if (e instanceof ShapeProblem) return { problem: e.message };
    throw e;
  }
}
