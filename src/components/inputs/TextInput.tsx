// The kit's text field: a themed, rounded box around a single field with
// optional leading and trailing parts; a red frame marks an invalid value.
// It types as a phone's field does: its formatters keep the caret after what was
// typed, and the keyboard's action key moves on or submits the form.

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';
import { useNotifier } from '../../lib/react';
import { cssColor, withOpacity, type Argb } from '../colors/argb';
import { composite, readableOn } from '../colors/contrast';
import type { BrandTheme } from '../themes/brandThemes';
import { useBrandTheme } from '../themes/useTheme';
import { editingValue, TextEditingController, type TextSelection } from './TextEditingController';
import type { TextInputFormatter } from './CustomTextInputFormatter';
import { editKindOf, formatEdit, type EditKind } from './fieldEditing';
import { enterActionOf, FORM_FIELD_ATTR, pressEnter, type TextInputAction } from './formKeys';
import { insetsCss, type EdgeInsets } from '../frames/boxEdges';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'multiline' | 'decimal';

const INPUT_MODES: Readonly<Record<KeyboardType, { type: string; inputMode: React.HTMLAttributes<HTMLInputElement>['inputMode'] }>> = {
  text: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  decimal: { type: 'text', inputMode: 'decimal' },
  phone: { type: 'tel', inputMode: 'tel' },
  // The e-mail keyboard without the e-mail field type: that type trims the value
  // (a trailing blank the sign-in form must refuse would vanish) and refuses the selection calls.
  email: { type: 'text', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  multiline: { type: 'text', inputMode: 'text' },
};

/**
 * What the browser may fill in and which keyboard suits: the field's `autocomplete`
 * token, and the keyboard it brings when the field names none of its own.
 */
export type AutofillHint =
  | 'off'
  | 'username' | 'email' | 'current-password' | 'new-password' | 'one-time-code'
  | 'given-name' | 'family-name' | 'name' | 'tel'
  | 'street-address' | 'address-line1' | 'address-line2' | 'address-level2' | 'postal-code' | 'country-name'
  | 'transaction-amount';

interface AutofillTraits {
  readonly keyboard?: KeyboardType;
  /** Phones start a sentence with a capital; addresses, codes and passwords do not want one. */
  readonly noCapitals?: boolean;
}

const AUTOFILL_TRAITS: Readonly<Record<AutofillHint, AutofillTraits>> = {
  off: {},
  // The sign-in address is the account's user name: password managers pair it with the password.
  username: { keyboard: 'email', noCapitals: true },
  email: { keyboard: 'email', noCapitals: true },
  'current-password': { noCapitals: true },
  'new-password': { noCapitals: true },
  'one-time-code': { keyboard: 'number', noCapitals: true },
  'given-name': {},
  'family-name': {},
  name: {},
  tel: { keyboard: 'phone' },
  'street-address': {},
  'address-line1': {},
  'address-line2': {},
  'address-level2': {},
  'postal-code': {},
  'country-name': {},
  'transaction-amount': { keyboard: 'decimal' },
};

/** The autofill token a field carries: the one named, else a hidden field's current password, else none. */
export function autofillOf(hint: AutofillHint | undefined, obscureText: boolean): AutofillHint {
  return hint ?? (obscureText ? 'current-password' : 'off');
}

export interface TextInputProps {
  after?: ReactNode;
  autofocus?: boolean;
  before?: ReactNode;
  bgColor?: Argb;
  controller?: TextEditingController;
  enableInteractiveSelection?: boolean;
  focusNode?: Ref<HTMLInputElement>;
  formatter?: readonly TextInputFormatter[];
  height?: number;
  initValue?: string;
  isValid?: boolean;
  /** Given to the field as well as to the box (test hooks and field identity). */
  inputKey?: string;
  keyboardType?: KeyboardType;
  /**
   * What the browser and password managers may fill in (the field's `autocomplete`);
   * it also brings its keyboard when `keyboardType` is not given. None named: "off",
   * except a hidden field, which holds the current password.
   */
  autofillHint?: AutofillHint;
  maxLines?: number;
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  /**
   * The keyboard's action key: "next" moves to the next field, the others submit.
   * Without it, a field in a form (a box with a main button) moves on, and the
   * form's last field presses the main button.
   */
  textInputAction?: TextInputAction;
  /** Runs in place of pressing the form's main button when the action key submits. */
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  padding?: EdgeInsets;
  placeholder?: string;
  placeholderColor?: Argb;
  /**
   * A read-only field without `onTap` only shows its value: it takes no focus and
   * draws the value in the read-only colour unless `textColor` or `textStyle` says otherwise.
   */
  readOnly?: boolean;
  textColor?: Argb;
  textStyle?: CSSProperties;
  /** The accessible name of the field; the placeholder when absent. */
  label?: string;
}

const INVALID_RED: Argb = 0xfff44336;
const FILL_OPACITY = 0.15;

/**
 * The colour of a value that cannot be changed: the theme's hint colour of fields,
 * made readable on the field's fill, so it reads as shown, not as typed.
 */
export function readOnlyTextColor(theme: Pick<BrandTheme, 'inputHoverColor' | 'inputFillColor' | 'cardColor'>, bgColor?: Argb): Argb {
  const fill = composite(withOpacity(bgColor ?? theme.inputFillColor, FILL_OPACITY), theme.cardColor);
  return readableOn(theme.inputHoverColor, fill, { under: fill });
}

// Browsers refuse the selection calls on e-mail and number fields (they throw);
// there the caret stays where the browser put it.
const SELECTABLE_TYPES: ReadonlySet<string> = new Set(['text', 'search', 'url', 'tel', 'password']);

/** Whether the field takes `setSelectionRange` and reports its selection. */
export function supportsSelection(field: HTMLInputElement | HTMLTextAreaElement): boolean {
  return field.tagName === 'TEXTAREA' || SELECTABLE_TYPES.has((field as HTMLInputElement).type);
}

function selectionOf(field: HTMLInputElement | HTMLTextAreaElement): TextSelection {
  const end = field.value.length;
  if (!supportsSelection(field)) return { baseOffset: end, extentOffset: end };
  return { baseOffset: field.selectionStart ?? end, extentOffset: field.selectionEnd ?? end };
}

function placeCaret(field: HTMLInputElement | HTMLTextAreaElement, at: TextSelection): void {
  if (globalThis.document?.activeElement !== field || !supportsSelection(field)) return;
  const clamp = (o: number): number => Math.max(0, Math.min(o, field.value.length));
  const [from, to] = [clamp(at.baseOffset), clamp(at.extentOffset)].sort((a, b) => a - b) as [number, number];
  if (field.selectionStart !== from || field.selectionEnd !== to) field.setSelectionRange(from, to);
}

export function TextInput({
  after, autofocus = false, before, bgColor, controller, enableInteractiveSelection = true, focusNode,
  formatter = [], height = 50, initValue = '', isValid = true, inputKey, keyboardType, autofillHint, maxLines, obscureText = false,
  onChanged, onEditingComplete, textInputAction, onSubmitted, onTap, padding = { left: 18, right: 18 }, placeholder = '', placeholderColor,
  readOnly = false, textColor, textStyle, label,
}: TextInputProps): ReactElement {
  const theme = useBrandTheme();
  // The controller is fixed at creation: a later change of `controller` or `initValue` is not taken over.
  const [own] = useState<TextEditingController>(() => {
    if (!controller) return new TextEditingController(initValue);
    if (controller.text === '' && initValue !== '') controller.text = initValue;
    return controller;
  });
  useNotifier(own);
  const fieldRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // More than one line: a text area of that many rows in a box that grows to hold them.
  const lines = Math.max(1, Math.trunc(maxLines ?? 1));
  const multiline = lines > 1;
  const pendingSelection = useRef<TextSelection | null>(null);
  // The selection and the kind of the edit under way, taken just before the field changes.
  const pendingEdit = useRef<{ selection: TextSelection; kind: EditKind } | null>(null);

  useLayoutEffect(() => {
    const field = fieldRef.current;
    const at = pendingSelection.current;
    if (field && at !== null) placeCaret(field, at);
    pendingSelection.current = null;
  });

  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return undefined;
    const before = (e: Event): void => {
      pendingEdit.current = { selection: selectionOf(field), kind: editKindOf((e as InputEvent).inputType) };
    };
    field.addEventListener('beforeinput', before);
    return () => field.removeEventListener('beforeinput', before);
  }, [multiline]);

  const handleInput = (field: HTMLInputElement | HTMLTextAreaElement): void => {
    const edit = pendingEdit.current;
    pendingEdit.current = null;
    const previous = edit ? { ...own.value, selection: edit.selection } : own.value;
    const next = formatEdit(formatter, previous, editingValue(field.value, selectionOf(field)), edit?.kind ?? 'other');
    own.value = next;
    if (field.value !== next.text) field.value = next.text;
    placeCaret(field, next.selection);
    pendingSelection.current = next.selection;
    onChanged?.(next.text);
  };

  const onKeyDown = (e: React.KeyboardEvent<HTMLInputElement>): void => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    onEditingComplete?.();
    const field = e.currentTarget;
    const action = textInputAction ?? (onSubmitted ? 'go' : undefined);
    if (pressEnter(field, action, onSubmitted ? () => onSubmitted(own.text) : undefined)) e.preventDefault();
  };
  // Phones draw the action key when the field gets the keyboard: Next or Go by the field's place in its form.
  const onFocus = (e: React.FocusEvent<HTMLInputElement | HTMLTextAreaElement>): void => {
    const field = e.currentTarget;
    if (multiline) return;
    const action = enterActionOf(field, textInputAction ?? (onSubmitted ? 'go' : undefined));
    if (action) field.setAttribute('enterkeyhint', action);
    else field.removeAttribute('enterkeyhint');
  };

  const setRefs = (el: HTMLInputElement | HTMLTextAreaElement | null): void => {
    fieldRef.current = el;
    // The focus node is typed for the one-line field; a text area is handed on the same way.
    const node = el as HTMLInputElement | null;
    if (typeof focusNode === 'function') focusNode(node);
    else if (focusNode && typeof focusNode === 'object') (focusNode as { current: HTMLInputElement | null }).current = node;
  };

  // A read-only field that opens nothing is a shown value, not a control.
  const shownOnly = readOnly && !onTap;
  // Typed text in the theme's text colour of fields; the placeholder stays fainter.
  const fieldStyle: CSSProperties = textStyle ?? {
    color: cssColor(textColor ?? (shownOnly ? readOnlyTextColor(theme, bgColor) : theme.inputFocusColor)),
    textDecoration: 'none',
  };
  const autofill = autofillOf(autofillHint, obscureText);
  const traits = AUTOFILL_TRAITS[autofill];
  const mode = INPUT_MODES[keyboardType ?? traits.keyboard ?? 'text'];
  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    ...(multiline ? { minHeight: height, alignItems: 'flex-start' } : { height }),
    padding: insetsCss(padding),
    backgroundColor: cssColor(withOpacity(bgColor ?? theme.inputFillColor, FILL_OPACITY)),
    borderRadius: 10,
    border: `1px solid ${isValid ? 'transparent' : cssColor(INVALID_RED)}`,
    ['--kit-placeholder-color' as string]: cssColor(placeholderColor ?? theme.cursorColor),
  };
  const noSelect = enableInteractiveSelection
    ? {}
    : {
        onCopy: (e: React.ClipboardEvent) => e.preventDefault(),
        onCut: (e: React.ClipboardEvent) => e.preventDefault(),
        onPaste: (e: React.ClipboardEvent) => e.preventDefault(),
        onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
        onSelect: (e: React.SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
          const f = e.currentTarget;
          if (supportsSelection(f) && f.selectionStart !== f.selectionEnd) f.setSelectionRange(f.selectionEnd, f.selectionEnd);
        },
      };

  const shared = {
    ref: setRefs,
    className: 'kit-input',
    'data-key': inputKey,
    [FORM_FIELD_ATTR]: '',
    'aria-label': label ?? (placeholder || undefined),
    'aria-invalid': !isValid,
    autoFocus: autofocus,
    inputMode: mode.inputMode,
    autoComplete: autofill,
    autoCorrect: 'off',
    spellCheck: false,
    ...(traits.noCapitals ? { autoCapitalize: 'none' } : {}),
    readOnly,
    // A shown value takes no focus, by key or by tap (its text stays readable to assistive tools).
    ...(shownOnly ? { tabIndex: -1, onMouseDown: (e: React.MouseEvent) => e.preventDefault(), 'data-read-only': '' } : {}),
    value: own.text,
    placeholder,
    'data-max-lines': lines,
    onChange: (e: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => handleInput(e.currentTarget),
    onClick: onTap,
    onFocus,
    ...noSelect,
  };
  const fieldCss: CSSProperties = {
    flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', caretColor: cssColor(theme.cursorColor),
    ...(shownOnly ? { cursor: 'default' } : {}), ...fieldStyle,
  };
  return (
    <div data-testid={inputKey ? `text-input-${inputKey}` : 'text-input'} data-valid={isValid} style={box}>
      {before}
      {/* One field, either a line or (for more than one line) a text area of that many rows. */}
      {multiline
        ? <textarea {...shared} rows={lines} style={{ ...fieldCss, padding: '13px 0', margin: 0, resize: 'none', lineHeight: 1.4 }} />
        : <input {...shared} type={obscureText ? 'password' : mode.type} onKeyDown={onKeyDown} style={{ ...fieldCss, height: '100%', padding: 0 }} />}
      {after}
    </div>
  );
}
