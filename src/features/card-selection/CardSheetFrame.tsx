// The frame of the sheets that offer the saved cards mid-payment (choosing a card
// for the pay-off, another card after a decline): heading, the rows, then
// "Add card" and "Cancel" at the foot.
import type { ReactElement, ReactNode } from 'react';
import { BottomSheetPanel, Gap, GreenButton, TopDashWidget, cssColor, useBrandTheme } from '../../components';
import { useLocal } from '../../localization';

export interface CardSheetFrameProps {
  readonly label: string;
  readonly testId: string;
  /** The title and whatever stands between it and the rows. */
  readonly heading: ReactNode;
  readonly children: ReactNode;
  readonly onAddCard: () => void;
  readonly onCancel: () => void;
}

export function CardSheetFrame({ label, testId, heading, children, onAddCard, onCancel }: CardSheetFrameProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  return (
    // Dragged down, the sheet goes as by "Cancel".
    <BottomSheetPanel
      label={label} testId={testId} onDragClose={onCancel}
      style={{ minHeight: 100, maxHeight: '80%', boxSizing: 'border-box', backgroundColor: cssColor(theme.pageBackgroundColor), borderRadius: 12, padding: '8px 24px' }}
    >
      <TopDashWidget />
      <Gap size={20} />
      {heading}
      {children}
      <Gap size={24} />
      <GreenButton label={t('Add card')} onPressed={onAddCard} />
      <Gap size={8} />
      <GreenButton label={t('Cancel')} inverse noBorder transparent onPressed={onCancel} />
      <Gap size={24} />
    </BottomSheetPanel>
  );
}
