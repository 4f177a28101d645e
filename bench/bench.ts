// `npm run bench`: builds the app and a minimal React page of the same versions,
// serves both from loopback and measures them side by side in Chromium, in
// alternating cold runs, printing medians and ratios (reports/bench/bench.json).
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { startBackend, type RunningBackend } from '../local-backend/src/server';
import { chromiumPath } from '../e2e/support/chromiumPath';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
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

function build(args: string[]): void {
  const r = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', ...args], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

async function newContext(browser: Browser, throttle: Throttle): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId: 'Pacific/Auckland', locale: 'en-NZ' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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
  return { context, page };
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
}

/** Alternates app and minimal cold loads and gives both medians. */
async function sideBySide(browser: Browser, throttle: Throttle, app: (page: Page, context: BrowserContext) => Promise<number>, minimalUrl: string): Promise<{ app: number; minimal: number }> {
  const a: number[] = [];
  const m: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const which of i % 2 ? ['minimal', 'app'] : ['app', 'minimal']) {
      const { context, page } = await newContext(browser, throttle);
      try {
        if (which === 'app') a.push(await app(page, context));
        else m.push(await firstRoute(page, minimalUrl));
      } finally {
        await context.close();
      }
    }
  }
  return { app: median(a), minimal: median(m) };
}

/** Whether the signed-in home tab exists yet: the dashboard shows a page of its own, not the fallback. */
async function dashboardBuilt(browser: Browser, backend: RunningBackend): Promise<boolean> {
  const { context, page } = await newContext(browser, UNTHROTTLED);
  try {
    await signIn(context, backend);
    await page.goto(backend.url);
    await page.waitForSelector('[data-route="/dashboard"]', { timeout: 20_000 });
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
async function openPlansTab(browser: Browser, backend: RunningBackend): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newContext(browser, UNTHROTTLED);
  await signIn(context, backend);
  await page.goto(backend.url);
  await page.waitForSelector('[data-route="/dashboard"]', { timeout: 20_000 });
  await page.locator('[data-tab="1"]').click();
  await page.waitForSelector('[data-testid="purchase-card"]', { timeout: 20_000 });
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
      await page.waitForSelector('[role="dialog"]', { state: 'detached' });
    }
  } finally {
    await context.close();
  }
  return { app: median(sheet), minimal: median(noop) };
}

/** Used JS heap after a forced collection, in MB. */
async function heapMB(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** The heap after the first load, and after 50 switches between the tabs and in and out of the confirmation page. */
async function heapFigure(browser: Browser, backend: RunningBackend): Promise<{ app: number; minimal: number }> {
  const { context, page } = await openPlansTab(browser, backend);
  try {
    await page.waitForTimeout(1000);
    const first = await heapMB(page, context);
    for (let i = 0; i < NAVIGATIONS; i++) {
      if (i % 5 === 4) {
        await page.locator('[data-tab="1"]').click();
        await page.locator('[data-testid="purchase-card"]').getByRole('button', { name: 'Purchase this addon' }).first().click();
        await page.waitForSelector('[data-route="/dashboard/addons/confirm-purchase"]');
        await page.keyboard.press('Escape');
        await page.waitForSelector('[data-route="/dashboard/addons/confirm-purchase"]', { state: 'detached' });
      } else {
        await page.locator(`[data-tab="${i % 5}"]`).click();
        await page.waitForTimeout(350);
      }
    }
    await page.waitForTimeout(1000);
    return { app: await heapMB(page, context), minimal: first };
  } finally {
    await context.close();
  }
}

function ratioFigure(name: string, r: { app: number; minimal: number }, target: number): Figure {
  return { name, app: Math.round(r.app), minimal: Math.round(r.minimal), ratio: Number((r.app / r.minimal).toFixed(2)), target, unit: 'ms' };
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  build([]);
  build(['--config', 'bench/minimal/vite.config.ts']);

  const appServer = await startBackend({ port: 0, staticDir: 'dist', testMode: false, quiet: true });
  const minimalServer = await startBackend({ port: 0, staticDir: `${OUT}/minimal-dist`, testMode: false, quiet: true });
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: ['--disable-gpu', '--disable-quic'] });
  const figures: Figure[] = [];
  try {
    for (const throttle of [UNTHROTTLED, THROTTLED]) {
      const r = await sideBySide(browser, throttle, (page) => firstRoute(page, appServer.url), minimalServer.url);
      figures.push(ratioFigure(`signed out: first route rendered (${throttle.label})`, r, 1.6));
    }
    const built = await dashboardBuilt(browser, appServer);
    for (const throttle of [UNTHROTTLED, THROTTLED]) {
      const name = `signed in: home shows balance and plan (${throttle.label})`;
      const target = throttle === UNTHROTTLED ? 2 : 3;
      if (!built) {
        figures.push({ name, unit: 'ms', target, note: 'not built yet' });
        continue;
      }
      // The sign-in itself is not timed: each cold context holds the session before the app opens.
      const r = await sideBySide(browser, throttle, async (page, context) => {
        await signIn(context, appServer);
        return homeReady(page, appServer.url);
      }, minimalServer.url);
      figures.push(ratioFigure(name, r, target));
    }
    figures.push({ name: 'signed out: sign-in controls usable', unit: 'ms', note: 'not built yet' });
    const sheet = await purchaseSheetFigure(browser, appServer);
    figures.push({ ...ratioFigure('plans tab: add-on purchase sheet open vs a no-op click', sheet, 3), app: Number(sheet.app.toFixed(1)), minimal: Number(sheet.minimal.toFixed(1)), note: 'app = the sheet, minimal = the no-op click' });
    const heap = await heapFigure(browser, appServer);
    figures.push({ name: 'JS heap after 50 navigations vs after the first load', app: Number(heap.app.toFixed(1)), minimal: Number(heap.minimal.toFixed(1)), ratio: Number((heap.app / heap.minimal).toFixed(2)), target: 1.3, unit: 'MB', note: 'app = after the navigations, minimal = after the first load' });
  } finally {
    await browser.close();
    await appServer.close();
    await minimalServer.close();
  }

  for (const f of figures) {
    const values = f.app !== undefined ? `app ${f.app} ${f.unit}, minimal ${f.minimal} ${f.unit}, ratio ${f.ratio} (target ≤ ${f.target})${f.note ? ` [${f.note}]` : ''}` : f.note;
    console.log(`${f.name}: ${values}`);
  }
  writeFileSync(`${OUT}/bench.json`, JSON.stringify({ runs: RUNS, date: new Date().toISOString(), figures }, null, 2));
  console.log(`=== written to ${OUT}/bench.json`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
