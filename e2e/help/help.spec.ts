// The help page against the local back end: the support chat of each service
// with its busy lock, the chat link, the help centre, and the notification page.
import type { Page } from '@playwright/test';
import { DashboardRoutes, ProfileRoutes } from '../../src/routes';
import { test, expect, type AppDriver } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';

/**
 * Drives the help pages as a seeded customer and checks each action twice: by what the page shows
 * and by what the back end logged. Tests share no page state. Each starts from a reset back end,
 * sets its remote switches before the app opens and its faults before the tap or route that
 * triggers them, then compares the request log with an exact list or count. The id below is the
 * customer in the sign-in path, so a login sent for another customer would not be found.
 */
const CUSTOMER = 'c0570000-0000-4000-8000-000000000001';
const LOGIN = `/reseller/support/login/${CUSTOMER}`;
const chatPanel = (page: Page) => page.getByRole('dialog', { name: 'Support chat' });

/**
 * Goes straight to the route instead of through the drawer, for tests where the way in does not
 * matter. Remote config has to be set before this call, as it opens the app itself.
 */
async function openHelp(app: AppDriver): Promise<void> {
  await app.open({ as: 'prepay-plan' });
  await app.openRoute(ProfileRoutes.help);
  await app.expectRoute(ProfileRoutes.help);
}

// The exact request counts below rely on a fresh log for every test.
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

test.describe('the support chat with the default service', () => {
  test('"Report a problem" signs in once per tap burst and opens the chat; a failed sign-in says so', async ({ app, hooks }) => {
    // The drawer's entry opens the page bare: no chat on arrival.
    await app.open({ as: 'prepay-plan' });
    await app.tap('Menu');
    await app.page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Help', exact: true }).click();
    await app.expectRoute(ProfileRoutes.help);
    // Null args show that the menu passes nothing along that could ask for the chat to open.
    expect((await app.routes()).at(-1)).toEqual({ name: ProfileRoutes.help.name, args: null });
    await expect(chatPanel(app.page)).toHaveCount(0);
    expect(await hooks.requests.list({ method: 'POST', path: LOGIN })).toEqual([]);
    await expectSoundLayout(app.page);
    // The delay keeps the first sign-in running for 400 ms, so the second tap lands while the lock
    // is held. Without it the first could finish early and the test would prove nothing. With
    // `times: 1` the later sign-in is not slowed.
    await hooks.faults.add({ method: 'POST', path: LOGIN, delayMs: 400, times: 1 });
    await app.tap('Report a problem');
    // The loader lets taps through, and the lock ignores them.
    await app.tap('Report a problem');
    await expect(chatPanel(app.page)).toBeVisible();
    const logins = await hooks.requests.list({ method: 'POST', path: LOGIN });
    // One entry for two taps, and its query is empty: the default service sends no platform,
    // unlike Intercom below.
    expect(logins.map((r) => r.query)).toEqual([{}]);

    await chatPanel(app.page).getByRole('button', { name: 'Close' }).click();
    await hooks.faults.add({ method: 'POST', path: LOGIN, status: 500 });
    // Leaves time between closing the chat and the next tap. A tap still ignored by the lock would
    // send no sign-in, and the error dialog awaited below would not come.
    await app.page.waitForTimeout(1000);
    await app.tap('Report a problem');
    const sheet = app.page.getByTestId('info-dialog');
    await expect(sheet).toContainText('Error');
    await expect(sheet).toContainText('Something went wrong. Please try again.');
    await expect(sheet.getByTestId('dialog-status')).toHaveAttribute('data-status', 'error');
    await expect(chatPanel(app.page)).toHaveCount(0);
    // The log was not cleared, so two means one login from the burst and one failed login, with no
    // automatic retry.
    expect(await hooks.requests.list({ method: 'POST', path: LOGIN })).toHaveLength(2);

    // Leaving by the header signs the customer out of the chat.
    await sheet.getByRole('button', { name: 'Got it!' }).click();
    // Neither closing the chat nor the failed sign-in ended the session; this fixes the count at
    // zero before the page is left.
    expect(await hooks.requests.list({ method: 'DELETE', path: '/chat/session' })).toEqual([]);
    await app.tap('Back');
    await app.expectRoute(DashboardRoutes.dashboard);
    // Polled, since the DELETE may be logged only after the route has changed.
    await expect.poll(async () => (await hooks.requests.list({ method: 'DELETE', path: '/chat/session' })).length).toBe(1);
  });
});

test.describe('the support chat on Intercom', () => {
  test.use({ env: { SUPPORT_SERVICE: 'INTERCOM' } });

  test('the chat link opens the help page with the chat once, named for the user and the platform', async ({ app, hooks }) => {
    // Without this switch the page has no "Help centre" entry, which this test taps later.
    await hooks.remoteConfig.set({ show_no_service_available_message: true });
    await app.open({ as: 'prepay-plan', at: '/link/chat' });
    await app.expectRoute(ProfileRoutes.help);
    const panel = chatPanel(app.page);
    await expect(panel).toContainText('Chatting as Piper Plan');
    const [login] = await hooks.requests.list({ method: 'POST', path: LOGIN });
    expect(login!.query).toEqual({ platform: 'android' });
    await panel.getByRole('button', { name: 'Close' }).click();

    // Back on the page from the help centre, the chat stays closed.
    await app.tap('Help centre');
    await app.expectRoute(ProfileRoutes.faq);
    await app.tap('Back');
    await app.expectRoute(ProfileRoutes.help);
    // A count of zero passes at once, so the wait gives a chat that wrongly reopens time to
    // appear.
    await app.page.waitForTimeout(500);
    await expect(panel).toHaveCount(0);
    expect(await hooks.requests.list({ method: 'POST', path: LOGIN })).toHaveLength(1);

    await app.tap('Back');
    await app.expectRoute(DashboardRoutes.dashboard);
  });
});

test.describe('the help centre', () => {
  test('opens from the help page; its loader covers the frame until the help centre is ready, and the frame stays on its page', async ({ app, hooks }) => {
    await hooks.remoteConfig.set({ show_no_service_available_message: true });
    await openHelp(app);
    // Holds the frame's document back long enough for the loader to be seen; the 5 second limit
    // below leaves ample room for these 800 ms.
    await hooks.faults.add({ method: 'GET', path: '/web/faq', delayMs: 800, times: 1 });
    await app.tap('Help centre');
    await app.expectRoute(ProfileRoutes.faq);
    const loader = app.pageOf(ProfileRoutes.faq).getByTestId('full-page-loader');
    await expect(loader).toBeVisible();
    await expect(loader).toHaveCount(0, { timeout: 5000 });
    const frame = app.page.frameLocator('iframe[title="Help centre"]');
    await expect(frame.getByRole('heading', { name: 'Help centre' })).toBeVisible();
    // Reads where the frame really is, not its `src` attribute, so a redirect inside it would
    // show. This works only while the frame has the page's own origin; the browser refuses the
    // read otherwise.
    const shown = await app.page.locator('iframe[title="Help centre"]').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.pathname + f.contentWindow!.location.search);
    expect(shown).toBe('/web/faq?source=app&platform=android');
    const [faq] = await hooks.requests.list({ method: 'GET', path: '/web/faq' });
    expect(faq!.query).toEqual({ source: 'app', platform: 'android' });
    expect(await hooks.requests.list({ path: '/web/mobile-help-center' })).toEqual([]);
  });

  test('is not offered with the remote switch off', async ({ app }) => {
    await openHelp(app);
    // Waits for a control that is there in any case, so the absence checked next is that of a
    // rendered page and not of a blank one.
    await expect(app.control('Report a problem')).toBeVisible();
    await expect(app.control('Help centre')).toHaveCount(0);
  });
});

test.describe('notification preferences', () => {
  // Leaves the segment after `v2` open but pins the customer id, so a change sent for someone else
  // does not match.
  const PATCH = /^\/account\/api\/v2\/[^/]+\/customer\/c0570000-0000-4000-8000-000000000011$/;
  const toggle = (app: AppDriver, name: string) => app.page.getByRole('switch', { name });

  test('each switch sends only its own change and moves when the customer record changes', async ({ app, hooks }) => {
    await app.open({ as: 'idd-roaming' });
    await app.openRoute(ProfileRoutes.notification);
    await app.expectRoute(ProfileRoutes.notification);
    await expect(toggle(app, 'All')).toHaveAttribute('aria-checked', 'false');

    await toggle(app, 'Special Offers').click();
    await expect(toggle(app, 'Special Offers')).toHaveAttribute('aria-checked', 'true');
    // Drops the Special Offers change, so the first PATCH listed below is the newsletter's.
    await hooks.requests.clear();
    await toggle(app, 'Newsletter').click();
    await expect(toggle(app, 'Newsletter')).toHaveAttribute('aria-checked', 'true');
    // "All" follows the other two: it was off at the start and turns on once both Special Offers
    // and Newsletter are on.
    await expect(toggle(app, 'All')).toHaveAttribute('aria-checked', 'true');
    const [newsletter] = await hooks.requests.list({ method: 'PATCH', path: PATCH });
    expect(newsletter!.body).toMatchObject({ Customer: { NotifyNewsletters: 'EMAIL' }, Fields: ['NotifyNewsletters'] });
    // `toMatchObject` accepts extra keys, so the key list is compared exactly. A
    // `NotifySpecialOffers` sent along with the newsletter change would fail here.
    expect(Object.keys((newsletter!.body as { Customer: object }).Customer).sort()).toEqual(['NotifyNewsletters', 'SPID', 'UUID']);
    await expectSoundLayout(app.page);

    await hooks.requests.clear();
    await toggle(app, 'All').click();
    await expect(toggle(app, 'All')).toHaveAttribute('aria-checked', 'false');
    const [all] = await hooks.requests.list({ method: 'PATCH', path: PATCH });
    // Switching "All" off puts both fields into a single PATCH.
    expect(all!.body).toMatchObject({
      Customer: { NotifySpecialOffers: 'NO_NOTIFICATION', NotifyNewsletters: 'NO_NOTIFICATION' },
      Fields: ['NotifySpecialOffers', 'NotifyNewsletters'],
    });
  });

  test.describe('switched off by the deployment', () => {
    test.use({ env: { ENABLE_MARKETING_NOTIFICATIONS: 'false' } });

    test('the page shows only its header', async ({ app }) => {
      await app.open({ as: 'idd-roaming' });
      await app.openRoute(ProfileRoutes.notification);
      await app.expectRoute(ProfileRoutes.notification);
      // The heading is read first, so the missing switches are counted on a page that has drawn
      // its header.
      expect(await app.text('heading', 'Notifications')).toBe('Notifications');
      await expect(app.page.getByRole('switch')).toHaveCount(0);
    });
  });
});
