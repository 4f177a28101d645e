import { defineConfig, minifySync, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize, extname, relative } from 'node:path';
import { earlyStartScript } from './src/app/startup/earlyStart.js';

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

// What each chunk of a build holds, which pages each routes file loads on
// demand, and the code the early start fetches for the first routes: the
// bundle budget check (scripts/bundle-budget.mjs) reads it.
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
      writeFileSync(join(root, BUNDLE_REPORT), JSON.stringify({ chunks, routes, firstRoutes: firstRouteCode(Object.values(bundle)) }, null, 1));
    },
  };
}

// The page's inline start (src/app/startup/earlyStart.ts) fetches at once the code
// of the first routes the session's token points to: the welcome page always,
// then the home for a signed-in user or the sign-in page for one without a
// session.
const FIRST_ROUTES = {
  // The first page, and what start-up loads right after it for everyone: the holders and the rest of the platform.
  welcome: ['src/pages/sign-in/WelcomVelkPage.tsx', 'src/app/holders/index.ts', 'src/app/startup/startupHolders.ts', 'src/platform/web/later.ts'],
  home: ['src/pages/dashboard/DashboardPage.tsx'],
  signIn: ['src/pages/sign-in/SignInVelkPage.tsx'],
} as const;

/**
 * The chunks of each group of first routes and what they import, less the
 * first download (the entry and its imports); the home's and the sign-in
 * page's less the welcome group's, which every start fetches.
 */
function firstRouteCode(items: ReadonlyArray<Rolldown.OutputBundle[string]>): Record<keyof typeof FIRST_ROUTES, string[]> {
  const chunks = items.flatMap((c) => (c.type === 'chunk' ? [c] : []));
  const entry = chunks.find((c) => c.isEntry);
  const first = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
  const codeOf = (modules: readonly string[], already: ReadonlySet<string> = new Set()): string[] => {
    const out: string[] = [];
    const visit = (file: string) => {
      if (first.has(file) || already.has(file) || out.includes(file)) return;
      out.push(file);
      for (const dep of chunks.find((c) => c.fileName === file)?.imports ?? []) visit(dep);
    };
    for (const module of modules) {
      const start = chunks.find((c) => c.facadeModuleId && relative(root, c.facadeModuleId) === module);
      if (!start) throw new Error(`early start: no chunk for ${module}`);
      visit(start.fileName);
    }
    return out;
  };
  const welcome = codeOf(FIRST_ROUTES.welcome);
  return { welcome, home: codeOf(FIRST_ROUTES.home, new Set(welcome)), signIn: codeOf(FIRST_ROUTES.signIn, new Set(welcome)) };
}

function earlyStart(): Plugin {
  return {
    name: 'early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const code = firstRouteCode(Object.values(ctx.bundle ?? {}));
        const script = minifySync('early-start.js', earlyStartScript(code)).code.trim();
        // After the page's own script and styles, so the browser asks for those first.
        return html.replace('</head>', `  <script>${script}</script>\n  </head>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), shippedFiles(), bundleReport(), earlyStart()],
  publicDir: false,
  build: { assetsDir: '_app', sourcemap: false, chunkSizeWarningLimit: 900 },
  server: { port: 5173, host: '127.0.0.1' },
});
