/*
 * Runs the live streams against an in-memory document store, checking what each snapshot publishes
 * and when listeners come and go. The streams and listener handles are module state shared by the
 * tests, so each test starts with a reset and a new store, and ends by stopping the listeners
 * before the port is uninstalled. Snapshots arrive asynchronously, so a test starts listening,
 * flushes the microtasks and only then reads the values. Listener failures are collected in a list
 * through the handler for unawaited errors.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks, setUnawaitedErrorHandler } from '../../lib';
import { documentsPort, InMemoryDocuments, type DocumentData } from '../../platform/documents';
import { FirebaseSubscribeMocking as Live } from './FirebaseSubscribeMocking';

const UID = 'uid-1';
const A = 'cust-a';
const B = 'cust-b';
const topUp = (days: number) => ({ days, amount: 10, status: true, type: 'EVERY_DAY' });
/**
 * The number marks where a value came from: customerMap(3) gives a top-up of 3 days and a
 * notification with id 3, so a stream shows which map it was filled from.
 */
const customerMap = (days: number, accountType = 'prepay'): DocumentData => ({
  'top-up-auto': topUp(days), notifications: [{ id: days }], policy: true, accountType,
});

let docs: InMemoryDocuments;
let errors: unknown[];

beforeEach(() => {
  Live.resetForTests();
  docs = new InMemoryDocuments();
  documentsPort.install(docs);
  errors = [];
  setUnawaitedErrorHandler((e) => { errors.push(e); });
});
afterEach(async () => {
  await Live.stopAllListener();
  documentsPort.uninstall();
  setUnawaitedErrorHandler((e) => { console.error(e); });
});

const current = () => ({
  lang: Live.lang.value, topUp: Live.topUp.value, notifications: Live.notifications.value, policy: Live.policy.value,
  accountType: Live.accountType.value, usage: Live.usage.value, security: Live.security.value,
});

describe('FirebaseSubscribeMocking', () => {
  it('holds the seeds before any snapshot and hands the current value to a new listener', () => {
    expect(current()).toEqual({ lang: 'en', topUp: {}, notifications: [], policy: false, accountType: 'prepay', usage: {}, security: null });
    const heard: Array<string | null> = [];
    Live.lang.listen((v) => heard.push(v));
    expect(heard).toEqual(['en']);
  });

  it('publishes the user document, the customer map and the two customer documents', async () => {
    docs.seed({
      [`users/${UID}`]: { lang: 'mi', [A]: customerMap(3, 'postpay') },
      [`users/${UID}/usages/${A}`]: { DataUsedMB: 5 },
      [`users/${UID}/security/${A}`]: { basic: { on: true } },
    });
    // Started through the prepay method, yet "postpay" is expected: the account type comes from
    // the customer map, not from the method that began the listening.
    Live.listenPrepayProduct(UID, A);
    await flushMicrotasks();
    expect(current()).toEqual({
      lang: 'mi', topUp: topUp(3), notifications: [{ id: 3 }], policy: true, accountType: 'postpay', usage: { DataUsedMB: 5 }, security: { basic: { on: true } },
    });
  });

  it('a user document without a map for the customer changes the language only', async () => {
    docs.seed({ [`users/${UID}`]: { lang: 'en', [A]: customerMap(3) } });
    Live.listenPostpayProduct(UID, A);
    await flushMicrotasks();
    // The write replaces the whole document, so the customer's map is gone. Publishing ends after
    // the language and the top-up of 3 days stays.
    await docs.setDocument(`users/${UID}`, { lang: 'mi' });
    expect([Live.lang.value, Live.topUp.value]).toEqual(['mi', topUp(3)]);
  });

  it('a missing user document changes nothing; a deleted security document publishes null', async () => {
    docs.seed({ [`users/${UID}/security/${A}`]: { basic: {} } });
    Live.listenPrepayProduct(UID, A);
    await flushMicrotasks();
    // There is no user document, so its snapshot is skipped and the seed stays. The security
    // listener has no such check and passes on null for a deleted document.
    expect(Live.lang.value).toBe('en');
    expect(Live.security.value).toEqual({ basic: {} });
    await docs.deleteDocument(`users/${UID}/security/${A}`);
    expect(Live.security.value).toBeNull();
  });

  it('a value of the wrong kind stops that snapshot at that field, the earlier ones kept', async () => {
    docs.seed({ [`users/${UID}`]: { lang: 'mi', [A]: { 'top-up-auto': topUp(1), notifications: 'many', policy: true } } });
    Live.listenPrepayProduct(UID, A);
    await flushMicrotasks();
    // Fields are published in order: language and top-up go out, then "many" fails the list check
    // before it is added. Notifications keep their empty seed, and policy stays false although the
    // document says true.
    expect([Live.lang.value, Live.topUp.value, Live.notifications.value, Live.policy.value]).toEqual(['mi', topUp(1), [], false]);
    expect(errors).toHaveLength(1);
  });

  it('starting for another customer cancels the first customer\'s three listeners before the new ones start', async () => {
    docs.seed({ [`users/${UID}`]: { lang: 'en', [A]: customerMap(1), [B]: customerMap(2) } });
    Live.listenPrepayProduct(UID, A);
    await flushMicrotasks();
    expect(docs.listenerCount).toBe(3);
    Live.listenPrepayProduct(UID, B);
    // The old ones are gone at once; the new ones attach with their first snapshot.
    expect(docs.listenerCount).toBe(0);
    await flushMicrotasks();
    expect(docs.listenerCount).toBe(3);
    expect(Live.topUp.value).toEqual(topUp(2));
    await docs.setDocument(`users/${UID}/usages/${A}`, { DataUsedMB: 99 });
    // The second customer has no usage document, so its first snapshot published null. A listener
    // left on the first customer would have put 99 here.
    expect(Live.usage.value).toBeNull();
  });

  it('stopping cancels every listener and keeps the last values; stopping again, or first, is harmless', async () => {
    // Nothing has been started yet, so all the handles are null and the stop has nothing to
    // cancel.
    await Live.stopAllListener();
    docs.seed({ [`users/${UID}`]: { lang: 'mi', [A]: customerMap(4) } });
    Live.listenPrepayProduct(UID, A);
    await flushMicrotasks();
    await Live.stopAllListener();
    await Live.stopAllListener();
    expect(docs.listenerCount).toBe(0);
    await docs.setDocument(`users/${UID}`, { lang: 'en', [A]: customerMap(9) });
    expect([Live.lang.value, Live.topUp.value]).toEqual(['mi', topUp(4)]);
  });

  it('hands a listener failure to the app\'s error handling and keeps the values', async () => {
    docs.deny('users/');
    Live.listenPrepayProduct(UID, A);
    await flushMicrotasks();
    // The denied prefix covers the user, usages and security paths, so each of the three listeners
    // fails once.
    expect(errors.length).toBe(3);
    expect(current().lang).toBe('en');
  });
});
