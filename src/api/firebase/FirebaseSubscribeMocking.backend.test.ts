// @vitest-environment node
import { beforeAll, expect, it } from 'vitest';
import { setUnawaitedErrorHandler } from '../../lib';
import { documentsPort, WebDocuments } from '../../platform/documents';
import { clientFixtureForFile } from '../../testing/backendFixture';
import { fetchEventSource } from '../../testing/fetchEventSource';
import { FirebaseSubscribeMocking as Live } from './FirebaseSubscribeMocking';

/**
 * The two members of the back end's document store used here. The store is cast to this type
 * through unknown, so the compiler does not check that it really has them.
 */
interface ServerStore {
  onChange(listener: (change: unknown) => void): () => void;
  set(path: string, data: Record<string, unknown>): void;
}

const fx = clientFixtureForFile({}, {
  beforeClose: async () => {
    await Live.stopAllListener();
    documentsPort.uninstall();
  },
});
const timeline: string[] = [];
/**
 * Listens open on the back end now. It changes before each timeline entry is written, so an entry
 * shows the count after its own step.
 */
let active = 0;

beforeAll(() => {
  // Each live listen on the back end is one change subscription of the document store.
  const store = fx.backend.ctx.documents as unknown as ServerStore;
  // Bound because it is called below as a plain function, which would lose its "this".
  const original = store.onChange.bind(store);
  store.onChange = (listener) => {
    active += 1;
    timeline.push(`subscribe (${active} open)`);
    const off = original(listener);
    return () => {
      active -= 1;
      timeline.push(`unsubscribe (${active} open)`);
      off();
    };
  };
  documentsPort.install(new WebDocuments({
    baseUrl: `${fx.backend.url}/documents`,
    getIdToken: async () => fx.idToken,
    eventSource: fetchEventSource,
  }));
  // Listener failures are dropped here, so a listen that fails shows up only as a time-out in
  // until, whose message carries the timeline.
  setUnawaitedErrorHandler(() => {});
});

async function until(what: string, test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}; timeline: ${timeline.join(', ')}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

it('switching the streams to another customer ends the first customer\'s three listens on the back end before the second customer\'s first snapshot', async () => {
  const A = fx.customerUUID;
  const B = 'c0ffee00-0000-4000-8000-00000000b0b0';
  const store = fx.backend.ctx.documents as unknown as ServerStore;
  // The two maps differ in accountType. As the stream is seeded with "prepay", the "postpay"
  // expected at the end can only come from the second customer's map.
  store.set(`users/${fx.uid}`, { lang: 'en', [A]: { accountType: 'prepay' }, [B]: { accountType: 'postpay' } });
  store.set(`users/${fx.uid}/usages/${A}`, { owner: 'A' });
  store.set(`users/${fx.uid}/usages/${B}`, { owner: 'B' });

  Live.listenPrepayProduct(fx.uid, A);
  await until('the first customer\'s usage', () => Live.usage.value?.['owner'] === 'A');
  await until('three open listens', () => active === 3);

  // The new listens are held back long enough for the server to see the old connections close even
  // on a busy machine, so only an old listen that was really left open shows.
  await fx.fault({ path: '/documents/_listen', method: 'POST', delayMs: 1500, times: 3 });
  // A new listener is handed the current value at once, which is still the first customer's, so
  // the owner is checked before anything is noted.
  Live.usage.listen((v) => { if (v?.['owner'] === 'B') timeline.push('first snapshot of B'); });
  Live.listenPostpayProduct(fx.uid, B);
  await until('the second customer\'s usage', () => Live.usage.value?.['owner'] === 'B');
  await until('three open listens again', () => active === 3);

  // The first "subscribe (3 open)" ends the first customer's start, so the entries after it belong
  // to the switch. A new listen opening too early would put a "subscribe" among the next three.
  const switched = timeline.slice(timeline.indexOf('subscribe (3 open)') + 1);
  expect(switched.slice(0, 3)).toEqual(['unsubscribe (2 open)', 'unsubscribe (1 open)', 'unsubscribe (0 open)']);
  // Being above 2 also rules out -1, the result if that snapshot was never noted.
  expect(switched.indexOf('first snapshot of B')).toBeGreaterThan(2);
  expect(Live.accountType.value).toBe('postpay');

  // The first customer's documents no longer reach the streams.
  store.set(`users/${fx.uid}/usages/${A}`, { owner: 'A again' });
  // Nothing arriving cannot be polled for, so a fixed pause gives a stray value time to show.
  await new Promise((r) => setTimeout(r, 100));
  expect(Live.usage.value).toEqual({ owner: 'B' });
});
