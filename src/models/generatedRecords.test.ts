/*
 * Sends catalogue, discount and usage records through one write-and-read cycle and checks what
 * they make of an empty object. Each row gives a name for the title, a function that reads the
 * record, and a sample that the record can write and read again without loss. A record that
 * changes a value on each reading needs a sample without that value.
 */
import { jsonDecode, jsonEncode, type JsonMap } from '../lib';
import {
  AmountInPeriod, Discount, MobileCatalogModel, PostpayCatalogModel, PrepayCatalogModel, UsageHistoryModel,
} from '.';

interface Generated {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * Shared by the three catalogue records. It mixes the forms a flag can take, true, 'true' and
 * 'Yes', and nests a list inside a free-form map, so the round trip covers more than flat texts.
 */
const catalogEntry = {
  Description: 'Big plan', Name: 'Big', ProductType: 'mobileAddon', IsBasePlan: true, IsAddon: 'true', UUID: 'u1',
  ProductCatalogEntryUUID: 'p1', Priority: 3, retired: false, AllowAutoRenew: 'Yes', RetailCents: 1999,
  RetailName: 'Big 5GB', RetailDescription: '5GB', services: [{ key: 'data', value: '5', title: 'GB' }],
  Characteristics: { 'ocs.DataUsageRule': 'unlimited', nested: { n: [1, 2] } },
};

// UsageHistoryModel writes its amount as held (a second reading divides again), so its
// fixture carries no amount. TransactionModelV2 is left out: it writes the status by
// member name but reads the service's status text, so a second reading gives `unknown`
// (tested beside it).
const fixtures: [string, (json: JsonMap) => Generated, JsonMap][] = [
  ['MobileCatalogModel', (j) => MobileCatalogModel.fromJson(j), catalogEntry],
  ['PrepayCatalogModel', (j) => PrepayCatalogModel.fromJson(j), catalogEntry],
  ['PostpayCatalogModel', (j) => PostpayCatalogModel.fromJson(j), { ...catalogEntry, RetailCents: 2550 }],
  ['AmountInPeriod', (j) => AmountInPeriod.fromJson(j), { PeriodBegin: 1, PeriodEnd: 12, DiscountedAmount: 1999, CreditAmount: 29 }],
  [
    'Discount',
    (j) => Discount.fromJson(j),
    {
      ProductType: 'postpaymobile', ProductID: 'u1', OrigianlPrice: 4999, DiscountedPrice: 1999, CreditPrice: 115,
      AppliedOfferID: 'o1', AppliedOfferName: 'Half', AmountInPeriod: [{ PeriodBegin: 1, PeriodEnd: 3, DiscountedAmount: 2500 }],
    },
  ],
  [
    'UsageHistoryModel',
    (j) => UsageHistoryModel.fromJson(j),
    { ChargedData: 1048576, ChargedMins: 2.5, DateAndTime: '2024-03-04T05:06:07.250', OtherMSISDN: '0211234567' },
  ],
];

describe('generated records', () => {
  it.each(fixtures)('%s reads, writes and reads again to an equal record with an equal hash', (_name, read, json) => {
    const first = read(json);
    // The detour through text means the second reading gets decoded values, not objects still
    // shared with the first record.
    const again = read(jsonDecode(jsonEncode(first.toJson())) as JsonMap);
    expect(again.equals(first)).toBe(true);
    expect(again.hashCode).toBe(first.hashCode);
  });

  it.each(fixtures)('%s reads an empty object as defaults, unless a field is required', (name, read) => {
    // The name picks out the one record here that refuses an empty object. For the others, two
    // separate readings must be equal, which also compares default lists and maps by content.
    if (name === 'UsageHistoryModel') expect(() => read({})).toThrow(TypeError);
    else expect(read({}).equals(read({}))).toBe(true);
  });
});
