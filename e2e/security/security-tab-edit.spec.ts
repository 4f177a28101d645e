// The security tab's custom policy: the first tap on its edit icon opens the
// name field, even when it lands as the carousel settles on that card.
import { test, expect, type AppDriver } from '../fixtures';

async function openAdvanced(app: AppDriver): Promise<void> {
  await app.open({ as: 'prepay-plan' });
  await app.page.getByRole('navigation', { name: 'Dashboard' }).locator('[data-tab="4"]').click();
  await app.page.getByRole('tab', { name: 'Advanced' }).click();
  await expect(app.page.getByTestId('security-tab')).toHaveAttribute('data-mode', 'advanced');
}

const nameField = (app: AppDriver) => app.page.getByRole('textbox', { name: 'Enter new name' });

test('a tap on the edit icon as the swipe to the custom card ends opens the name field at once, and it stays for typing', async ({ app }) => {
  await openAdvanced(app);
  const carousel = app.page.getByRole('group', { name: 'advanced cards' });
  // A quick swipe across the cards to the last one, the custom policy, with the
  // finger's tap on its edit icon arriving before the page has drawn the swipe's
  // last scroll steps: all in one go, as a fast hand does it.
  await carousel.evaluate((box) => {
    box.scrollLeft = box.scrollWidth / 3;
    box.dispatchEvent(new Event('scroll'));
    box.scrollLeft = box.scrollWidth;
    box.dispatchEvent(new Event('scroll'));
    box.querySelector<HTMLButtonElement>('button[aria-label="Edit name"]')!.click();
  });
  await expect(nameField(app)).toBeVisible();
  await expect(nameField(app)).toBeFocused();
  // Past the carousel's settling: the field is still there.
  await app.page.waitForTimeout(800);
  await nameField(app).pressSequentially('Evenings');
  await expect(nameField(app)).toHaveValue('Evenings');
});

test('a touch tap on the edit icon once the carousel rests on the custom card opens the field; turning to another card closes it', async ({ app }) => {
  await openAdvanced(app);
  const carousel = app.page.getByRole('group', { name: 'advanced cards' });
  await carousel.evaluate((el) => el.scrollTo({ left: el.scrollWidth, behavior: 'smooth' }));
  await expect(app.page.getByTestId('carousel').last()).toHaveAttribute('data-page', '2');
  await app.page.getByRole('button', { name: 'Edit name' }).tap();
  await expect(nameField(app)).toBeFocused();
  await app.page.waitForTimeout(600);
  await expect(nameField(app)).toBeVisible();
  await carousel.evaluate((el) => el.scrollTo({ left: 0, behavior: 'smooth' }));
  await expect(nameField(app)).toHaveCount(0);
  await expect(app.page.getByTestId('carousel').last()).toHaveAttribute('data-page', '0');
});
