/*
 * Runs text lookup, loading, locale support and brand messages against a small in-memory set of
 * files, then checks the shipped JSON files themselves. The asset reader, the installed module and
 * the brand messages are state shared by the whole app, so the reader is set before each test and
 * all three are put back after it. Only `loadLocalizations` installs an app-wide module here;
 * `loaded` hands one back without installing it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import enFile from '../../assets/i18n/en.json';
import miFile from '../../assets/i18n/mi-NZ.json';
import brandFile from '../../assets/i18n/provider_messages.json';
import {
  AppMessages,
  AssetNotFoundError,
  englishLocale,
  getLocal,
  isSupportedLocale,
  loadLocalizations,
  Localizations,
  localizationsDelegates,
  LocalizationsModule,
  LocalizationsScope,
  maoriLocale,
  setTextAssetReader,
  supportedLocales,
  useLocal,
} from './index';

/**
 * Keyed by the full asset path and kept as JSON text, so the real decoding runs. The flat key
 * "sim.sim_swap.title" stands beside a nested `sim` object to show that dots in a key are not
 * followed.
 */
const FILES: Record<string, string> = {
  'assets/i18n/en.json': JSON.stringify({
    'sim.sim_swap.title': 'Swap SIM',
    'only.en': 'English only',
    nested: { a: 1, b: [true, null] },
    nothing: null,
    sim: { sim_swap: { details: 'reached only by a path' } },
    count: 5,
  }),
  'assets/i18n/mi-NZ.json': JSON.stringify({ 'sim.sim_swap.title': 'Whakawhiti SIM' }),
  'assets/i18n/provider_messages.json': JSON.stringify({
    base1: { 'calling.rates.title': 'calling.rates.title' },
    base2: { 'calling.rates.title': 'International rates' },
  }),
};

beforeEach(() => {
  setTextAssetReader(async (path) => {
    const text = FILES[path];
    // Rejects as the fetching reader does for a failed response, so the missing-file test meets
    // the same error class.
    if (text === undefined) throw new AssetNotFoundError(path);
    return text;
  });
});

afterEach(() => {
  // Without an argument this restores the fetching reader.
  setTextAssetReader();
  Localizations.install(null);
  AppMessages._messages = {};
});

async function loaded(locale = englishLocale) {
  const module = new LocalizationsModule(locale);
  await module.load();
  return module;
}

// Values become strings when the file is loaded, so a JSON null is stored as "null" and counts as
// a present key. A key that is not found comes back from `translate` unchanged and is turned into
// text afterwards, which is how an undefined key also ends as "null".
describe('getLocal', () => {
  it.each([
    ['a key of the file shows its text', 'sim.sim_swap.title', 'Swap SIM'],
    ['a key the file lacks shows the key', 'no.such.key', 'no.such.key'],
    ['a finished sentence passes through', 'Enter password to confirm', 'Enter password to confirm'],
    ['a nested object shows its printed form', 'nested', '{a: 1, b: [true, null]}'],
    ['a JSON null shows "null"', 'nothing', 'null'],
    ['a number shows its digits', 'count', '5'],
    ['a dotted key is never a path into nested objects', 'sim.sim_swap.details', 'sim.sim_swap.details'],
    ['no key at all shows "null"', undefined, 'null'],
  ])('%s', async (_name, key, text) => {
    expect(getLocal(await loaded(), key)).toBe(text);
  });

  it('a key only the English file holds shows its text in English and the key in Maori', async () => {
    const en = await loaded(englishLocale);
    const mi = await loaded(maoriLocale);
    expect(getLocal(en, 'only.en')).toBe('English only');
    expect(getLocal(mi, 'only.en')).toBe('only.en');
    expect(getLocal(mi, 'sim.sim_swap.title')).toBe('Whakawhiti SIM');
  });

  it('uses the app-wide locale when the context holds none, and fails when none is loaded', async () => {
    // A null context falls back to the app-wide module, which is still null at this point, so
    // `getLocal` throws rather than showing the key.
    expect(() => getLocal(null, 'sim.sim_swap.title')).toThrow();
    await loadLocalizations(maoriLocale);
    expect(getLocal(null, 'sim.sim_swap.title')).toBe('Whakawhiti SIM');
    // The module held by the context wins although the Maori one is now installed.
    expect(getLocal({ localizations: await loaded() }, 'sim.sim_swap.title')).toBe('Swap SIM');
  });

  it('renders the text of the nearest locale scope', async () => {
    function Title() {
      const t = useLocal();
      return <h1>{t('sim.sim_swap.title')}</h1>;
    }
    render(
      <LocalizationsScope module={await loaded(maoriLocale)}>
        <Title />
      </LocalizationsScope>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Whakawhiti SIM');
  });

  // With neither a scope nor an installed module the hook prints the key, where `getLocal` would
  // throw.
  it('the hook shows a key as itself before any texts are loaded', () => {
    function Title() {
      const t = useLocal();
      return <h1>{t('sim.sim_swap.title')}</h1>;
    }
    render(<Title />);
    expect(screen.getByRole('heading')).toHaveTextContent('sim.sim_swap.title');
  });

  it('the hook reads a context handed to it ahead of the nearest scope', async () => {
    // The handed-in module and the scope differ in locale, so the heading shows which of them was
    // used.
    const en = await loaded(englishLocale);
    function Title() {
      const t = useLocal(en);
      return <h1>{t('sim.sim_swap.title')}</h1>;
    }
    render(
      <LocalizationsScope module={await loaded(maoriLocale)}>
        <Title />
      </LocalizationsScope>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Swap SIM');
  });
});

describe('loading texts', () => {
  it('reads the file named after the whole language code', () => {
    expect(LocalizationsModule.pathFor(maoriLocale)).toBe('assets/i18n/mi-NZ.json');
    expect(supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'mi-NZ']);
  });

  it('fails for a missing file', async () => {
    // Neither the constructor nor `load` checks for a supported locale, so "fr" gets as far as the
    // reader and fails there; `loadLocalizations` would refuse it earlier.
    await expect(new LocalizationsModule({ languageCode: 'fr' }).load()).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('fails for a file that is not a JSON object', async () => {
    // Valid JSON of the wrong shape: decoding succeeds and the check for an object raises the
    // TypeError.
    setTextAssetReader(async () => '["a"]');
    await expect(new LocalizationsModule(englishLocale).load()).rejects.toThrow(TypeError);
  });

  it('reading texts before loading is an error', () => {
    expect(() => new LocalizationsModule(englishLocale).translate('x')).toThrow();
  });

  // Only the language code is compared. "en" with country "NZ" passes because the country is
  // ignored, while "mi" with "NZ" fails because "mi" alone is not a listed code.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'mi-NZ' }, true],
    [{ languageCode: 'mi', countryCode: 'NZ' }, false],
    [{ languageCode: 'en', countryCode: 'NZ' }, true],
    [{ languageCode: 'fr' }, false],
  ])('%j is supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
    expect(localizationsDelegates.every((d) => d.isSupported(locale) === supported)).toBe(true);
  });

  it('the delegates never reload', () => {
    expect(localizationsDelegates.map((d) => d.shouldReload())).toEqual([false, false, false]);
  });
});

describe('brand messages', () => {
  it('loads the section of the brand', async () => {
    await AppMessages.loadConfig('base2');
    expect(AppMessages.get('calling.rates.title')).toBe('International rates');
    // Unlike a locale text, a brand message that is absent gives undefined and not its key, so
    // callers can tell the difference.
    expect(AppMessages.get('helpMeChoose.payg')).toBeUndefined();
  });

  // "toString" and "__proto__" are names that plain objects inherit; the own-property check keeps
  // them from passing as sections.
  it.each(['base9', 'toString', '__proto__'])('fails for a brand without a section (%s)', async (brand) => {
    await expect(AppMessages.loadConfig(brand)).rejects.toThrow();
  });
});

// These tests read the imported JSON files directly, not `FILES`, so they fail when a translation
// or brand file drifts.
describe('the shipped text files', () => {
  const en: Record<string, unknown> = enFile;
  const mi: Record<string, unknown> = miFile;
  const brands: Record<string, Record<string, unknown>> = brandFile;
  const BRAND_KEYS = [
    'calling.rates.title', 'dashboard.home.any_products', 'helpMeChoose.payg', 'helpMeChoose.prepay',
    'helpMeChoose.postpay', 'profile.account_details[external-account]', 'profile.change-external-account',
    'profile.external-account', 'sign-up-account.newsletters', 'sign-up-account.special_offer',
    'sign-up.purchase-flow.add-sim-card.note[1]', 'throttle.data-speed.max-speed',
  ];

  it('give both locales the same keys, all with text values', () => {
    // There is no fallback between locales, so a key absent from one file would show as a raw key
    // there. Sorting makes the order within the files irrelevant.
    expect(Object.keys(mi).sort()).toEqual(Object.keys(en).sort());
    expect([...Object.values(en), ...Object.values(mi)].every((v) => typeof v === 'string')).toBe(true);
  });

  it.each(['base1', 'base2', 'base3', 'base4', 'base5', 'base6'])('%s has every brand message', (brand) => {
    // The key sets must match exactly, so a surplus key fails as well as an absent one. A brand
    // with no section counts as having no keys.
    expect(Object.keys(brands[brand] ?? {}).sort()).toEqual([...BRAND_KEYS].sort());
  });

  it('brand messages that are text keys have an English text', () => {
    // A brand value counts as a text key only when it equals one of `BRAND_KEYS`; other strings
    // are taken as finished wording and left out.
    const keys = Object.values(brands).flatMap((section) => Object.values(section)).filter((v) => typeof v === 'string' && BRAND_KEYS.includes(v));
    // Comparing the leftover list with an empty one makes a failure name the keys that lack a
    // text.
    expect(keys.filter((k) => !(String(k) in en))).toEqual([]);
  });
});
