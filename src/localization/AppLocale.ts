// The two locales of the app. "mi-NZ" is one whole language code (no separate
// country), so a plain "mi" with country "NZ" is not one of them.

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const englishLocale: AppLocale = Object.freeze({ languageCode: 'en' });
export const maoriLocale: AppLocale = Object.freeze({ languageCode: 'mi-NZ' });

export const supportedLocales: readonly AppLocale[] = Object.freeze(
  ['en', 'mi-NZ'].map((code) => Object.freeze({ languageCode: code })),
);

/** Deprecated language codes and their replacements. */
const CANONICAL: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalLanguageCode(code: string): string {
  return CANONICAL[code] ?? code;
}

export function isSupportedLocale(locale: AppLocale): boolean {
  const code = canonicalLanguageCode(locale.languageCode);
  return supportedLocales.some((l) => l.languageCode === code);
}

export function localeText(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}
