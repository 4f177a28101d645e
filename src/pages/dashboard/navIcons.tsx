// The dashboard's own line icons (tab bar, security tab): drawn in the current
// text colour so the bar can tint them.
import type { ReactElement, ReactNode } from 'react';

/**
 * The names that may be drawn. The stroke table is a Record over this union, so a name added here
 * does not compile until it has a drawing, and a drawing cannot be removed while its name remains.
 */
export type DashboardIconName = 'home' | 'addons' | 'card' | 'usage' | 'security' | 'reports' | 'list' | 'kid' | 'time' | 'privacy' | 'all' | 'custom' | 'check' | 'edit' | 'addCircle' | 'eye';

/**
 * Coordinates lie on a 24 by 24 grid, matching the viewBox of the svg that wraps them. The shapes
 * set no fill, stroke or width of their own and inherit these from that svg, so a new drawing
 * should work as open outlines.
 */
const strokes: Readonly<Record<DashboardIconName, ReactNode>> = {
  home: <><path d="M3 11.5 12 4l9 7.5" /><path d="M5.5 9.5V20h13V9.5" /><path d="M10 20v-5.5h4V20" /></>,
  addons: <><rect x="3.5" y="3.5" width="7" height="7" rx="1.5" /><rect x="13.5" y="3.5" width="7" height="7" rx="1.5" /><rect x="3.5" y="13.5" width="7" height="7" rx="1.5" /><path d="M17 13.5v7M13.5 17h7" /></>,
  card: <><rect x="2.5" y="5" width="19" height="14" rx="2" /><path d="M2.5 9.5h19M6 15h4" /></>,
  usage: <><path d="M4 20V12M9.3 20V6M14.6 20v-9M20 20V4" /></>,
  security: <><path d="M12 3 4.5 6v5.5c0 4.6 3.2 8.2 7.5 9.5 4.3-1.3 7.5-4.9 7.5-9.5V6L12 3Z" /><path d="m8.8 12 2.2 2.2 4.2-4.4" /></>,
  reports: <><path d="M6 3.5h9l3.5 3.5v13.5H6z" /><path d="M9 12h6M9 15.5h6M9 8.5h3" /></>,
  list: <><path d="M9 6.5h11M9 12h11M9 17.5h11" /><circle cx="4.5" cy="6.5" r="1" /><circle cx="4.5" cy="12" r="1" /><circle cx="4.5" cy="17.5" r="1" /></>,
  kid: <><circle cx="12" cy="12" r="8.5" /><path d="M9 14.5c1.6 1.5 4.4 1.5 6 0" /><circle cx="9.3" cy="10.5" r=".6" /><circle cx="14.7" cy="10.5" r=".6" /><path d="M12 3.5c-1.5 1.3-1.5 2.7 0 3.5" /></>,
  time: <><circle cx="12" cy="12" r="8.5" /><path d="M12 7.5V12l3 2" /></>,
  privacy: <><rect x="5" y="10.5" width="14" height="10" rx="2" /><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" /></>,
  all: <><circle cx="12" cy="12" r="8.5" /><path d="M3.5 12h17M12 3.5c2.5 2.5 2.5 14.5 0 17M12 3.5c-2.5 2.5-2.5 14.5 0 17" /></>,
  custom: <><path d="M4 7h10M18 7h2M4 17h2M10 17h10" /><circle cx="16" cy="7" r="2" /><circle cx="8" cy="17" r="2" /></>,
  check: <path d="m5 12.5 4.5 4.5L19 7.5" />,
  edit: <><path d="M4 20h4L19 9l-4-4L4 16z" /><path d="m13.5 6.5 4 4" /></>,
  addCircle: <><circle cx="12" cy="12" r="9" /><path d="M12 8v8M8 12h8" /></>,
  eye: <><path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" /><circle cx="12" cy="12" r="3" /></>,
};

/**
 * With a label the icon is announced as an image under that name; without one, or with an empty
 * one, it is hidden from screen readers, which suits an icon beside visible text. The line width
 * is in viewBox units and grows with `size`: 1.8 px at 24, 3.6 px at 48. `flex: none` keeps the
 * icon from being squeezed in a tight row.
 */
export function DashboardIcon({ name, size = 24, color = 'currentColor', label }: { name: DashboardIconName; size?: number; color?: string; label?: string }): ReactElement {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      data-icon={name}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flex: 'none' }}
    >
      {strokes[name]}
    </svg>
  );
}
