import { test, expect } from '../fixtures';
import { openChat } from './chatHarness';

const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
const LOGIN = `/reseller/support/login/${CUSTOMER}`;

test.describe('the support chat panel', () => {
  test.afterEach(async ({ hooks }) => { await hooks.reset(); });

  test('Zendesk: the signed-in customer sends a message and sees the back end\'s answer', async ({ page, signIn, hooks }) => {
    await signIn(page, 'prepay-plan');
    await openChat(page, 'ZENDESK');
    const opened = await page.evaluate((c) => window.chat.report!(c, 'Piper Plan'), CUSTOMER);
    expect(opened).toMatchObject({ kind: 'ZendeskService', user: { userId: CUSTOMER } });

    const dialog = page.getByRole('dialog', { name: 'Support chat' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('textbox', { name: 'Message' }).fill('How do I top up?');
    await dialog.getByRole('button', { name: 'Send' }).click();
    const log = dialog.getByRole('log', { name: 'Conversation' });
    await expect(log.getByText('How do I top up?')).toBeVisible();
    await expect(log.getByText('Hi Piper, your balance and top-up options are on the dashboard under Balance.')).toBeVisible();
    await expect(dialog.getByRole('textbox', { name: 'Message' })).toHaveValue('');

    const [token] = await hooks.requests({ method: 'POST', path: LOGIN });
    expect(token!.query).toEqual({});

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
  });

  test('Intercom: a failing token request still opens the messenger, for an anonymous visitor', async ({ page, signIn, hooks }) => {
    await signIn(page, 'prepay-plan');
    await openChat(page, 'INTERCOM');
    await hooks.fault({ method: 'POST', path: LOGIN, status: 500 });
    const opened = await page.evaluate((c) => window.chat.report!(c, 'Piper Plan'), CUSTOMER);
    expect(opened).toMatchObject({ kind: 'IntercomService', user: null });
    const [token] = await hooks.requests({ method: 'POST', path: LOGIN });
    expect(token!.query).toEqual({ platform: 'android' });

    const dialog = page.getByRole('dialog', { name: 'Support chat' });
    await dialog.getByRole('textbox', { name: 'Message' }).fill('hello');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(dialog.getByText('Thanks for your message, there. A member of our support team will reply here shortly.')).toBeVisible();
  });

  test('Intercom: the identified customer is greeted by name', async ({ page, signIn }) => {
    await signIn(page, 'prepay-plan');
    await openChat(page, 'INTERCOM');
    const opened = await page.evaluate((c) => window.chat.report!(c, 'Piper'), CUSTOMER);
    expect(opened).toMatchObject({ kind: 'IntercomService', user: { userId: CUSTOMER, name: 'Piper' } });
    const dialog = page.getByRole('dialog', { name: 'Support chat' });
    await dialog.getByRole('textbox', { name: 'Message' }).fill('Can I change my plan?');
    await dialog.getByRole('button', { name: 'Send' }).click();
    await expect(dialog.getByText('Hi Piper, you can change your plan or buy an add-on from the Plans tab of the dashboard.')).toBeVisible();
  });
});
