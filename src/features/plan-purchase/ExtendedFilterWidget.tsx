// The "Filters" control above a plan list, its sheet of filter chips and the
// row of quick-filter chips. It keeps no filter state: the screen passes the
// values in and takes the choices back through the callbacks.

import { useState, type CSSProperties, type ReactElement } from 'react';
import { AppImages, BottomSheetPanel, cssColor, Separator, TopDashWidget, textRunStyle, useBrandTheme, withOpacity } from '../../components';
import { EnvParam, getEnv } from '../../helpers/env';
import { FilterType, type ExtendedFilterType } from '../../helpers/addons';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { filterControlText, offeredQuickFilters, QUICK_FILTER_LABELS } from './filterRules';

/**
 * The two index callbacks count differently: onFilterChosen gets the chip's own index in
 * FilterType, onQuickFilterChosen the position in the quickFilters that were passed in. A null
 * isPriceAscending means that no price direction is shown.
 */
export interface ExtendedFilterWidgetProps {
  quickFilters: readonly ExtendedFilterType[];
  currentFilter: FilterType;
  currentQuickFilter: ExtendedFilterType | null;
  onFilterChosen: (index: number) => void;
  onQuickFilterChosen: (index: number) => void;
  onClear: () => void;
  isPriceAscending: boolean | null;
}

/**
 * Spread first in each style, so that what follows it, such as padding or a background colour,
 * overrides these resets.
 */
const plainButton: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' };

/**
 * Choosing a chip or pressing Clear only calls the matching callback, and close is used only when
 * the sheet is dragged down. Whether the sheet goes away after a choice is therefore up to the
 * screen that supplies the callbacks.
 */
function FilterSheet({ currentFilter, isPriceAscending, onFilterChosen, onClear, close }: Pick<ExtendedFilterWidgetProps, 'currentFilter' | 'isPriceAscending' | 'onFilterChosen' | 'onClear'> & { close: () => void }): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.displaySmall;
  const rowText = textRunStyle({ role, fontSize: 18, fontWeight: 400, color: undefined });
  return (
    <BottomSheetPanel label="Filters" testId="filter-sheet" onDragClose={close} style={{ boxSizing: 'border-box', padding: '8px 24px 32px' }}>
      <TopDashWidget />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 48 }}>
        <span style={textRunStyle({ role, fontSize: 20, fontWeight: 700, color: undefined })}>Filters</span>
        <button type="button" onClick={onClear} style={{ ...plainButton, position: 'absolute', right: 0, minHeight: 44, ...textRunStyle({ role, fontSize: 16, fontWeight: 600, color: theme.primaryColor }) }}>Clear</button>
      </div>
      {FilterType.values.map((chip) => {
        // ALL stands for no filter and gets no chip; the skip leaves the other indexes as they
        // are, because the callback is given chip.index and not a position in the drawn list.
        if (chip === FilterType.ALL) return null;
        // While the current filter is ALL, no chip matches and none is shown as pressed.
        const chosen = chip === currentFilter;
        // The arrow depends on the direction alone, not on whether Price is the chosen chip: true
        // gives price_up, false gives price_down, and null gives no arrow.
        const arrow = chip === FilterType.Price && isPriceAscending !== null ? (isPriceAscending ? 'price_up' : 'price_down') : null;
        // The Price chip is drawn without a line beneath it, unlike the others.
        return (
          <div key={chip.name}>
            <button type="button" aria-pressed={chosen} onClick={() => onFilterChosen(chip.index)}
              style={{ ...plainButton, width: '100%', minHeight: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px', borderRadius: 6, backgroundColor: chosen ? cssColor(withOpacity(theme.primaryColor, 0.12)) : 'transparent', ...rowText }}>
              <span>{chip.name}</span>
              {arrow ? <span data-testid={arrow}>{arrow === 'price_up' ? AppImages.getIconSvg('price_up', { width: 22, height: 22, color: theme.primaryColor }) : AppImages.getIconSvg('price_down', { width: 22, height: 22, color: theme.primaryColor })}</span> : null}
            </button>
            {chip === FilterType.Price ? null : <Separator thickness={1} />}
          </div>
        );
      })}
    </BottomSheetPanel>
  );
}

/**
 * Shows the control that opens the sheet and, when quick filters are given, a scrolling row of
 * them below. What looks chosen comes from the props, so a tap changes nothing here until the
 * screen passes new values.
 */
export function ExtendedFilterWidget(props: ExtendedFilterWidgetProps): ReactElement {
  const theme = useBrandTheme();
  // The labels of what the deployment offers, read once when the view is first shown.
  const [labels] = useState(() => new Map(offeredQuickFilters(getEnv(EnvParam.PRODUCTS_QUICK_FILTERS)).map((f) => [f, QUICK_FILTER_LABELS.get(f) ?? f.name])));
  const role = theme.text.displaySmall;
  // The sheet is built from the props of the render in which the control was tapped. A filter or
  // price direction that changes while it is open does not reach it through this closure; opening
  // it again picks up the new values.
  const openSheet = () => unawaited(NavigationService.pushOverlay<void>((close) => (
    <FilterSheet close={() => close()} currentFilter={props.currentFilter} isPriceAscending={props.isPriceAscending} onFilterChosen={props.onFilterChosen} onClear={props.onClear} />
  ), { kind: 'sheet', barrierDismissible: true, name: 'filter-sheet' }));
  // The row of quick filters is left out altogether when there are none, so it takes no space. Its
  // side margins of -30px let it reach past the content, and the equal padding brings the first
  // chip back in line. The mask fades the last 15 percent of the width, a hint that the row
  // scrolls.
  return (
    <div data-testid="extended-filter">
      <button type="button" onClick={openSheet} style={{ ...plainButton, display: 'inline-flex', alignItems: 'center', gap: 8, minHeight: 44, ...textRunStyle({ role, fontSize: 16, fontWeight: 600, color: undefined }) }}>
        {AppImages.getIconSvg('filter-lines', { width: 22, height: 22, color: theme.text.displaySmall.color ?? 0xff4a4a4a })}
        {filterControlText(props.currentFilter)}
      </button>
      {props.quickFilters.length === 0 ? null : (
        <div data-testid="quick-filters" style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none', margin: '4px -30px 0', padding: '0 30px', maskImage: 'linear-gradient(to right, black 85%, transparent)', WebkitMaskImage: 'linear-gradient(to right, black 85%, transparent)' }}>
          {props.quickFilters.map((filter, index) => {
            // A chosen chip gains a small cross, yet tapping it makes the same call with the same
            // index as choosing it. The screen has to recognise the repeated choice if it is to
            // remove the filter.
            const chosen = filter === props.currentQuickFilter;
            // The position is part of the key, so a filter listed twice still gives two distinct
            // keys. The label is looked up among the offered filters first, then in the general
            // table, and last falls back to the filter's own name, so a filter the deployment does
            // not offer still has text.
            return (
              <button key={`${filter.name}-${index}`} type="button" aria-pressed={chosen} onClick={() => props.onQuickFilterChosen(index)}
                style={{ ...plainButton, flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 4, minHeight: 40, padding: '0 8px', borderBottom: `2px solid ${chosen ? cssColor(theme.primaryColor) : 'transparent'}`, ...textRunStyle({ role, fontSize: 15, fontWeight: 600, color: chosen ? undefined : theme.primaryColor }) }}>
                {chosen ? AppImages.getIconSvg('x_small', { width: 16, height: 16, color: theme.text.displaySmall.color ?? 0xff4a4a4a }) : null}
                {labels.get(filter) ?? QUICK_FILTER_LABELS.get(filter) ?? filter.name}
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
