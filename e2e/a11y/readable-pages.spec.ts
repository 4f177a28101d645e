// The contrast table: pages whose texts a customer reads, each in light and
// dark, with every text at 4.5:1 against what lies under it (3:1 when large),
// the brand's coral-and-white pair aside. Screenshots of each go beside the
// other layout screenshots.
import { InvoiceRoutes, PaymentRoutes, SimRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey } from '../fixtures';
import { expectSoundLayout } from '../kit-gallery/layout';
import { expectReadableText } from '../support/textContrast';

interface ReadablePage {
  readonly name: string;
  readonly as: SeedUserKey;
  /** Opens the page once the user's dashboard shows; resolves when its texts are there. */
  readonly open: (app: AppDriver) => Promise<void>;
}

const dashboardTab = (app: AppDriver, index: number) => app.page.getByRole('navigation', { name: 'Dashboard' }).locator(`[data-tab="${index}"]`);

const PAGES: readonly ReadablePage[] = [
  {
    name: 'home-prepay', as: 'prepay-plan',
    open: async (app) => { await expect(app.page.getByTestId('service-progress-card').first()).toBeVisible(); },
  },
  {
    name: 'home-postpay-overdue-banner', as: 'postpay-overdue',
    open: async (app) => { await expect(app.page.getByTestId('outstanding-banner')).toHaveAttribute('data-open', 'true'); },
  },
  {
    name: 'sim-details', as: 'prepay-plan',
    open: async (app) => {
      await app.openRoute(SimRoutes.details);
      await expect(app.pageOf(SimRoutes.details).getByText('Phone Number')).toBeVisible();
    },
  },
  {
    name: 'balance', as: 'prepay-plan',
    open: async (app) => {
      await app.openRoute(PaymentRoutes.balance);
      await expect(app.pageOf(PaymentRoutes.balance).getByTestId('detail-card')).toHaveCount(4);
    },
  },
  {
    name: 'top-up-auto', as: 'prepay-plan',
    open: async (app) => {
      await app.openRoute(PaymentRoutes.topUpAuto);
      await expect(app.pageOf(PaymentRoutes.topUpAuto).getByRole('radio')).toHaveCount(2);
    },
  },
  {
    name: 'invoices', as: 'postpay-invoices',
    open: async (app) => {
      await app.openRoute(InvoiceRoutes.invoicesV2);
      await expect(app.page.locator('[data-kit="StatusMark"][data-status="OVERDUE"]').first()).toBeVisible();
      await expect(app.page.locator('[data-kit="StatusMark"][data-status="DUE"]').first()).toBeVisible();
    },
  },
  {
    name: 'security-advanced', as: 'prepay-plan',
    open: async (app) => {
      await dashboardTab(app, 4).click();
      await app.page.getByRole('tab', { name: 'Advanced' }).click();
      await expect(app.page.getByTestId('security-tab')).toHaveAttribute('data-mode', 'advanced');
    },
  },
];

test.afterEach(async ({ hooks }) => { await hooks.reset(); });

for (const entry of PAGES) {
  test(`${entry.name}: every text reads in light and dark`, async ({ app }) => {
    await app.open({ as: entry.as });
    await entry.open(app);
    for (const dark of [false, true]) {
      await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
      // Past the theme's cross-fade and the rings' first turn.
      await app.page.waitForTimeout(1_200);
      await app.page.screenshot({ path: `reports/screens/readable-${entry.name}-${dark ? 'dark' : 'light'}.png` });
      await expectReadableText(app.page);
      await expectSoundLayout(app.page);
    }
  });
}
