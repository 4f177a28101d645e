// The rules of the sign-up page and its form, apart from the page: the switches
// the submit button reads, the note of what is missing, the submit-time checks
// and what is written to the user's document.
import { AllowFormatter, LengthLimitingFormatter, type TextInputFormatter } from '../../components';
import { DISPLAY_NAME_SEPARATOR } from '../../providers';
import { isEmailShaped } from './signInRules';

/** The keys of the page's eight switches, in the order they are combined. */
export const SIGN_UP_KEYS = [
  'isAcceptedTC', 'isAcceptedPrivacyTerms', 'wait', 'isPasswordCompleted', 'firstName', 'lastName', 'email', 'confirmEmail',
] as const;
export type SignUpKey = (typeof SIGN_UP_KEYS)[number];
/** The latest value of each switch; a key not heard yet counts as false. */
export type SignUpRecord = Partial<Record<SignUpKey, boolean>>;

/** The record before every switch has spoken. */
export const PARTIAL_SIGN_UP_RECORD: SignUpRecord = Object.freeze({ isAcceptedTC: false, isAcceptedPrivacyTerms: false });

/** A box starts unticked only when its setting, read as written, is exactly "true". */
export const acceptanceSeed = (raw: string | undefined): boolean => raw !== 'true';

/** The seven keys that must be true; "wait" must be false. */
const REQUIRED: readonly SignUpKey[] = ['isAcceptedTC', 'isAcceptedPrivacyTerms', 'isPasswordCompleted', 'firstName', 'lastName', 'email', 'confirmEmail'];

/** The switches allow a submit (the page adds its own loading state). */
export const switchesAllowSubmit = (record: SignUpRecord): boolean =>
  REQUIRED.every((k) => record[k] === true) && record.wait !== true;

export const canSubmit = (record: SignUpRecord, isLoading: boolean): boolean => switchesAllowSubmit(record) && !isLoading;

/** The note's items, in the order the note lists them. */
const NOTE_ITEMS: ReadonlyArray<readonly [SignUpKey, string]> = [
  ['firstName', 'sign-up-account.please-note.description.firstname'],
  ['lastName', 'sign-up-account.please-note.description.lastname'],
  ['email', 'sign-up-account.please-note.description.email'],
  ['confirmEmail', 'sign-up-account.please-note.description.confirm-email'],
  ['isPasswordCompleted', 'sign-up-account.please-note.description.password'],
  ['isAcceptedPrivacyTerms', 'sign-up-account.please-note.description.privacy'],
  ['isAcceptedTC', 'sign-up-account.please-note.description.terms'],
];

/** The text keys of the items still missing. */
export const missingNoteKeys = (record: SignUpRecord): string[] =>
  NOTE_ITEMS.filter(([key]) => record[key] !== true).map(([, text]) => text);

/** The note's line: the description, a blank, and the missing items joined with ", ". */
export function noteLine(record: SignUpRecord, t: (key: string) => string): string {
  return `${t('sign-up-account.please-note.description')} ${missingNoteKeys(record).map(t).join(', ')}`;
}

export interface SignUpFields {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly confirmEmail: string;
  readonly password: string;
}

export const EMAIL_MAX_LENGTH = 255;
export const SUBMIT_PASSWORD_MIN = 8;

/** The submit-time checks in order; the first failing one's code, or null when all pass. */
export function fieldsValidationCode(f: SignUpFields): string | null {
  const checks: ReadonlyArray<readonly [boolean, string]> = [
    [f.email.length <= EMAIL_MAX_LENGTH && isEmailShaped(f.email), 'invalid-email'],
    [f.email.trim().toLowerCase() === f.confirmEmail.trim().toLowerCase(), 'confirm-email'],
    [f.password.length >= SUBMIT_PASSWORD_MIN, 'weak-password'],
    [/[A-Z]/.test(f.password), 'upper-case'],
    [f.firstName !== '' && f.lastName !== '', 'required-name'],
  ];
  return checks.find(([ok]) => !ok)?.[1] ?? null;
}

/** The identity's display name: first and last name as typed, joined by the separator. */
export const signUpDisplayName = (firstName: string, lastName: string): string => `${firstName}${DISPLAY_NAME_SEPARATOR}${lastName}`;

/** Both marketing fields take this: 2 opted in, 0 not. */
export const marketingLevel = (optedIn: boolean): number => (optedIn ? 2 : 0);

/** The external account number as sent: as typed, unless it is blanks only (then none). */
export const externalAccountNumber = (text: string): string => (text.trim() !== '' ? text : '');

/** What the sign-up writes into the user's document. */
export function signUpProfile(optedIn: boolean, externalId = ''): Record<string, number | string> {
  const level = marketingLevel(optedIn);
  return { NotifySpecialOffers: level, NotifyNewsletters: level, ...(externalId !== '' ? { ExternalID: externalId } : {}) };
}

/** The marketing label: the brand's text and its short name ("base4" shows the text alone). */
export const newsletterLabel = (text: string, appName: string, shortName: string): string =>
  (appName === 'base4' ? text : `${text} ${shortName}`);

/** One character a name may hold. */
export const NAME_CHARACTER = /[A-Za-zāēīōūĀĒĪŌŪ' ]|-/;
export const NAME_MAX_LENGTH = 16;

/** Characters outside the pattern are dropped as typed; the 17th is refused. */
export const nameFormatters = (): TextInputFormatter[] => [new AllowFormatter(NAME_CHARACTER), new LengthLimitingFormatter(NAME_MAX_LENGTH)];

/** Purchase mode: only the SIM purchase flow passes "purchaseFlow" true; absent or null is normal mode. */
export const isPurchaseFlow = (args: { readonly purchaseFlow?: unknown } | undefined): boolean => args?.purchaseFlow === true;

export interface SignUpPrefill {
  readonly email: string;
  readonly password: string;
}

/** The fields' first texts: "email" (and with it "pass") when the arguments hold it. */
export function signUpPrefill(args: { readonly email?: unknown; readonly pass?: unknown } | undefined): SignUpPrefill | null {
  if (!args || !Object.hasOwn(args, 'email')) return null;
  return { email: typeof args.email === 'string' ? args.email : '', password: typeof args.pass === 'string' ? args.pass : '' };
}

/** After a provider sign-up: the names the form holds, as typed; each empty one is taken from the provider's display name. */
export function providerSignUpNames(form: { firstName: string; lastName: string }, provider: { firstName: string; lastName: string }): { firstName: string; lastName: string } {
  return { firstName: form.firstName !== '' ? form.firstName : provider.firstName, lastName: form.lastName !== '' ? form.lastName : provider.lastName };
}
