// Field formatters of the kit's fields: a length limit, a filter that
// keeps only what a pattern matches, and a plain character replacement. Each
// keeps the caret after what was typed, wherever the edit happened.

import { type TextEditingValue, type TextSelection } from './TextEditingController';
import { isCollapsed, type TextInputFormatter } from './CustomTextInputFormatter';
import { insertedText, textEdit } from './textEdits';

const NO_COMPOSING = { start: -1, end: -1 } as const;

function withText(value: TextEditingValue, text: string, caret: (offset: number) => number): TextEditingValue {
  if (text === value.text) return value;
  const selection: TextSelection = { baseOffset: caret(value.selection.baseOffset), extentOffset: caret(value.selection.extentOffset) };
  return { ...value, text, selection, composing: NO_COMPOSING };
}

/** At most `max` characters (UTF-16 units, as the field counts them): a full field takes no more, a paste is cut to fit. */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}
  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (next.text.length <= this.max) return next;
    if (old.text.length >= this.max && isCollapsed(old.selection)) return old;
    const edit = textEdit(old.text, next.text);
    const inserted = insertedText(old.text, next.text, edit);
    const room = this.max - edit.prefix - edit.suffix;
    // The text around the edit was within the limit: cut what the edit brought, not what was there.
    if (room < 0) return withText(next, next.text.slice(0, this.max), (o) => Math.min(o, this.max));
    const cut = inserted.length - room;
    const text = next.text.slice(0, edit.prefix + room) + next.text.slice(next.text.length - edit.suffix);
    return withText(next, text, (o) => (o <= edit.prefix + room ? o : Math.max(edit.prefix + room, o - cut)));
  }
}

/** Keeps only the parts of the text that the pattern matches, in order. */
export class AllowFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;
  constructor(pattern: RegExp) {
    this.pattern = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  }

  private matches(text: string): { index: number; text: string }[] {
    this.pattern.lastIndex = 0;
    return [...text.matchAll(this.pattern)].filter((m) => m[0] !== '').map((m) => ({ index: m.index, text: m[0] }));
  }

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const parts = this.matches(next.text);
    const kept = parts.map((p) => p.text).join('');
    if (kept === next.text) return next;
    // A pattern of the whole text (a name, an amount) cuts everything after the first
    // character it refuses: an edit that would cut away what the field held is refused.
    if (this.matches(old.text).map((p) => p.text).join('') === old.text) {
      const edit = textEdit(old.text, next.text);
      const head = old.text.slice(0, edit.prefix);
      const tail = old.text.slice(old.text.length - edit.suffix);
      if (!kept.startsWith(head) || !kept.endsWith(tail) || kept.length < head.length + tail.length) return old;
    }
    const caret = (offset: number): number => parts.reduce((n, p) => n + Math.min(Math.max(offset - p.index, 0), p.text.length), 0);
    return withText(next, kept, caret);
  }
}

/** Replaces every `from` by `to`. */
export class ReplaceFormatter implements TextInputFormatter {
  constructor(readonly from: string, readonly to: string) {}
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (this.from === '' || !next.text.includes(this.from)) return next;
    const text = next.text.split(this.from).join(this.to);
    const caret = (offset: number): number => {
      const before = next.text.slice(0, offset).split(this.from).length - 1;
      return offset + before * (this.to.length - this.from.length);
    };
    return withText(next, text, caret);
  }
}
