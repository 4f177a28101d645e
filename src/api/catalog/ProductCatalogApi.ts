// The plans and add-ons a customer may buy: one catalog request to the reseller
// service, converted into catalog records (one per availability on sale) and offers.

import { Clock, defineEnum, isJsonMap, type JsonMap, type JsonValue, type MemberOf } from '../../lib';
import {
  Discount,
  MobileCatalogModel,
  PostpayCatalogModel,
  PrepayCatalogModel,
  type ProductCatalogModel,
  type ProductCatalogType,
} from '../../models';
import { CHANGES_NOTHING, requireStatus200, shaped } from '../http';
import { ResellerApi } from '../reseller';
import { getCharacteristicByMap, getPostpayCharacteristicByMap } from './characteristicRows';

/** The two parts of a converted catalog answer. */
export const ProductCatalogResult = defineEnum('ProductCatalogResult', ['entities', 'discounts']);
export type ProductCatalogResult = MemberOf<typeof ProductCatalogResult>;

/**
 * The converted answer, keyed by the names of `ProductCatalogResult`. `discounts` is
 * undefined when the answer carries no "Prices" list: the holder then keeps the offers
 * it has, while an empty list means that nothing is offered any more.
 */
export interface ProductCatalogResultMap {
  entities: ProductCatalogModel[];
  discounts: Discount[] | undefined;
}

export const CATALOG_FAILED = 'Cannot receive data from server';
const PAGE_SIZE = 1000;

function shapeError(what: string): TypeError {
  return new TypeError(`catalog answer: ${what}`);
}

function mapOf(v: JsonValue | undefined, what: string): JsonMap {
  if (!isJsonMap(v)) throw shapeError(`${what} is not an object`);
  return v;
}

function listOf(v: JsonValue | undefined, what: string): JsonValue[] {
  if (!Array.isArray(v)) throw shapeError(`${what} is not a list`);
  return v;
}

/** Nanoseconds as a bigint; a missing or non-integer value fails the conversion. */
function nanosOf(v: JsonValue | undefined): bigint {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  throw shapeError('an availability has no whole "ValidFromNanos"');
}

/** Now in microseconds times 1000, as the availability test compares it. */
function nowNanos(): bigint {
  return BigInt(Math.trunc(Clock.nowMs() * 1000)) * 1000n;
}

const has = (m: JsonMap, key: string) => Object.prototype.hasOwnProperty.call(m, key);
const orNull = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v);

type Builder = (availability: JsonMap, entry: JsonMap) => ProductCatalogModel;

/** By entry type: the fields written into the availability and the record read from it. */
const BUILDERS: ReadonlyMap<string, Builder> = new Map(Object.entries({
  prepaymobileAddon: (a, entry) => {
    const ch = mapOf(entry['Characteristics'], '"Characteristics" of a prepay add-on');
    a['AllowAutoRenew'] = orNull(ch['AllowAutoRenew']);
    a['services'] = getCharacteristicByMap(ch);
    return PrepayCatalogModel.fromJson(a);
  },
  postpaymobile: (a, entry) => postpay(a, entry),
  postpaymobileAddon: (a, entry) => postpay(a, entry),
  mobileAddon: (a, entry) => {
    const ch = mapOf(entry['Characteristics'], '"Characteristics" of a mobile add-on');
    a['services'] = getCharacteristicByMap(ch);
    a['Characteristics'] = ch;
    a['IsBasePlan'] = orNull(ch['IsBasePlan']);
    a['IsAddon'] = orNull(ch['IsAddon']);
    a['AllowAutoRenew'] = orNull(ch['AllowAutoRenew']);
    return MobileCatalogModel.fromJson(a);
  },
} satisfies Record<string, Builder>));

function postpay(a: JsonMap, entry: JsonMap): ProductCatalogModel {
  const ch = entry['Characteristics'];
  // The characteristics may be absent here: the rows then hold only the rollover rows.
  a['services'] = getPostpayCharacteristicByMap(ch === undefined || ch === null ? null : mapOf(ch, '"Characteristics"'));
  return PostpayCatalogModel.fromJson(a);
}

const priorityOf = (r: ProductCatalogModel): number => ('priority' in r ? r.priority : 0);

export class ProductCatalogApi {
  /**
   * The catalog for a customer and product: POST "/catalog/v2/entries" asking for `types`.
   * Every failure is reported and raised again; there is no partial result.
   */
  static async getProductCatalogList(
    customerUUID: string | null | undefined,
    mobileProductUUID: string | null | undefined,
    productType: string | null | undefined,
    types: readonly ProductCatalogType[],
  ): Promise<ProductCatalogResultMap> {
    return shaped('reportAndPassOn', async () => {
      const answer = requireStatus200(
        await ResellerApi.dio.post('/catalog/v2/entries', {
          body: {
            CustomerInfo: { ID: customerUUID ?? '' },
            ProductTypeList: types.map((t) => t.wire),
            SearchOptions: { PageSize: PAGE_SIZE },
            ProductInfo: { ProductInstanceUUID: mobileProductUUID ?? '', ProductType: productType ?? '' },
          },
          extras: { [CHANGES_NOTHING]: true },
        }),
        CATALOG_FAILED,
      );
      const data = mapOf(answer.data as JsonValue, 'the answer');
      return ProductCatalogApi._convertData(data['Entries'], data['Prices']);
    });
  }

  /** Entries and prices of a catalog answer to records and offers; the availability objects are filled in place. */
  static _convertData(entries: JsonValue | undefined, prices: JsonValue | undefined): ProductCatalogResultMap {
    const records: ProductCatalogModel[] = [];
    for (const rawEntry of listOf(entries, '"Entries"')) {
      const entry = mapOf(rawEntry, 'an entry');
      for (const rawAvailability of listOf(entry['Availabilities'], '"Availabilities"')) {
        const a = mapOf(rawAvailability, 'an availability');
        // Read again for every availability, as a long answer may straddle a start time.
        const now = nowNanos();
        if (!has(a, 'ProductCatalogEntryUUID')) continue;
        if (!(nanosOf(a['ValidFromNanos']) < now)) continue;
        a['ProductCatalogEntryUUID'] = orNull(entry['UUID']);
        a['ProductType'] = orNull(entry['ProductType']);
        const build = typeof entry['ProductType'] === 'string' ? BUILDERS.get(entry['ProductType']) : undefined;
        if (build) records.push(build(a, entry));
      }
    }
    if (records.length > 0 && records[0] instanceof MobileCatalogModel) {
      records.sort((x, y) => priorityOf(x) - priorityOf(y));
    }
    const discounts = prices === undefined || prices === null ? undefined : listOf(prices, '"Prices"').map((p) => Discount.fromJson(p));
    return { entities: records, discounts };
  }
}
