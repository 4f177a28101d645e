// The frame of the dashboard's own bottom sheets (usage choice, security actions).
import type { ReactElement, ReactNode } from 'react';
import { TopDashWidget, cssColor, useBrandTheme } from '../../../components';

export function SheetPanel({ label, testId, children }: { label: string; testId: string; children: ReactNode }): ReactElement {
  const theme = useBrandTheme();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={label}
      data-testid={testId}
      style={{
        pointerEvents: 'auto', marginTop: 'auto', width: '100%', maxHeight: '100%', overflowY: 'auto', boxSizing: 'border-box',
        backgroundColor: cssColor(theme.dialogBackgroundColor), borderRadius: '12px 12px 0 0', padding: '8px 32px 32px',
        boxShadow: '0 -2px 5px rgba(0, 0, 0, 0.2)',
      }}
    >
      <TopDashWidget />
      {children}
    </div>
  );
}
