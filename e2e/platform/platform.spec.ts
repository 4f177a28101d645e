/*
 * Drives the classes on window.platform from inside the showcase page: the tests call them through
 * page.evaluate and assert on the plain values that come back. What should outlive a page is
 * checked with a fresh instance after page.reload(), so no value can come from the old page's
 * memory. Each reload is followed by a wait for the platform global, because the end of the reload
 * does not by itself show that the showcase has set it. Network routes are registered before the
 * showcase opens, since a route affects later requests and not those already sent.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';

// The web implementations run in Chromium from the platform showcase, on the
// back end's origin: no app shell is needed.

/** Serves the web view's pages (see `framePage`) to the page. */
async function serveFrames(page: Page) {
  // The lookup gets the path without its query, so "/frame/mobile-help-center?stop-loader=true"
  // finds the entry "/frame/mobile-help-center".
  await page.route('**/frame/**', (route) => route.fulfill(framePage(new URL(route.request().url()).pathname)));
}

/** Pages shown inside the web view: a start page with links, a plain second page, a missing page. */
function framePage(path: string) {
  // The help center page exists although its navigation is to be prevented: if the answer
  // "prevent" were ignored, it would load normally and leave a "finished" line for the last
  // assertion to catch. "/frame/missing.html" is linked but has no entry, which makes it the 404
  // case.
  const pages: Record<string, string> = {
    '/frame/start.html':
      '<a href="/frame/mobile-help-center?stop-loader=true">ready</a> <a href="/frame/second.html">second</a> <a href="/frame/missing.html">missing</a>',
    '/frame/second.html': '<p>second page</p>',
    '/frame/mobile-help-center': '<p>must never be shown</p>',
  };
  const body = pages[path];
  return body === undefined ? { status: 404, contentType: 'text/html', body: '<p>not found</p>' } : { contentType: 'text/html', body };
}

/** Everything the origin keeps in web storage and IndexedDB, as text. */
async function dumpStorage(page: Page): Promise<string> {
  // The callback is sent to the browser as source, so its helpers have to be declared inside it.
  return page.evaluate(async () => {
    const out: string[] = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    // The binary and key checks come before the general object branch. Object.values gives nothing
    // for an ArrayBuffer or a CryptoKey and bare numbers for a byte array, so clear text held in
    // bytes would otherwise go unnoticed.
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      // Decodes the whole underlying buffer, so bytes outside the view's own range are searched
      // too.
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v.buffer);
      if (v instanceof CryptoKey) return `[CryptoKey extractable=${v.extractable}]`;
      if (v && typeof v === 'object') return Object.values(v).map(asText).join(' ');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its present version, so the dump
        // triggers no upgrade.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        out.push(values.map(asText).join('\n'));
      }
      db.close();
    }
    return out.join('\n');
  });
}

test('the secure store keeps no clear text anywhere and reads its values back after a reload', async ({ page, showcase }) => {
  await showcase('platform');
  const secret = 'session-token-4b1d7e';
  await page.evaluate(async (s) => {
    const store = new window.platform.WebSecureStore();
    // The secret is stored once alone and once inside a JSON string. It has no characters that
    // JSON escapes, so one text search finds either form.
    await store.write('jwt', s);
    await store.write('auth_user', JSON.stringify({ JWT: s }));
  }, secret);
  const dump = await dumpStorage(page);
  expect(dump).not.toContain(secret);
  // Finding the key's marker shows that the dump did reach the stored records; without it, the
  // check above would also pass on an empty dump.
  expect(dump).toContain('[CryptoKey extractable=false]');

  await page.reload();
  await page.waitForFunction(() => 'platform' in window);
  expect(await page.evaluate(() => new window.platform.WebSecureStore().read('jwt'))).toBe(secret);
});

test('box writes survive a reload', async ({ page, showcase }) => {
  await showcase('platform');
  await page.evaluate(async () => {
    const box = await new window.platform.WebBoxStore().openBox('purchase_sim_flow');
    // The puts are deliberately not awaited: flush() alone has to bring both writes to storage
    // before the reload.
    void box.put('customer', 'c-1');
    void box.put('simType', 'physical_sim');
    await box.flush();
  });
  await page.reload();
  await page.waitForFunction(() => 'platform' in window);
  const entries = await page.evaluate(async () => {
    const box = await new window.platform.WebBoxStore().openBox('purchase_sim_flow');
    return Object.fromEntries(box.toMap());
  });
  expect(entries).toEqual({ customer: 'c-1', simType: 'physical_sim' });
});

test('remote configuration keeps the defaults when the back end is unreachable', async ({ page, showcase }) => {
  await page.route('**/remote-config', (route) => route.abort('connectionrefused'));
  await showcase('platform');
  const result = await page.evaluate(async () => {
    const config = new window.platform.WebRemoteConfig();
    await config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 300_000 });
    await config.setDefaults({ hide_prepay_topup: false, hide_prepay_balance_if_zero: false, show_no_service_available_message: false });
    // Turns the rejection into the value true, so the script goes on to read the settings after
    // the failed fetch.
    const failed = await config.fetchAndActivate().then(() => false, () => true);
    return { failed, topup: config.getBool('hide_prepay_topup'), zero: config.getBool('hide_prepay_balance_if_zero'), noService: config.getBool('show_no_service_available_message') };
  });
  expect(result).toEqual({ failed: true, topup: false, zero: false, noService: false });
});

test('the start link is read once: the address bar returns to the root and a reload replays nothing', async ({ page, showcase, baseURL }) => {
  await showcase('platform', { at: '/welcome?token=abc' });
  expect(await page.evaluate(() => new window.platform.WebLinks().getInitialLink())).toBe(`${baseURL}/welcome?token=abc`);
  // Path and query together must be "/", which proves that the token has left the address as well.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  await page.reload();
  await page.waitForFunction(() => 'platform' in window);
  expect(await page.evaluate(() => new window.platform.WebLinks().getInitialLink())).toBeNull();
});

test('the web view asks before each navigation of a same-origin page and reports error statuses', async ({ page, showcase }) => {
  await serveFrames(page);
  await showcase('platform');
  // What the web view reported, kept in the page.
  const reported = await page.evaluateHandle(() => {
    // The callbacks keep pushing to this array after the script has returned. evaluateHandle gives
    // a reference to it, where evaluate would give a copy frozen at that moment.
    const log: string[] = [];
    const controller = new window.platform.WebWebView().createController({
      callbacks: {
        onNavigationRequest: ({ url }) => {
          log.push(`ask ${new URL(url).pathname}`);
          // The link with "stop-loader=true" is refused, while "/frame/second.html" is let
          // through. The log keeps just the path, so the query does not appear in it.
          return url.includes('stop-loader=true') ? 'prevent' : 'navigate';
        },
        onPageFinished: (url) => log.push(`finished ${new URL(url).pathname}`),
        onHttpError: ({ statusCode }) => log.push(`http ${statusCode}`),
      },
    });
    const frame = document.createElement('iframe');
    frame.title = 'web view';
    document.body.appendChild(frame);
    controller.attach(frame);
    void controller.loadRequest('/frame/start.html');
    return log;
  });
  const log = () => reported.evaluate((entries) => [...entries]);
  const frame = page.frameLocator('iframe[title="web view"]');
  await expect.poll(log).toContain('finished /frame/start.html');

  await frame.getByRole('link', { name: 'ready' }).click();
  await expect.poll(log).toContain('ask /frame/mobile-help-center');
  const framePath = () => page.evaluate(() => (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.location.pathname);
  // The request was logged but the frame still shows the start page, so the navigation was
  // stopped. The path can be read from outside because the frame has the same origin.
  expect(await framePath()).toBe('/frame/start.html');

  await frame.getByRole('link', { name: 'second' }).click();
  await expect(frame.getByText('second page')).toBeVisible();
  expect(await log()).toContain('finished /frame/second.html');

  // The second page has no links, so the frame goes back to the start page to reach the missing
  // one.
  await page.evaluate(() => { (document.querySelector('iframe') as HTMLIFrameElement).contentWindow!.history.back(); });
  await expect(frame.getByRole('link', { name: 'missing' })).toBeVisible();
  await frame.getByRole('link', { name: 'missing' }).click();
  await expect.poll(log).toContain('http 404');
  // Checked last, after further navigations, so a late load of the prevented page would have had
  // time to show up.
  expect(await log()).not.toContain('finished /frame/mobile-help-center');
});
