// The step-up's e-mailed code sheet as a Google customer meets it on the SIM
// overview: a first code the back end would not send is said on the sheet (its
// wait, or its failure) with "Resend Email" at once, never an empty sheet waiting
// for a mail that never comes; and Enter submits six digits, never five.
import { DashboardRoutes, SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type TestHooksClient } from '../fixtures';
import { expectThrottleText, shootThrottle as shoot, typeInto } from '../sign-in/throttleScreens';
import { codeSheet, sentCode, signInWithGoogle } from '../support/stepUpSheets';

const GINA = 'c0570000-0000-4000-8000-000000000010';
const MFA = `/reseller/customers/${GINA}/mfa`;
const DISABLE = /\/reseller\/sim\/disable$/;

test.use({ deviceScaleFactor: 2 });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

async function openOverviewAsGina(app: AppDriver): Promise<void> {
  await signInWithGoogle(app, /Gina Google/);
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 20_000 });
  await app.openRoute(SimRoutes.sim);
  await app.expectRoute(SimRoutes.sim);
}

/** Past the code sheet, the disable page's Confirm disables the SIM: once. */
async function disableOnThePage(app: AppDriver, hooks: TestHooksClient): Promise<void> {
  await app.expectRoute(SimRoutes.disabled);
  await app.pageOf(SimRoutes.disabled).getByRole('button', { name: 'Confirm' }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText('Your SIM is now disabled.');
  expect(await hooks.requests.list({ method: 'POST', path: DISABLE })).toHaveLength(1);
}

const cases = [
  {
    name: 'refused for asking too often', shot: 'step-up-first-code-throttled',
    answer: { status: 429, body: { err_message: 'mfa.too-many-requests' }, headers: { 'Retry-After': '120' } },
    expectNotice: (sheet: ReturnType<typeof codeSheet>) => expectThrottleText(sheet.getByRole('status')),
  },
  {
    name: 'failed on the service', shot: 'step-up-first-code-failed',
    answer: { status: 500, body: { err_message: 'The mail service is down. Please try again later.' } },
    expectNotice: async (sheet: ReturnType<typeof codeSheet>) => {
      await expect(sheet.getByRole('status')).toContainText('We could not send your code');
      await expect(sheet.getByRole('status')).toContainText('The mail service is down. Please try again later.');
    },
  },
];

for (const c of cases) {
  test(`a first code ${c.name} is said on the sheet with "Resend Email" at once; the code resent passes the step-up`, async ({ app, hooks }) => {
    await openOverviewAsGina(app);
    await hooks.answers.add({ method: 'POST', path: MFA, caller: 'id-token', ...c.answer });
    await hooks.requests.clear();
    await app.pageOf(SimRoutes.sim).getByRole('button', { name: 'Disable SIM' }).click();

    const sheet = codeSheet(app);
    await c.expectNotice(sheet);
    // No mail is on its way: the sheet does not say to check the inbox, and asking again needs no wait.
    await expect(sheet).not.toContainText('Please check your inbox');
    await expect(sheet.getByRole('timer')).toHaveCount(0);
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await shoot(app, c.shot, '[data-testid="code-dialog"]');

    await sheet.getByRole('button', { name: 'Resend Email' }).click();
    await expect(sheet.getByRole('status')).toHaveCount(0);
    await expect(sheet).toContainText('Please check your inbox');
    await expect(sheet.getByRole('timer')).toBeVisible();
    expect(await hooks.requests.list({ method: 'POST', path: MFA })).toHaveLength(2);
    await typeInto(sheet.getByRole('textbox', { name: 'Code' }), await sentCode(hooks, GINA));
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toHaveCount(0);
    await disableOnThePage(app, hooks);
  });
}

test('Enter in the code field does nothing with five digits; with six it submits once, and the step-up passes', async ({ app, hooks }) => {
  await openOverviewAsGina(app);
  await hooks.requests.clear();
  await app.pageOf(SimRoutes.sim).getByRole('button', { name: 'Disable SIM' }).click();
  const sheet = codeSheet(app);
  await expect(sheet).toContainText('Please check your inbox');
  const code = await sentCode(hooks, GINA);
  const field = sheet.getByRole('textbox', { name: 'Code' });

  await typeInto(field, code.slice(0, 5));
  await field.press('Enter');
  await app.page.waitForTimeout(300);
  expect(await hooks.requests.list({ method: 'PUT', path: MFA })).toEqual([]);
  await expect(sheet).toBeVisible();

  await field.pressSequentially(code.slice(5));
  await field.press('Enter');
  // A second Enter at once, wherever the focus has gone: the check runs once.
  await app.page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  expect(await hooks.requests.list({ method: 'PUT', path: MFA })).toHaveLength(1);
  await disableOnThePage(app, hooks);
});
