// Builds the inline style of a text run from a theme role and the overrides a
// text component was given.

import type { CSSProperties } from 'react';
import { cssColor, type Argb } from '../colors/argb';
import { labelLargeDefaultColor, type TextStyleRole } from '../themes/brandThemes';
import { fontStack } from '../themes/fonts';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextDecoration = 'none' | 'underline' | 'line-through' | 'overline';

/** Lines at or above this count are treated as unlimited. */
const UNLIMITED_LINES = 1001;

/**
 * `fontSize` is used as given, in pixels, so callers apply `scaleForScreen` first. `role` supplies
 * the family and a fallback colour; its own size and weight are not read here.
 */
export interface TextRun {
  role: TextStyleRole;
  fontSize: number;
  fontWeight: number;
  color: Argb | undefined;
  lineHeight?: number | undefined;
  letterSpacing?: number | undefined;
  maxLines?: number | undefined;
  ellipsis?: boolean;
  textAlign?: TextAlign | undefined;
  textDecoration?: TextDecoration | undefined;
}

/**
 * The colour falls from the run to the role to the toolkit default, which matters for the light
 * `labelLarge` role, whose colour is undefined.
 */
export function textRunStyle(run: TextRun): CSSProperties {
  const style: CSSProperties = {
    margin: 0,
    fontFamily: fontStack(run.role.fontFamily),
    fontSize: `${run.fontSize}px`,
    fontWeight: run.fontWeight,
    color: cssColor(run.color ?? run.role.color ?? labelLargeDefaultColor),
    lineHeight: run.lineHeight ?? 'normal',
    overflowWrap: 'break-word',
  };
  if (run.letterSpacing !== undefined) style.letterSpacing = `${run.letterSpacing}px`;
  if (run.textAlign) style.textAlign = run.textAlign;
  if (run.textDecoration) style.textDecoration = run.textDecoration;
  const lines = run.maxLines;
  // The components' default of 1001 fails this test, so no overflow style is set and the text
  // grows freely.
  if (lines !== undefined && lines < UNLIMITED_LINES) {
    style.overflow = 'hidden';
    // The line clamp needs the box display, the vertical orientation and the hidden overflow
    // together; dropping one stops the ellipsis from working.
    if (run.ellipsis !== false) {
      style.display = '-webkit-box';
      style.WebkitLineClamp = lines;
      style.WebkitBoxOrient = 'vertical';
    } else {
      // `em` refers to this element's own font size, so the limit follows it: 3 lines at 1.2 give
      // 3.6em.
      style.maxHeight = `${lines * (run.lineHeight ?? 1.2)}em`;
    }
  }
  return style;
}
