// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startBackend, type RunningBackend } from '../src/server';
import { chooseEncoding } from '../src/http/compression';

// A built app in miniature: the page, the configuration, a hashed script, a text file and a picture.
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(', ')}];\n`;
/**
 * The keys serve twice, as paths under the temporary directory and as the lookup for the expected
 * content. The text files are long and repetitive so that compression clearly shrinks them.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><head><title>App</title></head><body><div id="root"></div>${'<!-- padding -->'.repeat(40)}</body></html>`,
  '.env': `APP_NAME=base1\n${'# a comment line of the configuration\n'.repeat(40)}`,
  '_app/index-abc123.js': script,
  'assets/i18n/en.json': JSON.stringify(Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`key.${i}`, `Text ${i}`]))),
  'assets/icons/dot.png': Buffer.alloc(2048, 7),
};

let dir: string;
let b: RunningBackend;

// The files are on disk before the backend starts. Port 0 lets the system pick a free port, so
// requests have to go through b.url.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  for (const [name, content] of Object.entries(files)) {
    // Joining with '..' gives the parent directory: _app for the script, dir itself for
    // index.html. With recursive set, a directory that already exists is no error.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  b = await startBackend({ port: 0, staticDir: dir, quiet: true });
});

// The server is closed first, so nothing is being served from the directory while it is removed.
afterAll(async () => {
  await b.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The answer as sent: node:http hands over the raw bytes (fetch would decode them). */
function get(path: string, acceptEncoding: string): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  // Settles once the whole body has arrived. Failures before the answer come through the request's
  // error event and failures during it through the response's, so both must reject or a test would
  // hang until its timeout.
  return new Promise((resolve, reject) => {
    request(`${b.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    }).on('error', reject).end();
  });
}

/**
 * Keyed by the encoding column of the table below; none is the tests' own word for an answer
 * without a Content-Encoding header.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('static files', () => {
  it.each([
    // [Accept-Encoding, the encoding chosen]
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
  ])('Accept-Encoding "%s" chooses %s', (header, chosen) => {
    // A weight of 0 rules an encoding out and a higher weight wins over a lower one. With
    // "*;q=0.1, br;q=0" the star would admit br, but its own entry excludes it, which leaves gzip.
    expect(chooseEncoding(header)).toBe(chosen);
  });

  it.each([
    // [path, Accept-Encoding, the encoding sent, the file it holds]
    ['/_app/index-abc123.js', 'gzip, deflate, br', 'br', '_app/index-abc123.js'],
    ['/_app/index-abc123.js', 'gzip', 'gzip', '_app/index-abc123.js'],
    ['/_app/index-abc123.js', 'identity', 'none', '_app/index-abc123.js'],
    ['/', 'br', 'br', 'index.html'],
    ['/some/client/route', 'gzip', 'gzip', 'index.html'],
    ['/.env', 'br', 'br', '.env'],
    ['/assets/i18n/en.json', 'gzip, br', 'br', 'assets/i18n/en.json'],
  ])('%s asked with "%s" comes %s-encoded, smaller, and decodes to the file', async (path, accept, encoding, file) => {
    const { status, headers, bytes } = await get(path, accept);
    expect(status).toBe(200);
    // An uncompressed answer has no such header at all, rather than one that says identity.
    expect(headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Vary is expected on the identity answer too: a shared cache that stored it without Vary
    // could hand it to clients with other Accept-Encoding headers, and the reverse.
    expect(headers.vary?.toLowerCase()).toContain('accept-encoding');
    // The length counts the bytes on the wire, after compression, not the size of the file.
    expect(Number(headers['content-length'])).toBe(bytes.length);
    expect(decode[encoding]!(bytes).toString()).toBe(files[file]!.toString());
    // Measured in bytes rather than characters, and skipped for none, where both sizes are equal.
    if (encoding !== 'none') expect(bytes.length).toBeLessThan(Buffer.byteLength(files[file]!));
  });

  it('sends pictures as they are', async () => {
    // The picture is 2048 equal bytes, which would compress very well, and the client offers both
    // encodings. That it still comes unencoded is therefore not for want of a gain.
    const { headers, bytes } = await get('/assets/icons/dot.png', 'gzip, br');
    expect(headers['content-type']).toBe('image/png');
    expect(headers['content-encoding']).toBeUndefined();
    expect(bytes.equals(files['assets/icons/dot.png'] as Buffer)).toBe(true);
  });

  it.each([
    // [path, Cache-Control]
    ['/_app/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/some/client/route', 'no-cache'],
    ['/.env', 'no-cache'],
    ['/assets/i18n/en.json', 'no-cache'],
  ])('%s is sent with Cache-Control "%s"', async (path, cacheControl) => {
    // The script with a hash in its name may be kept for 31536000 seconds, which is 365 days,
    // without asking again. The page, the client routes that answer with it, the configuration and
    // the texts keep their names when they change, so a browser has to revalidate them.
    expect((await get(path, 'br')).headers['cache-control']).toBe(cacheControl);
  });

  // The file is created after the server started, so it can't come from a list made at start. The
  // first request gives the server the chance to keep a compressed copy, which the second must not
  // return. The two versions also differ in length, so the change shows in the size even if both
  // writes get the same modification time.
  it('a file changed on disk is sent anew, not from what was compressed before', async () => {
    const file = join(dir, 'assets/i18n/mi-NZ.json');
    writeFileSync(file, JSON.stringify({ greeting: 'Kia ora', padding: 'x'.repeat(600) }));
    expect(decode.br!((await get('/assets/i18n/mi-NZ.json', 'br')).bytes).toString()).toContain('Kia ora');
    writeFileSync(file, JSON.stringify({ greeting: 'Tēnā koe', padding: 'y'.repeat(900) }));
    expect(decode.br!((await get('/assets/i18n/mi-NZ.json', 'br')).bytes).toString()).toContain('Tēnā koe');
  });
});
