/*
 * Checks two pure rules of the number change: which row starts selected and how the success text
 * is filled in.
 */
import { describe, expect, it } from 'vitest';
import { preselectedIndex, successText } from './changeNumberRules';

describe('the change of number', () => {
  const numbers = ['64215550100', '64215550101', '64215550102', '64215550103'];
  it.each([
    ['the fourth number', '64215550103', 3],
    ['a number no longer offered', '64219999999', 0],
    ['no number', '', 0],
  ])('pre-selects the row of %s', (_what, selected, index) => {
    // indexOf gives -1 for 64219999999, which Math.max raises to row 0.
    expect(preselectedIndex(numbers, selected)).toBe(index);
  });

  it('names the number at every "%1%"', () => {
    expect(successText('Now %1%; call %1%.', '642155')).toBe('Now 642155; call 642155.');
  });
});
