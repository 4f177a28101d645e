// One edit of a field through its formatters, as a phone's field does it: the
// formatters give the text and the caret, and a backspace or delete that only
// took a separator the formatters write back takes the character beyond it too.

import { collapsed, editingValue, type TextEditingValue } from './TextEditingController';
import { isCollapsed, type TextInputFormatter } from './CustomTextInputFormatter';

/** What the keyboard did, as the browser names it (InputEvent.inputType). */
export type EditKind = 'insert' | 'deleteBackward' | 'deleteForward' | 'other';

const KINDS: Readonly<Record<string, EditKind>> = {
  insertText: 'insert',
  insertFromPaste: 'insert',
  insertFromDrop: 'insert',
  insertReplacementText: 'insert',
  insertCompositionText: 'insert',
  deleteContentBackward: 'deleteBackward',
  deleteContentForward: 'deleteForward',
};

export const editKindOf = (inputType: string | undefined): EditKind => (inputType ? KINDS[inputType] ?? 'other' : 'other');

// Letters and digits are what a customer types; anything else a mask may write by itself.
const TYPED = /[\p{L}\p{N}]/u;

export function runFormatters(formatters: readonly TextInputFormatter[], previous: TextEditingValue, next: TextEditingValue): TextEditingValue {
  let value = next;
  for (const f of formatters) value = f.formatEditUpdate(previous, value);
  return value;
}

/** The value the field shows after the edit from `previous` to `next`. */
export function formatEdit(formatters: readonly TextInputFormatter[], previous: TextEditingValue, next: TextEditingValue, kind: EditKind): TextEditingValue {
  const result = runFormatters(formatters, previous, next);
  const deleting = kind === 'deleteBackward' || kind === 'deleteForward';
  if (!deleting || result.text !== previous.text || !isCollapsed(previous.selection) || formatters.length === 0) return result;
  const old = previous.text;
  const removed = old.length - next.text.length;
  const caret = previous.selection.baseOffset;
  let start = kind === 'deleteBackward' ? caret - removed : caret;
  let end = start + removed;
  if (removed <= 0 || start < 0 || old.slice(0, start) + old.slice(end) !== next.text || TYPED.test(old.slice(start, end))) return result;
  // The formatters wrote back what was deleted: reach one character further until something goes.
  while (kind === 'deleteBackward' ? start > 0 : end < old.length) {
    if (kind === 'deleteBackward') start -= 1;
    else end += 1;
    const reached = kind === 'deleteBackward' ? old[start]! : old[end - 1]!;
    const tried = runFormatters(formatters, previous, editingValue(old.slice(0, start) + old.slice(end), collapsed(start)));
    if (tried.text !== old) return tried;
    if (TYPED.test(reached)) break;
  }
  return result;
}
