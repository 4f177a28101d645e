// The password reset page: asks the identity service for a reset e-mail and
// says it is on its way, also for an address without an account.
import { useState, type ReactElement } from 'react';
import { AppLogging } from '../../helpers/logging';
import { oneAtATime, unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { IdentityError, identityPort } from '../../platform';
import { AppImages, DialogStatusEnum, Gap, GreenButton, H1, LabelMark, LightGreenTop, TextInput, showInfoDialog, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { signUpError } from '../../features/sign-in';
import { showThrottleDialog } from '../../features/throttle';
import { throttleOf } from '../../helpers/exceptions';
import { resetCountsAsSent } from './signInRules';

export const FORGOT_PASSWORD_ROUTE = '/forgot-password';

/**
 * Closes the reset flow: the page is popped only after the promise of showInfoDialog settles, so
 * the message appears while the page is still there.
 */
async function sent(): Promise<void> {
  await showInfoDialog(undefined, 'Success', { body: 'forgot-password.request.success', status: DialogStatusEnum.success });
  NavigationService.pop();
}

/** The send action, with the address as typed (the service's answer decides). */
export async function requestPasswordReset(email: string): Promise<void> {
  // Only a completely empty field is stopped here. An address of one space passes this test and
  // goes to the service. Awaiting the message keeps the page's one-at-a-time guard held until
  // signUpError settles.
  if (email === '') {
    await signUpError(undefined, 'fill-all-info');
    return;
  }
  try {
    await identityPort.get().sendPasswordResetEmail(email);
  } catch (e) {
    // Only an IdentityError carries the code that the checks below read, so other failures end
    // here. Messages in this catch block are not awaited, which lets the function finish and frees
    // the guard for another try.
    if (!(e instanceof IdentityError)) {
      unawaited(signUpError(undefined, 'wrong-password'));
      return;
    }
    AppLogging.logToConsoleDebug(`=== password reset: ${e.code}`);
    // Throttling is tested before the code is judged, so a throttled request shows the throttle
    // dialog and can't fall through to the success message.
    const throttle = throttleOf(e);
    if (throttle) {
      unawaited(showThrottleDialog(undefined, throttle));
      return;
    }
    // A code that counts as sent leaves the catch block without returning and continues to the
    // success dialog, exactly as a request that went through.
    if (!resetCountsAsSent(e.code)) {
      unawaited(signUpError(undefined, e.code));
      return;
    }
  }
  // Two paths arrive here: a resolved request, and an IdentityError whose code resetCountsAsSent
  // accepts.
  await sent();
}

export function ForgotPasswordPage(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const [email, setEmail] = useState('');
  // One request at a time: a second tap or Enter while one runs sends nothing.
  const [once] = useState(oneAtATime);
  // Reads the address from the current render. The form's submit event and the green button both
  // call this function, so they share one guard.
  const send = (): void => { unawaited(once(() => requestPasswordReset(email))); };
  const icon = <span style={{ marginRight: 14, display: 'inline-flex' }}>{AppImages.getIconSvg('email', { color: theme.iconColor, width: 20, height: 20 })}</span>;
  return (
    <LightGreenTop route={FORGOT_PASSWORD_ROUTE}>
      <H1 text={t('forgot-password.title')} maxLines={3} />
      <Gap size={12} />
      <LabelMark text={t('forgot-password.description')} />
      <Gap size={24} />
      <form noValidate onSubmit={(e) => { e.preventDefault(); send(); }}>
        <TextInput keyboardType="email" autofillHint="username" placeholder={t('forgot-password.e-mail')} before={icon} initValue={email} onChanged={setEmail} />
        <Gap size={24} />
        <GreenButton label={t('forgot-password.send')} submitsForm onPressed={send} />
        <Gap size={8} />
        <GreenButton label={t('forgot-password.back')} transparent noBorder back fontSize={18} onPressed={() => { NavigationService.pop(); }} />
        <Gap size={24} />
      </form>
    </LightGreenTop>
  );
}
