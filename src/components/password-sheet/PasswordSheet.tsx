// The password sheet asked for before a sensitive operation: the title, the
// password field with its show/hide eye, and the confirm and cancel buttons
// pinned at its foot, the whole sheet raised above the on-screen keyboard.
// Enter in the field confirms. A check refused for asking too often keeps the
// sheet open with the wait.

import { unawaited, ValueStream } from '../../lib';
import { useState, type ReactElement, type ReactNode } from 'react';
import { throttleOf, type ThrottledException } from '../../helpers/exceptions';
import { AppLogging } from '../../helpers/logging';
import { NavigationService } from '../../lib/navigation';
import { useValueStreams } from '../../lib/react';
import { THROTTLE_TITLE_KEY, throttleText, useLocal, type LocalContext } from '../../localization';
import { cssColor } from '../colors/argb';
import { GreenButton } from '../buttons/Buttons';
import { TextInput } from '../inputs/TextInput';
import type { TextEditingController } from '../inputs/TextEditingController';
import { useBrandTheme } from '../themes/useTheme';
import { H2, H3 } from '../typography/Typography';
import { Gap } from '../frames/Gap';
import { BottomSheetPanel } from '../dialogs/sheetFrame';
import { TopDashWidget } from '../dialogs/TopDashWidget';
import { useKeyboardInset } from './keyboardInset';

function EyeIcon({ crossed, color }: { crossed: boolean; color: string }): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M2 12 C5 6.5 8.5 5 12 5 C15.5 5 19 6.5 22 12 C19 17.5 15.5 19 12 19 C8.5 19 5 17.5 2 12 Z" fill="none" stroke={color} strokeWidth="1.8" />
      <circle cx="12" cy="12" r="3.2" fill={color} />
      {crossed ? <path d="M4 20 L20 4" stroke={color} strokeWidth="1.8" strokeLinecap="round" /> : null}
    </svg>
  );
}

function LockIcon({ color }: { color: string }): ReactElement {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={{ marginRight: 18, flex: 'none' }}>
      <rect x="5" y="10.5" width="14" height="10" rx="2" fill={color} />
      <path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" fill="none" stroke={color} strokeWidth="2" />
    </svg>
  );
}

function PasswordField({ context, controller }: { context: LocalContext; controller: TextEditingController }): ReactElement {
  const t = useLocal(context);
  const theme = useBrandTheme();
  const [shown, setShown] = useState(false);
  const fill = cssColor(theme.inputFillColor);
  return (
    <TextInput
      controller={controller}
      obscureText={!shown}
      autofillHint="current-password"
      placeholder={t('sign-up.password')}
      placeholderColor={theme.inputHoverColor}
      textColor={theme.inputFocusColor}
      label={t('sign-up.password')}
      before={<LockIcon color={fill} />}
      after={
        <button
          type="button"
          aria-label={shown ? 'Hide password' : 'Show password'}
          aria-pressed={shown}
          onClick={() => setShown((v) => !v)}
          style={{ background: 'none', border: 'none', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
        >
          <EyeIcon crossed={shown} color={fill} />
        </button>
      }
    />
  );
}

/** The refusal for asking too often of the open sheet's last check; null while there is none. One sheet is open at a time. */
const sheetThrottle = new ValueStream<ThrottledException | null>(null);
const SHEET_STREAMS = { throttle: sheetThrottle };
/** Room the throttle notice takes under the field (a bold line and up to two lines of text). */
const NOTICE_HEIGHT = 72;

function ThrottleNotice({ context, throttle }: { context: LocalContext; throttle: ThrottledException }): ReactElement {
  const t = useLocal(context);
  return (
    <div role="status" data-testid="password-throttle" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <H3 text={t(THROTTLE_TITLE_KEY)} fontSize={15} fontWeight={600} height={1.3} />
      <H3 text={throttleText(t, throttle.retryAfterSeconds)} fontSize={15} height={1.3} />
    </div>
  );
}

export interface PasswordSheetProps {
  context: LocalContext;
  title: string;
  onConfirm: (password: string) => void | Promise<void>;
  controller: TextEditingController;
  close: (result?: boolean) => void;
}

export function PasswordSheet({ context, title, onConfirm, controller, close }: PasswordSheetProps): ReactElement {
  const t = useLocal(context);
  // The whole sheet rises above the on-screen keyboard.
  const keyboard = useKeyboardInset();
  const throttle = useValueStreams(SHEET_STREAMS)?.throttle ?? null;
  return (
    <BottomSheetPanel
      label={t(title)}
      testId="password-dialog"
      style={{ position: 'relative', height: 324 + (throttle ? NOTICE_HEIGHT : 0), flex: 'none', padding: '8px 24px', borderRadius: 12, marginBottom: keyboard }}
    >
      <TopDashWidget />
      <Gap size={20} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <H2 text={t(title)} fontSize={24} maxLines={2} textAlign="left" />
      </div>
      <div style={{ padding: '24px 0' }}>
        <PasswordField context={context} controller={controller} />
        {throttle ? <div style={{ marginTop: 16 }}><ThrottleNotice context={context} throttle={throttle} /></div> : null}
      </div>
      <Gap size={30} />
      <div style={{ position: 'absolute', left: 24, right: 24, bottom: 20 }}>
        {/* Enter in the field presses it, as a tap does: the caller's check and its once-per-tap guard apply. */}
        <GreenButton label={t('Confirm')} submitsForm onPressed={() => { unawaited(onConfirm(controller.text)); }} />
        <Gap size={5} />
        <GreenButton label={t('Cancel')} transparent inverse noBorder onPressed={() => close()} />
        <Gap size={24} />
      </div>
    </BottomSheetPanel>
  );
}


export const PASSWORD_SHEET_NAME = 'password-dialog';
/** The title every caller gives the sheet. */
export const PASSWORD_SHEET_TITLE = 'Enter password to confirm';

/**
 * A confirm action's end: waits for the caller's password check and closes the
 * sheet with its answer. A check refused for asking too often leaves the sheet
 * open, with the typed password and the wait; any other check that throws
 * counts as a wrong password and is reported.
 */
export async function closeWithPasswordCheck(check: () => Promise<boolean>): Promise<void> {
  let passed = false;
  try {
    passed = await check();
  } catch (e) {
    const throttle = throttleOf(e);
    if (throttle) {
      sheetThrottle.add(throttle);
      return;
    }
    AppLogging.logToSentryError(e);
  }
  if (NavigationService.currentRouteName() === PASSWORD_SHEET_NAME) NavigationService.pop(passed);
}

/** The password sheet before a sensitive step; its value is whatever closes it (the callback closes it with the check's answer). */
export function showConfirmPasswordDialog(
  context: LocalContext,
  onConfirm: (password: string) => void | Promise<void>,
  controller: TextEditingController,
  title: string,
): Promise<boolean | undefined> {
  controller.clear();
  sheetThrottle.add(null);
  const build = (close: (result?: boolean) => void): ReactNode => <PasswordSheet context={context} title={title} onConfirm={onConfirm} controller={controller} close={close} />;
  return NavigationService.pushOverlay<boolean>(build, { kind: 'sheet', barrierDismissible: true, name: PASSWORD_SHEET_NAME });
}
