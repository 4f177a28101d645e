/*
 * Checks what the record classes do with a number whose JSON text is a real, such as 5.0 or
 * 1.7e18, even when its value is whole. The cases go through jsonDecode as text because a
 * JavaScript literal 5.0 is the same number as 5, so the difference would be lost before a reader
 * saw it. Three tables divide the outcomes: the reading fails, the real is kept and written back,
 * or it is converted to a plain value. The rows are independent and each builds its own record.
 */
import { jsonDecode, jsonEncode, type JsonMap } from '../lib';
import {
  AmountInPeriod, BillingCycleModel, CallForwardingModel, CardModel, CartItemV2, CartV2, CustomerAddressModel, CustomerModel,
  GroupMemberModel, InviteModel, InvoiceDetailModelV2, InvoiceModel, MobileAddonModel, MobileCatalogModel, MobileProductModel,
  PageInfo, PostpayAddonModel, ReceiptLineModel, ReceiptModel, RouteModel, SearchAddressModel, ServiceProviderModel,
  TransactionModelV2,
} from '.';

// Whole reals ("5.0") and microseconds as they come from the services' JSON text.
const json = (text: string) => jsonDecode(text) as JsonMap;
/**
 * The times a receipt and a receipt line cannot be read without, as bare members for the caller to
 * wrap in braces. They are integers, so in the receipt rows only the real under test can decide
 * the outcome.
 */
const times = '"CreatedAtNanos":0,"DeletedAtNanos":0,"UpdatedAtNanos":0';

describe('whole reals in the records', () => {
  // A row with 1.7e18 holds a whole value too, but the exponent makes it a real literal. The
  // receipt line row swaps only its creation time and leaves the other two readable.
  it.each([
    ['ServiceProviderModel', '{"ID":5.0}', (j: JsonMap) => ServiceProviderModel.fromJson(j)],
    ['CardModel', '{"Rank":1.0}', (j: JsonMap) => CardModel.fromJson(j)],
    ['BillingCycleModel', '{"BillingCycle":{"Value":7.0}}', (j: JsonMap) => BillingCycleModel.fromJson(j)],
    ['CustomerAddressModel', '{"SPID":1.0}', (j: JsonMap) => CustomerAddressModel.fromJson(j)],
    ['CustomerAddressModel', '{"CreatedAtNanos":1.7e18}', (j: JsonMap) => CustomerAddressModel.fromJson(j)],
    ['SearchAddressModel', '{"TUI":1.0}', (j: JsonMap) => SearchAddressModel.fromJson(j)],
    ['CustomerModel', '{"ExternalRef5":"A1","NotifyNewsletters":1.0}', (j: JsonMap) => CustomerModel.fromJson(j)],
    ['CallForwardingModel', '{"CFNRYRingtime":20.0}', (j: JsonMap) => CallForwardingModel.fromJson(j)],
    ['InviteModel', '{"SPID":3.0}', (j: JsonMap) => InviteModel.fromJson(j)],
    ['InviteModel', '{"ExpiresAtNanos":1.7e18}', (j: JsonMap) => InviteModel.fromJson(j)],
    ['ReceiptLineModel', `{${times.replace('"CreatedAtNanos":0', '"CreatedAtNanos":1.7e18')}}`, (j: JsonMap) => ReceiptLineModel.fromJson(j)],
    ['PostpayAddonModel', '{"RetailPriceCents":100,"AllowCustomerPurchase":1.0}', (j: JsonMap) => PostpayAddonModel.fromJson(j)],
    ['AmountInPeriod', '{"PeriodBegin":1.0}', (j: JsonMap) => AmountInPeriod.fromJson(j)],
    ['MobileProductModel', '{"CreatedAtNanos":5,"BillingPeriodStartNanos":5.0}', (j: JsonMap) => MobileProductModel.fromJson(j)],
  ])('%s refuses %s under an integer key', (_record, text, read) => {
    // Only the error class is compared, so a TypeError from a different key would also pass. A new
    // row therefore needs every other required key present and well formed.
    expect(() => read(json(text))).toThrow(TypeError);
  });

  // The comma or brace that ends each expected fragment closes the number: without it
  // "Quantity":1.0 would also match 1.05. In the page list 1.0 and 2 keep their own forms side by
  // side. The last row has six fraction digits, more than the milliseconds a Date can hold, so the
  // field must keep more than a Date.
  it.each([
    ['CartItemV2', '{"Quantity":1.0}', (j: JsonMap) => CartItemV2.fromJson(j), '"Quantity":1.0,'],
    ['CartV2', '{"AmountCents":4998.0}', (j: JsonMap) => CartV2.fromJson(j), '"AmountCents":4998.0,'],
    ['GroupMemberModel', '{"SPID":3.0}', (j: JsonMap) => GroupMemberModel.fromJson(j), '"SPID":3.0,'],
    ['ReceiptModel', `{${times},"Status":2.0}`, (j: JsonMap) => ReceiptModel.fromJson(j), '"Status":2.0,'],
    ['RouteModel', '{"SpendCycleCount":1.0}', (j: JsonMap) => RouteModel.fromJson(j), '"SpendCycleCount":1.0,'],
    ['TransactionModelV2', '{"AmountRefunded":2550.0}', (j: JsonMap) => TransactionModelV2.fromJson(j), '"AmountRefunded":2550.0,'],
    ['InvoiceDetailModelV2', '{"Quantity":2.0}', (j: JsonMap) => InvoiceDetailModelV2.fromJson(j), '"Quantity":2.0}'],
    ['MobileCatalogModel', '{"Priority":3.0}', (j: JsonMap) => MobileCatalogModel.fromJson(j), '"Priority":3.0,'],
    ['MobileCatalogModel', '{"Characteristics":{"Speed":100.0}}', (j: JsonMap) => MobileCatalogModel.fromJson(j), '"Characteristics":{"Speed":100.0}'],
    ['PageInfo', '{"DisplayPageList":[1.0,2]}', (j: JsonMap) => PageInfo.fromJson(j), '"DisplayPageList":[1.0,2],'],
    ['TransactionModelV2', '{"CreatedAt":"2024-03-04T05:06:07.123456Z"}', (j: JsonMap) => TransactionModelV2.fromJson(j), '"CreatedAt":"2024-03-04T05:06:07.123456Z",'],
  ])('%s keeps %s and writes it back as read', (_record, text, read, written) => {
    // The comparison is on encoded text, where 1.0 and 1 differ. It looks for a fragment because
    // toJson writes the record's other keys as well.
    expect(jsonEncode(read(json(text)).toJson())).toContain(written);
  });

  // Worked values: 1500.0 cents give 15 units, and 2e6 nanoseconds divided by 1,000,000 give 2
  // milliseconds. The zero billing period row looks at the status merely to show that the reading
  // gets through with 0.0 under "BillingPeriodEndNanos", whereas 5.0 under
  // "BillingPeriodStartNanos" is refused above. Rows hold functions, so a reader that throws fails
  // its own case and not the building of the table.
  it.each([
    ['a truncated integer', () => CartV2.fromJson(json('{"SPID":42.0}')).spid, 42],
    ['cents of an add-on price', () => MobileAddonModel.fromJson(json('{"RecurringRetailPrice":1500.0}')).recurringRetailPrice, 15],
    ['nanoseconds of an add-on time', () => MobileAddonModel.fromJson(json('{"CycleStartsAtNanos":2e6}')).cycleStartsAt?.getTime(), 2],
    ['a number of a mobile product', () => MobileProductModel.fromJson(json('{"CreatedAtNanos":5,"Status":4.0}')).status, 4],
    ['a zero billing period of a mobile product', () => MobileProductModel.fromJson(json('{"CreatedAtNanos":5,"BillingPeriodEndNanos":0.0}')).status, 0],
    ['nanoseconds of a first-generation invoice', () => InvoiceModel.fromJson(json('{"PeriodStartNanos":2e6,"PeriodEndNanos":0,"DueAtNanos":0,"Status":"OPEN","Lines":[]}')).startPeriod.getTime(), 2],
    ['a customer number', () => CustomerModel.fromJson(json('{"ExternalRef5":"A1","EmailVerified":1.0}')).isEmailVerified, true],
  ])('reads a whole real as %s', (_case, value, expected) => {
    // toBe demands the primitive itself, so a wrapper object around 42 would not pass.
    expect(value()).toBe(expected);
  });
});
