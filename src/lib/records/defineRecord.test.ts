/*
 * Checks record classes generated from field tables, with a table mapping each property name to a
 * JSON key, a kind and optional converters. Data goes from JSON text through jsonDecode and
 * fromJson into a record, and back through toJson and jsonEncode; the cases pin down what each
 * step keeps, converts or refuses. Sample carries nearly every field kind and serves most groups,
 * while the last two groups use readTable and writeTable directly and follow number and time
 * spelling through the codec. Records shared within a group rely on copyWith leaving its source
 * unchanged.
 */
import { ArgumentError, defineEnum } from '../enumKit';
import { jsonDecode, jsonEncode, type JsonMap } from '../jsonCodec';
import { defineRecord, readTable, writeTable } from './defineRecord';
import { cents, f } from './fields';
import { kinds } from './kinds';

const Tone = defineEnum('Tone', ['soft', 'loud']);

/**
 * Neither field is required, so `{}` is a valid Part. Tests below lean on this: `{ Code: 'c' }`
 * reads with size 0, and `new Part({})` needs no arguments.
 */
class Part extends defineRecord('Part', {
  code: f.text('Code'),
  size: f.integer('Size'),
}) {}

/**
 * The order of entries matters: it sets the key order in toJson and the field order in the text
 * form, both of which are asserted below. Only `id` is required, which is why nearly every reading
 * of a Sample supplies ID. `price` converts in both directions, but `held` converts on reading
 * only, so the two behave differently when written.
 */
const table = {
  label: f.text('Label'),
  note: f.text('Note').optional(),
  id: f.text('ID').required(),
  count: f.integer('Count'),
  cut: f.truncatedInteger('Cut'),
  amount: f.number('Amount'),
  price: f.real('Price').read(cents.fromJson).write(cents.toJsonReal),
  held: f.number('Held').read(cents.fromJson),
  on: f.bool('On'),
  tone: f.enumOf('Tone', Tone).withDefault(Tone.soft),
  part: f.record('Part', Part).optional(),
  parts: f.list('Parts', kinds.record(Part)),
  tags: f.list('Tags', kinds.json),
  extra: f.map('Extra'),
  at: f.isoTime('At').optional(),
  nanos: f.wideInteger('Nanos'),
};

/**
 * The getter lives on the subclass, so reading it from the result of fromJson proves that the
 * reader builds the class it was called on and not the generated base.
 */
class Sample extends defineRecord('Sample', table) {
  get shout(): string {
    return this.label.toUpperCase();
  }
}

// Same fields, another type.
class Twin extends defineRecord('Sample', table) {}

/**
 * Goes through real JSON text instead of passing the object on, so whatever toJson emits has to
 * survive encoding and decoding before it is read again.
 */
const viaText = (json: JsonMap): JsonMap => jsonDecode(jsonEncode(json)) as JsonMap;

describe('reading', () => {
  it('gives defaults and absent values for an empty object, and a subclass instance', () => {
    const s = Sample.fromJson({ ID: 'x' });
    expect(s).toBeInstanceOf(Sample);
    expect(s.shout).toBe('');
    // An absent optional field is held as undefined, whereas toJson writes it as null. Plain
    // fields fall back to the empty value of their kind, and `tone` to its declared default.
    expect([s.label, s.note, s.count, s.on, s.tone, s.part, s.parts, s.tags, s.extra, s.at]).toEqual([
      '',
      undefined,
      0,
      false,
      Tone.soft,
      undefined,
      [],
      [],
      {},
      undefined,
    ]);
  });

  it('reads a key holding null exactly like a missing key', () => {
    const withNulls = Sample.fromJson({
      ID: 'x', Label: null, Note: null, Count: null, Tone: null, Part: null, Parts: null, Extra: null, At: null,
    });
    // ID keeps a value here because it is the one key for which null is an error, as the next test
    // shows.
    expect(withNulls.equals(Sample.fromJson({ ID: 'x' }))).toBe(true);
  });

  it('fails when a required key is missing or null', () => {
    expect(() => Sample.fromJson({})).toThrow(TypeError);
    expect(() => Sample.fromJson({ ID: null })).toThrow(/ID/);
  });

  it.each([
    ['a number under a text key', { Label: 5 }],
    ['a real under an integer key', { Count: 3.7 }],
    ['a text under a number key', { Amount: '5' }],
    ['a text under a truth-value key', { On: 'true' }],
    ['a text under a list key', { Parts: 'none' }],
    ['a list under a map key', { Extra: [] }],
    ['a list element that is not an object', { Parts: [1] }],
    ['a nested record with a wrong kind', { Part: { Size: 'big' } }],
    ['a text under a truncated-integer key', { Cut: '3' }],
    ['a non-ISO text under a time key', { At: 'yesterday' }],
    ['a text under a cents key', { Price: '19.99' }],
  ])('fails on %s', (_name, bad) => {
    // The valid ID is supplied so that a missing required key, which also throws TypeError, cannot
    // make a row pass. Each row therefore fails on its own bad entry.
    expect(() => Sample.fromJson({ ID: 'x', ...bad })).toThrow(TypeError);
  });

  it('fails on an unknown enumeration text, naming it and the supported values', () => {
    // Matching is case-sensitive: `loud` is supported and `LOUD` is not. An unknown text raises
    // ArgumentError, while a value of the wrong kind raises TypeError.
    expect(() => Sample.fromJson({ ID: 'x', Tone: 'LOUD' })).toThrow(ArgumentError);
    expect(() => Sample.fromJson({ ID: 'x', Tone: 'LOUD' })).toThrow('`LOUD` is not one of the supported values: soft, loud');
  });

  // Truncation goes toward zero, so -2.9 becomes -2; rounding down would give -3.
  it.each([
    [3.7, 3],
    [2.9, 2],
    [-2.9, -2],
    [4, 4],
  ])('truncates %d to %d in a truncated-integer field', (raw, held) => {
    expect(Sample.fromJson({ ID: 'x', Cut: raw }).cut).toBe(held);
  });

  it('reads nested records and lists of records with their own readers', () => {
    const s = Sample.fromJson({ ID: 'x', Part: { Code: 'a' }, Parts: [{ Code: 'b', Size: 2 }, { Code: 'c' }] });
    expect(s.part).toBeInstanceOf(Part);
    expect(s.parts.map((p) => [p.code, p.size])).toEqual([
      ['b', 2],
      ['c', 0],
    ]);
  });

  it('keeps a nanosecond integer above 2^53 exact through reading and writing', () => {
    // Written as text because a JavaScript number literal this large would already be rounded
    // before the reader saw it. The value has to stay a bigint from decoding to encoding.
    const text = '{"ID":"x","Nanos":1718000000123456789}';
    const s = Sample.fromJson(jsonDecode(text));
    expect(s.nanos).toBe(1718000000123456789n);
    expect(jsonEncode(s.toJson())).toContain('"Nanos":1718000000123456789');
  });

  it('refuses an integer beyond the safe range in a plain integer field rather than rounding it', () => {
    // 9007199254740993 is 2^53 + 1, which a double cannot hold and would turn into
    // 9007199254740992. Throwing keeps that silent change out of the record.
    expect(() => Sample.fromJson(jsonDecode('{"ID":"x","Count":9007199254740993}'))).toThrow(/safe range/);
  });
});

describe('writing', () => {
  it('writes every key in declared order, absent values as null', () => {
    const json = Sample.fromJson({ ID: 'x' }).toJson();
    // The expected keys come from the table itself, so a field added there is covered without
    // editing this test.
    expect(Object.keys(json)).toEqual(Object.values(table).map((fd) => fd.key));
    expect(json['Note']).toBeNull();
    expect(json['Part']).toBeNull();
    expect(json['At']).toBeNull();
  });

  it('writes reals with a fractional digit and rounds cents to whole cents', () => {
    const s = Sample.fromJson({ ID: 'x', Price: 1999 });
    expect(s.price).toBe(19.99);
    // 1999 is read as 19.99, and multiplying that by 100 in binary floating point can land just
    // beside 1999. The writer has to round for the output to be exactly 1999.0.
    expect(jsonEncode(s.toJson())).toContain('"Price":1999.0');
    expect(jsonEncode(s.copyWith({ price: 15 }).toJson())).toContain('"Price":1500.0');
  });

  it('writes a field with a reading converter and no writer as held, so a second reading differs', () => {
    const s = Sample.fromJson({ ID: 'x', Held: 250 });
    expect(s.held).toBe(2.5);
    expect(jsonEncode(s.toJson())).toContain('"Held":2.5');
    // Each reading divides by 100 and nothing multiplies back: 250 is held as 2.5, written as 2.5,
    // then read as 0.025. Such a field does not survive a round trip unless its value is zero.
    expect(Sample.fromJson(viaText(s.toJson())).held).toBe(0.025);
  });

  it('writes enumerations by wire value, nested records as objects and ISO times as text', () => {
    const s = Sample.fromJson({ ID: 'x', Tone: 'loud', Part: { Code: 'a' }, At: '2024-03-04T05:06:07.089Z' });
    const json = s.toJson();
    expect(json['Tone']).toBe('loud');
    expect(json['Part']).toEqual({ Code: 'a', Size: 0 });
    expect(json['At']).toBe('2024-03-04T05:06:07.089Z');
  });

  it('writes a list of plain values as its view and a list of enumerations by wire value', () => {
    class Moods extends defineRecord('Moods', { tones: f.list('Tones', kinds.enumOf(Tone)), tags: f.list('Tags', kinds.json) }) {}
    const m = Moods.fromJson({ Tones: ['loud', 'soft'], Tags: ['a'] });
    expect(m.tones).toEqual([Tone.loud, Tone.soft]);
    expect(m.toJson()['Tones']).toEqual(['loud', 'soft']);
    // toBe checks identity: a list of plain JSON values is handed out as the record's own
    // read-only view, without a copy. The enumeration list above has to be mapped to wire values
    // instead.
    expect(m.toJson()['Tags']).toBe(m.tags);
    expect(() => Moods.fromJson({ Tones: ['quiet'] })).toThrow(ArgumentError);
  });

  it('gives an equal record with an equal hash after writing and reading the text again', () => {
    // Held is left out on purpose of this input's round trip: it reads as 0, which dividing by 100
    // leaves unchanged, while any other value would make the second record differ.
    const s = Sample.fromJson({
      ID: 'x', Label: 'l', Note: 'n', Count: 2, Cut: 3, Amount: 1.5, Price: 1999, On: true, Tone: 'loud',
      Part: { Code: 'a', Size: 1 }, Parts: [{ Code: 'b' }], Tags: [1, 'two', { three: [3] }], Extra: { k: [1, 2] },
      At: '2024-03-04T05:06:07.089', Nanos: 5,
    });
    const again = Sample.fromJson(viaText(s.toJson()));
    expect(again.equals(s)).toBe(true);
    expect(again.hashCode).toBe(s.hashCode);
  });
});

describe('equality and hash', () => {
  const json = { ID: 'x', Tags: [1, [2, 3]], Extra: { a: 1, b: { c: 2 } } };

  it('holds for two readings of one object, with equal hashes', () => {
    const a = Sample.fromJson(json);
    // The clone shares no nested list or map with the original, so equality can only come from
    // comparing contents in depth.
    const b = Sample.fromJson(structuredClone(json));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('needs exactly the same record type', () => {
    // Twin has the same record name and the very same table as Sample, so the class is the only
    // thing that can tell the two apart.
    expect(Sample.fromJson(json).equals(Twin.fromJson(json))).toBe(false);
    expect(Sample.fromJson(json).equals({ ...Sample.fromJson(json) })).toBe(false);
  });

  it.each([
    ['list order', { Tags: [[2, 3], 1] }],
    ['a nested list', { Tags: [1, [3, 2]] }],
    ['a nested map value', { Extra: { a: 1, b: { c: 3 } } }],
    ['a map key', { Extra: { a: 1, z: { c: 2 } } }],
    ['an absent optional value', { Note: 'n' }],
    ['a time zone flag', { At: '2024-01-01T00:00:00' }],
  ])('tells records apart by %s', (_name, change) => {
    // Each change is spread last and so overrides the base entry. In the time zone row both times
    // show the same clock reading, and on a host running in UTC they are even the same instant, so
    // the UTC flag itself has to take part in the comparison.
    const base = Sample.fromJson({ ...json, At: '2024-01-01T00:00:00Z' });
    const other = Sample.fromJson({ ...json, At: '2024-01-01T00:00:00Z', ...change });
    expect(base.equals(other)).toBe(false);
  });

  it('compares numbers numerically, whole or real', () => {
    expect(Sample.fromJson({ ID: 'x', Amount: 1 }).equals(Sample.fromJson({ ID: 'x', Amount: 1.0 }))).toBe(true);
    const whole = Sample.fromJson({ ID: 'x', Held: 100 });
    // copyWith takes values as held, without the reading converter: 100 was read as 1, and here 1
    // is given directly. The two must be equal and hash alike however the number came in.
    const plain = whole.copyWith({ held: 1 });
    expect(whole.equals(plain)).toBe(true);
    expect(whole.hashCode).toBe(plain.hashCode);
  });
});

describe('text form', () => {
  it('names the record and every field in declared order', () => {
    const s = Sample.fromJson({ ID: 'x', Count: 10, Price: 1000, Tags: ['a', 2], Extra: { k: 'v' }, Part: { Code: 'p' } });
    // Absent values print as null although they are held as undefined. Price 1000 is read as 10
    // and prints as 10.0, while the number fields that fell back to their default print a bare 0.
    expect(String(s)).toBe(
      'Sample(label: , note: null, id: x, count: 10, cut: 0, amount: 0, price: 10.0, held: 0, on: false, ' +
        'tone: Tone.soft, part: Part(code: p, size: 0), parts: [], tags: [a, 2], extra: {k: v}, at: null, nanos: 0)',
    );
  });

  it('shows times with milliseconds and a final Z only for UTC', () => {
    expect(String(Sample.fromJson({ ID: 'x', At: '2024-03-04T05:06:07.5Z' }))).toContain('at: 2024-03-04 05:06:07.500Z');
    // The comma in the expected text is what proves that no Z follows the milliseconds.
    expect(String(Sample.fromJson({ ID: 'x', At: '2024-03-04T05:06:07' }))).toContain('at: 2024-03-04 05:06:07.000,');
  });
});

describe('copyWith', () => {
  const s = Sample.fromJson({ ID: 'x', Label: 'l', Note: 'n', Parts: [{ Code: 'a' }] });

  it('with no argument gives an equal record of the same type', () => {
    const copy = s.copyWith();
    expect(copy).toBeInstanceOf(Sample);
    expect(copy).not.toBe(s);
    expect(copy.equals(s)).toBe(true);
  });

  it('clears an optional field on null and keeps any other field on null', () => {
    // Null means "clear" only where absence is allowed. `note` is optional and becomes undefined;
    // `label` has a default and `id` is required, so both keep their old values.
    const copy = s.copyWith({ note: null, label: null, id: null });
    expect(copy.note).toBeUndefined();
    expect(copy.label).toBe('l');
    expect(copy.id).toBe('x');
  });

  it('changes only the fields given and passes list views through', () => {
    const copy = s.copyWith({ label: 'm' });
    expect(copy.label).toBe('m');
    expect(copy.note).toBe('n');
    // Identity is expected: a list that is already a read-only view is reused and not copied
    // again.
    expect(copy.parts).toBe(s.parts);
  });
});

describe('read-only views', () => {
  const s = Sample.fromJson({ ID: 'x', Parts: [{ Code: 'a' }], Tags: [1], Extra: { a: 1 } });

  it('refuse changes to lists and maps', () => {
    // The casts in this group only get past the compile-time readonly types, so that the refusal
    // at run time is what is tested.
    expect(() => (s.tags as unknown[]).push(2)).toThrow(TypeError);
    expect(() => {
      (s.parts as Part[])[0] = new Part({});
    }).toThrow(TypeError);
    expect(() => {
      (s.extra as JsonMap)['b'] = 2;
    }).toThrow(TypeError);
  });

  it('do not freeze the JSON the record was read from', () => {
    const json = { ID: 'x', Tags: [1] };
    const rec = Sample.fromJson(json);
    // This push must succeed, which shows the source list was not frozen, and must not reach the
    // record, which shows that it holds its own list.
    json.Tags.push(2);
    expect(rec.tags).toEqual([1]);
    expect(json.Tags).toEqual([1, 2]);
  });

  it('copy a list handed to the constructor, so later changes to it do not leak in', () => {
    const tags = [1, 2];
    // The constructor takes property names and held values, unlike fromJson, which takes wire keys
    // and wire values.
    const rec = new Sample({ id: 'x', tags });
    tags.push(3);
    expect(rec.tags).toEqual([1, 2]);
  });

  it('make the fields themselves read-only', () => {
    expect(() => {
      (s as { label: string }).label = 'changed';
    }).toThrow(TypeError);
  });
});

describe('tables of hand-written records', () => {
  const plain = { id: f.text('ID').required(), count: f.integer('Count'), note: f.text('Note').optional(), price: table.price };

  it('reads plain values by the table, with its defaults and nothing else', () => {
    // `Other` is not in the table and must not appear in the result. toEqual treats an undefined
    // `note` and a missing one alike, so this does not settle which of the two is returned.
    expect(readTable('Plain', plain, { ID: 'x', Price: 250, Other: 1 })).toEqual({ id: 'x', count: 0, note: undefined, price: 2.5 });
  });

  it.each([
    ['a missing required key', {}],
    ['a real under an integer key', { ID: 'x', Count: 1.5 }],
    ['a value that is not an object', 'x'],
  ])('fails the reading on %s, like a generated record', (_name, json) => {
    expect(() => readTable('Plain', plain, json)).toThrow(TypeError);
  });

  it('writes the table\'s keys of any object in declared order, absent values as null and reals with a fraction', () => {
    // `shown` has no table entry and is left out of the output, while `note` has an entry but no
    // value and is written as null.
    const held = { id: 'x', count: 2, price: 15, shown: true };
    const json = writeTable(plain, held);
    expect(Object.keys(json)).toEqual(['ID', 'Count', 'Note', 'Price']);
    expect(jsonEncode(json)).toBe('{"ID":"x","Count":2,"Note":null,"Price":1500.0}');
  });
});

describe('whole reals and microseconds through the codec', () => {
  // No field is required, so each text below can carry just the one key it is about.
  class Reading extends defineRecord('Reading', {
    count: f.integer('Count'),
    nanos: f.wideInteger('Nanos'),
    amount: f.number('Amount'),
    wide: f.wideNumber('Wide'),
    at: f.isoTime('At').optional(),
  }) {}
  // Input is given as text because 5 and 5.0 are the same value in a JavaScript literal; only the
  // decoder can still see how the number was spelled.
  const read = (text: string) => Reading.fromJson(jsonDecode(text));
  const again = (text: string) => jsonEncode(read(text).toJson());

  it.each([
    ['"5.0" into an integer field', '{"Count":5.0}'],
    ['"5e0" into an integer field', '{"Count":5e0}'],
    ['"1.7e18" into a wide integer field', '{"Nanos":1.7e18}'],
  ])('refuses %s with the field error', (_case, text) => {
    // The spelling decides, not the value: 5.0 and 5e0 are whole but count as real. The anchored
    // pattern also fixes the message layout, with record and property name first, then the wire
    // key in quotes.
    expect(() => read(text)).toThrow(/^Reading\.\w+ \("\w+"\): expected integer, got real$/);
  });

  // The trailing comma in the number rows stops a match on a longer number, so `"Count":5,` would
  // not accept 5.0. Times are written with at least three fractional digits, and with six only
  // when the microsecond part is not zero.
  it.each([
    ['"5" into an integer field', '{"Count":5}', '"Count":5,'],
    ['"2.0" into a number field', '{"Amount":2.0}', '"Amount":2.0,'],
    ['"2" into a number field', '{"Amount":2}', '"Amount":2,'],
    ['"2.5" into a number field', '{"Amount":2.5}', '"Amount":2.5,'],
    ['"3.0" into a wide number field', '{"Wide":3.0}', '"Wide":3.0,'],
    ['a time with microseconds', '{"At":"2024-03-04T05:06:07.123456Z"}', '"At":"2024-03-04T05:06:07.123456Z"'],
    ['a local time with microseconds', '{"At":"2024-03-04T05:06:07.000001"}', '"At":"2024-03-04T05:06:07.000001"'],
    ['a time whose micro part is zero', '{"At":"2024-03-04T05:06:07.123000Z"}', '"At":"2024-03-04T05:06:07.123Z"'],
    ['a time without a fraction', '{"At":"2024-03-04T05:06:07Z"}', '"At":"2024-03-04T05:06:07.000Z"'],
  ])('takes %s and writes it back as read', (_case, text, written) => {
    expect(again(text)).toContain(written);
  });

  it('prints a whole real with its fraction and a time with its microseconds', () => {
    expect(String(read('{"Amount":2.0,"At":"2024-03-04T05:06:07.123456Z"}'))).toContain('amount: 2.0, wide: 0, at: 2024-03-04 05:06:07.123456Z');
  });

  it('compares times to the microsecond, and a whole real equal to the same integer', () => {
    // The digits are appended after 123 milliseconds, so '456' gives .123456. A JavaScript Date
    // stops at milliseconds and would see '456' and '457' as the same time.
    const at = (micros: string) => read(`{"At":"2024-03-04T05:06:07.123${micros}Z"}`);
    expect(at('456').equals(at('456'))).toBe(true);
    expect(at('456').hashCode).toBe(at('456').hashCode);
    expect(at('456').equals(at('457'))).toBe(false);
    expect(read('{"Amount":2.0}').equals(read('{"Amount":2}'))).toBe(true);
    // Since 2.0 and 2 compare equal, their hashes must agree as well, even though the two are
    // written back differently.
    expect(read('{"Amount":2.0}').hashCode).toBe(read('{"Amount":2}').hashCode);
  });
});
