// The password change's rules: the page's own (length 8, differs, repeated), the
// shared policy streams every open page follows, and the checks before sending.
import { passwordFlags } from '../../components';
import { ValueStream } from '../../lib';

export const PAGE_MIN_LENGTH = 8;

export interface PasswordPageRules {
  readonly currentLongEnough: boolean;
  readonly newAcceptable: boolean;
  readonly repeatMatches: boolean;
}

export function pageRules(current: string, next: string, repeat: string): PasswordPageRules {
  const newAcceptable = next.length >= PAGE_MIN_LENGTH && next !== current;
  return { currentLongEnough: current.length >= PAGE_MIN_LENGTH, newAcceptable, repeatMatches: newAcceptable && repeat === next };
}

/** The policy of the new password, process-wide like the sign-up form's own three. */
export const EditPasswordStreams = {
  isLengthEnough: new ValueStream<boolean>(false),
  isUpperPresent: new ValueStream<boolean>(false),
  isNumberPresent: new ValueStream<boolean>(false),
} as const;

export function validatePassword(text: string): void {
  const flags = passwordFlags(text);
  EditPasswordStreams.isLengthEnough.add(flags.isLengthEnough);
  EditPasswordStreams.isUpperPresent.add(flags.isUpperPresent);
  EditPasswordStreams.isNumberPresent.add(flags.isNumberPresent);
}

/** As the page closes: the next opening lists every rule again. */
export function resetPasswordStreams(): void {
  for (const s of Object.values(EditPasswordStreams)) s.add(false);
}

export interface PolicyFlags {
  readonly isLengthEnough: boolean;
  readonly isUpperPresent: boolean;
  readonly isNumberPresent: boolean;
}

export const canChange = (rules: PasswordPageRules, policy: PolicyFlags | null): boolean =>
  rules.currentLongEnough && rules.newAcceptable && rules.repeatMatches
  && policy !== null && policy.isLengthEnough && policy.isUpperPresent && policy.isNumberPresent;

/** The sign-up message code that stops a new password before anything is sent, or null. */
export function newPasswordError(next: string): 'weak-password' | 'upper-case' | null {
  if (next.length <= 7) return 'weak-password';
  if (!/[A-Z]/.test(next)) return 'upper-case';
  return null;
}
