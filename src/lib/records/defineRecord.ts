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
// A hand-written (plain) record reads and writes by a table with readTable and writeTable.
// A reading converter receives the raw JSON value; it may return a JsonReal to mark a
// number-kind value as real (it then prints and writes with a fractional digit).

import { JsonReal, isJsonMap, type JsonMap } from '../jsonCodec';
import { combine, hashText } from './equality';
import { typeError } from './kinds';
import type { Field } from './fields';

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
type Entries = readonly (readonly [string, Field<unknown>])[];

/** Reads every field in declared order; number fields that held a real are named in `reals`. */
function readFields(recordName: string, entries: Entries, json: unknown): { values: Record<string, unknown>; reals: Set<string> } {
  if (!isJsonMap(json)) throw typeError(recordName, 'a JSON object', json);
  const values: Record<string, unknown> = {};
  const reals = new Set<string>();
  for (const [name, fd] of entries) {
    const where = `${recordName}.${name} ("${fd.key}")`;
    const raw = Object.prototype.hasOwnProperty.call(json, fd.key) ? json[fd.key] : undefined;
    if (raw === undefined || raw === null) {
      if (fd.mode === 'required') throw new TypeError(`${where}: required key is missing`);
      values[name] = fd.mode === 'default' ? fd.fallback : undefined;
      continue;
    }
    let value: unknown = fd.reader ? fd.reader(raw) : fd.kind.read(raw, where);
    if (value instanceof JsonReal) {
      reals.add(name);
      value = value.value;
    } else if (!fd.reader && fd.kind.keepsReal && raw instanceof JsonReal) {
      reals.add(name);
    }
    values[name] = value;
  }
  return { values, reals };
}

/** One key per field in declared order, absent values as null. */
function writeFields(entries: Entries, held: Held, realOf: (name: string, fd: Field<unknown>) => boolean): JsonMap {
  const out: Record<string, unknown> = {};
  for (const [name, fd] of entries) {
    const v = held[name];
    const real = realOf(name, fd);
    out[fd.key] = v === undefined ? null : fd.writer ? fd.writer(v, { real }) : fd.kind.write(v, real);
  }
  return out as JsonMap;
}

const isRealKind = (fd: Field<unknown>) => fd.kind.name === 'real';

/**
 * The reader of a hand-written record: reads a JSON object by a field table, with
 * the rules of generated records, into plain values (defaults filled in).
 */
export function readTable<const Tb extends Table>(recordName: string, table: Tb, json: unknown): Shape<Tb> {
  return readFields(recordName, Object.entries(table), json).values as Shape<Tb>;
}

/** The writer of a hand-written record: the table's fields of `source`, every key in order, absent as null. */
export function writeTable<const Tb extends Table>(table: Tb, source: { readonly [K in keyof Tb]?: FieldValue<Tb[K]> }): JsonMap {
  return writeFields(Object.entries(table), source as Held, (_name, fd) => isRealKind(fd));
}

export function defineRecord<const Tb extends Table>(recordName: string, table: Tb): RecordType<Tb> {
  const entries = Object.entries(table) as [string, Field<unknown>][];
  const typeHash = hashText(recordName);

  const realOf = (rec: Held, name: string, f: Field<unknown>): boolean =>
    isRealKind(f) || ((rec[REALS] as ReadonlySet<string> | undefined)?.has(name) ?? false);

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
      const { values, reals } = readFields(recordName, entries, json);
      const rec = new this(values);
      if (reals.size) Object.defineProperty(rec, REALS, { value: reals });
      return rec;
    }

    toJson(): JsonMap {
      const self = this as unknown as Held;
      return writeFields(entries, self, (name, fd) => realOf(self, name, fd));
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
