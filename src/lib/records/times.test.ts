/*
 * Valid texts are parsed and written back, so a row pins both the UTC flag and the printed form.
 */
import { formatIsoDateTime, parseIsoDateTime, UtcDate } from './times';

describe('ISO times', () => {
  it.each([
    ['2024-03-04T05:06:07Z', true, '2024-03-04T05:06:07.000Z'],
    ['2024-03-04T05:06:07.123456Z', true, '2024-03-04T05:06:07.123456Z'],
    ['2024-03-04T05:06:07.1234567Z', true, '2024-03-04T05:06:07.123456Z'],
    ['2024-03-04T05:06:07.120Z', true, '2024-03-04T05:06:07.120Z'],
    ['2024-03-04T18:06:07+13:00', true, '2024-03-04T05:06:07.000Z'],
    ['2024-03-04 05:06:07', false, '2024-03-04T05:06:07.000'],
    ['2024-03-04', false, '2024-03-04T00:00:00.000'],
  ])('%s reads with UTC %s and writes %s', (text, utc, written) => {
    const d = parseIsoDateTime(text);
    expect(d instanceof UtcDate).toBe(utc);
    expect(formatIsoDateTime(d)).toBe(written);
  });

  // Month 13 and hour 25 fit the pattern and fail the range check after it; the slashed date and
  // the empty text fail the pattern itself.
  it.each([['2024-13-01T00:00:00'], ['2024-01-01T25:00'], ['04/03/2024'], ['']])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(TypeError);
  });
});
