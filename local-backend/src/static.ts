// Serves the built app: files under the static folder with their content type,
// and index.html for any other GET that is not a service path (client routes).
// Hashed bundle files (/_app/) never change, so browsers keep them for good;
// everything else, index.html and .env above all, is checked again each time.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Context, Hono } from 'hono';
import { compressAhead, compressed } from './http/compression';
import { contentSecurityPolicy } from './http/guards';
import { createHash } from 'node:crypto';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.env': 'text/plain; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The CSP hashes ("sha256-…") of the inline scripts of a page: the exact text between each <script> without a source and its end. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => `sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}`);
}

const SERVICE_PREFIXES = ['/identity', '/documents', '/account', '/reseller', '/payments', '/chat', '/remote-config', '/telemetry', '/health', '/web', '/__test'];

function isServicePath(p: string): boolean {
  return SERVICE_PREFIXES.some((s) => p === s || p.startsWith(`${s}/`) || p.startsWith(`${s}-`));
}

export function registerStatic(app: Hono, staticDir: string): void {
  const root = resolve(staticDir);
  const fileFor = (urlPath: string): string | null => {
    let rel: string;
    try {
      rel = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (rel.includes('\0')) return null;
    const file = normalize(join(root, rel));
    if (file !== root && !file.startsWith(root + sep)) return null;
    return existsSync(file) && statSync(file).isFile() ? file : null;
  };
  const index = join(root, 'index.html');
  const serve = (file: string, cache: string) => {
    const body = readFileSync(file);
    const headers: Record<string, string> = {
      'content-type': TYPES[extname(file)] ?? (file.endsWith(`${sep}.env`) ? TYPES['.env']! : 'application/octet-stream'), 'cache-control': cache,
    };
    // The app page runs its own inline start, allowed by its hash, and nothing else inline.
    if (file === index) headers['content-security-policy'] = contentSecurityPolicy(inlineScriptHashes(body.toString('utf8')));
    return new Response(body, { headers });
  };
  // Compressed as the client accepts; the file's size and time of change name its content.
  const versionOf = (file: string) => {
    const { size, mtimeMs } = statSync(file);
    return `${file}:${size}:${mtimeMs}`;
  };
  const encoded = (c: Context, file: string, response: Response) => compressed(response, c.req.header('accept-encoding'), versionOf(file));
  // Every visit asks for the bundle: it is compressed before the first one does.
  const bundle = join(root, '_app');
  for (const name of existsSync(bundle) ? readdirSync(bundle) : []) {
    const file = join(bundle, name);
    if (statSync(file).isFile()) compressAhead(serve(file, ''), versionOf(file));
  }

  app.get('*', (c, next) => {
    const p = c.req.path;
    if (isServicePath(p)) return next();
    const file = p === '/' ? null : fileFor(p);
    if (file) return encoded(c, file, serve(file, p.startsWith('/_app/') ? 'public, max-age=31536000, immutable' : 'no-cache'));
    // Shipped files that are missing are a 404, not the app page.
    if (p === '/.env' || p.startsWith('/assets/') || p.startsWith('/_app/')) return next();
    if (!existsSync(index)) return c.text('The app is not built: run "npm run build" first.', 404);
    return encoded(c, index, serve(index, 'no-cache'));
  });
}
