// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap } from '../../src/lib/index';
import { loadCatalogSeed } from '../src/catalog';
import { loadResellerSeed } from '../src/reseller';
import { POSTPAY, PREPAY, http, openStream, suiteBackend } from './helpers';

/**
 * Each product belongs to the customer of the same kind; the refusal cases cross them on purpose.
 */
const PREPAY_PRODUCT = 'b0b10000-0000-4000-8000-000000000001';
const POSTPAY_PRODUCT = 'b0b10000-0000-4000-8000-000000000003';

/**
 * Overrides replace whole top-level keys and are not merged, so a changed ProductInfo has to be
 * given with both of its members.
 */
const body = (over: Partial<Record<string, unknown>> = {}) => ({
  CustomerInfo: { ID: PREPAY.customer },
  ProductTypeList: ['mobileAddon'],
  SearchOptions: { PageSize: 1000 },
  ProductInfo: { ProductInstanceUUID: PREPAY_PRODUCT, ProductType: '' },
  ...over,
});

/**
 * The order counts: answers are compared with toEqual, and the full catalog is pieced together
 * from slices of this list.
 */
const PREPAY_NAMES = ['Value Pack 30GB', 'Starter 5GB', 'Data Boost 5GB', 'Talk 100', 'Unlimited Max', 'Capped Data 10GB', 'Endless Data 20GB', 'Unlimited Data Day', 'Prepay Talk & Text', 'Prepay Endless 40GB'];
// The base plans sold with a new SIM only (pay as you go) and the postpay base plans.
const PAYG_NAMES = ['PAYG Casual 2GB', 'PAYG Endless 10GB'];
const POSTPAY_PLAN_NAMES = ['Postpay Plus 40GB', 'Postpay Max'];

// Compares the two seeds directly, without a server. They describe the same products separately,
// so a change in one must be repeated in the other.
describe('the seeded catalog', () => {
  const catalog = loadCatalogSeed();
  const reseller = loadResellerSeed();

  it('sells every add-on of the reseller seed under the same UUIDs, names, prices and plan type', () => {
    for (const addon of reseller.addons) {
      // Matched on UUID and type together, so an entry with the right UUID under another type
      // doesn't count.
      const entry = catalog.entries.find((e) => e.UUID === addon.UUID && e.ProductType === 'mobileAddon');
      expect(entry, String(addon.Name)).toBeDefined();
      const on = (entry!.Availabilities as JsonMap[]).find((a) => a.UUID === addon.AvailabilityUUID);
      expect(on, String(addon.Name)).toMatchObject({ Name: addon.Name, RetailCents: addon.PriceCents });
      expect(entry!.PlanType).toBe(addon.PlanType);
      const ch = entry!.Characteristics as JsonMap;
      // The catalog holds this flag as the text 'true' or 'false', while the reseller seed's value
      // is only tested for truth.
      expect(ch.IsBasePlan).toBe(addon.IsBasePlan ? 'true' : 'false');
    }
  });

  it('sells the postpay plans of the reseller seed under their catalog and availability UUIDs', () => {
    for (const plan of reseller.postpayPlans) {
      const entry = catalog.entries.find((e) => e.UUID === plan.ProductCatalogUUID && e.ProductType === 'postpaymobile');
      // With no matching entry the optional chain gives undefined and toContain fails, so a
      // missing plan cannot slip through.
      expect((entry?.Availabilities as JsonMap[] | undefined)?.map((a) => a.UUID)).toContain(plan.AvailabilityUUID);
    }
  });

  it('gives every availability an entry-UUID key and a nanosecond start time', () => {
    for (const e of catalog.entries) {
      for (const a of e.Availabilities as JsonMap[]) {
        // Only the presence of the key is checked, whatever its value.
        expect(Object.keys(a)).toContain('ProductCatalogEntryUUID');
        expect(typeof a.ValidFromNanos).toBe('bigint');
      }
    }
  });
});

describe('POST /reseller/catalog/v2/entries', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email, postpay: POSTPAY.email }, resetAfterEach: true });
  const as = (token: string) => ({ firebase_identity: token });
  // A null token leaves the identity header out, which is how a visitor who is not signed in is
  // played.
  const post = (token: string | null, payload: unknown) =>
    http(env.b, 'POST', '/reseller/catalog/v2/entries', { body: payload, headers: token ? as(token) : {} });
  // Takes the name of the first availability, not of the entry, and keeps the order of the answer.
  const names = (answer: unknown) =>
    ((answer as { Entries: JsonMap[] }).Entries).map((e) => (e.Availabilities as JsonMap[])[0]!.Name);

  it('answers a prepay service with the prepay add-ons and the offers on them', async () => {
    const r = await post(env.tokens.prepay, body());
    expect(r.status).toBe(200);
    expect(names(r.body)).toEqual([...PREPAY_NAMES]);
    const prices = (r.body as { Prices: JsonMap[] }).Prices;
    // Offers name the availability they apply to.
    expect(prices.map((p) => p.ProductID)).toEqual(['04', '21', '23', '22'].map((n) => `ad0a0000-0000-4000-8000-0000000000${n}`));
  });

  it('answers a postpay service with the postpay add-ons only', async () => {
    // Customer and product are replaced together, because a postpay product under the default
    // prepay customer would be refused with 404.
    const r = await post(env.tokens.postpay, body({ CustomerInfo: { ID: POSTPAY.customer }, ProductInfo: { ProductInstanceUUID: POSTPAY_PRODUCT, ProductType: '' } }));
    expect(r.status).toBe(200);
    expect(names(r.body)).toEqual(['Roaming Pack', ...POSTPAY_PLAN_NAMES]);
    expect((r.body as { Prices: JsonMap[] }).Prices.map((p) => p.ProductID)).toEqual(['ad0a0000-0000-4000-8000-000000000035']);
  });

  // Same service as in the test above, but another product type: the type list decides which
  // entries come back.
  it('answers the postpay plans when they are asked for', async () => {
    const r = await post(env.tokens.postpay, body({ CustomerInfo: { ID: POSTPAY.customer }, ProductTypeList: ['postpaymobile'], ProductInfo: { ProductInstanceUUID: POSTPAY_PRODUCT, ProductType: '' } }));
    expect(names(r.body)).toEqual(['Mobile', 'Mobile Plus']);
  });

  // The customer decides, not the sign-in: a signed-in user who sends an empty customer id gets
  // the same 15 names as a visitor. The slices put the roaming and pay-as-you-go entries where
  // they stand in the catalog, between the prepay names.
  it('answers the whole catalog of the asked types to a caller without a customer, signed in or not', async () => {
    const anonymous = { CustomerInfo: { ID: '' }, ProductInfo: { ProductInstanceUUID: '', ProductType: '' } };
    for (const token of [null, env.tokens.prepay]) {
      const r = await post(token, body(anonymous));
      expect(r.status).toBe(200);
      expect(names(r.body)).toEqual([...PREPAY_NAMES.slice(0, 4), 'Roaming Pack', ...PREPAY_NAMES.slice(4, 8), ...PAYG_NAMES, ...PREPAY_NAMES.slice(8), ...POSTPAY_PLAN_NAMES]);
    }
  });

  // The visitor's answer is the counter-check: without it the test would also pass if the plans
  // were missing from the catalog altogether.
  it('offers the pay-as-you-go plans to no service, only with a new SIM', async () => {
    const prepay = await post(env.tokens.prepay, body());
    const postpay = await post(env.tokens.postpay, body({ CustomerInfo: { ID: POSTPAY.customer }, ProductInfo: { ProductInstanceUUID: POSTPAY_PRODUCT, ProductType: '' } }));
    const visitor = await post(null, body({ CustomerInfo: { ID: '' }, ProductInfo: { ProductInstanceUUID: '', ProductType: '' } }));
    for (const name of PAYG_NAMES) {
      expect(names(prepay.body)).not.toContain(name);
      expect(names(postpay.body)).not.toContain(name);
      expect(names(visitor.body)).toContain(name);
    }
  });

  // Each row changes one part of a body that is otherwise accepted, so the status can be put down
  // to that part. The tokens are functions so that they are read when the test runs.
  it.each([
    ['another user\'s customer', () => env.tokens.prepay, { CustomerInfo: { ID: POSTPAY.customer } }, 404],
    ['a product of another customer', () => env.tokens.prepay, { ProductInfo: { ProductInstanceUUID: POSTPAY_PRODUCT, ProductType: '' } }, 404],
    ['a product without a customer', () => env.tokens.prepay, { CustomerInfo: { ID: '' } }, 400],
    ['an unknown product type', () => env.tokens.prepay, { ProductTypeList: ['mobile'] }, 400],
    ['no product types', () => env.tokens.prepay, { ProductTypeList: [] }, 400],
    ['a page size beyond 1000', () => env.tokens.prepay, { SearchOptions: { PageSize: 5000 } }, 400],
    ['a customer id that is a path', () => env.tokens.prepay, { CustomerInfo: { ID: `${PREPAY.customer}/mobiles` } }, 404],
    ['no identity token', () => null, {}, 401],
  ])('refuses %s (%s)', async (_name, token, over, status) => {
    const r = await post(token(), body(over));
    expect(r.status).toBe(status);
  });

  it('keeps the nanosecond start times exact', async () => {
    // Fetched directly so that the digits are checked in the text as sent, before any parsing
    // turns them into a number.
    const res = await fetch(`${env.b.url}/reseller/catalog/v2/entries`, { method: 'POST', headers: { 'content-type': 'application/json', ...as(env.tokens.prepay) }, body: JSON.stringify(body()) });
    expect(await res.text()).toContain('"ValidFromNanos":1735689600000000000');
  });
});

describe('the synchronisation and per-user documents', () => {
  const env = suiteBackend({ users: { prepay: PREPAY.email } });

  it('are in the tree from the start and again after a reset', async () => {
    // The token issued before the reset is used again after it, so this also relies on the reset
    // leaving that token valid.
    for (const when of ['start', 'reset']) {
      if (when === 'reset') await http(env.b, 'POST', '/__test/reset');
      for (const path of ['synchronisations/catalog', 'synchronisations/sld', `users/${PREPAY.uid}/usages/${PREPAY.customer}`]) {
        const r = await http(env.b, 'GET', `/documents/${path}`, { headers: { authorization: `Bearer ${env.tokens.prepay}` } });
        expect((r.body as { exists: boolean }).exists, `${path} after ${when}`).toBe(true);
      }
    }
  });

  // The stream is opened and its first event read before the touch, which gives the version to
  // compare with. The second event must then come from the change itself.
  it('a catalog change reaches a live listener of the catalog document', async () => {
    const s = await openStream(env.b, env.tokens.prepay, 'synchronisations/catalog');
    const first = (await s.next())!;
    await http(env.b, 'POST', '/__test/catalog/touch', { body: { documents: ['synchronisations/catalog'] } });
    const second = (await s.next())!;
    // Closed before the comparison, so a failing expectation doesn't leave the stream open.
    s.close();
    const version = (e: { data: unknown }) => {
      const d = (e.data as { data: unknown }).data;
      // Data that is not a map gives undefined, which Number turns into NaN. A comparison with NaN
      // fails, so an event without a version cannot pass.
      return isJsonMap(d as never) ? (d as JsonMap).Version : undefined;
    };
    expect(Number(version(second))).toBeGreaterThan(Number(version(first)));
  });
});
