/*
 * Pins the rules behind the shipping step: which address hits are listed and can be chosen, what
 * the text fields let through, the contact number check, the text of a failed "Next" and the
 * page's spacing. The field cases send a whole text through a formatter list with one helper, as a
 * paste would. The contact formatters' output, with its leading plus, is the form the later check
 * takes and strips again. Apart from the query race, which settles its promises by hand, the tests
 * are plain calls comparing input with output.
 */
import { describe, expect, it } from 'vitest';
import { HttpFailure } from '../../../api';
import { editingValue, type TextEditingValue, type TextInputFormatter } from '../../../components';
import { ServerException, ValidationException } from '../../../helpers/exceptions';
import { SearchAddressModel } from '../../../models';
import { EMPTY_HIT, LatestOnly, chosenHit, hitRow } from './addressSearchRules';
import { checkedContactNumber, contactFormatters, instructionFormatters, nextFailureBody, purchaseCartName, shippingSpacing } from './shippingAddressRules';

/**
 * Each formatter gets the same old value and the text its predecessor produced, so the order of
 * the list decides the result.
 */
const typed = (formatters: readonly TextInputFormatter[], text: string, before = ''): string =>
  formatters.reduce<TextEditingValue>((v, f) => f.formatEditUpdate(editingValue(before), v), editingValue(text)).text;

describe('address search hits', () => {
  // The case's fields are spread last, so a row names just the field it blanks and the rest stays
  // a complete hit.
  const hit = (json: Record<string, unknown>) => SearchAddressModel.fromJson({ PostCode: '6011', City: 'Wellington', StreetName: 'Cuba', Formatted: '7 Cuba Street', ...json });
  it.each([
    ['a whole hit', {}, 'choice'],
    ['no post code', { PostCode: '' }, 'hidden'],
    ['no city', { City: '' }, 'hidden'],
    ['no street name', { StreetName: '' }, 'hidden'],
    ['all three but no text', { Formatted: '' }, 'blank'],
  ])('%s shows as %s', (_case, json, row) => {
    expect(hitRow(hit(json))).toBe(row);
  });

  it('the back button\'s empty hit and no answer both choose nothing', () => {
    expect([EMPTY_HIT.formatted, EMPTY_HIT.rank, EMPTY_HIT.sPID, EMPTY_HIT.addressable]).toEqual(['', 0, 0, false]);
    expect(chosenHit(EMPTY_HIT)).toBeUndefined();
    expect(chosenHit(undefined)).toBeUndefined();
    expect(chosenHit(hit({}))?.formatted).toBe('7 Cuba Street');
  });

  it('a slow answer to an older query never replaces the newer one', async () => {
    const latest = new LatestOnly();
    const shown: string[] = [];
    let answerOld!: (v: string) => void;
    const old = latest.run(() => new Promise<string>((r) => { answerOld = r; }), (v) => shown.push(v));
    await latest.run(() => Promise.resolve('Queen Street'), (v) => shown.push(v));
    answerOld('Queen');
    // Waiting for the old run matters: without it the check could pass before a late callback had
    // the chance to add 'Queen'.
    await old;
    expect(shown).toEqual(['Queen Street']);
  });
});

describe('the shipping step fields', () => {
  // The last row fixes the order of the formatters: 39 letters and ",bc" are cut to 40 characters,
  // then the comma goes, leaving 39. Filtering first would let the "b" in.
  it.each([
    ['letters, digits and blanks pass', 'Ring twice 3', 'Ring twice 3'],
    ['a comma and a hash sign cannot be typed', 'Ring twice, #3', 'Ring twice 3'],
    ['letters outside A to Z are dropped', 'Māori Ōtaki', 'Mori taki'],
    ['at most 40 characters are kept, then filtered', `${'a'.repeat(39)},bc`, 'a'.repeat(39)],
  ])('instructions: %s', (_case, text, expected) => {
    expect(typed(instructionFormatters(), text)).toBe(expected);
  });

  // The limit counts digits, not the plus: 25 ones become 20 ones behind a plus, 21 characters in
  // all.
  it.each([
    ['digits get a plus in front', '0211234567', '+0211234567'],
    ['a typed plus and other signs go', '+64 (21) 123-4567', '+64211234567'],
    ['at most 20 digits are kept', '1'.repeat(25), `+${'1'.repeat(20)}`],
    ['no digits leave the field empty', 'abc', ''],
  ])('contact number: %s', (_case, text, expected) => {
    expect(typed(contactFormatters(), text)).toBe(expected);
  });

  it.each([
    ['an empty field', '', ''],
    ['a plus and 10 digits', '+0211234567', '0211234567'],
    ['20 digits', `+${'9'.repeat(20)}`, '9'.repeat(20)],
  ])('%s passes the contact check', (_case, text, number) => {
    expect(checkedContactNumber(text, 'invalid')).toBe(number);
  });

  // With the passing rows above, these mark the range at both ends: 10 to 20 digits after the plus
  // is taken off, or nothing at all.
  it.each([
    ['a plus and 9 digits', '+021123456'],
    ['one digit', '5'],
    ['21 digits', '1'.repeat(21)],
  ])('%s fails the contact check with the translated message', (_case, text) => {
    expect(() => checkedContactNumber(text, 'Please enter a valid contact number.')).toThrow(new ValidationException('Please enter a valid contact number.'));
  });

  it('the purchase cart joins first and last name with one blank', () => {
    expect(purchaseCartName('Kim', 'Lee')).toBe('Kim Lee');
  });

  it.each([
    ['a failed check', new ValidationException('Please enter a valid contact number.'), 'Please enter a valid contact number.'],
    ['the service\'s message', new HttpFailure({ kind: 'status', method: 'POST', path: '/x', status: 400, data: { err_message: 'address.invalid' } }), 'address.invalid'],
    ['a service failure without a message', new HttpFailure({ kind: 'connection', method: 'POST', path: '/x' }), 'offers.error.description'],
    ['an application failure', new ServerException('something-wrong'), 'something-wrong'],
    ['anything else', new TypeError('boom'), 'offers.error.description'],
  ])('"Next" shows %s', (_case, error, body) => {
    expect(nextFailureBody(error)).toBe(body);
  });

  // With both fields the top is 20% and the gap 2% of the height (799 gives 159.8 and 15.98);
  // otherwise 25% and 7%. The keyboard room needs both fields and a height below 800.
  it.each([
    [799, true, { top: 159.8, belowTitle: 15.98, keyboardRoom: 300 }],
    [800, true, { top: 160, belowTitle: 16, keyboardRoom: 0 }],
    [799, false, { top: 199.75, belowTitle: 55.93, keyboardRoom: 0 }],
  ])('a %s px screen with both fields %s is spaced %j', (height, both, expected) => {
    const s = shippingSpacing(height, both);
    expect(s.keyboardRoom).toBe(expected.keyboardRoom);
    expect(s.top).toBeCloseTo(expected.top);
    expect(s.belowTitle).toBeCloseTo(expected.belowTitle);
  });
});
