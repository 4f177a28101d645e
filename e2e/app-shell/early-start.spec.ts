// The page's own start, before its script has arrived: the identity token is
// asked for once and adopted, the first routes' code is fetched at once, and
// the content-security policy lets exactly that run.
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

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
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const token = entries.find((e) => e.name.endsWith('/identity/token'))!;
    const home = entries.find((e) => /\/_app\/DashboardPage-[^/]+\.js$/.test(e.name))!;
    // The page's script runs once the page is parsed; the start runs while it is.
    const parsed = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domInteractive;
    return { token: token.startTime, parsed, homeAsked: home.startTime, tokenDone: token.responseEnd };
  });
  expect(timing.token).toBeLessThan(timing.parsed);
  // The home's code is asked for on the token's answer, not once the session has routed there.
  expect(timing.homeAsked).toBeLessThan(timing.tokenDone + 500);
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
});

test('a signed-out user gets the sign-in page\'s code at once; nothing breaks the policy', async ({ app, page }) => {
  expect(await app.open()).toEqual([SignInRoutes.signIn.name]);
  const fetched = await page.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => new URL(e.name).pathname));
  expect(fetched.some((p) => /\/_app\/SignInVelkPage-/.test(p))).toBe(true);
  expect(fetched.some((p) => /\/_app\/DashboardPage-/.test(p))).toBe(false);
  expect(fetched.filter((p) => p === '/identity/token')).toHaveLength(1);
  expect(await page.evaluate(() => window.__cspViolations)).toEqual([]);
});
