// Switching account on the local back end: the first customer's live listens
// end with the channel, closed by one request, and no request fails on the way.
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';

const rows = (app: AppDriver) => app.page.getByTestId('account-v2');

test('switching account closes the live channel with one request; nothing fails, and the next account is heard', async ({ app, hooks }) => {
  await hooks.reset();
  await app.open({ as: 'multi-customer' });
  await rows(app).nth(0).click();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  await expect(app.page.getByTestId('addon-item').first()).toBeVisible({ timeout: 15_000 });

  const failed: string[] = [];
  const channel: string[] = [];
  app.page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/documents/_channels')) channel.push(path.slice('/documents/_channels'.length) || '/');
    if (r.status() >= 400) failed.push(`${r.request().method()} ${path} ${r.status()}`);
  });
  app.page.on('requestfailed', (r) => failed.push(`${r.method()} ${new URL(r.url()).pathname} ${r.failure()?.errorText ?? ''}`));

  await app.page.getByRole('button', { name: 'Switch account' }).click();
  await expect.poll(() => app.routeNames()).toEqual([SignInRoutes.selectAccount.name]);
  await expect.poll(() => channel).toContain('/close');
  await rows(app).nth(1).click();
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 15_000 });
  await expect(app.page.getByTestId('balance-card-short')).toBeVisible({ timeout: 15_000 });
  await app.page.waitForTimeout(1000);

  expect(failed).toEqual([]);
  expect(channel.filter((c) => c === '/close')).toHaveLength(1);
  expect(channel).not.toContain('/unlisten');
  // The second customer's documents are heard on a channel of their own.
  expect(channel.slice(channel.indexOf('/close') + 1)).toEqual(expect.arrayContaining(['/', '/listen']));
});
