// Builds immutable record classes from a field table: reader, writer, text form,
// equality, hash, copyWith and frozen list/map views all follow from the table.
//
// Usage:
//   const amountTable = {
//     periodBegin: f.integer('PeriodBegin'),                       // default 0
//     creditAmount: f.real('CreditAmount').read(cents.fromJson).write(cents.toJson),
//     name: f.text('Name').optional(),                             // string | undefined
//     otherMSISDN: f.text('OtherMSISDN').required(),               // absent key fails the reading
//     status: f.enumOf('Status', PaymentStatus).withDefault(PaymentStatus.completed),
//     periods: f.list('AmountInPeriod', kinds.record(AmountInPeriod)), // default []
//     extra: f.map('Characteristics'),                             // default {}
//     createdAt: f.isoTime('CreatedAt').optional(),
//   };
//   export class Thing extends defineRecord('Thing', amountTable) {}
//   const t = Thing.fromJson(json);   // throws TypeError / ArgumentError; builds nothing on failure
//   t.toJson(); t.equals(u); t.hashCode; String(t); t.copyWith({ name: null /* clears */ });
//   new Thing({ otherMSISDN: '021' });  // fields with a default or optional may be left out
// A reading converter receives the raw JSON value; it may return a JsonReal to mark a
// number-kind value as real (it then prints and writes with a fractional digit).

import { JsonReal, isJsonMap, type JsonMap, type JsonValue } from './jsonCodec';
import type { EnumMember, EnumStatics } from './enumKit';

// ---------------------------------------------------------------------------
// Times

/** A date-time that is held, printed and written as UTC (a final "Z"). */
export class UtcDate extends Date {}

export function isUtcDate(d: Date): boolean {
  return d instanceof UtcDate;
}

const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses ISO-8601 text: with a zone designator the result is a UtcDate, else local time. */
export function parseIsoDateTime(text: string): Date {
  const m = ISO_RE.exec(text);
  if (!m) throw new TypeError(`Invalid date format: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const num = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  const [year, month, day, hour, minute, second] = num;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw new TypeError(`Invalid date format: ${text}`);
  }
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  if (zone === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let utc = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
  const probe = new Date(utc);
  probe.setUTCFullYear(year);
  utc = probe.getTime();
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return new UtcDate(utc);
}

const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, '0');

function dateParts(d: Date, sep: string): string {
  const utc = isUtcDate(d);
  const year = utc ? d.getUTCFullYear() : d.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(year, 6)}`;
  const parts = utc
    ? [d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
  const [mo, day, h, mi, s, ms] = parts as [number, number, number, number, number, number];
  return `${yearText}-${pad(mo)}-${pad(day)}${sep}${pad(h)}:${pad(mi)}:${pad(s)}.${pad(ms, 3)}${utc ? 'Z' : ''}`;
}

/** ISO-8601 text with milliseconds; "Z" only for UTC dates. */
export function formatIsoDateTime(d: Date): string {
  return dateParts(d, 'T');
}

/** The text form of a time: date, a blank, time with milliseconds ("Z" for UTC). */
export function timeText(d: Date): string {
  return dateParts(d, ' ');
}

// ---------------------------------------------------------------------------
// Generic value operations (used for list, map and JSON values)

function realText(n: number): string {
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
}

interface WithEquality {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

function hasEquality(v: object): v is WithEquality {
  return typeof (v as Partial<WithEquality>).equals === 'function';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const numeric = (v: unknown): v is number | bigint => typeof v === 'number' || typeof v === 'bigint';

/** Deep, order-sensitive equality: numbers numerically, dates by instant and UTC flag, records by their equals. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof JsonReal) return valueEquals(a.value, b);
  if (b instanceof JsonReal) return valueEquals(a, b.value);
  if (numeric(a) && numeric(b)) return a == b; // loose: a bigint equals the same number
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime() && isUtcDate(a) === isUtcDate(b);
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

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

const combine = (h: number, v: number) => (Math.imul(h, 31) + v) | 0;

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
  if (v instanceof Date) return combine(hashText(String(v.getTime())), isUtcDate(v) ? 1 : 0);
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
  if (v instanceof JsonReal) return realText(v.value);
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

// ---------------------------------------------------------------------------
// Kinds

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
}

// A map made by toJson (not yet encoded) holds reals as JsonReal: read them as numbers.
function unwrap(raw: JsonValue): JsonValue {
  return (raw as unknown) instanceof JsonReal ? (raw as unknown as JsonReal).value : raw;
}

function typeError(where: string, expected: string, raw: unknown): TypeError {
  const got = raw === null ? 'null' : Array.isArray(raw) ? 'list' : typeof raw === 'object' ? 'map' : typeof raw;
  return new TypeError(`${where}: expected ${expected}, got ${got}`);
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

const numberKind: Kind<number> = {
  name: 'number',
  read(raw, where) {
    if (typeof raw === 'bigint') return Number(raw);
    if (typeof raw !== 'number') throw typeError(where, 'number', raw);
    return raw;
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
      return Object.freeze(raw.map((item, i) => element.read(unwrap(item), `${where}[${i}]`)));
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
  /** Any JSON number, whole or real. */
  number: numberKind,
  /** Any JSON number; integers beyond 2^53 stay exact as bigint. */
  wideNumber: {
    ...numberKind,
    name: 'number',
    read(raw, where) {
      if (typeof raw !== 'number' && typeof raw !== 'bigint') throw typeError(where, 'number', raw);
      return raw;
    },
    write: (v) => v,
    text: (v) => String(v),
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

/**
 * Reads one key for hand-written readers: null and a missing key give undefined,
 * a present value must be of the kind (else TypeError).
 */
export function readKey<T>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  kind: Kind<T>,
  where = `"${key}"`,
): T | undefined {
  const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (raw === undefined || raw === null) return undefined;
  // Document data may hold values beyond JSON (time stamps): the kind check refuses them.
  return kind.read(unwrap(raw as JsonValue), where);
}

// ---------------------------------------------------------------------------
// Fields

export type FieldMode = 'default' | 'optional' | 'required';

export type Reader<T> = (raw: JsonValue) => T | JsonReal;
// Method form keeps fields assignable to a table of unknown-typed fields.
export type Writer<T> = { bivariant(value: T, info: { readonly real: boolean }): unknown }['bivariant'];

export class Field<T, M extends FieldMode = FieldMode> {
  constructor(
    readonly key: string,
    readonly kind: Kind<T>,
    readonly mode: M,
    readonly fallback: T | undefined,
    readonly reader?: Reader<T>,
    readonly writer?: Writer<T>,
  ) {}

  /** The field may hold no value (absent reads as undefined, writes as null). */
  optional(): Field<T, 'optional'> {
    return new Field(this.key, this.kind, 'optional', undefined, this.reader, this.writer);
  }

  /** An absent key fails the reading. */
  required(): Field<T, 'required'> {
    return new Field(this.key, this.kind, 'required', undefined, this.reader, this.writer);
  }

  withDefault(value: T): Field<T, 'default'> {
    return new Field(this.key, this.kind, 'default', value, this.reader, this.writer);
  }

  /** A reading converter, called only for present values. */
  read(reader: Reader<T>): Field<T, M> {
    return new Field(this.key, this.kind, this.mode, this.fallback, reader, this.writer);
  }

  /** A writing converter; without one the value is written as held. */
  write(writer: Writer<T>): Field<T, M> {
    return new Field(this.key, this.kind, this.mode, this.fallback, this.reader, writer);
  }
}

function field<T>(key: string, kind: Kind<T>): Field<T, 'default'> | Field<T, 'required'> {
  return kind.fallback ? new Field(key, kind, 'default', kind.fallback.value) : new Field(key, kind, 'required', undefined);
}

type DefaultField<T> = Field<T, 'default'>;

/** Field builders: each starts with the kind's default (text "", numbers 0, false, [], {}) or, without one, required. */
export const f = {
  text: (key: string): DefaultField<string> => field(key, kinds.text) as DefaultField<string>,
  bool: (key: string): DefaultField<boolean> => field(key, kinds.bool) as DefaultField<boolean>,
  integer: (key: string): DefaultField<number> => field(key, kinds.integer) as DefaultField<number>,
  wideInteger: (key: string): DefaultField<number | bigint> => field(key, kinds.wideInteger) as DefaultField<number | bigint>,
  truncatedInteger: (key: string): DefaultField<number> => field(key, kinds.truncatedInteger) as DefaultField<number>,
  number: (key: string): DefaultField<number> => field(key, kinds.number) as DefaultField<number>,
  wideNumber: (key: string): DefaultField<number | bigint> => field(key, kinds.wideNumber) as DefaultField<number | bigint>,
  real: (key: string): DefaultField<number> => field(key, kinds.real) as DefaultField<number>,
  time: (key: string): Field<Date, 'required'> => field(key, kinds.time) as Field<Date, 'required'>,
  isoTime: (key: string): Field<Date, 'required'> => field(key, kinds.isoTime) as Field<Date, 'required'>,
  json: (key: string): Field<JsonValue, 'required'> => field(key, kinds.json) as Field<JsonValue, 'required'>,
  map: (key: string): DefaultField<Readonly<JsonMap>> => field(key, kinds.map) as DefaultField<Readonly<JsonMap>>,
  list: <T>(key: string, element: Kind<T>): DefaultField<readonly T[]> =>
    field(key, kinds.list(element)) as DefaultField<readonly T[]>,
  enumOf: <M extends EnumMember>(key: string, e: EnumStatics<M>): Field<M, 'required'> =>
    field(key, kinds.enumOf(e)) as Field<M, 'required'>,
  record: <R extends object>(
    key: string,
    type: Parameters<typeof kinds.record<R>>[0],
    options?: { asRecord?: boolean },
  ): Field<R, 'required'> => field(key, kinds.record(type, options)) as Field<R, 'required'>,
  /** A field of any kind. */
  of: <T>(key: string, kind: Kind<T>): Field<T> => field(key, kind),
};

/** The common cents rule: cents on the wire, currency units (a real) in the record. */
export const cents = {
  /** Divides a JSON number by 100 into a real; anything else fails. */
  fromJson(raw: JsonValue): JsonReal {
    if (typeof raw === 'bigint') return new JsonReal(Number(raw) / 100);
    if (typeof raw !== 'number') throw new TypeError(`expected a number of cents, got ${raw === null ? 'null' : typeof raw}`);
    return new JsonReal(raw / 100);
  },
  /** Back to cents, rounded to whole cents; keeps the value's kind (a real writes "1500.0"). */
  toJson(value: number, info: { readonly real: boolean }): number | JsonReal {
    const c = Math.round(value * 100);
    return info.real ? new JsonReal(c) : c;
  },
  /** Back to cents as a real always. */
  toJsonReal(value: number): JsonReal {
    return new JsonReal(Math.round(value * 100));
  },
};

// ---------------------------------------------------------------------------
// Records

export type Table = Readonly<Record<string, Field<unknown>>>;

export type FieldValue<F> = F extends Field<infer T, infer M> ? (M extends 'optional' ? T | undefined : T) : never;

export type Shape<Tb extends Table> = { readonly [K in keyof Tb]: FieldValue<Tb[K]> };

type RequiredKeys<Tb extends Table> = { [K in keyof Tb]: Tb[K] extends Field<unknown, 'required'> ? K : never }[keyof Tb];

/** Constructor argument: required fields must be given; the others default. */
export type Init<Tb extends Table> = { readonly [K in RequiredKeys<Tb>]: FieldValue<Tb[K]> } & {
  readonly [K in Exclude<keyof Tb, RequiredKeys<Tb>>]?: FieldValue<Tb[K]>;
};

/** copyWith arguments: omitted keeps; null clears an optional field and keeps any other. */
export type Changes<Tb extends Table> = { readonly [K in keyof Tb]?: FieldValue<Tb[K]> | null };

export interface RecordMethods<Tb extends Table> {
  toJson(): JsonMap;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
  copyWith(changes?: Changes<Tb>): this;
}

export type RecordInstance<Tb extends Table> = Shape<Tb> & RecordMethods<Tb>;

export interface RecordType<Tb extends Table> {
  new (init: Init<Tb>): RecordInstance<Tb>;
  readonly recordName: string;
  readonly fields: Tb;
  /** Reads a JSON object; throws on a wrong kind, an unknown enumeration text or a missing required key. */
  fromJson<R>(this: new (init: Init<Tb>) => R, json: unknown): R;
}

const REALS = Symbol('realFields');

type Held = Record<string | symbol, unknown>;

export function defineRecord<const Tb extends Table>(recordName: string, table: Tb): RecordType<Tb> {
  const entries = Object.entries(table) as [string, Field<unknown>][];
  const typeHash = hashText(recordName);

  const realOf = (rec: Held, name: string, f: Field<unknown>): boolean =>
    f.kind.name === 'real' || ((rec[REALS] as ReadonlySet<string> | undefined)?.has(name) ?? false);

  class GeneratedRecord {
    static readonly recordName = recordName;
    static readonly fields = table;

    constructor(init: Record<string, unknown>) {
      const self = this as unknown as Held;
      for (const [name, fd] of entries) {
        let value = init[name];
        if (value === undefined || value === null) {
          if (fd.mode === 'required') throw new TypeError(`${recordName}.${name}: a value is required`);
          value = fd.mode === 'default' ? fd.fallback : undefined;
        }
        if (value !== undefined && fd.kind.normalise) value = fd.kind.normalise(value);
        Object.defineProperty(self, name, { value, enumerable: true, writable: false, configurable: false });
      }
    }

    static fromJson(this: new (init: Record<string, unknown>) => GeneratedRecord, json: unknown): GeneratedRecord {
      if (!isJsonMap(json)) throw typeError(recordName, 'a JSON object', json);
      const values: Record<string, unknown> = {};
      const reals = new Set<string>();
      for (const [name, fd] of entries) {
        const where = `${recordName}.${name} ("${fd.key}")`;
        const raw = Object.prototype.hasOwnProperty.call(json, fd.key) ? unwrap(json[fd.key]!) : undefined;
        if (raw === undefined || raw === null) {
          if (fd.mode === 'required') throw new TypeError(`${where}: required key is missing`);
          values[name] = fd.mode === 'default' ? fd.fallback : undefined;
          continue;
        }
        let value: unknown = fd.reader ? fd.reader(raw) : fd.kind.read(raw, where);
        if (value instanceof JsonReal) {
          reals.add(name);
          value = value.value;
        }
        values[name] = value;
      }
      const rec = new this(values);
      if (reals.size) Object.defineProperty(rec, REALS, { value: reals });
      return rec;
    }

    toJson(): JsonMap {
      const self = this as unknown as Held;
      const out: Record<string, unknown> = {};
      for (const [name, fd] of entries) {
        const v = self[name];
        const real = realOf(self, name, fd);
        out[fd.key] = v === undefined ? null : fd.writer ? fd.writer(v, { real }) : fd.kind.write(v, real);
      }
      return out as JsonMap;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (typeof other !== 'object' || other === null || other.constructor !== this.constructor) return false;
      const a = this as unknown as Held;
      const b = other as Held;
      return entries.every(([name, fd]) => {
        const x = a[name];
        const y = b[name];
        if (x === undefined || y === undefined) return x === y;
        return fd.kind.equals(x, y);
      });
    }

    get hashCode(): number {
      const self = this as unknown as Held;
      return entries.reduce((h, [name, fd]) => {
        const v = self[name];
        return combine(h, v === undefined ? 0 : fd.kind.hash(v));
      }, typeHash);
    }

    toString(): string {
      const self = this as unknown as Held;
      const parts = entries.map(([name, fd]) => {
        const v = self[name];
        return `${name}: ${v === undefined ? 'null' : fd.kind.text(v, realOf(self, name, fd))}`;
      });
      return `${recordName}(${parts.join(', ')})`;
    }

    copyWith(changes: Record<string, unknown> = {}): GeneratedRecord {
      const self = this as unknown as Held;
      const values: Record<string, unknown> = {};
      const reals = new Set<string>();
      for (const [name, fd] of entries) {
        const next = changes[name];
        const keep = next === undefined || (next === null && fd.mode !== 'optional');
        values[name] = keep ? self[name] : next === null ? undefined : next;
        if (keep ? realOf(self, name, fd) : typeof next === 'number' && !Number.isInteger(next)) reals.add(name);
      }
      const Ctor = this.constructor as new (init: Record<string, unknown>) => GeneratedRecord;
      const rec = new Ctor(values);
      if (reals.size) Object.defineProperty(rec, REALS, { value: reals });
      return rec;
    }
  }
  Object.defineProperty(GeneratedRecord, 'name', { value: recordName });
  return GeneratedRecord as unknown as RecordType<Tb>;
}
