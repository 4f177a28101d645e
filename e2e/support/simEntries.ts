// The SIM overview's entries that ask for the password first (number porting,
// change of number): opened as a seeded user, the step-up answered.
import { SimRoutes } from '../../src/routes';
import type { AppDriver } from './AppDriver';
import { passwordOf, seedUser, type SeedUserKey } from './seedUsers';

export async function openFromOverview(app: AppDriver, as: SeedUserKey, entry: string): Promise<void> {
  await app.open({ as });
  await app.openRoute(SimRoutes.sim);
  await app.expectRoute(SimRoutes.sim);
  await app.pageOf(SimRoutes.sim).getByRole('button', { name: entry }).click();
  const sheet = app.page.getByTestId('password-dialog');
  await sheet.locator('input[type="password"]').fill(passwordOf(seedUser(as)));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}
