// A failed read behind an order's details says what failed and offers a retry
// in words; it never speaks of signing in, as nothing about the sign-in failed.
import { InvoiceRoutes } from '../../src/routes';
import { expect, test } from '../fixtures';
import { shoot } from '../sign-in/layout';

test.use({ deviceScaleFactor: 2 });

const C49 = 'c0570000-0000-4000-8000-000000000049';

test('a failed order read: "We could not load the details of this order. Please try again."; the page stays', async ({ app, hooks, page }) => {
  await hooks.reset();
  await app.open({ as: 'history' });
  await app.openRoute(InvoiceRoutes.orderHistory);
  await app.expectRoute(InvoiceRoutes.orderHistory);
  await hooks.faults.add({ path: `/reseller/eshop/v2/customer/${C49}/order/ORD-49001`, status: 500 });
  await page.getByRole('button', { name: 'Order ORD-49001' }).click();
  await page.getByTestId('history-order').nth(1).getByRole('button', { name: 'Show the order details of SIM card' }).click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByTestId('dialog-status') });
  await expect(dialog).toContainText('We could not load the details of this order. Please try again.');
  await expect(dialog).not.toContainText(/sign/i);
  await shoot(app, 'words-order-read-failed', { root: '[role="dialog"]' });
  await dialog.getByRole('button').click();
  await app.expectRoute(InvoiceRoutes.orderHistory);
});
