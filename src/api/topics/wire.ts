// Small readers of answer bodies that the topic clients share (the answer map
// itself and the service-provider id come from the HTTP layer).
import { isJsonMap, type JsonMap, type JsonValue } from '../../lib';

/** The list under `key`; absent or null gives [] unless it is required. Anything else fails. */
export function listAt(data: JsonMap, key: string, where: string, required = false): JsonValue[] {
  const v = data[key];
  if ((v === undefined || v === null) && !required) return [];
  if (!Array.isArray(v)) throw new TypeError(`${where}: "${key}" is not a list`);
  return v;
}

/** Reads every element, which must be a JSON object, keeping the order. */
export function readEach<R>(items: readonly JsonValue[], read: (m: JsonMap) => R, where: string): R[] {
  return items.map((item, i) => {
    if (!isJsonMap(item)) throw new TypeError(`${where}: item ${i} is not a JSON object`);
    return read(item);
  });
}

/** A list answer taken as a list of texts. */
export function textList(data: unknown, where: string): string[] {
  if (!Array.isArray(data)) throw new TypeError(`${where}: the answer is not a list`);
  return data.map((v, i) => {
    if (typeof v !== 'string') throw new TypeError(`${where}: item ${i} is not text`);
    return v;
  });
}

/** Nanoseconds since the epoch of a date (whole milliseconds times 1 000 000). */
export function dateToNanos(date: Date): bigint {
  return BigInt(Math.trunc(date.getTime())) * 1_000_000n;
}
