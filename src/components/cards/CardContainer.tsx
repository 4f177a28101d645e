// The card frames that most pages draw their content in: a box in the card
// style colour with rounded corners and one shadow in the card shadow colour.
// Without a width a card fills its parent: pages pad their cards, so the full
// screen width would push a card (or a grid of them) past the screen's edge.

import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColor } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';
import { insetsCss, radiiCss, type CornerRadii, type EdgeInsets } from '../frames/boxEdges';

export interface Offset {
  dx: number;
  dy: number;
}

const allCorners = (r: number): CornerRadii => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

/** The parent's width less the card's side margins, in any kind of parent (block, flex row or column, grid cell). */
export const fillWidth = (margin: EdgeInsets | undefined): string => `calc(100% - ${(margin?.left ?? 0) + (margin?.right ?? 0)}px)`;

export interface CardContainerProps {
  /** Absent: the parent's full width. */
  width?: number | null;
  child?: ReactNode;
  children?: ReactNode;
  shadowBlur?: number;
  shadowOffset?: Offset;
  margin?: EdgeInsets;
  borderRadius?: CornerRadii | number;
  style?: CSSProperties;
  testId?: string;
}

export function CardContainer({
  width, child, children, shadowBlur = 10, shadowOffset = { dx: 0, dy: 6 }, margin = { bottom: 6 }, borderRadius = 6, style, testId,
}: CardContainerProps): ReactElement {
  const theme = useBrandTheme();
  const radii = typeof borderRadius === 'number' ? allCorners(borderRadius) : borderRadius;
  const box: CSSProperties = {
    boxSizing: 'border-box',
    width: width ?? fillWidth(margin),
    maxWidth: '100%',
    margin: insetsCss(margin),
    backgroundColor: cssColor(theme.cardStyleColor),
    borderRadius: radiiCss(radii),
    boxShadow: `${shadowOffset.dx}px ${shadowOffset.dy}px ${shadowBlur}px ${cssColor(theme.cardShadowColor)}`,
    position: 'relative',
    ...style,
  };
  return <div data-kit="CardContainer" data-testid={testId} style={box}>{child ?? children}</div>;
}

export function CardContainerFluid({ width, child, children, noShadow = false }: { width?: number | null; child?: ReactNode; children?: ReactNode; noShadow?: boolean }): ReactElement {
  const theme = useBrandTheme();
  const box: CSSProperties = {
    boxSizing: 'border-box',
    width: width ?? '100%',
    maxWidth: '100%',
    margin: '0 0 6px 0',
    backgroundColor: cssColor(theme.cardStyleColor),
    borderRadius: 6,
    boxShadow: noShadow ? 'none' : `0px 6px 10px ${cssColor(theme.cardShadowColor)}`,
  };
  return <div data-kit="CardContainerFluid" style={box}>{child ?? children}</div>;
}
