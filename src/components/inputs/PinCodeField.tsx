// A code typed into a row of cells, one character each: one real field lies
// invisibly over the cells, so typing, pasting and the keyboard's code
// suggestion work as in any field. Typed cells are the strongest, the cell
// being typed is open with its outline only, and the ones still to come are faint.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { insetsCss, type EdgeInsets } from '../frames/boxEdges';
import { useBrandTheme } from '../themes/useTheme';
import { enterActionOf, FORM_FIELD_PROPS, pressEnter } from './formKeys';

export interface PinCodeFieldProps {
  value: string;
  onChanged: (text: string) => void;
  /** The accessible name of the field. */
  label: string;
  length?: number;
  height?: number;
  margin?: EdgeInsets;
}

type CellState = 'filled' | 'selected' | 'empty';

/** Opacity of the cell's fill and of its outline by its state. */
const CELL_TONES: Record<CellState, { fill: number; outline: number }> = {
  filled: { fill: 0.5, outline: 0.5 },
  selected: { fill: 0, outline: 0.5 },
  empty: { fill: 0.3, outline: 0.3 },
};

export function PinCodeField({ value, onChanged, label, length = 6, height = 48, margin }: PinCodeFieldProps): ReactElement {
  const theme = useBrandTheme();
  const [focused, setFocused] = useState(false);
  const stateOf = (i: number): CellState => (i < value.length ? 'filled' : i === value.length && focused ? 'selected' : 'empty');
  const cell = (state: CellState): CSSProperties => {
    const tone = (opacity: number) => cssColor(withOpacity(theme.disabledColor, opacity));
    return {
      flex: 1, minWidth: 0, height, borderRadius: 8, boxSizing: 'border-box',
      display: 'flex', alignItems: 'center', justifyContent: 'center',
      backgroundColor: tone(CELL_TONES[state].fill), border: `1px solid ${tone(CELL_TONES[state].outline)}`,
      fontSize: 24, fontWeight: 600, color: cssColor(theme.inputFocusColor),
    };
  };
  return (
    <div data-kit="PinCodeField" style={{ position: 'relative', display: 'flex', gap: 10, margin: insetsCss(margin) }}>
      {Array.from({ length }, (_, i) => (
        <div key={i} aria-hidden="true" data-cell-state={stateOf(i)} style={cell(stateOf(i))}>{value[i] ?? ''}</div>
      ))}
      <input
        aria-label={label}
        type="text"
        // The e-mailed codes are digits: the number keypad, and the keyboard's offer of the code just received.
        inputMode="numeric"
        autoComplete="one-time-code"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={length}
        value={value}
        {...FORM_FIELD_PROPS}
        onFocus={(e) => {
          setFocused(true);
          const action = enterActionOf(e.currentTarget);
          if (action) e.currentTarget.setAttribute('enterkeyhint', action);
        }}
        onKeyDown={(e) => { if (e.key === 'Enter' && !e.nativeEvent.isComposing && pressEnter(e.currentTarget)) e.preventDefault(); }}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChanged(e.target.value.slice(0, length))}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, fontSize: 24, border: 'none', padding: 0 }}
      />
    </div>
  );
}
