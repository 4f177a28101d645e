// Every masked or filtered field typed as a customer types it: key by key, an
// insert in the middle, a backspace over a separator and a paste; each checked
// in what the field shows (with its caret) and in what the back end received.
import type { Locator, Page } from '@playwright/test';
import { ProfileRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';

/** The field's text with its caret written as "|". */
async function shown(field: Locator): Promise<string> {
  return field.evaluate((el: HTMLInputElement) => {
    const at = el.selectionStart ?? el.value.length;
    return `${el.value.slice(0, at)}|${el.value.slice(at)}`;
  });
}

/** Puts the caret at `at` as a tap in the text would. */
async function caretAt(field: Locator, at: number): Promise<void> {
  await field.evaluate((el: HTMLInputElement, n) => el.setSelectionRange(n, n), at);
}

/** Pastes through the clipboard, as the keyboard's paste does. */
async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.press('ControlOrMeta+V');
}

async function clear(field: Locator): Promise<void> {
  await field.press('ControlOrMeta+A');
  await field.press('Backspace');
}

test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

async function openInvite(app: AppDriver): Promise<{ page: Page; field: Locator }> {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(ProfileRoutes.customerGroups);
  await expect(app.page.getByTestId('full-page-loader')).toHaveCount(0);
  await app.page.getByRole('button', { name: /Invite$/ }).click();
  const root = app.page.locator('[data-route="InviteMemberPage"]');
  await expect(root).toBeVisible();
  return { page: app.page, field: root.getByRole('textbox').first() };
}

test.describe('the invite page', () => {
  test('the phone number types key by key, edits in the middle and pastes; the invitation names the number typed', async ({ app, hooks }) => {
    const { page, field } = await openInvite(app);
    await field.click();
    await field.pressSequentially('64211000012');
    expect(await shown(field)).toBe('+64 (211) 000-01-2|');
    await caretAt(field, 6);
    await field.pressSequentially('9');
    expect(await shown(field)).toBe('+64 (29|1) 100-00-12');
    await field.press('Backspace');
    expect(await shown(field)).toBe('+64 (2|11) 000-01-2');
    await caretAt(field, 10);
    await field.press('Backspace');
    expect(await shown(field)).toBe('+64 (21|0) 000-12');
    await clear(field);
    await paste(page, field, '+64 21 987 6543');
    expect(await shown(field)).toBe('+64 (219) 876-54-3|');
    await page.getByRole('button', { name: 'Send invite' }).click();
    await expect(page.getByTestId('info-dialog')).toContainText('Your invite has been sent.');
    const [sent] = await hooks.requests.list({ method: 'POST', path: '/account/api/v3/2/customer/approval/invite' });
    expect(sent!.body).toMatchObject({ RequestedTo: '+64219876543' });
  });
});
