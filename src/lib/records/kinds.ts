// The kinds a record field can be (text, integer, number, time, list, record, …):
// how each reads a raw JSON value, writes it, prints it, compares and hashes it.
import { JsonReal, isJsonMap, jsonKindOf, jsonNumber, type JsonMap, type JsonValue } from '../jsonCodec';
import type { EnumMember, EnumStatics } from '../enumKit';
import { combine, frozenList, frozenMap, hasEquality, hashText, realText, valueEquals, valueHash, valueText } from './equality';
import { formatIsoDateTime, parseIsoDateTime, timeText } from './times';

export interface Kind<T> {
  readonly name: string;
  /** Reads a present raw value; throws TypeError (or ArgumentError for enums) on a wrong kind. */
  read(raw: JsonValue, where: string): T;
  write(value: T, real: boolean): unknown;
  text(value: T, real: boolean): string;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  /** The value taken when the key is absent, for kinds that have one. */
  readonly fallback?: { readonly value: T };
  /** Makes a held value canonical (lists and maps become frozen views). */
  normalise?(value: T): T;
  /** Written as held: a list of such values is written as its read-only view. */
  readonly asHeld?: boolean;
  /** A whole real read as such ("2.0") stays real: it prints and writes with its fraction. */
  readonly keepsReal?: boolean;
}

export function typeError(where: string, expected: string, raw: unknown): TypeError {
  return new TypeError(`${where}: expected ${expected}, got ${jsonKindOf(raw)}`);
}

function plainKind<T>(name: string, accept: (raw: JsonValue) => raw is JsonValue & T, fallback?: T): Kind<T> {
  return {
    name,
    read(raw, where) {
      if (!accept(raw)) throw typeError(where, name, raw);
      return raw;
    },
    write: (v) => v,
    text: (v) => valueText(v),
    equals: valueEquals,
    hash: valueHash,
    asHeld: true,
    ...(fallback === undefined ? {} : { fallback: { value: fallback } }),
  };
}

// Whole reals (JsonReal) are numbers too; integer kinds refuse them.
const numberKind: Kind<number> = {
  name: 'number',
  read(raw, where) {
    const n = jsonNumber(raw);
    if (n === undefined) throw typeError(where, 'number', raw);
    return Number(n);
  },
  write: (v, real) => (real ? new JsonReal(v) : v),
  text: (v, real) => (real ? realText(v) : String(v)),
  equals: valueEquals,
  hash: valueHash,
  fallback: { value: 0 },
  asHeld: true,
};

function listKind<T>(element: Kind<T>): Kind<readonly T[]> {
  return {
    name: `list of ${element.name}`,
    read(raw, where) {
      if (!Array.isArray(raw)) throw typeError(where, 'list', raw);
      return Object.freeze(raw.map((item, i) => element.read(item, `${where}[${i}]`)));
    },
    write: (v) => (element.asHeld ? v : v.map((x) => element.write(x, false))),
    text: (v) => `[${v.map((x) => element.text(x, false)).join(', ')}]`,
    equals: (a, b) => a.length === b.length && a.every((x, i) => element.equals(x, b[i] as T)),
    hash: (v) => v.reduce<number>((h, x) => combine(h, element.hash(x)), 17),
    fallback: { value: Object.freeze([]) as readonly T[] },
    normalise: frozenList,
  };
}

/** A nested record type: anything with a static reader (generated or plain records). */
export interface RecordReader<R> {
  readonly prototype: R;
  fromJson(json: JsonMap): unknown;
}

function recordKind<R extends object>(type: RecordReader<R>, name: string, asRecord: boolean): Kind<R> {
  return {
    name: `record ${name}`,
    read(raw, where) {
      if (!isJsonMap(raw)) throw typeError(where, `map (${name})`, raw);
      return type.fromJson(raw) as R;
    },
    write(v) {
      if (asRecord) return v;
      const w = v as { toJson?: () => unknown };
      return typeof w.toJson === 'function' ? w.toJson() : v;
    },
    text: (v) => String(v),
    equals: (a, b) => (hasEquality(a) ? a.equals(b) : a === b),
    hash: (v) => (hasEquality(v) ? v.hashCode : hashText(name)),
  };
}

function enumKind<M extends EnumMember>(e: EnumStatics<M>): Kind<M> {
  return {
    name: `enum ${e.enumName}`,
    read(raw, where) {
      if (typeof raw !== 'string') throw typeError(where, `text (${e.enumName})`, raw);
      return e.fromWire(raw);
    },
    write: (v) => v.wire,
    text: (v) => String(v),
    equals: (a, b) => a === b,
    hash: (v) => combine(hashText(v.enumName), v.index),
  };
}

const timeEquals = (a: Date, b: Date) => valueEquals(a, b);

/** Whole JSON numbers; `wide` also takes integers beyond 2^53, which arrive as bigint. */
function integerKind<T extends number | bigint>(wide: boolean): Kind<T> {
  return {
    name: 'integer',
    read(raw, where) {
      if (typeof raw === 'bigint') {
        if (wide) return raw as T;
        throw new TypeError(`${where}: integer ${raw} is beyond the safe range`);
      }
      if (typeof raw !== 'number' || !Number.isInteger(raw)) throw typeError(where, 'integer', raw);
      return raw as T;
    },
    write: (v) => v,
    text: (v) => String(v),
    equals: valueEquals,
    hash: valueHash,
    fallback: { value: 0 as T },
    asHeld: true,
  };
}

export const kinds = {
  text: plainKind<string>('text', (r): r is string => typeof r === 'string', ''),
  bool: plainKind<boolean>('truth value', (r): r is boolean => typeof r === 'boolean', false),
  /** A JSON integer; a real fails. Integers beyond 2^53 need `wideInteger`. */
  integer: integerKind<number>(false),
  /** A JSON integer of any size (nanosecond times): bigint above 2^53, written back digit for digit. */
  wideInteger: integerKind<number | bigint>(true),
  /** Any JSON number, truncated toward zero. */
  truncatedInteger: {
    ...numberKind,
    name: 'truncated integer',
    read: (raw, where) => Math.trunc(numberKind.read(raw, where)),
    write: (v) => v,
    text: (v) => String(v),
  } satisfies Kind<number> as Kind<number>,
  /** Any JSON number, whole or real as the JSON held it. */
  number: { ...numberKind, keepsReal: true } satisfies Kind<number> as Kind<number>,
  /** Any JSON number, whole or real as the JSON held it; integers beyond 2^53 stay exact as bigint. */
  wideNumber: {
    ...numberKind,
    name: 'number',
    read(raw, where) {
      const n = jsonNumber(raw);
      if (n === undefined) throw typeError(where, 'number', raw);
      return n;
    },
    write: (v, real) => (real ? new JsonReal(Number(v)) : v),
    text: (v, real) => (real ? realText(Number(v)) : String(v)),
    keepsReal: true,
  } satisfies Kind<number | bigint> as Kind<number | bigint>,
  /** A floating-point number; always printed and written with a fractional digit. */
  real: {
    ...numberKind,
    name: 'real',
    asHeld: false,
    write: (v) => new JsonReal(v),
    text: (v) => realText(v),
  } satisfies Kind<number> as Kind<number>,
  /** A time read through a converter; written as ISO-8601 text unless the field has a writer. */
  time: {
    name: 'time',
    read(raw, where) {
      throw new TypeError(`${where}: a time field needs a reading converter (got ${typeof raw})`);
    },
    write: (v) => formatIsoDateTime(v),
    text: (v) => timeText(v),
    equals: timeEquals,
    hash: valueHash,
  } satisfies Kind<Date> as Kind<Date>,
  /** ISO-8601 text. */
  isoTime: {
    name: 'ISO time',
    read(raw, where) {
      if (typeof raw !== 'string') throw typeError(where, 'ISO-8601 text', raw);
      return parseIsoDateTime(raw);
    },
    write: (v) => formatIsoDateTime(v),
    text: (v) => timeText(v),
    equals: timeEquals,
    hash: valueHash,
  } satisfies Kind<Date> as Kind<Date>,
  /** Any JSON value, held unchanged. */
  json: plainKind<JsonValue>('JSON value', (r): r is JsonValue => r !== undefined),
  map: {
    name: 'map',
    read(raw, where) {
      if (!isJsonMap(raw)) throw typeError(where, 'map', raw);
      return frozenMap(raw);
    },
    write: (v) => v,
    text: (v) => valueText(v),
    equals: valueEquals,
    hash: valueHash,
    fallback: { value: Object.freeze({}) },
    normalise: (v) => frozenMap(v),
    asHeld: true,
  } satisfies Kind<Readonly<JsonMap>> as Kind<Readonly<JsonMap>>,
  list: listKind,
  /** A nested record; `asRecord` writes the record object itself instead of its JSON. */
  record<R extends object>(type: RecordReader<R> & { readonly recordName?: string; readonly name?: string }, options: { asRecord?: boolean } = {}): Kind<R> {
    return recordKind(type, type.recordName ?? type.name ?? 'record', options.asRecord ?? false);
  },
  enumOf<M extends EnumMember>(e: EnumStatics<M>): Kind<M> {
    return enumKind(e);
  },
};
