// Daily usage buckets for the histogram route: one number per interval of the
// asked range, the same for the same product and day on every run.
import type { JsonValue } from '../../../src/lib/index';

const MAX_BUCKETS = 400;

/** Upper bound of one day's use by histogram key (bytes, seconds, messages). */
const DAILY_MAX: Record<string, number> = {
  data: 900 * 1024 * 1024,
  mins: 90 * 60,
  txts: 40,
  pxts: 5,
};

function toBig(v: JsonValue | undefined): bigint | null {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  return null;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/** Oldest bucket first; null when the range is not usable. */
export function histogramBuckets(
  kind: string,
  product: string,
  first: JsonValue | undefined,
  final: JsonValue | undefined,
  interval: JsonValue | undefined,
): number[] | null {
  const a = toBig(first);
  const b = toBig(final);
  const step = toBig(interval);
  if (a === null || b === null || step === null || step <= 0n || b < a) return null;
  const count = Number((b - a) / step) + 1;
  if (count > MAX_BUCKETS) return null;
  const max = DAILY_MAX[kind] ?? DAILY_MAX.data!;
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    const day = (a + step * BigInt(i)) / step;
    out.push(Math.floor(((hash(`${product}:${kind}:${day}`) % 1000) / 1000) * max));
  }
  return out;
}
