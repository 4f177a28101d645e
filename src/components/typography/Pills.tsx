// Status pills, a horizontal rule, and the small handle bar of sheets.
// A pill's fill keeps its status hue but is as dark or as light as its text
// needs to read on it (4.5:1): a bright cyan under white text turns teal.

import type { CSSProperties, ReactElement } from 'react';
import { cssColor, withOpacity, type Argb } from '../colors/argb';
import { readableOn } from '../colors/contrast';
import { useBrandTheme } from '../themes/useTheme';
import { LabelMark } from './Typography';
import { insetsCss, type EdgeInsets } from '../frames/boxEdges';

const pillBox: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: '2px 10px',
  borderRadius: 10,
  borderStyle: 'solid',
  borderWidth: 2,
};

export function LabelItem({ text, color, textColor, fontWeight = 700 }: { text: string; color?: Argb; textColor: Argb; fontWeight?: number }): ReactElement {
  const theme = useBrandTheme();
  const fill = color === undefined ? undefined : readableOn(color, textColor, { under: theme.cardStyleColor });
  const border = fill ?? theme.text.headlineSmall.color ?? theme.primaryColor;
  const style: CSSProperties = {
    ...pillBox,
    backgroundColor: fill === undefined ? 'transparent' : cssColor(fill),
    borderColor: cssColor(border),
    boxShadow: `0 0 3px ${cssColor(withOpacity(0xff000000, 0.2))}`,
  };
  return (
    <span data-testid="label-item" style={style}>
      <LabelMark text={text.toUpperCase()} fontSize={10} fontWeight={fontWeight} color={textColor} />
    </span>
  );
}

export function LabelItemFilled({ text, textColor, color }: { text: string; textColor: Argb; color: Argb }): ReactElement {
  const theme = useBrandTheme();
  if (typeof color !== 'number') throw new TypeError('LabelItemFilled needs its pill colour');
  const fill = cssColor(readableOn(color, textColor, { under: theme.cardStyleColor }));
  const style: CSSProperties = { ...pillBox, backgroundColor: fill, borderColor: fill, boxShadow: `0 0 5px ${fill}` };
  return (
    <span data-testid="label-item-filled" style={style}>
      <LabelMark text={text.toUpperCase()} fontSize={10} fontWeight={700} color={textColor} />
    </span>
  );
}


/** A full-width rule: the width left between its side margins, so it never reaches past its parent. */
export function Separator({ margin, color, thickness = 1 }: { margin?: EdgeInsets; color?: Argb; thickness?: number }): ReactElement {
  const theme = useBrandTheme();
  const sides = (margin?.left ?? 0) + (margin?.right ?? 0);
  return (
    <div
      role="separator"
      style={{ boxSizing: 'border-box', width: `calc(100% - ${sides}px)`, flex: 'none', height: thickness, margin: insetsCss(margin), backgroundColor: cssColor(color ?? theme.dividerColor) }}
    />
  );
}
