// The dashboard's bottom tab bar: one entry per tab, a line under the current
// one and a short wiggle of a tapped icon. Taps are ignored while the product
// is not activated.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { NavbarLinearDot, cssColor, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';
import { DashboardIcon } from './navIcons';
import type { DashboardTab } from './dashboardTabs';
import type { BillNaming } from './dashboardRules';

/**
 * Used for the bar itself and, by the dashboard page, as extra offset of the body. Both have to
 * follow the same number, or the fixed bar would no longer match the space kept for it.
 */
export const NAV_BAR_HEIGHT = 60;
const WIGGLE_MS = 300;

export interface NavigationBarProps {
  /**
   * The position in the tabs list of the current entry, counted from 0. The parent owns it; a tap
   * only reports the wanted position through onTap.
   */
  readonly index: number;
  readonly onTap: (index: number) => void;
  readonly activated: boolean;
  readonly tabs: readonly DashboardTab[];
  readonly naming: BillNaming;
}

/**
 * Starts and ends in the same pose, so the icon does not jump when the animation is over and its
 * style no longer applies.
 */
const wiggleKeyframes = `@keyframes dash-nav-wiggle {
  0% { transform: rotate(0) scale(1); }
  50% { transform: rotate(-18deg) scale(1.17); }
  100% { transform: rotate(0) scale(1); }
}`;

export function NavigationBar({ index, onTap, activated, tabs, naming }: NavigationBarProps): ReactElement {
  const theme = useBrandTheme();
  const t = useLocal();
  // Each tap of an entry restarts its wiggle by changing the animated element's key.
  const [wiggles, setWiggles] = useState<readonly number[]>(() => tabs.map(() => 0));
  // Feeds the line that marks the current tab. With 4 tabs and index 2, its position is 3/4 = 0.75
  // and its segment 1/4 = 0.25.
  const count = tabs.length;
  // The early return comes before both effects, so an inactive product gives neither a callback
  // nor a wiggle. The buttons are marked only with aria-disabled, which does not stop clicks, so
  // this check is what blocks them.
  const tap = (i: number): void => {
    if (!activated) return;
    onTap(i);
    // Only the tapped entry's number grows: a tap on entry 2 turns [0, 0, 0, 0] into [0, 0, 1, 0].
    // Zero means no animation, so nothing wiggles when the bar first appears. The array gets its
    // length at mount, so the tab list must keep its length while the bar is mounted.
    setWiggles((w) => w.map((n, j) => (j === i ? n + 1 : n)));
  };
  const bar: CSSProperties = {
    position: 'relative',
    height: NAV_BAR_HEIGHT,
    display: 'flex',
    backgroundColor: cssColor(theme.bottomBarColor),
    boxShadow: `0 -4px 5px -3px ${cssColor(theme.cardShadowColor)}`,
  };
  return (
    <nav aria-label="Dashboard" data-testid="dashboard-nav" data-activated={activated} style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 3, paddingBottom: 'env(safe-area-inset-bottom)', backgroundColor: cssColor(theme.bottomBarColor) }}>
      <style>{wiggleKeyframes}</style>
      <div style={bar} role="tablist">
        {tabs.map((tab, i) => {
          // Compared by position in the list, the same number that onTap reports, and not by the
          // tab's own index field, which serves as key and data attribute.
          const current = i === index;
          const color = cssColor(current ? theme.schemeSecondaryColor : theme.primaryIconColor);
          const label = t(tab.label(naming));
          return (
            <button
              key={tab.index}
              type="button"
              role="tab"
              aria-selected={current}
              aria-disabled={!activated}
              aria-label={label}
              data-tab={tab.index}
              onClick={() => tap(i)}
              style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, border: 'none', background: 'none', padding: '0 2px', cursor: activated ? 'pointer' : 'default', color }}
            >
              <span
                key={wiggles[i]}
                style={{ opacity: current ? 1 : 0.4, transformOrigin: 'bottom left', animation: wiggles[i] ? `dash-nav-wiggle ${WIGGLE_MS}ms ease-out` : undefined }}
              >
                <DashboardIcon name={tab.icon} size={tab.icon === 'card' ? 22 : 24} />
              </span>
              <span style={{ fontSize: 10, lineHeight: 1.4, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</span>
            </button>
          );
        })}
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <NavbarLinearDot position={(index + 1) / count} segment={1 / count} />
      </div>
    </nav>
  );
}
