// What one edit of a field changed: the part before and after it that stayed,
// and where a caret of the edited text lands once a formatter has changed it.

export interface TextEdit {
  /** Length of the start both texts share. */
  readonly prefix: number;
  /** Length of the end both texts share (not overlapping the prefix). */
  readonly suffix: number;
}

export function textEdit(before: string, after: string): TextEdit {
  const most = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < most && before[prefix] === after[prefix]) prefix++;
  let suffix = 0;
  while (suffix < most - prefix && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  return { prefix, suffix };
}

/** The text typed or pasted by the edit (empty for a deletion). */
export const insertedText = (before: string, after: string, edit: TextEdit = textEdit(before, after)): string =>
  after.slice(edit.prefix, after.length - edit.suffix);
