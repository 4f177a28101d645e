// The input formatter of masked fields whose caret always sits at the end (phone
// and contact numbers): the mask adds separators as it goes, so the caret follows.

import { collapsed, type TextEditingValue } from './TextEditingController';
import { MaskTextFormatter, type MaskFilter } from './MaskTextFormatter';
import type { TextInputFormatter } from './CustomTextInputFormatter';

/** A phone number as typed: "+", the country code, the area code in brackets, then the rest in groups. */
export const PHONE_MASK = '+## (###) ###-##-##';
export const PHONE_FILTER = { '#': '[0-9]' } as const;

export class MaskToEndFormatter implements TextInputFormatter {
  private readonly formatter: MaskTextFormatter;

  constructor(mask: string, filter: MaskFilter) {
    this.formatter = new MaskTextFormatter({ mask, filter });
  }

  /** The text through the mask, for a value shown outside a field. */
  maskText(text: string): string {
    return this.formatter.maskText(text);
  }

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const text = this.formatter.maskText(next.text);
    // An unchanged text keeps the caret the field reported; a masked one ends composing there.
    return text === next.text ? next : { ...next, text, selection: collapsed(text.length), composing: { start: -1, end: -1 } };
  }
}
