// A changed contact e-mail is unproven again: saved from the personal data
// page, it sends the customer to the e-mail verification page at the next
// sign-in, whose code proves it and lets the routing go on.
import { DashboardRoutes, ProfileRoutes, SimRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';

const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';

test.use({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });
test.afterEach(async ({ hooks }) => { await hooks.reset(); });

test('a new contact e-mail asks for its code at the next sign-in; the code proves it', async ({ app, hooks }) => {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(ProfileRoutes.personalData);
  await app.expectRoute(ProfileRoutes.personalData);
  await app.tap('Edit personal data');
  const form = app.page.getByTestId('edit-personal-data');
  const email = form.getByRole('textbox', { name: 'Contact e-mail' });
  await email.fill('');
  await email.pressSequentially('piper.new@example.nz');
  await form.getByRole('button', { name: 'Save changes' }).click();
  await expect(app.page.getByTestId('info-dialog')).toBeVisible();
  const [put] = await hooks.requests.list({ method: 'PUT', path: `/reseller/customer/${CUSTOMER}` });
  expect(put!.body).toMatchObject({ Email: 'piper.new@example.nz' });
  await app.page.getByTestId('info-dialog').getByRole('button', { name: 'Got it!' }).click();
  await expect(app.page.getByRole('group', { name: 'Contact e-mail', exact: true })).toContainText('piper.new@example.nz');

  // The next opening routes to the verification page rather than the dashboard.
  await hooks.requests.clear();
  await app.open({ as: 'prepay-plan' });
  await app.expectRoute(SimRoutes.verifyEmail, { timeout: 10_000 });
  await shoot(app, 'contact-email-verify');
  let code: string | null = null;
  await expect.poll(async () => (code = (await hooks.codes(CUSTOMER)).email)).not.toBeNull();
  await app.page.getByRole('textbox', { name: 'Verification code' }).pressSequentially(code!);
  await app.tap('Submit');
  await app.expectRoute(DashboardRoutes.dashboard, { timeout: 10_000 });
});
