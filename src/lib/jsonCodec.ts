// The one JSON reader and writer of the app. Integers beyond the safe range
// (nanosecond times are about 1.7e18) are held as bigint and written back as
// the same digits; a whole number written as a real ("5.0", "5e1") is held as
// a JsonReal, so integer fields can refuse it and it is written back as a real.
// Everything else maps to plain JSON values.

/** A number that must print with at least one fractional digit ("5.0"). */
export class JsonReal {
  constructor(readonly value: number) {}

  /** The real's text: "5.0", "2.5", "1e+21". */
  toString(): string {
    const n = this.value;
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n);
  }

  /** Other JSON writers (JSON.stringify) see the plain number. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | number | bigint | string | JsonReal | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = 'JsonSyntaxError';
  }
}

const WS = new Set([' ', '\t', '\n', '\r']);

class Reader {
  private i = 0;
  constructor(private readonly s: string) {}

  parseDocument(): JsonValue {
    this.skip();
    const v = this.value();
    this.skip();
    if (this.i < this.s.length) this.fail('Unexpected trailing text');
    return v;
  }

  private fail(msg: string): never {
    throw new JsonSyntaxError(msg, this.i);
  }

  private skip() {
    while (this.i < this.s.length && WS.has(this.s[this.i]!)) this.i++;
  }

  private value(): JsonValue {
    const c = this.s[this.i];
    switch (c) {
      case '{': return this.object();
      case '[': return this.array();
      case '"': return this.string();
      case 't': return this.word('true', true);
      case 'f': return this.word('false', false);
      case 'n': return this.word('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? 'Unexpected end of JSON' : `Unexpected character ${JSON.stringify(c)}`);
    }
  }

  private word<T extends JsonValue>(w: string, v: T): T {
    if (this.s.startsWith(w, this.i)) {
      this.i += w.length;
      return v;
    }
    return this.fail('Unexpected token');
  }

  private object(): JsonMap {
    const out: JsonMap = {};
    this.i++;
    this.skip();
    if (this.s[this.i] === '}') { this.i++; return out; }
    for (;;) {
      this.skip();
      if (this.s[this.i] !== '"') this.fail('Expected a key');
      const key = this.string();
      this.skip();
      if (this.s[this.i] !== ':') this.fail('Expected ":"');
      this.i++;
      this.skip();
      // Own data property, also for "__proto__".
      Object.defineProperty(out, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
      this.skip();
      const c = this.s[this.i++];
      if (c === '}') return out;
      if (c !== ',') { this.i--; this.fail('Expected "," or "}"'); }
    }
  }

  private array(): JsonValue[] {
    const out: JsonValue[] = [];
    this.i++;
    this.skip();
    if (this.s[this.i] === ']') { this.i++; return out; }
    for (;;) {
      this.skip();
      out.push(this.value());
      this.skip();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') { this.i--; this.fail('Expected "," or "]"'); }
    }
  }

  private string(): string {
    const start = this.i;
    this.i++;
    let simple = true;
    for (;;) {
      const c = this.s[this.i];
      if (c === undefined) this.fail('Unterminated string');
      if (c === '"') break;
      if (c === '\\') { simple = false; this.i += 2; continue; }
      if (c < ' ') this.fail('Control character in string');
      this.i++;
    }
    this.i++;
    const raw = this.s.slice(start, this.i);
    return simple ? raw.slice(1, -1) : (JSON.parse(raw) as string);
  }

  private number(): number | bigint | JsonReal {
    const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(this.s.slice(this.i, this.i + 400));
    if (!m) return this.fail('Malformed number');
    this.i += m[0].length;
    const text = m[0];
    const n = Number(text);
    if (m[2] === undefined && m[3] === undefined) return Number.isSafeInteger(n) ? n : BigInt(text);
    // A real literal with a whole value would otherwise pass for an integer.
    return Number.isInteger(n) ? new JsonReal(n) : n;
  }
}

// Only an integer of 16 digits or more can be beyond the safe range, and only a
// literal with a zero fraction or an exponent can be a whole real. Text with
// neither (texts, switches, most answers) reads the same through the platform's
// parser, which is many times faster; anything that might hold one (a string
// such as "v2.0" too) takes the reader.
const NEEDS_READER = /\d{16}|\.0+(?![0-9])|\d[eE]/;

/** Parses JSON text; large integers come back as bigint, whole reals as JsonReal. */
export function jsonDecode(text: string): JsonValue {
  if (!NEEDS_READER.test(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // The reader below tells where the text goes wrong.
    }
  }
  return new Reader(text).parseDocument();
}

function write(v: unknown, out: string[]): void {
  if (v === null || v === undefined) { out.push('null'); return; }
  switch (typeof v) {
    case 'bigint': out.push(v.toString()); return;
    case 'number':
      out.push(Number.isFinite(v) ? String(v) : 'null');
      return;
    case 'boolean': out.push(v ? 'true' : 'false'); return;
    case 'string': out.push(JSON.stringify(v)); return;
    case 'object': break;
    default: out.push('null'); return;
  }
  if (v instanceof JsonReal) {
    out.push(Number.isFinite(v.value) ? v.toString() : 'null');
    return;
  }
  const withToJson = v as { toJson?: () => unknown; toJSON?: () => unknown };
  if (typeof withToJson.toJson === 'function') { write(withToJson.toJson(), out); return; }
  if (v instanceof Date) { out.push(JSON.stringify(v.toISOString())); return; }
  if (typeof withToJson.toJSON === 'function') { write(withToJson.toJSON(), out); return; }
  if (Array.isArray(v)) {
    out.push('[');
    v.forEach((item, i) => { if (i) out.push(','); write(item, out); });
    out.push(']');
    return;
  }
  if (v instanceof Map) { write(Object.fromEntries(v), out); return; }
  out.push('{');
  let first = true;
  for (const [k, item] of Object.entries(v as Record<string, unknown>)) {
    if (item === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(k), ':');
    write(item, out);
  }
  out.push('}');
}

/** Writes JSON text; bigint as its digits, JsonReal with a fractional digit, records through their toJson. */
export function jsonEncode(value: unknown): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);
}

/** The number a JSON value holds, whole or real (bigint beyond 2^53); undefined for any other value. */
export function jsonNumber(v: unknown): number | bigint | undefined {
  if (typeof v === 'number' || typeof v === 'bigint') return v;
  return v instanceof JsonReal ? v.value : undefined;
}

/** The kind of a JSON value, as errors name it: "null", "list", "map", "real" or its typeof. */
export function jsonKindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (v instanceof JsonReal) return 'real';
  return typeof v === 'object' ? 'map' : typeof v;
}
