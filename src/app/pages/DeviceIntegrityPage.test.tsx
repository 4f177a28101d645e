/*
 * Opens the device-integrity page through the app's real route table, on top of a welcome route,
 * and checks that its texts appear and that going back does not close it. The texts come from a
 * stubbed asset reader, which has to be set before the localizations are loaded.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { englishLocale, loadLocalizations, setTextAssetReader } from '../../localization';
import { DEVICE_INTEGRITY_ROUTE } from '../constants';
import { Navigator, NavigatorController, PageRoute, type RouteSettings } from '../../lib/navigation';
import { AppNavigation } from '../routes';

afterEach(() => {
  cleanup();
  // Called without an argument so the stubbed reader does not outlast the test.
  setTextAssetReader();
});

describe('the device-integrity page', () => {
  it('explains the block and keeps the system back action from leaving it', async () => {
    setTextAssetReader(async () => JSON.stringify({ 'device_integrity.title': 'Device not supported', 'device_integrity.body': 'Rooted devices cannot run the app.' }));
    await loadLocalizations(englishLocale);
    // The route table loads the page on demand; loaded here first, it shows without waiting on the test's module loader.
    await import('./DeviceIntegrityPage');
    const nav = new NavigatorController('root');
    const generate = (settings: RouteSettings) => new PageRoute((s) => AppNavigation.routes(s.name)(s), { settings });
    render(<Navigator controller={nav} onGenerateRoute={generate} initialRoute="/welcome" handlesSystemBack />);
    act(() => { void nav.pushNamed(DEVICE_INTEGRITY_ROUTE); });
    // The page loads on demand, like every page.
    expect(await screen.findByRole('heading', { name: 'Device not supported' }, { timeout: 5000 })).toBeInTheDocument();
    expect(document.querySelector(`[data-route="${DEVICE_INTEGRITY_ROUTE}"]`)).not.toBeNull();
    // Escape acts as the system back action because the navigator has handlesSystemBack; with
    // /welcome underneath, an unhandled one would have a page to return to.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(nav.currentRouteName()).toBe(DEVICE_INTEGRITY_ROUTE);
  });
});
