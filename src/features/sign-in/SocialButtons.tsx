// The Google and Apple sign-in buttons. Each tells its page that a sign-in
// starts (a completion signal the page waits for), runs the provider step
// through the identity service's provider page, and completes the signal.
import type { CSSProperties, ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { Clock, unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { SessionProvideModel, UserModel } from '../../providers';
import { identityPort } from '../../platform';
import { AppImages, SocialButton, borderRadiusButton, cssColor, fontStack, radiiCss, useBrandTheme, useIsDarkMode } from '../../components';
import { useLocal } from '../../localization';
import { ConnectivityHelper } from './ConnectivityHelper';
import { Completer, type OnProcess } from './Completer';
import { overlaySignIn } from './signInMessages';
import { generateNonce, sha256ofString } from './nonce';

/** How long a button lets the identity service's sign-in settle before the page goes on. */
export const PROVIDER_SETTLE_MS = 5000;

/**
 * Runs on the Clock of lib rather than the global timer, and can only resolve, so no caller needs
 * to handle a rejection.
 */
const wait = (ms: number): Promise<void> => new Promise((resolve) => { Clock.setTimeout(resolve, ms); });

/**
 * Logs the error and returns normally, which lets the sign-in steps carry on to the line that
 * completes their signal.
 */
function report(e: unknown): void {
  AppLogging.logToSentryError(e);
  AppLogging.logToConsoleRelease(String(e));
}

/**
 * The page and the button share the one Completer made here: the page receives it as an argument,
 * the button gets it back and completes it when the provider step is over.
 */
function startProcessing(onProcess: OnProcess, isApple: boolean): Completer {
  const signal = new Completer();
  try {
    // Must not be awaited: the page's processing waits for a signal that the caller completes only
    // later, so awaiting it here would leave each side waiting for the other.
    unawaited(onProcess(signal, isApple));
  } catch (e) {
    // Catches what onProcess throws before it hands back a promise. The signal is still returned,
    // so the provider step runs regardless.
    report(e);
  }
  return signal;
}

/** Google: the overlay while the provider page runs; a cancelled choice closes it at once. */
export async function googleSignIn(userModel: UserModel, session: SessionProvideModel, onProcess: OnProcess): Promise<void> {
  // Checked before the signal exists, so without a connection the page's processing never starts
  // and no overlay opens.
  if (!(await ConnectivityHelper.checkConnectionAndShowErrorMessage(undefined))) return;
  const signal = startProcessing(onProcess, false);
  const overlay = overlaySignIn();
  try {
    // A rejection is reported and turned into false, so a failed sign-in takes the same path as a
    // cancelled one: the overlay closes and the settling time is skipped.
    const signedIn = await userModel.loginBySocial('', 'google', '').catch((e: unknown) => { report(e); return false; });
    if (!signedIn) {
      overlay.close();
    } else {
      // Copied only when the identity has a photo; otherwise the session keeps the photoURL it
      // already held.
      const photo = identityPort.get().currentUser?.photoURL;
      if (photo) session.photoURL = photo;
      // Only a successful sign-in waits these 5000 ms. The overlay is not closed here and stays
      // over the page meanwhile.
      await wait(PROVIDER_SETTLE_MS);
    }
  } catch (e) {
    report(e);
  }
  // Reached after success, a cancel and a caught error alike; a page awaiting signal.future would
  // otherwise never go on.
  signal.complete();
}

/** Apple: on the web the identity service takes no nonce, but each press still makes a fresh one. */
export async function appleSignIn(userModel: UserModel, onProcess: OnProcess): Promise<void> {
  if (!(await ConnectivityHelper.checkConnectionAndShowErrorMessage(undefined))) return;
  const signal = startProcessing(onProcess, true);
  let overlay: ReturnType<typeof overlaySignIn> | null = null;
  try {
    const nonce = generateNonce();
    // The digest is not passed on, but it is awaited: if it fails, control goes to the catch
    // before an overlay opens or the provider is asked.
    await sha256ofString(nonce);
    overlay = overlaySignIn();
    const signedIn = await userModel.loginBySocial('', 'apple', '');
    // A closed provider page is a cancel: nothing is under the overlay to wait for.
    if (!signedIn) overlay.close();
  } catch (e) {
    AppLogging.logToConsoleDebug(`credential ${String(e)}`);
  }
  // Stands outside the try, so unlike googleSignIn a cancelled or failed attempt also waits the
  // full 5000 ms before its signal completes.
  await wait(PROVIDER_SETTLE_MS);
  signal.complete();
}

/**
 * When disabled, the button gets no press handler and its logo is drawn in one dark grey;
 * otherwise no colour is passed for the logo.
 */
export function GAuth({ onProcess, isSignIn, disabled = false }: { onProcess: OnProcess; isSignIn: boolean; disabled?: boolean }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const userModel = useReadHolder(UserModel);
  const session = useReadHolder(SessionProvideModel);
  const logo = AppImages.getIconSvg('google_logo', { width: 24, height: 24, ...(disabled ? { color: 0xff212121 } : {}) });
  return (
    <SocialButton
      label={t(isSignIn ? 'sign-in.button[g]' : 'sign-up.button[g]')}
      icon={logo}
      frameColor={theme.text.displayLarge.color ?? 0xff000000}
      textColor={theme.text.displayLarge.color ?? 0xff000000}
      onPressed={disabled ? null : () => { unawaited(googleSignIn(userModel, session, onProcess)); }}
    />
  );
}

/**
 * Hidden from screen readers and not focusable, since the button's own text names it. The caller's
 * colour fills both paths.
 */
function AppleLogo({ color }: { color: string }): ReactElement {
  return (
    <svg width="22" height="24" viewBox="0 0 22 24" aria-hidden="true" focusable="false">
      <path d="M11 7.2c1.6-.1 3.3-.9 4.4-.9 1.7 0 3.3.9 4.2 2.3-3.6 2-3 7.1.6 8.4-.7 1.9-1.8 3.8-3.3 5.3-1 1-2.2 1-3.2.5-1.2-.6-2.3-.6-3.5 0-1 .5-2.1.5-3.1-.5C3.1 18.3 1.2 12.6 3.4 9.2 4.5 7.5 6.2 6.6 7.8 6.7c1.1.1 2.1.6 3.2.5Z" fill={color} />
      <path d="M14.9 1c.2 1.7-1.4 4.4-4.1 4.4-.3-1.9 1.6-4.2 4.1-4.4Z" fill={color} />
    </svg>
  );
}

/**
 * Takes its text key from the caller, where GAuth picks between two keys by isSignIn. Dark mode
 * swaps ink and background together, so the logo and text keep their contrast.
 */
export function AppleIdAuth({ onProcess, label, disabled = false }: { onProcess: OnProcess; label: string; disabled?: boolean }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const dark = useIsDarkMode();
  const userModel = useHolder(UserModel);
  const ink = dark ? '#ffffff' : '#000000';
  const style: CSSProperties = {
    display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: 50, padding: '0 20px', boxSizing: 'border-box',
    backgroundColor: dark ? '#000000' : '#ffffff', color: ink, borderRadius: radiiCss(borderRadiusButton()),
    border: dark ? `0.5px solid ${cssColor(theme.text.displayLarge.color ?? 0xffffffff)}` : '1px solid #000000',
    fontFamily: fontStack(theme.text.labelLarge.fontFamily), fontSize: 22, fontWeight: 600, cursor: disabled ? 'default' : 'pointer',
  };
  // The empty span at the end is 22 wide like the logo, so space-between puts the label in the
  // middle of the button.
  return (
    <button type="button" className="kit-button" style={style} aria-disabled={disabled} onClick={disabled ? undefined : () => { unawaited(appleSignIn(userModel, onProcess)); }}>
      <AppleLogo color={ink} />
      <span>{t(label)}</span>
      <span style={{ width: 22 }} />
    </button>
  );
}
