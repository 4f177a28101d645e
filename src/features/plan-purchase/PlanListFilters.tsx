// The filters above a plan list, wired to the list's state: a chip or Clear closes
// the sheet (an overlay of the root navigator) and rewinds the carousel, a quick
// filter rewinds it.
import { useState, type ReactElement } from 'react';
import { EnvParam, getEnv } from '../../helpers/env';
import { NavigationService } from '../../lib/navigation';
import { ExtendedFilterWidget } from './ExtendedFilterWidget';
import { chooseChip, chooseQuickFilter, clearFilters, effectiveChip, offeredQuickFilters } from './filterRules';
import type { MobileProductProvider } from './MobileProductProvider';
import type { CarouselController } from './PlanCarousel';

export function PlanListFilters({ state, controller }: { state: MobileProductProvider; controller: CarouselController }): ReactElement {
  const [quickFilters] = useState(() => offeredQuickFilters(getEnv(EnvParam.PRODUCTS_QUICK_FILTERS)));
  const closeSheetAndRewind = (): void => {
    NavigationService.pop();
    controller.jumpToFirst();
  };
  return (
    <ExtendedFilterWidget
      quickFilters={quickFilters}
      currentFilter={effectiveChip(state)}
      currentQuickFilter={state.extendedFilterType}
      isPriceAscending={state.isPriceAscending}
      onFilterChosen={(index) => { chooseChip(state, index); closeSheetAndRewind(); }}
      onQuickFilterChosen={(index) => { chooseQuickFilter(state, quickFilters, index); controller.jumpToFirst(); }}
      onClear={() => { clearFilters(state); closeSheetAndRewind(); }}
    />
  );
}
