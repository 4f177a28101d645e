// The rules of the sign-in, welcome and password pages, apart from the pages.
import { dotenv, getEnv, type EnvParamMember } from '../../helpers/env';
import { emailRegEx } from '../../helpers/formats';
import { DISPLAY_NAME_SEPARATOR } from '../../providers';

/** The query of a link ("" without one, or when the link is malformed). */
export function linkQuery(link: string | null | undefined): string {
  if (!link) return '';
  try {
    return new URL(link, 'http://localhost').search.replace(/^\?/, '');
  } catch {
    return '';
  }
}

/** The start link came from the web onboarding: its query names a token anywhere. */
export const isOnboardingQuery = (query: string): boolean => query !== '' && query.includes('token');

/**
 * The display name in the app's form ("First  Last"), or null when it needs no
 * change: absent, empty, or already holding the separator. Middle names go; one word is used twice.
 */
export function repairDisplayName(name: string | null | undefined): string | null {
  if (!name || name.includes(DISPLAY_NAME_SEPARATOR)) return null;
  const words = name.split(' ');
  return `${words[0]}${DISPLAY_NAME_SEPARATOR}${words[words.length - 1]}`;
}

/** Checked as typed: surrounding blanks fail. */
export const isEmailShaped = (text: string): boolean => emailRegEx.test(text);

/** The code by which the identity service says it knows no account of the address: only it offers to create one. */
export const NO_ACCOUNT_CODE = 'user-not-found';

export type EmailSignInOutcome = 'signed-in' | 'message' | 'create-account';

/** Any other failure (a wrong password, a server failure) ends the sign-in with its message. */
export function emailSignInOutcome(code: string): EmailSignInOutcome {
  if (code === '') return 'signed-in';
  return code === NO_ACCOUNT_CODE ? 'create-account' : 'message';
}

export const welcomeTextKey = (row: number, isOnboarding: boolean): string =>
  `${isOnboarding ? 'welcome-onboarding.title.row[' : 'welcome.title.row['}${row}]`;

/** A password-reset failure: an unknown address reads as sent, so the page tells no one which addresses exist. */
export const resetCountsAsSent = (code: string): boolean => code === 'user-not-found';

/** The terms page's address: the configured one (already with a query) and the platform. */
export const termsAddress = (configured: string): string => `${configured}&platform=android`;

/** A "mailto:" address the document asks for, as the system's mail handler takes it; null for any other. */
export function mailtoOf(url: string): string | null {
  if (!url.includes('mailto:')) return null;
  const pieces = url.split(':');
  return pieces.length > 1 ? `mailto:${pieces[1]}` : null;
}

/** A setting of the deployment configuration; empty until the configuration has loaded. */
export function setting(param: EnvParamMember<string>): string {
  return dotenv.isInitialized ? getEnv(param) : '';
}
