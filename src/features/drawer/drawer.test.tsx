/*
 * Checks the side drawer at two levels: the list that getMenuItems builds from configuration text,
 * and the drawn menu with its taps, disabled entries and sign-out. The list tests load a
 * configuration first, because the entries are computed from it at the moment of the call. The
 * drawn tests mount a Navigator at "/home", push the drawer over it as an overlay and then move a
 * fake clock past the tap delay to see which route is on top. Configuration, clock, animation port
 * and navigation are shared module state, so each suite undoes its own setup after a test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { animationFilePath, animationPort, InMemoryAnimationPlayer, readAnimationFile } from '../../platform/animation';
import { ProductCatalogProvider, SessionProvideModel } from '../../providers';
import { standIn, TestHolders } from '../../testing/testHolders';
import { DRAWER_TAP_DELAY_MS, DrawerNavigation, type DrawerSessionView } from './DrawerNavigation';
import { MobileFeature, MobileFeaturesHelper } from '../../helpers/mobile-features';
import { getMenuItems, TERMS_TITLE_KEY } from './drawerItems';

/**
 * Names no flag for Rates or Notifications, yet the first test expects both, so it also pins that
 * they show when this text leaves them out.
 */
const DEFAULTS = [
  'APP_NAME=base1', 'APP_SHORTNAME=Base One', 'APP_VERSION=0.1.0', 'TEXT_DRAWER_PAYMENT_METHOD=Payment methods',
  'ENABLE_INVOICES_MENU_ITEM=true', 'ENABLE_RECEIPTS_MENU_ITEM=true',
].join('\n');

/**
 * A separator has no title, so it is shown as a dash; comparing the result then checks the groups
 * as well as the order of the names.
 */
const titles = (disabled = false) => getMenuItems(disabled).map((i) => (i.separator ? '—' : i.title));

describe('the entry list', () => {
  afterEach(() => unloadConfigForTest());

  it('with the usual configuration lists the entries in order', () => {
    useBrandForTest(DEFAULTS);
    expect(titles()).toEqual([
      'Rates', 'Invoices', 'Receipts', 'Payment History', '—', 'My Base One', 'Shipping Details', 'Order History', 'Payment methods', '—',
      'Notifications', TERMS_TITLE_KEY, 'Privacy Policy', 'Help', '—', 'menu.logout',
    ]);
    // Index 8 is the first letter after "Terms & ". The Latin C looks the same on screen but would
    // no longer match the key in the texts, so the code unit is compared.
    expect(TERMS_TITLE_KEY.charCodeAt(8)).toBe(0x0421);
  });

  // The last row shows that one unknown name is enough to drop the entry, even beside SIM_SWAP,
  // which brings it up when listed with known names.
  it.each([
    ['unset', ''],
    ['empty', 'SUPPORTED_MOBILE_FEATURES='],
    ['NONE', 'SUPPORTED_MOBILE_FEATURES=NONE'],
    ['an unknown name', 'SUPPORTED_MOBILE_FEATURES=SIM_SWAP,VOICE_SETTINGS'],
  ])('with the features %s there is no "Mobile Features" entry', (_l, line) => {
    useBrandForTest(`${DEFAULTS}\n${line}`);
    expect(titles()).not.toContain('Mobile Features');
  });

  it('with supported features "Mobile Features" comes first', () => {
    useBrandForTest(`${DEFAULTS}\nSUPPORTED_MOBILE_FEATURES=SIM_SWAP, ALL`);
    // The blank after the comma in "SIM_SWAP, ALL" must not become part of the name, and the order
    // of the setting is kept.
    expect(MobileFeaturesHelper.getMobileFeaturesList()).toEqual([MobileFeature.SIM_SWAP, MobileFeature.ALL]);
    expect(titles()[0]).toBe('Mobile Features');
  });

  it('the committed .env names only SIM features the drawer knows, so "Mobile Features" shows', async () => {
    // Read from disk: the test runner does not serve ".env" as a module.
    const fsModule = 'node:fs';
    const fs = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: string, encoding: 'utf8'): string };
    // The path is relative, so it resolves against the working directory of the test run, which
    // has to be the folder that holds the file.
    useBrandForTest(fs.readFileSync('.env', 'utf8'));
    expect(MobileFeaturesHelper.getMobileFeaturesList()).not.toContain(MobileFeature.NONE);
    expect(titles()[0]).toBe('Mobile Features');
  });

  it('hides the switchable entries when they are off', () => {
    // DEFAULTS is left out on purpose of this case: Invoices and Receipts are hidden by being
    // unset, Rates by "no" and Notifications by "false". The last two are compared with the text
    // "true", so any other text hides them.
    useBrandForTest('APP_NAME=base1\nENABLE_CALLING_RATES_MENU_ITEM=no\nENABLE_MARKETING_NOTIFICATIONS=false');
    expect(titles()).not.toEqual(expect.arrayContaining(['Rates']));
    expect(titles().filter((t) => ['Invoices', 'Receipts', 'Notifications', 'Rates'].includes(t ?? ''))).toEqual([]);
  });

  it('every entry plays a pictogram of its own, with the artboard and the pressed input it names', async () => {
    useBrandForTest(`${DEFAULTS}\nSUPPORTED_MOBILE_FEATURES=SIM_SWAP`);
    const fsModule = 'node:fs';
    const fs = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: string, encoding: 'utf8'): string };
    // Separators carry an empty animation file name, so they have to go before the files are read.
    const entries = getMenuItems(false).filter((i) => !i.separator);
    const drawings = new Map<string, string>();
    for (const item of entries) {
      // The dark drawing must offer the same artboard and input as the light one, because an entry
      // holds only one set of names for both.
      for (const folder of ['', 'dark/']) {
        const file = readAnimationFile(item.animationFile, JSON.parse(fs.readFileSync(animationFilePath(`assets/rive/${folder}${item.animationFile}`), 'utf8')));
        const board = file.artboards.find((a) => a.name === item.artboard);
        // A missing artboard, state machine or input ends as undefined here, and the message tells
        // which file it was.
        expect(board?.stateMachines.find((m) => m.name === 'State Machine 1')?.inputs.Pressed, `${folder}${item.animationFile}`).toBeDefined();
        // Keeps a fingerprint of the light drawing: the path data of each shape, or its kind and
        // position where it has no path. Two files with the same picture under different names
        // would give equal fingerprints and make the set below smaller than the number of files.
        if (folder === '') drawings.set(item.animationFile, JSON.stringify(board!.shapes.map((sh) => sh.attrs.d ?? [sh.kind, sh.attrs.cx, sh.attrs.x])));
      }
    }
    // Invoices and Receipts share one file; every other entry draws its own picture.
    expect(new Set(drawings.values()).size).toBe(new Set(entries.map((i) => i.animationFile)).size);
    // With SIM_SWAP on there are 14 entries, and Invoices and Receipts use one file, which leaves
    // 13. Adding an entry with a drawing of its own changes this number.
    expect(drawings.size).toBe(13);
  });

  it('a base2 build names the account entry by its text key', () => {
    // The short name is set to show that it is ignored: the base2 check returns the text key
    // before APP_SHORTNAME is read.
    useBrandForTest('APP_NAME=base2\nAPP_SHORTNAME=Two');
    expect(titles()).toContain('my-brand-menu.my-account');
  });

  it('Invoices and Receipts share one animation and artboard; the product entries follow the flag', () => {
    useBrandForTest(DEFAULTS);
    const items = getMenuItems(true);
    const [inv, rec] = [items.find((i) => i.title === 'Invoices')!, items.find((i) => i.title === 'Receipts')!];
    expect([inv.animationFile, inv.artboard]).toEqual([rec.animationFile, rec.artboard]);
    // "Mobile Features" follows the flag too, but DEFAULTS lists no supported features, so it is
    // absent from this result.
    expect(items.filter((i) => i.disabled).map((i) => i.title)).toEqual(['Rates', 'Invoices', 'Receipts', 'Payment History']);
  });
});

describe('DrawerNavigation', () => {
  let fake: FakeClock;
  // Answers any route name with a page that shows just that name, so a tap can be followed to
  // "/help" without loading the real page.
  const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>{settings.name}</div>, { settings });
  beforeEach(() => {
    useBrandForTest(DEFAULTS);
    fake = new FakeClock();
    // The fake clock goes in before anything is rendered, so that the tap delay is counted on it
    // and not in real time.
    Clock.install(fake);
    animationPort.install(new InMemoryAnimationPlayer());
    render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />);
  });
  afterEach(() => {
    // The navigator outlives a test, so leftover drawers and pages are popped down to the first
    // one. This happens before the animation port and the clock are taken away, while mounted
    // entries may still need them.
    act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
    animationPort.uninstall();
    Clock.reset();
    unloadConfigForTest();
  });

  // Leaving the status out gives a session without a product, which is a different case from a
  // product whose status is 2.
  const session = (status?: number): DrawerSessionView => ({ currentMobileProduct: status === undefined ? null : { status }, logout: vi.fn() });
  // One object serves the whole suite, so an implementation that a test sets on the mock stays for
  // later tests unless it is reset.
  const catalog = { stopSubscriptions: vi.fn(async () => {}) };
  // The overlay's name is what currentRouteName reports while the drawer is on top, and the tests
  // use it to tell that the drawer is still open.
  const open = (s: DrawerSessionView) => act(() => {
    const holders = [standIn(SessionProvideModel, s), standIn(ProductCatalogProvider, catalog)];
    void NavigationService.pushOverlay(() => <TestHolders holders={holders}><DrawerNavigation /></TestHolders>, { name: 'end-drawer' });
  });
  // The search is limited to the menu, so a button on the page below or in a dialog cannot be
  // taken for an entry.
  const entry = (name: string) => within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('button', { name });

  // Both rows make productFlag true: no product at all, and status 2.
  it.each([['no product', undefined], ['a product not yet activated', 2]])('with %s the product entries are faded and inert, the others work', async (_l, status) => {
    open(session(status));
    for (const name of ['Rates', 'Invoices', 'Receipts', 'Payment History']) expect(entry(name)).toBeDisabled();
    fireEvent.click(entry('Rates'));
    // The full delay passes before the check; otherwise an entry that did react would look inert
    // just because its navigation was still waiting.
    await act(async () => { await fake.advance(DRAWER_TAP_DELAY_MS); });
    expect(NavigationService.currentRouteName()).toBe('end-drawer');
    fireEvent.click(entry('Help'));
    // Stops one millisecond short of the delay, then adds the last one, so both an early and a
    // late navigation would fail.
    await act(async () => { await fake.advance(DRAWER_TAP_DELAY_MS - 1); });
    expect(NavigationService.currentRouteName()).toBe('end-drawer');
    await act(async () => { await fake.advance(1); });
    expect(NavigationService.currentRouteName()).toBe('/help');
  });

  it('an active product enables the product entries', () => {
    open(session(1));
    expect(entry('Rates')).toBeEnabled();
    expect(screen.getByText('0.1.0')).toBeInTheDocument();
  });

  it('heads the menu with the brand\'s logo: its own mark and its short name', () => {
    open(session(1));
    const logo = within(screen.getByRole('navigation', { name: 'Menu' })).getByRole('img', { name: 'Base One' });
    expect(within(logo).getByTestId('brand-mark')).toHaveAttribute('data-brand', 'base1');
  });

  it('declining the sign-out closes the drawer and keeps the session; confirming signs out', async () => {
    const s = session(1);
    open(s);
    fireEvent.click(entry('menu.logout'));
    await act(async () => { await fake.advance(DRAWER_TAP_DELAY_MS); });
    const sheet = screen.getByTestId('confirm-dialog');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    // Advancing by 0 moves no time but gives the steps that follow the answer a chance to finish
    // before the route is checked.
    await act(async () => { await fake.advance(0); });
    expect(NavigationService.currentRouteName()).toBe('/home');
    expect(s.logout).not.toHaveBeenCalled();
    // The same session is opened again, so the single logout counted at the end covers the
    // declined round as well as the confirmed one.
    open(s);
    fireEvent.click(entry('menu.logout'));
    await act(async () => { await fake.advance(DRAWER_TAP_DELAY_MS); });
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Confirm' }));
    await act(async () => { await fake.advance(0); });
    expect(s.logout).toHaveBeenCalledTimes(1);
  });

  it('signing out also stops the catalog\'s subscriptions, after the session has signed out', async () => {
    // Both mocks write to this one list, which shows their order; separate call counts could not.
    const order: string[] = [];
    const s: DrawerSessionView = { currentMobileProduct: { status: 1 }, logout: vi.fn(async () => { order.push('logout'); }) };
    catalog.stopSubscriptions.mockImplementation(async () => { order.push('catalog'); });
    open(s);
    fireEvent.click(entry('menu.logout'));
    await act(async () => { await fake.advance(DRAWER_TAP_DELAY_MS); });
    fireEvent.click(within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Confirm' }));
    await act(async () => { await fake.advance(0); });
    expect(order).toEqual(['logout', 'catalog']);
  });
});
