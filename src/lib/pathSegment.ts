// One outside value as exactly one URL path segment: the REST clients and the
// PDF worker (which shares no client with the app) build their paths with it.

/** Encodes one value as a single path segment; empty values are refused, dot segments encoded. */
export function encodeSegment(value: string | number | bigint): string {
  const text = String(value);
  if (text === '') throw new RangeError('A path segment must not be empty');
  if (text === '.' || text === '..') return text.replace(/\./g, '%2E');
  return encodeURIComponent(text);
}
