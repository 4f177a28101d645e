// The support chat refused to a visitor (the customer's chat sign-in failed, so
// the chat starts as a visitor): too many chats started from this device, or a
// chat busy with other visitors. The panel says so in the service's words, which
// name the wait, and "Try again" starts the chat once the service takes it.
import type { Page } from '@playwright/test';
import { ProfileRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { shootScreens } from '../support/screens';

const LOGIN = '/reseller/support/login/c0570000-0000-4000-8000-000000000001';
const chatPanel = (page: Page) => page.getByRole('dialog', { name: 'Support chat' });

test.use({ deviceScaleFactor: 2, env: { SUPPORT_SERVICE: 'INTERCOM' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const shoot = (app: AppDriver, name: string) => shootScreens(app, name, { root: '[role="dialog"]', settle: 350 });

const refusals = [
  { status: 429, why: 'too many chats started', words: 'Too many chats were started from this device. Please try again in 10 minutes.', retryAfter: '600', shot: 'chat-too-many' },
  { status: 503, why: 'a chat busy with other visitors', words: 'Our support chat is busy with other visitors. Please try again in 3 minutes.', retryAfter: '180', shot: 'chat-busy' },
];

for (const r of refusals) {
  test(`a visitor chat refused for ${r.why} says the service's words with the wait; "Try again" starts it`, async ({ app, hooks }) => {
    await app.open({ as: 'prepay-plan' });
    await app.openRoute(ProfileRoutes.help);
    await app.expectRoute(ProfileRoutes.help);
    await hooks.faults.add({ method: 'POST', path: LOGIN, status: 500 });
    await hooks.answers.add({ method: 'POST', path: '/chat/login', status: r.status, body: { err_message: r.words }, headers: { 'Retry-After': r.retryAfter } });
    await app.tap('Report a problem');

    const panel = chatPanel(app.page);
    await expect(panel.getByRole('alert')).toHaveText(r.words);
    await expect(panel).not.toContainText('could not be loaded');
    await shoot(app, r.shot);

    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(panel.getByRole('alert')).toHaveCount(0);
    await expect(panel.getByRole('log', { name: 'Conversation' })).toContainText('Ask us anything');
    expect(await hooks.requests.list({ method: 'POST', path: '/chat/login' })).toHaveLength(2);
    await panel.getByRole('textbox', { name: 'Message' }).fill('hello');
    await panel.getByRole('button', { name: 'Send' }).click();
    await expect(panel.getByRole('log', { name: 'Conversation' })).toContainText('A member of our support team will reply here shortly.');
  });
}
