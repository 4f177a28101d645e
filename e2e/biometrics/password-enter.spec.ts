// Enter in the step-up's password sheet confirms as its button does: the
// password typed key by key, then Enter, passes the step-up and the SIM is
// disabled once; a second Enter while the check runs sends nothing more.
import { SimRoutes } from '../../src/routes';
import { test, expect, passwordOf, seedUser } from '../fixtures';
import { typeInto } from '../sign-in/throttleScreens';
import { passwordSheet } from '../support/stepUpSheets';

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

for (const enters of [1, 2]) {
  test(`the password and ${enters === 1 ? 'Enter' : 'a double Enter'}: the step-up passes, the password is checked once and the SIM disabled once`, async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(SimRoutes.disabled, { enabled: true });
    await app.expectRoute(SimRoutes.disabled);
    await hooks.requests.clear();
    await app.pageOf(SimRoutes.disabled).getByRole('button', { name: 'Confirm' }).click();

    const field = passwordSheet(app).locator('input[type="password"]');
    await typeInto(field, passwordOf(seedUser('prepay-plan')));
    for (let i = 0; i < enters; i++) await field.press('Enter');
    const dialog = app.page.getByTestId('info-dialog');
    await expect(dialog).toContainText('Your SIM is now disabled.');
    await expect(passwordSheet(app)).toHaveCount(0);
    expect(await hooks.requests.list({ method: 'POST', path: '/identity/reauthenticate' })).toHaveLength(1);
    expect(await hooks.requests.list({ method: 'POST', path: /\/reseller\/sim\/disable$/ })).toHaveLength(1);
    await dialog.getByRole('button').click();
    await expect(app.pageOf(SimRoutes.disabled)).toHaveCount(0);
  });
}
