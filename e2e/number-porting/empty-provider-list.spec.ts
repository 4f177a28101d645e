// The provider selector over an empty list: the field's tap says the list could
// not be loaded, while its arrow opens the selector at once, empty, with no
// error sheet ("0299000000" has no providers).
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';
import { openFromOverview } from '../support/simEntries';

test.use({ deviceScaleFactor: 2, env: { SUPPORTED_MOBILE_FEATURES: 'VAS_SETTINGS,SIM_DETAILS,NUMBER_PORTING,CHANGE_NUMBER' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test('with no provider for the number, the arrow opens the empty selector and no "ooops"; the field\'s tap still says why', async ({ app, page }) => {
  await openFromOverview(app, 'prepay-plan', 'Bring your number');
  const root = app.pageOf('NumberPortingPage');
  const number = root.getByRole('textbox', { name: 'Number to bring' });
  await number.click();
  await number.pressSequentially('0299000000');
  await root.getByRole('radio').first().click();
  await expect(root.getByRole('textbox', { name: 'Current provider' })).toBeVisible();
  // With the loader gone the lookup is over, so the selector below is empty because of the answer
  // and not because the list is still on its way.
  await expect(page.getByTestId('full-page-loader')).toHaveCount(0);

  await root.getByRole('button', { name: 'Open the provider list' }).click();
  const selector = page.getByTestId('provider-selector');
  await expect(selector).toBeVisible();
  await expect(selector.getByText('Select provider:').first()).toBeVisible();
  // Counted after the sheet is known to be visible: a count of 0 would also pass with no sheet at
  // all.
  await expect(selector.getByRole('radio')).toHaveCount(0);
  await expect(page.getByTestId('info-dialog')).toHaveCount(0);
  await shoot(app, 'words-porting-empty-selector', { root: '[data-testid="provider-selector"]' });
  await page.keyboard.press('Escape');
  await expect(selector).toHaveCount(0);
  // Closing the empty selector must leave the field without a provider.
  await expect(root.getByRole('textbox', { name: 'Current provider' })).toHaveValue('');

  // Same empty list, other way in: the tap on the field brings the message and must not open the
  // selector as well.
  await root.getByRole('textbox', { name: 'Current provider' }).click();
  await expect(page.getByTestId('info-dialog')).toContainText('We could not load the list of providers.');
  await expect(page.getByTestId('provider-selector')).toHaveCount(0);
});
