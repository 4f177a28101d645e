// The Domestic / International switch above the usage cards: a label with an
// arrow that opens a sheet with the two choices.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { Gap, H2, H3, RadioItem, Separator, cssColor, useBrandTheme } from '../../../components';
import { SheetPanel } from '../shared/SheetPanel';

export const USAGE_LABELS = ['Domestic usage', 'International usage'] as const;

function SelectorSheet({ selected, onChoose, onDismiss }: { selected: number; onChoose: (index: number) => void; onDismiss: () => void }): ReactElement {
  const t = useLocal();
  const [value, setValue] = useState(selected);
  const choose = (index: number): void => {
    setValue(index);
    onChoose(index);
  };
  return (
    <SheetPanel label={t('Select usage')} testId="usage-selector" onDragClose={onDismiss}>
      <Gap size={20} />
      <H2 text={t('Select usage')} fontSize={22} />
      <Gap size={20} />
      {USAGE_LABELS.map((label, index) => (
        <div key={label}>
          {index > 0 ? <Separator margin={{ top: 12, bottom: 12 }} /> : null}
          <div role="button" tabIndex={0} aria-label={t(label)} onClick={() => choose(index)} onKeyDown={(e) => { if (e.key === 'Enter' || e.key === ' ') choose(index); }} style={{ cursor: 'pointer' }}>
            <RadioItem label={label} value={index} groupValue={value} onTap={() => choose(index)} />
          </div>
        </div>
      ))}
    </SheetPanel>
  );
}

export function DomesticUsageDialogItem({ onChange }: { onChange: (isDomestic: boolean) => void }): ReactElement {
  const theme = useBrandTheme();
  const [open, setOpen] = useState(false);
  const [selected, setSelected] = useState(0);
  const showSelectorDialog = async (): Promise<void> => {
    setOpen(true);
    await NavigationService.pushOverlay<void>((close) => (
      <SelectorSheet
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
    setOpen(false);
  };
  return (
    <button
      type="button"
      onClick={() => unawaited(showSelectorDialog())}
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
