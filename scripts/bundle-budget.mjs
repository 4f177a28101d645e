// Keeps the JavaScript a phone downloads before the first page small: the entry
// script and its preloaded chunks, gzipped, must stay within the budget.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const BUDGET = 150 * 1024;
const html = readFileSync('dist/index.html', 'utf8');
const files = [...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
let total = 0;
for (const f of files) {
  const size = gzipSync(readFileSync(join('dist', f))).length;
  total += size;
  console.log(`  ${f}: ${(size / 1024).toFixed(1)} KB gzipped`);
}
console.log(`=== initial JavaScript ${(total / 1024).toFixed(1)} KB gzipped (budget ${BUDGET / 1024} KB)`);
if (total > BUDGET) process.exit(1);
