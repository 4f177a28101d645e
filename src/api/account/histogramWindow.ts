// The usage histogram's window: the last 30 whole local days before today,
// from local midnight 30 days back to yesterday 23:59:59, in nanoseconds.

import { Clock } from '../../lib';

const SECOND_MS = 1000;
const THIRTY_DAYS_S = 2_592_000;
const NS_PER_MS = 1_000_000n;

export interface HistogramWindow {
  firstNanos: bigint;
  finalNanos: bigint;
}

export function histogramWindow(now: Date = Clock.now()): HistogramWindow {
  const todayMidnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const finalMs = todayMidnight - SECOND_MS;
  const firstMs = finalMs - THIRTY_DAYS_S * SECOND_MS + SECOND_MS;
  return { firstNanos: BigInt(firstMs) * NS_PER_MS, finalNanos: BigInt(finalMs) * NS_PER_MS };
}
