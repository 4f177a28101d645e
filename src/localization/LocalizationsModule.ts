// The texts of one locale, read from "assets/i18n/<language code>.json": flat
// keys, a missing key shows the key itself, no fallback to the other locale.

import { isJsonMap, jsonDecode } from '../lib';
import { textForm } from '../helpers/formats';
import type { AppLocale } from './AppLocale';
import { readTextAsset } from './assetReader';

export class LocalizationsModule {
  private _localizedStrings: Map<string, string> | undefined;

  /** The module of the app's current locale, installed by the root. */
  static current: LocalizationsModule | null = null;

  constructor(readonly locale: AppLocale) {}

  /**
   * The module that `context` leads to: the context itself when it is a module,
   * a module it holds under `localizations`, else the app's current one.
   */
  static of(context: unknown): LocalizationsModule | null {
    if (context instanceof LocalizationsModule) return context;
    if (typeof context === 'object' && context !== null && 'localizations' in context) {
      const held = (context as { localizations?: unknown }).localizations;
      if (held instanceof LocalizationsModule) return held;
    }
    return LocalizationsModule.current;
  }

  static pathFor(locale: AppLocale): string {
    return `assets/i18n/${locale.languageCode}.json`;
  }

  /** Reads and decodes the locale's text file; fails when it is missing or not an object. */
  async load(): Promise<boolean> {
    const path = LocalizationsModule.pathFor(this.locale);
    const decoded = jsonDecode(await readTextAsset(path));
    if (!isJsonMap(decoded)) throw new TypeError(`${path} is not a JSON object`);
    this._localizedStrings = new Map(Object.entries(decoded).map(([k, v]) => [k, textForm(v)]));
    return true;
  }

  get isLoaded(): boolean {
    return this._localizedStrings !== undefined;
  }

  /** The text stored for `key`, else `key` itself. */
  translate(key: unknown): unknown {
    if (this._localizedStrings === undefined) {
      throw new Error(`Texts of ${this.locale.languageCode} read before they were loaded`);
    }
    if (typeof key === 'string' && this._localizedStrings.has(key)) return this._localizedStrings.get(key);
    return key;
  }

  /** Builds a module from texts already in hand (tests, previews). */
  static fromEntries(locale: AppLocale, texts: Readonly<Record<string, string>>): LocalizationsModule {
    const module = new LocalizationsModule(locale);
    module._localizedStrings = new Map(Object.entries(texts));
    return module;
  }
}
