// Invitations to real contacts under the service's contact rules: one to a
// sign-in e-mail arrives in the invitee's received list, naming the sender, and
// the sender's list names only the address typed; a group owner's offer to pay for a
// member goes out and, once sent, is no longer offered on that member's row.
import type { BrowserContext, Page } from '@playwright/test';
import { ProfileRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey } from '../fixtures';
import { shoot } from '../sign-in/layout';

// The page is laid out at 390 by 844 and drawn at twice that, 780 by 1688 pixels, which gives
// sharper screenshots without changing the layout.
test.use({ deviceScaleFactor: 2, viewport: { width: 390, height: 844 } });
// An invitation left by an earlier run would add a second matching item to the lists, and a
// locator that fits two items fails.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

/**
 * Also serves the second sign-in of the first test; whoever was signed in before has to be
 * forgotten first.
 */
async function openGroups(app: AppDriver, as: SeedUserKey, route = ProfileRoutes.customerGroups): Promise<void> {
  await app.open({ as });
  await app.openRoute(route);
  await app.expectRoute(route);
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0);
}

/** Leaves the signed-in user behind, as a sign-out does, before another signs in. */
async function forgetUser(page: Page, context: BrowserContext): Promise<void> {
  // Cookies go for the whole browser context, local storage only for the site the page is on. Call
  // this while the page still shows the app.
  await context.clearCookies();
  await page.evaluate(() => { localStorage.clear(); });
}

/**
 * The locator is looked up at the moment of the click, so it fits whichever information dialog is
 * open then.
 */
const gotIt = (page: Page) => page.getByTestId('info-dialog').getByRole('button', { name: 'Got it!' });

test('an invite to a real sign-in e-mail arrives in the invitee\'s received list with the sender\'s name; the sender sees only the address', async ({ app, hooks, context }) => {
  await openGroups(app, 'prepay-plan');
  await app.page.getByRole('button', { name: /Invite$/ }).click();
  const invitePage = app.page.locator('[data-route="InviteMemberPage"]');
  await app.page.getByRole('button', { name: 'Invite by' }).click();
  await app.page.getByTestId('invite-kind-sheet').getByTestId('invite-kind-row').filter({ hasText: 'E-mail' }).click();
  // Typed key by key, as a user would, where fill would set the whole address in one go.
  await invitePage.getByRole('textbox').first().pressSequentially('postpay.overdue@demo.orvo.test');
  await app.page.getByRole('button', { name: 'Send invite' }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText('Your invite has been sent.');
  const sent = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' });
  // The full list is compared, so an invite sent twice by one tap would fail here.
  expect(sent.map((r) => (r.body as Record<string, unknown>).RequestedTo)).toEqual(['postpay.overdue@demo.orvo.test']);
  await gotIt(app.page).click();
  // The "Invites" button belongs to the groups page underneath, so the form has to be gone before
  // the next tap.
  await expect(invitePage).toHaveCount(0);

  await app.tap('Invites');
  const sentItem = app.page.getByTestId('invite-item').filter({ hasText: 'postpay.overdue@demo.orvo.test' });
  await expect(sentItem.getByTestId('status-label')).toHaveText('PENDING');
  // Checked once the item is showing its status, and over the whole page: the name must not turn
  // up outside the item either.
  await expect(app.page.locator('[data-route="InvitesPage"]')).not.toContainText('Owen');
  await shoot(app, 'invite-sent-by-email');

  // Only the browser is cleared, not the back end. A reset here would take away the invitation the
  // second user is about to look for.
  await forgetUser(app.page, context);
  await openGroups(app, 'postpay-overdue');
  await app.tap('Invites');
  await app.page.getByRole('button', { name: 'Received' }).click();
  // Finding the item by the sender's name is itself the proof that the invitee is told who sent
  // it.
  const received = app.page.getByTestId('invite-item').filter({ hasText: 'Piper Plan' });
  await expect(received.getByTestId('status-label')).toHaveText('PENDING');
  await shoot(app, 'invite-received');
  await received.getByRole('button', { name: 'Accept' }).click();
  await expect(app.page.getByTestId('info-dialog')).toBeVisible();
  await gotIt(app.page).click();
  await expect(received.getByTestId('status-label')).toHaveText('ACCEPTED');
});

test('a group owner offers to pay for a member; once sent the offer is no longer on the member\'s sheet', async ({ app, hooks }) => {
  await openGroups(app, 'group-owner', ProfileRoutes.mobileGroups);
  const lou = app.page.getByTestId('member-row').filter({ hasText: 'Lou' });
  await lou.getByRole('button', { name: 'Actions for Lou' }).click();
  const sheet = app.page.getByTestId('member-actions');
  // Lou is not paid for yet, so the sheet offers the request and has no spend limit to edit. The
  // list is exact, order included.
  await expect(sheet.getByRole('button')).toHaveText(['Get a replacement SIM', 'Request to pay bills', 'Remove member']);
  await sheet.getByRole('button', { name: 'Request to pay bills' }).click();
  await expect(app.page.getByTestId('info-dialog')).toContainText('Your request has been sent.');
  const [sent] = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' });
  // An offer to pay uses the same call as a group invitation; this field alone tells the two apart
  // here.
  expect(sent!.body).toMatchObject({ ApprovalType: 'BILLING_INVITE' });
  await gotIt(app.page).click();
  // The sheet is opened afresh, since the change has to show in the choices offered the next time
  // round.
  await lou.getByRole('button', { name: 'Actions for Lou' }).click();
  await expect(sheet.getByRole('button')).toHaveText(['Get a replacement SIM', 'Remove member']);
  await shoot(app, 'group-offer-sent', { root: '[data-testid="member-actions"]' });
});
