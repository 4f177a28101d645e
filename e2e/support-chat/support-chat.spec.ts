/*
 * Drives the support chat through a whole conversation for two values of SUPPORT_SERVICE. Each
 * test signs in, opens the chat showcase, starts the chat and only then calls report, whose result
 * shows which service was chosen and which user it got. The dialog is then used as a customer
 * would, and the replies are matched word for word. Two tests also read the recorded login
 * requests.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';

const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
const LOGIN = `/reseller/support/login/${CUSTOMER}`;

/** Starts the chat for the given SUPPORT_SERVICE on the chat showcase. */
const startChat = (page: Page, service: string) => page.evaluate((s) => window.chat.start(s), service);
/** The help page's report button: log in, then show the messenger. */
const report = (page: Page, name: string) => page.evaluate(([c, n]) => window.chat.report!(c, n), [CUSTOMER, name] as const);

test.describe('the support chat panel', () => {
  // Runs after failed tests as well; the 500 added for LOGIN below concerns a path that the other
  // tests share.
  test.afterEach(async ({ hooks }) => { await hooks.reset(); });

  test('Zendesk: the signed-in customer sends a message and sees the back end\'s answer', async ({ page, app, signIn, hooks, showcase }) => {
    await signIn('prepay-plan');
    await showcase('chat');
    await startChat(page, 'ZENDESK');
    const opened = await report(page, 'Piper Plan');
    // toMatchObject compares just the listed fields, so the result may carry more.
    expect(opened).toMatchObject({ kind: 'ZendeskService', user: { userId: CUSTOMER } });

    const dialog = app.dialog('Support chat');
    await expect(dialog.root).toBeVisible();
    await dialog.fill('Message', 'How do I top up?');
    await dialog.tap('Send');
    // Narrowed to the conversation log, so the texts must show there and not merely somewhere in
    // the dialog.
    const log = dialog.within(dialog.root.getByRole('log', { name: 'Conversation' }));
    await log.expectText('How do I top up?');
    await log.expectText('Hi Piper, your balance and top-up options are on the dashboard under Balance.');
    await expect(dialog.control('Message', 'textbox')).toHaveValue('');

    const [token] = await hooks.requests.list({ method: 'POST', path: LOGIN });
    // Zendesk's login request carries no query, whereas Intercom's below sends platform=android.
    expect(token!.query).toEqual({});

    await dialog.tap('Close');
    await expect(dialog.root).toBeHidden();
  });

  test('Intercom: a failing token request still opens the messenger, for an anonymous visitor', async ({ page, app, signIn, hooks, showcase }) => {
    await signIn('prepay-plan');
    await showcase('chat');
    await startChat(page, 'INTERCOM');
    // Must be in place before report, because that call makes the login request.
    await hooks.faults.add({ method: 'POST', path: LOGIN, status: 500 });
    const opened = await report(page, 'Piper Plan');
    expect(opened).toMatchObject({ kind: 'IntercomService', user: null });
    // The refused request is still recorded, so its query can be checked.
    const [token] = await hooks.requests.list({ method: 'POST', path: LOGIN });
    expect(token!.query).toEqual({ platform: 'android' });

    const dialog = app.dialog('Support chat');
    await dialog.fill('Message', 'hello');
    await dialog.tap('Send');
    // With user null there is no name to greet, hence "there" although report was given "Piper
    // Plan".
    await dialog.expectText('Thanks for your message, there. A member of our support team will reply here shortly.');
  });

  test('Intercom: the identified customer is greeted by name', async ({ page, app, signIn, showcase }) => {
    await signIn('prepay-plan');
    await showcase('chat');
    await startChat(page, 'INTERCOM');
    const opened = await report(page, 'Piper');
    expect(opened).toMatchObject({ kind: 'IntercomService', user: { userId: CUSTOMER, name: 'Piper' } });
    const dialog = app.dialog('Support chat');
    await dialog.fill('Message', 'Can I change my plan?');
    await dialog.tap('Send');
    await dialog.expectText('Hi Piper, you can change your plan or buy an add-on from the Plans tab of the dashboard.');
  });
});
