// The session's token at start-up: an answer that failed or never came says
// nothing of the session, so it is asked for again and the signed-in customer
// reaches the home; only the service's refusal of the session shows the
// sign-in page.
import type { Page } from '@playwright/test';
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

const TOKEN = '/identity/token';

/** The statuses of the page's token requests, in order. */
function tokenAnswers(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => { if (new URL(r.url()).pathname === TOKEN) statuses.push(r.status()); });
  return statuses;
}

test('a token answer of 500 twice at start-up is asked again, and the signed-in customer reaches the home', async ({ app, hooks, page, signIn }) => {
  await signIn('prepay-plan');
  await hooks.faults.add({ path: TOKEN, status: 500, times: 2 });
  const answers = tokenAnswers(page);
  await app.open({ whileSplash: true });
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  expect(answers).toEqual([500, 500, 200]);
  expect((await app.routeChanges()).map((c) => c.name)).not.toContain(SignInRoutes.signIn.name);
  // The home shows the customer's balance, not a loader.
  await expect(page.getByTestId('balance-card-short')).toBeVisible();
});

for (const status of [401, 400]) {
  test(`a refusal of the session (${status}) at start-up shows the sign-in page, asking once`, async ({ app, hooks, page, signIn }) => {
    await signIn('prepay-plan');
    await hooks.faults.add({ path: TOKEN, status, times: 1 });
    const answers = tokenAnswers(page);
    expect(await app.open()).toEqual([SignInRoutes.signIn.name]);
    await page.waitForTimeout(1500);
    expect(answers).toEqual([status]);
  });
}
