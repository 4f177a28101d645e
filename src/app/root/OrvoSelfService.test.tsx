/*
 * Exercises the root application through the real navigator, with plain pages, in-memory ports and
 * a button for the splash animation. `renderApp` builds the holders and draws the root; a test
 * then ends the splash, navigates or hands the holders over, and reads the result from the route
 * list, the splashes in the document and what the ports recorded. Navigator, ports and clock are
 * shared between tests, so each test must leave them cleared. Several cases turn on one
 * difference: a splash that ends by itself may resume a stored purchase, while one dropped by a
 * route does not.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { setTextAssetReader } from '../../localization';
import { dotenv } from '../../helpers/env';
import {
  analyticsPort, boxStorePort, errorReportingPort, identityPort, InMemoryAnalytics, InMemoryBoxStore, InMemoryErrorReporting,
  InMemoryIdentity, InMemoryLifecycle, InMemoryLinks, InMemoryPreferences, lifecyclePort, linksPort, type Box,
} from '../../platform';
import { AppThemes } from '../../components/themes';
import { AppBiometrics, UserModel } from '../../providers';
import { SessionProvideModel } from '../../providers';
import { handleIncomingLinks } from '../deep-links';
import { SPLASH_MAX_MS } from '../constants';
import { holderEntry, HolderRegistry } from '../../lib/holders';
import { NavigationService, route } from '../../lib/navigation';
import { AppNavigation } from '../routes';
import { OrvoSelfService, type RootHolders } from './OrvoSelfService';

// A splash whose end the test decides: a button stands in for the animation.
vi.mock('../../components', async (original) => ({
  ...(await original<object>()),
  // Placed after the spread so that it replaces this one component and leaves the module's other
  // exports real.
  PreviewAnimation: ({ onEnd }: { onEnd?: () => void }) => <button onClick={() => onEnd?.()}>end splash</button>,
}));

/**
 * Counts splashes across the whole document, while `splashOf` looks inside one route's element:
 * every page drawn under the splash carries its own copy.
 */
const splashes = () => document.querySelectorAll('[data-testid="splash"]');
const splashOf = (route: string) => document.querySelector(`[data-nav-route="${route}"] [data-testid="splash"]`);
const routeNames = () => NavigationService.navigator.routes.map((r) => r.settings.name);

// The session's own routing is its concern: here it only records when it is started.
class RecordingSession extends SessionProvideModel {
  /**
   * One entry per `init` call, so the length tells how often the session was started and the value
   * whether the navigator was mounted at that moment.
   */
  startedWithNavigator: boolean[] = [];
  /**
   * Does not call the base method, so no sign-in routing can change the route list the tests
   * compare.
   */
  override init(): void {
    this.startedWithNavigator.push(NavigationService.isMounted());
  }
}

let biometrics: AppBiometrics;
/**
 * Assigned when the registry makes the session; with `later`, read it only after `handOver`.
 */
let session: RecordingSession;

/**
 * Draws the root application as start-up does: with the holders at once, or
 * (`later`) first without them and with them when `handOver` is called.
 */
async function renderApp(purchase: Record<string, string> = {}, { later = false } = {}) {
  const boxes = new InMemoryBoxStore();
  const purchaseBox: Box = await boxes.openBox('purchase_sim_flow');
  // Entries must be stored before the root is drawn. `{ step: 'shipping' }` stands for an
  // unfinished purchase; no entries means nothing to resume.
  for (const [k, v] of Object.entries(purchase)) await purchaseBox.put(k, v);
  biometrics = new AppBiometrics();
  const themes = new AppThemes(() => boxes);
  await themes.init();
  const preferences = new InMemoryPreferences();
  const registry = new HolderRegistry([
    holderEntry(UserModel, 'lazy', () => new UserModel()),
    holderEntry(AppBiometrics, 'eager', () => biometrics),
    holderEntry(AppThemes, 'eager', () => themes),
    holderEntry(SessionProvideModel, 'lazy', () => {
      session = new RecordingSession({ purchaseBox, preferences });
      return session;
    }),
  ]);
  // A function, so that with `later` the session is not asked for until the hand-over. Each call
  // returns a new object, and the root's start effects depend on that object's identity.
  const holders = (): RootHolders => ({ registry, session: registry.get(SessionProvideModel), biometrics, handleIncomingLinks });
  const firstPages: string[] = [];
  // Notes the routes present at the time of the call, which proves that the first page was already
  // there.
  const onFirstPage = () => { firstPages.push(routeNames().join(',')); };
  const { rerender } = render(
    <OrvoSelfService themes={themes} preferences={preferences} holders={later ? undefined : holders()} onFirstPage={onFirstPage} />,
  );
  // The texts load before the frame shows anything.
  await screen.findAllByTestId('splash');
  return {
    firstPages,
    // Passes the same themes and preferences, so the mounted root is updated and not replaced.
    // Without `onFirstPage`, the hand-over adds nothing to `firstPages`.
    handOver: () => rerender(<OrvoSelfService themes={themes} preferences={preferences} holders={holders()} />),
  };
}

function endSplash() {
  // `hidden: true` also finds buttons outside the accessibility tree, so a splash on a covered
  // page counts too. One click is enough, because all splashes share one state.
  const buttons = screen.getAllByRole('button', { name: 'end splash', hidden: true });
  fireEvent.click(buttons[0]!);
}

beforeEach(() => {
  // The root is tested with plain pages: the areas' own pages have their own tests.
  vi.spyOn(AppNavigation, 'routes').mockImplementation(() => (settings) => <main data-route={settings.name} />);
  // An empty set of texts is enough: the frame waits for a loaded module, not for particular keys.
  setTextAssetReader(async () => '{}');
  // The sign-in and welcome pages read the brand, as the app's own start-up loads it first.
  dotenv.loadFromString('APP_NAME=base1\nAPP_FULLNAME=Base One Mobile\nAPP_SHORTNAME=Base One');
  // A fresh recorder for each test, so that breadcrumbs and screen views counted later belong to
  // that test alone.
  errorReportingPort.install(new InMemoryErrorReporting());
  analyticsPort.install(new InMemoryAnalytics());
  lifecyclePort.install(new InMemoryLifecycle());
  // What the incoming-link hand-over needs: no start link, no signed-in user.
  boxStorePort.install(new InMemoryBoxStore());
  linksPort.install(new InMemoryLinks());
  identityPort.install(new InMemoryIdentity());
});

afterEach(() => {
  cleanup();
  // The navigator outlives the React tree; routes left in it would show up in the next test.
  NavigationService.navigator.reset();
  setTextAssetReader();
  errorReportingPort.uninstall();
  analyticsPort.uninstall();
  lifecyclePort.uninstall();
  boxStorePort.uninstall();
  linksPort.uninstall();
  identityPort.uninstall();
  Clock.reset();
  vi.restoreAllMocks();
});

describe('OrvoSelfService', () => {
  it('opens "/welcome" under the splash; when it ends no splash or overlay remains', async () => {
    await renderApp();
    expect(routeNames()).toEqual(['/welcome']);
    expect(splashOf('/welcome')).not.toBeNull();
    act(() => endSplash());
    expect(splashes()).toHaveLength(0);
    expect(screen.queryByTestId('overlay-barrier')).toBeNull();
  });

  it('starts the session\'s sign-in listener once, with the root navigator mounted', async () => {
    await renderApp();
    // A single entry proves one start. It is true because the component that starts the session
    // sits after the navigator and works in an effect.
    expect(session.startedWithNavigator).toEqual([true]);
  });

  it('shows "/welcome" under the splash before the holders exist, and starts the session once they are handed over', async () => {
    const app = await renderApp({}, { later: true });
    expect(app.firstPages).toEqual(['/welcome']);
    expect(splashOf('/welcome')).not.toBeNull();
    act(() => app.handOver());
    expect(session.startedWithNavigator).toEqual([true]);
    expect(routeNames()).toEqual(['/welcome']);
  });

  it('a splash that ends before the holders exist resumes the stored purchase once they come', async () => {
    vi.spyOn(AppNavigation, 'purchaseResume').mockReturnValue(() => <p>purchase flow</p>);
    const app = await renderApp({ step: 'shipping' }, { later: true });
    act(() => endSplash());
    // The splash has ended, but without a session the resume effect returns before it marks the
    // purchase as handled, so it can run again after the hand-over.
    expect(screen.queryByText('purchase flow')).toBeNull();
    act(() => app.handOver());
    expect(screen.getByText('purchase flow')).toBeInTheDocument();
  });

  it('a page pushed while the splash is up carries its own splash; pages after its end do not', async () => {
    await renderApp();
    act(() => { void NavigationService.navigationTo(route('/sign-in')); });
    expect(splashOf('/sign-in')).not.toBeNull();
    // The click takes the splash off both pages, and the next page finds the shared state already
    // down.
    act(() => endSplash());
    act(() => { void NavigationService.navigationTo(route('/select-account')); });
    expect(splashes()).toHaveLength(0);
  });

  it.each([
    ['/onboarding-web'],
    ['/onboarding-success'],
    ['/dashboard'],
    ['/dashboard/plans/change-plan'],
  ])('the first generated route %s ends the splash for itself and every later page', async (name) => {
    await renderApp();
    act(() => { void NavigationService.navigationTo(route(name)); });
    // The route is tested against the splash rule while it is being generated, so the splash is
    // already dropped when the page is first drawn.
    expect(splashOf(name)).toBeNull();
    act(() => { void NavigationService.navigationTo(route('/sign-in')); });
    expect(splashOf('/sign-in')).toBeNull();
  });

  // The first two names guard the match: containing "dashboard" is not enough, and upper and lower
  // case differ.
  it.each([
    ['/ufb-dashboard'],
    ['/Dashboard'],
    ['/sign-in'],
  ])('the route %s leaves the splash up for later pages', async (name) => {
    await renderApp();
    act(() => { void NavigationService.navigationTo(route(name)); });
    expect(splashOf(name)).not.toBeNull();
    act(() => { void NavigationService.navigationTo(route('/select-account')); });
    expect(splashOf('/select-account')).not.toBeNull();
  });

  it('going to "/dashboard" leaves one route without a splash, and no purchase resumes', async () => {
    const resume = vi.spyOn(AppNavigation, 'purchaseResume');
    await renderApp({ step: 'shipping' });
    // A route drops the splash here, which does not count as its end, so the stored "shipping"
    // step is never acted on.
    act(() => { void NavigationService.navigationUntilTo(route('/dashboard')); });
    expect(routeNames()).toEqual(['/dashboard']);
    expect(splashes()).toHaveLength(0);
    act(() => { void NavigationService.navigationTo(route('/sign-in')); });
    expect(splashes()).toHaveLength(0);
    expect(resume).not.toHaveBeenCalled();
  });

  it('a stored purchase resumes over the page under the splash when the splash ends', async () => {
    // Collects the box handed over on each draw of the flow; the first one is enough for the check
    // below.
    const boxes: unknown[] = [];
    vi.spyOn(AppNavigation, 'purchaseResume').mockReturnValue((box) => {
      boxes.push(box);
      return <div data-route="purchase-sim-flow">purchase flow</div>;
    });
    await renderApp({ step: 'shipping' });
    act(() => endSplash());
    // Counted, not named: the resumed flow is pushed without route settings, on top of "/welcome".
    expect(routeNames()).toHaveLength(2);
    expect(screen.getByText('purchase flow')).toBeInTheDocument();
    // Shows that the flow receives the session's own box, with the step `renderApp` stored in it.
    expect((boxes[0] as Box).get('step')).toBe('shipping');
  });

  it('an empty purchase box resumes nothing when the splash ends', async () => {
    const resume = vi.spyOn(AppNavigation, 'purchaseResume');
    await renderApp();
    act(() => endSplash());
    expect(routeNames()).toEqual(['/welcome']);
    expect(resume).not.toHaveBeenCalled();
  });

  it('a second splash end (two pages under the splash) acts once', async () => {
    const resume = vi.spyOn(AppNavigation, 'purchaseResume').mockReturnValue(() => <p>purchase flow</p>);
    await renderApp({ step: 'shipping' });
    act(() => { void NavigationService.navigationTo(route('/sign-in')); });
    // Both buttons are fetched before the click, because the first end removes them together.
    const [first, second] = screen.getAllByRole('button', { name: 'end splash', hidden: true });
    act(() => { fireEvent.click(first!); });
    expect(second!.isConnected).toBe(false);
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('a splash that never reports its end is taken down after its longest time', async () => {
    const clock = new FakeClock();
    // Must come before the root is drawn: the splash timer is set on mount, with whichever clock
    // is installed then.
    Clock.install(clock);
    await renderApp();
    // Pins the limit to the millisecond: one before it the splash is still up, and the next one
    // takes it down.
    await act(async () => { await clock.advance(SPLASH_MAX_MS - 1); });
    expect(splashes()).toHaveLength(1);
    await act(async () => { await clock.advance(1); });
    expect(splashes()).toHaveLength(0);
  });

  it('records a screen view per page shown, not for overlays, and breadcrumbs without arguments', async () => {
    await renderApp();
    act(() => { void NavigationService.navigationWithDataTo(route<{ token: string }>('/onboarding-web'), { token: 'secret-token' }); });
    act(() => { void NavigationService.pushOverlay(() => <div role="dialog">d</div>); });
    act(() => { NavigationService.pop(); });
    act(() => { NavigationService.pop(); });
    const analytics = analyticsPort.get() as InMemoryAnalytics;
    // Closing the dialog logs nothing, because the popped route is not a page. The second pop
    // uncovers "/welcome", which is logged again.
    expect(analytics.events.map((e) => e.parameters.screen_name)).toEqual(['/welcome', '/onboarding-web', '/welcome']);
    const crumbs = (errorReportingPort.get() as InMemoryErrorReporting).breadcrumbs;
    // Five navigations happened: the initial route, the page, the dialog and two pops. Overlays
    // leave breadcrumbs although they give no screen view.
    expect(crumbs.length).toBeGreaterThanOrEqual(5);
    expect(JSON.stringify(crumbs)).not.toContain('secret-token');
  });

  it.each([
    ['paused', false],
    ['inactive', true],
  ] as const)('going %s sets the biometric confirmation to %s', async (state, remembered) => {
    await renderApp();
    // Set after the root is drawn, on the same object the holders carry, so a change can be put
    // down to the lifecycle state. A pause clears it, while merely going inactive keeps it.
    biometrics.isAuthenticated = true;
    act(() => { (lifecyclePort.get() as InMemoryLifecycle).setState(state); });
    expect(biometrics.isAuthenticated).toBe(remembered);
  });
});
