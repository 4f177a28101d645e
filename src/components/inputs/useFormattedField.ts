// Formatting for a field whose text lives only in the field (the card field):
// each edit goes through the formatters as in the kit's text field, with the
// caret after what was typed.

import { useCallback, useRef } from 'react';
import type { TextInputFormatter } from './CustomTextInputFormatter';
import { editKindOf, formatEdit, type EditKind } from './fieldEditing';
import { editingValue, type TextEditingValue, type TextSelection } from './TextEditingController';

const selectionOf = (field: HTMLInputElement): TextSelection => ({
  baseOffset: field.selectionStart ?? field.value.length,
  extentOffset: field.selectionEnd ?? field.value.length,
});

/** A ref for the field: formats every edit and hands the shown text to `onText`. */
export function useFormattedField(formatters: readonly TextInputFormatter[], onText: (text: string) => void): (field: HTMLInputElement | null) => (() => void) | undefined {
  const latest = useRef({ formatters, onText });
  latest.current = { formatters, onText };
  return useCallback((field: HTMLInputElement | null) => {
    if (!field) return undefined;
    let shown: TextEditingValue = editingValue(field.value);
    let pending: { selection: TextSelection; kind: EditKind } | null = null;
    const before = (e: Event): void => {
      pending = { selection: selectionOf(field), kind: editKindOf((e as InputEvent).inputType) };
    };
    const input = (): void => {
      const previous = pending ? { ...shown, selection: pending.selection } : shown;
      const kind = pending?.kind ?? 'other';
      pending = null;
      shown = formatEdit(latest.current.formatters, previous, editingValue(field.value, selectionOf(field)), kind);
      if (field.value !== shown.text) field.value = shown.text;
      const [from, to] = [shown.selection.baseOffset, shown.selection.extentOffset].sort((a, b) => a - b) as [number, number];
      if (field.ownerDocument.activeElement === field) field.setSelectionRange(from, to);
      latest.current.onText(shown.text);
    };
    field.addEventListener('beforeinput', before);
    field.addEventListener('input', input);
    return () => {
      field.removeEventListener('beforeinput', before);
      field.removeEventListener('input', input);
    };
  }, []);
}
