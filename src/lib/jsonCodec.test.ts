/*
 * Checks that JSON text is read into values that keep large integers and whole reals distinct, and
 * that writing them gives the same digits back. `jsonDecode` has two paths, the platform's parser
 * and a slower reader for text that may hold such numbers, and the tables feed both. Failures are
 * checked by position as well as by type.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, jsonDecode, jsonEncode, JsonReal, JsonSyntaxError } from './jsonCodec';

describe('jsonDecode', () => {
  // The pair around the safe limit shows where bigint begins: 9007199254740991 has 16 digits and
  // takes the slower reader, yet stays a number, while 9007199254740993 becomes a bigint. The last
  // real in the list rounds to a whole double, so it too is held as a JsonReal.
  it.each([
    // [the text, what it reads as]
    ['{"a": 1, "b": [true, null, "x"]}', { a: 1, b: [true, null, 'x'] }],
    ['1700000000123456789', 1700000000123456789n],
    ['{"at": {"nanos": -1700000000123456789}}', { at: { nanos: -1700000000123456789n } }],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['[1.5, 5.0, 1e21, 12345678901234567890.5]', [1.5, new JsonReal(5), new JsonReal(1e21), new JsonReal(Number('12345678901234567890.5'))]],
    ['{"v": "v2.0", "n": 2}', { v: 'v2.0', n: 2 }],
    ['{"id": "12345678901234567890", "n": 3}', { id: '12345678901234567890', n: 3 }],
    ['"a \\"quoted\\" \\u00e9 line\\n"', 'a "quoted" é line\n'],
    [' \n\t{"k": "v"}\r\n', { k: 'v' }],
  ])('%s reads as the value it writes', (text, value) => {
    expect(jsonDecode(text)).toEqual(value);
  });

  // The first text goes through the platform's parser; the 20-digit integer in the second forces
  // the slower reader, which must define the key as an own property because plain assignment would
  // set the prototype.
  it.each([
    ['{"__proto__": {"polluted": true}}'],
    ['{"__proto__": {"polluted": true}, "t": 12345678901234567890}'],
  ])('a "__proto__" key in %s is an own field, never the prototype', (text) => {
    const read = jsonDecode(text) as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.hasOwn(read, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Positions count from 0 and point at the offending character, or at the text's length when it
  // ends too early: in `{"a": 1,}` the brace at 8 stands where a key is expected, and `[1, 2` ends
  // at 5.
  it.each([
    // [the text, where it goes wrong]
    ['{"a": 1,}', 8],
    ['[1, 2', 5],
    ['{"a": 12345678901234567890', 26],
    ['', 0],
    ['{"a": 1} x', 9],
  ])('%s fails with a syntax error at position %i', (text, position) => {
    expect(() => jsonDecode(text)).toThrow(JsonSyntaxError);
    try {
      jsonDecode(text);
    } catch (e) {
      expect((e as JsonSyntaxError).position).toBe(position);
    }
  });

  it('writes back what it read, large integers and reals included', () => {
    // The text has no spaces because the writer puts none between tokens; with them the comparison
    // would fail.
    const text = '{"nanos":1700000000123456789,"price":5.0,"name":"x"}';
    expect(jsonEncode(jsonDecode(text))).toBe(text);
  });
});


describe('numbers through the codec', () => {
  // A fraction or exponent makes a whole value a JsonReal, so 5 and 5.0 read differently, while
  // 2.5 needs no wrapper and stays a plain number.
  it.each([
    ['5', 5],
    ['-12', -12],
    ['2.5', 2.5],
    ['5.0', new JsonReal(5)],
    ['-12.0', new JsonReal(-12)],
    ['5e1', new JsonReal(50)],
    ['1.7e18', new JsonReal(1.7e18)],
    ['1718000000123456789', 1718000000123456789n],
  ])('reads %s as %o', (text, value) => {
    expect(jsonDecode(text)).toEqual(value);
  });

  // Exponent forms are absent here because their spelling is not kept: 5e1 is held as the real 50
  // and written as 50.0.
  it.each([['5'], ['5.0'], ['-12.0'], ['2.5'], ['0.0'], ['1718000000123456789'], ['[1,1.0,{"a":2.0}]']])(
    'writes %s back as it was read',
    (text) => {
      expect(jsonEncode(jsonDecode(text))).toBe(text);
    },
  );

  it('does not take a whole real for a JSON object', () => {
    // A JsonReal is an object to `typeof`, so `isJsonMap` has to exclude it explicitly.
    expect(isJsonMap(jsonDecode('5.0'))).toBe(false);
    expect(isJsonMap(jsonDecode('{}'))).toBe(true);
  });

  it('gives a whole real its fraction as text, and its plain number to other JSON writers', () => {
    expect(String(jsonDecode('5.0'))).toBe('5.0');
    // `JSON.stringify` calls the real's `toJSON`, which gives the bare number, so the fraction is
    // lost there.
    expect(JSON.stringify(jsonDecode('{"a":5.0,"b":[2.0]}'))).toBe('{"a":5,"b":[2]}');
  });
});
