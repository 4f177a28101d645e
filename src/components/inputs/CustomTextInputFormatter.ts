// The input formatter of masked fields (voucher, card number, expiry, phone and
// id masks): masks each edit and keeps the caret right after what was typed,
// wherever in the text the edit happened.

import type { TextEditingValue, TextSelection } from './TextEditingController';
import { MaskTextFormatter, type MaskedText, type MaskFilter } from './MaskTextFormatter';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const DEFAULT_FILTER: MaskFilter = { X: '[0-9]' };
const NO_COMPOSING = { start: -1, end: -1 } as const;

/**
 * Where a caret at `offset` of the raw text lands in its masked form: after the
 * last kept character before it, and past as many of the separators that follow
 * as the raw text had between that character and the caret.
 */
export function caretInMasked(masked: MaskedText, offset: number): number {
  let landed = 0;
  let gap = offset;
  let next = 0;
  for (const [i, { from, to }] of masked.placed.entries()) {
    if (from >= offset) {
      next = i;
      break;
    }
    landed = to + 1;
    gap = offset - from - 1;
    next = i + 1;
  }
  const separators = (masked.placed[next]?.to ?? masked.text.length) - landed;
  return landed + Math.max(0, Math.min(gap, separators));
}

export const isCollapsed = (selection: TextSelection): boolean => selection.baseOffset === selection.extentOffset;

export class CustomTextInputFormatter implements TextInputFormatter {
  readonly mask: string;
  readonly formatter: MaskTextFormatter;

  constructor(mask: string, { filter }: { filter?: MaskFilter | null } = {}) {
    this.mask = mask;
    this.formatter = new MaskTextFormatter({ mask, filter: filter ?? DEFAULT_FILTER });
  }

  /** The text through the mask, for a value shown outside a field. */
  maskText(text: string): string {
    return this.formatter.maskText(text);
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const raw = newValue.text.trim();
    const lead = newValue.text.length - newValue.text.trimStart().length;
    const masked = this.formatter.place(raw);
    this.formatter.lastMasked = masked.text;
    // A full field takes no more: typing into it changes nothing (a paste over a selection is cut to fit).
    if (masked.overflow && isCollapsed(oldValue.selection) && this.formatter.place(oldValue.text.trim()).full) return oldValue;
    const at = (offset: number): number => caretInMasked(masked, offset - lead);
    const selection = { baseOffset: at(newValue.selection.baseOffset), extentOffset: at(newValue.selection.extentOffset) };
    if (masked.text === newValue.text) return { ...newValue, selection };
    return { ...newValue, text: masked.text, selection, composing: NO_COMPOSING };
  }
}
