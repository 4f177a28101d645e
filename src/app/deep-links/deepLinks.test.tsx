/*
 * Tests the deep links end to end, from parsing a target name to the hand-over sign-in, with
 * in-memory ports, a fake clock and a fake session in place of the real ones. A link enters
 * through the links port, `handleIncomingLinks` acts on the session and the navigator, and a test
 * then reads the route names on the stack, the session's recorded events and the identity's call
 * list. The clock, ports, session and pending link are shared module state, so they are renewed
 * before each test and torn down after it. A delayed opening happens only when a test advances the
 * fake clock.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiV2 } from '../../api';
import { dotenv } from '../../helpers/env';
import { AppLogging } from '../../helpers/logging';
import { useBrandForTest } from '../../testing/testBrand';
import en from '../../../assets/i18n/en.json';
import { ChangeNotifier, Clock, FakeClock } from '../../lib';
import type { CustomerModel } from '../../models/customer';
import { CustomerFlowType, ServiceType } from '../../models/enums';
import type { MobileProductModel } from '../../models/mobileProduct';
import {
  boxStorePort, crashReportingPort, identityPort, InMemoryBoxStore, InMemoryCrashReporting, InMemoryIdentity, InMemoryLinks, linksPort,
} from '../../platform';
import { SessionProvideModel } from '../../providers';
import { hasPendingDeepLink } from '../../providers/session/sessionHooks';
import { holderEntry, HolderRegistry, installAppHolders } from '../../lib/holders';
import { NavigationService, Navigator, PageRoute, route, type RouteSettings } from '../../lib/navigation';
import { DashboardRouteModel } from '../../routes';
import { AppLinks, DEEP_LINK_WAIT_MS } from './AppLinks';
import { DeeplinkPath } from './DeeplinkPath';
import type { DeepLinkSession } from './DeepLinkSession';
import { ADOPTION_TOKEN_KEY, handleIncomingLinks, TOKEN_STORE_BOX } from './handleIncomingLinks';
import { dropTexts, loadEnglishTexts } from '../../testing/englishTexts';

/**
 * Each switch starts on, so a row that expects a refusal has to name the one setting that causes
 * it.
 */
const BASE_ENV = [
  'ENABLE_PAY_BILL_MENU_ITEM=true', 'ENABLE_INVOICES_MENU_ITEM=true', 'ENABLE_RECEIPTS_MENU_ITEM=true', 'ENABLE_VOUCHER_MENU_ITEM=true',
  'SUPPORTED_MOBILE_FEATURES=SIM_SWAP,CHANGE_NUMBER',
];
/**
 * Loads the base settings with some replaced or removed. "KEY=value" drops the base line of that
 * key and appends the new one; a bare "KEY" drops the base line and appends nothing, which is how
 * a missing setting is tested. So 'ENABLE_PAY_BILL_MENU_ITEM' leaves no pay-bill line at all.
 */
const useEnv = (...overrides: string[]) => {
  const keys = new Set(overrides.map((o) => o.split('=')[0]));
  dotenv.loadFromString(`${[...BASE_ENV.filter((l) => !keys.has(l.split('=')[0])), ...overrides.filter((o) => o.includes('='))].join('\n')}\n`);
};

/**
 * Holds only the two fields these tests need. Status 4 is the one for which the voucher is
 * allowed; the rows with status 2 expect a refusal.
 */
const product = (status = 4) => ({ uuid: 'prod-1', status }) as unknown as MobileProductModel;

/**
 * Keeps its state in plain fields and writes the order of the calls that matter into `events`, so
 * one comparison checks both what ran and in which order.
 */
class FakeSession extends ChangeNotifier implements DeepLinkSession {
  currentCustomer: CustomerModel | null = null;
  currentMobileProduct: MobileProductModel | null = null;
  welcomeToken = '';
  /**
   * A map, so the hand-over code takes its map branch, and a forgotten hand-over shows as size 0.
   */
  customTokenParams = new Map<string, string>();
  skipEmptyCustomersOnce = false;
  flowType: CustomerFlowType = CustomerFlowType.login;
  private customer = 'old-customer';
  // As the session's preference: saving a customer also stores lastAuth true, once the write lands.
  get lastCustomerUUID(): string { return this.customer; }
  /**
   * The delayed write is what makes the order matter: setting '' here after a logout and then
   * `lastAuth = false` would still end with `lastAuth` true one microtask later.
   * `loginWithCustomToken` therefore writes the customer only when it is not already empty.
   */
  set lastCustomerUUID(value: string) {
    this.customer = value;
    void Promise.resolve().then(() => { this.lastAuth = true; });
  }
  lastProductUUID = 'old-product';
  lastServiceType: ServiceType | undefined = undefined;
  lastAuth = true;
  readonly events: string[] = [];
  /**
   * Empties the private field rather than going through the setter, so no late write turns
   * `lastAuth` back to true. The identity port is read at call time, so an identity installed
   * later by a test is the one signed out.
   */
  logout = vi.fn(async () => {
    this.events.push('logout');
    this.customer = '';
    this.lastProductUUID = '';
    this.lastAuth = false;
    await identityPort.get().signOut();
  });
  /**
   * Also empties the hand-over parameters, which forces `loginWithCustomToken` to copy them before
   * this call and write them back after it. The flow type is recorded because the previous user
   * must be signed out under `none`, not `login`.
   */
  clearCustomerData = vi.fn(() => { this.events.push(`clearCustomerData while ${String(this.flowType)}`); this.customTokenParams.clear(); });
  /**
   * Records whether a user is still signed in, so the event itself shows that the stores are
   * cleared after the sign-out and not before it.
   */
  clearUserData = vi.fn(async () => { this.events.push(`clearUserData, signed in: ${identityPort.get().currentUser !== null}`); });
  onSignInState = vi.fn((user: { uid: string } | null) => { this.events.push(`routes for ${user?.uid ?? 'nobody'}`); });
}

let clock: FakeClock;
let identity: InMemoryIdentity;
let boxes: InMemoryBoxStore;
let crash: InMemoryCrashReporting;
let session: FakeSession;

/**
 * Builds a bare page for whatever route name is asked for, so navigation is checked by name and
 * arguments without rendering the real pages.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name} />, { settings });
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => NavigationService.navigator.routes.map((r) => r.settings.name);
const topArguments = () => NavigationService.navigator.top?.settings.arguments;
const link = (path: string) => new URL(`http://localhost${path}`);
/**
 * Advances the fake clock inside `act`, so the navigation a timer starts is rendered before the
 * next expectation.
 */
const wait = (ms: number) => act(() => clock.advance(ms));

/**
 * Adds the user only when the identity has no such record, so it also works for "u-2", which the
 * hand-over tests have already registered with its own password.
 */
function signIn(uid = 'u-1'): void {
  if (!identity.userRecord(uid)) identity.addUser({ uid, email: `${uid}@demo.test`, password: 'Demo-pass-1' });
  identity.emitSignIn(uid);
}

/** Starts the incoming-link handling with an optional start link; returns the links port. */
async function listen(startLink: string | null = null): Promise<InMemoryLinks> {
  const links = new InMemoryLinks(startLink);
  // Must come before `handleIncomingLinks`, which takes its start link and later links from the
  // installed port.
  linksPort.install(links);
  let stop!: () => void;
  await act(async () => { stop = await handleIncomingLinks(); });
  stops.push(stop);
  return links;
}
/**
 * The stop functions of the listeners a test started; `afterEach` runs them so that no
 * subscription outlives its test.
 */
const stops: Array<() => void> = [];

async function dispatch(links: InMemoryLinks, path: string): Promise<void> {
  await act(async () => { links.dispatchLink(`http://localhost${path}`); });
}

beforeEach(() => {
  clock = new FakeClock();
  Clock.install(clock);
  identity = new InMemoryIdentity();
  identityPort.install(identity);
  boxes = new InMemoryBoxStore();
  boxStorePort.install(boxes);
  crash = new InMemoryCrashReporting();
  crashReportingPort.install(crash);
  session = new FakeSession();
  // The factory returns the `session` variable's current value, so the registry hands out this
  // test's fake wherever the code asks for the session model. Tests that need a failing lookup
  // uninstall the registry and put it back.
  installAppHolders(new HolderRegistry([holderEntry(SessionProvideModel, 'lazy', () => session as unknown as SessionProvideModel)]));
  useEnv();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Replaced for every test, so reports go nowhere and the subscriber failure test can count them.
  vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
  // The pending link is held on `AppLinks` itself, so one left by an earlier test would otherwise
  // open at this test's first dashboard.
  AppLinks.clearUri();
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/start" />);
});

// Listeners stop first, while the holders, clock and navigator they use are still in place; those
// are taken away only afterwards.
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so none is called again after a
  // later test.
  stops.splice(0).forEach((s) => s());
  cleanup();
  act(() => { NavigationService.navigator.reset(); });
  installAppHolders(undefined);
  dotenv.clean();
  Clock.reset();
  vi.restoreAllMocks();
});

describe('DeeplinkPath.parse', () => {
  // Declared order decides when several names occur: "mobile_features_usage" contains both `usage`
  // and `mobile_features`, and `usage` is declared first. "my-payment-methods-page" becomes
  // "my_payment_methods_page" before the search. An empty text contains no name and falls to
  // `home`.
  it.each([
    ['usage', DeeplinkPath.usage],
    ['sim-settings', DeeplinkPath.sim_settings],
    ['mobile_features_usage', DeeplinkPath.usage],
    ['my-payment-methods-page', DeeplinkPath.payment_methods],
    ['nothing-known', DeeplinkPath.home],
    ['', DeeplinkPath.home],
  ])('"%s" reads as %s', (text, expected) => {
    expect(DeeplinkPath.parse(text)).toBe(expected);
  });

  it('prints members as "DeeplinkPath.<name>"', () => {
    expect(String(DeeplinkPath.sim_settings)).toBe('DeeplinkPath.sim_settings');
  });
});

describe('AppLinks.hasPermission', () => {
  // Each row gives the target, the product, the settings changed and the expected answer. A
  // missing setting doesn't mean the same everywhere: without its switch pay bill is refused,
  // while calling rates are allowed. "True" with a capital is not accepted as on.
  it.each<[string, DeeplinkPath, MobileProductModel | null, string[], boolean]>([
    ['home always', DeeplinkPath.home, null, [], true],
    ['products needs a product', DeeplinkPath.products, null, [], false],
    ['usage with a product', DeeplinkPath.usage, product(), [], true],
    ['pay bill switched off', DeeplinkPath.full_amount, product(), ['ENABLE_PAY_BILL_MENU_ITEM=false'], false],
    ['pay bill switch missing', DeeplinkPath.custom_amount, product(), ['ENABLE_PAY_BILL_MENU_ITEM'], false],
    ['cards follow the receipts switch', DeeplinkPath.payment_methods, product(), ['ENABLE_RECEIPTS_MENU_ITEM=false'], false],
    ['mobile features without a product', DeeplinkPath.mobile_features, null, [], false],
    ['SIM settings with features on', DeeplinkPath.sim_settings, null, [], true],
    ['SIM settings with an unknown feature', DeeplinkPath.sim_settings, null, ['SUPPORTED_MOBILE_FEATURES=SIM_SWAP,TELEPORT'], false],
    ['SIM settings with the features missing', DeeplinkPath.sim_settings, null, ['SUPPORTED_MOBILE_FEATURES'], false],
    ['calling rates when missing', DeeplinkPath.calling_rates, null, [], true],
    ['calling rates only on the exact text', DeeplinkPath.calling_rates, null, ['ENABLE_CALLING_RATES_MENU_ITEM=True'], false],
    ['notifications switched off', DeeplinkPath.notifications, null, ['ENABLE_MARKETING_NOTIFICATIONS=false'], false],
    ['voucher for an active product', DeeplinkPath.voucher, product(4), [], true],
    ['voucher for a product not activated', DeeplinkPath.voucher, product(2), [], false],
  ])('%s', (_name, target, mobileProduct, env, expected) => {
    useEnv(...env);
    expect(AppLinks.hasPermission(target, mobileProduct)).toBe(expected);
  });
});

describe('AppLinks.handleDeepLinks', () => {
  // Each row gives the path, the product, the settings changed, the expected stack and the
  // arguments of its top route. Dashboard targets replace the whole stack, so "/start" is gone;
  // the others are pushed above it. In `DashboardRouteModel(2, 1)` the first number is the tab and
  // the second the slide, so a refused custom amount still lands on its own slide of the bill tab.
  it.each<[string, string, MobileProductModel | null, string[], string[], unknown]>([
    ['usage opens the usage tab', '/link/usage', product(), [], ['/dashboard'], new DashboardRouteModel(3, 0)],
    ['products opens the plans tab', '/link/products', product(), [], ['/dashboard'], new DashboardRouteModel(1, 0)],
    ['a refused custom amount opens the bill tab on slide 1', '/link/custom_amount', product(), ['ENABLE_PAY_BILL_MENU_ITEM=false'], ['/dashboard'], new DashboardRouteModel(2, 1)],
    ['a refused full amount opens the bill tab on slide 0', '/link/full-amount', product(), ['ENABLE_PAY_BILL_MENU_ITEM=false'], ['/dashboard'], new DashboardRouteModel(2, 0)],
    ['a refused amount without a product opens the dashboard', '/link/full_amount', null, ['ENABLE_PAY_BILL_MENU_ITEM=false'], ['/dashboard'], undefined],
    ['a voucher for a product not activated opens the dashboard', '/link/voucher', product(2), [], ['/dashboard'], undefined],
    ['refused cards open the dashboard', '/link/payment_methods', product(), ['ENABLE_RECEIPTS_MENU_ITEM=false'], ['/dashboard'], undefined],
    ['an unknown target opens the dashboard', '/deeplink/whatever', null, [], ['/dashboard'], undefined],
    ['SIM settings slides in two pages', '/link/sim-settings', null, [], ['/start', '/sim', '/sim/supp-features'], undefined],
    ['terms pushes "/term"', '/link/terms', null, [], ['/start', '/term'], undefined],
    ['chat opens help with the chat', '/link/chat', null, [], ['/start', '/help'], { openChat: true }],
    ['custom amount slides in the pay-bill page on its second option', '/link/custom_amount', product(), [], ['/start', '/my-brand-menu/pay-bill'], { mode: 1 }],
  ])('%s', async (_name, path, mobileProduct, env, routes, args) => {
    useEnv(...env);
    // The promise is kept and not awaited here: it settles only after the wait, and the wait ends
    // only when the clock is advanced below.
    let done!: Promise<void>;
    act(() => { done = AppLinks.handleDeepLinks(link(path), mobileProduct); });
    // Checks both sides of the limit: one millisecond short of the wait nothing has moved, and the
    // last millisecond opens the target.
    await wait(DEEP_LINK_WAIT_MS - 1);
    expect(stack()).toEqual(['/start']);
    await wait(1);
    await done;
    expect(stack()).toEqual(routes);
    expect(topArguments()).toEqual(args);
  });

  // Only the first path segment counts, so "/usage/link" fails although "link" is its second.
  // "/deeplink/whatever" passes in the table above because its first segment contains the word.
  it.each(['/x/link/usage', '/', '/usage/link'])('"%s" has no "link" in its first segment: nothing happens and nothing waits', async (path) => {
    AppLinks.setUri(link('/link/usage'));
    await AppLinks.handleDeepLinks(link(path), product());
    // No timer was started, which is why the call could be awaited without moving the clock. The
    // pending link set above must survive a link that isn't handled.
    expect(clock.pendingTimers).toBe(0);
    expect(stack()).toEqual(['/start']);
    expect(AppLinks.hasUri).toBe(true);
  });

  // The link has to stay pending during the wait, since `hasUri` is how others learn that one is
  // still to be opened. Once it is emptied, `clearUri` has nothing to give back and returns null.
  it('empties the pending link once the wait is over', async () => {
    const pending = link('/link/help');
    AppLinks.setUri(pending);
    act(() => { void AppLinks.handleDeepLinks(pending, null); });
    expect(AppLinks.hasUri).toBe(true);
    await wait(DEEP_LINK_WAIT_MS);
    expect(AppLinks.hasUri).toBe(false);
    expect(AppLinks.clearUri()).toBeNull();
  });
});

describe('incoming links', () => {
  it('a "/link" link while signed out waits; the next replaces it; the dashboard after sign-in opens it 1 s later', async () => {
    const links = await listen();
    await dispatch(links, '/link/products');
    await dispatch(links, '/link/usage?from=mail');
    // Each link pushes its own sign-in page, so two links leave two of them, while only the later
    // link stays pending.
    expect(stack()).toEqual(['/start', '/sign-in', '/sign-in']);
    expect(hasPendingDeepLink()).toBe(true);
    // The query is cut from the logged address: "?from=mail" does not appear.
    expect(crash.logs).toContain('Deeplink, url=http://localhost/link/usage');

    signIn();
    session.currentMobileProduct = product();
    // Showing the dashboard is what starts the pending link's wait; signing in alone does not open
    // it.
    act(() => { void NavigationService.navigationUntilTo(route('/dashboard')); });
    await wait(DEEP_LINK_WAIT_MS);
    expect(stack()).toEqual(['/dashboard']);
    expect(topArguments()).toEqual(new DashboardRouteModel(3, 0));
    expect(hasPendingDeepLink()).toBe(false);
    // Five more waits would reveal a link that opened again whenever its own dashboard appeared,
    // since "/link/usage" itself navigates to the dashboard.
    await wait(5 * DEEP_LINK_WAIT_MS);
    expect(NavigationService.navigator.routes).toHaveLength(1);
  });

  it('a dashboard shown twice for one pending link opens it once', async () => {
    AppLinks.setUri(link('/link/terms'));
    await listen();
    act(() => { void NavigationService.navigationUntilTo(route('/dashboard')); });
    // A second handling of the same link, started before the first has finished waiting. Both
    // waits end at the same clock time, and the second must find the link already taken; otherwise
    // "/term" would be on the stack twice.
    act(() => { void AppLinks.handleDeepLinks(AppLinks._currentUri!, null); });
    await wait(DEEP_LINK_WAIT_MS);
    expect(stack()).toEqual(['/dashboard', '/term']);
  });

  it('a "/link" link while signed in opens its target after the wait', async () => {
    signIn();
    session.currentMobileProduct = product();
    const links = await listen();
    await dispatch(links, '/link/usage');
    expect(stack()).toEqual(['/start']);
    await wait(DEEP_LINK_WAIT_MS);
    expect(topArguments()).toEqual(new DashboardRouteModel(3, 0));
  });

  it.each([
    ['with a current customer', { uuid: 'c-1' }, '/sim/swap'],
    ['without one', null, '/sign-in'],
  ])('the e-mail verification link %s pushes %s', async (_name, customer, route) => {
    // Nobody is signed in at the identity in either row, so the session's current customer alone
    // picks the page. Within this test `route` is the expected route name and hides the imported
    // function.
    session.currentCustomer = customer as CustomerModel | null;
    const links = await listen();
    await dispatch(links, '/email/verification?code=1');
    expect(stack()).toEqual(['/start', route]);
  });

  // A link without a token stores empty text in both places, so it overwrites an older token
  // rather than leaving it.
  it.each([
    ['/welcome?token=tok-1', 'tok-1'],
    ['/welcome', ''],
  ])('"%s" stores its token in the session and the box and signs out', async (path, token) => {
    signIn();
    const links = await listen();
    await dispatch(links, path);
    expect(session.welcomeToken).toBe(token);
    expect(boxes.box(TOKEN_STORE_BOX).get(ADOPTION_TOKEN_KEY)).toBe(token);
    expect(session.logout).toHaveBeenCalledTimes(1);
    // The token must not reach the crash log, so the entry ends at the path in both rows.
    expect(crash.logs.at(-1)).toBe('Deeplink, url=http://localhost/welcome');
  });

  it('a subscriber failure is reported and later links still arrive', async () => {
    const report = vi.mocked(AppLogging.logToSentryError);
    const links = await listen();
    // With no holders installed the session lookup fails inside the subscriber. The second link,
    // sent after they are restored, shows that the failure did not end the subscription.
    installAppHolders(undefined);
    await dispatch(links, '/email/verification');
    installAppHolders(new HolderRegistry([holderEntry(SessionProvideModel, 'lazy', () => session as unknown as SessionProvideModel)]));
    await dispatch(links, '/email/verification');
    expect(report).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/start', '/sign-in']);
  });
});

describe('the start link', () => {
  // Unlike a link that arrives while the app runs, the start link pushes no sign-in page of its
  // own, as that would put a second one beside the start-up routing's.
  it('"/link/usage" while signed out only becomes the pending link: the start-up routing shows the sign-in page', async () => {
    await listen('http://localhost/link/usage');
    expect(AppLinks._currentUri?.pathname).toBe('/link/usage');
    expect(stack()).toEqual(['/start']);
  });

  it('for a restored user it waits for the dashboard instead of opening over the start-up routing', async () => {
    // A fresh identity that already has a user to restore replaces the one from `beforeEach`. It
    // is installed before listening starts, as the start link is handled then.
    identity = new InMemoryIdentity({ restoreAs: { uid: 'u-1', email: 'u-1@demo.test', password: 'x-123456' } });
    identityPort.install(identity);
    await listen('http://localhost/link/usage');
    expect(stack()).toEqual(['/start']);
    expect(AppLinks.hasUri).toBe(true);
  });

  // The last column tells two empties apart: `undefined` means nothing was ever written to the
  // box, while '' would mean an empty token had been stored.
  it.each([
    ['signed out, stores its token for the next sign-in', false, 'w-9', 'w-9'],
    ['signed in, is ignored: any page could otherwise sign the user out', true, '', undefined],
  ])('"/welcome?token=w-9" %s, never signing out', async (_name, signedIn, token, boxed) => {
    if (signedIn) signIn();
    await listen('http://localhost/welcome?token=w-9');
    expect(session.welcomeToken).toBe(token);
    expect(boxes.box(TOKEN_STORE_BOX).get(ADOPTION_TOKEN_KEY)).toBe(boxed);
    expect(session.logout).not.toHaveBeenCalled();
  });
});

describe('the hand-over from web onboarding', () => {
  // "c-2" and "p-2" differ from the fake session's "old-customer" and "old-product", so a test can
  // tell whether the link's choice was saved.
  const HAND_OVER = '/mobile-app-dashboard?uuid=h-1&customer=c-2&product=p-2';
  // What the service answers for the handle. Token, uid and e-mail must all be filled, or
  // `fetchHandOver` of the session code gives null and nothing is opened.
  const ACCOUNT = { token: 'custom-1', uid: 'u-2', email: 'u-2@demo.test' };
  let fetchHandOver: ReturnType<typeof vi.spyOn>;

  // Runs after the outer `beforeEach`, so the user and the custom token are added to this test's
  // new identity. The English texts are loaded because the tests find the dialog and its buttons
  // by what they say.
  beforeEach(async () => {
    fetchHandOver = vi.spyOn(ApiV2, 'fetchHandOver').mockResolvedValue(ACCOUNT);
    identity.addUser({ uid: 'u-2', email: 'u-2@demo.test', password: 'Demo-pass-2' });
    identity.customTokens.set('custom-1', 'u-2');
    useBrandForTest([...BASE_ENV, 'APP_NAME=base1'].join('\n'));
    await loadEnglishTexts();
  });
  afterEach(() => {
    dropTexts();
  });

  /** The question: "Open another account?" for a signed-in user, "Sign in to this account?" for a visitor. */
  const dialog = (title = en['deep-link.hand-over.title']) => screen.queryByRole('dialog', { name: title });
  const shown = (title?: string) => waitFor(() => expect(dialog(title)).not.toBeNull());
  const tap = async (name: string, title?: string) => {
    await shown(title);
    await act(async () => { fireEvent.click(within(dialog(title)!).getByRole('button', { name })); });
  };
  // Shows whether a custom-token sign-in was tried at all, which the current user alone can't
  // tell.
  const customSignIns = () => identity.calls.filter((c) => c === 'signInWithCustomToken');
  /**
   * Hands the link over as it arrives: dispatched to the running app, or as the
   * address the app was opened at (whose handling ends only once it is answered).
   * Gives what to wait for at the end.
   */
  const arrivals: Array<[string, (path: string) => Promise<{ handled: Promise<unknown> }>]> = [
    ['a link dispatched while the app runs', async (path) => { await dispatch(await listen(), path); return { handled: Promise.resolve() }; }],
    ['the start link', async (path) => {
      // Not inside act: the question must render while the start link waits for its answer.
      linksPort.install(new InMemoryLinks(`http://localhost${path}`));
      // Resolves only after the question is answered, so the tests await `handled` last: awaiting
      // it earlier would block, and skipping it could register the stop function after the
      // clean-up.
      return { handled: handleIncomingLinks().then((stop) => { stops.push(stop); }) };
    }],
  ];

  // `customTokenInit` treats a missing parameter and an empty one alike, and refuses the link
  // before the service is asked about the handle.
  it.each([
    ['a link missing the product', '/mobile-app-dashboard?uuid=h-1&customer=c-2'],
    ['a link with an empty handle', '/mobile-app-dashboard?uuid=&customer=c-2&product=p-2'],
  ])('%s is ignored', async (_name, path) => {
    const links = await listen();
    await dispatch(links, path);
    expect(fetchHandOver).not.toHaveBeenCalled();
    expect(stack()).toEqual(['/start']);
  });

  it('a link for the customer already signed in is ignored', async () => {
    signIn();
    session.currentCustomer = { uuid: 'c-2' } as CustomerModel;
    const links = await listen();
    await dispatch(links, HAND_OVER);
    expect(fetchHandOver).not.toHaveBeenCalled();
  });

  // Declining must leave no trace: the parameters are forgotten, no session event is recorded and
  // no sign-in is tried. The customer id "c-1" differs from the link's "c-2", so the link isn't
  // dropped as already open.
  it.each(arrivals)('%s for another account, while someone is signed in, asks first naming that account by the service\'s word; declining keeps the user and opens the dashboard', async (_name, arrive) => {
    signIn('u-1');
    session.currentCustomer = { uuid: 'c-1' } as CustomerModel;
    const { handled } = await arrive(HAND_OVER);
    await shown();
    // The account the handle opens, as the service names it: never the link's own "customer".
    expect(within(dialog()!).getByText(en['deep-link.hand-over.body'].replace('{account}', ACCOUNT.email))).toBeInTheDocument();
    await tap(en['deep-link.hand-over.cancel']);
    await vi.waitFor(() => expect(stack()).toEqual(['/dashboard']));
    expect(identity.currentUser?.uid).toBe('u-1');
    expect(session.customTokenParams.size).toBe(0);
    expect(session.events).toEqual([]);
    expect(customSignIns()).toEqual([]);
    await act(async () => { await handled; });
  });

  it.each(arrivals)('%s with nobody signed in asks before signing in, naming the account; declining signs nobody in', async (_name, arrive) => {
    const title = en['deep-link.hand-over.sign-in.title'];
    const { handled } = await arrive(HAND_OVER);
    await shown(title);
    expect(within(dialog(title)!).getByText(en['deep-link.hand-over.sign-in.body'].replace('{account}', ACCOUNT.email))).toBeInTheDocument();
    await tap(en['deep-link.hand-over.sign-in.cancel'], title);
    // With no user to return to, declining ends on the sign-in page instead of the dashboard.
    await vi.waitFor(() => expect(stack().at(-1)).toBe('/sign-in'));
    expect(identity.currentUser).toBeNull();
    expect(customSignIns()).toEqual([]);
    expect(session.customTokenParams.size).toBe(0);
    await act(async () => { await handled; });
  });

  it.each(arrivals)('%s with nobody signed in signs in once the visitor says yes', async (_name, arrive) => {
    const title = en['deep-link.hand-over.sign-in.title'];
    const { handled } = await arrive(HAND_OVER);
    await tap(en['deep-link.hand-over.sign-in.confirm'], title);
    await vi.waitFor(() => expect(identity.currentUser?.uid).toBe('u-2'));
    // The account comes from the service's answer, the customer and product from the link's own
    // parameters.
    expect([session.lastCustomerUUID, session.lastProductUUID]).toEqual(['c-2', 'p-2']);
    await act(async () => { await handled; });
  });

  it('the start link for the customer the signed-in user chose last is ignored while the session is still choosing', async () => {
    signIn('u-1');
    // `currentCustomer` is still null here, so the saved id has to be enough to recognise the
    // customer. No question is asked, so `listen` can be awaited directly.
    session.lastCustomerUUID = 'c-2';
    await listen(`http://localhost${HAND_OVER}`);
    expect(dialog()).toBeNull();
    expect(fetchHandOver).not.toHaveBeenCalled();
    expect(session.customTokenParams.size).toBe(0);
  });

  it('a question taken away by other navigation before it is answered is asked again', async () => {
    signIn('u-1');
    const links = await listen();
    await dispatch(links, HAND_OVER);
    await shown();
    // Takes the dialog off the stack without an answer. `confirmHandOver` sees the removal through
    // its navigator observer, disregards the result and shows the question anew above the
    // dashboard.
    act(() => { void NavigationService.navigationUntilTo(route('/dashboard')); });
    await shown();
    expect(stack()).toEqual(['/dashboard', 'confirm-dialog']);
    expect(customSignIns()).toEqual([]);
    await tap(en['deep-link.hand-over.confirm']);
    await vi.waitFor(() => expect(identity.currentUser?.uid).toBe('u-2'));
  });

  it('once confirmed, signs the current user out first, then signs in with the custom token', async () => {
    signIn('u-1');
    session.currentCustomer = { uuid: 'c-1' } as CustomerModel;
    const links = await listen();
    await dispatch(links, HAND_OVER);
    await tap(en['deep-link.hand-over.confirm']);
    await vi.waitFor(() => expect(identity.currentUser?.uid).toBe('u-2'));
    expect(fetchHandOver).toHaveBeenCalledWith('h-1');
    // The two events prove the order: customer data is cleared under `none`, and user data only
    // after the sign-out. The flow type must be back at `login` by the end, as the next line
    // checks.
    expect(session.events).toEqual(['clearCustomerData while CustomerFlowType.none', 'clearUserData, signed in: false']);
    expect(session.flowType).toBe(CustomerFlowType.login);
    expect([session.lastCustomerUUID, session.lastProductUUID, session.lastServiceType, session.lastAuth]).toEqual(['c-2', 'p-2', ServiceType.mobile, true]);
    expect(session.customTokenParams.size).toBe(0);
    // The blank page, and the sign-in overlay over it once its code has loaded.
    await vi.waitFor(() => expect(stack()).toEqual(['/start', 'auto-sign-in', 'sign-in-overlay']));
  });

  it('a hand-over to the user signed in now opens its customer without a question and signs nobody out', async () => {
    signIn('u-2');
    session.currentCustomer = { uuid: 'c-1' } as CustomerModel;
    const links = await listen();
    await dispatch(links, HAND_OVER);
    await vi.waitFor(() => expect(customSignIns()).toHaveLength(1));
    expect(dialog()).toBeNull();
    expect(identity.calls).not.toContain('signOut');
    // The flow type stays `login` because no sign-out has to be hidden from the listener. Signing
    // the same user in again tells no listener, so the routing event shows that the code asked for
    // it itself.
    expect(session.events).toEqual(['clearCustomerData while CustomerFlowType.login', 'routes for u-2']);
    expect([identity.currentUser?.uid, session.lastCustomerUUID, session.lastProductUUID]).toEqual(['u-2', 'c-2', 'p-2']);
  });

  it('a refused custom token signs out, forgets the saved choice and goes to "/sign-in"', async () => {
    // No user is registered for this token, so the sign-in yields no credential.
    fetchHandOver.mockResolvedValue({ ...ACCOUNT, token: 'refused-token' });
    const links = await listen();
    await dispatch(links, HAND_OVER);
    await tap(en['deep-link.hand-over.sign-in.confirm'], en['deep-link.hand-over.sign-in.title']);
    await vi.waitFor(() => expect(session.logout).toHaveBeenCalledTimes(1));
    // The choice "c-2" was saved before the sign-in was tried, so the logout has to empty it.
    // `lastAuth` stays false only because the customer, already empty, is not written a second
    // time.
    expect([session.lastCustomerUUID, session.lastProductUUID, session.lastAuth]).toEqual(['', '', false]);
    await vi.waitFor(() => expect(stack()).toEqual(['/sign-in']));
  });

  // Each row gives the service's answer, whether someone is signed in and the expected stack. The
  // last has a valid token and uid but no e-mail, which is enough to refuse it without a question.
  it.each([
    ['no hand-over, signed out, goes to "/sign-in"', { token: '', uid: '', email: '' }, false, ['/sign-in']],
    ['no hand-over, signed in, stays where it is', { token: '', uid: '', email: '' }, true, ['/start', '/dashboard']],
    ['a hand-over whose account the service cannot name, signed out, is not opened', { ...ACCOUNT, email: '' }, false, ['/sign-in']],
  ])('%s', async (_name, answer, signedIn, routes) => {
    fetchHandOver.mockResolvedValue(answer);
    if (signedIn) signIn('u-1');
    // Puts a page above "/start" first, so staying put and being sent to "/sign-in", which clears
    // the stack, give different results.
    act(() => { void NavigationService.navigationTo(route('/dashboard')); });
    const links = await listen();
    await dispatch(links, HAND_OVER);
    await vi.waitFor(() => expect(stack()).toEqual(routes));
    expect(dialog()).toBeNull();
    expect(customSignIns()).toEqual([]);
  });
});
