// The sheet of the Domestic / International switch: the two choices as radio rows.
import { useState, type ReactElement } from 'react';
import { useLocal } from '../../../localization';
import { Gap, H2, RadioItem, Separator } from '../../../components';
import { SheetPanel } from '../shared/SheetPanel';
import { USAGE_LABELS } from './usageLabels';

/**
 * The sheet keeps its own copy of the chosen index, seeded from `selected` at mount only, so a
 * later change of that prop does not move the radio while the sheet is open. `onDismiss` is wired
 * to dragging alone; making a choice does not call it.
 */
export function UsageSelectorSheet({ selected, onChoose, onDismiss }: { selected: number; onChoose: (index: number) => void; onDismiss: () => void }): ReactElement {
  const t = useLocal();
  const [value, setValue] = useState(selected);
  // Sets the local value so the radio moves at once, then reports the index to the parent. The
  // index is the position in USAGE_LABELS, so choosing "International usage" reports 1.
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
