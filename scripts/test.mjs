// Runs every check of the project in order (typecheck, lint, unit tests, build,
// bundle budget, browser flows) and ends with one line summed from both test
// runners' JSON reports: "N passed, N failed, N skipped".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

// Not Playwright's own output folder, which it empties when it starts.
const results = 'reports';
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

// A failed check (typecheck, lint, build, budget) counts once; a failed test
// runner counts through its report, and once only when its report shows no failure.
const failedSteps = [];
const failedRunners = [];
function step(name, cmd, args, env = {}, { runner = false } = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) (runner ? failedRunners : failedSteps).push(name);
  return r.status === 0;
}

const bin = (name) => `node_modules/.bin/${name}`;
step('typecheck', 'npm', ['run', '--silent', 'typecheck']);
step('lint', 'npm', ['run', '--silent', 'lint']);
step('unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}/vitest.json`], {}, { runner: true });
const built = step('build', bin('vite'), ['build', '--logLevel', 'warn']);
if (built) step('bundle budget', 'node', ['scripts/bundle-budget.mjs']);
// Without a build the browser flows do not run; the failed build already counts.
if (built) step('browser flows', bin('playwright'), ['test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: `${results}/playwright.json`, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' }, { runner: true });

function readJson(path) {
  try { return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null; } catch { return null; }
}

/** Counts of one runner's report (all zero when it wrote none). */
function vitestCounts(v) {
  if (!v) return { passed: 0, failed: 0, skipped: 0 };
  // A test file that fails to load shows only as a failed suite.
  const unloaded = (v.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  return { passed: v.numPassedTests ?? 0, failed: (v.numFailedTests ?? 0) + unloaded, skipped: (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0) };
}
function playwrightCounts(p) {
  if (!p?.stats) return { passed: 0, failed: 0, skipped: 0 };
  return { passed: (p.stats.expected ?? 0) + (p.stats.flaky ?? 0), failed: (p.stats.unexpected ?? 0) + (p.errors ?? []).length, skipped: p.stats.skipped ?? 0 };
}

const reports = [
  ['unit tests', vitestCounts(readJson(`${results}/vitest.json`))],
  ['browser flows', playwrightCounts(readJson(`${results}/playwright.json`))],
];
let passed = 0, failed = 0, skipped = 0;
for (const [name, counts] of reports) {
  passed += counts.passed;
  skipped += counts.skipped;
  // A runner that failed without a failing test in its report (it crashed, or wrote none) still fails the run.
  failed += counts.failed > 0 ? counts.failed : failedRunners.includes(name) ? 1 : 0;
}
failed += failedSteps.length;
if (passed + failed + skipped === 0) failed = 1;
const failedAll = [...failedSteps, ...failedRunners];
if (!built) failedAll.push('browser flows (no build)');
if (failedAll.length) console.log(`\n=== failed steps: ${failedAll.join(', ')}`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
