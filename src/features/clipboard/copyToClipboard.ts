// Copying a shown value on a long press: the text goes to the clipboard port and a
// short notice at the bottom of the screen says so. Pages with copyable values share it.

import { Clock } from '../../lib';
import { AppLogging } from '../../helpers/logging';
import { clipboardPort } from '../../platform/clipboard';

export const COPIED_NOTICE = 'Copied to Clipboard';
/** How long the notice stays. */
export const NOTICE_MS = 2_000;

let current: { el: HTMLElement; timer: ReturnType<typeof Clock.setTimeout> } | null = null;

/** Shows the notice alone (a second copy replaces the first notice). */
export function showCopiedNotice(text: string = COPIED_NOTICE): void {
  const doc = globalThis.document;
  if (!doc?.body) return;
  hideCopiedNotice();
  const el = doc.createElement('div');
  el.setAttribute('role', 'status');
  el.dataset.testid = 'copied-notice';
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed', left: '16px', right: '16px', bottom: 'calc(16px + env(safe-area-inset-bottom))', zIndex: '1000',
    padding: '14px 16px', borderRadius: '8px', backgroundColor: 'rgb(50, 50, 50)', color: 'rgb(255, 255, 255)',
    fontSize: '14px', lineHeight: '1.4', boxShadow: '0 3px 6px rgba(0, 0, 0, 0.3)', pointerEvents: 'none',
  });
  doc.body.appendChild(el);
  current = { el, timer: Clock.setTimeout(hideCopiedNotice, NOTICE_MS) };
}

export function hideCopiedNotice(): void {
  if (!current) return;
  Clock.clearTimeout(current.timer);
  current.el.remove();
  current = null;
}

/**
 * Copies the text and shows the notice (unless `notice` is false: the caller
 * says so in its own place); a refused copy is reported and shows nothing.
 */
export async function copyToClipboard(text: string, { notice = true }: { notice?: boolean } = {}): Promise<boolean> {
  try {
    await clipboardPort.get().copyText(text);
  } catch (e) {
    AppLogging.logToSentryError(e);
    return false;
  }
  if (notice) showCopiedNotice();
  return true;
}
