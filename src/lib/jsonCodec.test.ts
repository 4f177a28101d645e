import { JsonReal, isJsonMap, jsonDecode, jsonEncode } from './jsonCodec';

describe('numbers through the codec', () => {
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

  it.each([['5'], ['5.0'], ['-12.0'], ['2.5'], ['0.0'], ['1718000000123456789'], ['[1,1.0,{"a":2.0}]']])(
    'writes %s back as it was read',
    (text) => {
      expect(jsonEncode(jsonDecode(text))).toBe(text);
    },
  );

  it('does not take a whole real for a JSON object', () => {
    expect(isJsonMap(jsonDecode('5.0'))).toBe(false);
    expect(isJsonMap(jsonDecode('{}'))).toBe(true);
  });

  it('gives a whole real its fraction as text, and its plain number to other JSON writers', () => {
    expect(String(jsonDecode('5.0'))).toBe('5.0');
    expect(JSON.stringify(jsonDecode('{"a":5.0,"b":[2.0]}'))).toBe('{"a":5,"b":[2]}');
  });
});
