/*
 * Pins the fixed date forms, the nanosecond conversion, the input patterns and the printed form of
 * values by worked examples. The dates to be formatted are built from local parts and read back as
 * local parts, so the expected texts do not depend on the machine's time zone. Amount and name
 * patterns run through allowFilter, which keeps the matched part of a typed text, while the e-mail
 * pattern is tested as a yes or no.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../lib';
import {
  allowFilter,
  DateFormat,
  dateFormatterWithDots,
  emailRegEx,
  formatter,
  formatterTime,
  formatterWithSlashes,
  getDateFromNanos,
  getFormattedDate,
  getFormattedDateFromNanos,
  getFormattedDateWithTime,
  historyItemFormatter,
  priceRegEx,
  stripPhoneNumber,
  textForm,
  timeFormatterWithColon,
  usernameRegEx,
} from './index';

// Local time, so the examples hold in every time zone.
const march5 = new Date(2024, 2, 5, 9, 30);

describe('date formats', () => {
  it.each([
    ['formatter', formatter, '05 Mar 2024'],
    ['formatterTime', formatterTime, '09:30'],
    ['timeFormatterWithColon', timeFormatterWithColon, '09 : 30'],
    ['historyItemFormatter', historyItemFormatter, '05 Mar 2024 - 09:30'],
    ['formatterWithSlashes', formatterWithSlashes, '05/03/2024'],
    ['dateFormatterWithDots', dateFormatterWithDots, '05.03.2024'],
  ])('%s gives the example', (_name, format, expected) => {
    expect(format.format(march5)).toBe(expected);
  });

  it.each([
    [new Date(2023, 11, 31, 23, 5), '31 Dec 2023 at 23:05'],
    [new Date(2024, 0, 1, 0, 0), '01 Jan 2024 at 00:00'],
    [march5, '05 Mar 2024 at 09:30'],
  ])('getFormattedDateWithTime(%s) uses the 24-hour clock and English months', (date, expected) => {
    expect(getFormattedDateWithTime(date)).toBe(expected);
  });

  // Hours 0 and 12 both leave 0 modulo 12 and are written as 12; 23 leaves 11. AM or PM comes from
  // the full hour, so 00:07 is 12:07AM and 12:00 is 12:00PM.
  it.each([
    [new Date(2024, 2, 5, 0, 7), '05.03.2024 12:07AM'],
    [new Date(2024, 2, 5, 9, 30), '05.03.2024 09:30AM'],
    [new Date(2024, 2, 5, 12, 0), '05.03.2024 12:00PM'],
    [new Date(2024, 2, 5, 23, 59), '05.03.2024 11:59PM'],
  ])('the 12-hour pattern "dd.MM.yyyy hh:mma" writes %s as %s', (date, expected) => {
    expect(new DateFormat('dd.MM.yyyy hh:mma').format(date)).toBe(expected);
  });

  it('getFormattedDate gives the same English form whatever the app locale', () => {
    expect(getFormattedDate(new Date(2024, 4, 17))).toBe('17 May 2024');
  });

  it('getFormattedDateFromNanos formats the local date of a nanosecond time', () => {
    // The extra 999,999 ns stay below one millisecond, so the conversion must drop them.
    const nanos = BigInt(march5.getTime()) * 1_000_000n + 999_999n;
    expect(getFormattedDateFromNanos(nanos)).toBe('05 Mar 2024');
  });
});

describe('getDateFromNanos', () => {
  // Numbers and bigints both truncate toward zero: -1,999,999 ns is -1.999999 ms and becomes -1,
  // where rounding down would give -2. Present-day nanosecond times exceed the exact integers of a
  // number, hence the bigint rows.
  it.each([
    ['zero is the epoch', 0, 0],
    ['one nanosecond under two milliseconds is one millisecond', 1_999_999, 1],
    ['its negative is one millisecond before the epoch (toward zero)', -1_999_999, -1],
    ['a bigint of today', 1_709_631_000_123_456_789n, 1_709_631_000_123],
    ['a negative bigint truncates toward zero', -1_709_631_000_123_999_999n, -1_709_631_000_123],
    ['the largest representable time', 8_640_000_000_000_000_000_000n, 8.64e15],
  ])('%s', (_name, nanos, ms) => {
    expect(getDateFromNanos(nanos).getTime()).toBe(ms);
  });

  // A Date reaches 8.64e15 ms either side of the epoch; these values lie exactly one millisecond
  // further.
  it.each([8_640_000_000_000_001_000_000n, -8_640_000_000_000_001_000_000n])('%s ns is out of range', (nanos) => {
    expect(() => getDateFromNanos(nanos)).toThrow(RangeError);
  });
});

describe('input patterns', () => {
  // The pattern is anchored at the start, so at most one match is kept and the rest is lost, not
  // skipped over: "12a45" gives "12" and not "1245".
  it.each([
    ['four digits, a point and two digits stay whole', '1234.56', '1234.56'],
    ['a fifth whole digit is dropped', '12345', '1234'],
    ['a letter ends the amount', '12a45', '12'],
    ['a third decimal is dropped', '12.345', '12.34'],
    ['digits past the fourth are dropped', '12345678', '1234'],
    ['a comma counts as the point', '7,5', '7,5'],
    ['a second point ends the amount', '1.2.3', '1.2'],
    ['nothing typed stays nothing', '', ''],
  ])('amount: %s', (_name, typed, kept) => {
    expect(allowFilter(priceRegEx, typed)).toBe(kept);
  });

  // Each letter may be followed by one separator. In "Ana  Maria" the first blank goes with the
  // last "a" of "Ana", the second has no letter before it, and the match ends at "Ana ".
  it.each([
    ['a first Maori vowel with macron is accepted', 'Ōtautahi', 'Ōtautahi'],
    ['a first digit leaves the field empty', '1Ana', ''],
    ['a blank, hyphen or apostrophe after a letter is kept', "Mary-Jane O'Neil", "Mary-Jane O'Neil"],
    ['two blanks in a row cut the rest', 'Ana  Maria', 'Ana '],
    ['a digit inside cuts the rest', 'Ana3Maria', 'Ana'],
  ])('name: %s', (_name, typed, kept) => {
    expect(allowFilter(usernameRegEx, typed)).toBe(kept);
  });

  it.each([
    ['+64 (21) 123-4567', '64211234567'],
    ['021\t555 1234', '0215551234'],
    ['021.555/1234#', '021.555/1234#'],
  ])('phone number %j keeps %j', (typed, sent) => {
    expect(stripPhoneNumber(typed)).toBe(sent);
  });

  it.each([
    ['a plain address', 'ana@example.co.nz', true],
    ['a quoted local part', '"ana maria"@example.com', true],
    ['a bracketed address', 'ana@[192.168.0.1]', true],
    ['no "@"', 'ana.example.com', false],
    ['a one-letter top-level domain', 'ana@example.c', false],
    ['a surrounding blank', ' ana@example.com', false],
  ])('e-mail: %s', (_name, typed, valid) => {
    // Both ends of the pattern are anchored, so the leading blank fails the whole text; nothing is
    // trimmed first.
    expect(emailRegEx.test(typed)).toBe(valid);
  });
});

describe('textForm', () => {
  // An object is marked only while it is being printed. The map inside itself is met while still
  // marked and gives "{...}"; the object listed twice is unmarked after its first printing and
  // comes out in full again.
  it.each([
    ['null', null, 'null'],
    ['a real read as 5.0', new JsonReal(5), '5.0'],
    ['a nested object', { a: { b: [1, true] } }, '{a: {b: [1, true]}}'],
    ['a large integer', 1709631000123456789n, '1709631000123456789'],
    ['a map that holds itself', (() => { const m: Record<string, unknown> = { a: 1 }; m.self = m; return m; })(), '{a: 1, self: {...}}'],
    ['a list that holds one object twice', (() => { const o = { k: 'v' }; return [o, o]; })(), '[{k: v}, {k: v}]'],
  ])('%s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
