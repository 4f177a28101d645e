// Field formatters of the kit's cards and sheets: a length limit, a filter that
// keeps only what a pattern matches, and a plain character replacement.

import { collapsed, type TextEditingValue } from '../inputs/TextEditingController';
import type { TextInputFormatter } from '../inputs/CustomTextInputFormatter';

function withText(value: TextEditingValue, text: string): TextEditingValue {
  if (text === value.text) return value;
  // The text changed under the cursor: keep it where it was, but inside the text.
  return { ...value, text, selection: collapsed(Math.min(value.selection.baseOffset, text.length)), composing: { start: -1, end: -1 } };
}

/** Cuts longer input to its first `max` characters (UTF-16 units, as the field counts them). */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    return next.text.length > this.max ? withText(next, next.text.slice(0, this.max)) : next;
  }
}

/** Keeps only the parts of the text that the pattern matches, in order. */
export class AllowFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;
  constructor(pattern: RegExp) {
    this.pattern = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  }
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    this.pattern.lastIndex = 0;
    const kept = [...next.text.matchAll(this.pattern)].map((m) => m[0]).join('');
    return withText(next, kept);
  }
}

/** Replaces every `from` by `to` and puts the cursor at the end of the text. */
export class ReplaceFormatter implements TextInputFormatter {
  constructor(readonly from: string, readonly to: string) {}
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    if (!next.text.includes(this.from)) return next;
    const text = next.text.split(this.from).join(this.to);
    return { ...next, text, selection: collapsed(text.length), composing: { start: -1, end: -1 } };
  }
}
