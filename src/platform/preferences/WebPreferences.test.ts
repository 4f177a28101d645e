/*
 * Exercises the preferences stores through their public methods, mostly against the `localStorage`
 * of the test environment. Opening a second store on the same prefix stands for a restart, since
 * it has to load what the first one persisted. Items written straight to `localStorage` play the
 * part of other tabs, other code or damaged data. A storage that can be made to fail, and the
 * in-memory store's `failWrites`, show that a failed change leaves the old value in place.
 */
import { WebPreferences, DEFAULT_PREFERENCES_PREFIX } from './WebPreferences';
import { InMemoryPreferences } from './InMemoryPreferences';
import { PreferencesNotOpenError, PreferenceTypeError } from './Preferences';

/** A Storage whose writes fail while `full` is set, as a quota error would. */
function fullableStorage(): Storage & { full: boolean } {
  // A Map keeps insertion order, which gives `key(i)` a stable index to walk by.
  const items = new Map<string, string>();
  return {
    full: false,
    get length() { return items.size; },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    // Written as a method, not an arrow function, so that `this.full` reads the flag as the test
    // has set it by then.
    setItem(k: string, v: string) {
      if (this.full) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
    removeItem: (k: string) => { items.delete(k); },
    clear: () => items.clear(),
  };
}

/**
 * Makes a new instance with an empty cache on each call, so a value it returns must have come from
 * storage.
 */
async function opened(prefix = 'test.prefs.') {
  const prefs = new WebPreferences({ prefix });
  await prefs.init();
  return prefs;
}

describe('WebPreferences', () => {
  // All tests share one `localStorage`, so a key left by one would appear in the next.
  beforeEach(() => localStorage.clear());

  it.each([
    ['string', (p: WebPreferences) => p.setString('k', 'hello'), (p: WebPreferences) => p.getString('k'), 'hello'],
    ['bool', (p: WebPreferences) => p.setBool('k', false), (p: WebPreferences) => p.getBool('k'), false],
    ['int', (p: WebPreferences) => p.setInt('k', 1766300000000), (p: WebPreferences) => p.getInt('k'), 1766300000000],
    ['double', (p: WebPreferences) => p.setDouble('k', 2.5), (p: WebPreferences) => p.getDouble('k'), 2.5],
    ['string list', (p: WebPreferences) => p.setStringList('k', ['a', 'b']), (p: WebPreferences) => p.getStringList('k'), ['a', 'b']],
  ])('a %s value reads back after the store is opened again', async (_kind, write, read, expected) => {
    const first = await opened();
    await write(first);
    const second = await opened();
    expect(read(second)).toEqual(expected);
  });

  it('reading a key as another kind fails instead of giving a wrong value', async () => {
    const prefs = await opened();
    await prefs.setString('last_cache', '12');
    // The text "12" looks like a number, yet it is not converted: the kind it was written as
    // decides.
    expect(() => prefs.getInt('last_cache')).toThrow(PreferenceTypeError);
  });

  it('reads before init fail clearly', () => {
    const prefs = new WebPreferences({ prefix: 'test.prefs.' });
    expect(() => prefs.getString('lang')).toThrow(PreferencesNotOpenError);
  });

  it('clear removes only its own keys, including ones another tab wrote', async () => {
    localStorage.setItem('someone.else', 'keep');
    const prefs = await opened();
    await prefs.setString('lang', 'mi-NZ');
    // Written after the store was opened, so its cache does not know this key. Clearing by the
    // cached keys alone would leave it behind.
    localStorage.setItem('test.prefs.fromOtherTab', JSON.stringify({ kind: 'bool', value: true }));
    await prefs.clear();
    expect(prefs.getKeys().size).toBe(0);
    expect(localStorage.getItem('someone.else')).toBe('keep');
    expect(localStorage.getItem('test.prefs.fromOtherTab')).toBeNull();
    // Opening again proves that the storage is empty too, not just the cache.
    expect((await opened()).getKeys().size).toBe(0);
  });

  it('opens despite damaged items, skipping them', async () => {
    // One item cannot be parsed and the other parses but holds text under the kind int. Neither
    // may stop the valid third item from loading.
    localStorage.setItem('test.prefs.broken', '{not json');
    localStorage.setItem('test.prefs.wrongShape', JSON.stringify({ kind: 'int', value: 'x' }));
    localStorage.setItem('test.prefs.lang', JSON.stringify({ kind: 'string', value: 'en' }));
    const prefs = await opened();
    expect([...prefs.getKeys()]).toEqual(['lang']);
  });

  it('a failed write leaves the old value readable', async () => {
    const storage = fullableStorage();
    const prefs = new WebPreferences({ storage });
    await prefs.init();
    await prefs.setString('uri', 'old');
    // Set after the first write, so "old" is already stored when the next write meets the quota
    // error.
    storage.full = true;
    await expect(prefs.setString('uri', 'new')).rejects.toThrow('full');
    expect(prefs.getString('uri')).toBe('old');
  });

  it('a returned list cannot change the stored one', async () => {
    const prefs = await opened();
    await prefs.setStringList('k', ['a']);
    // The push changes a copy, so the second read must still give one element.
    prefs.getStringList('k')!.push('b');
    expect(prefs.getStringList('k')).toEqual(['a']);
  });

  it('uses its namespace prefix by default', async () => {
    const prefs = new WebPreferences();
    await prefs.init();
    await prefs.setBool('lastAuth', true);
    expect(localStorage.getItem(`${DEFAULT_PREFERENCES_PREFIX}lastAuth`)).not.toBeNull();
  });
});

describe('InMemoryPreferences', () => {
  it('is readable at once with its initial values and can fail writes', async () => {
    // No `init` is needed because the constructor opens the store. The whole number 5 is tagged as
    // an int, which is why `getInt` accepts it.
    const prefs = new InMemoryPreferences({ lang: 'en', last_cache: 5 });
    expect(prefs.getInt('last_cache')).toBe(5);
    prefs.failWrites = true;
    // The removal rejects in `persist`, before the cache is touched, so "lang" is still there.
    await expect(prefs.remove('lang')).rejects.toThrow();
    expect(prefs.getString('lang')).toBe('en');
  });
});
