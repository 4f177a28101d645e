// The Domestic / International switch above the usage cards: a label with an
// arrow that opens a sheet with the two choices. The sheet's code comes with
// the first tap (or once the home has its figures); taps while it loads open
// nothing more.
import { useState, type ReactElement } from 'react';
import { oneAtATime, unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { H3, cssColor, useBrandTheme } from '../../../components';
import { dashboardSheets } from '../dashboardAhead';
import { USAGE_LABELS } from './usageLabels';

export function DomesticUsageDialogItem({ onChange }: { onChange: (isDomestic: boolean) => void }): ReactElement {
  const theme = useBrandTheme();
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState(0);
  const [guard] = useState(oneAtATime);
  const showSelectorDialog = async (): Promise<void> => {
    setOpen(true);
    try {
      const { UsageSelectorSheet } = await dashboardSheets();
      await NavigationService.pushOverlay<void>((close) => (
        <UsageSelectorSheet
          selected={selected}
          onChoose={(index) => {
            setSelected(index);
            // Also for the choice already made: the cards go back to the first page.
            onChange(index === 0);
            close();
          }}
          onDismiss={() => close()}
        />
      ), { kind: 'sheet', barrierDismissible: true, name: 'usage-selector' });
    } finally {
      setOpen(false);
    }
  };
  return (
    <button
      type="button"
      onClick={() => unawaited(guard(showSelectorDialog))}
      aria-haspopup="dialog"
      aria-expanded={open}
      data-testid="usage-switch"
      style={{ display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', background: 'none', padding: '4px 0 12px', cursor: 'pointer', color: cssColor(theme.primaryColor) }}
    >
      <H3 text={USAGE_LABELS[selected]!} fontSize={16} fontWeight={600} height={1.3} />
      <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" style={{ transform: `rotate(${open ? 270 : 90}deg)`, transition: 'transform 200ms ease' }}>
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
