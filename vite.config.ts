import { defineConfig, minifySync, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { cpSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, normalize, extname, relative } from 'node:path';
import { earlyStartScript } from './src/app/startup/earlyStart.js';
import { moduleGraph, usedModules } from './scripts/firstRouteChunks.js';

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
  // The first download: the entry and what it imports, all the way down.
  const first = new Set<string>();
  const download = (file: string | undefined) => {
    if (file === undefined || first.has(file)) return;
    first.add(file);
    for (const dep of chunks.find((c) => c.fileName === file)?.imports ?? []) download(dep);
  };
  download(chunks.find((c) => c.isEntry)?.fileName);
  const codeOf = (modules: readonly string[], already: ReadonlySet<string> = new Set()): string[] => {
    const out: string[] = [];
    const visit = (file: string) => {
      if (first.has(file) || already.has(file) || out.includes(file)) return;
      out.push(file);
      for (const dep of chunks.find((c) => c.fileName === file)?.imports ?? []) visit(dep);
    };
    for (const module of modules) {
      // The chunk that holds the module (a group's chunk may hold it without being its facade).
      const start = chunks.find((c) => c.moduleIds.some((id) => relative(root, id) === module));
      if (!start) throw new Error(`early start: no chunk for ${module}`);
      visit(start.fileName);
    }
    return out;
  };
  const welcome = codeOf(FIRST_ROUTES.welcome);
  return { welcome, home: codeOf(FIRST_ROUTES.home, new Set(welcome)), signIn: codeOf(FIRST_ROUTES.signIn, new Set(welcome)) };
}

/**
 * The chunks of the first routes, made by hand rather than by the automatic
 * splitting, which cuts what a start loads into dozens of small chunks (one per
 * set of pages sharing them): each is one more request, queued behind the
 * others on a slow line, and compressed on its own. Instead, in this order:
 * what the first download holds; what every start loads after the first
 * paint (the welcome group); what the home and the sign-in page both use; what
 * only the home adds; what only the sign-in page adds. Each holds exactly the
 * modules its routes use and no more (a page that needs one of them loads that
 * chunk); everything else is split as before. The entry module itself stays in
 * the entry chunk, which a group may not empty.
 */
function firstRouteGroups(): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  const sets = new Map<string, Set<string>>();
  const plugin: Plugin = {
    name: 'first-route-groups',
    apply: 'build',
    async buildEnd() {
      const graph = await moduleGraph(this);
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const used = (modules: readonly string[]) => usedModules(modules.map((m) => join(root, m)), graph);
      const initial = usedModules(entries, graph);
      const welcome = used(FIRST_ROUTES.welcome);
      const home = used(FIRST_ROUTES.home);
      const signIn = used(FIRST_ROUTES.signIn);
      const taken = new Set<string>();
      const group = (name: string, modules: Iterable<string>, keep: (id: string) => boolean = () => true) => {
        const own = new Set([...modules].filter((id) => !taken.has(id) && keep(id)));
        for (const id of own) taken.add(id);
        sets.set(name, own);
      };
      group('first', initial, (id) => !entries.includes(id) && !relative(root, id).startsWith('src/main.'));
      for (const id of initial) taken.add(id);
      group('start', welcome);
      group('first-routes', [...home].filter((id) => signIn.has(id)));
      group('home', home);
      group('sign-in', signIn);
    },
  };
  const names = ['first', 'start', 'first-routes', 'home', 'sign-in'];
  return {
    plugin,
    groups: names.map((name, i) => ({
      name,
      test: (id: string) => sets.get(name)?.has(id) === true,
      priority: names.length - i,
      // The sets are closed already; taking dependencies along would pull the first download's into later chunks.
      includeDependenciesRecursively: false,
    })),
  };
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

const groups = firstRouteGroups();

export default defineConfig({
  plugins: [react(), shippedFiles(), bundleReport(), earlyStart(), groups.plugin],
  publicDir: false,
  build: {
    assetsDir: '_app', sourcemap: false, chunkSizeWarningLimit: 900,
    rolldownOptions: { output: { codeSplitting: { groups: groups.groups } } },
  },
  server: { port: 5173, host: '127.0.0.1' },
});
