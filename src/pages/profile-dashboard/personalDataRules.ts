// What the personal data tab shows, worked out from the customer record, the
// signed-in user and the build's settings: the rules the tab's rows follow.
import { getFormattedDateFromNanos } from '../../helpers/formats';

/** A display name longer than this puts first and last name on two lines. */
export const LONG_NAME_LIMIT = 21;

export const isLongName = (displayName: string): boolean => displayName.length > LONG_NAME_LIMIT;

/** The account status row: the record's "Active" flag, shown as it stands. */
export const accountStatus = (active: number | undefined): 'Active' | 'None' => (active === 1 ? 'Active' : 'None');

/** The creation date; a record without one shows nanosecond 0. */
export function createdAtText(createdAt: number | bigint | undefined): string {
  const nanos = typeof createdAt === 'number' ? Math.trunc(createdAt) : createdAt ?? 0;
  return getFormattedDateFromNanos(nanos);
}

/** The uid row: "null" when nobody is signed in. */
export const uidText = (user: { uid: string } | null | undefined): string => (user ? user.uid : 'null');

export const showsMigrationRow = (migrationData: string | undefined): migrationData is string =>
  migrationData !== undefined && migrationData !== '';

/** Production builds offer no language choice. */
export const showsLanguage = (appRelease: string | undefined): boolean => appRelease !== 'prod';

/** The external account label: the brand's text, with its brand name filled in for "base3". */
export function externalAccountLabel(label: string, appName: string | undefined, extraName: string | undefined): string {
  return appName?.includes('base3') ? label.split('%1%').join(extraName ?? '') : label;
}

/** The locale codes of the language sheet, in its order. */
export const LANGUAGE_CODES = ['en', 'mi-NZ'] as const;

export const languageKey = (code: string): string => `language[${code}]`;

/** The code the language row shows: the choice made on the tab, else the user's stored one, else "en". */
export function shownLanguageCode(chosen: string, live: string | null | undefined): string {
  if (chosen !== '') return chosen;
  return live ?? 'en';
}
