// The purchase flow's e-mail sign-in form: the trimmed e-mail and the password as
// typed (as the main sign-in page sends it) go to its page; back closes the flow's current step.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppImages, Gap, GreenButton, H2, H3, TextInput, useBrandTheme } from '../../../components';
import { unawaited } from '../../../lib';
import { useLocal } from '../../../localization';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';
import { emailNoteKeys } from './signUpPurchaseRules';

/**
 * Length of the fade-in, used by the form's opacity transition.
 */
const FADE_MS = 300;

/**
 * The e-mail and password passed in only seed the fields: the state takes them on the first
 * render, so later changes to these props do not replace what the customer has typed.
 */
export function EmailForm({ onProceed, email: startEmail, password: startPassword }: {
  onProceed: (email: string, password: string) => void; email: string; password: string;
}): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const [email, setEmail] = useState(startEmail);
  const [password, setPassword] = useState(startPassword);
  // Whether the password is readable; not to be confused with `visible`, which drives the fade of
  // the whole form.
  const [shown, setShown] = useState(false);
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // The form is first rendered at opacity 0 and turns to 1 on an animation frame, which gives
    // the transition a starting value. Starting at 1 would show it at once, with no fade.
    const frame = globalThis.requestAnimationFrame(() => setVisible(true));
    // Cancels a frame still pending if the form is closed before it fires.
    return () => globalThis.cancelAnimationFrame(frame);
  }, []);

  // Worked out again on each render from the values as typed. The one list drives both the note,
  // which names what is missing, and the button, so the two cannot disagree.
  const missing = emailNoteKeys(email, password);
  const enabled = missing.length === 0;
  const iconStyle = { color: theme.iconColor, width: 20, height: 20 };
  const lead = (svg: ReactNode) => <span style={{ marginRight: 14, display: 'inline-flex' }}>{svg}</span>;
  // Does not check `enabled` itself, so each caller must: the submit handler tests it, and the
  // button gets null instead of this function.
  const proceed = (): void => { onProceed(email.trim(), password); };
  // `noValidate` turns off the browser's own e-mail check, leaving `emailNoteKeys` to decide.
  // Pressing Enter in a field can submit the form without the button, hence the test inside
  // `onSubmit`.
  return (
    <form
      noValidate aria-label={t('sign-in.title')} data-testid="email-form"
      onSubmit={(e) => { e.preventDefault(); if (enabled) proceed(); }}
      style={{ opacity: visible ? 1 : 0, transition: `opacity ${FADE_MS}ms` }}
    >
      <TextInput inputKey="email_key" keyboardType="email" autofillHint="username" placeholder={t('email')} before={lead(AppImages.getIconSvg('email', iconStyle))} initValue={startEmail} onChanged={setEmail} />
      <Gap size={12} />
      <TextInput
        inputKey="password_key" placeholder={t('password')} obscureText={!shown} autofillHint="current-password" before={lead(AppImages.getIconSvg('password', iconStyle))}
        initValue={startPassword} onChanged={setPassword}
        after={(
          <button type="button" aria-label={shown ? 'Hide password' : 'Show password'} onClick={() => setShown((s) => !s)} style={{ background: 'none', border: 'none', padding: 4, display: 'inline-flex', cursor: 'pointer' }}>
            {AppImages.getIconSvg(shown ? 'eye_off' : 'eye', { color: theme.iconColor, width: 22, height: 22 })}
          </button>
        )}
      />
      <Gap size={20} />
      {!enabled ? (
        <div role="note" aria-label={t('sign-up-account.please-note.title')} data-testid="email-note">
          <H2 text={t('sign-up-account.please-note.title')} fontSize={18} />
          <Gap size={6} />
          <H3 text={`${t('sign-up-account.please-note.description')} ${missing.map(t).join(', ')}`} fontSize={14} height={1.4} color={0xff9e9e9e} />
          <Gap size={16} />
        </div>
      ) : null}
      <GreenButton label={t('Proceed')} submitsForm disabled={!enabled} onPressed={enabled ? proceed : null} />
      <Gap size={4} />
      <GreenButton label={t('sign-up.back')} transparent noBorder back onPressed={() => { unawaited(Promise.resolve(PurchaseSimNavigator.pop())); }} />
    </form>
  );
}
