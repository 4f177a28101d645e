// The frame of the kit's bottom sheets and alerts inside a navigator overlay.

import type { CSSProperties, ReactElement, ReactNode, Ref } from 'react';
import { cssColor } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';

export interface BottomSheetPanelProps {
  label: string;
  children: ReactNode;
  style?: CSSProperties;
  testId: string;
  /** The panel's element, for a sheet that measures itself. */
  ref?: Ref<HTMLDivElement>;
}

export function BottomSheetPanel({ label, children, style, testId, ref }: BottomSheetPanelProps): ReactElement {
  const theme = useBrandTheme();
  const panel: CSSProperties = {
    pointerEvents: 'auto',
    marginTop: 'auto',
    width: '100%',
    maxHeight: '100%',
    overflowY: 'auto',
    backgroundColor: cssColor(theme.dialogBackgroundColor),
    borderRadius: '12px 12px 0 0',
    padding: '8px 32px',
    boxShadow: '0 -2px 5px rgba(0, 0, 0, 0.2)',
    ...style,
  };
  return (
    <div ref={ref} role="dialog" aria-modal="true" aria-label={label} data-testid={testId} style={panel}>
      {children}
    </div>
  );
}
