// The card field: number, expiry and CVC (no postal code) typed into a card entry
// of the card-payment port. What is typed stays in the entry; the owner hears only
// the entry's details (complete flag, brand, last four, expiry).
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import type { CardEntry, CardFieldDetails } from '../../platform/card-payments';
import { cssColor, withOpacity } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';
import { collapsed, editingValue, type TextEditingValue } from './TextEditingController';
import { CustomTextInputFormatter, type TextInputFormatter } from './CustomTextInputFormatter';
import { AllowFormatter, LengthLimitingFormatter } from './formatters';
import { runFormatters } from './fieldEditing';
import { useFormattedField } from './useFormattedField';
import { FORM_FIELD_PROPS, pressEnter } from './formKeys';

export interface CardFieldProps {
  entry: CardEntry;
  /** The hint of the number part. */
  placeholder: string;
  onCardChanged: (details: CardFieldDetails) => void;
  autofocus?: boolean;
  disabled?: boolean;
}

/** A first digit above 1 is a month of its own: "4" becomes "04". */
class LoneMonthFormatter implements TextInputFormatter {
  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const at = next.text.search(/\d/);
    if (at < 0 || !/[2-9]/.test(next.text[at]!)) return next;
    const shift = (o: number): number => (o > at ? o + 1 : o);
    return { ...next, text: `${next.text.slice(0, at)}0${next.text.slice(at)}`, selection: { baseOffset: shift(next.selection.baseOffset), extentOffset: shift(next.selection.extentOffset) } };
  }
}

/** The formatters of the three parts: digits in groups of four (at most 19), "MM / YY", and up to four digits. */
const PART_FORMATTERS = {
  number: () => [new CustomTextInputFormatter('XXXX XXXX XXXX XXXX XXX')],
  expiry: () => [new LoneMonthFormatter(), new CustomTextInputFormatter('XX / XX')],
  cvc: () => [new AllowFormatter(/[0-9]/), new LengthLimitingFormatter(4)],
} as const satisfies Record<string, () => TextInputFormatter[]>;

const formatWhole = (formatters: readonly TextInputFormatter[], text: string): string =>
  runFormatters(formatters, editingValue(''), editingValue(text, collapsed(text.length))).text;

/** Digits in groups of four, at most 19 digits. */
export const groupCardNumber = (text: string): string => formatWhole(PART_FORMATTERS.number(), text);

/** "MMYY" typed becomes "MM / YY"; a lone first digit above 1 is a month of its own. */
export const formatExpiry = (text: string): string => formatWhole(PART_FORMATTERS.expiry(), text);

export function CardField({ entry, placeholder, onCardChanged, autofocus = false, disabled = false }: CardFieldProps): ReactElement {
  const theme = useBrandTheme();
  const numberRef = useRef<HTMLInputElement>(null);
  const latest = useRef(onCardChanged);
  useEffect(() => { latest.current = onCardChanged; });
  useEffect(() => entry.onChange((details) => latest.current(details)), [entry]);
  useEffect(() => { if (autofocus) numberRef.current?.focus(); }, [autofocus]);
  // The typed values live in the fields and the entry only; leaving clears the entry.
  useEffect(() => () => entry.clear(), [entry]);

  const [formatters] = useState(() => ({ number: PART_FORMATTERS.number(), expiry: PART_FORMATTERS.expiry(), cvc: PART_FORMATTERS.cvc() }));
  const numberField = useFormattedField(formatters.number, (shown) => entry.update({ number: shown }));
  const expiryField = useFormattedField(formatters.expiry, (shown) => entry.update({ expiry: shown.replace(/\s/g, '') }));
  const cvcField = useFormattedField(formatters.cvc, (shown) => entry.update({ cvc: shown }));
  const setNumber = useCallback((el: HTMLInputElement | null): (() => void) | undefined => {
    numberRef.current = el;
    return numberField(el);
  }, [numberField]);
  // The keyboard's action key moves through the three parts and then presses the form's button.
  const onKeyDown = (e: React.KeyboardEvent<HTMLInputElement>): void => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing && pressEnter(e.currentTarget)) e.preventDefault();
  };

  const text = cssColor(theme.inputFocusColor);
  // Light on dark and dark on light: the text colour of large headings.
  const hint = theme.text.displayLarge.color ?? theme.inputFocusColor;
  const input: CSSProperties = {
    border: 'none', outline: 'none', background: 'transparent', color: text, fontSize: 16, padding: '12px 0', minWidth: 0,
    fontFamily: 'inherit', letterSpacing: 0,
  };
  const invalid = (v: string) => v === 'Invalid';
  const details = entry.details;
  return (
    <div
      data-testid="card-field"
      data-complete={details.complete ? 'true' : 'false'}
      style={{
        display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 12, padding: '2px 16px', borderRadius: 8, boxSizing: 'border-box', width: '100%',
        border: `2.5px solid ${cssColor(withOpacity(hint, 0.25))}`,
        ['--kit-placeholder-color' as string]: cssColor(withOpacity(hint, 0.5)),
      }}
    >
      <input
        ref={setNumber} aria-label="Card number" placeholder={placeholder} className="kit-input" style={{ ...input, gridColumn: '1 / span 2', borderBottom: `1px solid ${cssColor(withOpacity(hint, 0.15))}` }}
        inputMode="numeric" autoComplete="cc-number" maxLength={23} disabled={disabled} aria-invalid={invalid(details.validNumber)}
        onKeyDown={onKeyDown} {...FORM_FIELD_PROPS}
      />
      <input
        ref={expiryField} aria-label="Expiry date" placeholder="MM / YY" className="kit-input" style={input}
        inputMode="numeric" autoComplete="cc-exp" maxLength={7} disabled={disabled} aria-invalid={invalid(details.validExpiryDate)}
        onKeyDown={onKeyDown} {...FORM_FIELD_PROPS}
      />
      <input
        ref={cvcField} aria-label="CVC" placeholder="CVC" className="kit-input" style={input}
        inputMode="numeric" autoComplete="cc-csc" maxLength={4} disabled={disabled} aria-invalid={invalid(details.validCVC)}
        onKeyDown={onKeyDown} {...FORM_FIELD_PROPS}
      />
    </div>
  );
}
