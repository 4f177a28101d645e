/*
 * Pins the sign-up page's rules as pure functions, so nothing is rendered. The first groups follow
 * the record of switches: how a box starts, when the button is enabled and what the note lists.
 * The later ones follow the typed texts through the submit-time checks to the names, profile and
 * labels made from them. Most cases change one thing in a record or form that would otherwise
 * pass, so a failure points at a single rule.
 */
import { describe, expect, it } from 'vitest';
import { editingValue } from '../../components/inputs/TextEditingController';
import {
  PARTIAL_SIGN_UP_RECORD, acceptanceSeed, canSubmit, isPurchaseFlow, externalAccountNumber, fieldsValidationCode, missingNoteKeys, nameFormatters,
  newsletterLabel, noteLine, providerSignUpNames, signUpDisplayName, signUpPrefill, signUpProfile, switchesAllowSubmit, type SignUpFields, type SignUpRecord,
} from './signUpRules';

/**
 * Every required switch is true and "wait" is false, the one combination that allows a submit.
 * Cases spread it and override single keys.
 */
const ALL: SignUpRecord = {
  isAcceptedTC: true, isAcceptedPrivacyTerms: true, wait: false, isPasswordCompleted: true, firstName: true, lastName: true, email: true, confirmEmail: true,
};

describe('the boxes\' first state', () => {
  // The setting is compared as written, with no trimming or case folding: "True" and " true"
  // differ from "true", so the box starts ticked, as it does for an absent setting.
  it.each([
    [undefined, true], ['true', false], ['True', true], [' true', true], ['false', true], ['', true],
  ])('the setting %j starts the box ticked: %s', (raw, ticked) => {
    expect(acceptanceSeed(raw)).toBe(ticked);
  });
});

describe('the submit rule', () => {
  // A key set to undefined fails like false, because the rule asks for exactly true. Loading is a
  // separate argument and blocks even a complete record.
  it.each([
    ['everything met', ALL, false, true],
    ['a running step', ALL, true, false],
    ['a social sign-up waiting', { ...ALL, wait: true }, false, false],
    ['the terms unticked', { ...ALL, isAcceptedTC: false }, false, false],
    ['the password rules unmet', { ...ALL, isPasswordCompleted: false }, false, false],
    ['a key not heard yet', { ...ALL, confirmEmail: undefined }, false, false],
    ['the record before every switch spoke', PARTIAL_SIGN_UP_RECORD, false, false],
  ])('%s: enabled %s', (_what, record, loading, enabled) => {
    expect(canSubmit(record, loading)).toBe(enabled);
  });
});

describe('the note', () => {
  // Stands in for the translator by wrapping the last part of a key, so the expected line shows
  // which keys were used and in what order.
  const t = (key: string) => `<${key.split('.').at(-1)}>`;

  it('lists the missing items in its own order, the terms last', () => {
    // The partial record holds only the two acceptance switches, both false; the other five items
    // count as missing because their keys are absent.
    expect(missingNoteKeys({ ...PARTIAL_SIGN_UP_RECORD }).map((k) => k.split('.').at(-1))).toEqual([
      'firstname', 'lastname', 'email', 'confirm-email', 'password', 'privacy', 'terms',
    ]);
    expect(noteLine({ ...ALL, isAcceptedTC: false, firstName: false }, t)).toBe('<description> <firstname>, <terms>');
  });

  // "wait" blocks the submit but has no item in the note, so the missing list is empty and only
  // the description with its trailing blank remains.
  it('during a social sign-up with everything filled shows the description, a blank and nothing else', () => {
    const record = { ...ALL, wait: true };
    expect(switchesAllowSubmit(record)).toBe(false);
    expect(noteLine(record, t)).toBe('<description> ');
  });
});

describe('the submit-time checks', () => {
  const good: SignUpFields = { firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', confirmEmail: 'ann@example.com', password: 'Abcdefgh' };

  it.each([
    ['all good', {}, null],
    ['an e-mail with a trailing blank, though the confirmation compare trims', { email: 'ann@example.com ' }, 'invalid-email'],
    ['an e-mail of 256 characters', { email: `${'a'.repeat(244)}@example.com` }, 'invalid-email'],
    ['letter case and blanks around the confirmation', { email: 'Ann@Example.com', confirmEmail: ' ann@example.com ' }, null],
    ['another confirmation', { confirmEmail: 'anne@example.com' }, 'confirm-email'],
    ['a 7-character password', { password: 'Abcdefg' }, 'weak-password'],
    ['no capital', { password: 'abcdefgh1' }, 'upper-case'],
    ['an empty last name', { lastName: '' }, 'required-name'],
    ['a first name of one blank', { firstName: ' ' }, null],
    ['only the first failure', { email: 'not-an-address', password: 'x', firstName: '' }, 'invalid-email'],
  ])('%s: %s', (_what, change, code) => {
    expect(fieldsValidationCode({ ...good, ...change })).toBe(code);
  });

  it('takes an address of exactly 255 characters', () => {
    // 243 + 12 = 255, the longest length accepted. The confirmation must change too, or the next
    // check would answer "confirm-email".
    expect(fieldsValidationCode({ ...good, email: `${'a'.repeat(243)}@example.com`, confirmEmail: `${'a'.repeat(243)}@example.com` })).toBeNull();
  });
});

describe('what the sign-up writes', () => {
  it('joins the names as typed with two blanks', () => {
    // The blank typed after "Ann" is kept and the separator adds two, which gives three in a row.
    expect(signUpDisplayName('Ann ', 'Lee')).toBe('Ann   Lee');
  });

  // One choice sets both marketing fields to the same level. ExternalID is left out when the
  // number is empty, and is otherwise written with its blanks.
  it.each([
    [true, '', { NotifySpecialOffers: 2, NotifyNewsletters: 2 }],
    [false, '', { NotifySpecialOffers: 0, NotifyNewsletters: 0 }],
    [false, ' 42 ', { NotifySpecialOffers: 0, NotifyNewsletters: 0, ExternalID: ' 42 ' }],
  ])('opted in %s with the number %j writes %j', (optedIn, external, profile) => {
    expect(signUpProfile(optedIn, external)).toEqual(profile);
  });

  it.each([['   ', ''], [' 12 3 ', ' 12 3 '], ['', '']])('an external number typed %j is sent as %j', (typed, sent) => {
    expect(externalAccountNumber(typed)).toBe(sent);
  });

  it.each([['base1', 'News Base One'], ['base4', 'News']])('the marketing label of %s is %j', (brand, label) => {
    expect(newsletterLabel('News', brand, 'Base One')).toBe(label);
  });
});

describe('the name fields', () => {
  // Runs the formatters in list order, each taking the text the one before it left. Dropping comes
  // before cutting, so a refused character does not use up one of the 16 places.
  const type = (typed: string): string => nameFormatters().reduce((v, f) => f.formatEditUpdate(editingValue(''), v), editingValue(typed)).text;

  it.each([
    ['a digit', 'Ann3', 'Ann'],
    ['macron vowels, an apostrophe, a blank and a hyphen', "Āna-Mārie O'Ō", "Āna-Mārie O'Ō"],
    ['signs and other letters', 'Zoë_Ann!', 'ZoAnn'],
    ['a 17th character', 'a'.repeat(17), 'a'.repeat(16)],
  ])('%s: %j keeps %j', (_what, typed, kept) => {
    expect(type(typed)).toBe(kept);
  });
});

describe('the mode', () => {
  // Only the boolean true counts; the text "true" does not. The cast lets the table pass shapes
  // the parameter type would refuse.
  it.each([[undefined, false], [{}, false], [{ purchaseFlow: null }, false], [{ purchaseFlow: 'true' }, false], [{ purchaseFlow: true }, true]])(
    '%j is purchase mode: %s',
    (args, purchase) => {
      expect(isPurchaseFlow(args as { purchaseFlow?: unknown } | undefined)).toBe(purchase);
    },
  );
});

describe('the prefill', () => {
  // The "email" key decides: a password alone fills nothing, while an e-mail alone gives an empty
  // password.
  it.each([
    [undefined, null],
    [{}, null],
    [{ pass: 'secret' }, null],
    [{ email: 'a@b.nz' }, { email: 'a@b.nz', password: '' }],
    [{ email: 'a@b.nz', pass: 'Secret-pass1' }, { email: 'a@b.nz', password: 'Secret-pass1' }],
  ])('%j fills %j', (args, prefill) => {
    expect(signUpPrefill(args)).toEqual(prefill);
  });
});

describe('the customer of a provider sign-up', () => {
  const google = { firstName: 'Gina', lastName: 'Google' };
  // Each name is decided on its own, so a typed first name can stand beside the provider's last
  // name.
  it.each([
    ['takes the names typed in the form', { firstName: 'Ana', lastName: 'Ngata' }, { firstName: 'Ana', lastName: 'Ngata' }],
    ['takes the provider\'s where none were typed', { firstName: '', lastName: '' }, google],
    ['mixes them, name by name', { firstName: 'Ana', lastName: '' }, { firstName: 'Ana', lastName: 'Google' }],
  ])('%s', (_what, form, want) => {
    expect(providerSignUpNames(form, google)).toEqual(want);
  });
});
