// Serves a showcase on the back end's own origin: the built page for every
// navigation of the tab, its chunks under /__showcase/, and everything else
// (assets, ".env", the services) from the back end itself, so the parts shown
// talk to it as the app would.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { SHOWCASE_CHUNKS } from './build';
import type { ShowcaseName } from './entry';

export type { ShowcaseName } from './entry';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript', '.css': 'text/css', '.html': 'text/html', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.webp': 'image/webp', '.json': 'application/json', '.woff': 'font/woff', '.woff2': 'font/woff2',
};

export interface ShowcaseOptions {
  /** The address the page opens at, path and query ("/?brand=base2&dark=1"); default "/". */
  at?: string;
}

/** Where the global set-up left the built showcase page. */
function builtDir(): string {
  const dir = process.env.E2E_SHOWCASE_DIR;
  if (!dir) throw new Error('E2E_SHOWCASE_DIR is not set: the browser tests build the showcases in their global set-up');
  return dir;
}

let page: Promise<string> | null = null;
const showcasePage = () => (page ??= readFile(join(builtDir(), 'index.html'), 'utf8'));

const shownOn = new WeakMap<Page, ShowcaseName>();

/** Opens `name` at `options.at` of the page's origin and waits until the showcase is up. */
export async function openShowcase(tab: Page, origin: string, name: ShowcaseName, options: ShowcaseOptions = {}): Promise<void> {
  const before = shownOn.get(tab);
  if (before !== undefined && before !== name) throw new Error(`this page already shows "${before}"`);
  if (before === undefined) await serveShowcase(tab, origin, name);
  shownOn.set(tab, name);
  await tab.goto(`${origin}${options.at ?? '/'}`);
  await waitUntilShown(tab);
}

async function serveShowcase(tab: Page, origin: string, name: ShowcaseName): Promise<void> {
  const html = (await showcasePage()).replace('<html lang="en">', `<html lang="en" data-showcase="${name}">`);
  await tab.route(`${origin}/**`, async (route) => {
    const request = route.request();
    const path = decodeURIComponent(new URL(request.url()).pathname);
    if (path.startsWith(`/${SHOWCASE_CHUNKS}/`)) {
      const rel = normalize(path.slice(1));
      if (rel.startsWith('..')) return route.fulfill({ status: 404 });
      try {
        return await route.fulfill({ contentType: TYPES[extname(rel)] ?? 'application/octet-stream', body: await readFile(join(builtDir(), rel)) });
      } catch {
        return route.fulfill({ status: 404, body: 'missing' });
      }
    }
    // Frames inside the showcase (a web view's pages) are the test's or the back end's.
    if (request.isNavigationRequest() && request.frame() === tab.mainFrame()) return route.fulfill({ contentType: 'text/html', body: html });
    return route.fallback();
  });
}

/** Waits for the showcase on the page (again after a reload), failing with its reason. */
export async function waitUntilShown(tab: Page): Promise<void> {
  const state = await tab.waitForFunction(() => document.documentElement.dataset.ready ?? document.documentElement.dataset.failed);
  const failed = await tab.evaluate(() => document.documentElement.dataset.failed);
  await state.dispose();
  if (failed) throw new Error(`the showcase failed to start: ${failed}`);
}
