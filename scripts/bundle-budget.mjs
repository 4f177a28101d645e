// Keeps the JavaScript a phone downloads before the first page small: the entry
// script and its preloaded chunks, gzipped, must stay within the budget. Also
// tells what each route adds when it is opened, and, over budget, what the first
// download holds. Reads the build and the report the build writes beside it.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, normalize } from 'node:path';

const BUDGET = 120 * 1024;
const REPORT = 'reports/bundle/chunks.json';
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const gzipped = (file) => gzipSync(readFileSync(join('dist', file))).length;

const html = readFileSync('dist/index.html', 'utf8');
const firstDownload = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
if (!existsSync(REPORT)) {
  console.error(`=== ${REPORT} is missing: build with "npm run build" first`);
  process.exit(1);
}
const { chunks, routes } = JSON.parse(readFileSync(REPORT, 'utf8'));
const chunkOf = new Map(chunks.map((c) => [c.file, c]));
if (firstDownload.some((f) => !chunkOf.has(f))) {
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
    const chunk = chunks.find((c) => c.facade === page);
    if (!chunk) continue;
    const files = opened(chunk.file);
    const size = files.reduce((sum, f) => sum + gzipped(f), 0);
    const names = rows.get(page.replace(/\.tsx?$/, '')) ?? [];
    console.log(`  ${page}${names.length ? ` (${names.join(', ')})` : ''}: ${kb(size)} in ${files.join(', ')}`);
  }
}

if (total > BUDGET) {
  console.log('=== over budget; the first download holds, largest first (bytes before minifying):');
  const modules = firstDownload.flatMap((f) => chunkOf.get(f).modules.map((m) => ({ ...m, file: f })));
  for (const m of modules.sort((a, b) => b.bytes - a.bytes)) console.log(`  ${kb(m.bytes).padStart(9)}  ${m.id}`);
  process.exit(1);
}
