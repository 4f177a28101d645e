// The keyboard's action key in a form, as on a phone: in a field that is not the
// last, Enter (Next) moves to the next field; in the last one Enter (Go) presses
// the form's main button, exactly as a tap does, so a disabled button does nothing
// and the page's own checks and once-per-tap guard apply.
//
// A form is the nearest box around the field that holds a button marked as its
// main action (`GreenButton submitsForm`, or `FORM_ACTION_PROPS` on a button);
// it ends at its page, sheet or dialog.

export type TextInputAction = 'next' | 'go' | 'done' | 'send' | 'search';

export const FORM_ACTION_ATTR = 'data-form-action';
export const FORM_FIELD_ATTR = 'data-form-field';

/** Marks a button as its form's main action. */
export const FORM_ACTION_PROPS = { [FORM_ACTION_ATTR]: '' } as const;
/** Marks a field other than the kit's text field (a code field) as one Enter moves through. */
export const FORM_FIELD_PROPS = { [FORM_FIELD_ATTR]: '' } as const;

const BOUNDARY = '[data-nav-route], [role="dialog"]';

/** The form around a field: the nearest box that holds a main action button, within its page or sheet. */
function formOf(field: Element): Element | null {
  for (let box = field.parentElement; box; box = box.parentElement) {
    if (box.querySelector(`[${FORM_ACTION_ATTR}]`)) return box;
    if (box.matches(BOUNDARY)) return null;
  }
  return null;
}

function usable(el: Element): boolean {
  if (el.closest('[aria-hidden="true"], [inert]')) return false;
  if ((el as HTMLInputElement).disabled || (el as HTMLInputElement).readOnly) return false;
  return el.getClientRects().length > 0;
}

function mainAction(form: Element): HTMLButtonElement | null {
  return form.querySelector<HTMLButtonElement>(`[${FORM_ACTION_ATTR}]`);
}

function nextField(form: Element, field: Element): HTMLElement | null {
  const fields = [...form.querySelectorAll<HTMLElement>(`[${FORM_FIELD_ATTR}]`)].filter((f) => f === field || usable(f));
  const at = fields.indexOf(field as HTMLElement);
  return at >= 0 ? fields[at + 1] ?? null : null;
}

/** What the keyboard's action key of this field does: the given action, else what its place in the form says. */
export function enterActionOf(field: Element, given?: TextInputAction): TextInputAction | undefined {
  if (given) return given;
  const form = formOf(field);
  if (!form) return undefined;
  return nextField(form, field) ? 'next' : 'go';
}

/**
 * Whether a tap could reach the button now: not while a loader or a sheet lies
 * over it (a layer that takes the touches takes the key too).
 */
function reachable(button: HTMLElement): boolean {
  button.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  const r = button.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return true;
  const hit = button.ownerDocument.elementFromPoint?.(r.left + r.width / 2, r.top + r.height / 2);
  return !hit || button.contains(hit);
}

function focusAtEnd(el: HTMLElement): void {
  el.focus();
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    try {
      el.setSelectionRange(el.value.length, el.value.length);
    } catch {
      // Fields without the selection calls keep the caret where the browser put it.
    }
  }
}

/**
 * Enter in a field: moves on or presses the form's main button. `submit`, when
 * given, runs in place of the button. True when the key was taken.
 */
export function pressEnter(field: HTMLElement, given?: TextInputAction, submit?: () => void): boolean {
  const action = enterActionOf(field, given);
  if (!action) return false;
  const form = formOf(field);
  if (action === 'next') {
    const next = form ? nextField(form, field) : null;
    if (next) focusAtEnd(next);
    return true;
  }
  if (submit) {
    submit();
    return true;
  }
  const button = form ? mainAction(form) : null;
  if (button && !button.disabled && button.getAttribute('aria-disabled') !== 'true' && reachable(button)) button.click();
  return true;
}
