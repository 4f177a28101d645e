// The security report and the allow / block lists, opened over the dashboard.
import { ProfileRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';

test('the report shows one category at a time; the lists keep their own domains', async ({ app }) => {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(ProfileRoutes.securityReports);
  await app.expectRoute(ProfileRoutes.securityReports);
  await app.expectText('5 Security reports');
  const religion = app.control('Religion');
  await religion.click();
  // An array checks number and order as well as text: the two equal domains must both be listed,
  // not merged into one.
  await expect(app.page.getByRole('list', { name: 'Religion domains' }).getByRole('listitem')).toHaveText(['123', '123']);
  await expectSoundLayout(app.page);
  // Religion is not tapped again: opening Shopping alone has to close it. The locator is looked up
  // afresh at each use, so the check below reads the current state.
  await app.tap('Shopping');
  await expect(app.page.getByRole('list', { name: 'Religion domains' })).toHaveCount(0);
  await expect(religion).toHaveAttribute('aria-expanded', 'false');
  await app.tap('Back');

  await app.openRoute(ProfileRoutes.securityList);
  await app.expectRoute(ProfileRoutes.securityList);
  await app.tap('Block list', { role: 'tab' });
  await app.fill('Add a domain to block', 'ads.example.com');
  await app.tap('Add');
  await expect(app.control('Remove ads.example.com')).toBeVisible();
  await expectSoundLayout(app.page);
  // The domain was just added to the block list, so an empty allow list shows that the two do not
  // share entries.
  await app.tap('Allow list', { role: 'tab' });
  await app.expectText('No domains yet');
  await app.tap('Block list', { role: 'tab' });
  await app.tap('Remove ads.example.com');
  const alert = app.page.getByRole('alertdialog', { name: 'Remove domain' });
  await expect(alert).toContainText('Do you want to remove this domain from the list?');
  // Looked up inside the alert, because the row's own "Remove ads.example.com" also contains the
  // word "Remove".
  await alert.getByRole('button', { name: 'Remove' }).click();
  await app.expectText('No domains yet');
  await expect(app.control('Remove ads.example.com')).toHaveCount(0);
});
