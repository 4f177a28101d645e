/*
 * Feeds header values through `retryAfterSeconds` and the result through `throttleText` with the
 * shipped texts, so a row covers parsing, rounding and wording together. The modules are built
 * from the imported files, so no asset reader or app-wide locale is involved.
 */
import { describe, expect, it } from 'vitest';
import enFile from '../../assets/i18n/en.json';
import miFile from '../../assets/i18n/mi-NZ.json';
import { retryAfterSeconds } from '../helpers/exceptions';
import { englishLocale, getLocal, LocalizationsModule, maoriLocale } from './index';
import { throttleText } from './throttleText';

/**
 * Binds a module into the plain lookup function that `throttleText` expects, so no component or
 * hook is needed.
 */
const lookup = (module: LocalizationsModule) => (key: unknown) => getLocal(module, key);
const en = lookup(LocalizationsModule.fromEntries(englishLocale, enFile as Record<string, string>));
const mi = lookup(LocalizationsModule.fromEntries(maoriLocale, miFile as Record<string, string>));
/**
 * A fixed clock on a whole second: HTTP dates carry no milliseconds, so the date 90 s ahead is
 * read as exactly 90 s.
 */
const NOW = Date.parse('2026-03-02T10:00:00Z');

describe('the throttle text of a "Retry-After"', () => {
  // A unit is taken only if its rounded-up count stays below its limit. 3599 s gives 60 minutes,
  // which is not below 60, so it becomes 1 hour; 86401 s gives 25 hours, not below 24, so it
  // becomes 2 days.
  it.each<[string, string | null, string]>([
    ['0 s: may try at once', '0', 'Please try again.'],
    ['1 s, one second', '1', 'Please wait 1 second and try again.'],
    ['45 s in seconds', '45', 'Please wait 45 seconds and try again.'],
    ['60 s, one minute', '60', 'Please wait 1 minute and try again.'],
    ['61 s rounds up, never promising less than the wait', '61', 'Please wait 2 minutes and try again.'],
    ['119 s', '119', 'Please wait 2 minutes and try again.'],
    ['120 s', '120', 'Please wait 2 minutes and try again.'],
    ['59 min 59 s rounds up to the hour', '3599', 'Please wait 1 hour and try again.'],
    ['3600 s, one hour', '3600', 'Please wait 1 hour and try again.'],
    ['a day and a second', '86401', 'Please wait 2 days and try again.'],
    ['blanks around the number', ' 30 ', 'Please wait 30 seconds and try again.'],
    ['an HTTP date 90 s ahead', new Date(NOW + 90_000).toUTCString(), 'Please wait 2 minutes and try again.'],
    ['an HTTP date already past', new Date(NOW - 5_000).toUTCString(), 'Please try again.'],
    ['no header: no number, still true', null, 'Please wait a while and try again.'],
    ['an empty header', '', 'Please wait a while and try again.'],
    ['a word', 'soon', 'Please wait a while and try again.'],
    ['a negative number', '-5', 'Please wait a while and try again.'],
    ['a fraction', '1.5', 'Please wait a while and try again.'],
    ['a number too big to hold', '9'.repeat(30), 'Please wait a while and try again.'],
  ])('%s', (_what, header, text) => {
    expect(throttleText(en, retryAfterSeconds(header, NOW))).toBe(text);
  });

  it.each<[number, string]>([
    [1, 'Tatari koa mō te 1 hēkona, kātahi ka ngana anō.'],
    [120, 'Tatari koa mō te 2 meneti, kātahi ka ngana anō.'],
  ])('reads in Māori too (%i s)', (seconds, text) => {
    // Seconds go in directly here, since header parsing does not depend on the language.
    expect(throttleText(mi, seconds)).toBe(text);
  });

  it('has every one of its texts in both locale files', () => {
    const keys = Object.keys(enFile).filter((k) => k.startsWith('throttle.'));
    // Without this check an empty key list would let the loop below pass without testing anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) expect(Object.keys(miFile)).toContain(key);
  });
});
