// The frame of the dashboard's own bottom sheets (usage choice, security actions):
// the kit's sheet with its drag handle and room below the last row.
import type { ReactElement, ReactNode } from 'react';
import { BottomSheetPanel, TopDashWidget } from '../../../components';

const PANEL_STYLE = { padding: '8px 32px 32px', boxSizing: 'border-box' } as const;

export function SheetPanel({ label, testId, children, onDragClose }: { label: string; testId: string; children: ReactNode; onDragClose?: () => void }): ReactElement {
  return (
    <BottomSheetPanel label={label} testId={testId} style={PANEL_STYLE} {...(onDragClose ? { onDragClose } : {})}>
      <TopDashWidget />
      {children}
    </BottomSheetPanel>
  );
}
