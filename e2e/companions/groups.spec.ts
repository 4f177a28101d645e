// The groups pages against the local back end: the customer group seen by its
// owner and by a member, the carousel, answering an invitation, inviting by
// e-mail, and a mobile group whose owner pays for a member.
import type { Page } from '@playwright/test';
import { ProfileRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey } from '../fixtures';
import { shootScreens } from '../support/screens';

/**
 * Left unset, this is undefined and shoot passes false for the folder; the layout checks still run
 * then, without pictures.
 */
const SHOTS = process.env.SHOTS;
/**
 * The first eight digits of a group's id, in capitals, are the code its card shows: 9c000000-…
 * reads "9C000000". The invite test expects the same id as ResourceUUID.
 */
const FAMILY = '9c000000-0000-4000-8000-000000000001';
const GAILS_CREW = '9d000000-0000-4000-8000-000000000060';
const OWNER = 'c0570000-0000-4000-8000-000000000060';
const MILO = 'c0570000-0000-4000-8000-000000000061';
/**
 * A billing route belongs to the customer who is paid for, so its path carries MILO's id before
 * this one.
 */
const MILOS_ROUTE = '60070000-0000-4000-8000-000000000060';
/**
 * Prefix of the mobile group calls only; the invitation calls in these tests go to a v3 path,
 * written out where they are used.
 */
const V2 = '/account/api/v2/2';

/**
 * Signs the user in, moves to the groups page and returns only when the busy layer is gone, so a
 * test can tap at once. Without a route it opens the customer groups; the mobile group tests pass
 * theirs.
 */
async function openGroups(app: AppDriver, as: SeedUserKey, route = ProfileRoutes.customerGroups): Promise<void> {
  await app.open({ as });
  await app.openRoute(route);
  await app.expectRoute(route);
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0);
}

/** Layout checks in light and dark, with screenshots when SHOTS names a folder. */
const shoot = (app: AppDriver, name: string) => shootScreens(app, name, { dir: SHOTS ?? false });

/**
 * Searches the whole page, not one card, so the counts below hold only while the rows of a single
 * group are in the page.
 */
const rows = (page: Page) => page.getByTestId('member-row');
/**
 * The name matches any part of a row's text, whatever its case. It must fit one row only, since a
 * click or a visibility check on two matches fails.
 */
const rowOf = (page: Page, name: string) => rows(page).filter({ hasText: name });

// The tests decline an invitation, remove members and plant a fault, so each one starts from a
// reset back end and does not depend on the order they run in.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test.describe('customer groups', () => {
  test('the owner sees the card and a delete icon on every row but the leader; swiping lists exactly the next group', async ({ app }) => {
    await openGroups(app, 'prepay-plan');
    const card = app.page.getByTestId('group-card').first();
    await expect(card).toContainText('Group code');
    await expect(card).toContainText('9C000000');
    await expect(card).toContainText('Type');
    await expect(card).toContainText('Companion');
    await expect(card).toContainText('Max Group Size');
    await expect(rows(app.page)).toHaveCount(3);
    // Piper leads this group. The check takes in buttons of any name, not just the remove icon.
    await expect(rowOf(app.page, 'Piper').getByRole('button')).toHaveCount(0);
    for (const name of ['Nora', 'Paul']) await expect(rowOf(app.page, name).getByRole('button', { name: `Remove ${name}` })).toBeVisible();
    await expect(app.page.getByTestId('invites-mark')).toBeVisible();
    await shoot(app, 'customer-groups');

    // The second group has no size: no invite button; its rows replace the first group's.
    const carousel = app.page.getByTestId('group-carousel');
    // The box is measured in pixels of the viewport, which is what the mouse calls take. It is
    // null for a hidden element, so the carousel has to be on screen here.
    const box = (await carousel.boundingBox())!;
    // The swipe runs leftwards at mid height, from 80% to 10% of the width. On a box 400 wide
    // starting at 0 that is from 320 to 40, a drag of 280.
    await app.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await app.page.mouse.down();
    // The way is split into eight moves; a single jump would give the carousel only one move event
    // between press and release.
    await app.page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await app.page.mouse.up();
    await expect(rows(app.page)).toHaveCount(2);
    // A list of patterns checks number and order as well as text, so a row left over from the
    // first group would fail here.
    await expect(rows(app.page)).toHaveText([/Piper/, /Lou/]);
    // The pattern is tied to the end of the name, which keeps the "Invites" button from matching.
    await expect(app.page.getByRole('button', { name: /Invite$/ })).toHaveCount(0);
    // Scrolled, the header names the group by its code (it has no name).
    await app.page.getByTestId('main-scroll').first().evaluate((el) => { el.scrollTop = 200; });
    // The card can show the same code, so the search is limited to the header. The digits end in 2
    // here, against 9C000000 before the swipe: the header follows the carousel.
    await expect(app.page.locator('header').getByText('9C000002')).toBeVisible();
  });

  test('a member sees no icons on any row', async ({ app }) => {
    await openGroups(app, 'prepay-no-plan');
    // The three rows are awaited first; on a list not yet filled, the check for no buttons would
    // pass without proving anything.
    await expect(rows(app.page)).toHaveCount(3);
    await expect(app.page.getByTestId('member-list').getByRole('button')).toHaveCount(0);
  });

  test('declining a received invitation sends REJECT and leaves it declined on the received tab', async ({ app, hooks }) => {
    await openGroups(app, 'prepay-plan');
    await app.tap('Invites');
    await expect(app.page.locator('[data-route="InvitesPage"]')).toBeVisible();
    await app.page.getByRole('button', { name: 'Received' }).click();
    // The item is found by its message, which does not change with the answer, so the same locator
    // still finds it once the status reads DECLINED.
    const item = app.page.getByTestId('invite-item').filter({ hasText: 'Come to book club' });
    await expect(item.getByTestId('status-label')).toHaveText('PENDING');
    await shoot(app, 'invitations');
    await item.getByRole('button', { name: 'Decline' }).click();
    const dialog = app.page.getByTestId('info-dialog');
    await expect(dialog).toContainText('You have declined the invitation.');
    // The log is read once, without retrying. The dialog awaited above is what tells that the
    // answer has been dealt with.
    const actions = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/action' });
    // The whole list is compared, so a second action sent by the same tap would fail as well.
    expect(actions.map((r) => (r.body as Record<string, unknown>).Action)).toEqual(['REJECT']);
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    await expect(item.getByTestId('status-label')).toHaveText('DECLINED');
    await expect(item.getByRole('button', { name: /Accept|Decline/ })).toHaveCount(0);
    // Answering must not throw the user back to the other tab of the page.
    await expect(app.page.getByRole('button', { name: 'Received' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('an e-mail invite checks the address, sends GROUP_INVITE with the group and closes after the dialog', async ({ app, hooks }) => {
    await openGroups(app, 'prepay-plan');
    await app.page.getByRole('button', { name: /Invite$/ }).click();
    await expect(app.page.locator('[data-route="InviteMemberPage"]')).toBeVisible();
    const send = app.page.getByRole('button', { name: 'Send invite' });
    await expect(send).toBeDisabled();
    await app.page.getByRole('button', { name: 'Invite by' }).click();
    await app.page.getByTestId('invite-kind-sheet').getByTestId('invite-kind-row').filter({ hasText: 'E-mail' }).click();
    const field = app.page.locator('[data-route="InviteMemberPage"]').getByRole('textbox').first();
    // This address is enough to enable the button but is refused on sending: the button's state
    // and the address check are two separate steps.
    await field.fill('a@b.c');
    await shoot(app, 'invite-member');
    await send.click();
    await expect(app.page.getByTestId('info-dialog')).toContainText('Please enter a valid e-mail address');
    // The refusal has to come before any call, so the log of invitations is still empty.
    expect(await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' })).toEqual([]);
    await app.page.getByTestId('info-dialog').getByRole('button', { name: 'Got it!' }).click();

    await field.fill('postpay.overdue@demo.orvo.test');
    await send.click();
    await expect(app.page.getByTestId('info-dialog')).toContainText('Your invite has been sent.');
    // The refused address left nothing in the log, so the first entry is the invite just sent.
    const [sent] = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' });
    // Only the four fields named here are compared; the body may hold others. ResourceUUID ties
    // the invite to the group whose card was showing.
    expect(sent!.body).toMatchObject({ ApprovalType: 'GROUP_INVITE', ResourceUUID: FAMILY, RequestedTo: 'postpay.overdue@demo.orvo.test', ResourceDetails: 'COMPANION' });
    await app.page.getByTestId('info-dialog').getByRole('button', { name: 'Got it!' }).click();
    // The clock starts once the click on "Got it!" is done. The page has to take at least 300 ms
    // to be seen gone; gone after 120 ms, it would fail.
    const closedAt = Date.now();
    await expect(app.page.locator('[data-route="InviteMemberPage"]')).toHaveCount(0);
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(300);
  });
});

test.describe('a mobile group whose owner pays for a member', () => {
  test("the owner's sheet for the paid-for member; removing goes through the leave page and one DELETE without a body", async ({ app, hooks }) => {
    await openGroups(app, 'group-owner', ProfileRoutes.mobileGroups);
    await expect(rowOf(app.page, 'Gail').getByTestId('leader-label')).toBeVisible();
    await expect(rowOf(app.page, 'Gail').getByRole('button')).toHaveCount(0);
    await shoot(app, 'mobile-groups');
    await rowOf(app.page, 'Milo').getByRole('button', { name: 'Actions for Milo' }).click();
    const sheet = app.page.getByTestId('member-actions');
    // Milo is already paid for, so the sheet offers his spend limit and no "Request to pay bills".
    // The list is exact, order included.
    await expect(sheet.getByRole('button')).toHaveText(['Edit spend limit', 'Get a replacement SIM', 'Remove member']);
    await shoot(app, 'member-actions');
    await sheet.getByRole('button', { name: 'Remove member' }).click();
    const leave = app.page.locator('[data-route="LeaveGroupPage"]');
    await expect(leave.getByText('Do you want to remove member?')).toBeVisible();
    await expect(leave.getByText('Milo', { exact: true })).toBeVisible();
    await shoot(app, 'remove-member');
    // Clears what opening the page has logged. Otherwise the check for a fresh group read further
    // down would be met by the read made on opening.
    await hooks.requests.clear();
    await leave.getByRole('button', { name: 'Confirm' }).click();
    await expect(app.page.getByTestId('info-dialog')).toBeVisible();
    // The ids in the path stand in a fixed order: the owner who removes, the group, then the
    // member removed.
    const [removal] = await hooks.requests.list({ method: 'DELETE', path: `${V2}/mobile_group_remove_other/${OWNER}/${GAILS_CREW}/${MILO}` });
    // The names are sorted before comparing, so their order in the address does not matter. Their
    // values are not compared.
    expect(Object.keys(removal!.query).sort()).toEqual(['CustomerUUID', 'MobileGroupUUID', 'MobileProductUUID', 'OtherCustomerUUID', 'OtherMobileProductUUID', 'SPID']);
    expect(removal!.body).toBeNull();
    await app.page.getByTestId('info-dialog').getByRole('button', { name: 'Got it!' }).click();
    // The group is read again at a moment the test cannot see, and the log does not retry by
    // itself, hence the poll. One read or more since Confirm is enough.
    await expect.poll(async () => (await hooks.requests.list({ method: 'GET', path: `${V2}/mobile_group_info` })).length).toBeGreaterThan(0);
    await expect(rows(app.page)).toHaveText([/Gail/, /Lou/]);
  });

  test('a failed route removal skips the leave, says so and closes the page', async ({ app, hooks }) => {
    await openGroups(app, 'group-member', ProfileRoutes.mobileGroups);
    // The fault hits only the deletion of Milo's billing route. The leave call would still succeed
    // if it were sent, so its absence from the log shows that the page stopped.
    await hooks.faults.add({ method: 'DELETE', path: `/reseller/customers/${MILO}/billing-routes/${MILOS_ROUTE}`, status: 500 });
    await app.page.getByTestId('group-card').getByRole('button', { name: 'Leave group' }).click();
    const leave = app.page.locator('[data-route="LeaveGroupPage"]');
    // The keep-billing switch starts on. One click turns it off, and only then does Confirm try to
    // delete the route.
    await leave.getByRole('switch').click();
    await leave.getByRole('button', { name: 'Confirm' }).click();
    const dialog = app.page.getByTestId('info-dialog');
    await expect(dialog.getByTestId('dialog-status')).toHaveAttribute('data-status', 'error');
    expect(await hooks.requests.list({ method: 'DELETE', path: `${V2}/mobile_group_leave/${MILO}/${GAILS_CREW}` })).toEqual([]);
    await dialog.getByRole('button', { name: 'Got it!' }).click();
    await expect(leave).toHaveCount(0);
    // Milo is still listed between Gail and Lou: the failed first step left the membership as it
    // was.
    await expect(rows(app.page)).toHaveText([/Gail/, /Milo/, /Lou/]);
  });

  // One run per position of the switch. The switch is on to begin with, so only the run with keep
  // false has to touch it.
  for (const keep of [false, true]) {
    test(`a paid-for member leaving with the keep-billing switch ${keep ? 'on sends only the leave' : 'off deletes the route before leaving'}`, async ({ app, hooks }) => {
      await openGroups(app, 'group-member', ProfileRoutes.mobileGroups);
      await app.page.getByTestId('group-card').getByRole('button', { name: 'Leave group' }).click();
      const leave = app.page.locator('[data-route="LeaveGroupPage"]');
      await expect(leave.getByText('Do you want to leave group?')).toBeVisible();
      if (!keep) await leave.getByRole('switch').click();
      if (keep) await shoot(app, 'leave-group');
      await hooks.requests.clear();
      await leave.getByRole('button', { name: 'Confirm' }).click();
      await expect(app.page.getByTestId('info-dialog')).toBeVisible();
      // Filtered by method alone, so an unexpected DELETE to any other path would show up in the
      // comparison too.
      const sent = (await hooks.requests.list({ method: 'DELETE' })).map((r) => r.path);
      // Compared in order. With keep false there are two entries, the route first and the leave
      // second; with keep true the leave stands alone.
      expect(sent).toEqual([
        ...(keep ? [] : [`/reseller/customers/${MILO}/billing-routes/${MILOS_ROUTE}`]),
        `${V2}/mobile_group_leave/${MILO}/${GAILS_CREW}`,
      ]);
    });
  }
});
