import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize, extname, relative } from 'node:path';

// The app reads its ".env" and everything under "assets/" at run time, as files
// shipped beside the bundle. In development they are served from the work tree;
// a build copies them next to the bundle.
const root = process.cwd();
const types: Record<string, string> = {
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.webp': 'image/webp', '.txt': 'text/plain', '.env': 'text/plain',
};

function shippedFiles(): Plugin {
  let outDir = join(root, 'dist');
  return {
    name: 'shipped-files',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const rel = url === '/.env' ? '.env' : url.startsWith('/assets/') ? normalize(url.slice(1)) : null;
        if (!rel || rel.startsWith('..')) return next();
        const file = join(root, rel);
        if (!existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[extname(file)] ?? (rel === '.env' ? 'text/plain' : 'application/octet-stream'));
        res.end(readFileSync(file));
      });
    },
    closeBundle() {
      const out = outDir;
      if (existsSync(join(root, 'assets'))) cpSync(join(root, 'assets'), join(out, 'assets'), { recursive: true });
      if (existsSync(join(root, '.env'))) cpSync(join(root, '.env'), join(out, '.env'));
    },
  };
}

// What each chunk of a build holds, and which pages each routes file loads on
// demand: the bundle budget check (scripts/bundle-budget.mjs) reads it.
export const BUNDLE_REPORT = 'reports/bundle/chunks.json';
const ROUTES_FILE = /^src\/(pages\/[^/]+\/routes|app\/routes\/shellRoutes)\.tsx?$/;

function bundleReport(): Plugin {
  return {
    name: 'bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const rel = (id: string) => relative(root, id.split('?')[0]!);
      const chunks = Object.values(bundle).flatMap((c) => (c.type !== 'chunk' ? [] : [{
        file: c.fileName,
        facade: c.facadeModuleId ? rel(c.facadeModuleId) : null,
        imports: c.imports,
        modules: Object.entries(c.modules)
          .map(([id, m]) => ({ id: rel(id), bytes: m.renderedLength }))
          .sort((a, b) => b.bytes - a.bytes),
      }]));
      const routes = [...this.getModuleIds()]
        .filter((id) => ROUTES_FILE.test(rel(id)))
        .map((id) => ({ file: rel(id), pages: (this.getModuleInfo(id)?.dynamicallyImportedIds ?? []).map(rel) }));
      mkdirSync(join(root, 'reports/bundle'), { recursive: true });
      writeFileSync(join(root, BUNDLE_REPORT), JSON.stringify({ chunks, routes }, null, 1));
    },
  };
}

export default defineConfig({
  plugins: [react(), shippedFiles(), bundleReport()],
  publicDir: false,
  build: { assetsDir: '_app', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: { port: 5173, host: '127.0.0.1' },
});
