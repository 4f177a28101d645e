/*
 * Drives ProductCatalogProvider with a fake clock, a mocked catalog load and synchronisation
 * documents whose snapshots the tests deliver by hand. The setup helper builds the holder and
 * counts its notifications; a test then starts the subscriptions, touches one of the two paths and
 * advances the clock through the 1500 ms delay before it looks at the calls or lists. The clock
 * and the collected errors are module variables renewed before each test, so nothing scheduled or
 * reported in one test counts in the next. The groups for direct loads, list handling and getters
 * need no timer and call the holder straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock, setUnawaitedErrorHandler } from '../lib';
import { Discount, MobileCatalogModel, PostpayCatalogModel, PrepayCatalogModel, ProductCatalogType, type ProductCatalogModel } from '../models';
import { InMemoryDocuments, type DocumentSnapshot, type Documents } from '../platform';
import { ProductCatalogProvider } from './ProductCatalogProvider';
import type { CatalogAnswer, CatalogServices } from './catalog/catalogServices';

const CATALOG = 'synchronisations/catalog';
const SLD = 'synchronisations/sld';

/**
 * The extras are spread last, so a test can override even the default product type, as the
 * "other-type" entry below does.
 */
const plan = (uuid: string, extra: Partial<ConstructorParameters<typeof MobileCatalogModel>[0]> = {}) =>
  new MobileCatalogModel({ uuid, productType: 'mobileAddon', ...extra });

/** Documents whose snapshots the test delivers by hand, one path at a time. */
class HandDocuments {
  readonly listeners = new Map<string, Set<(s: DocumentSnapshot) => void>>();
  readonly documents: Documents = {
    // The holder only calls onDocument; the other operations reject so that an unexpected use
    // shows up as an error instead of an empty answer.
    getDocument: () => Promise.reject(new Error('not used')),
    setDocument: () => Promise.reject(new Error('not used')),
    updateDocument: () => Promise.reject(new Error('not used')),
    deleteDocument: () => Promise.reject(new Error('not used')),
    getCollection: () => Promise.reject(new Error('not used')),
    onCollection: () => () => {},
    // Attaching delivers nothing by itself, so the test decides when the first snapshot arrives
    // and in which order the two paths report.
    onDocument: (path, next) => {
      const set = this.listeners.get(path) ?? new Set();
      this.listeners.set(path, set);
      set.add(next);
      return () => set.delete(next);
    },
  };

  touch(path: string): void {
    const id = path.slice(path.lastIndexOf('/') + 1);
    // Goes through a copy of the set, because a listener may attach or detach others while it is
    // being called. The holder ignores the snapshot's content; its arrival is the signal.
    for (const next of [...(this.listeners.get(path) ?? [])]) next({ id, path, exists: true, data: { at: Clock.nowMs() } });
  }

  count(path: string): number {
    return this.listeners.get(path)?.size ?? 0;
  }
}

let clock: FakeClock;
let reported: unknown[];
beforeEach(() => {
  clock = new FakeClock();
  Clock.install(clock);
  reported = [];
  // Reloads are started through unawaited, so their rejections end here rather than in the call
  // that started the subscriptions.
  setUnawaitedErrorHandler((e) => reported.push(e));
});
afterEach(() => Clock.reset());

function setup(answer: () => Promise<CatalogAnswer> = async () => ({ entities: [plan('p1')], discounts: [] }), documents?: Documents) {
  const hand = new HandDocuments();
  const load = vi.fn<CatalogServices['getProductCatalogList']>(answer);
  const holder = new ProductCatalogProvider({ documents: () => documents ?? hand.documents, getProductCatalogList: load });
  // Handed back as a function because a plain number in the returned object would stay at 0.
  let notified = 0;
  holder.addListener(() => notified++);
  return { hand, load, holder, notified: () => notified };
}

describe('listener-driven reloads', () => {
  it('starting loads once, 1.5 s later, though both documents deliver their state at once', async () => {
    const docs = new InMemoryDocuments();
    // Either delivery order gives one load: "catalog" first sets the pending flag that holds "sld"
    // back, and "sld" first is ignored while the holder waits for "catalog".
    docs.seed({ [CATALOG]: { v: 1 }, [SLD]: { v: 1 } });
    const s = setup(undefined, docs);
    await s.holder.startSubscriptions({ customerUUID: 'c1', productInstanceUUID: 'p1', productType: '' });
    await clock.advance(1499);
    expect(s.load).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(s.load).toHaveBeenCalledTimes(1);
    expect(s.load).toHaveBeenCalledWith('c1', 'p1', '', [ProductCatalogType.mobileAddon]);
    // A second reload wrongly scheduled at the start would have come due well within these ten
    // seconds.
    await clock.advance(10_000);
    expect(s.load).toHaveBeenCalledTimes(1);
    expect(s.holder.productCatalogList.map((e) => e.uuid)).toEqual(['p1']);
  });

  it('three catalog changes within one second cause exactly one more load', async () => {
    const s = setup();
    await s.holder.startSubscriptions({ customerUUID: 'c1' });
    s.hand.touch(CATALOG);
    s.hand.touch(SLD);
    await clock.advance(1500);
    expect(s.load).toHaveBeenCalledTimes(1);
    // The touches fall at 0, 300 and 600 ms. The first schedules the load for 1500 ms; the other
    // two find it pending and neither add a load nor restart the delay.
    for (let i = 0; i < 3; i++) {
      s.hand.touch(CATALOG);
      await clock.advance(300);
    }
    await clock.advance(5000);
    expect(s.load).toHaveBeenCalledTimes(2);
  });

  it('an "sld" change before the first "catalog" snapshot causes nothing; afterwards it reloads', async () => {
    const s = setup();
    await s.holder.startSubscriptions();
    // No "catalog" snapshot has been handled yet, so the "sld" handler returns without scheduling
    // anything.
    s.hand.touch(SLD);
    await clock.advance(5000);
    expect(s.load).not.toHaveBeenCalled();
    s.hand.touch(CATALOG);
    await clock.advance(1500);
    s.hand.touch(SLD);
    await clock.advance(1500);
    expect(s.load).toHaveBeenCalledTimes(2);
    // Starting without options passes undefined through for all three arguments; the empty product
    // type belongs to fetchProductCatalogList alone.
    expect(s.load).toHaveBeenLastCalledWith(undefined, undefined, undefined, [ProductCatalogType.mobileAddon]);
  });

  it('a failed reload keeps the lists and lets the next change schedule a new one', async () => {
    let fail = false;
    const s = setup(async () => {
      if (fail) throw new Error('503');
      return { entities: [plan('p1')], discounts: [new Discount({ uuid: 'p1' })] };
    });
    await s.holder.startSubscriptions();
    s.hand.touch(CATALOG);
    await clock.advance(1500);
    // The failing load throws past the list update, but the finally block still clears the pending
    // flag. Without that, the third touch would find a reload pending and the count would stay at
    // 2.
    fail = true;
    s.hand.touch(CATALOG);
    await clock.advance(1500);
    expect(s.holder.productCatalogList.map((e) => e.uuid)).toEqual(['p1']);
    expect(s.holder.discountList).toHaveLength(1);
    fail = false;
    s.hand.touch(CATALOG);
    await clock.advance(1500);
    expect(s.load).toHaveBeenCalledTimes(3);
  });

  it('stopping detaches both listeners and keeps the catalog', async () => {
    const s = setup();
    await s.holder.startSubscriptions();
    s.hand.touch(CATALOG);
    await clock.advance(1500);
    await s.holder.stopSubscriptions();
    // Zero listeners on both paths shows that the stored unsubscribe functions were really called,
    // not just forgotten.
    expect([s.hand.count(CATALOG), s.hand.count(SLD)]).toEqual([0, 0]);
    expect(s.holder.productCatalogList.map((e) => e.uuid)).toEqual(['p1']);
  });

  it('a reload still waiting when the listeners restart does not load, and the new start loads with its own arguments', async () => {
    const s = setup();
    await s.holder.startSubscriptions({ customerUUID: 'old' });
    s.hand.touch(CATALOG);
    // The old reload has 500 ms left when the restart happens. It still wakes up, finds its
    // generation outdated and returns before loading, while the new one runs its full 1500 ms.
    await clock.advance(1000);
    await s.holder.startSubscriptions({ customerUUID: 'new' });
    s.hand.touch(CATALOG);
    await clock.advance(1500);
    expect(s.load.mock.calls.map((c) => c[0])).toEqual(['new']);
  });

  it('an answer for the old listeners arriving after a restart is dropped', async () => {
    // The mocked load puts the real resolver here when it is called; until then the empty function
    // only gives the variable a value.
    let release: (a: CatalogAnswer) => void = () => {};
    const s = setup(() => new Promise<CatalogAnswer>((resolve) => { release = resolve; }));
    await s.holder.startSubscriptions({ customerUUID: 'old' });
    s.hand.touch(CATALOG);
    await clock.advance(1500);
    // The load is already in flight, so the check after the delay has passed. The second
    // generation check, made once the answer is there, is the one that drops it.
    await s.holder.stopSubscriptions();
    release({ entities: [plan('stale')], discounts: [] });
    // Lets the code waiting for the released answer run before the list is checked; otherwise the
    // list would be empty for the wrong reason.
    await clock.advance(0);
    expect(s.holder.productCatalogList).toEqual([]);
  });
});

describe('fetchProductCatalogList', () => {
  it('loads once with an empty product type', async () => {
    const s = setup();
    await s.holder.fetchProductCatalogList('c1', 'p1');
    expect(s.load).toHaveBeenCalledWith('c1', 'p1', '', [ProductCatalogType.mobileAddon]);
    expect(s.holder.productCatalogList).toHaveLength(1);
  });

  it('swallows a failure and keeps the lists', async () => {
    const s = setup(async () => { throw new Error('503'); });
    s.holder.productCatalogList = [plan('kept')];
    // The promise must resolve, because this path catches the error itself; a listener-driven
    // reload lets the same error through to the handler.
    await expect(s.holder.fetchProductCatalogList('c1', 'p1')).resolves.toBeUndefined();
    expect(s.holder.productCatalogList.map((e) => e.uuid)).toEqual(['kept']);
  });
});

describe('_handleCatalogList', () => {
  const kept = [plan('kept')];
  const keptDiscounts = [new Discount({ uuid: 'kept' })];
  // Columns are the case, the catalog and discounts answered, and the ids expected in each list.
  // Null or undefined keeps a list, while an empty array empties it.
  it.each<[string, readonly ProductCatalogModel[] | null | undefined, readonly Discount[] | null | undefined, string[], string[]]>([
    ['new lists replace both', [plan('p2')], [new Discount({ uuid: 'd2' })], ['p2'], ['d2']],
    ['an emptied catalog and discount list empty both', [], [], [], []],
    ['an answer without a discount list keeps the discounts', [plan('p2')], null, ['p2'], ['kept']],
    ['an answer without a catalog keeps the catalog', undefined, [], ['kept'], []],
  ])('%s, notifying twice', (_name, entities, discounts, catalog, offers) => {
    const { holder, notified } = setup();
    holder.productCatalogList = kept;
    holder.discountList = keptDiscounts;
    // Both setters above have notified already, so counting starts from here: 2 before the call
    // and 4 after it.
    const before = notified();
    holder._handleCatalogList(entities, discounts);
    expect(holder.productCatalogList.map((e) => e.uuid)).toEqual(catalog);
    expect(holder.discountList.map((d) => d.uuid)).toEqual(offers);
    expect(notified() - before).toBe(2);
  });
});

describe('getters', () => {
  // Each list needs both the right class and the right product type. "other-type" has the class
  // but not the type, "postpay-addon" likewise, and "both" carries both flags, so it appears among
  // plans and add-ons.
  const catalog: ProductCatalogModel[] = [
    plan('base', { isBasePlan: true, priority: 1 }),
    plan('both', { isBasePlan: true, isAddon: true }),
    plan('addon', { isAddon: true }),
    new MobileCatalogModel({ uuid: 'other-type', productType: 'prepaymobileAddon', isBasePlan: true }),
    new PostpayCatalogModel({ uuid: 'postpay', productType: 'postpaymobile' }),
    new PostpayCatalogModel({ uuid: 'postpay-addon', productType: 'postpaymobileAddon' }),
    new PrepayCatalogModel({ uuid: 'prepay', productType: 'prepaymobileAddon' }),
  ];

  it.each([
    ['mobileCatalogList', (h: ProductCatalogProvider) => h.mobileCatalogList, ['base', 'both', 'addon']],
    ['mobileCatalogPlansList', (h: ProductCatalogProvider) => h.mobileCatalogPlansList, ['base', 'both']],
    ['mobileCatalogAddonsList', (h: ProductCatalogProvider) => h.mobileCatalogAddonsList, ['both', 'addon']],
    ['postpayCatalogList', (h: ProductCatalogProvider) => h.postpayCatalogList, ['postpay']],
    ['productCatalogList', (h: ProductCatalogProvider) => h.productCatalogList, catalog.map((e) => e.uuid)],
  ])('%s', (_name, read, expected) => {
    const holder = new ProductCatalogProvider();
    holder.productCatalogList = catalog;
    expect(read(holder).map((e) => e.uuid)).toEqual(expected);
  });

  it('list getters give unmodifiable copies', () => {
    const holder = new ProductCatalogProvider();
    holder.productCatalogList = catalog;
    holder.discountList = [new Discount({ uuid: 'd1' })];
    for (const list of [holder.productCatalogList, holder.discountList, holder.mobileCatalogList, holder.postpayCatalogList]) {
      // Pushing to a frozen array throws a TypeError, so a caller can't change a list without
      // going through the setter and its notification.
      expect(() => (list as unknown[]).push(plan('x'))).toThrow(TypeError);
    }
    expect(holder.productCatalogList).toHaveLength(catalog.length);
  });

  it('discountMap keys by product id, a later discount replacing an earlier one', () => {
    const holder = new ProductCatalogProvider();
    const later = new Discount({ uuid: 'a', appliedOfferName: 'later' });
    holder.discountList = [new Discount({ uuid: 'a', appliedOfferName: 'first' }), new Discount({ uuid: 'b' }), later];
    const map = holder.discountMap;
    // Overwriting a key in a Map keeps its first position, so "a" still comes before "b" although
    // its value is the third discount.
    expect([...map.keys()]).toEqual(['a', 'b']);
    expect(map.get('a')).toBe(later);
  });
});

it('failures of a listener-driven reload reach the error handler', async () => {
  const s = setup(async () => { throw new Error('catalog down'); });
  await s.holder.startSubscriptions();
  s.hand.touch(CATALOG);
  await clock.advance(1500);
  expect(reported.map(String)).toEqual(['Error: catalog down']);
});
