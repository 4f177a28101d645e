// The period selector beside the "Breakdown" heading: the chosen period, and a
// sheet to pick daily, monthly or yearly grouping.
import { Fragment, useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { AppImages, Gap, H3, Separator, cssColor, useBrandTheme, withOpacity } from '../../../components';
import { SheetPanel } from '../shared/SheetPanel';
import { useLocal } from '../../../localization';
import { PeriodType, periodName } from './usageKinds';

/**
 * onPeriod also fires when the current period is picked again, so a parent must not take a call as
 * proof of a change.
 */
export interface UsageFilterWidgetProps {
  readonly period: PeriodType;
  readonly onPeriod: (period: PeriodType) => void;
}

/**
 * Keeps a copy of the period that the given one overrides: after a choice the copy and the parent
 * change together, and a parent that ignored onPeriod would see the button fall back to the old
 * period.
 */
export function UsageFilterWidget({ period, onPeriod }: UsageFilterWidgetProps): ReactElement {
  const theme = useBrandTheme();
  // Set from the given period when first shown; the tab redraws it after a choice.
  const [periodType, setPeriodType] = useState(period);
  // Setting state during render makes React redraw at once with the new value, before the old name
  // is shown. The comparison is what ends it; without it the render would repeat endlessly.
  if (periodType !== period) setPeriodType(period);
  // Choosing stores the period, reports it and then closes; dragging the sheet away just closes,
  // so onPeriod is not called. The promise settles once the overlay is gone and carries no value.
  const showFilterDialog = (): Promise<void> =>
    NavigationService.pushOverlay<void>(
      (close) => <PeriodSheet current={periodType} onChoose={(p) => { setPeriodType(p); onPeriod(p); close(); }} onDismiss={() => close()} />,
      { kind: 'sheet', name: 'usage-period-sheet' },
    ).then(() => undefined);
  return (
    <button
      type="button" aria-haspopup="dialog" aria-label={`Period: ${periodName(periodType)}`}
      onClick={() => unawaited(showFilterDialog())}
      style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', borderRadius: 6, padding: '6px 4px', cursor: 'pointer' }}
    >
      {AppImages.getIconSvg('date', { color: theme.iconColor, width: 18, height: 18 })}
      <H3 text={periodName(periodType)} fontSize={15} />
    </button>
  );
}

/**
 * Lives in an overlay outside the selector's own tree and takes its starting mark from the period
 * at the time it was opened.
 */
function PeriodSheet({ current, onChoose, onDismiss }: { current: PeriodType; onChoose: (p: PeriodType) => void; onDismiss: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // A mark of its own, so the tapped option is highlighted while the sheet is closing, without
  // waiting for a new current value.
  const [chosen, setChosen] = useState(current);
  return (
    <SheetPanel label={t('Filters')} testId="usage-period-sheet" onDragClose={onDismiss}>
      <Gap size={16} />
      <H3 text={t('Filters')} fontSize={18} fontWeight={600} textAlign="center" />
      <Gap size={12} />
      <div role="listbox" aria-label={t('Filters')}>
        {PeriodType.values.map((p, i) => (
          <Fragment key={p.name}>
            {i > 0 ? <Separator thickness={1} /> : null}
            <button
              type="button" role="option" aria-selected={p === chosen}
              onClick={() => { setChosen(p); onChoose(p); }}
              style={{
                width: '100%', padding: '16px 8px', border: 'none', borderRadius: 6, cursor: 'pointer', textAlign: 'left',
                backgroundColor: p === chosen ? cssColor(withOpacity(theme.primaryColor, 0.12)) : 'transparent',
              }}
            >
              <H3 text={periodName(p)} fontSize={16} {...(p === chosen ? { isPrimary: true } : {})} />
            </button>
          </Fragment>
        ))}
      </div>
    </SheetPanel>
  );
}
