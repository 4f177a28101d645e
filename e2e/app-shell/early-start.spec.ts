// The page's own start, before its script has arrived: the identity token is
// asked for once and adopted, the first routes' code is fetched at once, and
// the content-security policy lets exactly that run.
import { readFileSync } from 'node:fs';
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

/** The chunks the build says hold the home's and the sign-in page's first code (reports/bundle/chunks.json). */
function firstRouteChunks(): { home: string[]; signIn: string[] } {
  const report = JSON.parse(readFileSync('reports/bundle/chunks.json', 'utf8')) as { firstRoutes: { home: string[]; signIn: string[] } };
  return report.firstRoutes;
}
const isOneOf = (files: readonly string[]) => (path: string) => files.some((f) => path === `/${f}`);

declare global {
  interface Window {
    __cspViolations?: string[];
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.__cspViolations!.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
});

test('a signed-in user\'s token is asked for once, before the page\'s script has arrived, and the home\'s code with it', async ({ app, page }) => {
  const asked: string[] = [];
  page.on('request', (r) => { if (new URL(r.url()).pathname === '/identity/token') asked.push(r.method()); });
  expect(await app.open({ as: 'prepay-plan' })).toEqual([DashboardRoutes.dashboard.name]);
  expect(asked).toEqual(['POST']);
  const [homeChunk] = firstRouteChunks().home;
  const timing = await page.evaluate((chunk) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const token = entries.find((e) => e.name.endsWith('/identity/token'))!;
    const home = entries.find((e) => new URL(e.name).pathname === `/${chunk}`)!;
    // The page's script runs once the page is parsed; the start runs while it is.
    const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive;
    return { token: token.startTime, parsed, homeAsked: home.startTime, tokenDone: token.responseEnd };
  }, homeChunk!);
  expect(timing.token).toBeLessThan(timing.parsed);
  // The home's code is asked for on the token's answer, not once the session has routed there.
  expect(timing.homeAsked).toBeLessThan(timing.tokenDone + 500);
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
});

test('a signed-out user gets the sign-in page\'s code at once; nothing breaks the policy', async ({ app, page }) => {
  expect(await app.open()).toEqual([SignInRoutes.signIn.name]);
  const fetched = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => new URL(e.name).pathname));
  const { home, signIn } = firstRouteChunks();
  expect(fetched.some(isOneOf(signIn))).toBe(true);
  expect(fetched.some(isOneOf(home.filter((f) => !signIn.includes(f))))).toBe(false);
  expect(fetched.filter((p) => p === '/identity/token')).toHaveLength(1);
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
});
