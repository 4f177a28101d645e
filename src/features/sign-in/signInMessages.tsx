// The sign-in and sign-up messages by error code, and the full-screen overlay
// shown while a sign-in runs.
import type { ReactElement } from 'react';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { AppImages, DialogStatusEnum, SignInLoader, cssColor, showInfoDialog, useBrandTheme, useScreenHeight, useScreenWidth } from '../../components';
import type { LocalContext } from '../../localization';

/** The codes with a message of their own; any other shows the wrong-password one. */
export const SIGN_UP_ERROR_CODES: readonly string[] = [
  'fill-all-info', 'wrong-password', 'invalid-email', 'confirm-email', 'weak-password', 'special-character', 'upper-case',
  'match-password', 'required-name', 'required', 'email-already-in-use', 'empty-auth-data', 'customer-creation',
  'too-many-requests', 'invalid-password',
];

export function signUpErrorKey(code: string): string {
  return `sign-up-account.message[${SIGN_UP_ERROR_CODES.includes(code) ? code : 'wrong-password'}]`;
}

/** Shows the message of a code; answers false once it is closed. */
export async function signUpError(context: LocalContext, code: string): Promise<boolean> {
  await showInfoDialog(context, 'sign-up-account.title', { body: signUpErrorKey(code), status: DialogStatusEnum.error });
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
