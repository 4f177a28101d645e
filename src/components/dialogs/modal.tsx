// The standard modal surfaces: status and plain sheets, the password sheet, the
// two alerts and the loading layer, each an overlay on the navigator's stack whose
// promise settles with the value it was closed with.

import { unawaited } from '../../lib';
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { NavigationService } from '../../lib/navigation';
import type { LocalContext } from '../../localization';
import { cssColor, withOpacity } from '../colors/argb';
import { GreenButton, LinkButton } from '../buttons/Buttons';
import { AppImages } from '../images/AppImages';
import { TextInput } from '../inputs/TextInput';
import type { TextEditingController } from '../inputs/TextEditingController';
import { AppThemes } from '../themes/AppThemes';
import { useBrandTheme } from '../themes/useTheme';
import { H2, H3 } from '../typography/Typography';
import { useScreenWidth } from '../typography/screen';
import { DialogStatusEnum } from './DialogStatusEnum';
import { localText } from './localText';
import { BottomSheetPanel, Gap } from './sheetFrame';
import { TopDashWidget } from './TopDashWidget';

type Close<T> = (result?: T) => void;

export interface BodyOptions {
  body?: string | null;
  bodyWidget?: ReactNode;
  isBodyWidget?: boolean;
}

function SheetBody({ context, body, bodyWidget, isBodyWidget = false }: BodyOptions & { context: LocalContext }): ReactElement | null {
  if (isBodyWidget) {
    if (bodyWidget === undefined || bodyWidget === null) throw new TypeError('isBodyWidget needs a bodyWidget');
    return <>{bodyWidget}</>;
  }
  if (body === undefined || body === null) return null;
  return <H3 text={localText(context, body)} fontSize={18} height={1.4} />;
}

function StatusHeader({ context, title, status }: { context: LocalContext; title: string; status: DialogStatusEnum }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <div style={{ width: 200 }}>
        <H2 text={localText(context, title)} fontSize={24} maxLines={2} textAlign="left" />
      </div>
      <div data-testid="dialog-status" data-status={status.name} style={{ width: 79, height: 76, flex: 'none' }}>
        {AppImages.getRiveWidget(status.file)}
      </div>
    </div>
  );
}

/** The grey handle of the status and password sheets. */
const Handle = (): ReactElement => (
  <div style={{ display: 'flex', justifyContent: 'center' }}>
    <div style={{ width: 36, height: 5, borderRadius: 5, backgroundColor: 'rgb(189, 189, 189)' }} />
  </div>
);

export interface InfoDialogOptions extends BodyOptions {
  status?: DialogStatusEnum;
}

/** A status sheet with one "Got it!" button; closes on an outside tap. */
export async function showInfoDialog(context: LocalContext, title: string, { status = DialogStatusEnum.success, ...body }: InfoDialogOptions = {}): Promise<void> {
  await NavigationService.pushOverlay<void>(
    (close) => (
      <BottomSheetPanel label={localText(context, title)} testId="info-dialog">
        <Handle />
        <Gap size={20} />
        <StatusHeader context={context} title={title} status={status} />
        <Gap size={30} />
        <SheetBody context={context} {...body} />
        <Gap size={40} />
        <GreenButton label={localText(context, 'Got it!')} onPressed={() => close()} />
        <Gap size={40} />
      </BottomSheetPanel>
    ),
    { kind: 'sheet', barrierDismissible: true, name: 'info-dialog' },
  );
}

function PlainTitle({ context, title }: { context: LocalContext; title: string }): ReactElement {
  const width = useScreenWidth() ?? 400;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 0.8 * width, display: 'flex', justifyContent: 'center' }}>
        <H2 text={localText(context, title)} fontSize={26} fontWeight={600} maxLines={2} textAlign="center" />
      </div>
    </div>
  );
}

/** The plain sheet: no status animation, a centred title, one "Got it!" button. */
export async function showInfoDialog2(context: LocalContext, title: string, body: BodyOptions = {}): Promise<void> {
  await NavigationService.pushOverlay<void>(
    (close) => (
      <BottomSheetPanel label={localText(context, title)} testId="info-dialog-2">
        <TopDashWidget />
        <Gap size={20} />
        <PlainTitle context={context} title={title} />
        <Gap size={30} />
        <SheetBody context={context} {...body} />
        <Gap size={30} />
        <GreenButton label={localText(context, 'Got it!')} onPressed={() => close()} />
        <Gap size={40} />
      </BottomSheetPanel>
    ),
    { kind: 'sheet', barrierDismissible: true, name: 'info-dialog-2' },
  );
}

export interface ConfirmDialogOptions extends BodyOptions {
  cancelText?: string;
  confirmText?: string;
  hideCancel?: boolean;
  /** Replaces the default action: the sheet then stays open until the callback closes it. */
  onCancel?: (() => void) | null;
  onConfirm?: (() => void) | null;
  status?: DialogStatusEnum;
}

/** A status sheet asking yes or no: true from confirm, false from cancel, undefined otherwise. An outside tap does not close it. */
export function showConfirmDialog(
  context: LocalContext,
  title: string,
  { cancelText = 'Cancel', confirmText = 'Confirm', hideCancel = false, onCancel, onConfirm, status = DialogStatusEnum.check, ...body }: ConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  const build = (close: Close<boolean>): ReactNode => (
    <BottomSheetPanel label={localText(context, title)} testId="confirm-dialog">
      <Handle />
      <Gap size={20} />
      <StatusHeader context={context} title={title} status={status} />
      <Gap size={25} />
      <SheetBody context={context} {...body} />
      <Gap size={40} />
      <GreenButton label={localText(context, confirmText)} onPressed={onConfirm ?? (() => close(true))} />
      <Gap size={5} />
      {hideCancel ? null : <LinkButton label={localText(context, cancelText)} isFull fontSize={22} onTap={onCancel ?? (() => close(false))} />}
      <Gap size={30} />
    </BottomSheetPanel>
  );
  return NavigationService.pushOverlay<boolean>(build, { kind: 'sheet', barrierDismissible: false, name: 'confirm-dialog' });
}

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
  const theme = useBrandTheme();
  const [shown, setShown] = useState(false);
  const fill = cssColor(theme.inputFillColor);
  return (
    <TextInput
      controller={controller}
      obscureText={!shown}
      placeholder={localText(context, 'sign-up.password')}
      placeholderColor={theme.inputHoverColor}
      textColor={theme.inputFocusColor}
      label={localText(context, 'sign-up.password')}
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

/** The password sheet before a sensitive step; its value is whatever closes it (the callback closes it with the check's answer). */
export function showConfirmPasswordDialog(
  context: LocalContext,
  onConfirm: (password: string) => void | Promise<void>,
  controller: TextEditingController,
  title: string,
): Promise<boolean | undefined> {
  controller.clear();
  const build = (close: Close<boolean>): ReactNode => (
    <BottomSheetPanel
      label={localText(context, title)}
      testId="password-dialog"
      style={{ position: 'relative', height: 324, padding: '8px 24px', borderRadius: 12, marginBottom: 0 }}
    >
      <Handle />
      <Gap size={20} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <H2 text={localText(context, title)} fontSize={24} maxLines={2} textAlign="left" />
      </div>
      <div style={{ padding: '24px 0' }}>
        <PasswordField context={context} controller={controller} />
      </div>
      <Gap size={30} />
      <div style={{ position: 'absolute', left: 24, right: 24, bottom: 20 }}>
        <GreenButton label={localText(context, 'Confirm')} onPressed={() => { unawaited(onConfirm(controller.text)); }} />
        <Gap size={5} />
        <GreenButton label={localText(context, 'Cancel')} transparent inverse noBorder onPressed={() => close()} />
        <Gap size={24} />
      </div>
    </BottomSheetPanel>
  );
  return NavigationService.pushOverlay<boolean>(build, { kind: 'sheet', barrierDismissible: true, name: 'password-dialog' });
}

const alertBox: CSSProperties = {
  pointerEvents: 'auto',
  margin: 'auto',
  width: 270,
  maxWidth: '90%',
  borderRadius: 14,
  backgroundColor: 'rgba(242, 242, 242, 0.97)',
  textAlign: 'center',
  overflow: 'hidden',
  fontFamily: 'var(--font-sf)',
  color: 'rgb(0, 0, 0)',
};
const alertAction: CSSProperties = {
  flex: 1,
  padding: '11px 8px',
  background: 'none',
  border: 'none',
  borderTop: '0.5px solid rgba(60, 60, 67, 0.29)',
  color: 'rgb(0, 122, 255)',
  fontSize: 17,
  fontWeight: 600,
  cursor: 'pointer',
};

function Alert({ title, content, actions }: { title: string; content: string; actions: ReactNode }): ReactElement {
  return (
    <div role="alertdialog" aria-modal="true" aria-label={title} style={alertBox}>
      <div style={{ padding: '19px 16px 16px' }}>
        <div style={{ fontSize: 18, fontWeight: 700, marginBottom: 10 }}>{title}</div>
        <div style={{ fontSize: 16 }}>{content}</div>
      </div>
      <div style={{ display: 'flex' }}>{actions}</div>
    </div>
  );
}

/** An alert with one "OK"; the message is shown as given, the title translated. */
export async function showMessageModal(context: LocalContext, message: string, { title = 'error' }: { title?: string } = {}): Promise<void> {
  await NavigationService.pushOverlay<void>(
    (close) => (
      <Alert
        title={localText(context, title)}
        content={message}
        actions={<button type="button" style={alertAction} onClick={() => close()}>{localText(context, 'OK')}</button>}
      />
    ),
    { kind: 'dialog', barrierDismissible: true, name: 'message-modal' },
  );
}

/** An alert with cancel (false) and confirm (true); title and body shown as given. */
export function showConfirmModal(context: LocalContext, body: string, title: string): Promise<boolean | undefined> {
  return NavigationService.pushOverlay<boolean>(
    (close) => (
      <Alert
        title={title}
        content={body}
        actions={
          <>
            <button type="button" style={alertAction} onClick={() => close(false)}>{localText(context, 'profile.cards.remove-modal.cancel')}</button>
            <button type="button" style={{ ...alertAction, borderLeft: '0.5px solid rgba(60, 60, 67, 0.29)' }} onClick={() => close(true)}>
              {localText(context, 'profile.cards.remove-modal.confirm')}
            </button>
          </>
        }
      />
    ),
    { kind: 'dialog', barrierDismissible: true, name: 'confirm-modal' },
  );
}

function LoaderLayer(): ReactElement {
  const theme = useBrandTheme();
  const primary = cssColor(theme.primaryColor);
  return (
    <div role="progressbar" aria-label="Loading" aria-busy="true" data-testid="loader-screen" style={{ pointerEvents: 'auto', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true" className="kit-spinner">
        <circle cx="32" cy="32" r="24" fill="none" stroke={cssColor(withOpacity(theme.primaryColor, 0.2))} strokeWidth="6" />
        <path d="M32 8 A24 24 0 0 1 56 32" fill="none" stroke={primary} strokeWidth="6" strokeLinecap="round" />
      </svg>
    </div>
  );
}

/** The loading layer over a running request: refuses the back action and the barrier; one `NavigationService.pop()` removes it. */
export function showLoaderScreen(_context?: LocalContext): void {
  const dark = AppThemes.current?.mode === 'dark';
  unawaited(NavigationService.pushOverlay<void>(() => <LoaderLayer />, {
    kind: 'loader',
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: cssColor(withOpacity(dark ? 0xff000000 : 0xffffffff, 0.7)),
    name: 'loader-screen',
  }));
}
