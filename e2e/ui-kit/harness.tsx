// A page-side entry for the UI kit checks: mounts the navigator with a showcase
// page for the brand and mode named in the address, and puts dialog openers on
// `window` for the test to drive.

import { createRoot } from 'react-dom/client';
import { Navigator, NavigationService, PageRoute, type RouteSettings } from '../../src/lib/navigation';
import { dotenv } from '../../src/helpers/env';
import { boxStorePort, InMemoryBoxStore } from '../../src/platform/box-store';
import {
  AppImages, AppThemes, AppThemesProvider, getCardIconPng, H2, LabelItemFilled, statusLabelColor, showConfirmDialog,
  showInfoDialog, showLoaderScreen, useIsDarkMode,
} from '../../src/components';

/**
 * Puts on one page the parts that the kit's tests look up. The LOW pill is left out when
 * statusLabelColor has no colour for the brand and mode. One icon is drawn plain and the other
 * with a given colour, because the tests read the first from an img and the second from a CSS
 * mask.
 */
function Showcase() {
  const dark = useIsDarkMode();
  const low = statusLabelColor(dark, 'LOW');
  return (
    <main data-route="/kit">
      <H2 text="Heading" fontSize={24} testId="h2" />
      {low === undefined ? null : <LabelItemFilled text="low" textColor={0xffffffff} color={low} />}
      {AppImages.getIconSvg('right-arrow', { width: 24, height: 24 })}
      {AppImages.getIconSvg('info', { width: 24, height: 24, color: 0xffff0000 })}
      {getCardIconPng('Visa')}
    </main>
  );
}

/**
 * The route's name is not looked at: whatever is asked for gets the same showcase page.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <Showcase />, { settings });

async function start(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // The brand and the store are set before the themes are built, and the mode is toggled after
  // init has finished, so the mode named in the address is applied last. Without a brand in the
  // address, base1 is used.
  dotenv.loadFromString(`APP_NAME=${params.get('brand') ?? 'base1'}\n`);
  boxStorePort.install(new InMemoryBoxStore());
  const themes = new AppThemes();
  await themes.init();
  themes.toggleTheme(params.get('dark') === '1');
  createRoot(document.getElementById('root')!).render(
    <AppThemesProvider themes={themes}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/kit" handlesSystemBack />
    </AppThemesProvider>,
  );
}

const kit = {
  results: [] as Array<{ done: boolean; value: unknown }>,
  /** Opens a confirmation and returns the index of its result slot. */
  confirm(options: { hideCancel?: boolean; body?: string }): number {
    // The slot is filled when the dialog closes, while its index is returned at once, so a test
    // can go on to act on the open dialog. The done flag tells a dialog closed without a value
    // from one that is still open.
    const slot = { done: false, value: undefined as unknown };
    kit.results.push(slot);
    void showConfirmDialog(null, 'Are you sure?', options).then((v) => { slot.done = true; slot.value = v; });
    return kit.results.length - 1;
  },
  info(): number {
    const slot = { done: false, value: undefined as unknown };
    kit.results.push(slot);
    void showInfoDialog(null, 'Heads up', { body: 'Something happened' }).then((v) => { slot.done = true; slot.value = v; });
    return kit.results.length - 1;
  },
  // Leaves no result slot, unlike the other two openers; the test takes the loader away with pop.
  loader(): void {
    showLoaderScreen(null);
  },
  pop(): boolean {
    return NavigationService.pop();
  },
};

(window as unknown as { kit: typeof kit }).kit = kit;
// Set once start has handed the tree to React, so that a waiting test can tell when the set-up is
// over.
void start().then(() => { (window as unknown as { kitReady: boolean }).kitReady = true; });
