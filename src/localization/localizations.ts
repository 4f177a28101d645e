// `getLocal` and the current locale's texts. Pages pass what they have as the
// context: a module, an object holding one, or anything when the app-wide one applies.

import { textForm } from '../helpers/formats';
import { isSupportedLocale, type AppLocale } from './AppLocale';
import { LocalizationsModule } from './LocalizationsModule';

export const Localizations = {
  /** The module of the app's current locale, or null before the first load. */
  get current(): LocalizationsModule | null {
    return LocalizationsModule.current;
  },
  install(module: LocalizationsModule | null): void {
    LocalizationsModule.current = module;
  },
};

/** Something that leads to a locale's texts. */
export type LocalContext = LocalizationsModule | { readonly localizations?: LocalizationsModule | null } | null | undefined | unknown;

export function localizationsOf(context: LocalContext): LocalizationsModule | null {
  return LocalizationsModule.of(context);
}

/** The text of `key` in the context's locale; the key itself when there is none. */
export function getLocal(context: LocalContext, key: unknown): string {
  const module = localizationsOf(context);
  if (module === null) throw new Error('No texts are loaded for the current locale');
  return textForm(module.translate(key));
}

/** Loads the texts of a supported locale and makes them the app's current ones. */
export async function loadLocalizations(locale: AppLocale): Promise<LocalizationsModule> {
  if (!isSupportedLocale(locale)) throw new Error(`Unsupported locale ${locale.languageCode}`);
  const module = new LocalizationsModule(locale);
  await module.load();
  LocalizationsModule.current = module;
  return module;
}
