/*
 * Runs one set of checks over many record classes, driven by tables that pair a class with a
 * sample JSON object. `roundTrips` holds the classes whose written form can be read again, and
 * `fixtures` adds the rest, so a new record goes into the first table only if its writer and
 * reader agree. The checks cover the round trip through JSON text, equality and hash by value, and
 * the full set of written keys. The sample objects are shared between rows and tests, so reading
 * must leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, type JsonMap } from '../lib';
import {
  AccountModel,
  AttributesModelV2,
  BarringModel,
  BillingRouteModel,
  CallForwardingModel,
  CallRestrictionModel,
  CallerIDModel,
  CartItemV2,
  CartProductV2,
  CartV2,
  CustomerAddressModel,
  CustomerGroupModel,
  GroupMemberModel,
  InviteModel,
  InvoiceDetailModelV2,
  InvoiceIdModel,
  InvoiceModelV2,
  InvoicePaymentModelV2,
  InvoiceProviderModelV2,
  LineDetail,
  MobileGroupModel,
  MultiPartyModel,
  PageInfo,
  ReceiptLineModel,
  ReceiptModel,
  RouteModel,
  RouteRequestModel,
  SearchAddressModel,
  ServiceProviderModel,
  VoiceMailModel,
  VoiceSettingsModel,
} from '.';

/**
 * The part of a record the checks rely on, so that one test body can serve each class.
 */
interface GeneratedRecord {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}
/**
 * The class itself rather than an instance: `fromJson` is its static method, and `name` is the
 * class name, used in the test titles.
 */
interface Reader {
  readonly name: string;
  fromJson(json: JsonMap): GeneratedRecord;
}

/**
 * Written as a bigint because it lies beyond 2^53, where a number literal would be rounded.
 */
const NANOS = 1700000000123456789n;
/**
 * Besides filling the receipt samples, these three keys are the smallest input for records that
 * refuse an empty object.
 */
const times = { CreatedAtNanos: NANOS, DeletedAtNanos: 0, UpdatedAtNanos: 1700000000000000000n };
const attributes = { BillingReference: 'prepay:1', AutoRenew: true, CustomerCreation: 'BrandNewCustomer', PortingCarrierLSP: 7 };
const product = { UUID: 'p1', Type: 'TYPE_VIRTUAL', VirtualType: 'VT_PLAN', Name: 'Plan', PriceCents: 2999, Quantity: 1, CreatedAtNanos: NANOS };
/**
 * The fractional quantity makes the cart line carry a real number through the round trip, next to
 * a nested object and a list of products.
 */
const line = { UUID: 'l1', SPID: 3, Type: 'TYPE_PRODUCT', VirtualType: 'VT_ESIM', Quantity: 1.5, AmountCents: 1999, Attributes: attributes, Products: [product], UpdatedAtNanos: NANOS };
const member = { SPID: 3, UUID: 'm1', CustomerUUID: 'c2', FriendlyName: 'Kim', CreatedAtNanos: NANOS };
const barring = { OCSRoamingBarred: true, AllowSMSRecieve: true, BarOutgoingCalls: true };
const forwarding = { CFBActive: true, CFBDestination: '021', CFNRYRingtime: 20, CFUDestination: '022' };

// Records whose writer gives back the reading form: read, write, encode, decode, read again.
const roundTrips: [Reader, JsonMap][] = [
  [CartV2, { CustomerUUID: 'c1', SPID: 3, UUID: 'cart', Number: 'N1', AmountCents: 4998, AmountTaxCents: 652, Items: [line] }],
  [CartItemV2, line],
  [CartProductV2, { ...product, Attributes: attributes, ProductCatalogUUID: 'pc', ProductAvailabilityUUID: 'pa' }],
  [AttributesModelV2, { ...attributes, PortingOverMSISDN: '0211234567', PreSelectedMSISDN: '0229876543' }],
  [ServiceProviderModel, { Active: true, ID: 5, Name: 'One', SPType: 'mobile', CompanyName: 'One Ltd' }],
  [CustomerAddressModel, { UUID: 'a1', SPID: 3, AddressType: 'BILLING', Number: '12', StreetName: 'Main', PostCode: '6011', Rank: 1, Latitude: '-41.3', CreatedAtNanos: NANOS }],
  [SearchAddressModel, { UUID: 'h1', TUI: 77, BuildingName: 'Tower', Addressable: true, Formatted: '12 Main Road', UpdatedAtNanos: NANOS }],
  [PageInfo, { PageNumber: 2, PageItemCount: 5, TotalPages: 4, TotalItemCount: 18, IndexStart: 5, PageSize: 5, DisplayPageList: [1, 2, 3], DisplayPagesEitherSide: 1 }],
  [GroupMemberModel, member],
  [MobileGroupModel, { SPID: 3, UUID: 'g1', CustomerUUID: 'c1', MobileProductUUID: 'mp', Name: 'Family', MaxGroupSize: 5, MobileGroupMembers: [member] }],
  [CustomerGroupModel, { SPID: 3, UUID: 'g2', CustomerUUID: 'c1', GroupCode: 'X1', CustomerGroupMembers: [member, { ...member, UUID: 'm2' }] }],
  [InviteModel, { UUID: 'i1', SPID: 3, CreatedAtNanos: NANOS, ApprovalType: 'BILLING_REQUEST', Status: 'APPROVED', ResourceDetails: 'group g1' }],
  [CallerIDModel, { OutgoingCallerID: true }],
  [BarringModel, barring],
  [CallForwardingModel, forwarding],
  [MultiPartyModel, { AllowConferencing: true }],
  [CallRestrictionModel, { AllowCallHold: true, CallWaitingEnabled: true }],
  [VoiceMailModel, { VoicemailEnabled: true }],
  [VoiceSettingsModel, { CallerID: { IncomingCallerID: true }, Barring: barring, CallForwarding: forwarding, VoiceMail: {} }],
];

// Every generated record, including those whose written form is not the reading form.
const fixtures: [Reader, JsonMap][] = [
  ...roundTrips,
  [InvoiceModelV2, { Number: 'INV-1', Total: 1999, Status: 'paid', DueAtNanos: NANOS, Lines: { Mobiles: [{ DisplayName: '021', Plans: [{ AmountCents: 500 }] }] }, Payments: [{ AmountCents: 100 }] }],
  [InvoiceProviderModelV2, { TaxNumber: '123-456' }],
  [InvoicePaymentModelV2, { AmountCents: 1999, PaymentMadeAtNanos: NANOS, Status: 'succeeded' }],
  [LineDetail, { DisplayName: '021', Plans: [{ Description: 'Plan', AmountCents: 2999 }], Extras: [{ Quantity: 2 }] }],
  [InvoiceDetailModelV2, { Description: 'Plan', AmountCents: 2999, Quantity: 2 }],
  [ReceiptModel, { ...times, Number: 'R1', AmountCents: 1999, Account: { UUID: 'acc' }, InvoiceID: { Number: 'INV-1', SPID: 3 }, ReceiptLines: [{ ...times, Description: 'Plan' }] }],
  [ReceiptLineModel, { ...times, Description: 'Plan', Quantity: 1 }],
  [AccountModel, { InternalUUID: 'in', SPID: 3, Type: 'billing', UUID: 'acc' }],
  [InvoiceIdModel, { Number: 'INV-1', SPID: 3 }],
  [BillingRouteModel, { CanInvite: true, Routes: [{ UUID: 'r1', SpendLimit: 2500, CreditAccount: { UUID: 'c2', Name: 'Kim' } }] }],
  [RouteModel, { UUID: 'r1', SpendLimit: 2500, RemainingSpendLimit: 1999, SpendCycle: 'monthly', CreditAccount: { UUID: 'c2', Name: 'Kim' }, CreatedAtNanos: NANOS }],
  [RouteRequestModel, { UUID: 'q1', Type: 'approval', SpendCycle: 'WEEKLY', SpendLimit: 1000, ExpiresAtNanos: NANOS }],
];

// Changes the first plain value of a fixture (nested objects too; times left alone,
// since a nanosecond more can fall in the same millisecond).
function changed(json: JsonMap): JsonMap {
  // Entries are tried in written order and the first match is returned. The receipt sample skips
  // its three times and turns Number 'R1' into 'R1x'. Put a free text, flag or number first in a
  // new sample: a text limited to fixed values, such as an invitation's "Status", would make the
  // reading throw once the x is added.
  for (const [key, value] of Object.entries(json)) {
    // The bigint times would match none of the branches below anyway, but `DeletedAtNanos: 0` is a
    // plain number and would become 1 without this line.
    if (key.endsWith('Nanos')) continue;
    if (typeof value === 'string') return { ...json, [key]: `${value}x` };
    if (typeof value === 'boolean') return { ...json, [key]: !value };
    if (typeof value === 'number') return { ...json, [key]: value + 1 };
  }
  // Reached only when no top-level value could be changed, as with the voice settings, where
  // CallerID is entered and IncomingCallerID becomes false. Lists are passed over, so a sample
  // holding nothing but lists and times would find no entry and fail on the destructuring.
  const [key, nested] = Object.entries(json).find(([, v]) => typeof v === 'object' && v !== null && !Array.isArray(v))!;
  return { ...json, [key]: changed(nested as JsonMap) };
}

describe('generated billing records', () => {
  it.each(roundTrips.map(([type, json]) => [type.name, type, json] as const))(
    '%s read back from its written JSON text is equal, with an equal hash',
    (_name, type, json) => {
      const first = type.fromJson(json);
      const text = jsonEncode(first.toJson());
      // Reading from decoded text, not from the written map itself, tests the values in the form
      // they have after a real transfer.
      const again = type.fromJson(jsonDecode(text) as JsonMap);
      expect(again.equals(first)).toBe(true);
      expect(again.hashCode).toBe(first.hashCode);
      // Comparing the texts is stricter than `equals`, since key order and the way numbers are
      // written count too.
      expect(jsonEncode(again.toJson())).toBe(text);
    },
  );

  it.each(fixtures.map(([type, json]) => [type.name, type, json] as const))(
    '%s read twice from one object is equal and hashes alike; a changed field is not equal',
    (_name, type, json) => {
      const a = type.fromJson(json);
      // A second reading gives a separate instance, so equality here cannot come from comparing a
      // record with itself.
      const b = type.fromJson(json);
      expect(a.equals(b)).toBe(true);
      expect(a.hashCode).toBe(b.hashCode);
      expect(a.equals(type.fromJson(changed(json)))).toBe(false);
    },
  );

  it.each(fixtures.map(([type, json]) => [type.name, type, json] as const))(
    '%s writes every key even when read from an empty object',
    (_name, type, json) => {
      let empty: GeneratedRecord;
      try {
        // Trying the empty object first sorts the records by behaviour, so no list of those with
        // required times has to be kept here.
        empty = type.fromJson({});
      } catch {
        // Records with required times: only those keys.
        empty = type.fromJson(times);
      }
      const written = Object.keys(empty.toJson());
      const full = Object.keys(type.fromJson(json).toJson());
      // Array comparison includes order, so a key that is left out or moved when its value is
      // absent fails here.
      expect(written).toEqual(full);
      // The two key lists could agree and still both lack a field, so their length is also held
      // against the class's static `fields` table. The cast is needed because `Reader` does not
      // declare that table.
      expect(written.length).toBe(Object.keys((type as unknown as { fields: object }).fields).length);
    },
  );

  it('a record is not equal to a record of another type with the same fields', () => {
    const provider = InvoiceProviderModelV2.fromJson({});
    const mail = VoiceMailModel.fromJson({});
    // Both are read from an empty object, so the class has to count in the comparison as well as
    // the values.
    expect(CustomerGroupModel.fromJson({}).equals(MobileGroupModel.fromJson({}))).toBe(false);
    expect(provider.equals(mail)).toBe(false);
    expect(AccountModel.fromJson({ SPID: 1 }).equals(InvoiceIdModel.fromJson({ SPID: 1 }))).toBe(false);
  });
});
