import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, JsonReal, JsonSyntaxError } from './jsonCodec';

describe('jsonDecode', () => {
  it.each([
    // [the text, what it reads as]
    ['{"a": 1, "b": [true, null, "x"]}', { a: 1, b: [true, null, 'x'] }],
    ['1700000000123456789', 1700000000123456789n],
    ['{"at": {"nanos": -1700000000123456789}}', { at: { nanos: -1700000000123456789n } }],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['[1.5, 5.0, 1e21, 12345678901234567890.5]', [1.5, 5, 1e21, Number('12345678901234567890.5')]],
    ['{"id": "12345678901234567890", "n": 3}', { id: '12345678901234567890', n: 3 }],
    ['"a \\"quoted\\" \\u00e9 line\\n"', 'a "quoted" é line\n'],
    [' \n\t{"k": "v"}\r\n', { k: 'v' }],
  ])('%s reads as the value it writes', (text, value) => {
    expect(jsonDecode(text)).toEqual(value);
  });

  it.each([
    ['{"__proto__": {"polluted": true}}'],
    ['{"__proto__": {"polluted": true}, "t": 12345678901234567890}'],
  ])('a "__proto__" key in %s is an own field, never the prototype', (text) => {
    const read = jsonDecode(text) as Record<string, unknown>;
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.hasOwn(read, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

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
    const text = '{"nanos":1700000000123456789,"price":5.0,"name":"x"}';
    const read = jsonDecode(text) as Record<string, unknown>;
    expect(jsonEncode({ ...read, price: new JsonReal(read.price as number) })).toBe(text);
  });
});
