/*
 * Pins down the pure rules behind the profile pages: what the data rows show, when an e-mail or
 * password change may go on, and how edited names and phones are filtered and checked. Most cases
 * are tables of inputs placed on either side of a limit, so a shifted boundary or a reordered
 * check fails a named row. The formatter helpers feed text through the same formatter lists that
 * the rules export. The password cases go through process-wide streams, which have to be reset
 * between tests.
 */
import { TempCustomerModel } from '../../models';
import { ValidationException } from '../../helpers/exceptions';
import { editingValue } from '../../components';
import { accountStatus, externalAccountLabel, isLongName, shownLanguageCode, showsLanguage, showsMigrationRow, uidText } from './personalDataRules';
import { checkEmailChange } from './editEmailRules';
import { EditPasswordStreams, canChange, newPasswordError, pageRules, resetPasswordStreams, validatePassword } from './editPasswordRules';
import { checkPersonalData, externalFormatters, isValidPhone, nameFormatters, newDisplayName, phoneFormatters } from './editPersonalDataRules';
import type { TextInputFormatter } from '../../components';

/**
 * Feeds the whole text in at once, as a paste into an empty field would; each formatter receives
 * the previous one's output, so list order matters.
 */
const typed = (formatters: readonly TextInputFormatter[], text: string) =>
  formatters.reduce((v, f) => f.formatEditUpdate(editingValue(''), v), editingValue(text)).text;

/** Types the text one character at a time, as a keyboard does. */
const keyed = (formatters: readonly TextInputFormatter[], text: string) =>
  [...text].reduce((shown, ch) => formatters.reduce((v, f) => f.formatEditUpdate(editingValue(shown), v), editingValue(shown + ch)).text, '');

/**
 * A valid customer with phone and e-mail filled in; each case overrides just the field it is
 * about.
 */
const customer = (o: Partial<TempCustomerModel> = {}) =>
  new TempCustomerModel({ firstname: 'Ana', lastname: 'Smith', externalRef: '', phoneNumber: '+64211234567', contactEmail: 'ana@example.nz', ...o });

describe('personal data rows', () => {
  // The limit itself still counts as short: 21 fits on one line, 22 does not.
  it.each([[21, false], [22, true]])('a display name of %i characters is long: %s', (n, long) => {
    expect(isLongName('x'.repeat(n))).toBe(long);
  });
  // The flag must equal 1; another non-zero number such as 2 is not treated as active.
  it.each([[1, 'Active'], [0, 'None'], [2, 'None'], [undefined, 'None']] as const)('"Active" %s shows %s', (active, text) => {
    expect(accountStatus(active)).toBe(text);
  });
  it('the uid row says "null" without a user', () => {
    expect(uidText(null)).toBe('null');
    expect(uidText({ uid: 'uid-1' })).toBe('uid-1');
  });
  it.each([[undefined, false], ['', false], ['OLD-123', true]])('migration data %s shows the row: %s', (m, shown) => {
    expect(showsMigrationRow(m)).toBe(shown);
  });
  // The comparison is with exactly "prod", so an unset release counts as a non-production build
  // and keeps the row.
  it('production builds hide the language row', () => {
    expect(showsLanguage('prod')).toBe(false);
    expect(showsLanguage('preprod')).toBe(true);
    expect(showsLanguage(undefined)).toBe(true);
  });
  it('the brand name fills every "%1%" only for base3', () => {
    expect(externalAccountLabel('%1% number (%1%)', 'base3', 'Kiwi')).toBe('Kiwi number (Kiwi)');
    expect(externalAccountLabel('%1% number', 'base1', 'Kiwi')).toBe('%1% number');
  });
  // An empty choice means nothing was picked on the tab. The last row shows a fresh choice of "en"
  // winning over a stored "mi-NZ".
  it.each([
    ['', undefined, 'en'], ['', null, 'en'], ['', 'mi-NZ', 'mi-NZ'], ['en', 'mi-NZ', 'en'],
  ])('chosen "%s" with stored %s shows %s', (chosen, live, shown) => {
    expect(shownLanguageCode(chosen, live)).toBe(shown);
  });
});

describe('e-mail change checks', () => {
  // The first row fixes the order of checks: with both faults present, the unchanged address is
  // reported before the empty password. Three blanks trim to an empty string and so count as
  // missing, not as malformed.
  it.each([
    ['the current address typed again, even without a password', 'email-already-in-use', '', ' a@b.nz '],
    ['an empty password', 'empty-auth-data', '', 'n@b.nz'],
    ['blanks only', 'empty-auth-data', 'pw', '   '],
    ['nothing before the "@"', 'invalid-email', 'pw', '@b.nz'],
    ['no dot after the "@"', 'invalid-email', 'pw', 'n@bnz'],
    ['nothing after the dot', 'invalid-email', 'pw', 'n@b.'],
  ])('%s is refused with %s', (_label, code, password, email) => {
    expect(checkEmailChange('a@b.nz', password, email)).toEqual({ ok: false, code });
  });
  it('the address is trimmed once and goes on; another letter case is not the same address', () => {
    expect(checkEmailChange('a@b.nz', 'pw', ' new@example.nz ')).toEqual({ ok: true, email: 'new@example.nz' });
    expect(checkEmailChange('a@b.nz', 'pw', 'A@b.nz')).toEqual({ ok: true, email: 'A@b.nz' });
  });
});

describe('password change rules', () => {
  // The streams outlive a test, so without this reset the flags of one case would be seen by the
  // next.
  afterEach(resetPasswordStreams);
  const flags = () => ({ isLengthEnough: EditPasswordStreams.isLengthEnough.value!, isUpperPresent: EditPasswordStreams.isUpperPresent.value!, isNumberPresent: EditPasswordStreams.isNumberPresent.value! });

  // The text meets the whole policy, so the refusal comes from the page's own rule that the new
  // password must differ from the current one.
  it('a new password equal to the current one keeps the button off, whatever the policy says', () => {
    validatePassword('Abcdefghi1');
    expect(canChange(pageRules('Abcdefghi1', 'Abcdefghi1', 'Abcdefghi1'), flags())).toBe(false);
  });
  // The 9-character row passes the page's minimum of 8 yet stays disabled, because the shared
  // policy asks for more. The macron row has its ten characters but no capital from A to Z.
  it.each([
    ['9 characters', 'Abcdefgh1', false],
    ['10 characters without digit or symbol', 'Abcdefghij', false],
    ['10 characters with a symbol, no digit', 'Abcdefghi!', true],
    ['macron vowels count as symbols, not letters', 'ābcdefghij', false],
  ])('%s: enabled %s', (_label, next, enabled) => {
    validatePassword(next);
    expect(canChange(pageRules('Current-pass1', next, next), flags())).toBe(enabled);
  });
  it('macron vowels satisfy the number-or-symbol rule', () => {
    validatePassword('Abcdefghiā');
    expect(flags()).toEqual({ isLengthEnough: true, isUpperPresent: true, isNumberPresent: true });
  });
  // Both texts are equal, but "short" has 5 characters against a minimum of 8, and a match is
  // reported only for an acceptable password.
  it('the repeat is not matched while the new password is not acceptable', () => {
    expect(pageRules('Current-pass1', 'short', 'short').repeatMatches).toBe(false);
  });
  it('closing the page lists every rule again', () => {
    validatePassword('Abcdefghi1');
    resetPasswordStreams();
    expect(flags()).toEqual({ isLengthEnough: false, isUpperPresent: false, isNumberPresent: false });
  });
  // This check is looser than the button's policy: "Abcdefgh1" gives no error here although the
  // table above keeps the button off for it. Seven characters is the longest length refused as
  // weak.
  it.each([['Abc1234', 'weak-password'], ['abcdefgh1', 'upper-case'], ['Abcdefgh1', null]])('%s before sending: %s', (next, code) => {
    expect(newPasswordError(next)).toBe(code);
  });
});

describe('personal data editing', () => {
  // Text after the first refused character is lost too: "Ana  Lee" stops at the second blank and
  // becomes "Ana ", and a leading blank or apostrophe leaves nothing. The 17-letter name is cut to
  // 16.
  it.each([
    ['Ana1', 'Ana'], [' Ana', ''], ["'Ana", ''], ['Ana  Lee', 'Ana '], ["O'Neil", "O'Neil"], ['Mary-Jane', 'Mary-Jane'], ['Tūī', 'Tūī'],
    ['Abcdefghijklmnopq', 'Abcdefghijklmnop'],
  ])('the name "%s" is kept as "%s"', (input, kept) => {
    expect(typed(nameFormatters, input)).toBe(kept);
  });
  // Typed key by key because the "+" appears with the first digit and then counts towards the
  // limit of 13. In the last row 12 digits and the "+" fill it, so the 13th and 14th digits are
  // cut.
  it.each([['0212345678', '+0212345678'], ['+64 21-123', '+6421123'], ['64211234567890', '+642112345678']])('the phone typed as "%s" becomes "%s"', (input, kept) => {
    expect(keyed(phoneFormatters(), input)).toBe(kept);
  });
  it('the external account keeps only its characters', () => {
    expect(typed(externalFormatters, 'ab-1_\\]^`é %')).toBe('ab-1_\\]^`');
  });
  // Lengths count digits without the "+". "+021234567890" has 12, which the general limit allows
  // but the "02" branch refuses above 11. The empty text slips past the length guard and is
  // refused because no prefix matches.
  it.each([
    ['+642123456', false], ['+6421234567', true], ['+642123456789', true], ['+021234567', false], ['+0212345678', true],
    ['+02123456789', true], ['+021234567890', false], ['+0312345678', false], ['', false],
  ])('the phone %s is valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
  // Turns the thrown exception into a comparable value: its text key, null when the checks pass,
  // or "other" for an unexpected error type.
  const failure = (atOpening: TempCustomerModel, edited: TempCustomerModel) => {
    try { checkPersonalData(atOpening, edited); return null; } catch (e) { return e instanceof ValidationException ? e.message : 'other'; }
  };
  // What was stored at opening decides: a stored phone can't be emptied, while "+1" passes for a
  // customer who had none.
  it.each([
    ['an empty last name', customer(), customer({ lastname: '' }), 'sign-up-account.message[required-name]'],
    ['an emptied stored phone', customer(), customer({ phoneNumber: '' }), 'sim.porting.number-validation.error'],
    ['any digits when no phone was stored', customer({ phoneNumber: '' }), customer({ phoneNumber: '+1' }), null],
    ['an emptied stored e-mail', customer(), customer({ contactEmail: '' }), 'sign-up-account.message[invalid-email]'],
    ['any text when no e-mail was stored', customer({ contactEmail: '' }), customer({ contactEmail: 'x' }), null],
  ])('%s: %s', (_label, atOpening, edited, message) => {
    expect(failure(atOpening, edited)).toBe(message);
  });
  // A changed phone alone gives null, so there is no new display name to send to the identity
  // user.
  it('the display name changes only with a name, joined by two blanks', () => {
    expect(newDisplayName(customer(), customer({ phoneNumber: '+0212345678' }))).toBeNull();
    expect(newDisplayName(customer(), customer({ firstname: 'Aroha' }))).toBe('Aroha  Smith');
  });
  // Equality goes by field values, not by object: the twice-copied record is a different instance
  // but equals the first once "Ana" is back.
  it('the edited copy equals the opening one again when edited back', () => {
    const c = customer();
    expect(c.copyWith({ firstname: 'X' }).equals(c)).toBe(false);
    expect(c.copyWith({ firstname: 'X' }).copyWith({ firstname: 'Ana' }).equals(c)).toBe(true);
  });
});
