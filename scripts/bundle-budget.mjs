// Keeps the JavaScript a phone downloads small: before the first page (the entry
// script and its preloaded chunks) and before the signed-in home is ready (that,
// the code every start fetches for the first page and the holders, and the
// home's), gzipped, each within its budget. Also tells what each route adds
// when it is opened, and, over a budget, what that download holds. Reads the
// build and the report the build writes beside it.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, normalize } from 'node:path';

const BUDGET = 120 * 1024;
// The aim is 150 KB; what a start holds today (React, the holders the routing
// reads, the documents and identity clients) comes to about 189 KB, and this
// keeps it from growing while that is cut further.
const HOME_BUDGET = 192 * 1024;
const REPORT = 'reports/bundle/chunks.json';
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (file) => gzipSync(readFileSync(join('dist', file))).length;

const html = readFileSync('dist/index.html', 'utf8');
const firstDownload = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
if (!existsSync(REPORT)) {
  console.error(`=== ${REPORT} is missing: build with "npm run build" first`);
  process.exit(1);
}
const { chunks, routes, firstRoutes } = JSON.parse(readFileSync(REPORT, 'utf8'));
const chunkOf = new Map(chunks.map((c) => [c.file, c]));
if (!firstRoutes || [...firstDownload, ...firstRoutes.welcome, ...firstRoutes.home].some((f) => !chunkOf.has(f))) {
  console.error(`=== ${REPORT} is from another build than dist/: build again`);
  process.exit(1);
}

let total = 0;
for (const file of firstDownload) {
  const size = gzipped(file);
  total += size;
  console.log(`  ${file}: ${kb(size)} gzipped`);
}
console.log(`=== initial JavaScript ${kb(total)} gzipped (budget ${kb(BUDGET)})`);

// The home's code is fetched by the page's early start on a signed-in token, beside the welcome group's.
const homeParts = [['the first page, the holders and the platform, for every start', firstRoutes.welcome], ['the home', firstRoutes.home]];
const sizeOf = (files) => files.reduce((sum, f) => sum + gzipped(f), 0);
const homeTotal = total + homeParts.reduce((sum, [, files]) => sum + sizeOf(files), 0);
console.log(`=== the signed-in home loads before it is ready ${kb(homeTotal)} gzipped (budget ${kb(HOME_BUDGET)}): the first download, then`);
for (const [name, files] of homeParts) console.log(`  ${name}: ${kb(sizeOf(files))} in ${files.length} files`);

/** The chunk and every chunk it imports, less what the first download already brought. */
function opened(file, seen = new Set(firstDownload), out = []) {
  if (seen.has(file)) return out;
  seen.add(file);
  out.push(file);
  for (const imported of chunkOf.get(file)?.imports ?? []) opened(imported, seen, out);
  return out;
}

/** The route rows of a routes file, by the page component each one shows. */
function routeRowsOf(routesFile) {
  const source = readFileSync(routesFile, 'utf8');
  const pageOf = new Map(
    [...source.matchAll(/const (\w+) = lazyPage\(\(\) => import\('([^']+)'\)/g)]
      .map(([, name, path]) => [name, normalize(join(dirname(routesFile), path))]),
  );
  const rows = new Map();
  for (const [, route, component] of source.matchAll(/routeRow\(([\w.]+),[^<]*<(\w+)/g)) {
    const page = pageOf.get(component);
    if (page) rows.set(page, [...(rows.get(page) ?? []), route]);
  }
  return rows;
}

console.log('=== what opening each page adds, gzipped:');
for (const { file, pages } of routes) {
  const rows = routeRowsOf(file);
  for (const page of pages) {
    // A page in one of the first routes' chunks has that chunk, not one of its own.
    const chunk = chunks.find((c) => c.facade === page) ?? chunks.find((c) => c.modules.some((m) => m.id === page));
    if (!chunk) continue;
    const files = opened(chunk.file);
    const size = files.reduce((sum, f) => sum + gzipped(f), 0);
    const names = rows.get(page.replace(/\.tsx?$/, '')) ?? [];
    console.log(`  ${page}${names.length ? ` (${names.join(', ')})` : ''}: ${kb(size)} in ${files.join(', ')}`);
  }
}

/** Each chunk of a download, largest first, with the modules it holds (bytes before minifying). */
function listHoldings(files) {
  const rows = files.map((f) => ({ file: f, size: gzipped(f) })).sort((a, b) => b.size - a.size);
  for (const { file, size } of rows) {
    const modules = chunkOf.get(file).modules;
    const shown = modules.slice(0, 6).map((m) => `${m.id} ${kb(m.bytes)}`).join(', ');
    console.log(`  ${kb(size).padStart(9)}  ${file}: ${shown}${modules.length > 6 ? `, and ${modules.length - 6} more` : ''}`);
  }
}

/** Chunks that import each other in a circle run in an order that is not their modules' own. */
function circles() {
  const found = [];
  const state = new Map();
  const visit = (file, path) => {
    if (state.get(file) === 'open') found.push([...path.slice(path.indexOf(file)), file].join(' → '));
    if (state.has(file)) return;
    state.set(file, 'open');
    for (const imported of chunkOf.get(file)?.imports ?? []) visit(imported, [...path, file]);
    state.set(file, 'done');
  };
  for (const c of chunks) visit(c.file, []);
  return found;
}

let over = false;
const circular = circles();
if (circular.length > 0) {
  console.log('=== chunks import each other in a circle:');
  for (const c of circular) console.log(`  ${c}`);
  over = true;
}
if (total > BUDGET) {
  console.log('=== over budget; the first download holds, largest first (bytes before minifying):');
  const modules = firstDownload.flatMap((f) => chunkOf.get(f).modules.map((m) => ({ ...m, file: f })));
  for (const m of modules.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(m.bytes).padStart(9)}  ${m.id}`);
  over = true;
}
if (homeTotal > HOME_BUDGET) {
  console.log('=== over budget; before the signed-in home is ready it loads, largest first (gzipped, then its modules before minifying):');
  listHoldings([...firstDownload, ...homeParts.flatMap(([, files]) => files)]);
  over = true;
}
if (over) process.exit(1);
