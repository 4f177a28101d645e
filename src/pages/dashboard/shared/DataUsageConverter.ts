// Megabyte figures for display: from 1024 MB up in gigabytes, below in megabytes.
export type DataUnit = 'MB' | 'GB';

const MB_PER_GB = 1024;

function convert(amountMB: number): { value: number; unit: DataUnit } {
  return amountMB >= MB_PER_GB ? { value: amountMB / MB_PER_GB, unit: 'GB' } : { value: amountMB, unit: 'MB' };
}

export class DataUsageConverter {
  constructor(
    readonly remaining: number,
    readonly remainingUnit: DataUnit,
    readonly total: number,
    readonly totalUnit: DataUnit,
    readonly used: number,
    readonly usedUnit: DataUnit,
  ) {}

  /** Used is total − remaining, taken before any conversion; each amount is converted on its own. */
  static convertMB(remainingMB: number, totalMB: number): DataUsageConverter {
    const remaining = convert(remainingMB);
    const total = convert(totalMB);
    const used = convert(totalMB - remainingMB);
    return new DataUsageConverter(remaining.value, remaining.unit, total.value, total.unit, used.value, used.unit);
  }
}
