// Number displays whose digits slide to their new values: the rolling-digit
// whole-dollar figure and the two-digit cents counter of the balance card.

import type { CSSProperties, ReactElement } from 'react';

export interface DigitStyle {
  digitWidth?: number;
  digitHeight?: number;
  durationMs?: number;
  text: CSSProperties;
}

function DigitColumn({ digit, digitWidth, digitHeight, durationMs, text }: Required<Omit<DigitStyle, 'text'>> & { digit: number; text: CSSProperties }): ReactElement {
  return (
    <span aria-hidden="true" style={{ display: 'inline-block', width: digitWidth, height: digitHeight, overflow: 'hidden', verticalAlign: 'bottom' }}>
      <span
        data-digit={digit}
        style={{ display: 'flex', flexDirection: 'column', transform: `translateY(${-digit * digitHeight}px)`, transition: `transform ${durationMs}ms linear` }}
      >
        {Array.from({ length: 10 }, (_, d) => (
          <span key={d} style={{ ...text, height: digitHeight, lineHeight: `${digitHeight}px`, textAlign: 'center' }}>{d}</span>
        ))}
      </span>
    </span>
  );
}

function Digits({ digits, label, style }: { digits: string; label: string; style: DigitStyle }): ReactElement {
  const { digitWidth = 20, digitHeight = 40, durationMs = 1000, text } = style;
  return (
    <span role="img" aria-label={label} style={{ display: 'inline-flex' }}>
      {[...digits].map((c, i) => (
        // Columns are keyed from the right so that a digit keeps its place value when the length changes.
        <DigitColumn key={digits.length - i} digit={Number(c)} digitWidth={digitWidth} digitHeight={digitHeight} durationMs={durationMs} text={text} />
      ))}
    </span>
  );
}

/** A whole number as sliding digits; a value below 1 shows a single 0. */
export function RollingDigits({ value, style }: { value: number; style: DigitStyle }): ReactElement {
  const whole = value >= 1 ? String(Math.trunc(value)) : '0';
  return <Digits digits={whole} label={whole} style={style} />;
}

/** A number from 0 to 99 as two digits, keeping a leading zero. */
export function TwoDigitCounter({ value, style }: { value: number; style: DigitStyle }): ReactElement {
  const text = String(Math.max(0, Math.min(99, Math.trunc(value)))).padStart(2, '0');
  return <Digits digits={text} label={text} style={style} />;
}
