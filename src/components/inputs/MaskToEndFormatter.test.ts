/*
 * Runs the phone mask over typed text and checks both outcomes of an edit: a rewritten value with
 * its caret at the end, or the field's own value handed back.
 */
import { describe, expect, it } from 'vitest';
import { MaskToEndFormatter, PHONE_FILTER, PHONE_MASK } from './MaskToEndFormatter';
import { collapsed, editingValue } from './TextEditingController';

const phone = new MaskToEndFormatter(PHONE_MASK, PHONE_FILTER);

describe('MaskToEndFormatter', () => {
  it.each([
    ['digits get the separators, the caret at the end', '6421234', '+64 (212) 34'],
    ['a full number stops at the mask', '6421234567890', '+64 (212) 345-67-89'],
    ['letters and signs are dropped', '6a4-2', '+64 (2'],
  ])('%s', (_label, typed, masked) => {
    // Caret 1 and composing 0 to 2 differ from the expected result, so passing them through
    // unchanged would fail.
    const out = phone.formatEditUpdate(editingValue(''), { text: typed, selection: collapsed(1), composing: { start: 0, end: 2 } });
    expect(out).toEqual({ text: masked, selection: collapsed(masked.length), composing: { start: -1, end: -1 } });
  });

  it('a text already masked is left as the field reported it, caret and composing too', () => {
    const next = { text: '+64 (2', selection: collapsed(2), composing: { start: 1, end: 3 } };
    // `toBe` demands the same object, not an equal copy.
    expect(phone.formatEditUpdate(editingValue('+64 ('), next)).toBe(next);
  });

  it('masks a text outside a field', () => {
    // The typed "+" fills no placeholder; the mask writes its own, then 1, 2, 3 fit and 45 is
    // dropped.
    expect(new MaskToEndFormatter(`+${'#'.repeat(3)}`, PHONE_FILTER).maskText('+12345')).toBe('+123');
  });
});
