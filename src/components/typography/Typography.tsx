// The text components of the kit: headings H1 to H4 and the labels, each
// starting from a text role of the brand theme.

import type { CSSProperties, ReactElement } from 'react';
import type { Argb } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';
import { scaleForScreen, useScreenWidth } from './screen';
import { textRunStyle, type TextAlign, type TextDecoration } from './textStyle';

/**
 * The weight of a heading with `isPrimary`. Whether a given `fontWeight` beats it depends on the
 * heading: H1 puts it above the given weight, H2 and H3 below.
 */
const PRIMARY_WEIGHT = 800;

interface Common {
  text: string;
  testId?: string;
}

/**
 * `text` is `unknown` because the check is for callers the compiler did not stop, such as one
 * passing undefined. It runs while the JSX is built, so a wrong value throws during render. An
 * empty string passes, and `oneLine` then keeps its room.
 */
function requireText(name: string, text: unknown): string {
  if (typeof text !== 'string') throw new TypeError(`${name} needs a text`);
  return text;
}

/** An empty text still takes one line, as the toolkit's texts do, so a blank note keeps its room. */
const oneLine = (style: CSSProperties, text: string): CSSProperties => (text === '' ? { ...style, minHeight: '1lh' } : style);

export interface H1Props extends Common {
  isPrimary?: boolean;
  fontSize?: number;
  maxLines?: number;
  fontWeight?: number;
}

/**
 * `isPrimary` overrules a given `fontWeight` here, so `isPrimary fontWeight={400}` still draws
 * 800. There is no colour prop: the colour is the brand's primary or the role's. Without
 * `maxLines` the text is not clamped.
 */
export function H1({ text, isPrimary = false, fontSize, maxLines, fontWeight, testId }: H1Props): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth();
  const role = theme.text.displayLarge;
  // The narrow-screen rule applies to a given size as well as to the role's: at a width of 379 the
  // role's 36 becomes 28.8, at 380 it stays 36.
  const style = textRunStyle({
    role,
    fontSize: scaleForScreen(fontSize ?? role.fontSize, width),
    fontWeight: isPrimary ? PRIMARY_WEIGHT : fontWeight ?? role.fontWeight,
    color: isPrimary ? theme.primaryColor : role.color,
    lineHeight: 1.0,
    maxLines,
  });
  return <div data-kit="H1" data-testid={testId} style={oneLine(style, text)}>{requireText('H1', text)}</div>;
}

export interface H2Props extends Common {
  isPrimary?: boolean;
  color?: Argb;
  fontSize?: number;
  maxLines?: number;
  fontWeight?: number;
  textAlign?: TextAlign;
}

/**
 * Unlike H1, a given weight or colour wins over `isPrimary`, which replaces just the role's
 * values. The default of 1001 lines means no limit in `textRunStyle`.
 */
export function H2({ text, isPrimary = false, color, fontSize, maxLines = 1001, fontWeight, textAlign = 'left', testId }: H2Props): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth();
  const role = theme.text.displayMedium;
  // No line height is passed, so this heading gets `normal`, where the other headings default to
  // 1.0.
  const style = textRunStyle({
    role,
    fontSize: scaleForScreen(fontSize ?? role.fontSize, width),
    fontWeight: fontWeight ?? (isPrimary ? PRIMARY_WEIGHT : role.fontWeight),
    color: color ?? (isPrimary ? theme.primaryColor : role.color),
    maxLines,
    textAlign,
  });
  return <div data-kit="H2" data-testid={testId} style={oneLine(style, text)}>{requireText('H2', text)}</div>;
}

export interface H3Props extends Common {
  color?: Argb;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  isPrimary?: boolean;
  maxLines?: number;
  textAlign?: TextAlign;
  textDecoration?: TextDecoration;
}

/**
 * Same precedence as H2: given value, then primary value, then role value. `height` is a multiple
 * of the font size, not pixels.
 */
export function H3({ text, color, fontSize, fontWeight, height = 1.0, isPrimary = false, maxLines = 1001, textAlign = 'start', textDecoration, testId }: H3Props): ReactElement {
  const theme = useBrandTheme();
  const width = useScreenWidth();
  const role = theme.text.displaySmall;
  const style = textRunStyle({
    role,
    fontSize: scaleForScreen(fontSize ?? role.fontSize, width),
    fontWeight: fontWeight ?? (isPrimary ? PRIMARY_WEIGHT : role.fontWeight),
    color: color ?? (isPrimary ? theme.primaryColor : role.color),
    lineHeight: height,
    maxLines,
    textAlign,
    textDecoration,
  });
  return <div data-kit="H3" data-testid={testId} style={oneLine(style, text)}>{requireText('H3', text)}</div>;
}

export interface H4Props extends Common {
  isPrimary?: boolean;
  fontSize?: number;
  color?: Argb;
  height?: number;
}

/**
 * Does not read the screen width, so its size stays the same on narrow screens: 24 is drawn as 24
 * at any width. `isPrimary` sets the weight with no way to override it, while a given colour still
 * wins.
 */
export function H4({ text, isPrimary = false, fontSize, color, height = 1.0, testId }: H4Props): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.headlineMedium;
  const style = textRunStyle({
    role,
    fontSize: fontSize ?? role.fontSize,
    fontWeight: isPrimary ? PRIMARY_WEIGHT : role.fontWeight,
    color: color ?? (isPrimary ? theme.primaryColor : role.color),
    lineHeight: height,
    maxLines: 1001,
  });
  return <div data-kit="H4" data-testid={testId} style={oneLine(style, text)}>{requireText('H4', text)}</div>;
}

export interface LabelProps extends Common {
  maxLines?: number;
  color?: Argb;
  height?: number;
  fontWeight?: number;
}

/**
 * Starts from the same role as H3 but is not scaled for narrow screens, and without `height` its
 * line height is `normal`.
 */
export function Label({ text, maxLines = 1001, color, height, fontWeight, testId }: LabelProps): ReactElement {
  const role = useBrandTheme().text.displaySmall;
  const style = textRunStyle({ role, fontSize: role.fontSize, fontWeight: fontWeight ?? role.fontWeight, color: color ?? role.color, lineHeight: height, maxLines });
  return <div data-kit="Label" data-testid={testId} style={oneLine(style, text)}>{requireText('Label', text)}</div>;
}

export interface LabelMarkProps extends Common {
  color?: Argb;
  fontSize?: number;
  fontWeight?: number;
}

/**
 * Renders a span rather than a div, so it can sit inside the inline pills. The role's colour is
 * the brand colour, so a label without `color` is drawn in it. No line limit is passed, so long
 * text wraps freely.
 */
export function LabelMark({ text, color, fontSize, fontWeight, testId }: LabelMarkProps): ReactElement {
  const role = useBrandTheme().text.headlineSmall;
  const style = textRunStyle({ role, fontSize: fontSize ?? role.fontSize, fontWeight: fontWeight ?? role.fontWeight, color: color ?? role.color, lineHeight: 1.0, letterSpacing: 1.0 });
  return <span data-kit="LabelMark" data-testid={testId} style={oneLine(style, text)}>{requireText('LabelMark', text)}</span>;
}

export interface LabelNoteProps extends Common {
  maxLines?: number;
  fontSize?: number;
  color?: Argb;
}

/**
 * `ellipsis: false` makes `textRunStyle` cut by height instead of clamping. With `maxLines` 2 at
 * the role's 14px, the limit is 2 × 1.2 = 2.4em, or 33.6px.
 */
export function LabelNote({ text, maxLines = 1001, fontSize, color, testId }: LabelNoteProps): ReactElement {
  const role = useBrandTheme().text.titleLarge;
  const style = textRunStyle({ role, fontSize: fontSize ?? role.fontSize, fontWeight: role.fontWeight, color: color ?? role.color, lineHeight: 1.2, maxLines, ellipsis: false });
  return <div data-kit="LabelNote" data-testid={testId} style={oneLine(style, text)}>{requireText('LabelNote', text)}</div>;
}
