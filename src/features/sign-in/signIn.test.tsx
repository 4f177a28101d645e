/*
 * Checks the sign-in rules that need no screen: the nonce and its digest, the choice of message
 * for an error code, and when the terms sheet lets the user continue. All of them are called
 * directly with plain values, so nothing is rendered and no service is faked. The message and
 * Continue cases are tables, where a new rule needs only a new row. Expected bodies are text keys
 * or the service's own words, not translated texts.
 */
import { describe, expect, it } from 'vitest';
import { NONCE_CHARSET, canContinue, displayNameOf, generateNonce, sha256ofString, signUpMessage, INITIAL_TERMS_RECORD } from './index';

describe('the nonce', () => {
  it('is 32 characters of the 64-character set, which lacks W', () => {
    expect(NONCE_CHARSET).toHaveLength(64);
    expect(NONCE_CHARSET).not.toContain('W');
    // The nonce is random, so one draw could miss a bad character; 50 draws check 1600 characters.
    for (let i = 0; i < 50; i += 1) {
      const nonce = generateNonce();
      expect(nonce).toHaveLength(32);
      expect([...nonce].every((c) => NONCE_CHARSET.includes(c))).toBe(true);
    }
  });

  it('has its SHA-256 digest as 64 lower-case hex digits', async () => {
    // This digest has bytes below 16, such as the 01 after 8f, so it also proves the zero padding:
    // without it the text would be shorter than 64 digits.
    expect(await sha256ofString('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});

describe('the sign-up messages', () => {
  // The two helpers stand for the two titles: form for something the user can correct, failure for
  // a step the service could not do.
  const form = (body: string) => ({ title: 'sign-up-account.title', body });
  const failure = (body: string) => ({ title: 'sign-up-account.failure.title', body });
  // Each row gives a code, the service's words and the expected message. A listed code wins over
  // the words, as with wrong-password. A sentence or a dotted key does not have the shape of a
  // code, so it becomes the body itself. Words of blanks only count as none and give the general
  // failure.
  it.each<[string, string, string | null, { title: string; body: string }]>([
    ['a check of the form', 'fill-all-info', null, form('sign-up-account.message[fill-all-info]')],
    ['a wrong password', 'wrong-password', 'INVALID_PASSWORD: The password is invalid.', form('sign-up-account.message[wrong-password]')],
    ['wrong credentials by another code', 'invalid-login-credentials', null, form('sign-up-account.message[wrong-password]')],
    ['a refusal for asking too often', 'too-many-requests', null, form('sign-up-account.message[too-many-requests]')],
    ['a server failure with the service\'s words', 'internal-error', 'The sign-in service is down for maintenance.', failure('The sign-in service is down for maintenance.')],
    ['the service\'s words after its own code', 'user-disabled', 'USER_DISABLED: The user account has been disabled by an administrator.', failure('The user account has been disabled by an administrator.')],
    ['an unknown code without words', 'unknown', null, failure('something-wrong')],
    ['a failure without any code', '', '  ', failure('something-wrong')],
    ['a text the service gave in place of a code', 'The customer could not be created right now.', null, failure('The customer could not be created right now.')],
    ['a text key the service gave', 'offers.error.description', null, failure('offers.error.description')],
  ])('%s (%j) reads as its own message or a failure', (_what, code, words, message) => {
    expect(signUpMessage(code, words)).toEqual(message);
  });
});

describe('the terms sheet\'s Continue', () => {
  // The starting point of the passing cases; each later row changes one condition, so a failing
  // row points at the rule that broke.
  const both = { ...INITIAL_TERMS_RECORD, terms: true, privacy: true };
  it.each([
    ['nothing ticked', INITIAL_TERMS_RECORD, false, false, false],
    ['only the terms', { ...INITIAL_TERMS_RECORD, terms: true }, false, false, false],
    ['only the privacy policy', { ...INITIAL_TERMS_RECORD, privacy: true }, false, false, false],
    ['both', both, false, false, true],
    ['both while saving', both, false, true, false],
    ['both, names asked and missing', both, true, false, false],
    ['both, names of blanks', { ...both, firstName: '  ', lastName: ' ' }, true, false, false],
    ['both and both names', { ...both, firstName: 'First', lastName: 'Last' }, true, false, true],
  ])('%s: %s', (_what, record, askName, loading, enabled) => {
    expect(canContinue(record, askName, loading)).toBe(enabled);
  });

  // The two blanks in the middle are intended: the outer blanks are trimmed, the separator is not
  // reduced to one.
  it('joins trimmed names with two blanks', () => {
    expect(displayNameOf(' First ', 'Last ')).toBe('First  Last');
  });
});
