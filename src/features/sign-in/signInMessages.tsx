// The sign-in and sign-up messages by error code, and the full-screen overlay
// shown while a sign-in runs.
import type { ReactElement } from 'react';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { AppImages, DialogStatusEnum, SignInLoader, cssColor, showInfoDialog, useBrandTheme, useScreenHeight, useScreenWidth } from '../../components';
import type { LocalContext } from '../../localization';

/** The codes with a message of their own. */
export const SIGN_UP_ERROR_CODES: readonly string[] = [
  'fill-all-info', 'wrong-password', 'invalid-email', 'confirm-email', 'weak-password', 'special-character', 'upper-case',
  'match-password', 'required-name', 'required', 'email-already-in-use', 'empty-auth-data', 'customer-creation',
  'too-many-requests', 'invalid-password',
];

/** Other codes by which an identity service says the e-mail or password given is wrong. */
const WRONG_CREDENTIAL_CODES: ReadonlySet<string> = new Set(['invalid-login-credentials']);

/** The title of a failure that is nobody's mistake: the service could not do the step. */
export const SIGN_UP_FAILURE_TITLE = 'sign-up-account.failure.title';
const GENERAL_FAILURE = 'something-wrong';

/** An error code ("internal-error", "unknown"), as opposed to a text a service worded. */
const CODE_SHAPE = /^[a-z0-9]+(?:[-_][a-z0-9]+)*$/;
/** The identity service starts its words with its own code ("EMAIL_NOT_FOUND: There is…"): the customer reads the words. */
const SERVICE_CODE_PREFIX = /^[A-Z][A-Z0-9_]*:\s*/;

export interface SignUpMessage {
  /** Text keys (or texts) of the dialog. */
  readonly title: string;
  readonly body: string;
}

function serviceWords(message: string | null | undefined): string | null {
  const words = (message ?? '').replace(SERVICE_CODE_PREFIX, '').trim();
  return words === '' ? null : words;
}

/**
 * What a failure of a sign-in or sign-up step reads as. The form's own checks and a
 * wrong e-mail or password read as their message under the form's title. Anything
 * else failed on the service's side and is nobody's mistake: "Something went wrong"
 * with the service's words (a text it gave in place of a code, or the message that
 * came with an unknown code), else the general failure.
 */
export function signUpMessage(code: string, serviceMessage?: string | null): SignUpMessage {
  if (SIGN_UP_ERROR_CODES.includes(code)) return { title: 'sign-up-account.title', body: `sign-up-account.message[${code}]` };
  if (WRONG_CREDENTIAL_CODES.has(code)) return { title: 'sign-up-account.title', body: 'sign-up-account.message[wrong-password]' };
  const given = CODE_SHAPE.test(code) || code.trim() === '' ? serviceWords(serviceMessage) : code.trim();
  return { title: SIGN_UP_FAILURE_TITLE, body: given ?? GENERAL_FAILURE };
}

/** Shows the message of a code (with the service's words, where it gave some); answers false once it is closed. */
export async function signUpError(context: LocalContext, code: string, serviceMessage?: string | null): Promise<boolean> {
  const { title, body } = signUpMessage(code, serviceMessage);
  await showInfoDialog(context, title, { body, status: DialogStatusEnum.error });
  return false;
}

/** An open sign-in overlay: `closed` settles when it goes; `close` closes it at most once. */
export interface OverlayHandle {
  readonly closed: Promise<unknown>;
  close(): void;
}

function SignInOverlay(): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth() ?? 400;
  const height = useScreenHeight() ?? 800;
  return (
    <div data-testid="sign-in-overlay" style={{ position: 'fixed', inset: 0, backgroundColor: cssColor(theme.pageBackgroundColor), pointerEvents: 'auto' }}>
      <div style={{ position: 'absolute', inset: 0 }}>{AppImages.getBackgroundSvg('lightgreen', { fit: 'fill', width, height })}</div>
      <div style={{ position: 'absolute', inset: 20 }}><SignInLoader /></div>
    </div>
  );
}

export const SIGN_IN_OVERLAY = 'sign-in-overlay';

/**
 * After a provider sign-in: closes its waiting overlay when that is still the top
 * route. A cancelled sign-in has closed it already, and a blind pop would then close
 * the page under it (in a SIM purchase, the whole flow).
 */
export function closeSignInOverlay(): void {
  if (NavigationService.currentRouteName() === SIGN_IN_OVERLAY) NavigationService.pop();
}

export function overlaySignIn(): OverlayHandle {
  let closeOverlay: (() => void) | null = null;
  let done = false;
  const closed = NavigationService.pushOverlay<void>((close) => {
    closeOverlay = () => close();
    return <SignInOverlay />;
  }, { kind: 'dialog', barrierDismissible: true, barrierColor: 'rgba(0,0,0,0.45)', name: SIGN_IN_OVERLAY });
  unawaited(closed.then(() => { done = true; }));
  return {
    closed,
    close() {
      if (done) return;
      done = true;
      if (closeOverlay) closeOverlay();
      else unawaited(closed.then(() => undefined));
    },
  };
}
