// The SIM menu of the add-SIM pages: change the SIM's type and, where allowed,
// remove it. Its texts are shown as written.
import type { ReactElement } from 'react';
import { AppImages, cssColor, textRunStyle, useBrandTheme } from '../../../components';
import { NavigationService } from '../../../lib/navigation';

/**
 * One row of the menu; the rows are drawn in the order of the array the page passes.
 */
export interface SimMenuEntry {
  /**
   * The drawing code compares with "swap_edit" and treats anything else as "Bucket", so a third
   * name needs its own branch there.
   */
  readonly icon: 'swap_edit' | 'Bucket';
  /**
   * Also serves as the row's React key, so two entries of one menu must not share a text.
   */
  readonly text: string;
  /**
   * Called after the sheet has been told to close; its result is not awaited.
   */
  readonly onTap: () => void;
}

/**
 * The tap handler calls `close` before the entry's action, so an action that opens something else
 * does so after the menu was asked to go. `height` is a minimum: more rows make the sheet taller.
 */
function SimMenu({ entries, height, close }: { entries: readonly SimMenuEntry[]; height: number; close: () => void }): ReactElement {
  const theme = useBrandTheme();
  return (
    <div role="dialog" aria-modal="true" aria-label="SIM menu" data-testid="sim-menu"
      style={{ pointerEvents: 'auto', marginTop: 'auto', width: '100%', minHeight: height, boxSizing: 'border-box', padding: '10px 24px calc(10px + env(safe-area-inset-bottom))', backgroundColor: cssColor(theme.dialogBackgroundColor), borderRadius: '12px 12px 0 0' }}>
      {entries.map((entry) => (
        <button key={entry.text} type="button" onClick={() => { close(); entry.onTap(); }}
          style={{ width: '100%', minHeight: 45, display: 'flex', alignItems: 'center', gap: 12, background: 'none', border: 'none', padding: 0, cursor: 'pointer', ...textRunStyle({ role: theme.text.displayLarge, fontSize: 17, fontWeight: 500, color: undefined }) }}>
          {entry.icon === 'swap_edit' ? AppImages.getIconSvg('swap_edit', { width: 24, height: 24 }) : AppImages.getIconSvg('Bucket', { width: 24, height: 24 })}
          {entry.text}
        </button>
      ))}
    </div>
  );
}

/** A sheet that closes on a tap outside it, not by dragging. */
export function showSimMenu(entries: readonly SimMenuEntry[], height: number): Promise<void> {
  // The wrapper calls `close` without a value, and the final `then` drops whatever the overlay
  // resolves with, so a caller learns that the menu ended but not which entry was tapped. A
  // rejection still passes through.
  return NavigationService.pushOverlay<void>((close) => <SimMenu entries={entries} height={height} close={() => close()} />, { kind: 'sheet', barrierDismissible: true, name: 'sim-menu' }).then(() => undefined);
}
