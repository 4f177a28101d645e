// The SIM overview's entries that ask for the password first (number porting,
// change of number, account type, SIM swap): opened as a seeded user, the step-up answered.
import { expect, type Locator } from '@playwright/test';
import { OrderSimRoutes, ProfileRoutes, SimRoutes } from '../../src/routes';
import type { AppDriver } from './AppDriver';
import { passwordOf, seedUser, type SeedUserKey } from './seedUsers';
import { givePassword } from './stepUpSheets';

async function tapOnOverview(app: AppDriver, entry: string): Promise<void> {
  await app.openRoute(SimRoutes.sim);
  await app.expectRoute(SimRoutes.sim);
  await app.pageOf(SimRoutes.sim).getByRole('button', { name: entry }).click();
}

export async function openFromOverview(app: AppDriver, as: SeedUserKey, entry: string): Promise<void> {
  await app.open({ as });
  await tapOnOverview(app, entry);
  const sheet = app.page.getByTestId('password-dialog');
  await sheet.locator('input[type="password"]').fill(passwordOf(seedUser(as)));
  await sheet.getByRole('button', { name: 'Confirm' }).click();
}

/** Signed in as `as`, from the SIM overview through `entry`, the step-up password typed into its sheet key by key. */
export async function stepUpFromOverview(app: AppDriver, entry: string, as: SeedUserKey = 'prepay-plan'): Promise<void> {
  await tapOnOverview(app, entry);
  await givePassword(app, passwordOf(seedUser(as)));
}

/** Signed in as the prepay customer, from the SIM overview through the step-up to the change-number page. */
export async function openChangeNumber(app: AppDriver): Promise<void> {
  await stepUpFromOverview(app, 'Change number');
  await app.expectRoute('ChangeNumberPage');
}

/** Signed in as the prepay customer, at the SIM swap through the e-mailed verification link (which needs no step-up); its page. */
export async function openSwapByLink(app: AppDriver): Promise<Locator> {
  await app.open({ as: 'prepay-plan' });
  await app.hooks((h) => { h.dispatchLink(`${location.origin}/email/verification`); });
  await app.expectRoute(SimRoutes.swap);
  return app.pageOf(SimRoutes.swap);
}

/** Signed in as the group owner, from the invite page with `name` typed key by key, "order a NEW SIM" opened: the add-SIM step. */
export async function orderSimForNewMember(app: AppDriver, name: string): Promise<Locator> {
  await app.open({ as: 'group-owner' });
  await app.goToRoute(ProfileRoutes.mobileGroups);
  await app.page.getByRole('button', { name: /Invite$/ }).click();
  await expect(app.page.locator('[data-route="InviteMemberPage"]')).toBeVisible();
  await app.page.getByRole('textbox', { name: 'Enter member name' }).pressSequentially(name, { delay: 15 });
  await app.page.getByRole('button', { name: /Need to order a NEW SIM for this user\?/ }).click();
  await app.expectRoute(OrderSimRoutes.addSimCard);
  return app.pageOf(OrderSimRoutes.addSimCard);
}
