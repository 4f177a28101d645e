/*
 * Checks cents conversion both ways: reading yields a real amount, writing rounds to whole cents.
 */
import { JsonReal } from '../jsonCodec';
import { cents } from './fields';

describe('cents', () => {
  it.each([
    [1999, 19.99],
    [0, 0],
    [-250, -2.5],
  ])('reads %d cents as %d', (raw, amount) => {
    expect(cents.fromJson(raw)).toEqual(new JsonReal(amount));
  });

  // Unrounded, 0.29 * 100 gives 28.999999999999996, so these rows depend on Math.round.
  it.each([
    [19.99, 1999],
    [0.29, 29],
    [1.15, 115],
    [0.07, 7],
  ])('writes %d back as %d whole cents', (amount, written) => {
    expect(cents.toJson(amount, { real: false })).toBe(written);
  });
});
