import type { ReactElement } from 'react';

/** The drag handle drawn at the top of bottom sheets: a centred grey bar 36 × 5. */
export function TopDashWidget(): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div data-testid="top-dash" style={{ width: 36, height: 5, borderRadius: 5, backgroundColor: 'rgb(189, 189, 189)' }} />
    </div>
  );
}
