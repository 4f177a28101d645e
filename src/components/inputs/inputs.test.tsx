/*
 * Covers the masking formatter by itself and then the text field that uses such formatters. The
 * formatter cases feed an old and a new value straight into formatEditUpdate and compare text and
 * caret. The field cases render TextInput and look at what reaches the page: colours, frame,
 * element and attributes, and also the controller and the change callback, which must agree with
 * the text shown.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CustomTextInputFormatter } from './CustomTextInputFormatter';
import { editingValue, TextEditingController } from './TextEditingController';
import { readOnlyTextColor, supportsSelection, TextInput, type AutofillHint } from './TextInput';
import { contrastRatio, composite } from '../colors/contrast';
import { withOpacity } from '../colors/argb';
import { themeDarkBase1, themeLightBase1 } from '../themes/brandThemes';
import { AppThemes } from '../themes/AppThemes';
import { AppThemesProvider } from '../themes/useTheme';
import { InMemoryBoxStore, MemoryBoxDisk } from '../../platform/box-store';

/**
 * Runs one edit through a new formatter and returns the text with the caret. The cursor argument
 * is where the browser left the caret in the raw new text, before masking.
 */
const edit = (mask: string, oldText: string, newText: string, cursor: number, filter?: Record<string, string>) => {
  const f = new CustomTextInputFormatter(mask, filter ? { filter } : {});
  const out = f.formatEditUpdate(editingValue(oldText), editingValue(newText, { baseOffset: cursor, extentOffset: cursor }));
  return [out.text, out.selection.baseOffset];
};

describe('CustomTextInputFormatter', () => {
  const CARD = 'XXXX XXXX XXXX XXXX';
  // Both text and caret matter: "12345" with the caret at 5 becomes "1234 5" with the caret at 6,
  // because the space written before it counts. Deleting that 5 also drops the trailing space, so
  // the caret goes from 5 back to 4.
  it.each([
    ['a fifth card digit after four moves over the space', CARD, '1234', '12345', 5, ['1234 5', 6]],
    ['deleting the fifth card digit steps back over the space', CARD, '1234 5', '1234 ', 5, ['1234', 4]],
    ['a twentieth character keeps 19 and puts the cursor at 19', CARD, '1234 5678 9012 3456', '1234 5678 9012 34567', 20, ['1234 5678 9012 3456', 19]],
    ['typing into an empty field puts the cursor at the end', CARD, '', '12345678', 8, ['1234 5678', 9]],
    ['a third expiry digit after two lands after the separator', 'XX / XX', '12', '123', 3, ['12 / 3', 6]],
    ['deleting the third expiry digit steps back over the separator', 'XX / XX', '12 / 3', '12 / ', 5, ['12', 2]],
    ['the default filter drops letters', 'XXXXXXXXXXXXX', '12', '12ab3', 5, ['123', 3]],
    ['a text of only spaces becomes empty', 'XXXXXXXXXXXXX', '1', '   ', 3, ['', 0]],
    ['a custom filter accepts its own characters', 'AA-AA', 'ab', 'abc', 3, ['ab-c', 4]],
    ['a caret inside leading blanks lands at the start', 'XXXX', '', '  12', 1, ['12', 0]],
  ])('%s', (_label, mask, oldText, newText, cursor, expected) => {
    // Only the mask made of A needs its own filter; the X masks run on the formatter's default
    // one.
    const filter = mask === 'AA-AA' ? { A: '[a-z]' } : undefined;
    expect(edit(mask, oldText, newText, cursor, filter)).toEqual(expected);
  });
});

describe('TextInput', () => {
  it.each([
    ['light', false, 'rgb(74, 74, 74)', 'rgba(74, 74, 74, 0.498)'],
    ['dark', true, 'rgb(240, 240, 240)', 'rgb(104, 104, 104)'],
  ])('in %s mode draws typed text in the field text colour, apart from the placeholder', async (_mode, dark, text, hint) => {
    // The theme choice goes into a store held in memory, so nothing is left behind for another
    // run.
    const themes = new AppThemes(() => new InMemoryBoxStore(new MemoryBoxDisk()));
    await themes.init();
    themes.toggleTheme(dark);
    render(<AppThemesProvider themes={themes}><TextInput label="Phone" placeholder="+64 (123) 456-78-90" initValue="+64 (211) 000" /></AppThemesProvider>);
    expect(screen.getByRole('textbox', { name: 'Phone' }).style.color).toBe(text);
    expect(screen.getByTestId('text-input').style.getPropertyValue('--kit-placeholder-color')).toBe(hint);
    // This static value outlives the rendered tree, so it is cleared to keep the chosen theme out
    // of later tests.
    AppThemes.current = null;
  });

  it('shows a red frame only while invalid', () => {
    const { rerender } = render(<TextInput placeholder="Code" isValid={false} />);
    expect(screen.getByTestId('text-input').style.border).toBe('1px solid rgb(244, 67, 54)');
    expect(screen.getByRole('textbox', { name: 'Code' })).toHaveAttribute('aria-invalid', 'true');
    rerender(<TextInput placeholder="Code" isValid />);
    // The frame turns transparent and keeps its 1px width, so the field does not shift when the
    // red appears.
    expect(screen.getByTestId('text-input').style.border).toBe('1px solid transparent');
  });

  it('ignores initValue when the given controller already holds text, and fills an empty one', () => {
    const full = new TextEditingController('kept');
    const empty = new TextEditingController();
    render(<><TextInput label="a" controller={full} initValue="new" /><TextInput label="b" controller={empty} initValue="start" /></>);
    expect(screen.getByRole('textbox', { name: 'a' })).toHaveValue('kept');
    expect(screen.getByRole('textbox', { name: 'b' })).toHaveValue('start');
    // The starting text must land in the controller as well, since its owner reads the value from
    // there and not from the page.
    expect(empty.text).toBe('start');
  });

  it.each([
    ['typing', 'sam@demo.test '],
    ['selecting', 'sam@demo.test'],
  ] as const)('an e-mail field takes %s while focused and keeps the text as typed', (how, text) => {
    const seen: string[] = [];
    // The second case also turns interactive selection off, so the select event below reaches a
    // field that has to handle the caret itself.
    render(<TextInput label="Field" keyboardType="email" enableInteractiveSelection={how !== 'selecting'} onChanged={(t) => seen.push(t)} />);
    const field = screen.getByRole('textbox', { name: 'Field' });
    field.focus();
    expect(() => {
      fireEvent.change(field, { target: { value: text } });
      if (how === 'selecting') fireEvent.select(field);
    }).not.toThrow();
    // An input of type email strips outer spaces from its value, so the trailing space of the
    // typing case survives only if the field has another type and gets its keyboard through
    // inputmode.
    expect(field).toHaveValue(text);
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(seen).toEqual([text]);
  });

  // The HTML standard gives email and number inputs no selection range, and setSelectionRange
  // throws on them, so code that places the caret has to ask first.
  it.each([
    ['text', true], ['tel', true], ['password', true], ['url', true], ['email', false], ['number', false],
  ] as const)('a %s field has the selection calls: %s', (type, expected) => {
    const field = document.createElement('input');
    field.type = type;
    expect(supportsSelection(field)).toBe(expected);
    expect(supportsSelection(document.createElement('textarea'))).toBe(true);
  });

  it('masks typed text through its formatters and reports the masked text', () => {
    const seen: string[] = [];
    const controller = new TextEditingController();
    render(<TextInput label="Card" controller={controller} formatter={[new CustomTextInputFormatter('XXXX XXXX XXXX XXXX')]} onChanged={(t) => seen.push(t)} />);
    // The whole value arrives at once, as from a paste: the x is dropped and the space is put in
    // before the 5.
    fireEvent.change(screen.getByRole('textbox', { name: 'Card' }), { target: { value: '12345x' } });
    expect(controller.text).toBe('1234 5');
    expect(screen.getByRole('textbox', { name: 'Card' })).toHaveValue('1234 5');
    // Exactly one report, already masked: the raw "12345x" must not reach the callback.
    expect(seen).toEqual(['1234 5']);
  });

  it('hides the text while obscured and blocks paste when selection is off', () => {
    render(<TextInput label="Confirm e-mail" enableInteractiveSelection={false} obscureText />);
    // A password input has no textbox role, so it has to be found by its label.
    const field = screen.getByLabelText('Confirm e-mail');
    expect(field).toHaveAttribute('type', 'password');
    // Without cancelable, preventDefault would have no effect and the check below could not tell
    // whether the paste was blocked.
    const paste = new Event('paste', { bubbles: true, cancelable: true });
    field.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
  });

  // Leaving the limit out means one line, the same as asking for one; only a larger number turns
  // the field into a textarea.
  it.each([
    ['no limit', undefined, 'INPUT', 1],
    ['one line', 1, 'INPUT', 1],
    ['three lines', 3, 'TEXTAREA', 3],
  ] as const)('with %s shows a field of that many lines', (_what, maxLines, tag, lines) => {
    render(<TextInput label="Note" {...(maxLines === undefined ? {} : { maxLines })} />);
    const field = screen.getByRole('textbox', { name: 'Note' });
    expect(field.tagName).toBe(tag);
    expect(field.getAttribute('data-max-lines')).toBe(String(lines));
    // Only a textarea has rows, so the attribute is checked for that case alone.
    if (tag === 'TEXTAREA') expect(field).toHaveAttribute('rows', String(lines));
  });

  it('a field of several lines keeps the line breaks typed, through its formatters', () => {
    const controller = new TextEditingController();
    render(<TextInput label="Delivery note" controller={controller} maxLines={3} />);
    // A single-line input strips line breaks from its value, so this text can only stay whole in a
    // textarea.
    fireEvent.change(screen.getByRole('textbox', { name: 'Delivery note' }), { target: { value: 'Back door\nBlue letterbox' } });
    expect(controller.text).toBe('Back door\nBlue letterbox');
  });

  // What the browser may fill and which keyboard comes: [hint, obscured, autocomplete, inputmode, type, autocapitalize].
  it.each<[AutofillHint | undefined, boolean, string, string, string, string | null]>([
    [undefined, false, 'off', 'text', 'text', null],
    [undefined, true, 'current-password', 'text', 'password', 'none'],
    ['username', false, 'username', 'email', 'text', 'none'],
    ['email', false, 'email', 'email', 'text', 'none'],
    ['new-password', true, 'new-password', 'text', 'password', 'none'],
    ['current-password', false, 'current-password', 'text', 'text', 'none'],
    ['one-time-code', false, 'one-time-code', 'numeric', 'text', 'none'],
    ['tel', false, 'tel', 'tel', 'tel', null],
    ['given-name', false, 'given-name', 'text', 'text', null],
    ['street-address', false, 'street-address', 'text', 'text', null],
    ['transaction-amount', false, 'transaction-amount', 'decimal', 'text', null],
  ])('with the hint %s (hidden: %s) the field says autocomplete %s, keyboard %s, type %s', (hint, obscureText, autocomplete, inputmode, type, capitals) => {
    // Hiding the text depends on obscureText and not on the hint: current-password with false
    // stays a plain text field. An obscured field without a hint still says current-password.
    render(<TextInput label="Field" obscureText={obscureText} {...(hint ? { autofillHint: hint } : {})} />);
    const field = screen.getByLabelText('Field');
    // A null in the last column means that autocapitalize is not set at all, which differs from
    // "none".
    expect([field.getAttribute('autocomplete'), field.getAttribute('inputmode'), field.getAttribute('type'), field.getAttribute('autocapitalize')])
      .toEqual([autocomplete, inputmode, type, capitals]);
    // Word suggestions stay off whatever is filled in.
    expect([field.getAttribute('autocorrect'), field.getAttribute('spellcheck')]).toEqual(['off', 'false']);
  });

  it('a keyboard named by the page wins over the hint\'s', () => {
    render(<TextInput label="Amount" keyboardType="number" autofillHint="transaction-amount" />);
    // The hint alone would give the decimal keyboard, as in the table above, so numeric shows that
    // the page's choice was used.
    expect(screen.getByRole('textbox', { name: 'Amount' })).toHaveAttribute('inputmode', 'numeric');
  });

  it('a read-only value takes no focus and reads in the read-only colour; one that opens something stays a control', () => {
    // Both fields are read-only; the onTap handler is the only thing that makes the second one a
    // control.
    render(<><TextInput label="Shown" readOnly initValue="Ana" /><TextInput label="Picker" readOnly onTap={() => undefined} /></>);
    const shown = screen.getByRole('textbox', { name: 'Shown' });
    expect(shown).toHaveAttribute('tabindex', '-1');
    // Browsers move focus on mousedown, so cancelling that event is what keeps a press from
    // focusing the field.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    shown.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    // Without a tabindex the input keeps its normal place in the tab order, so the picker can
    // still be reached by keyboard.
    expect(screen.getByRole('textbox', { name: 'Picker' })).not.toHaveAttribute('tabindex');
  });

  it.each([['light', themeLightBase1(), 0xff696969], ['dark', themeDarkBase1(), 0xff989898]] as const)('the read-only colour in %s mode stays readable on the field and apart from typed text', (_mode, theme, expected) => {
    // The fill is translucent, so it is first laid over the card colour: contrast has to be
    // measured against the colour that is really seen behind the text.
    const fill = composite(withOpacity(theme.inputFillColor, 0.15), theme.cardColor);
    const shown = readOnlyTextColor(theme);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(shown, fill)).toBeGreaterThanOrEqual(4.5);
    expect(shown).not.toBe(theme.inputFocusColor);
    // The exact colour is pinned too, so a change to a theme shows up here even when the contrast
    // still passes.
    expect(shown).toBe(expected);
  });
});
