// Nanosecond times (the back end's wire form) as dates.

const MAX_MS = 8.64e15;

/** Nanoseconds since the epoch to a date; the sub-millisecond rest is dropped toward zero. */
export function getDateFromNanos(nanos: bigint | number): Date {
  let ms: number;
  if (typeof nanos === 'bigint') {
    ms = Number(nanos / 1_000_000n);
  } else if (Number.isInteger(nanos)) {
    ms = Number(BigInt(nanos) / 1_000_000n);
  } else {
    ms = Math.trunc(nanos / 1_000_000);
  }
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) {
    throw new RangeError(`Time out of range: ${String(nanos)} ns`);
  }
  return new Date(ms === 0 ? 0 : ms);
}
