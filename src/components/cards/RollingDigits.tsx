// Number displays whose digits slide to their new values: the rolling-digit
// whole-dollar figure and the two-digit cents counter of the balance card.
// A digit that changes leaves by sliding `slide` pixels and fading while the new
// one slides in from the other side: up when the digit grows, down when it shrinks.

import { useState, type CSSProperties, type ReactElement } from 'react';

export interface DigitStyle {
  digitWidth?: number;
  /** The height of a digit's box (its text line). */
  digitHeight?: number;
  /** How far a digit travels as it changes. */
  slide?: number;
  durationMs?: number;
  text: CSSProperties;
}

export const DIGIT_SLIDE = 20;

interface Shown {
  readonly current: number;
  readonly previous: number | null;
  readonly up: boolean;
  readonly run: number;
}

function DigitColumn({ digit, digitWidth, digitHeight, slide, durationMs, text }: Required<Omit<DigitStyle, 'text'>> & { digit: number; text: CSSProperties }): ReactElement {
  const [shown, setShown] = useState<Shown>({ current: digit, previous: null, up: true, run: 0 });
  // A new digit starts the slide from the one shown now.
  if (shown.current !== digit) setShown({ current: digit, previous: shown.current, up: digit > shown.current, run: shown.run + 1 });
  const travel = (shown.up ? 1 : -1) * slide;
  const cell: CSSProperties = { ...text, position: 'absolute', inset: 0, height: digitHeight, lineHeight: `${digitHeight}px`, textAlign: 'center' };
  const moving = shown.run > 0;
  return (
    <span aria-hidden="true" style={{ position: 'relative', display: 'inline-block', width: digitWidth, height: digitHeight, overflow: 'hidden', verticalAlign: 'bottom' }}>
      {moving && shown.previous !== null ? (
        <span
          key={`out-${shown.run}`}
          data-leaving={shown.previous}
          style={{ ...cell, ['--kit-digit-travel' as string]: `${-travel}px`, animation: `kit-digit-out ${durationMs}ms linear both` }}
        >
          {shown.previous}
        </span>
      ) : null}
      <span
        key={`in-${shown.run}`}
        data-digit={shown.current}
        style={{ ...cell, ...(moving ? { ['--kit-digit-travel' as string]: `${travel}px`, animation: `kit-digit-in ${durationMs}ms linear both` } : {}) }}
      >
        {shown.current}
      </span>
    </span>
  );
}

function Digits({ digits, label, style }: { digits: string; label: string; style: DigitStyle }): ReactElement {
  const { digitWidth = 20, digitHeight = 40, slide = DIGIT_SLIDE, durationMs = 1000, text } = style;
  return (
    <span role="img" aria-label={label} style={{ display: 'inline-flex' }}>
      {[...digits].map((c, i) => (
        // Columns are keyed from the right so that a digit keeps its place value when the length changes.
        <DigitColumn key={digits.length - i} digit={Number(c)} digitWidth={digitWidth} digitHeight={digitHeight} slide={slide} durationMs={durationMs} text={text} />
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
