// Guessing voucher codes on the voucher page: five wrong codes typed one after
// another, then the service refuses even a live code for a while and the page
// says so; once the wait is over the live code tops up.
import { PaymentRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';
import { shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test('after five wrong codes the page says to wait and the live code is refused; after the wait it redeems', async ({ app, hooks, page }) => {
  await app.open({ as: 'prepay-plan' });
  await app.goToRoute(PaymentRoutes.redeemVoucher);
  await app.expectRoute(PaymentRoutes.redeemVoucher);
  const code = page.getByRole('textbox', { name: 'Enter voucher code' });
  const use = async (value: string) => {
    await code.fill('');
    await code.pressSequentially(value);
    await page.getByRole('button', { name: 'Use' }).click();
  };
  for (let n = 0; n < 5; n += 1) {
    await use(`900000000000${n}`);
    await expect(app.dialog('Error').root).toContainText('This voucher code is not valid.');
    await app.dialog('Error').tap('Got it!');
  }
  await use('2000000000005');
  await expect(app.dialog('Error').root).toContainText('Too many wrong voucher codes. Please wait 15 minutes and try again.');
  await shoot(app, 'voucher-locked', { root: '[role="dialog"]' });
  await app.dialog('Error').tap('Got it!');
  await expect(code).toHaveValue('2000000000005');

  await hooks.clock.advance(15 * 60 * 1000 + 1000);
  await page.getByRole('button', { name: 'Use' }).click();
  await app.expectRoute(PaymentRoutes.paymentSuccess, { timeout: 10_000 });
});
