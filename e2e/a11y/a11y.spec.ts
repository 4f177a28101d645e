// The accessibility audit of the sign-in page and the signed-in home (a prepay
// and a postpay customer), light and dark: no finding of the checker but the
// brand palette's own coral-and-white contrast.
import { DashboardRoutes, SignInRoutes } from '../../src/routes';
import { test, expect, type AppDriver, type SeedUserKey } from '../fixtures';
import { auditFindings } from './audit';

const PAGES: ReadonlyArray<{ name: string; as?: SeedUserKey; route: string }> = [
  { name: 'the sign-in page', route: SignInRoutes.signIn.name },
  { name: 'the home of a prepay customer', as: 'prepay-plan', route: DashboardRoutes.dashboard.name },
  { name: 'the home of a postpay customer', as: 'postpay', route: DashboardRoutes.dashboard.name },
];

async function settle(app: AppDriver, dark: boolean): Promise<void> {
  await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
  // Past the theme's cross-fade, the usage ring's first turn and the rolling digits.
  await app.page.waitForTimeout(1_500);
}

for (const entry of PAGES) {
  for (const dark of [false, true]) {
    test(`${entry.name} in ${dark ? 'dark' : 'light'} mode passes the audit`, async ({ app }) => {
      await app.open(entry.as ? { as: entry.as } : {});
      await app.expectRoute(entry.route);
      await settle(app, dark);
      expect(await auditFindings(app.page)).toEqual([]);
    });
  }
}

test('the audit does find what it looks for: a control named apart from its text, small targets, an unsized picture, a grey on grey', async ({ app }) => {
  await app.open();
  await app.page.evaluate(() => {
    const host = document.createElement('div');
    host.innerHTML = [
      '<button type="button" aria-label="Balance" style="font-size:16px">Balance $40.50</button>',
      // Two small targets side by side: too close for the spacing that would excuse their size.
      '<div style="display:flex"><button type="button" style="width:40px;height:12px;font-size:8px;padding:0;margin:0">OK</button><button type="button" style="width:40px;height:12px;font-size:8px;padding:0;margin:0">No</button></div>',
      '<img src="/assets/icons/svg/data.svg" alt="">',
      '<p style="color:#666;background:#252525">Phone Number</p>',
    ].join('');
    document.querySelector('main')!.append(host);
  });
  const findings = await auditFindings(app.page);
  expect(findings).toEqual(expect.arrayContaining([
    expect.stringMatching(/^label-content-name-mismatch: /),
    expect.stringMatching(/^target-size: /),
    expect.stringMatching(/^unsized-image: .*data\.svg/),
    expect.stringMatching(/^color-contrast: .*#666666 on #252525/),
  ]));
  // The brand's own coral and white are the only pair let through.
  expect(findings.filter((f) => /#ff6d69|on #ff6d69/.test(f))).toEqual([]);
});

test('the home\'s controls are named by what they show: the balance card by its title and amount, each usage card by its kind and figures', async ({ app }) => {
  await app.open({ as: 'prepay-plan' });
  await expect(app.page.getByRole('button', { name: 'Balance $25.50', exact: true })).toBeVisible();
  await expect(app.page.getByRole('button', { name: 'Data 12.50 GB 22.50 GB USED OF 35.00 GB', exact: true })).toBeVisible();
  // One control per card: nothing but the card's own button (and a purchase button while low) in it.
  for (const card of await app.page.getByTestId('service-progress-card').all()) {
    await expect(card.getByRole('button')).toHaveCount(1);
  }
});
