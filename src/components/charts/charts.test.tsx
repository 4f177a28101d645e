/*
 * Checks the usage history chart in two layers. The first group calls the pure data functions with
 * small hand-made lists and compares numbers, order and texts. The second renders the whole card
 * and reads points, titles and amounts from the DOM, switching the period by clicks. Both draw on
 * the same thirty-day history, in which each usage equals its day of the month, so a wrong order
 * or cut shows up at once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProgressStatus } from '../colors/ProgressStatus';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { _maxValue, _reverseHistory, bottomTitleText, chartEntries, examineUnits, leftTitleText, tooltipText, type ChartEntry, type HistoryEntry } from './chartData';
import { ServiceGraphicCard } from './ServiceGraphicCard';

// The card takes its theme from the brand, so one is configured before each test and unloaded
// after it.
beforeEach(() => useBrandForTest('APP_NAME=base1'));
afterEach(() => unloadConfigForTest());

/** Thirty days, newest first: day 30 of March down to day 1. */
const month: HistoryEntry[] = Array.from({ length: 30 }, (_, i) => ({ usage: 30 - i, date: new Date(2025, 2, 30 - i), unit: 'MB' }));
/**
 * Builds entries oldest first, one per day from 1 March 2025 (month 2 counts from zero), with each
 * index equal to its place.
 */
const entries = (values: number[]): ChartEntry[] => values.map((value, index) => ({ value, index, date: new Date(2025, 2, index + 1), unit: 'MB' }));

describe('chart data', () => {
  it('the week view keeps the newest seven days, oldest first', () => {
    const week = _reverseHistory(chartEntries(month, true, false));
    expect(week.map((e) => e.date.getDate())).toEqual([24, 25, 26, 27, 28, 29, 30]);
    // The reversal has to renumber; with the old indexes kept this would read 6 down to 0.
    expect(week.map((e) => e.index)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('a failed history draws zeros', () => {
    expect(chartEntries(month, false, true).every((e) => e.value === 0)).toBe(true);
  });

  // Below 10 and from 1000 up the largest value stays as it is; 42 gives ceil(4.2) × 10 = 50 and
  // 120 gives ceil(1.2) × 100 = 200. An empty list falls back to 1, and 10 is already a full ten.
  it.each([
    [[3.2, 7], 7], [[42], 50], [[120], 200], [[1500], 1500], [[], 1], [[0.5, 0.2], 1], [[10], 10], [[999], 1000],
  ])('the axis top of %j is %s', (values, max) => {
    expect(_maxValue(entries(values))).toBe(max);
  });

  // 2560 / 1024 = 2.5 keeps two decimals while the ten-gigabyte flag is down; 20480 / 1024 = 20
  // loses them. Zero carries the unit, and a megabyte value between 0 and 1 gets an empty title.
  it.each([
    [2560, { gigabytes: true, tenGigabytes: false }, '2.50'],
    [20480, { gigabytes: true, tenGigabytes: true }, '20'],
    [0, { gigabytes: true, tenGigabytes: false }, '0 GB'],
    [0, { gigabytes: false, tenGigabytes: false }, '0 MB'],
    [0.5, { gigabytes: false, tenGigabytes: false }, ''],
    [37.6, { gigabytes: false, tenGigabytes: false }, '38'],
  ])('the value title of %s with %j reads "%s"', (value, flags, text) => {
    expect(leftTitleText(value, flags)).toBe(text);
  });

  it('unit flags rise for large values and never fall', () => {
    // 2000 is above 1024 and raises the first flag; 11000 / 1024 is about 10.7 and raises the
    // second.
    const raised = examineUnits({ gigabytes: false, tenGigabytes: false }, entries([2000, 11000]));
    expect(raised).toEqual({ gigabytes: true, tenGigabytes: true });
    expect(examineUnits(raised, entries([1]))).toEqual(raised);
  });

  it('day titles are weekdays in the week view and "MMM d" in the month view', () => {
    // 1 March 2025 is a Saturday. Two entries count as a week view, while the ten below exceed
    // seven and switch to the month format.
    expect(bottomTitleText(0, entries([1, 2]))).toBe('Sat');
    expect(bottomTitleText(3, entries(Array.from({ length: 10 }, () => 1)))).toBe('Mar 4');
  });

  it('the tooltip reads date, value without decimals and unit', () => {
    expect(tooltipText({ value: 120.4, index: 0, date: new Date(2025, 2, 5), unit: 'MB' })).toBe('Mar 5, 120MB');
  });
});

describe('ServiceGraphicCard', () => {
  // The chart is its own chunk, loaded on first use; loaded here first, a busy
  // machine's module loader cannot outlast the queries' wait.
  beforeAll(async () => { await import('./FlChart'); });
  const card = () => render(<ServiceGraphicCard width={400} title="Data" kind="MB" total={1000} remaining={250} status={ProgressStatus.normal} hasError={false} history={month} />);

  it('shows 7 points in the week view and 30 in the month view, turned month titles every third day', async () => {
    card();
    // The first query has to wait, since the lazy chart resolves asynchronously even when its
    // module is loaded; later queries can be synchronous.
    expect(await screen.findAllByTestId('chart-point')).toHaveLength(7);
    expect(screen.getAllByTestId('chart-point')[0]).toHaveAttribute('aria-label', 'Mar 24, 24MB');
    // The texts come out as their keys here, put in capitals by the card.
    fireEvent.click(screen.getByRole('button', { name: 'CARD.USAGE.MONTH' }));
    expect(screen.getAllByTestId('chart-point')).toHaveLength(30);
    const titles = screen.getAllByTestId('bottom-title');
    // One title for every third of the thirty days, starting at index 0, gives ten.
    expect(titles.map((t) => t.textContent)).toEqual(['Mar 1', 'Mar 4', 'Mar 7', 'Mar 10', 'Mar 13', 'Mar 16', 'Mar 19', 'Mar 22', 'Mar 25', 'Mar 28']);
    expect(titles[0]).toHaveAttribute('transform', expect.stringContaining('rotate(-90'));
  });

  it('a tap on the active switch switches the view too', async () => {
    card();
    await screen.findAllByTestId('chart-point');
    // The week view is active at the start, so this tap lands on the active button and still
    // brings up the month.
    fireEvent.click(screen.getByRole('button', { name: 'CARD.USAGE.WEEK' }));
    expect(screen.getAllByTestId('chart-point')).toHaveLength(30);
  });

  it('shows what is left of the total without rounding', async () => {
    render(<ServiceGraphicCard width={400} title="Voice" kind="minutes" total={100.5} remaining={12.25} status={ProgressStatus.normal} hasError={false} history={[]} />);
    expect(screen.getByText('12.25 MINS')).toBeInTheDocument();
    expect(screen.getByText(/CARD.USAGE.LEFT_OF 100.5 MINS/)).toBeInTheDocument();
  });

  // The remainder of 0 matters for the throttled case, as any other number would show amounts
  // instead; the unlimited case ignores its 5.
  it.each([
    [ProgressStatus.throttled, 0, 'THROTTLED'],
    [ProgressStatus.unlimited, 5, 'UNLIMITED'],
  ])('with status %s and %s left shows %s', (status, remaining, text) => {
    render(<ServiceGraphicCard width={400} title="Data" kind="MB" total={10} remaining={remaining} status={status} hasError={false} history={[]} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
