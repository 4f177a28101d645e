// Runs every check of the project in order (typecheck, lint, unit tests, build,
// bundle budget, browser flows) and ends with one line summed from both test
// runners' JSON reports: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// Not Playwright's own output folder, which it empties when it starts.
const results = 'reports';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const failedSteps = [];
function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) failedSteps.push(name);
  return r.status === 0;
}

const bin = (name) => `node_modules/.bin/${name}`;
step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
step('lint', 'npm', ['run', '--silent', 'lint']);
step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/vitest.json`]);
const built = step('build', bin('vite'), ['build', '--logLevel', 'warn']);
if (built) step('bundle budget', 'node', ['scripts/bundle-budget.mjs']);
if (built) step('browser flows', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/playwright.json`, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
else failedSteps.push('browser flows (no build)');

function readJson(path) {
  try { return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null; } catch { return null; }
}

let passed = 0, failed = 0, skipped = 0;
const v = readJson(`${results}/vitest.json`);
if (v) {
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A test file that fails to load shows only as a failed suite.
  failed += (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
}
const p = readJson(`${results}/playwright.json`);
if (p?.stats) {
  passed += (p.stats.expected ?? 0) + (p.stats.flaky ?? 0);
  failed += p.stats.unexpected ?? 0;
  skipped += p.stats.skipped ?? 0;
  failed += (p.errors ?? []).length;
}
failed += failedSteps.length;
if (passed + failed + skipped === 0) failed = 1;
if (failedSteps.length) console.log(`\n=== failed steps: ${failedSteps.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
