// Radio rows: they draw the choice their owner passes (selected when `value`
// equals `groupValue`) and report taps on the whole row; the owner changes the value.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { themeColorToggles } from '../colors/brandTables';
import { dotenv } from '../../helpers/env';
import { RadioPainter } from '../painters';
import { useBrandTheme } from '../themes/useTheme';
import { H3 } from '../typography/Typography';
import { insetsCss, type EdgeInsets } from '../frames/boxEdges';
import { useLocal } from '../../localization';

/**
 * An ARGB number: ff is full opacity and 9e (158) is each of the three channels. It colours
 * disabled labels and marks.
 */
export const GREY_500 = 0xff9e9e9e;

/**
 * Gives the brand's toggle colour, or the theme's primary colour while the environment is not
 * initialised or when reading the table throws. The theme hook runs before the `try`, so it is
 * called on each render whichever branch returns.
 */
function useToggleColor(): number {
  const theme = useBrandTheme();
  try {
    return dotenv.isInitialized ? themeColorToggles() : theme.primaryColor;
  } catch {
    return theme.primaryColor;
  }
}

interface RadioMarkProps {
  selected: boolean;
  activeColor: number;
  /**
   * Replaces both the ring colour and the disc colour, so a grey mark ignores `activeColor`.
   */
  grey?: boolean;
  fade?: boolean;
  label: string;
  /**
   * Undefined draws a plain mark, a function draws a button that calls it, and null draws a button
   * that does nothing.
   */
  onTap?: (() => void) | null;
}

/** The 27 × 27 radio; a fading one keeps its disc drawn and animates its opacity over 300 ms. */
function RadioMark({ selected, activeColor, grey = false, fade = false, label, onTap }: RadioMarkProps): ReactElement {
  const theme = useBrandTheme();
  const ring = grey ? GREY_500 : theme.iconColor;
  const fill = grey ? GREY_500 : activeColor;
  const button: CSSProperties = { width: 27, height: 27, padding: 0, border: 'none', background: 'none', cursor: 'pointer', position: 'relative', flex: 'none' };
  // The fading form stacks two drawings: the empty ring stays below, and the selected one above it
  // goes between opacity 0 and 1. Both must stay mounted, because a CSS transition needs an
  // element that is there before and after the change; the plain form redraws a single picture and
  // switches at once.
  const mark = fade ? (
    <>
      <span style={{ position: 'absolute', inset: 0 }}>
        <RadioPainter width={27} height={27} selectedColor={fill} centerColor={theme.pageBackgroundColor} shadowColor={theme.shadowColor} ringColor={ring} selected={false} />
      </span>
      <span data-testid="radio-disc" style={{ position: 'absolute', inset: 0, opacity: selected ? 1 : 0, transition: 'opacity 300ms' }}>
        <RadioPainter width={27} height={27} selectedColor={fill} centerColor={theme.pageBackgroundColor} shadowColor={theme.shadowColor} ringColor={ring} selected />
      </span>
    </>
  ) : <RadioPainter width={27} height={27} selectedColor={fill} centerColor={theme.pageBackgroundColor} shadowColor={theme.shadowColor} ringColor={ring} selected={selected} />;
  // The rows that draw a mark without `onTap` already carry the radio role and the label, so the
  // mark is hidden from screen readers. Being a span, it can also sit inside a row's button, where
  // a second button would not be valid HTML.
  if (onTap === undefined) return <span aria-hidden="true" style={button}>{mark}</span>;
  return <button type="button" role="radio" aria-checked={selected} aria-label={label} style={button} onClick={() => onTap?.()}>{mark}</button>;
}

export interface RadioItemProps {
  label: string;
  value: number;
  /**
   * Compared with `value` by strict equality; a number that matches no row leaves the whole group
   * unselected.
   */
  groupValue: number;
  onTap?: (() => void) | null;
  radius?: number;
  enabled?: boolean;
  padding?: EdgeInsets;
  fontSize?: number;
  fontWeight?: number;
}

/**
 * Strips the browser's button look, so that a row drawn as a button and one drawn as a div are
 * laid out alike.
 */
const ROW_RESET: CSSProperties = {
  display: 'block', width: '100%', padding: 0, margin: 0, border: 'none', background: 'none', textAlign: 'left', font: 'inherit', color: 'inherit',
};

/**
 * The whole row is the choice: a tap on its text or anywhere beside it chooses,
 * as a tap on its mark does. The row answers its tap itself, so a box around it
 * that also listens does not choose twice. Without `onTap` the row is only drawn.
 */
function RadioRow({ label, selected, onTap, padding, children }: {
  label: string; selected: boolean; onTap: (() => void) | null | undefined; padding: EdgeInsets | undefined; children: ReactNode;
}): ReactElement {
  // The row's padding is part of what takes the tap.
  const box: CSSProperties = { ...ROW_RESET, padding: insetsCss(padding) };
  // Null and undefined both end here. The row keeps its radio role and checked state, so screen
  // readers still hear the choice, and a click on it goes on to whatever box is around it.
  if (!onTap) return <div role="radio" aria-checked={selected} aria-label={label} aria-disabled="true" style={box}>{children}</div>;
  return (
    <button
      type="button" role="radio" aria-checked={selected} aria-label={label} className="kit-button"
      onClick={(e) => { e.stopPropagation(); onTap(); }} style={{ ...box, cursor: 'pointer' }}
    >
      {children}
    </button>
  );
}

/**
 * The translated label serves as the visible text and as the row's accessible name. The mark gets
 * no `onTap`, because `RadioRow` takes the tap for the whole row. The content height is fixed at
 * 25, which suits one line of text; `RadioItem2` grows with its label.
 */
export function RadioItem({ label, value, groupValue, onTap, padding, fontSize = 15, fontWeight = 600 }: RadioItemProps): ReactElement {
  const t = useLocal();
  const text = t(label);
  const selected = value === groupValue;
  const color = useToggleColor();
  return (
    <RadioRow label={text} selected={selected} onTap={onTap} padding={padding}>
      <div style={{ height: 25, display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end' }}>
        <H3 text={text} fontSize={fontSize} fontWeight={fontWeight} />
        <RadioMark selected={selected} activeColor={color} label={text} />
      </div>
    </RadioRow>
  );
}

/**
 * `enabled` changes colours alone: label and mark turn grey, yet the row still reports taps. To
 * stop the taps as well, the owner must leave out `onTap`. `height` is a minimum, so a label that
 * wraps makes the row taller.
 */
export function RadioItem2({ label, value, groupValue, onTap, enabled = true, padding, fontSize = 15, fontWeight = 600, height = 25, maxLines = 100 }: RadioItemProps & { height?: number; maxLines?: number }): ReactElement {
  const t = useLocal();
  const text = t(label);
  const color = useToggleColor();
  const selected = value === groupValue;
  return (
    <RadioRow label={text} selected={selected} onTap={onTap} padding={padding}>
      <div style={{ minHeight: height, display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}><H3 text={text} fontSize={fontSize} fontWeight={fontWeight} maxLines={maxLines} {...(enabled ? {} : { color: GREY_500 })} /></div>
        <RadioMark selected={selected} activeColor={color} grey={!enabled} fade label={text} />
      </div>
    </RadioRow>
  );
}

/**
 * Builds its own button and does not go through `RadioRow`, so three things differ: the padding
 * lies outside the button and takes no taps, a tap goes on to a box around the row, and a row
 * without `onTap` is still a button. The mark uses the theme's primary colour, not the toggle
 * colour.
 */
export function TrailingTextRadioItem({ label, value, groupValue, onTap, padding }: RadioItemProps): ReactElement {
  const theme = useBrandTheme();
  const t = useLocal();
  const text = t(label);
  const selected = value === groupValue;
  return (
    <div style={{ padding: insetsCss(padding) }}>
      <button type="button" role="radio" aria-checked={selected} onClick={() => onTap?.()} style={{ display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
        <RadioMark selected={selected} activeColor={theme.primaryColor} fade label={text} />
        <H3 text={text} fontSize={15} fontWeight={600} />
      </button>
    </div>
  );
}

/** The radio alone; without `onTap` it is only drawn, for a row that takes the tap as a whole. */
export function RadioItemWithoutLabel({ value, groupValue, onTap, enabled = true, label = '' }: Omit<RadioItemProps, 'label'> & { label?: string }): ReactElement {
  // The row has no text, so `label` serves as the accessible name alone, and it is used as given,
  // without translation. A null `onTap` is passed on and gives a button that does nothing.
  return (
    <div style={{ height: 25, display: 'flex', alignItems: 'center' }}>
      <RadioMark selected={value === groupValue} activeColor={useToggleColor()} grey={!enabled} fade label={label} {...(onTap === undefined ? {} : { onTap })} />
    </div>
  );
}

