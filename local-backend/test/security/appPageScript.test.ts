// @vitest-environment node
// The app page's inline start (it asks for the token before the script arrives)
// is allowed by its hash alone: no other inline script runs, on it or elsewhere.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../src/server';

/**
 * Used both for the page and for the expected hash: a single differing character, even a space,
 * would give another hash.
 */
const START = "window.__identityStart = fetch('/identity/token', { method: 'POST' });";
let b: RunningBackend;
let appDir: string;

// The page is written before the back end starts on its folder. Port 0 lets the system pick a free
// port, so the tests go by b.url.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'app-'));
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>app</title><script type="module" src="/_app/main.js"></script><script>${START}</script>`);
  b = await startBackend({ port: 0, testMode: true, quiet: true, staticDir: appDir });
});
afterAll(async () => {
  // b is unset if the start failed; the folder is still removed then.
  await b?.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * The space after the name keeps script-src-elem from matching. A policy without the directive
 * gives an empty list.
 */
const scriptSources = (csp: string) => /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1]?.split(' ') ?? [];

describe('the app page\'s inline start', () => {
  it.each(['/', '/index.html', '/dashboard'])('%s allows its own files and the start\'s hash, nothing else inline', async (path) => {
    const res = await fetch(`${b.url}${path}`);
    const hash = createHash('sha256').update(START, 'utf8').digest('base64');
    // Compared whole, so one more source, such as 'unsafe-inline', fails the test.
    expect(scriptSources(res.headers.get('content-security-policy') ?? '')).toEqual(["'self'", `'sha256-${hash}'`]);
  });

  it('a page of the back end keeps the policy without any inline script', async () => {
    const res = await fetch(`${b.url}/web/terms`);
    expect(scriptSources(res.headers.get('content-security-policy') ?? '')).toEqual(["'self'"]);
  });
});
