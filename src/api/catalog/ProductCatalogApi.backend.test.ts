// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogging } from '../../helpers/logging';
import { ServerException } from '../../helpers/exceptions';
import { MobileCatalogModel, ProductCatalogType } from '../../models';
import { HttpFailure } from '../http';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { ResellerApiBase } from '../reseller';
import { ProductCatalogApi } from './ProductCatalogApi';

const PATH = '/reseller/catalog/v2/entries';
const fx = clientFixtureForFile({}, { beforeClose: () => ResellerApiBase.resetForTests() });
let reports: { mock: { calls: unknown[][] } };

beforeEach(() => {
  // The reseller client's state is static and would otherwise carry over from one test to the
  // next.
  ResellerApiBase.resetForTests();
  fx.signIn();
  // Must follow the sign-in, so that the list holds only what the test itself sends.
  fx.clearRequests();
  // Set anew for each test because restoreAllMocks removes it afterwards. It keeps failures from
  // being really reported and records the calls for the last test group.
  reports = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
});
afterEach(async () => {
  // The fixture lives as long as the file, so a fault left in place would also hit the following
  // test.
  await fx.clearFaults();
  vi.restoreAllMocks();
});

/**
 * Filtering by path keeps requests to other addresses from shifting the index of the catalog call.
 */
const sent = () => fx.requests().filter((r) => r.path === PATH);

describe('ProductCatalogApi.getProductCatalogList', () => {
  it('sends the four request objects in order, with the identity header', async () => {
    await ProductCatalogApi.getProductCatalogList(fx.customerUUID, fx.mobileUUID, 'prepay', [ProductCatalogType.mobileAddon]);
    const [r] = sent();
    expect(r!.method).toBe('POST');
    expect(r!.headers['firebase_identity']).toBe(fx.idToken);
    // Comparing the JSON texts fixes the key order at each level, nested objects included, which
    // an object comparison would not do.
    expect(JSON.stringify(r!.body)).toBe(JSON.stringify({
      CustomerInfo: { ID: fx.customerUUID },
      ProductTypeList: ['mobileAddon'],
      SearchOptions: { PageSize: 1000 },
      ProductInfo: { ProductInstanceUUID: fx.mobileUUID, ProductType: 'prepay' },
    }));
  });

  it('sends empty texts for an absent customer, product and type, and the types in the caller\'s order', async () => {
    await ProductCatalogApi.getProductCatalogList(undefined, null, undefined, [ProductCatalogType.postpaymobile, ProductCatalogType.mobileAddon]);
    // Both undefined and null become '', and the keys stay in the body instead of being left out.
    expect(sent()[0]!.body).toMatchObject({
      CustomerInfo: { ID: '' },
      ProductTypeList: ['postpaymobile', 'mobileAddon'],
      ProductInfo: { ProductInstanceUUID: '', ProductType: '' },
    });
  });

  it('converts the seeded catalog into mobile records by priority, leaving out the availability not yet on sale', async () => {
    const result = await ProductCatalogApi.getProductCatalogList(fx.customerUUID, fx.mobileUUID, null, [ProductCatalogType.mobileAddon]);
    expect(result.entities.every((r) => r instanceof MobileCatalogModel)).toBe(true);
    // The whole list is compared, so a wrong order fails, and so does an extra record, such as the
    // availability whose sale has not begun.
    expect(result.entities.map((r) => [r.name, r.retailCents])).toEqual([
      ['Value Pack 30GB', 35],
      ['Starter 5GB', 20],
      ['Unlimited Max', 60],
      ['Data Boost 5GB', 10],
      ['Talk 100', 5],
      ['Capped Data 10GB', 15],
      ['Endless Data 20GB', 25],
      ['Unlimited Data Day', 8],
      ['Prepay Talk & Text', 25],
      ['Prepay Endless 40GB', 49],
    ]);
    // Offers are not sorted: they keep the order of the answer, here the ids ending in 04, 21, 23,
    // 22.
    expect(result.discounts!.map((d) => [d.uuid, d.discountedPrice])).toEqual([
      ['ad0a0000-0000-4000-8000-000000000004', 15],
      ['ad0a0000-0000-4000-8000-000000000021', 45],
      ['ad0a0000-0000-4000-8000-000000000023', 25],
      ['ad0a0000-0000-4000-8000-000000000022', 15],
    ]);
  });

  // The two outcomes must stay distinct for the holder of the offers: undefined means keep them,
  // an empty list means drop them. toEqual tells the two apart.
  it.each([
    ['without "Prices" gives no discount list (the holder keeps its offers)', { Entries: [] }, undefined],
    ['with "Prices": [] gives an empty one (nothing is offered any more)', { Entries: [], Prices: [] }, []],
  ])('an answer %s', async (_name, body, discounts) => {
    await fx.answer({ method: 'POST', path: PATH, status: 200, body });
    const result = await ProductCatalogApi.getProductCatalogList(fx.customerUUID, fx.mobileUUID, null, [ProductCatalogType.mobileAddon]);
    expect(result.entities).toEqual([]);
    expect(result.discounts).toEqual(discounts);
  });

  // The failures arise at different points: a 500 is raised as an HttpFailure, while a 201 counts
  // as success for HTTP and is then refused with a ServerException of fixed text.
  it.each([
    ['a 500 answer', 500, HttpFailure],
    ['a 201 answer', 201, ServerException],
  ])('reports and raises the failure of %s, with no result', async (_name, status, type) => {
    await fx.fault({ path: PATH, status });
    const failure = await ProductCatalogApi.getProductCatalogList(fx.customerUUID, null, null, [ProductCatalogType.mobileAddon]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(type);
    if (status === 201) expect((failure as ServerException).message).toBe('Cannot receive data from server');
    // Compares by identity: the error reported must be the very object the caller catches, and it
    // must be reported together with a stack trace.
    expect(reports.mock.calls.some(([e, opts]) => e === failure && (opts as { stackTrace?: unknown } | undefined)?.stackTrace !== undefined)).toBe(true);
  });
});
