import { test as plain, expect, type Page, type Route } from '@playwright/test';
import { build, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';
import { test as app } from '../fixtures';

// The second kit runs in Chromium from a bundle of harness.tsx (its chart in a
// chunk of its own) on a routed origin, with the work tree's assets and ".env".
const ORIGIN = 'http://localhost:4997';
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const files = new Map<string, string>();
let entry = '';

plain.beforeAll(async () => {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      outDir: join(tmpdir(), 'ui-kit-2-harness'),
      emptyOutDir: false,
      copyPublicDir: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: fileURLToPath(new URL('./harness.tsx', import.meta.url)), formats: ['es'], fileName: 'harness' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  for (const o of outputs.flatMap((x) => x.output)) {
    if (o.type === 'chunk') {
      files.set(`/${o.fileName}`, o.code);
      if (o.isEntry) entry = `/${o.fileName}`;
    } else if (o.fileName.endsWith('.css')) {
      files.set('/harness.css', `${files.get('/harness.css') ?? ''}\n${String(o.source)}`);
    }
  }
  if (!entry) throw new Error('harness bundle missing');
});

const TYPES: Record<string, string> = { '.svg': 'image/svg+xml', '.json': 'application/json' };

async function serve(page: Page, override?: (path: string, route: Route) => Promise<boolean>) {
  await page.route(`${ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    if (override && (await override(path, route))) return;
    const code = files.get(path);
    if (code !== undefined) return route.fulfill({ contentType: path.endsWith('.css') ? 'text/css' : 'text/javascript', body: code });
    if (path === '/.env' || path.startsWith('/assets/')) {
      const rel = normalize(path.slice(1));
      if (rel.startsWith('..')) return route.fulfill({ status: 404 });
      try {
        return route.fulfill({ contentType: TYPES[rel.slice(rel.lastIndexOf('.'))] ?? 'text/plain', body: await readFile(join(ROOT, rel)) });
      } catch {
        return route.fulfill({ status: 404, body: 'missing' });
      }
    }
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width"><link rel="stylesheet" href="/harness.css"><style>html, body, #root { height: 100%; margin: 0; }</style></head><body><div id="root"></div><script type="module" src="${entry}"></script></body></html>`,
    });
  });
}

async function open(page: Page, query: string, override?: (path: string, route: Route) => Promise<boolean>) {
  await serve(page, override);
  await page.goto(`${ORIGIN}/?${query}`);
  await page.waitForFunction(() => window.kit2Ready === true);
}

plain.describe('side drawer', () => {
  const ORDER = [
    'Mobile Features', 'Rates', 'Invoices', 'Receipts', 'Payment History', 'My Base One', 'Shipping Details', 'Order History', 'Payment methods',
    'Notifications', 'Terms & \u0421onditions', 'Privacy Policy', 'Help', 'menu.logout',
  ];

  plain('with the shipped configuration lists the entries in order, separated in groups', async ({ page }) => {
    await open(page, 'view=drawer&product=1');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await expect(menu.getByRole('listitem').getByRole('button')).toHaveText(ORDER);
    await expect(menu.getByRole('separator')).toHaveCount(3);
    for (const name of ORDER) await expect(menu.getByRole('button', { name, exact: true })).toBeEnabled();
    await expect(menu.getByText('0.1.0')).toBeVisible();
  });

  plain('without a product the product entries are faded and inert', async ({ page }) => {
    await open(page, 'view=drawer');
    const menu = page.getByRole('navigation', { name: 'Menu' });
    for (const name of ['Mobile Features', 'Rates', 'Invoices', 'Receipts', 'Payment History']) {
      const entry = menu.getByRole('button', { name, exact: true });
      await expect(entry).toBeDisabled();
      await entry.click({ force: true });
      await expect(menu.getByRole('listitem').filter({ has: page.getByRole('button', { name, exact: true }) })).toHaveAttribute('data-selected', 'false');
    }
    await expect(menu.getByRole('button', { name: 'Help', exact: true })).toBeEnabled();
  });
});

plain.describe('usage card', () => {
  plain('with 100 of 1000 left shows the low state and the purchase button', async ({ page }) => {
    await open(page, 'view=usage&remaining=100');
    const card = page.getByRole('region', { name: 'Data usage' });
    await expect(card.getByText('CARD.USAGE.LOW')).toBeVisible();
    await card.getByRole('button', { name: 'Purchase' }).click();
    await expect.poll(() => page.evaluate(() => window.kit2.purchases)).toBe(1);
  });

  plain('with 101 left is active without a purchase button', async ({ page }) => {
    await open(page, 'view=usage&remaining=101');
    const card = page.getByRole('region', { name: 'Data usage' });
    await expect(card.getByText('CARD.USAGE.ACTIVE')).toBeVisible();
    await expect(card.getByRole('button', { name: 'Purchase' })).toHaveCount(0);
  });
});

plain('the balance card splits amounts into whole dollars, the point and two cent digits', async ({ page }) => {
  await open(page, 'view=balance');
  for (const [name, parts] of [['Prepay balance', ['7', '.', '05']], ['Postpay balance', ['1234', '.', '50']]] as const) {
    const images = page.getByRole('region', { name }).getByRole('img', { name: /^(\d+|\.)$/ });
    await expect(images).toHaveCount(3);
    expect(await images.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([...parts]);
  }
});

plain('the usage chart shows seven days oldest first, and the month with dates read upwards', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (r) => { if (r.url().endsWith('.js')) chunks.push(new URL(r.url()).pathname); });
  await open(page, 'view=chart');
  const chart = page.getByRole('figure', { name: 'Usage history' });
  const points = chart.getByRole('img');
  await expect(points).toHaveCount(7);
  expect(await points.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
    [24, 25, 26, 27, 28, 29, 30].map((d) => `Mar ${d}, ${d}MB`),
  );
  expect(new Set(chunks).size).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'CARD.USAGE.MONTH' }).click();
  await expect(points).toHaveCount(30);
  const first = chart.getByText('Mar 1', { exact: true });
  await expect(first).toBeVisible();
  expect(await first.getAttribute('transform')).toContain('rotate(-90');
  await expect(chart.getByText('Mar 4', { exact: true })).toBeVisible();
  await expect(chart.getByText('Mar 2', { exact: true })).toHaveCount(0);
  const box = (await points.nth(29).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.getByRole('tooltip')).toHaveText('Mar 30, 30MB');
});

plain.describe('external account number sheet', () => {
  const sheet = (page: Page) => page.getByRole('dialog', { name: /dashboard\.external\.account\.dialog\.header/ });

  plain('pasting 300 admitted characters leaves 255, and save waits for a character', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: ORIGIN });
    await open(page, 'view=sheet');
    const field = sheet(page).getByRole('textbox');
    const save = sheet(page).getByRole('button', { name: 'dashboard.external.account.dialog.enter' });
    await expect(save).toBeDisabled();
    await field.pressSequentially('  ');
    await expect(save).toBeDisabled();
    await page.evaluate((text) => navigator.clipboard.writeText(text), 'A'.repeat(300));
    await field.focus();
    await page.keyboard.press('Control+V');
    await expect(field).toHaveValue('A'.repeat(255));
    await expect(save).toBeEnabled();
    await save.click();
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.kit2.saves)).toEqual([
      { uuid: 'cust-1', body: { Email: 'ana@example.nz', ExternalRef5: 'A'.repeat(255), FirstName: 'Ana', LastName: 'Ruru', MobileNumber: '0211234567' } },
    ]);
  });

  plain('back and outside taps leave it open; a drag down closes it without saving', async ({ page }) => {
    await open(page, 'view=sheet');
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await page.mouse.click(195, 20);
    await expect(sheet(page)).toBeVisible();
    // The sheet slides up as it opens; take the handle where it comes to rest.
    await page.waitForTimeout(400);
    const handle = sheet(page).getByTestId('sheet-drag-handle');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 500, { steps: 10 });
    await page.mouse.up();
    await expect(sheet(page)).toHaveCount(0);
    expect(await page.evaluate(() => [window.kit2.saves.length, window.kit2.sheetResult])).toEqual([0, undefined]);
  });
});

plain.describe('loading layers', () => {
  for (const [view, presses] of [['loader', 1], ['loader2', 0]] as const) {
    plain(`${view === 'loader' ? 'FullPageLoader lets' : 'FullPageLoader2 does not let'} a tap reach the page`, async ({ page }) => {
      await open(page, `view=${view}`);
      await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeAttached();
      await page.mouse.click(200, 420);
      await page.waitForTimeout(100);
      expect(await page.evaluate(() => window.kit2.purchases)).toBe(presses);
    });
  }
});

plain.describe('splash', () => {
  plain('plays our animation and calls its end once', async ({ page }) => {
    await open(page, 'view=splash');
    await expect(page.getByRole('img', { name: 'Starting' })).toHaveAttribute('data-shown', 'true');
    await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 8000 });
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.kit2.ended)).toBe(1);
  });

  plain('ends at once when its animation file is missing', async ({ page }) => {
    await open(page, 'view=splash', async (path, route) => {
      if (!path.startsWith('/assets/animations/open')) return false;
      await route.fulfill({ status: 404, body: 'missing' });
      return true;
    });
    await expect(page.getByTestId('splash-layer')).toHaveCount(0, { timeout: 1500 });
    expect(await page.evaluate(() => window.kit2.ended)).toBe(1);
  });
});

app('the app lays the splash over its first page and takes it away when it ends', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  // Our "open" animation file is shipped with the app and plays after the dark second.
  await expect(page.getByTestId('preview-animation')).toHaveAttribute('data-shown', 'true');
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('[data-key="animation-stack"]').first()).toBeAttached();
});
