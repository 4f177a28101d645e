import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, extname } from 'node:path';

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

export default defineConfig({
  plugins: [react(), shippedFiles()],
  publicDir: false,
  build: { assetsDir: '_app', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: { port: 5173, host: '127.0.0.1' },
});
