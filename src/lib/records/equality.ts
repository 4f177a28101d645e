// Value operations shared by every record field and by raw JSON values: deep
// equality, a hash that agrees with it, the text form and read-only views.
import { JsonReal } from '../jsonCodec';
import { isUtcDate, microsecondOf, timeText } from './times';

/** A real with at least one fractional digit ("10.0"). */
export function realText(n: number): string {
  return new JsonReal(n).toString();
}

interface WithEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

export function hasEquality(v: object): v is WithEquality {
  return typeof (v as Partial<WithEquality>).equals === 'function';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const numeric = (v: unknown): v is number | bigint => typeof v === 'number' || typeof v === 'bigint';

/** Deep, order-sensitive equality: numbers numerically, dates by instant (to the microsecond) and UTC flag, records by their equals. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof JsonReal) return valueEquals(a.value, b);
  if (b instanceof JsonReal) return valueEquals(a, b.value);
  if (numeric(a) && numeric(b)) return a == b; // loose: a bigint equals the same number
  if (a instanceof Date && b instanceof Date) {
    return a.getTime() === b.getTime() && microsecondOf(a) === microsecondOf(b) && isUtcDate(a) === isUtcDate(b);
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => valueEquals(x, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valueEquals(a[k], b[k]));
  }
  if (typeof a === 'object' && a !== null && hasEquality(a)) return a.equals(b);
  return false;
}

export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

export const combine = (h: number, v: number) => (Math.imul(h, 31) + v) | 0;

/** A hash that agrees with valueEquals. */
export function valueHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (v instanceof JsonReal) return valueHash(v.value);
  if (typeof v === 'bigint') return hashText(v.toString());
  if (typeof v === 'number') {
    return hashText(Number.isSafeInteger(v) ? BigInt(v).toString() : Object.is(v, -0) ? '0' : String(v));
  }
  if (typeof v === 'string') return hashText(`s${v}`);
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (v instanceof Date) return combine(combine(hashText(String(v.getTime())), isUtcDate(v) ? 1 : 0), microsecondOf(v));
  if (Array.isArray(v)) return v.reduce<number>((h, x) => combine(h, valueHash(x)), 17);
  if (isPlainObject(v)) {
    // Key order does not matter for maps, so entries are summed.
    return Object.entries(v).reduce((h, [k, x]) => (h + combine(hashText(k), valueHash(x))) | 0, 19);
  }
  if (typeof v === 'object' && hasEquality(v)) return v.hashCode;
  return hashText(String(v));
}

/** Text form: texts bare, absent as "null", lists "[a, b]", maps "{k: v}", records by their toString. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof JsonReal) return v.toString();
  if (v instanceof Date) return timeText(v);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (isPlainObject(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${valueText(x)}`).join(', ')}}`;
  return String(v);
}

/** A read-only copy of a list (the same view when it already is one). */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}

/** A read-only copy of a map (the same view when it already is one). */
export function frozenMap<T>(map: Readonly<Record<string, T>>): Readonly<Record<string, T>> {
  return Object.isFrozen(map) ? map : Object.freeze(Object.fromEntries(Object.entries(map)));
}
