// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap } from '../../src/lib/index';
import { loadCatalogSeed } from '../src/catalog';
import { loadResellerSeed } from '../src/reseller';
import type { RunningBackend } from '../src/server';
import { POSTPAY, PREPAY, backend, http, openStream, signIn } from './helpers';

const PREPAY_PRODUCT = 'b0b10000-0000-4000-8000-000000000001';
const POSTPAY_PRODUCT = 'b0b10000-0000-4000-8000-000000000003';

const body = (over: Partial<Record<string, unknown>> = {}) => ({
  CustomerInfo: { ID: PREPAY.customer },
  ProductTypeList: ['mobileAddon'],
  SearchOptions: { PageSize: 1000 },
  ProductInfo: { ProductInstanceUUID: PREPAY_PRODUCT, ProductType: '' },
  ...over,
});

describe('the seeded catalog', () => {
  const catalog = loadCatalogSeed();
  const reseller = loadResellerSeed();

  it('sells every add-on of the reseller seed under the same UUIDs, names, prices and plan type', () => {
    for (const addon of reseller.addons) {
      const entry = catalog.entries.find((e) => e.UUID === addon.UUID && e.ProductType === 'mobileAddon');
      expect(entry, String(addon.Name)).toBeDefined();
      const on = (entry!.Availabilities as JsonMap[]).find((a) => a.UUID === addon.AvailabilityUUID);
      expect(on, String(addon.Name)).toMatchObject({ Name: addon.Name, RetailCents: addon.PriceCents });
      expect(entry!.PlanType).toBe(addon.PlanType);
      const ch = entry!.Characteristics as JsonMap;
      expect(ch.IsBasePlan).toBe(addon.IsBasePlan ? 'true' : 'false');
    }
  });

  it('sells the postpay plans of the reseller seed under their catalog and availability UUIDs', () => {
    for (const plan of reseller.postpayPlans) {
      const entry = catalog.entries.find((e) => e.UUID === plan.ProductCatalogUUID && e.ProductType === 'postpaymobile');
      expect((entry?.Availabilities as JsonMap[] | undefined)?.map((a) => a.UUID)).toContain(plan.AvailabilityUUID);
    }
  });

  it('gives every availability an entry-UUID key and a nanosecond start time', () => {
    for (const e of catalog.entries) {
      for (const a of e.Availabilities as JsonMap[]) {
        expect(Object.keys(a)).toContain('ProductCatalogEntryUUID');
        expect(typeof a.ValidFromNanos).toBe('bigint');
      }
    }
  });
});

describe('POST /reseller/catalog/v2/entries', () => {
  let b: RunningBackend;
  let prepay: string;
  let postpay: string;
  beforeAll(async () => {
    b = await backend();
    prepay = (await signIn(b, PREPAY.email)).idToken;
    postpay = (await signIn(b, POSTPAY.email)).idToken;
  });
  afterAll(async () => { await b.close(); });
  afterEach(async () => { await http(b, 'POST', '/__test/reset'); });
  const as = (token: string) => ({ firebase_identity: token });
  const post = (token: string | null, payload: unknown) =>
    http(b, 'POST', '/reseller/catalog/v2/entries', { body: payload, headers: token ? as(token) : {} });
  const names = (answer: unknown) =>
    ((answer as { Entries: JsonMap[] }).Entries).map((e) => (e.Availabilities as JsonMap[])[0]!.Name);

  it('answers a prepay service with the prepay add-ons and the offers on them', async () => {
    const r = await post(prepay, body());
    expect(r.status).toBe(200);
    expect(names(r.body)).toEqual(['Value Pack 30GB', 'Starter 5GB', 'Data Boost 5GB', 'Talk 100']);
    const prices = (r.body as { Prices: JsonMap[] }).Prices;
    expect(prices.map((p) => p.ProductID)).toEqual(['ad0c0000-0000-4000-8000-000000000004']);
  });

  it('answers a postpay service with the postpay add-ons only', async () => {
    const r = await post(postpay, body({ CustomerInfo: { ID: POSTPAY.customer }, ProductInfo: { ProductInstanceUUID: POSTPAY_PRODUCT, ProductType: '' } }));
    expect(r.status).toBe(200);
    expect(names(r.body)).toEqual(['Roaming Pack']);
    expect((r.body as { Prices: unknown[] }).Prices).toEqual([]);
  });

  it('answers the postpay plans when they are asked for', async () => {
    const r = await post(postpay, body({ CustomerInfo: { ID: POSTPAY.customer }, ProductTypeList: ['postpaymobile'], ProductInfo: { ProductInstanceUUID: POSTPAY_PRODUCT, ProductType: '' } }));
    expect(names(r.body)).toEqual(['Mobile', 'Mobile Plus']);
  });

  it('answers the whole catalog of the asked types to a caller without a customer, signed in or not', async () => {
    const anonymous = { CustomerInfo: { ID: '' }, ProductInfo: { ProductInstanceUUID: '', ProductType: '' } };
    for (const token of [null, prepay]) {
      const r = await post(token, body(anonymous));
      expect(r.status).toBe(200);
      expect(names(r.body)).toEqual(['Value Pack 30GB', 'Starter 5GB', 'Data Boost 5GB', 'Talk 100', 'Roaming Pack']);
    }
  });

  it.each([
    ['another user\'s customer', () => prepay, { CustomerInfo: { ID: POSTPAY.customer } }, 404],
    ['a product of another customer', () => prepay, { ProductInfo: { ProductInstanceUUID: POSTPAY_PRODUCT, ProductType: '' } }, 404],
    ['a product without a customer', () => prepay, { CustomerInfo: { ID: '' } }, 400],
    ['an unknown product type', () => prepay, { ProductTypeList: ['mobile'] }, 400],
    ['no product types', () => prepay, { ProductTypeList: [] }, 400],
    ['a page size beyond 1000', () => prepay, { SearchOptions: { PageSize: 5000 } }, 400],
    ['a customer id that is a path', () => prepay, { CustomerInfo: { ID: `${PREPAY.customer}/mobiles` } }, 404],
    ['no identity token', () => null, {}, 401],
  ])('refuses %s (%s)', async (_name, token, over, status) => {
    const r = await post(token(), body(over));
    expect(r.status).toBe(status);
  });

  it('keeps the nanosecond start times exact', async () => {
    const res = await fetch(`${b.url}/reseller/catalog/v2/entries`, { method: 'POST', headers: { 'content-type': 'application/json', ...as(prepay) }, body: JSON.stringify(body()) });
    expect(await res.text()).toContain('"ValidFromNanos":1735689600000000000');
  });
});

describe('the synchronisation and per-user documents', () => {
  let b: RunningBackend;
  let token: string;
  beforeAll(async () => {
    b = await backend();
    token = (await signIn(b, PREPAY.email)).idToken;
  });
  afterAll(async () => { await b.close(); });

  it('are in the tree from the start and again after a reset', async () => {
    for (const when of ['start', 'reset']) {
      if (when === 'reset') await http(b, 'POST', '/__test/reset');
      for (const path of ['synchronisations/catalog', 'synchronisations/sld', `users/${PREPAY.uid}/usages/${PREPAY.customer}`]) {
        const r = await http(b, 'GET', `/documents/${path}`, { headers: { authorization: `Bearer ${token}` } });
        expect((r.body as { exists: boolean }).exists, `${path} after ${when}`).toBe(true);
      }
    }
  });

  it('a catalog change reaches a live listener of the catalog document', async () => {
    const s = await openStream(b, token, 'synchronisations/catalog');
    const first = (await s.next())!;
    await http(b, 'POST', '/__test/catalog/touch', { body: { documents: ['synchronisations/catalog'] } });
    const second = (await s.next())!;
    s.close();
    const version = (e: { data: unknown }) => {
      const d = (e.data as { data: unknown }).data;
      return isJsonMap(d as never) ? (d as JsonMap).Version : undefined;
    };
    expect(Number(version(second))).toBeGreaterThan(Number(version(first)));
  });
});
