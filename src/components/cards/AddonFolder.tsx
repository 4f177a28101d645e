// The folder shape of the plan and add-on cards: a body with a tab at its top
// left, rounded corners and a drop shadow, drawn behind the card's content.

import type { ReactElement, ReactNode } from 'react';
import { cssColor, type Argb } from '../colors/argb';
import { useMeasured } from '../painters/useMeasured';
import { useBrandTheme } from '../themes/useTheme';

export interface FolderGeometry {
  radius: number;
  tabHeight: number;
  tabWidth: number;
}

export const FOLDER: FolderGeometry = { radius: 8, tabHeight: 28, tabWidth: 60 };

/** The outline as an SVG path: every corner a quadratic curve through the sharp corner it replaces. */
export function addonFolderPath(w: number, h: number, { radius: r, tabHeight: t, tabWidth: b }: FolderGeometry = FOLDER): string {
  return [
    `M 0 ${r}`,
    `L 0 ${h - r}`, `Q 0 ${h} ${r} ${h}`,
    `L ${w - r} ${h}`, `Q ${w} ${h} ${w} ${h - r}`,
    `L ${w} ${t + r}`, `Q ${w} ${t} ${w - r} ${t}`,
    `L ${b + r} ${t}`, `Q ${b} ${t} ${b} ${t - r}`,
    `L ${b} ${r}`, `Q ${b} 0 ${b - r} 0`,
    `L ${r} 0`, `Q 0 0 0 ${r}`,
    'Z',
  ].join(' ');
}

export interface CustomAddonPainter {
  radius: number;
  tabHeight: number;
  tabWidth: number;
  shadowColor: Argb;
  fillColor: Argb;
  elevation: number;
}

export interface CustomAddonWidgetProps {
  radius?: number;
  tabHeight?: number;
  tabWidth?: number;
  shadowColor?: Argb;
  fillColor?: Argb;
  elevation?: number;
  children: ReactNode;
  testId?: string;
}

function FolderShape({ painter, children, testId }: { painter: CustomAddonPainter; children: ReactNode; testId: string }): ReactElement {
  const [ref, { width, height }] = useMeasured<HTMLDivElement>();
  const shadow = cssColor(painter.shadowColor);
  return (
    <div ref={ref} data-testid={testId} style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
      {width > 0 && height > 0 ? (
        <svg aria-hidden="true" width={width} height={height} style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: `drop-shadow(0 ${painter.elevation / 4}px ${painter.elevation / 2}px ${shadow})` }}>
          <path data-testid="addon-folder-outline" d={addonFolderPath(width, height, painter)} fill={cssColor(painter.fillColor)} />
        </svg>
      ) : null}
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</div>
    </div>
  );
}

function usePainter(props: CustomAddonWidgetProps): CustomAddonPainter {
  const theme = useBrandTheme();
  return {
    radius: props.radius ?? FOLDER.radius,
    tabHeight: props.tabHeight ?? FOLDER.tabHeight,
    tabWidth: props.tabWidth ?? FOLDER.tabWidth,
    shadowColor: props.shadowColor ?? theme.shadowColor,
    fillColor: props.fillColor ?? theme.cardColor,
    elevation: props.elevation ?? 10,
  };
}

/** The folder card of the change-plan page, the current add-ons and the purchase confirmation. */
export function CustomAddonWidget(props: CustomAddonWidgetProps): ReactElement {
  return <FolderShape painter={usePainter(props)} testId={props.testId ?? 'addon-folder'}>{props.children}</FolderShape>;
}

/** The folder card of the purchase list: the same outline. */
export function CustomAddonWidgetV2(props: CustomAddonWidgetProps): ReactElement {
  return <FolderShape painter={usePainter(props)} testId={props.testId ?? 'addon-folder-v2'}>{props.children}</FolderShape>;
}
