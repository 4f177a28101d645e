// Field tables: one field per JSON key with its kind, its default (or optional,
// or required) and its reading and writing converters; and the common cents rule.
import { JsonReal, jsonKindOf, jsonNumber, type JsonMap, type JsonValue } from '../jsonCodec';
import type { EnumMember, EnumStatics } from '../enumKit';
import { kinds, type Kind } from './kinds';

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
    const n = jsonNumber(raw);
    if (n === undefined) throw new TypeError(`expected a number of cents, got ${jsonKindOf(raw)}`);
    return new JsonReal(Number(n) / 100);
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
