// The billing accounts tab of the payment methods page, opened as a seeded user.
import type { Locator, Page } from '@playwright/test';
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

/** The route form in request mode for a customer without routes; its phone field. */
export async function openRouteRequest(app: AppDriver): Promise<Locator> {
  await openTab(app, 'routes-none');
  await app.page.getByRole('button', { name: 'Add bill route' }).click();
  await app.page.getByRole('radio', { name: 'Request' }).click();
  return app.page.getByLabel('+64 (213) 456-78-90');
}
