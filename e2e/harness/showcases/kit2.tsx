// The second UI kit's checks: mounts the navigator with one showcase chosen by
// the address (?view=…), on the served configuration, and records what the
// components report on `window.kit2`.

import { createRoot } from 'react-dom/client';
import { Navigator, NavigationService, PageRoute, type RouteSettings } from '../../../src/lib/navigation';
import { dotenv } from '../../../src/helpers/env';
import { boxStorePort, InMemoryBoxStore } from '../../../src/platform/box-store';
import {
  AppThemes, FullPageLoader, FullPageLoader2, AppThemesProvider, BalanceProgressCardShort, PreviewAnimation, ProgressStatus,
  ServiceGraphicCard, ServiceProgressCard,
} from '../../../src/components';
import { AccountNumberHelper, type AccountNumberDeps } from '../../../src/features/account-number-sheet';
import { DrawerMenu } from '../../../src/features/drawer';

/**
 * Components' callbacks and `deps` write here. `sheetResult` stays 'pending' until the dialog's
 * promise resolves, which lets a test tell an open sheet from one that closed with null or
 * undefined.
 */
const kit2 = {
  ended: 0,
  purchases: 0,
  saves: [] as Array<{ uuid: string; body: Record<string, string> }>,
  sheetResult: 'pending' as unknown,
};
export type Kit2Showcase = typeof kit2;

declare global {
  interface Window { kit2: Kit2Showcase }
}

/**
 * Read once when the module loads, so choosing another view or other amounts takes a fresh page
 * load.
 */
const params = new URLSearchParams(location.search);
const view = params.get('view') ?? 'drawer';

/**
 * Thirty days, newest first. Months count from 0, so index 0 is 30 March 2025 with usage 30, and
 * index 29 is 1 March with usage 1.
 */
const month = Array.from({ length: 30 }, (_, i) => ({ usage: 30 - i, date: new Date(2025, 2, 30 - i), unit: 'MB' }));

const deps: AccountNumberDeps = {
  customerUUID: () => 'cust-1',
  customer: () => ({ firstName: 'Ana', lastName: 'Ruru', mobileNumber: '0211234567' }),
  email: () => 'ana@example.nz',
  // Records the save and reports success without a back end, so a test checks the arguments in
  // `kit2.saves`.
  updateCustomerInfo: async (uuid, body) => { kit2.saves.push({ uuid, body }); return true; },
  hidePrompt: async () => undefined,
};

function Showcase() {
  // Both amounts come from the address as text. With neither given, the usage card gets 100
  // remaining of 1000, and so 900 used.
  const remaining = Number(params.get('remaining') ?? '100');
  const total = Number(params.get('total') ?? '1000');
  switch (view) {
    case 'drawer': {
      // A missing `product` means no current product at all, while `?product=2` gives one with
      // status 2. The test is against null, so an empty `?product=` still makes a product, with
      // status 0.
      const status = params.get('product');
      const session = { currentMobileProduct: status === null ? null : { status: Number(status) }, logout: () => {} };
      return <main data-route="/kit2" style={{ height: '100vh' }}><DrawerMenu session={session} /></main>;
    }
    case 'usage':
      return (
        <main data-route="/kit2">
          <ServiceProgressCard
            width={390} total={total} remaining={remaining} totalValue={total} totalUnit="MB" remainingValue={remaining} remainingUnit="MB"
            usedValue={total - remaining} usedUnit="MB" carryOver={0} carryOverUnit="MB" kind="MB" status={ProgressStatus.normal} isActive
            onPurchase={() => { kit2.purchases += 1; }}
          />
        </main>
      );
    case 'balance':
      return (
        <main data-route="/kit2">
          <BalanceProgressCardShort balance={7.05} shadowBlur={3} shadowOffset={{ dx: 0, dy: 2 }} title="Prepay balance" />
          <BalanceProgressCardShort balance={1234.5} shadowBlur={3} shadowOffset={{ dx: 0, dy: 2 }} title="Postpay balance" />
        </main>
      );
    case 'chart':
      return <main data-route="/kit2"><ServiceGraphicCard width={390} title="Data" kind="MB" total={1000} remaining={250} status={ProgressStatus.normal} hasError={false} history={month} /></main>;
    case 'splash':
      // The fixed layer covers the paragraph until the animation ends. `onEnd` counts first and
      // then removes the layer; if it ran again, the optional call would find nothing to remove
      // but `ended` would still rise, exposing the repeat.
      return <main data-route="/kit2"><p>page under the splash</p><div data-testid="splash-layer" style={{ position: 'fixed', inset: 0 }}><PreviewAnimation onEnd={() => { kit2.ended += 1; document.querySelector('[data-testid="splash-layer"]')?.remove(); }} /></div></main>;
    // Both loaders share a button placed beneath them at a fixed spot. A click there that gets
    // past the loader raises `purchases`, so an unchanged count shows the loader held it.
    case 'loader':
    case 'loader2':
      return (
        <main data-route="/kit2">
          <button type="button" onClick={() => { kit2.purchases += 1; }} style={{ position: 'fixed', left: 150, top: 400, width: 100, height: 40 }}>Under</button>
          {view === 'loader' ? <FullPageLoader /> : <FullPageLoader2 />}
        </main>
      );
    // Serves `sheet`, whose dialog `show` opens over this page, and also any view name not listed
    // above.
    default:
      return <main data-route="/kit2"><p>sheet host</p></main>;
  }
}

/**
 * Ignores the route's name: whatever the navigator asks for, it gets the showcase picked by
 * `view`.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <Showcase />, { settings });

export async function show(): Promise<void> {
  window.kit2 = kit2;
  // These pages fill the screen: the drawer and the loaders measure against it.
  const fill = document.createElement('style');
  fill.textContent = 'html, body, #root { height: 100%; margin: 0; }';
  document.head.append(fill);
  const env = await (await fetch('/.env')).text();
  dotenv.loadFromString(env);
  // Boxes live in memory, so nothing stored carries over from one page load to the next. Installed
  // before the themes start and the components mount, so both find the port filled.
  boxStorePort.install(new InMemoryBoxStore());
  const themes = new AppThemes();
  await themes.init();
  createRoot(document.getElementById('root')!).render(
    <AppThemesProvider themes={themes}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/kit2" handlesSystemBack />
    </AppThemesProvider>,
  );
  // The delay gives the navigator time to mount before a dialog is shown on it. Nothing awaits the
  // timer, so `show` resolves before the sheet opens, and a test has to wait for the sheet itself.
  if (view === 'sheet') {
    setTimeout(() => { void AccountNumberHelper.showExternalAccountDialog(null, deps).then((v) => { kit2.sheetResult = v; }); }, 50);
  }
}
