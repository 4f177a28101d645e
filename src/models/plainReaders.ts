// Field readers for the hand-written (plain) records: a missing key and null
// are the same, and a value of the wrong JSON kind fails the whole reading.
import { isJsonMap, type JsonMap, type JsonValue } from '../lib';

export function kindOf(raw: unknown): string {
  return raw === null ? 'null' : Array.isArray(raw) ? 'list' : typeof raw === 'object' ? 'map' : typeof raw;
}

/** The value under a key, or undefined when absent or null. */
export function present(json: JsonMap, key: string): JsonValue | undefined {
  const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return raw === null ? undefined : raw;
}

export function requireMap(raw: unknown, where: string): JsonMap {
  if (!isJsonMap(raw)) throw new TypeError(`${where}: expected a JSON object, got ${kindOf(raw)}`);
  return raw;
}

export function optText(json: JsonMap, key: string, where: string): string | undefined {
  const raw = present(json, key);
  if (raw !== undefined && typeof raw !== 'string') throw new TypeError(`${where} "${key}": expected text, got ${kindOf(raw)}`);
  return raw;
}

export function optNumber(json: JsonMap, key: string, where: string): number | undefined {
  const raw = present(json, key);
  if (raw === undefined) return undefined;
  if (typeof raw === 'bigint') return Number(raw);
  if (typeof raw !== 'number') throw new TypeError(`${where} "${key}": expected a number, got ${kindOf(raw)}`);
  return raw;
}

export function optBool(json: JsonMap, key: string, where: string): boolean | undefined {
  const raw = present(json, key);
  if (raw !== undefined && typeof raw !== 'boolean') throw new TypeError(`${where} "${key}": expected true or false, got ${kindOf(raw)}`);
  return raw;
}

/** A list of JSON objects read one by one; undefined when absent. */
export function optRecords<R>(json: JsonMap, key: string, where: string, read: (m: JsonMap) => R): readonly R[] | undefined {
  const raw = present(json, key);
  if (raw === undefined) return undefined;
  if (!Array.isArray(raw)) throw new TypeError(`${where} "${key}": expected a list, got ${kindOf(raw)}`);
  return Object.freeze(raw.map((item, i) => read(requireMap(item, `${where} "${key}"[${i}]`))));
}

export function required<T>(value: T | undefined, key: string, where: string): T {
  if (value === undefined) throw new TypeError(`${where} "${key}": required key is missing`);
  return value;
}
