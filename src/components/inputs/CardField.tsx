// The card field: number, expiry and CVC (no postal code) typed into a card entry
// of the card-payment port. What is typed stays in the entry; the owner hears only
// the entry's details (complete flag, brand, last four, expiry).
import { useEffect, useRef, type CSSProperties, type FormEvent, type ReactElement } from 'react';
import type { CardEntry, CardFieldDetails } from '../../platform/card-payments';
import { cssColor, withOpacity } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';

export interface CardFieldProps {
  entry: CardEntry;
  /** The hint of the number part. */
  placeholder: string;
  onCardChanged: (details: CardFieldDetails) => void;
  autofocus?: boolean;
  disabled?: boolean;
}

/** Digits in groups of four, at most 19 digits. */
export function groupCardNumber(text: string): string {
  return text.replace(/\D/g, '').slice(0, 19).replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MMYY" typed becomes "MM / YY"; a lone first digit above 1 is a month of its own. */
export function formatExpiry(text: string): string {
  let digits = text.replace(/\D/g, '').slice(0, 4);
  if (/^[2-9]$/.test(digits.slice(0, 1))) digits = `0${digits}`.slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)} / ${digits.slice(2)}` : digits;
}

export function CardField({ entry, placeholder, onCardChanged, autofocus = false, disabled = false }: CardFieldProps): ReactElement {
  const theme = useBrandTheme();
  const numberRef = useRef<HTMLInputElement>(null);
  const latest = useRef(onCardChanged);
  useEffect(() => { latest.current = onCardChanged; });
  useEffect(() => entry.onChange((details) => latest.current(details)), [entry]);
  useEffect(() => { if (autofocus) numberRef.current?.focus(); }, [autofocus]);
  // The typed values live in the fields and the entry only; leaving clears the entry.
  useEffect(() => () => entry.clear(), [entry]);

  const typed = (part: 'number' | 'expiry' | 'cvc', format: (text: string) => string) => (e: FormEvent<HTMLInputElement>) => {
    const field = e.currentTarget;
    const shown = format(field.value);
    if (shown !== field.value) field.value = shown;
    entry.update({ [part]: part === 'expiry' ? shown.replace(/\s/g, '') : shown });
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
        ref={numberRef} aria-label="Card number" placeholder={placeholder} className="kit-input" style={{ ...input, gridColumn: '1 / span 2', borderBottom: `1px solid ${cssColor(withOpacity(hint, 0.15))}` }}
        inputMode="numeric" autoComplete="cc-number" maxLength={23} disabled={disabled} aria-invalid={invalid(details.validNumber)}
        onInput={typed('number', groupCardNumber)}
      />
      <input
        aria-label="Expiry date" placeholder="MM / YY" className="kit-input" style={input}
        inputMode="numeric" autoComplete="cc-exp" maxLength={7} disabled={disabled} aria-invalid={invalid(details.validExpiryDate)}
        onInput={typed('expiry', formatExpiry)}
      />
      <input
        aria-label="CVC" placeholder="CVC" className="kit-input" style={input}
        inputMode="numeric" autoComplete="cc-csc" maxLength={4} disabled={disabled} aria-invalid={invalid(details.validCVC)}
        onInput={typed('cvc', (v) => v.replace(/\D/g, '').slice(0, 4))}
      />
    </div>
  );
}
