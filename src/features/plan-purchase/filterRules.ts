// The rules of the plan-list filters: which quick filters a deployment offers,
// the chip in effect, and what each choice does to the list's state.

import { ExtendedFilterType, FilterType } from '../../helpers/addons';
import type { MobileProductProvider } from './MobileProductProvider';

/** Setting word, filter and label of each quick filter. */
export const QUICK_FILTER_LABELS: ReadonlyMap<ExtendedFilterType, string> = new Map<ExtendedFilterType, string>([
  [ExtendedFilterType.Unlimited, 'Unlimited Data'],
  [ExtendedFilterType.Throttled, 'Endless Data'],
  [ExtendedFilterType.Limited, 'Capped Data'],
]);

/** The setting cut at every ","; only the exact words count, a word listed twice is offered twice. */
export function offeredQuickFilters(setting: string): ExtendedFilterType[] {
  return setting.split(',').flatMap((word) => {
    const filter = ExtendedFilterType.values.find((f) => f.name === word);
    return filter ? [filter] : [];
  });
}

/** A chosen quick filter narrows the data allowances, whatever chip was chosen. */
export function effectiveChip(state: Pick<MobileProductProvider, 'currentFilterTab' | 'extendedFilterType'>): FilterType {
  return state.extendedFilterType ? FilterType.Data : state.currentFilterTab;
}

/** "Filters", or "Filters (Data)" for a chosen chip. */
export function filterControlText(chip: FilterType): string {
  return chip === FilterType.ALL ? 'Filters' : `Filters (${chip.name})`;
}

/** A chip clears the quick filter; Price toggles its order from ascending, any other chip drops it. */
export function chooseChip(state: MobileProductProvider, index: number): void {
  const chip = FilterType.values[index] ?? FilterType.ALL;
  const order = state.isPriceAscending;
  state.extendedFilterType = null;
  state.isPriceAscending = chip === FilterType.Price ? (order === null ? true : !order) : null;
  state.currentFilterTab = chip;
}

export function chooseQuickFilter(state: MobileProductProvider, offered: readonly ExtendedFilterType[], index: number): void {
  const filter = offered[index];
  if (filter) state.extendedFilterType = filter;
}

export function clearFilters(state: MobileProductProvider): void {
  state.isPriceAscending = null;
  state.extendedFilterType = null;
  state.currentFilterTab = FilterType.ALL;
}
