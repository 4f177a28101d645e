/*
 * Runs the user-document functions, the security defaults and the device-token sync against a
 * session fixture, then compares the documents it holds. The first group reaches them by selecting
 * a customer on the session; the later ones mostly call them directly. Merges and createSecurity
 * take the uid from the identity service, so a sign-in has to come first. Each test gets its own
 * `fx`, from its body or a beforeEach, and afterEach closes it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseApi } from '../../api';
import { ValueStream } from '../../lib';
import type { DocumentData } from '../../platform';
import { DeviceTokenSync } from './DeviceTokenSync';
import { defaultSecurityDocument, securityAdvancedListOption } from './securityDefaults';
import { sessionFixture, type SessionFixture } from '../../testing/sessionFixture';
import {
  canChangePassword, createMockingUserIfAbsent, createSecurity, mergeIntoUserDocument, prepareUserDocument, updateCustomerInfo, updateProfile,
} from './userDocument';

/**
 * The "prepay-plan" user is UID1 with customer C1, and "prepay-no-plan" is UID2 with C2; the
 * expected documents depend on these pairs.
 */
const C1 = 'c0570000-0000-4000-8000-000000000001';
const C2 = 'c0570000-0000-4000-8000-000000000002';
const UID1 = 'uid-demo-01';
const UID2 = 'uid-demo-02';

let fx: SessionFixture;
const userDoc = (uid: string) => fx.documents.peek(`users/${uid}`);
/**
 * Each round advances the clock by zero and yields, so a chain of unawaited reads and writes can
 * finish. It also serves checks that nothing was written, which polling for a result cannot wait
 * for.
 */
const settle = async () => { for (let i = 0; i < 20; i++) await fx.clock.advance(0); };

async function selectFirstCustomer(key: string) {
  fx.signIn(key);
  const [customer] = await FirebaseApi.getCustomers(fx.uidOf(key));
  // The assignment starts the document work in the background and gives no promise, hence the
  // settle after it.
  fx.session.currentCustomer = customer;
  await settle();
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  fx.close();
  vi.restoreAllMocks();
});

describe('the user document at the first customer selection', () => {
  it('a user without a document gets the customer defaults, "lang" and the device token', async () => {
    fx = await sessionFixture({ documents: (d) => { delete d[`users/${UID2}`]; } });
    await selectFirstCustomer('prepay-no-plan');
    // toEqual compares the whole document, so a key beyond the customer's defaults, "lang" and the
    // token would fail here.
    expect(userDoc(UID2)).toEqual({
      [C2]: { 'top-up-auto': { days: 0, amount: 0, status: false, type: 'EVERY_DAY' }, policy: false, onboarding: false },
      lang: 'en',
      deviceToken: 'device-token-1',
    });
    expect(fx.documents.peek(`users/${UID2}/security/${C2}`)).toEqual(defaultSecurityDocument());
  });

  it('an existing "top-up-auto" is left unchanged and only missing keys are added', async () => {
    const topUp = { days: 7, amount: 20, status: true, type: 'LESS_ONE' };
    fx = await sessionFixture({
      documents: (d) => {
        d[`users/${UID1}`] = { lang: 'mi-NZ', ExternalID: 'X-1', [C1]: { 'top-up-auto': topUp, notifications: ['n'], HideExternalIDPromt: true } };
      },
    });
    await selectFirstCustomer('prepay-plan');
    // Only "policy", "onboarding" and the token were missing. The first two are written as dotted
    // fields under C1, which is why "notifications" and the other keys beside them survive.
    expect(userDoc(UID1)).toEqual({
      lang: 'mi-NZ',
      ExternalID: 'X-1',
      deviceToken: 'device-token-1',
      [C1]: { 'top-up-auto': topUp, notifications: ['n'], HideExternalIDPromt: true, policy: false, onboarding: false },
    });
  });

  it('a failing document read is swallowed and the routing state is kept', async () => {
    fx = await sessionFixture();
    fx.documents.deny(`users/${UID1}`);
    await selectFirstCustomer('prepay-plan');
    expect(fx.session.currentCustomer?.uuid).toBe(C1);
    // A null followedUid shows that the failed read also kept the token sync from starting.
    expect(fx.session.deviceTokens.followedUid).toBeNull();
  });

  it('selecting customers again keeps one device-token subscription for the user', async () => {
    fx = await sessionFixture();
    const made: Array<ValueStream<string | undefined>> = [];
    // The factory records each stream it makes, so the length of `made` counts the subscriptions.
    const tokens = new DeviceTokenSync(() => {
      const tokenStream = new ValueStream<string | undefined>(undefined);
      made.push(tokenStream);
      return { tokenStream };
    });
    Object.defineProperty(fx.session, 'deviceTokens', { value: tokens });
    await selectFirstCustomer('prepay-plan');
    await selectFirstCustomer('prepay-plan');
    expect(made).toHaveLength(1);
    // The stream starts with undefined, and the document holds that lack of a token as null.
    expect(userDoc(UID1)!['deviceToken']).toBeNull();
    made[0]!.add('t-2');
    await settle();
    expect(userDoc(UID1)!['deviceToken']).toBe('t-2');
  });
});

describe('prepareUserDocument', () => {
  const calls = () => fx.documents.calls.filter((c) => c.path === `users/${UID1}`).map((c) => c.op);

  // In the last row "top-up-auto" holds only "days", yet nothing is written: prepareUserDocument
  // asks whether a key is null or missing and does not look inside its value. In the middle row C1
  // has no entry, so its full defaults, and the token, go into the single update.
  it.each<[string, DocumentData | null, string[]]>([
    ['no document: one read, the whole document in one write', null, ['getDocument', 'setDocument']],
    ['a document missing keys: one read, the missing keys in one update', { lang: 'en' }, ['getDocument', 'updateDocument']],
    ['a complete document with the same token: one read, nothing written', {
      lang: 'en', deviceToken: 't-1', [C1]: { 'top-up-auto': { days: 0 }, policy: false, onboarding: true },
    }, ['getDocument']],
  ])('%s', async (_name, doc, expected) => {
    fx = await sessionFixture({ documents: (d) => { if (doc) d[`users/${UID1}`] = doc; else delete d[`users/${UID1}`]; } });
    fx.signIn('prepay-plan');
    // Drops the calls recorded so far by emptying the same array, leaving only those of
    // prepareUserDocument to compare.
    fx.documents.calls.length = 0;
    await prepareUserDocument({ uid: UID1 }, C1, { deviceToken: 't-1' });
    expect(calls()).toEqual(expected);
    expect(userDoc(UID1)).toMatchObject({ lang: 'en', deviceToken: 't-1', [C1]: { policy: false } });
  });
});

describe('DeviceTokenSync', () => {
  it('after a stop, or for the next user, the old subscription writes nothing', async () => {
    fx = await sessionFixture();
    const streams: Array<ValueStream<string | undefined>> = [];
    const sync = new DeviceTokenSync(() => {
      const tokenStream = new ValueStream<string | undefined>('first');
      streams.push(tokenStream);
      return { tokenStream };
    });
    sync.follow(UID1);
    sync.follow(UID2);
    // Both first tokens must land before the late ones are sent. Following UID2 ended the
    // subscription for UID1, and stop() ends the second, so "first" has to remain in both
    // documents.
    await settle();
    streams[0]!.add('late-for-user-1');
    sync.stop();
    streams[1]!.add('late-for-user-2');
    await settle();
    expect(userDoc(UID1)!['deviceToken']).toBe('first');
    expect(userDoc(UID2)!['deviceToken']).toBe('first');
  });
});

describe('merges into the user document', () => {
  beforeEach(async () => {
    fx = await sessionFixture();
    fx.signIn('prepay-plan');
  });

  it('two overlapping customer merges both keep their keys', async () => {
    // Both calls can read the same snapshot before either writes. Each then updates only its own
    // dotted field under C1; writing the whole entry back would let the later call erase the
    // earlier one's key. "policy" and "accountType" come from the fixture and show that the rest
    // of the entry is untouched.
    await Promise.all([
      updateCustomerInfo({ 'top-up-auto': { days: 3, amount: 10, status: true, type: 'EVERY_DAY' } }, C1),
      updateCustomerInfo({ HideExternalIDPromt: true }, C1),
    ]);
    expect(userDoc(UID1)![C1]).toMatchObject({
      'top-up-auto': { days: 3, amount: 10, status: true, type: 'EVERY_DAY' },
      HideExternalIDPromt: true,
      policy: false,
      accountType: 'prepay',
    });
  });

  it('overlapping profile and customer merges lose nothing', async () => {
    await Promise.all([updateProfile({ lang: 'mi-NZ' }), updateProfile({ NotifyNewsletters: 2 }), updateCustomerInfo({ policy: true }, C1)]);
    expect(userDoc(UID1)).toMatchObject({ lang: 'mi-NZ', NotifyNewsletters: 2, [C1]: { policy: true } });
  });

  it('a customer without an entry gets one holding the merged keys', async () => {
    // The entry holds just the merged key: unlike prepareUserDocument, this merge adds no customer
    // defaults.
    await updateCustomerInfo({ HideExternalIDPromt: true }, 'c-new');
    expect(userDoc(UID1)!['c-new']).toEqual({ HideExternalIDPromt: true });
  });

  it('updateProfile creates a missing document from the map', async () => {
    fx.documents.seed({});
    await fx.documents.deleteDocument(`users/${UID1}`);
    await updateProfile({ ExternalID: 'E-9' });
    expect(userDoc(UID1)).toEqual({ ExternalID: 'E-9' });
  });

  // updateCustomerInfo needs an existing document, where updateProfile would create one. "a.b" is
  // refused by the field-name check and "../x" by the path-segment check, both before a read.
  // updateProfile is not async and throws at once when nobody is signed in, so that row's async
  // wrapper is what turns the error into a rejection.
  it.each<[string, () => Promise<void>]>([
    ['a missing document (customer merge)', async () => { await fx.documents.deleteDocument(`users/${UID1}`); await updateCustomerInfo({ a: 1 }, C1); }],
    ['nobody signed in', async () => { fx.identity.emitSignIn(null); await updateProfile({ lang: 'en' }); }],
    ['a key that would address a nested field', () => updateProfile({ 'a.b': 1 })],
    ['a customer UUID that names another path', () => updateCustomerInfo({ a: 1 }, '../x')],
  ])('%s fails and changes nothing', async (_label, run) => {
    const before = userDoc(UID1);
    await expect(run()).rejects.toThrow();
    // The first row deletes the document itself, so there is nothing to compare after it.
    if (before && userDoc(UID1)) expect(userDoc(UID1)).toEqual(before);
  });

  it('createMockingUserIfAbsent leaves an existing document alone and creates a missing one empty', async () => {
    const before = userDoc(UID1);
    await createMockingUserIfAbsent({ uid: UID1 });
    await createMockingUserIfAbsent({ uid: 'uid-new' });
    expect(userDoc(UID1)).toEqual(before);
    expect(userDoc('uid-new')).toEqual({});
  });

  it('a document written between the read and the create keeps its fields, whichever write creates it', async () => {
    const absent = await fx.documents.getDocument('users/uid-late');
    // Both writers read "no document"; the other write lands before theirs.
    vi.spyOn(fx.documents, 'getDocument').mockResolvedValue(absent);
    // getDocument now keeps returning the snapshot taken while the document was absent, so both
    // functions below take their create path over this newer data. They write with merge: the
    // empty map changes nothing and the second adds one key. Without merge, either would wipe
    // "ExternalID".
    await fx.documents.setDocument('users/uid-late', { ExternalID: ' 42 ', NotifyNewsletters: 0 });
    await createMockingUserIfAbsent({ uid: 'uid-late' });
    await mergeIntoUserDocument('uid-late', { NotifySpecialOffers: 0 });
    expect(userDoc('uid-late')).toEqual({ ExternalID: ' 42 ', NotifyNewsletters: 0, NotifySpecialOffers: 0 });
  });
});

describe('the security document', () => {
  beforeEach(async () => {
    fx = await sessionFixture();
    fx.signIn('prepay-plan');
  });
  const path = `users/${UID1}/security/${C1}`;

  it('lists the 16 categories in order, "File Sharing Site" among them', () => {
    const list = securityAdvancedListOption();
    expect(list).toHaveLength(16);
    expect([list[0], list[11], list[15]]).toEqual(['Ads', 'File Sharing Site', 'Search and Email']);
    // Shortening the returned list must not affect the next call, so each call has to give a new
    // array.
    list.pop();
    expect(securityAdvancedListOption()).toHaveLength(16);
  });

  it('the default layout: basic modes, advanced modes with every category on, empty reports and list', () => {
    const doc = defaultSecurityDocument() as { basic: { options: DocumentData[] }; advanced: { options: DocumentData[] } };
    expect(Object.keys(doc)).toEqual(['basic', 'advanced', 'reports', 'list']);
    expect(doc.basic.options.map((o) => o['title'])).toEqual(['Kids Safe', 'Homework Time', 'Prevent Piracy']);
    // The basic mode says "File Sharing Sites", while the advanced category is "File Sharing
    // Site"; the two texts differ and are checked as they are.
    expect(doc.basic.options[2]!['options']).toEqual(['Antivirus', 'File Sharing Sites']);
    expect(doc.advanced.options[1]!['period']).toEqual({ fromTime: [12, 35], toTime: [16, 5], fromDay: 'Monday', toDay: 'Friday' });
    expect(doc.advanced.options[2]!['period']).toEqual({ fromTime: [12, 35], toTime: [16, 5] });
    expect((doc.advanced.options[0]!['options'] as DocumentData[]).every((o) => o['status'] === true)).toBe(true);
  });

  it('a complete document is kept; one with a null "advanced" is replaced with empty reports', async () => {
    // Kept although it looks nothing like the defaults: createSecurity only asks that "basic" and
    // "advanced" are neither missing nor null.
    const kept = { basic: { status: true }, advanced: { status: true }, reports: ['r'], list: ['l'] };
    await fx.documents.setDocument(path, kept);
    await createSecurity(C1);
    expect(fx.documents.peek(path)).toEqual(kept);
    // A null "advanced" makes the document incomplete. The default is then written without merge,
    // so the present "basic" and the report "r" are lost too.
    await fx.documents.setDocument(path, { basic: { status: true }, advanced: null, reports: ['r'] });
    await createSecurity(C1);
    expect(fx.documents.peek(path)).toEqual(defaultSecurityDocument());
  });
});

describe('canChangePassword', () => {
  it.each<[string, string | null, boolean]>([
    ['a password user', 'prepay-plan', true],
    ['a Google-only user', 'google-user', false],
    ['nobody signed in', null, false],
  ])('%s: %s', async (_label, key, expected) => {
    fx = await sessionFixture();
    if (key) fx.signIn(key);
    expect(canChangePassword()).toBe(expected);
  });

  it('a user signed in with a custom token has no provider entries', async () => {
    fx = await sessionFixture();
    // With an empty provider list no entry can have the id "password", so the answer is false even
    // though a user is signed in.
    fx.identity.addUser({ uid: 'uid-custom', providers: [] });
    fx.identity.customTokens.set('ct', 'uid-custom');
    await fx.identity.signInWithCustomToken('ct');
    expect(canChangePassword()).toBe(false);
  });
});
