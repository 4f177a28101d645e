/*
 * Runs validatePassword on sample passwords and compares its result with the three switches it
 * pushes to. Those switches are module-wide and keep their values between cases, so each case sets
 * them with its own call before reading them.
 */
import { describe, expect, it } from 'vitest';
import { SignUpPasswordStreams, validatePassword } from './passwordPolicy';

/**
 * The order matters: length, capital, then number or symbol, matching the expected triples below.
 */
const flags = () => [SignUpPasswordStreams.isLengthEnough.value, SignUpPasswordStreams.isUpperPresent.value, SignUpPasswordStreams.isNumberPresent.value];

describe('the live password policy', () => {
  // The capital rule also wants a small letter, so "ABCDEFGH12" fails it; the number rule accepts
  // some symbols in place of a digit.
  it.each([
    ['9 characters with a capital, a small letter and a digit', 'Abcdefgh1', [false, true, true], false],
    ['a 10th character completes it', 'Abcdefgh12', [true, true, true], true],
    ['digits without a capital', 'abcdefgh12', [true, false, true], false],
    ['digits without a small letter', 'ABCDEFGH12', [true, false, true], false],
    ['a blank as the only other character', 'Abcdefghij ', [true, true, true], true],
    ['"!" as the only other character', 'Abcdefghij!', [true, true, true], true],
    ['an underscore as the only other character', 'Abcdefghij_', [true, true, false], false],
    ['a macron letter counts as a symbol', 'Abcdefghiā', [true, true, true], true],
    ['a macron capital is no capital', 'ābcdefghij1', [true, false, true], false],
  ])('%s', (_what, password, expected, complete) => {
    expect(validatePassword(password)).toBe(complete);
    expect(flags()).toEqual(expected);
  });

  it('shares its switches: a new listener hears what the last password left', () => {
    validatePassword('Abcdefghij!');
    const heard: boolean[] = [];
    const stop = SignUpPasswordStreams.isLengthEnough.listen((v) => heard.push(v));
    validatePassword('short');
    stop();
    // The leading true is the value replayed on listening; "short" then pushes false.
    expect(heard).toEqual([true, false]);
  });
});
