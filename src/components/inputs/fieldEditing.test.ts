/*
 * Replays keystrokes on the formatter chains of the app's fields and compares text and caret
 * together. A field is written as one string, with "|" for the caret or brackets for a selection;
 * parse turns it into an editing value and show turns it back. For each key, press builds the raw
 * edit a browser would make and hands it to formatEdit with the kind of edit. The result of one
 * key is the starting value of the next, so a row with several keys also checks the steps in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { AllowFormatter, LengthLimitingFormatter, ReplaceFormatter } from './formatters';
import { usernameRegEx } from '../../helpers/formats';
import { CustomTextInputFormatter, type TextInputFormatter } from './CustomTextInputFormatter';
import { formatEdit, type EditKind } from './fieldEditing';
import { PHONE_FILTER, PHONE_MASK } from './phoneMask';
import { collapsed, editingValue, type TextEditingValue } from './TextEditingController';

// The fields of the app, by the formatters they are built with.
const FIELDS: Record<string, () => TextInputFormatter[]> = {
  phone: () => [new CustomTextInputFormatter(PHONE_MASK, { filter: PHONE_FILTER })],
  // The digit filter runs first and strips the mask's own plus, brackets and dashes too; the mask
  // then writes them back around the digits that remain.
  portingPhone: () => [new AllowFormatter(/[0-9]/), new CustomTextInputFormatter(PHONE_MASK, { filter: PHONE_FILTER })],
  customerId: () => [new CustomTextInputFormatter('########-####-####-####-############', { filter: { '#': '[0-9a-z]' } })],
  // The limit comes first and counts the plus the mask wrote earlier, so 13 characters are the
  // plus and 12 digits. A further digit finds the field full and changes nothing.
  contactPhone: () => [new LengthLimitingFormatter(13), new AllowFormatter(/[0-9]/), new CustomTextInputFormatter(`+${'#'.repeat(20)}`, { filter: { '#': '[0-9]' } })],
  voucher: () => [new CustomTextInputFormatter('XXXXXXXXXXXXX')],
  card: () => [new CustomTextInputFormatter('XXXX XXXX XXXX XXXX')],
  expiry: () => [new CustomTextInputFormatter('XX / XX')],
  // Filtering before limiting means dashes and spaces in a paste do not use up the 19 places.
  simId: () => [new AllowFormatter(/[0-9]/), new LengthLimitingFormatter(19)],
  // The replacement runs last, so the pattern still sees the comma: "12," passes it, becomes
  // "12.", and the next key gives "12.5".
  amount: () => [new LengthLimitingFormatter(7), new AllowFormatter(/^\d{0,4}((.)\d{0,2})/), new ReplaceFormatter(',', '.')],
  name: () => [new LengthLimitingFormatter(16), new AllowFormatter(usernameRegEx)],
};

/** A field's text with the caret written as "|". */
const show = (v: TextEditingValue): string => {
  // A selection can run backwards, with its base after its extent, so the offsets are put in order
  // before slicing.
  const [from, to] = [v.selection.baseOffset, v.selection.extentOffset].sort((a, b) => a - b) as [number, number];
  return from === to ? `${v.text.slice(0, from)}|${v.text.slice(from)}` : `${v.text.slice(0, from)}[${v.text.slice(from, to)}]${v.text.slice(to)}`;
};
const parse = (shown: string): TextEditingValue => {
  const caret = shown.indexOf('|');
  if (caret >= 0) return editingValue(shown.replace('|', ''), collapsed(caret));
  // The closing bracket's index counts the opening bracket, which is not part of the text, hence
  // the minus one: in "[4242]" it sits at 5 and the selection ends at 4.
  const [from, to] = [shown.indexOf('['), shown.indexOf(']') - 1];
  return editingValue(shown.replace('[', '').replace(']', ''), { baseOffset: from, extentOffset: to });
};

/** One key as the browser applies it to the field before the formatters see it. */
function press(formatters: TextInputFormatter[], value: TextEditingValue, key: string): TextEditingValue {
  const { text } = value;
  const [from, to] = [value.selection.baseOffset, value.selection.extentOffset].sort((a, b) => a - b) as [number, number];
  let next: TextEditingValue;
  let kind: EditKind = 'insert';
  if (key === '⌫') {
    // With no selection one character before the caret goes, and at the very start nothing does;
    // with a selection exactly that range goes.
    const start = from === to ? Math.max(0, from - 1) : from;
    next = editingValue(text.slice(0, start) + text.slice(to), collapsed(start));
    kind = 'deleteBackward';
  } else if (key === '⌦') {
    const end = from === to ? Math.min(text.length, to + 1) : to;
    next = editingValue(text.slice(0, from) + text.slice(end), collapsed(from));
    kind = 'deleteForward';
  } else {
    // A typed character or a whole paste replaces the selection, and the caret lands after what
    // was put in.
    next = editingValue(text.slice(0, from) + key + text.slice(to), collapsed(from + key.length));
  }
  // The kind matters for deletions: it lets formatEdit reach past a separator that the mask would
  // otherwise write straight back.
  return formatEdit(formatters, value, next, kind);
}

/** Types keys one by one ("⌫" backspace, "⌦" delete, "{…}" a paste) from a starting field. */
function typeInto(field: string, start: string, keys: string): string {
  // The chain is built anew for each row, so no formatter carries anything over from another row.
  const formatters = FIELDS[field]!();
  let value = parse(start);
  // The braces alternative stands first, so a paste stays one token; everything else splits into
  // single characters.
  const tokens = keys.match(/\{[^}]*\}|./gu) ?? [];
  for (const t of tokens) value = press(formatters, value, t.startsWith('{') ? t.slice(1, -1) : t);
  return show(value);
}

describe('a field types as a phone does: the caret after what was typed', () => {
  // In "4242 |4242" a backspace takes only the space, and the mask restores it. formatEdit then
  // reaches one further, drops the 2 before it and gives "424|4 242". In "12 / |40" it passes the
  // space, the slash and the other space before the 2 goes, which leaves "1|4 / 0".
  it.each([
    // field, the field before (caret "|", selection "[…]"), keys, the field after
    ['phone', '|', '64211000012', '+64 (211) 000-01-2|'],
    ['phone', '+64 (211) 000-01-2|', '⌫⌫⌫', '+64 (211) 000|'],
    ['phone', '+64 (2|11) 000', '9', '+64 (29|1) 100-0'],
    ['phone', '+64 (211) |000', '⌫', '+64 (21|0) 00'],
    ['phone', '+64 (211|) 000', '⌦', '+64 (211|) 00'],
    ['phone', '+64 (211) 000-01-23|', '4', '+64 (211) 000-01-23|'],
    ['phone', '+64 (2|11) 000-01-23', '9', '+64 (2|11) 000-01-23'],
    ['phone', '|', '{+64 21 100 0012}', '+64 (211) 000-01-2|'],
    ['phone', '+|', '⌫', '|'],
    ['portingPhone', '|', '6421555', '+64 (215) 55|'],
    ['portingPhone', '+64 (215) |55', '⌫', '+64 (21|5) 5'],
    ['portingPhone', '+64 (21|5) 55', 'x', '+64 (21|5) 55'],
    ['customerId', '|', 'c0570000000040008000000000000012', 'c0570000-0000-4000-8000-000000000012|'],
    ['customerId', '|', '{c0570000-0000-4000-8000-000000000012}', 'c0570000-0000-4000-8000-000000000012|'],
    ['customerId', 'c0570000-|0000', '⌫', 'c057000|0-000'],
    ['contactPhone', '|', '021234', '+021234|'],
    ['contactPhone', '+0212|34', '5', '+02125|34'],
    ['contactPhone', '+|021234', '⌫', '|+021234'],
    ['contactPhone', '+021234567890|', '1', '+021234567890|'],
    ['voucher', '|', '20000000000051', '2000000000005|'],
    ['voucher', '2000|000000005', 'a', '2000|000000005'],
    ['card', '|', '4242424242424242', '4242 4242 4242 4242|'],
    ['card', '4242 |4242', '⌫', '424|4 242'],
    ['card', '4242 4242 4242 4242|', '5', '4242 4242 4242 4242|'],
    ['card', '[4242 4242 4242 4242]', '{1111222233334444}', '1111 2222 3333 4444|'],
    ['expiry', '|', '1240', '12 / 40|'],
    ['expiry', '12 / 4|0', '⌫', '12 / |0'],
    ['expiry', '12 / 4|0', '⌫⌫', '1|0'],
    ['expiry', '12 / |40', '⌫', '1|4 / 0'],
    ['simId', '|', '8964-0012 3456', '896400123456|'],
    ['simId', '8964|0012', '77', '896477|0012'],
    ['amount', '|', '12,5', '12.5|'],
    ['amount', '1|2.50', '9', '19|2.50'],
    ['name', 'An|na', '1', 'An|na'],
    ['name', 'Ann|', '1', 'Ann|'],
    ['name', 'An|na', 'e', 'Ane|na'],
  ])('%s: %s + "%s" shows %s', (field, start, keys, after) => {
    expect(typeInto(field, start, keys)).toBe(after);
  });
});
