// Shows one tab view at a time; a change of tab cross-fades the old view out
// and the new one in.
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Clock } from '../../lib';
import { TAB_SWITCH_MS } from './dashboardRules';

/**
 * The two animations mirror each other and run for the same time, so one view gains opacity as the
 * other loses it.
 */
const fadeKeyframes = `@keyframes dash-tab-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes dash-tab-out { from { opacity: 1; } to { opacity: 0; } }`;

/**
 * A null leaving means that no fade is running. The switched flag starts false, so the first view
 * appears without a fade, and stays true after the first change.
 */
interface SwitchState { readonly index: number; readonly leaving: number | null; readonly switched: boolean }

export function TabSwitcher({ index, render }: { index: number; render: (index: number) => ReactNode }): ReactElement {
  const [state, setState] = useState<SwitchState>({ index, leaving: null, switched: false });
  // Derived during render, so the old view stays mounted (same key) while it fades.
  if (state.index !== index) setState({ index, leaving: state.index, switched: true });
  const leaving = state.leaving;
  // Drops the old view once the fade time is over. Going from 0 to 1 to 2 quickly changes leaving
  // from 0 to 1, so the first timer is cleared and the second fade gets its full time; view 0 goes
  // at once.
  useEffect(() => {
    if (leaving === null) return undefined;
    const timer = Clock.setTimeout(() => setState((s) => ({ ...s, leaving: null })), TAB_SWITCH_MS);
    return () => Clock.clearTimeout(timer);
  }, [leaving]);
  const layers: Array<{ key: number; entering: boolean }> = [];
  // The leaving layer comes first, so the entering one is painted over it in the shared grid cell.
  // The second check avoids two layers with the same key.
  if (leaving !== null && leaving !== index) layers.push({ key: leaving, entering: false });
  layers.push({ key: index, entering: true });
  return (
    <div data-testid="tab-switcher" data-tab={index} style={{ position: 'relative', flex: 1, minHeight: 0, display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)' }}>
      <style>{fadeKeyframes}</style>
      {layers.map((layer) => (
        <div
          key={layer.key}
          data-tab-view={layer.key}
          aria-hidden={layer.entering ? undefined : true}
          inert={layer.entering ? undefined : true}
          style={{
            gridArea: '1 / 1', minHeight: 0, minWidth: 0, display: 'flex', flexDirection: 'column',
            animation: state.switched ? `${layer.entering ? 'dash-tab-in' : 'dash-tab-out'} ${TAB_SWITCH_MS}ms ease both` : undefined,
          }}
        >
          {render(layer.key)}
        </div>
      ))}
    </div>
  );
}
