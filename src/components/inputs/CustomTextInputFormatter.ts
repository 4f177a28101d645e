// The input formatter of masked fields (voucher, card number, expiry): masks each
// edit and keeps the cursor on the right side of the separators it adds or removes.

import { collapsed, type TextEditingValue, type TextSelection } from './TextEditingController';
import { MaskTextFormatter, type MaskFilter } from './MaskTextFormatter';

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const DEFAULT_FILTER: MaskFilter = { X: '[0-9]' };
const EXPIRY_MASK = 'XX / XX';
const CARD_MASK = 'XXXX XXXX XXXX XXXX';

export class CustomTextInputFormatter implements TextInputFormatter {
  readonly mask: string;
  readonly formatter: MaskTextFormatter;

  constructor(mask: string, { filter }: { filter?: MaskFilter | null } = {}) {
    this.mask = mask;
    this.formatter = new MaskTextFormatter({ mask, filter: filter ?? DEFAULT_FILTER });
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const newMasked = this.formatter.maskText(newValue.text.trim());
    const oldMasked = this.formatter.maskText(oldValue.text.trim());
    let selection: TextSelection = newValue.selection;
    const base = selection.baseOffset;
    const edited = newValue.text !== oldValue.text && newValue.text !== '';
    const endsWithSpace = newValue.text.endsWith(' ');
    const shrank = newMasked.length < oldMasked.length;

    if (this.mask === EXPIRY_MASK && edited && (endsWithSpace || base === 3 || newMasked === '')) {
      selection = collapsed(shrank ? base - 3 : base + 3);
    }
    if (this.mask === CARD_MASK && edited && (endsWithSpace || base === 5 || base === 10 || base === 15 || newMasked === '')) {
      selection = collapsed(shrank ? base - 1 : base + 1);
    }
    if (base === this.mask.length + 1 || (oldValue.text === '' && newValue.text !== '')) {
      selection = collapsed(newMasked.length);
    }
    return { ...newValue, text: newMasked, selection };
  }
}
