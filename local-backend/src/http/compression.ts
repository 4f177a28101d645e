// Compresses served files by the client's Accept-Encoding: brotli, else gzip,
// else as they are. Each version of a file is compressed once (off the event
// loop) and kept, so later requests cost a lookup.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

// Our preference when the client accepts both equally.
const PREFERENCE: readonly Encoding[] = ['br', 'gzip'];

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|wasm)|image\/svg\+xml)/;

const COMPRESSORS: Readonly<Record<Encoding, (body: Buffer) => Promise<Buffer>>> = {
  br: (body) => promisify(brotliCompress)(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  }),
  gzip: (body) => promisify(gzip)(body, { level: 9 }),
};

/** The encoding to send for an Accept-Encoding header, or null for none (q=0 refuses, "*" stands for any other). */
export function chooseEncoding(acceptEncoding: string | null | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q));
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const e of PREFERENCE) if (weightOf(e) > 0 && (best === null || weightOf(e) > weightOf(best))) best = e;
  return best;
}

const cache = new Map<string, Promise<Buffer>>();

function compressOnce(encoding: Encoding, body: Buffer, version: string): Promise<Buffer> {
  const key = `${encoding}:${version}`;
  let packed = cache.get(key);
  if (!packed) {
    packed = COMPRESSORS[encoding](body);
    cache.set(key, packed);
    // A failed compression is tried again by the next request.
    packed.catch(() => cache.delete(key));
  }
  return packed;
}

/** Compresses a file's response ahead of its first request, in every encoding, when its type is worth it. */
export function compressAhead(response: Response, version: string): void {
  if (!COMPRESSIBLE.test(response.headers.get('content-type') ?? '')) return;
  // A failure here is met again, and answered, by the request.
  const body = response.arrayBuffer().then((b) => Buffer.from(b));
  for (const encoding of PREFERENCE) body.then((b) => compressOnce(encoding, b, version)).catch(() => undefined);
}

/**
 * The response compressed for the request when its type is worth it; `version`
 * names the file's content (path, size and time of change), so a changed file
 * is compressed anew. Other headers of the response stay as they are.
 */
export async function compressed(response: Response, acceptEncoding: string | null | undefined, version: string): Promise<Response> {
  if (!COMPRESSIBLE.test(response.headers.get('content-type') ?? '') || response.headers.has('content-encoding')) return response;
  const headers = new Headers(response.headers);
  headers.append('vary', 'accept-encoding');
  const body = Buffer.from(await response.arrayBuffer());
  const encoding = chooseEncoding(acceptEncoding);
  const packed = encoding ? await compressOnce(encoding, body, version) : body;
  // A tiny file can grow when compressed; then it goes as it is.
  const out = packed.length < body.length ? packed : body;
  if (encoding && out === packed) headers.set('content-encoding', encoding);
  headers.set('content-length', String(out.length));
  return new Response(new Uint8Array(out), { status: response.status, headers });
}
