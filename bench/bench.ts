// `npm run bench`: builds the app and a minimal React page of the same versions,
// serves both from loopback and measures them side by side in Chromium, in
// alternating cold runs, printing medians and ratios (reports/bench/bench.json).
// BENCH_RUNS sets the rounds (15); BENCH_COMPARE_DIST names a second build of
// the app (e.g. another branch's dist) measured in the same rounds, so that a
// change is judged under the same load of a shared machine.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { TEST_LIMITS } from '../local-backend/src/identity/limits';
import { startBackend, type RunningBackend } from '../local-backend/src/server';
import { chromiumPath } from '../e2e/support/chromiumPath';
import { RequestTrace, scriptBytesBefore, traceFigures, type TraceFigures, type TracedRequest } from './requestTrace';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
// Normal mode, as a customer meets it, but without the per-client sign-in limit: every round signs in afresh.
const SERVED = { port: 0, testMode: false, quiet: true, identityLimits: TEST_LIMITS } as const;
const OUT = 'reports/bench';
const SEEDED_USER = 'prepay-plan';

interface Throttle {
  readonly label: string;
  readonly cpuRate: number;
  /** Latency in ms and throughput in bytes per second, or none. */
  readonly network?: { latency: number; download: number; upload: number };
}

const UNTHROTTLED: Throttle = { label: 'unthrottled', cpuRate: 1 };
// A mid-range phone on a slow mobile network: 4x CPU, 150 ms, 1.6 Mbit/s down.
const THROTTLED: Throttle = { label: 'throttled', cpuRate: 4, network: { latency: 150, download: 200_000, upload: 93_750 } };

// Records when the first element carrying data-route appears and when the frame after it paints.
const FIRST_ROUTE_PROBE = `
  (() => {
    const seen = (el) => el.nodeType === 1 && (el.matches('[data-route]') || el.querySelector('[data-route]'));
    const mark = () => {
      if (window.__firstRoute !== undefined) return;
      window.__firstRoute = performance.now();
      requestAnimationFrame(() => setTimeout(() => { window.__firstRoutePainted = performance.now(); }, 0));
    };
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (seen(n)) return mark();
    }).observe(document, { childList: true, subtree: true });
  })();
`;

// Records when the signed-in home first shows its balance card and a current plan, and the frame after.
const HOME_READY_PROBE = `
  (() => {
    const ready = () => document.querySelector('[data-route="/dashboard"] [data-testid="balance-card-short"]')
      && document.querySelector('[data-route="/dashboard"] [data-testid="addon-item"]');
    const mark = () => {
      if (window.__homeReady !== undefined || !ready()) return;
      window.__homeReady = performance.now();
      requestAnimationFrame(() => setTimeout(() => { window.__homeReadyPainted = performance.now(); }, 0));
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true });
  })();
`;

// Records when the sign-in form's e-mail and password fields and its button are
// enabled and take a tap at their centres (no splash or loader over them), and the frame after.
const SIGN_IN_USABLE_PROBE = `
  (() => {
    const takesTap = (el) => {
      if (!el || el.disabled) return false;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
    };
    const usable = () => {
      const form = document.querySelector('[data-route="/sign-in"] form');
      if (!form) return false;
      const inputs = [...form.querySelectorAll('input')];
      const button = [...form.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Sign in');
      return inputs.length >= 2 && inputs.every(takesTap) && takesTap(button);
    };
    const check = () => {
      if (window.__signInUsable !== undefined) return;
      if (window.__signInShown === undefined && document.querySelector('[data-route="/sign-in"] form')) window.__signInShown = performance.now();
      if (!usable()) return;
      window.__signInUsable = performance.now();
      requestAnimationFrame(() => setTimeout(() => { window.__signInUsablePainted = performance.now(); }, 0));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    const frame = () => { check(); if (window.__signInUsable === undefined) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
  })();
`;

/**
 * Waits for a selector without keeping a handle on what it finds: a handle the
 * harness holds keeps a closed page's elements alive and counts in the heap figure.
 */
async function settled(page: Page, selector: string, options: { state?: 'visible' | 'detached'; timeout?: number } = {}): Promise<void> {
  await page.locator(selector).first().waitFor({ state: options.state ?? 'visible', ...(options.timeout ? { timeout: options.timeout } : {}) });
}

function build(args: string[]): void {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', ...args], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

/**
 * A cold context with the probes and the request trace; `plain`, without them
 * (the heap figures: their observers and the traced requests' records would count in it).
 */
async function newContext(browser: Browser, throttle: Throttle, { plain = false }: { plain?: boolean } = {}): Promise<{ context: BrowserContext; page: Page; trace: RequestTrace }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Pacific/Auckland', locale: 'en-NZ' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (plain) return { context, page, trace: new RequestTrace(cdp) };
  const trace = new RequestTrace(cdp);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  if (throttle.cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpuRate });
  if (throttle.network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: throttle.network.latency,
      downloadThroughput: throttle.network.download, uploadThroughput: throttle.network.upload,
    });
  }
  await page.addInitScript(FIRST_ROUTE_PROBE);
  await page.addInitScript(HOME_READY_PROBE);
  await page.addInitScript(SIGN_IN_USABLE_PROBE);
  return { context, page, trace };
}

/** Milliseconds from navigation start until the first route was rendered and painted. */
async function firstRoute(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __firstRoutePainted?: number }).__firstRoutePainted !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as { __firstRoutePainted?: number }).__firstRoutePainted!);
}

/** Milliseconds from navigation start until the signed-in home showed balance and plan, painted. */
async function homeReady(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __homeReadyPainted?: number }).__homeReadyPainted !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as { __homeReadyPainted?: number }).__homeReadyPainted!);
}

/** Milliseconds from navigation start until the sign-in controls took taps, painted. */
async function signInUsable(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as { __signInUsablePainted?: number }).__signInUsablePainted !== undefined, undefined, { timeout: 60_000 });
  return page.evaluate(() => (window as { __signInUsablePainted?: number }).__signInUsablePainted!);
}

async function signIn(context: BrowserContext, backend: RunningBackend): Promise<void> {
  const users = JSON.parse(readFileSync('local-backend/seed/users.json', 'utf8')) as { users: Array<{ key: string; email: string; password: string | null }> };
  const user = users.users.find((u) => u.key === SEEDED_USER)!;
  const res = await context.request.post(`${backend.url}/identity/signInWithPassword`, { data: { email: user.email, password: user.password } });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()}`);
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

interface Figure {
  readonly name: string;
  readonly app?: number;
  readonly minimal?: number;
  readonly ratio?: number;
  readonly target?: number;
  readonly unit: string;
  readonly note?: string;
  /** The comparison build's figure and its ratio, when one is measured. */
  readonly other?: number;
  readonly otherRatio?: number;
}

/** What a scenario measures in one cold context of an app build. */
type AppRun = (page: Page, context: BrowserContext, server: RunningBackend, trace: RequestTrace) => Promise<number>;

interface Pair {
  readonly app: number;
  readonly minimal: number;
  /** The same scenario on the comparison build, when one is given. */
  readonly other?: number;
}

/**
 * Alternates cold loads of the app, the minimal page and, when given, the
 * comparison build, rotating their order each round; gives the medians.
 */
async function sideBySide(browser: Browser, throttle: Throttle, app: AppRun, servers: Servers): Promise<Pair> {
  const times = { app: [] as number[], minimal: [] as number[], other: [] as number[] };
  const order: Array<keyof typeof times> = servers.other ? ['app', 'minimal', 'other'] : ['app', 'minimal'];
  for (let i = 0; i < RUNS; i++) {
    const round = [...order.slice(i % order.length), ...order.slice(0, i % order.length)];
    for (const which of round) {
      const { context, page, trace } = await newContext(browser, throttle);
      try {
        if (which === 'minimal') times.minimal.push(await firstRoute(page, servers.minimal.url));
        else times[which].push(await app(page, context, which === 'app' ? servers.app : servers.other!, trace));
      } finally {
        await context.close();
      }
    }
  }
  return { app: median(times.app), minimal: median(times.minimal), ...(servers.other ? { other: median(times.other) } : {}) };
}

interface Servers {
  readonly app: RunningBackend;
  readonly minimal: RunningBackend;
  /** A second build of the app (BENCH_COMPARE_DIST), e.g. the main branch's, measured in the same rounds. */
  readonly other?: RunningBackend;
}

/** Whether the signed-in home tab exists yet: the dashboard shows a page of its own, not the fallback. */
async function dashboardBuilt(browser: Browser, backend: RunningBackend): Promise<boolean> {
  const { context, page } = await newContext(browser, UNTHROTTLED);
  try {
    await signIn(context, backend);
    await page.goto(backend.url);
    await settled(page, '[data-route="/dashboard"]', { timeout: 20_000 });
    return (await page.locator('[data-route="/dashboard"][data-testid="fallback-page"]').count()) === 0;
  } catch {
    return false;
  } finally {
    await context.close();
  }
}

const INTERACTION_RUNS = Number(process.env.BENCH_INTERACTION_RUNS ?? 15);
const NAVIGATIONS = 50;

/** Signed in with the plans tab showing its purchase list. */
async function openPlansTab(browser: Browser, backend: RunningBackend, options: { plain?: boolean } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newContext(browser, UNTHROTTLED, options);
  await signIn(context, backend);
  await page.goto(backend.url);
  await settled(page, '[data-route="/dashboard"]', { timeout: 20_000 });
  await page.locator('[data-tab="1"]').click();
  await settled(page, '[data-testid="purchase-card"]', { timeout: 20_000 });
  return { context, page };
}

/**
 * Milliseconds from a click until the frame after the click's effect paints:
 * with a selector, until that element is in the page; without, the next frame.
 */
async function clickToPaint(page: Page, target: string, waitFor: string | null): Promise<number> {
  // A script text: the bundler's helpers for named functions do not exist in the page.
  // Each click starts at the beginning of a frame, so both measures wait alike for the next one.
  return page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => {
    const target = ${JSON.stringify(target)}, waitFor = ${JSON.stringify(waitFor)};
    const el = document.querySelector(target);
    const start = performance.now();
    const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    if (waitFor === null) { el.click(); done(); return; }
    const observer = new MutationObserver(() => { if (document.querySelector(waitFor)) { observer.disconnect(); done(); } });
    observer.observe(document.body, { childList: true, subtree: true });
    el.click();
  }))`) as Promise<number>;
}

/** The add-on detail sheet from a purchase card, against a click that changes nothing. */
async function purchaseSheetFigure(browser: Browser, backend: RunningBackend): Promise<{ app: number; minimal: number }> {
  const { context, page } = await openPlansTab(browser, backend);
  const sheet: number[] = [];
  const noop: number[] = [];
  try {
    for (let i = 0; i < INTERACTION_RUNS; i++) {
      noop.push(await clickToPaint(page, '[data-testid="extended-filter"]', null));
      sheet.push(await clickToPaint(page, '[data-testid="purchase-card"] [role="group"] > div', '[role="dialog"]'));
      await page.keyboard.press('Escape');
      await settled(page, '[role="dialog"]', { state: 'detached' });
    }
  } finally {
    await context.close();
  }
  return { app: median(sheet), minimal: median(noop) };
}

/** Used JS heap after a forced collection, in MB. */
async function heapMB(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  // Twice: what the first collection frees may hold more that only the next one sees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** One navigation of the heap scenario: a tab, or every fifth time into the add-on confirmation page and back. */
async function navigate(page: Page, i: number): Promise<void> {
  if (i % 5 === 4) {
    await page.locator('[data-tab="1"]').click();
    await page.locator('[data-testid="purchase-card"]').getByRole('button', { name: 'Purchase this addon' }).first().click();
    await settled(page, '[data-route="/dashboard/addons/confirm-purchase"]');
    await page.keyboard.press('Escape');
    await settled(page, '[data-route="/dashboard/addons/confirm-purchase"]', { state: 'detached' });
  } else {
    await page.locator(`[data-tab="${i % 5}"]`).click();
    await page.waitForTimeout(350);
  }
}

/**
 * What a heap snapshot holds that the page's code does not: the compiled code
 * (the engine compiles a function again, faster, as it grows hot, so it keeps
 * growing for a while in a page that does the same things over and over), the
 * browser's own tables and the records it keeps of what it measured (the
 * performance timeline, the network log of the tools driving the browser).
 * None of it is a leak of the page; the page's objects and elements are the rest.
 */
const NOT_THE_PAGES = /^(code |native (blink::|system \/|Performance|LargestContentfulPaint|InteractionContentfulPaint|LayoutShift|DOMRectReadOnly))/;

/**
 * The heap as a snapshot counts it, in MB: everything, the compiled code in it,
 * and the page's own objects (everything but what `NOT_THE_PAGES` names), with the bytes of each kind and name.
 */
async function heapSnapshotMB(page: Page, context: BrowserContext): Promise<{ total: number; code: number; own: number; byName: Map<string, number> }> {
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => { chunks.push(e.chunk); });
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [number, number, number];
    let total = 0;
    let code = 0;
    let own = 0;
    const byName = new Map<string, number>();
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const size = snapshot.nodes[i + sizeAt]!;
      const type = types[snapshot.nodes[i + typeAt]!]!;
      total += size;
      if (type === 'code') code += size;
      // Strings by kind only: their texts would make every one a name of its own.
      const name = `${type} ${type.includes('string') ? '' : snapshot.strings[snapshot.nodes[i + nameAt]!]!.slice(0, 60)}`;
      byName.set(name, (byName.get(name) ?? 0) + size);
      if (!NOT_THE_PAGES.test(name)) own += size;
    }
    return { total: total / (1024 * 1024), code: code / (1024 * 1024), own: own / (1024 * 1024), byName };
  } finally {
    await cdp.detach();
  }
}

interface HeapFigures {
  /** Used heap after the first load, MB. */
  readonly first: number;
  /** Used heap after every tab and the confirmation page were opened once, and after 50 navigations more, MB. */
  readonly warm: number;
  readonly after: number;
  /** The snapshots' growth over those 50 navigations, MB: the page's own objects, and the compiled code. */
  readonly growth: number;
  readonly codeGrowth: number;
  /** The page's own objects that grew most: kind and name, bytes. */
  readonly grew: ReadonlyArray<readonly [string, number]>;
}

/**
 * The heap after the first load; after a warm-up that opens every tab and the
 * confirmation page once (their code and first reads are no leak); and after 50
 * switches between the tabs and in and out of the confirmation page after it.
 */
async function heapFigure(browser: Browser, backend: RunningBackend): Promise<HeapFigures> {
  const { context, page } = await openPlansTab(browser, backend, { plain: true });
  try {
    await page.waitForTimeout(1000);
    const first = await heapMB(page, context);
    for (let i = 0; i < 5; i++) await navigate(page, i);
    await page.waitForTimeout(1000);
    const warm = await heapMB(page, context);
    const before = await heapSnapshotMB(page, context);
    for (let i = 0; i < NAVIGATIONS; i++) await navigate(page, i);
    await page.waitForTimeout(1000);
    const after = await heapMB(page, context);
    const later = await heapSnapshotMB(page, context);
    const grew = [...later.byName].filter(([name]) => !NOT_THE_PAGES.test(name)).map(([name, size]) => [name, size - (before.byName.get(name) ?? 0)] as const)
      .sort((a, b) => b[1] - a[1]).slice(0, 6);
    return { first, warm, after, growth: later.own - before.own, codeGrowth: later.code - before.code, grew };
  } finally {
    await context.close();
  }
}

function ratioFigure(name: string, r: Pair, target: number, unit = 'ms', digits = 0): Figure {
  const round = (x: number) => Number(x.toFixed(digits));
  return {
    name, app: round(r.app), minimal: round(r.minimal), ratio: Number((r.app / r.minimal).toFixed(2)), target, unit,
    ...(r.other !== undefined ? { other: round(r.other), otherRatio: Number((r.other / r.minimal).toFixed(2)) } : {}),
  };
}

/** The in-page figures (interaction, heap) of the app and, when given, of the comparison build. */
async function perBuild(servers: Servers, measure: (server: RunningBackend) => Promise<{ app: number; minimal: number }>): Promise<{ mine: { app: number; minimal: number }; other?: { app: number; minimal: number } }> {
  const mine = await measure(servers.app);
  return servers.other ? { mine, other: await measure(servers.other) } : { mine };
}

/** BENCH_ONLY names the scenarios to run ("first-route,home,sign-in,sheet,heap"); all by default. */
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((x) => x.trim())) : null;
const wanted = (scenario: string): boolean => !ONLY || ONLY.has(scenario);

const REQUEST_TARGETS = { count: 15, chainAfterToken: 4 } as const;
const HOME_SCRIPT_TARGET_KB = 150;
const HEAP_GROWTH_TARGET_MB = 0.1;

/** The data requests of one build's signed-in home: medians over the runs, the repeats and failures of any run. */
interface RequestFigure {
  readonly name: string;
  readonly count: number;
  readonly chain: number;
  readonly chainAfterToken: number;
  readonly chainAfterTokenPath: readonly string[];
  readonly repeats: readonly string[];
  readonly failed: readonly string[];
}

function requestFigure(name: string, runs: readonly TraceFigures[]): RequestFigure {
  const mid = [...runs].sort((a, b) => a.chainAfterToken - b.chainAfterToken)[Math.floor(runs.length / 2)]!;
  return {
    name,
    count: median(runs.map((r) => r.count)),
    chain: median(runs.map((r) => r.chain)),
    chainAfterToken: mid.chainAfterToken,
    chainAfterTokenPath: mid.chainAfterTokenPath,
    repeats: [...new Set(runs.flatMap((r) => r.repeats))],
    failed: [...new Set(runs.flatMap((r) => r.failed))],
  };
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  build([]);
  build(['--config', 'bench/minimal/vite.config.ts']);

  const compareDist = process.env.BENCH_COMPARE_DIST;
  const servers: Servers = {
    app: await startBackend({ ...SERVED, staticDir: 'dist' }),
    minimal: await startBackend({ ...SERVED, staticDir: `${OUT}/minimal-dist` }),
    ...(compareDist ? { other: await startBackend({ ...SERVED, staticDir: compareDist }) } : {}),
  };
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: ['--disable-gpu', '--disable-quic'] });
  const figures: Figure[] = [];
  const load = [loadavg()[0]!];
  const requestFigures: RequestFigure[] = [];
  const scriptFigures: Array<{ name: string; kb: number }> = [];
  const heapGrowth: Array<{ build: string; used: number; growth: number; codeGrowth: number; grew: ReadonlyArray<readonly [string, number]> }> = [];
  try {
    if (wanted('first-route')) {
      for (const throttle of [UNTHROTTLED, THROTTLED]) {
        const r = await sideBySide(browser, throttle, (page, _context, server) => firstRoute(page, server.url), servers);
        figures.push(ratioFigure(`signed out: first route rendered (${throttle.label})`, r, 2));
      }
    }
    const built = wanted('home') && await dashboardBuilt(browser, servers.app);
    for (const throttle of wanted('home') ? [UNTHROTTLED, THROTTLED] : []) {
      const name = `signed in: home shows balance and plan (${throttle.label})`;
      const target = throttle === UNTHROTTLED ? 2.5 : 3;
      if (!built) {
        figures.push({ name, unit: 'ms', target, note: 'not built yet' });
        continue;
      }
      const traces = new Map<RunningBackend, { figures: TraceFigures[]; scriptBytes: number[]; last: readonly TracedRequest[]; lastReady: number }>();
      // The sign-in itself is not timed: each cold context holds the session before the app opens.
      const r = await sideBySide(browser, throttle, async (page, context, server, trace) => {
        await signIn(context, server);
        const ready = await homeReady(page, server.url);
        trace.setTimeOrigin(await page.evaluate(() => performance.timeOrigin));
        const seen = traces.get(server) ?? { figures: [], scriptBytes: [], last: [], lastReady: 0 };
        seen.figures.push(traceFigures(trace.requests, ready));
        seen.scriptBytes.push(scriptBytesBefore(trace.scripts, ready));
        seen.last = trace.requests;
        seen.lastReady = ready;
        traces.set(server, seen);
        return ready;
      }, servers);
      figures.push(ratioFigure(name, r, target));
      for (const [label, server] of [['app', servers.app], ['compared build', servers.other]] as const) {
        const seen = server && traces.get(server);
        if (!seen) continue;
        requestFigures.push(requestFigure(`signed in: data requests before the home is ready (${throttle.label}, ${label})`, seen.figures));
        scriptFigures.push({ name: `signed in: script fetched before the home is ready (${throttle.label}, ${label})`, kb: median(seen.scriptBytes) / 1024 });
        writeFileSync(`${OUT}/home-requests-${throttle.label}-${label === 'app' ? 'app' : 'compared'}.json`, JSON.stringify({ ready: seen.lastReady, requests: seen.last }, null, 2));
      }
    }
    load.push(loadavg()[0]!);
    for (const throttle of wanted('sign-in') ? [UNTHROTTLED, THROTTLED] : []) {
      const r = await sideBySide(browser, throttle, (page, _context, server) => signInUsable(page, server.url), servers);
      figures.push({ ...ratioFigure(`signed out: sign-in controls usable (${throttle.label})`, r, 2), note: 'minimal = its button shown' });
    }
    if (wanted('sheet')) {
      const sheet = await perBuild(servers, (server) => purchaseSheetFigure(browser, server));
      figures.push({
        ...ratioFigure('plans tab: add-on purchase sheet open vs a no-op click', { ...sheet.mine, ...(sheet.other ? { other: sheet.other.app } : {}) }, 3, 'ms', 1),
        note: 'app = the sheet, minimal = the no-op click',
      });
    }
    if (wanted('heap')) {
      const heap = await perBuild(servers, async (server) => {
        const h = await heapFigure(browser, server);
        heapGrowth.push({ build: server === servers.app ? 'app' : 'compared build', used: h.after - h.warm, growth: h.growth, codeGrowth: h.codeGrowth, grew: h.grew });
        return { app: h.after, minimal: h.first };
      });
      figures.push({
        ...ratioFigure('JS heap after 50 navigations vs after the first load', heap.mine, 1.3, 'MB', 1),
        ...(heap.other ? { other: Number(heap.other.app.toFixed(1)), otherRatio: Number((heap.other.app / heap.other.minimal).toFixed(2)) } : {}),
        note: 'app = after the navigations, minimal = after the first load',
      });
    }
    load.push(loadavg()[0]!);
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.close();
  }

  for (const f of figures) {
    const other = f.other !== undefined ? `; compared build ${f.other} ${f.unit}, ratio ${f.otherRatio}` : '';
    const values = f.app !== undefined ? `app ${f.app} ${f.unit}, minimal ${f.minimal} ${f.unit}, ratio ${f.ratio} (target ≤ ${f.target})${other}${f.note ? ` [${f.note}]` : ''}` : f.note;
    console.log(`${f.name}: ${values}`);
  }
  for (const f of requestFigures) {
    console.log(`${f.name}: ${f.count} requests (target ≤ ${REQUEST_TARGETS.count}), ${f.repeats.length} repeats${f.repeats.length ? ` (${f.repeats.join(', ')})` : ''}, `
      + `${f.failed.length} failed${f.failed.length ? ` (${f.failed.join(', ')})` : ''}, longest chain ${f.chain}, after the token ${f.chainAfterToken} (target ≤ ${REQUEST_TARGETS.chainAfterToken}): ${f.chainAfterTokenPath.join(' → ')}`);
  }
  for (const f of scriptFigures) console.log(`${f.name}: ${f.kb.toFixed(1)} KB over the wire, headers included (the bundle budget holds its gzipped code to ${HOME_SCRIPT_TARGET_KB} KB)`);
  for (const h of heapGrowth) {
    console.log(`JS heap growth per ${NAVIGATIONS} navigations after every tab was opened once (${h.build}): the page's own objects ${h.growth.toFixed(2)} MB (target ≤ ${HEAP_GROWTH_TARGET_MB} MB); `
      + `compiled code ${h.codeGrowth.toFixed(2)} MB, the used heap ${h.used.toFixed(2)} MB in all; grew most: ${h.grew.map(([name, size]) => `${name.trim()} ${(size / 1024).toFixed(0)} KB`).join(', ')}`);
  }
  // The machine's load while measuring: the ratios hold under load, the times do not.
  const loadNote = load.map((l) => l.toFixed(1)).join(', ');
  console.log(`load average (1 min) at the start, middle and end: ${loadNote}`);
  writeFileSync(`${OUT}/bench.json`, JSON.stringify({
    runs: RUNS, date: new Date().toISOString(), load, ...(compareDist ? { compared: compareDist } : {}), figures, requests: requestFigures, scripts: scriptFigures, heapGrowth,
  }, null, 2));
  console.log(`=== written to ${OUT}/bench.json`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
