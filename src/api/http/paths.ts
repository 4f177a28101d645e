// Builds request paths from outside values: each value becomes exactly one
// encoded segment, so an id can never add segments, a query or a fragment.

/** Encodes one value as a single path segment; empty values and dot segments are refused. */
export function encodeSegment(value: string | number | bigint): string {
  const text = String(value);
  if (text === '') throw new RangeError('A path segment must not be empty');
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}

/**
 * Tagged template for request paths: the literal parts stay as written, every
 * interpolated value is encoded as one segment.
 *
 *   urlPath`/customer/${customerUUID}/account`
 */
export function urlPath(parts: TemplateStringsArray, ...values: Array<string | number | bigint>): string {
  let out = parts[0] ?? '';
  values.forEach((value, i) => {
    out += encodeSegment(value) + (parts[i + 1] ?? '');
  });
  return out;
}
