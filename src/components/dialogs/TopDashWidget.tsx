import type { ReactElement } from 'react';
import { SheetDragZone } from './sheetFrame';

/**
 * The drag handle drawn at the top of bottom sheets: a centred grey bar 36 × 5. In a
 * draggable sheet a drag starts on it or just above or below it.
 */
export function TopDashWidget(): ReactElement {
  return (
    <SheetDragZone style={{ display: 'flex', justifyContent: 'center' }} reach={{ above: 12, below: 8 }}>
      <div data-testid="top-dash" style={{ width: 36, height: 5, borderRadius: 5, backgroundColor: 'rgb(189, 189, 189)' }} />
    </SheetDragZone>
  );
}
