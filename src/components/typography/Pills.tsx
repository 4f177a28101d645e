// Status pills, a horizontal rule, and the small handle bar of sheets.

import type { CSSProperties, ReactElement } from 'react';
import { cssColor, withOpacity, type Argb } from '../colors/argb';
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
  const border = color ?? theme.text.headlineSmall.color ?? theme.primaryColor;
  const style: CSSProperties = {
    ...pillBox,
    backgroundColor: color === undefined ? 'transparent' : cssColor(color),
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
  if (typeof color !== 'number') throw new TypeError('LabelItemFilled needs its pill colour');
  const style: CSSProperties = { ...pillBox, backgroundColor: cssColor(color), borderColor: cssColor(color), boxShadow: `0 0 5px ${cssColor(color)}` };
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
