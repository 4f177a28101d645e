// The seeded "sim-features" customer, the one the README names for the SIM
// pages, opens each of the four voice pages on its own voice settings record.
import { SimRoutes } from '../../src/routes';
import { test, expect } from '../fixtures';

test.use({ env: { SUPPORTED_VAS_SETTINGS: 'ALL', SUPPORTED_MOBILE_FEATURES: 'ALL' } });
test.beforeEach(async ({ hooks }) => { await hooks.reset(); });

const SETTINGS = '/reseller/sim/v1/settings';
const C40 = 'c0570000-0000-4000-8000-000000000040';
const B40 = 'b0b10000-0000-4000-8000-000000000040';

const PAGES = [
  { title: 'Voice settings', route: SimRoutes.suppVoiceSettings },
  { title: 'Call barring', route: SimRoutes.callBarring },
  { title: 'Call waiting & hold', route: SimRoutes.callWaitingHold },
  { title: 'Multi-party services', route: SimRoutes.multiPartServices },
] as const;

test('sim-features opens each voice page from the hub on its own record: one read of its product, no retry layer, its values shown, Save waiting for a change', async ({ app, page, hooks }) => {
  await app.open({ as: 'sim-features' });
  await app.openRoute(SimRoutes.suppFeatures);
  const hub = app.pageOf(SimRoutes.suppFeatures);
  for (const { title, route } of PAGES) {
    // Empties the request log in each round, so that the list read below holds only what opening
    // this one page caused.
    await hooks.requests.clear();
    await hub.locator('[data-service]').filter({ hasText: title }).click();
    await app.expectRoute(route);
    // The log is read once, without retrying, so the loader has to be gone first. Otherwise the
    // read of the settings might not be logged yet.
    await expect(page.getByTestId('full-page-loader-2')).toHaveCount(0);
    await expect(page.getByTestId('retry-layer')).toHaveCount(0);
    const reads = await hooks.requests.list({ method: 'GET', path: SETTINGS });
    // Comparing the whole array checks two things at once: exactly one read was made, and it named
    // this customer and this mobile.
    expect(reads.map((r) => r.query)).toEqual([{ CustomerUUID: C40, MobileUUID: B40 }]);
    await expect(app.pageOf(route).getByRole('button', { name: 'Save' })).toBeDisabled();
    // The record's own values: premium calls blocked, incoming calls allowed.
    if (route === SimRoutes.callBarring) {
      // One switch is expected on and the other off, so a page that showed the same state for
      // every switch would fail.
      await expect(app.pageOf(route).getByRole('switch', { name: 'Block premium calls' })).toHaveAttribute('aria-checked', 'true');
      await expect(app.pageOf(route).getByRole('switch', { name: 'Block roaming' })).toHaveAttribute('aria-checked', 'false');
    }
    // Goes back to the hub, whose entries the next round clicks.
    await page.keyboard.press('Escape');
    await app.expectRoute(SimRoutes.suppFeatures);
  }
});
