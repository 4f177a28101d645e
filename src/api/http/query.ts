// The one query-string serializer of the REST clients: keys and values are
// percent-encoded, lists repeat their key, absent values are left out.

export type QueryScalar = string | number | boolean | bigint;
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;
export type QueryParams = Readonly<Record<string, QueryValue>>;

function pair(key: string, value: QueryScalar): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
}

/** The query string without its leading "?" ("" for no parameters), keys in insertion order. */
export function serializeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value as readonly QueryScalar[]) out.push(pair(key, item));
    } else {
      out.push(pair(key, value as QueryScalar));
    }
  }
  return out.join('&');
}

/** The path with its query appended ("?..." only when there is one). */
export function withQuery(path: string, params: QueryParams | undefined): string {
  const query = serializeQuery(params);
  if (!query) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
