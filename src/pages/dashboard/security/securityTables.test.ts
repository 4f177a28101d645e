/*
 * Checks how the table functions read the security document, first with the full default document
 * and then with missing or malformed parts. Unusable input is expected to yield undefined instead
 * of an exception.
 */
import { describe, expect, it } from 'vitest';
import { defaultSecurityDocument } from '../../../providers/session/securityDefaults';
import { advancedCard, basicCard, iconOf, modeOf } from './securityTables';

describe('reading the security document', () => {
  it('the default document gives three basic and three advanced cards', () => {
    const doc = defaultSecurityDocument();
    expect(modeOf(doc, 0)).toMatchObject({ title: 'BASIC', status: false });
    expect(modeOf(doc, 0)!.options).toHaveLength(3);
    expect(modeOf(doc, 1)!.options).toHaveLength(3);
    expect(basicCard(modeOf(doc, 0)!.options[1]!)).toMatchObject({ title: 'Homework Time', icon: 'time', days: 'Monday to Friday' });
    // A period can exist without day names, so hasPeriod is true while days stays undefined.
    expect(advancedCard(modeOf(doc, 1)!.options[2]!)).toMatchObject({ type: 'custom', hasPeriod: true, days: undefined });
  });

  it.each([
    ['no document', null],
    ['an empty document', {}],
    ['a mode that is not a map', { basic: 'x' }],
  ])('%s has no mode', (_name, doc) => {
    // The cast lets the table pass shapes that the parameter type would reject.
    expect(modeOf(doc as never, 0)).toBeUndefined();
  });

  it('a card type outside the table has no icon', () => {
    expect(iconOf('weird')).toBeUndefined();
    // A plain lookup would find this name on the object's prototype; the own-key check is what
    // keeps it out.
    expect(iconOf('__proto__')).toBeUndefined();
    expect(iconOf('kid')).toBe('kid');
  });

  it('an advanced period without both days shows no day text', () => {
    expect(advancedCard({ period: { fromDay: 'Monday' } }).days).toBeUndefined();
    expect(advancedCard({ period: { fromDay: 'Monday', toDay: 'Friday' } }).days).toBe('Monday to Friday');
  });
});
