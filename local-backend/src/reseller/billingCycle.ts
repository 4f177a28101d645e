// When an account's next bill cycle starts, from its bill cycle as the bill-cycle
// topic holds it: "monthly" on day Value of each month (the last day in shorter
// months), "daily" every Value days counted from 1 January 2026. Days begin at
// midnight UTC, which is the same calendar day in New Zealand.
import type { JsonMap } from '../../../src/lib/index';

const DAY_MS = 86_400_000;
const DAILY_ANCHOR_MS = Date.UTC(2026, 0, 1);

function dayOf(cycle: JsonMap): number {
  const v = cycle.Value;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 31 ? v : 1;
}

function monthlyStart(year: number, month: number, day: number): number {
  const last = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  return Date.UTC(year, month, Math.min(day, last));
}

/** The start (ms since the epoch) of the first cycle that begins after `nowMs`. */
export function nextCycleStart(cycle: JsonMap, nowMs: number): number {
  const value = dayOf(cycle);
  if (cycle.Type === 'daily') {
    const length = value * DAY_MS;
    const passed = Math.max(0, Math.floor((nowMs - DAILY_ANCHOR_MS) / length) + 1);
    return DAILY_ANCHOR_MS + passed * length;
  }
  const now = new Date(nowMs);
  const thisMonth = monthlyStart(now.getUTCFullYear(), now.getUTCMonth(), value);
  return thisMonth > nowMs ? thisMonth : monthlyStart(now.getUTCFullYear(), now.getUTCMonth() + 1, value);
}
