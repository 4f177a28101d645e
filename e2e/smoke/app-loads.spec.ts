/*
 * Checks over HTTP and in a real page that the server delivers a working app. The first test loads
 * "/" in the browser, waits for rendered content and a quiet network, then reads the
 * configuration; the second uses plain requests to tell page routes from asset paths.
 */
import { test, expect } from '../fixtures';

test('the app page loads at / with its shipped configuration beside it', async ({ page, request }) => {
  // Both listeners are attached before goto, so errors during the first load are collected too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An anonymous start asks for a session too; "none" is not an error.
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  const res = await page.goto('/');
  expect(res?.status()).toBe(200);
  expect(res?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('#root')).toBeAttached();
  // The served HTML already holds an empty-looking #root, so only a child element shows that the
  // script ran and rendered.
  await expect(page.locator('#root > *').first()).toBeAttached();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);

  const env = await request.get('/.env');
  expect(env.status()).toBe(200);
  expect(env.headers()['content-type']).toContain('text/plain');
  expect(await env.text()).toContain('APP_NAME=');
});

test('a client route deep in the app serves the app page, a missing asset does not', async ({ request }) => {
  const deep = await request.get('/dashboard/some/where');
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root">');
  expect((await request.get('/assets/no-such-file.png')).status()).toBe(404);
  expect((await request.get('/health')).status()).toBe(200);
});
