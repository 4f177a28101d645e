// Disabling and enabling a SIM as a customer who signs in with Google only: the
// step-up the customer can give counts (the overview's e-mailed code within its
// window, else a new code), never a password the account does not have. After
// the back end's window has passed, the page asks for the code again and sends once more.
import type { Page } from '@playwright/test';
import { DashboardRoutes, SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type TestHooksClient } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { codeSheet, confirmPastTheWindow, giveEmailedCode, passwordSheet, signInWithGoogle } from '../support/stepUpSheets';

const GINA = { customer: 'c0570000-0000-4000-8000-000000000010', product: 'b0b10000-0000-4000-8000-000000000012' };
const SWITCH = /\/reseller\/sim\/(disable|enable)$/;

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

/** Whether a password sheet was ever shown on the page from now on. */
async function watchForPasswordSheet(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { passwordSheetSeen: boolean };
    w.passwordSheetSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="password-dialog"]')) w.passwordSheetSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { passwordSheetSeen: boolean }).passwordSheetSeen);
}

/** The statuses the back end answered the page's SIM disable and enable requests with, in order. */
function switchAnswers(page: Page): number[] {
  const statuses: number[] = [];
  page.on('response', (r) => { if (SWITCH.test(new URL(r.url()).pathname)) statuses.push(r.status()); });
  return statuses;
}

async function openOverviewAsGina(app: AppDriver): Promise<void> {
  await signInWithGoogle(app, /Gina Google/);
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });
  await app.openRoute(SimRoutes.sim);
  await app.expectRoute(SimRoutes.sim);
}

/** Taps the overview's entry, gives what it asks (`between`), and taps the page's Confirm. */
async function switchFromOverview(app: AppDriver, entry: 'Disable SIM' | 'Enable SIM', between?: () => Promise<void>): Promise<void> {
  await app.pageOf(SimRoutes.sim).getByRole('button', { name: entry }).click();
  await between?.();
  await app.expectRoute(SimRoutes.disabled);
  await app.pageOf(SimRoutes.disabled).getByRole('button', { name: 'Confirm' }).click();
}

/** The success sheet says what was done; closing it closes the page. */
async function closeSuccess(app: AppDriver, text: string): Promise<void> {
  const dialog = app.page.getByTestId('info-dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button').click();
  await app.expectRoute(SimRoutes.sim);
}

const sent = async (hooks: TestHooksClient) => (await hooks.requests.list({ method: 'POST', path: SWITCH })).map((r) => r.path.replace(/^.*\/sim\//, ''));

test('a Google user disables and enables the SIM after the overview\'s e-mailed code, and is never asked for a password', async ({ app, page, hooks }) => {
  await openOverviewAsGina(app);
  const passwordSeen = await watchForPasswordSheet(page);
  const answers = switchAnswers(page);
  await hooks.requests.clear();

  // The overview asks the code once; the disable page takes that proof.
  await switchFromOverview(app, 'Disable SIM', () => giveEmailedCode(app, hooks, GINA.customer));
  await closeSuccess(app, 'Your SIM is now disabled.');
  // Within the window nothing is asked at all, on the overview or the page.
  await switchFromOverview(app, 'Enable SIM');
  await expect(codeSheet(app)).toHaveCount(0);
  await closeSuccess(app, 'Your SIM is now enabled.');

  expect(await sent(hooks)).toEqual(['disable', 'enable']);
  expect(answers).toEqual([200, 200]);
  expect(await passwordSeen()).toBe(false);
  expect((await hooks.requests.list({ method: 'POST', path: `/reseller/customers/${GINA.customer}/mfa` }))).toHaveLength(1);
});

test('past the back end\'s window the disable page asks the e-mailed code again and disables the SIM on its second sending', async ({ app, page, hooks }) => {
  await openOverviewAsGina(app);
  const passwordSeen = await watchForPasswordSheet(page);
  const answers = switchAnswers(page);
  await app.pageOf(SimRoutes.sim).getByRole('button', { name: 'Disable SIM' }).click();
  await giveEmailedCode(app, hooks, GINA.customer);
  await app.expectRoute(SimRoutes.disabled);

  // The page stays open past 300 s; its own grace timer still holds, the back end's window does not.
  await confirmPastTheWindow(app, hooks, app.pageOf(SimRoutes.disabled), codeSheet(app));
  // The loader does not lie over the sheet.
  await expect(page.getByTestId('full-page-loader')).toHaveCount(0);
  await shoot(app, 'step-up-again-code-sheet', { root: '[data-testid="code-dialog"]' });
  await giveEmailedCode(app, hooks, GINA.customer);

  const dialog = page.getByTestId('info-dialog');
  await expect(dialog).toContainText('Your SIM is now disabled.');
  expect(await sent(hooks)).toEqual(['disable', 'disable']);
  expect(answers).toEqual([403, 200]);
  expect(await passwordSeen()).toBe(false);
  await dialog.getByRole('button').click();
  await app.expectRoute(SimRoutes.sim);
});

test('the code asked again and dismissed ends quietly: the page stays idle, nothing more is sent', async ({ app, page, hooks }) => {
  await openOverviewAsGina(app);
  await app.pageOf(SimRoutes.sim).getByRole('button', { name: 'Enable SIM' }).click();
  await giveEmailedCode(app, hooks, GINA.customer);
  await app.expectRoute(SimRoutes.disabled);
  const root = app.pageOf(SimRoutes.disabled);
  await confirmPastTheWindow(app, hooks, root, codeSheet(app));
  await page.keyboard.press('Escape');
  await expect(codeSheet(app)).toHaveCount(0);
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  await expect(page.getByTestId('full-page-loader')).toHaveCount(0);
  await expect(root.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  expect(await sent(hooks)).toEqual(['enable']);
});

test('opened without the overview\'s step-up, the disable page asks a Google user the e-mailed code, not a password', async ({ app, page, hooks }) => {
  await signInWithGoogle(app, /Gina Google/);
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });
  const passwordSeen = await watchForPasswordSheet(page);
  await app.openRoute(SimRoutes.disabled, { enabled: true });
  await app.expectRoute(SimRoutes.disabled);
  await app.pageOf(SimRoutes.disabled).getByRole('button', { name: 'Confirm' }).click();
  await giveEmailedCode(app, hooks, GINA.customer);
  await expect(page.getByTestId('info-dialog')).toContainText('Your SIM is now disabled.');
  expect(await sent(hooks)).toEqual(['disable']);
  expect(await passwordSeen()).toBe(false);
  await expect(passwordSheet(app)).toHaveCount(0);
});
