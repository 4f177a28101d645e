// The e-mail and password form of the sign-in page. A sign-in that succeeds
// does nothing more here: the session's sign-in listener authorises and routes.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AppLogging } from '../../helpers/logging';
import { EnvParam } from '../../helpers/env';
import { Clock, oneAtATime, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { linksPort, secureStorePort } from '../../platform';
import { SessionProvideModel, UserModel } from '../../providers';
import { SignInRoutes } from '../../routes';
import { AppImages, Gap, GreenButton, LinkButton, TextInput, showConfirmDialog, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { ConnectivityHelper, overlaySignIn, signUpError, startSimPurchaseFlow, type OverlayHandle } from '../../features/sign-in';
import { showThrottleDialog } from '../../features/throttle';
import { emailSignInOutcome, isEmailShaped, setting } from './signInRules';

/**
 * `onAuth` stores what was typed under these two keys before it starts the sign-up flow; anything
 * reading the values back must use the same names.
 */
export const EMAIL_KEY = 'emailKey';
export const PASSWORD_KEY = 'passwordKey';
const CLOSE_AFTER_MS = 100;

/** The sign-up link: the configured outside page, else the SIM purchase flow in its sign-up mode. */
export async function startSignUp(session: SessionProvideModel): Promise<void> {
  // Without a connection the function stops before the purchase box is cleared, so nothing is
  // lost.
  if (!(await ConnectivityHelper.checkConnectionAndShowErrorMessage(undefined))) return;
  // Emptied before either branch, so a purchase begun earlier does not carry over into the
  // sign-up.
  await session.purchaseBox?.clear();
  const redirect = setting(EnvParam.SIGN_UP_REDIRECT_URL);
  if (redirect) {
    // A rejection is turned into false, so a failed launch and a refused one both end as a log
    // entry. The SIM flow is not started as a substitute.
    const opened = await linksPort.get().openUrl(redirect, { external: true }).catch(() => false);
    if (!opened) AppLogging.logToConsoleDebug(`Could not launch ${redirect}`);
    return;
  }
  // Not awaited: the caller gets control back while the flow is still running.
  unawaited(startSimPurchaseFlow(session.purchaseBox, 'signUp'));
}

function EyeButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }): ReactElement {
  const theme = useBrandTheme();
  // The explicit button type matters inside the form: a button without one would submit it and
  // start a sign-in.
  return (
    <button type="button" aria-label={shown ? 'Hide password' : 'Show password'} onClick={onToggle} style={{ background: 'none', border: 'none', padding: 4, display: 'inline-flex', cursor: 'pointer' }}>
      {AppImages.getIconSvg(shown ? 'eye_off' : 'eye', { color: theme.iconColor, width: 22, height: 22 })}
    </button>
  );
}

export function EmailAuth({ beforeSignIn }: { beforeSignIn: () => Promise<void> }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const userModel = useReadHolder(UserModel);
  const session = useReadHolder(SessionProvideModel);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // A ref and not state, because `onAuth` and the timer need the current handle after awaits, and
  // changing it should not cause a render.
  const overlay = useRef<OverlayHandle | null>(null);
  // One sign-in at a time: a second tap or Enter while one runs starts nothing.
  const [once] = useState(oneAtATime);

  const closeDialog = (): void => {
    const open = overlay.current;
    if (!open) return;
    // Cleared before closing, so a second call finds nothing and returns. Several paths may ask
    // for the close.
    overlay.current = null;
    open.close();
  };
  // Does no harm when no overlay was opened, for example after a failure in `beforeSignIn`.
  const closeSoon = (): void => { Clock.setTimeout(closeDialog, CLOSE_AFTER_MS); };

  const onAuth = async (): Promise<void> => {
    if (!(await ConnectivityHelper.checkConnectionAndShowErrorMessage(undefined))) return;
    try {
      // Empty fields are checked before the shape, so an empty e-mail gets the message for missing
      // data and not the one for a malformed address. Both checks return before the overlay
      // appears.
      if (email === '' || password === '') {
        await signUpError(undefined, 'empty-auth-data');
        return;
      }
      if (!isEmailShaped(email)) {
        await signUpError(undefined, 'invalid-email');
        return;
      }
      // Awaited before the overlay and the login; if it rejects, the catch below runs and no login
      // is sent.
      await beforeSignIn();
      overlay.current = overlaySignIn();
      const { code, throttle, message } = await userModel.loginByEmailAnswer(email.trim(), password);
      const outcome = emailSignInOutcome(code);
      // Returns without closing the overlay, which stays up while the session's listener takes
      // over.
      if (outcome === 'signed-in') return;
      // Tested before the outcome, so a throttled answer shows its own dialog whatever message its
      // code would have given.
      if (throttle) {
        await showThrottleDialog(undefined, throttle);
        closeSoon();
        return;
      }
      if (outcome === 'message') {
        await signUpError(undefined, code, message);
        closeSoon();
        return;
      }
      // What remains is the outcome that offers to create an account with the data just typed.
      const create = await showConfirmDialog(undefined, 'create-account.title', { body: 'create-account.message' });
      // Placed before the answer is examined, so the overlay goes away on a refusal as well.
      closeSoon();
      if (create !== true) return;
      const store = secureStorePort.get();
      // Both writes must finish before the flow starts. If either fails, the catch runs and the
      // flow is not opened.
      await Promise.all([store.write(EMAIL_KEY, email), store.write(PASSWORD_KEY, password)]);
      await session.purchaseBox?.clear();
      unawaited(startSimPurchaseFlow(session.purchaseBox, 'signUp'));
    } catch (e) {
      // An unexpected failure is logged without a dialog; the overlay closes and the form can be
      // used again.
      AppLogging.logToConsoleDebug(e);
      closeSoon();
    }
  };

  const iconStyle = { color: theme.iconColor, width: 20, height: 20 };
  const icon = (svg: ReactNode) => <span style={{ marginRight: 14, display: 'inline-flex' }}>{svg}</span>;
  // `noValidate` turns off the browser's own checks so that `onAuth` chooses the messages, and
  // `preventDefault` stops the page from reloading. Submitting and pressing the button share
  // `once`, so a press that reaches both handlers starts one sign-in.
  return (
    <form noValidate onSubmit={(e) => { e.preventDefault(); unawaited(once(onAuth)); }} aria-label={t('sign-in.title')}>
      <TextInput inputKey="email_key" keyboardType="email" autofillHint="username" placeholder={t('email')} before={icon(AppImages.getIconSvg('email', iconStyle))} initValue={email} onChanged={setEmail} />
      <Gap size={12} />
      <TextInput
        inputKey="password_key" placeholder={t('password')} obscureText={!shown} autofillHint="current-password" before={icon(AppImages.getIconSvg('lock', iconStyle))} initValue={password} onChanged={setPassword}
        after={<EyeButton shown={shown} onToggle={() => setShown((s) => !s)} />}
      />
      <Gap size={20} />
      <GreenButton label={t('sign-in.button')} submitsForm onPressed={() => { unawaited(once(onAuth)); }} />
      <Gap size={8} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', margin: '0 -20px' }}>
        <LinkButton label={t('sign-in.forgot-password')} fontSize={16} onTap={() => { unawaited(NavigationService.navigationTo(SignInRoutes.forgotPassword)); }} />
        <LinkButton
          label={t('sign-up.title')} fontSize={16} onTap={() => { unawaited(startSignUp(session)); }}
          after={<span aria-hidden="true" style={{ display: 'inline-flex' }}>{AppImages.getIconSvg('right-arrow', { color: theme.primaryColor, width: 16, height: 16 })}</span>}
        />
      </div>
    </form>
  );
}
