/*
 * Checks how saved choices read back and what setting them writes. The first group builds
 * SessionPreferences straight over an in-memory store and awaits its writes. The other two go
 * through the whole session made by sessionFixture, whose setters return nothing to await, so
 * stored results there are polled with vi.waitFor. `fx` holds the running test's fixture and is
 * closed and cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseApi } from '../../api';
import { AppLogging } from '../../helpers/logging';
import { ServiceType } from '../../models';
import { InMemoryPreferences } from '../../platform';
import { sessionFixture, type SessionFixture } from '../../testing/sessionFixture';
import { SessionPreferences } from './sessionPreferences';

let fx: SessionFixture | undefined;

// The saved-choices tests never set `fx`, hence the optional call; clearing it keeps a later test
// without a fixture from closing an old one again.
afterEach(() => {
  fx?.close();
  fx = undefined;
  vi.restoreAllMocks();
});

describe('saved choices', () => {
  it.each<[string, string | undefined, ServiceType | undefined]>([
    ['"ServiceType.power"', 'ServiceType.power', ServiceType.power],
    ['"ServiceType.mobile"', 'ServiceType.mobile', ServiceType.mobile],
    ['"ServiceType.account"', 'ServiceType.account', ServiceType.profile],
    ['an unknown name', 'ServiceType.tv', ServiceType.profile],
    ['empty text', '', undefined],
    ['no value', undefined, undefined],
  ])('a saved service type %s reads as %s', (_label, stored, expected) => {
    // The "no value" row leaves the key out of the store. Missing and empty text both fail the
    // getter's truth test and give undefined, while "ServiceType.tv" is non-empty, goes to the
    // parser and comes back as profile.
    const prefs = new SessionPreferences(() => new InMemoryPreferences(stored === undefined ? {} : { serviceType: stored }));
    expect(prefs.lastServiceType).toBe(expected);
  });

  it('writes the service type as its text form', async () => {
    const store = new InMemoryPreferences();
    await new SessionPreferences(() => store).setLastServiceType(ServiceType.ufb);
    expect(store.getString('serviceType')).toBe('ServiceType.ufb');
  });

  it('writing the customer UUID also stores "lastAuth" true; absent values read as empty or false', async () => {
    const store = new InMemoryPreferences();
    const prefs = new SessionPreferences(() => store);
    expect([prefs.lastCustomerUUID, prefs.lastProductUUID, prefs.lastAuth]).toEqual(['', '', false]);
    await prefs.setLastCustomerUUID('c-1');
    expect([store.getString('customerUUID'), store.getBool('lastAuth')]).toEqual(['c-1', true]);
    // An absent UUID is stored as empty text, so the key stays in the store instead of being
    // removed.
    await prefs.setLastCustomerUUID(undefined);
    expect(store.getString('customerUUID')).toBe('');
  });

  it('a failed write is reported and does not fail the caller', async () => {
    const reported = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
    const store = new InMemoryPreferences({ customerUUID: 'old', lastAuth: true });
    // Turned on after seeding. The UUID write fails and is reported, then the fallback that would
    // store empty text fails as well, so "old" stays.
    store.failWrites = true;
    const prefs = new SessionPreferences(() => store);
    await prefs.setLastCustomerUUID('new');
    await prefs.setLastAuth(true);
    expect(reported).toHaveBeenCalled();
    expect(store.getString('customerUUID')).toBe('old');
  });
});

describe('locale and photo', () => {
  it.each<[string, string | undefined, string]>([
    ['"mi-NZ"', 'mi-NZ', 'mi-NZ'],
    ['"en"', 'en', 'en'],
    ['"fr"', 'fr', 'en'],
    ['"mi"', 'mi', 'en'],
    ['nothing', undefined, 'en'],
  ])('a stored "lang" of %s gives the locale %s', async (_label, lang, code) => {
    // The match with the supported codes is exact: "mi" is not "mi-NZ", so it falls back to
    // English.
    fx = await sessionFixture({ preferences: lang === undefined ? {} : { lang } });
    expect(fx.session.locale.languageCode).toBe(code);
  });

  it('setting the locale stores its code and notifies; absent stores "en"', async () => {
    fx = await sessionFixture();
    let notified = 0;
    fx.session.addListener(() => notified++);
    fx.session.locale = { languageCode: 'mi-NZ' };
    // Waiting here lets the first write be seen before the next assignment replaces it with "en".
    await vi.waitFor(() => expect(fx!.preferences.getString('lang')).toBe('mi-NZ'));
    fx.session.locale = null;
    await vi.waitFor(() => expect(fx!.preferences.getString('lang')).toBe('en'));
    expect(notified).toBe(2);
    expect(fx.session.locale.languageCode).toBe('en');
  });

  it('the user document language reaches the locale once the session starts', async () => {
    fx = await sessionFixture({ documents: (d) => { d['users/uid-demo-01'] = { lang: 'mi-NZ' }; } });
    fx.session.init();
    // With no stored language the session starts in English; the document's "mi-NZ" arrives after
    // the sign-in.
    expect(fx.session.locale.languageCode).toBe('en');
    fx.signIn('prepay-plan');
    await vi.waitFor(() => expect(fx!.stack()).toEqual(['/dashboard']));
    await vi.waitFor(() => expect(fx!.session.locale.languageCode).toBe('mi-NZ'));
  });

  it('the photo address prefers the identity service, then "uri", then empty text', async () => {
    fx = await sessionFixture({ preferences: { uri: 'https://photos.example/stored.png' } });
    expect(fx.session.photoURL).toBe('https://photos.example/stored.png');
    const uid = fx.identity.addUser({ email: 'p@x.test', photoURL: 'https://photos.example/id.png' });
    fx.identity.emitSignIn(uid);
    expect(fx.session.photoURL).toBe('https://photos.example/id.png');
    fx.identity.emitSignIn(null);
    // With nobody signed in and "uri" gone, neither source has an address left, which reads as
    // empty text.
    await fx.preferences.remove('uri');
    expect(fx.session.photoURL).toBe('');
  });
});

describe('the current customer', () => {
  it('setting it to absent only notifies and writes no preference', async () => {
    fx = await sessionFixture();
    let notified = 0;
    fx.session.addListener(() => notified++);
    fx.session.currentCustomer = undefined;
    expect(notified).toBe(1);
    expect([...fx.preferences.getKeys()]).toEqual([]);
  });

  it('setting a customer saves its UUID and "lastAuth"', async () => {
    fx = await sessionFixture();
    fx.signIn('prepay-plan');
    const [customer] = await FirebaseApi.getCustomers(fx.uidOf('prepay-plan'));
    fx.session.currentCustomer = customer;
    // setLastCustomerUUID writes the UUID first and "lastAuth" second, so once the flag is seen
    // the UUID is stored too.
    await vi.waitFor(() => expect(fx!.preferences.getBool('lastAuth')).toBe(true));
    expect(fx.session.lastCustomerUUID).toBe(customer!.uuid);
  });
});
