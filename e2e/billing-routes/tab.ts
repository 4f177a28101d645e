// The billing accounts tab of the payment methods page, opened as a seeded user.
import type { Page } from '@playwright/test';
import { PaymentRoutes } from '../../src/routes';
import { expect, type AppDriver, type SeedUserKey } from '../fixtures';

export async function openTab(app: AppDriver, as: SeedUserKey): Promise<void> {
  await app.open({ as });
  await app.openRoute(PaymentRoutes.cards);
  await app.expectRoute(PaymentRoutes.cards);
  await app.page.getByRole('button', { name: 'BILLING ACCOUNTS' }).click();
  await expect(app.page.getByTestId('billing-accounts')).toBeVisible();
}

export const gotIt = (page: Page) => page.getByTestId('info-dialog').getByRole('button', { name: 'Got it!' });
