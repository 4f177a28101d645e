// The standard modal surfaces: status and plain sheets, the password sheet, the
// two alerts and the loading layer, each an overlay on the navigator's stack whose
// promise settles with the value it was closed with.

import { unawaited } from '../../lib';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { NavigationService } from '../../lib/navigation';
import { useLocal, type LocalContext } from '../../localization';
import { cssColor, withOpacity } from '../colors/argb';
import { GreenButton, LinkButton } from '../buttons/Buttons';
import { AppImages } from '../images/AppImages';
import { FullPageLoader } from '../loaders/Loaders';
import { AppThemes } from '../themes/AppThemes';
import { H2, H3 } from '../typography/Typography';
import { useScreenWidth } from '../typography/screen';
import { DialogStatusEnum } from './DialogStatusEnum';
import { Gap } from '../frames/Gap';
import { BottomSheetPanel } from './sheetFrame';
import { TopDashWidget } from './TopDashWidget';

/**
 * The result is optional: closing without one settles the promise with undefined, which is why the
 * yes-or-no functions return `boolean | undefined`.
 */
type Close<T> = (result?: T) => void;

export interface BodyOptions {
  body?: string | null;
  bodyWidget?: ReactNode;
  /**
   * Chooses between the two contents: when true, `bodyWidget` is required and `body` is ignored;
   * when false or left out, `bodyWidget` is ignored.
   */
  isBodyWidget?: boolean;
}

function SheetBody({ context, body, bodyWidget, isBodyWidget = false }: BodyOptions & { context: LocalContext }): ReactElement | null {
  const t = useLocal(context);
  if (isBodyWidget) {
    // Thrown while rendering, not when the show function is called, so a `try` around that call
    // does not catch it.
    if (bodyWidget === undefined || bodyWidget === null) throw new TypeError('isBodyWidget needs a bodyWidget');
    return <>{bodyWidget}</>;
  }
  // Only null and undefined mean no body; an empty string still draws a text element.
  if (body === undefined || body === null) return null;
  return <H3 text={t(body)} fontSize={18} height={1.4} />;
}

/**
 * The title is held to 200 px and two lines, and the picture keeps its 79 × 76 box because `flex:
 * 'none'` stops it shrinking beside a long title.
 */
function StatusHeader({ context, title, status }: { context: LocalContext; title: string; status: DialogStatusEnum }): ReactElement {
  const t = useLocal(context);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <div style={{ width: 200 }}>
        <H2 text={t(title)} fontSize={24} maxLines={2} textAlign="left" />
      </div>
      <div data-testid="dialog-status" data-status={status.name} style={{ width: 79, height: 76, flex: 'none' }}>
        {AppImages.getRiveWidget(status.file)}
      </div>
    </div>
  );
}

export interface InfoDialogOptions extends BodyOptions {
  status?: DialogStatusEnum;
}

/** A status sheet with one "Got it!" button; closes on an outside tap. */
export async function showInfoDialog(context: LocalContext, title: string, { status = DialogStatusEnum.success, ...body }: InfoDialogOptions = {}): Promise<void> {
  // Awaited only to drop the value, so callers learn that the sheet closed but not how: the button
  // and an outside tap look the same to them.
  await NavigationService.pushOverlay<void>(
    (close) => <InfoSheet context={context} title={title} status={status} body={body} close={close} />,
    { kind: 'sheet', barrierDismissible: true, name: 'info-dialog' },
  );
}

/**
 * `T` is the type of the answer: void for sheets that only inform, boolean for those that ask.
 */
interface SheetProps<T> {
  context: LocalContext;
  title: string;
  body: BodyOptions;
  close: Close<T>;
}

/**
 * The translated title also names the panel for assistive technology, so the spoken and the drawn
 * title match. `close` is called from an arrow function so that no argument of the press handler
 * can become the result.
 */
function InfoSheet({ context, title, status, body, close }: SheetProps<void> & { status: DialogStatusEnum }): ReactElement {
  const t = useLocal(context);
  return (
    <BottomSheetPanel label={t(title)} testId="info-dialog">
      <TopDashWidget />
      <Gap size={20} />
      <StatusHeader context={context} title={title} status={status} />
      <Gap size={30} />
      <SheetBody context={context} {...body} />
      <Gap size={40} />
      <GreenButton label={t('Got it!')} onPressed={() => close()} />
      <Gap size={40} />
    </BottomSheetPanel>
  );
}

function PlainTitle({ context, title }: { context: LocalContext; title: string }): ReactElement {
  const t = useLocal(context);
  // Until a width is known 400 stands in, giving a title box of 0.8 × 400 = 320 px.
  const width = useScreenWidth() ?? 400;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: 0.8 * width, display: 'flex', justifyContent: 'center' }}>
        <H2 text={t(title)} fontSize={26} fontWeight={600} maxLines={2} textAlign="center" />
      </div>
    </div>
  );
}

/** The plain sheet: no status animation, a centred title, one "Got it!" button. */
export async function showInfoDialog2(context: LocalContext, title: string, body: BodyOptions = {}): Promise<void> {
  await NavigationService.pushOverlay<void>(
    (close) => <PlainInfoSheet context={context} title={title} body={body} close={close} />,
    { kind: 'sheet', barrierDismissible: true, name: 'info-dialog-2' },
  );
}

function PlainInfoSheet({ context, title, body, close }: SheetProps<void>): ReactElement {
  const t = useLocal(context);
  return (
    <BottomSheetPanel label={t(title)} testId="info-dialog-2">
      <TopDashWidget />
      <Gap size={20} />
      <PlainTitle context={context} title={title} />
      <Gap size={30} />
      <SheetBody context={context} {...body} />
      <Gap size={30} />
      <GreenButton label={t('Got it!')} onPressed={() => close()} />
      <Gap size={40} />
    </BottomSheetPanel>
  );
}

export interface ConfirmDialogOptions extends BodyOptions {
  cancelText?: string;
  confirmText?: string;
  /**
   * Removes the only control that answers false; what remains is confirm, or leaving through the
   * back action with undefined.
   */
  hideCancel?: boolean;
  /** Replaces the default action: the sheet then stays open until the callback closes it. */
  onCancel?: (() => void) | null;
  /**
   * Null and undefined both keep the default `close(true)`. A callback gets no arguments, so it
   * has to close the sheet through `NavigationService`, and the value it pops becomes the answer.
   */
  onConfirm?: (() => void) | null;
  status?: DialogStatusEnum;
}

/** A status sheet asking yes or no: true from confirm, false from cancel, undefined otherwise. An outside tap does not close it. */
export function showConfirmDialog(
  context: LocalContext,
  title: string,
  { cancelText = 'Cancel', confirmText = 'Confirm', hideCancel = false, onCancel, onConfirm, status = DialogStatusEnum.check, ...body }: ConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  // The navigator supplies `close`; the texts and callbacks are those given at the call and do not
  // change while the sheet is open.
  const build = (close: Close<boolean>): ReactNode => (
    <ConfirmSheet
      context={context} title={title} body={body} close={close}
      status={status} confirmText={confirmText} cancelText={cancelText} hideCancel={hideCancel} onConfirm={onConfirm} onCancel={onCancel}
    />
  );
  // Only the barrier is refused. The back action still closes the sheet with undefined, so a
  // caller must not take a missing answer for a yes or for an explicit no.
  return NavigationService.pushOverlay<boolean>(build, { kind: 'sheet', barrierDismissible: false, name: 'confirm-dialog' });
}

/**
 * The four options with defaults are required here, since `showConfirmDialog` has filled them in.
 * The callbacks stay optional because their absence is what selects the closing default.
 */
type ConfirmSheetProps = SheetProps<boolean> & Required<Pick<ConfirmDialogOptions, 'cancelText' | 'confirmText' | 'hideCancel' | 'status'>> & Pick<ConfirmDialogOptions, 'onCancel' | 'onConfirm'>;

/**
 * Button texts go through `t` here, so callers pass keys or finished texts, not translations they
 * looked up first.
 */
function ConfirmSheet({ context, title, body, close, status, confirmText, cancelText, hideCancel, onConfirm, onCancel }: ConfirmSheetProps): ReactElement {
  const t = useLocal(context);
  return (
    <BottomSheetPanel label={t(title)} testId="confirm-dialog">
      <TopDashWidget />
      <Gap size={20} />
      <StatusHeader context={context} title={title} status={status} />
      <Gap size={25} />
      <SheetBody context={context} {...body} />
      <Gap size={40} />
      <GreenButton label={t(confirmText)} onPressed={onConfirm ?? (() => close(true))} />
      <Gap size={5} />
      {hideCancel ? null : <LinkButton label={t(cancelText)} isFull fontSize={22} onTap={onCancel ?? (() => close(false))} />}
      <Gap size={30} />
    </BottomSheetPanel>
  );
}

/**
 * `pointerEvents` is inherited, so `auto` keeps the box tappable even if the layer around it lets
 * taps through. The 90% cap takes effect in a container narrower than 300 px: at 280 px the box is
 * 252 px wide.
 */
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
/**
 * `flex: 1` shares the row equally: a lone action fills the box, and two get half each.
 */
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

/**
 * Shows its strings exactly as given and looks nothing up, so each caller decides which of them to
 * translate first.
 */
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
    (close) => <MessageAlert context={context} title={title} message={message} close={close} />,
    { kind: 'dialog', barrierDismissible: true, name: 'message-modal' },
  );
}

/**
 * Only the title and the button go through `t`; a message that happens to equal a key must still
 * appear word for word.
 */
function MessageAlert({ context, title, message, close }: { context: LocalContext; title: string; message: string; close: Close<void> }): ReactElement {
  const t = useLocal(context);
  return <Alert title={t(title)} content={message} actions={<button type="button" style={alertAction} onClick={() => close()}>{t('OK')}</button>} />;
}

/** An alert with cancel (false) and confirm (true); title and body shown as given. */
export function showConfirmModal(context: LocalContext, body: string, title: string): Promise<boolean | undefined> {
  // The body comes before the title here, the reverse of `showConfirmDialog`; both are strings, so
  // a swap would compile. The barrier may close this alert, in which case the answer is undefined
  // and not false.
  return NavigationService.pushOverlay<boolean>(
    (close) => <ConfirmAlert context={context} title={title} body={body} close={close} />,
    { kind: 'dialog', barrierDismissible: true, name: 'confirm-modal' },
  );
}

function ConfirmAlert({ context, title, body, close }: { context: LocalContext; title: string; body: string; close: Close<boolean> }): ReactElement {
  const t = useLocal(context);
  return (
    <Alert
      title={title}
      content={body}
      actions={
        <>
          <button type="button" style={alertAction} onClick={() => close(false)}>{t('profile.cards.remove-modal.cancel')}</button>
          <button type="button" style={{ ...alertAction, borderLeft: '0.5px solid rgba(60, 60, 67, 0.29)' }} onClick={() => close(true)}>
            {t('profile.cards.remove-modal.confirm')}
          </button>
        </>
      }
    />
  );
}

/**
 * Fills the viewport and takes pointer events itself, so taps do not reach the page below while a
 * request runs.
 */
function LoaderLayer(): ReactElement {
  return (
    <div data-testid="loader-screen" style={{ pointerEvents: 'auto', width: '100vw', height: '100vh' }}>
      <FullPageLoader />
    </div>
  );
}

/** The loading layer over a running request: refuses the back action and the barrier; one `NavigationService.pop()` removes it. */
export function showLoaderScreen(_context?: LocalContext): void {
  // Read once at the call: a theme change while the loader is up does not recolour the layer.
  // Without a current theme the light colour is used.
  const dark = AppThemes.current?.mode === 'dark';
  // The promise settles only when the layer is popped, and the caller is meant to carry on with
  // its request meanwhile, so it is not awaited. Each call adds one layer and needs its own pop.
  // As a pop takes the topmost overlay, remove the loader before opening a sheet or alert for the
  // outcome.
  unawaited(NavigationService.pushOverlay<void>(() => <LoaderLayer />, {
    kind: 'loader',
    barrierDismissible: false,
    backDismissible: false,
    barrierColor: cssColor(withOpacity(dark ? 0xff000000 : 0xffffffff, 0.7)),
    name: 'loader-screen',
  }));
}
