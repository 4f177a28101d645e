/*
 * Checks the filter rules without any widget. One group turns the deployment's setting into
 * offered quick filters, compared by label. The other drives a fresh `MobileProductProvider`
 * through sequences of choices and reads back the chip, the price order and the quick filter,
 * since each choice may reset what an earlier one set.
 */
import { describe, expect, it } from 'vitest';
import { ExtendedFilterType, FilterType } from '../../helpers/addons';
import { chooseChip, chooseQuickFilter, clearFilters, effectiveChip, filterControlText, offeredQuickFilters, QUICK_FILTER_LABELS } from './filterRules';
import { MobileProductProvider } from './MobileProductProvider';

describe('offered quick filters', () => {
  // In the second row the space after the comma makes the word " Limited", which matches no
  // filter. In the fourth, lower-case "unlimited" is dropped while the repeated word stays twice.
  // An empty setting splits into one empty word and offers nothing.
  it.each([
    ['Unlimited,Limited', ['Unlimited Data', 'Capped Data']],
    ['Unlimited, Limited', ['Unlimited Data']],
    ['', []],
    ['Throttled,unlimited,Throttled', ['Endless Data', 'Endless Data']],
    ['Limited,Other', ['Capped Data']],
  ])('the setting "%s" offers %j', (setting, labels) => {
    expect(offeredQuickFilters(setting).map((f) => QUICK_FILTER_LABELS.get(f))).toEqual(labels);
  });
});

describe('the filter state', () => {
  // A new provider for each test, because the rules change it in place.
  const state = () => new MobileProductProvider();
  const price = FilterType.Price.index;

  it('starts at ALL without order or quick filter', () => {
    const s = state();
    expect([s.currentFilterTab, s.isPriceAscending, s.extendedFilterType]).toEqual([FilterType.ALL, null, null]);
  });

  it('Price toggles its order from ascending; another chip forgets it, so Price starts ascending again', () => {
    const s = state();
    const orders: Array<boolean | null> = [];
    // Traced: null becomes true, true becomes false, false becomes true, Voice resets to null, and
    // Price starts at true again.
    for (const chip of [price, price, price, FilterType.Voice.index, price]) {
      chooseChip(s, chip);
      orders.push(s.isPriceAscending);
    }
    expect(orders).toEqual([true, false, true, null, true]);
  });

  it('a quick filter makes Data the chip in effect, whatever chip was chosen; a chip clears the quick filter', () => {
    const s = state();
    const offered = offeredQuickFilters('Unlimited,Limited');
    chooseChip(s, FilterType.Voice.index);
    // The number is a position in the offered list, so 1 is Limited here; another setting would
    // give it another meaning.
    chooseQuickFilter(s, offered, 1);
    expect([effectiveChip(s), s.extendedFilterType]).toEqual([FilterType.Data, ExtendedFilterType.Limited]);
    // Unlike Price, a quick filter does not toggle: choosing it again keeps it on.
    chooseQuickFilter(s, offered, 1);
    expect(s.extendedFilterType).toBe(ExtendedFilterType.Limited);
    chooseChip(s, FilterType.SMS.index);
    expect([effectiveChip(s), s.extendedFilterType]).toEqual([FilterType.SMS, null]);
  });

  it('Clear goes back to ALL, without order or quick filter', () => {
    const s = state();
    chooseChip(s, price);
    // Choosing a quick filter leaves the chip and its order alone, so Clear has all three fields
    // to reset here.
    chooseQuickFilter(s, offeredQuickFilters('Unlimited'), 0);
    clearFilters(s);
    expect([s.currentFilterTab, s.isPriceAscending, s.extendedFilterType]).toEqual([FilterType.ALL, null, null]);
  });

  it.each([[FilterType.ALL, 'Filters'], [FilterType.Data, 'Filters (Data)'], [FilterType.Price, 'Filters (Price)']])('the control for %s reads "%s"', (chip, text) => {
    expect(filterControlText(chip)).toBe(text);
  });
});
