// The text and selection of an editable field, shared between a field and the
// page that reads or clears it.

import { ChangeNotifier } from '../../lib';

export interface TextSelection {
  baseOffset: number;
  extentOffset: number;
}

export interface TextEditingValue {
  text: string;
  selection: TextSelection;
  /** The composing range; -1, -1 when none. */
  composing: { start: number; end: number };
}

export const collapsed = (offset: number): TextSelection => ({ baseOffset: offset, extentOffset: offset });

export function editingValue(text: string, selection: TextSelection = collapsed(text.length)): TextEditingValue {
  return { text, selection, composing: { start: -1, end: -1 } };
}

export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(text = '') {
    super();
    this.current = editingValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = editingValue(text);
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  clear(): void {
    this.text = '';
  }
}

/** The controller of the e-mail confirmation fields; an ordinary controller otherwise. */
export class NoPasteTextEditingController extends TextEditingController {}
