/*
 * Renders the help pages inside a real Navigator, with in-memory platform ports, a recording
 * support service and a fake clock. The show helper pushes the wanted page over a plain route, so
 * that going back has somewhere to land; settle then lets the asynchronous work finish before
 * anything is checked. Results are read from the service's call list, the navigator's routes, the
 * web view's controllers and the screen. A case that needs another configuration must load it
 * before calling show, because the pages read theirs while first rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SupportService, type LoginOptions } from '../../api';
import { AppLogging } from '../../helpers/logging';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { Clock, FakeClock } from '../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { identityPort, InMemoryIdentity, InMemoryLinks, InMemoryWebView, linksPort, webViewPort } from '../../platform';
import { AppRemoteConfig, SessionProvideModel } from '../../providers';
import { ProfileRoutes, type HelpArgs } from '../../routes';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { FAQPage } from './FAQPage';
import { HelpPage } from './HelpPage';

class RecordingService extends SupportService {
  readonly calls: string[] = [];
  init(): void {}
  /**
   * The platform is part of the text, so the two sign-ins can be told apart: "login c-1 -" is the
   * one without options, "login c-1 android" the Intercom one.
   */
  async loginUser(customerUUID: string, options?: LoginOptions): Promise<void> { this.calls.push(`login ${customerUUID} ${options?.platform ?? '-'}`); }
  async logoutUser(): Promise<void> { this.calls.push('logout'); }
  async displayMessenger(): Promise<void> { this.calls.push('messenger'); }
}

let fake: FakeClock;
let service: RecordingService;
let links: InMemoryLinks;
let web: InMemoryWebView;

function show(page: 'help' | 'faq', { args, switchOn = false }: { args?: HelpArgs; switchOn?: boolean } = {}): void {
  const session = { supportService: service, currentCustomer: { uuid: 'c-1' } };
  // The listener does nothing and the value is fixed, so the switch cannot change during a test.
  const remote = { showNoServiceAvailableMessage: switchOn, addListener: () => () => {} };
  const routeOf = (settings: RouteSettings) => new PageRoute(() => {
    // The route underneath, which is what remains after the page is closed.
    if (settings.name === '/under') return <div data-route="/under" />;
    if (settings.name === ProfileRoutes.help.name) return <HelpPage args={settings.arguments as HelpArgs | undefined} />;
    if (settings.name === ProfileRoutes.faq.name) return <FAQPage />;
    return <div data-route={settings.name} />;
  }, { settings });
  render(
    <TestHolders holders={[standIn(SessionProvideModel, session), standIn(AppRemoteConfig, remote)]}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/under" handlesSystemBack />
    </TestHolders>,
  );
  // The push happens after the first render and inside act, so the page and its effects are in
  // place when show returns.
  act(() => {
    if (page === 'help') void NavigationService.navigator.pushNamed(ProfileRoutes.help.name, args);
    else void NavigationService.navigator.pushNamed(ProfileRoutes.faq.name);
  });
}

const routeNames = () => NavigationService.navigator.routes.map((r) => r.settings.name);
/**
 * Advancing by 0 lets pending promises finish without moving time, so the 1 s busy lock of an
 * opened chat is not released by it.
 */
const settle = async () => { await act(async () => { await fake.advance(0); }); };

beforeEach(() => {
  // The navigator is shared by all cases, so routes left by an earlier one must go first.
  NavigationService.navigator.reset();
  fake = new FakeClock();
  Clock.install(fake);
  service = new RecordingService();
  links = new InMemoryLinks();
  linksPort.install(links);
  web = new InMemoryWebView();
  webViewPort.install(web);
  identityPort.install(new InMemoryIdentity());
  animationPort.install(new InMemoryAnimationPlayer());
  // No SUPPORT_SERVICE is named here, and the cases relying on this text expect the sign-in
  // without a platform.
  useBrandForTest('APP_NAME=base1\nHELP_FAQ=/web/faq?source=app');
});
afterEach(() => {
  // Pages are closed while the ports and the clock are still installed, because closing them runs
  // cleanups that may use these.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  linksPort.uninstall();
  webViewPort.uninstall();
  identityPort.uninstall();
  animationPort.uninstall();
  Clock.reset();
  vi.restoreAllMocks();
  unloadConfigForTest();
});

describe('the help page', () => {
  it('opens the chat once on arrival when asked to, and not when shown again', async () => {
    show('help', { args: { openChat: true } });
    await settle();
    expect(service.calls).toEqual(['login c-1 -', 'messenger']);
    // Covers the help page and uncovers it again. The chat stays at one opening only if the page
    // remains mounted underneath, since the first-show flag lives in the component.
    act(() => { void NavigationService.navigator.pushNamed('/other'); });
    act(() => NavigationService.pop());
    await settle();
    expect(service.calls).toEqual(['login c-1 -', 'messenger']);
  });

  // Missing arguments and an explicit false must behave alike: the page opens the chat by itself
  // only for openChat exactly true.
  it.each([['no arguments', undefined], ['openChat false', { openChat: false }]])('with %s opens no chat until the report entry is tapped', async (_what, args) => {
    show('help', args === undefined ? {} : { args });
    await settle();
    expect(service.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'help.report' }));
    await settle();
    expect(service.calls).toEqual(['login c-1 -', 'messenger']);
  });

  it('names the Intercom platform when the deployment chooses Intercom', async () => {
    // Must come before show: the page picks the service kind once, when it creates its HelpChat.
    useBrandForTest('APP_NAME=base1\nSUPPORT_SERVICE=INTERCOM');
    show('help', { args: { openChat: true } });
    await settle();
    expect(service.calls[0]).toBe('login c-1 android');
  });

  it('the header back signs the chat user out and closes the page', async () => {
    show('help');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The sign-out happens even though no chat was opened in this visit.
    expect(service.calls).toEqual(['logout']);
    expect(routeNames()).toEqual(['/under']);
  });

  it('offers the help centre only with the remote switch on', async () => {
    show('help');
    expect(screen.queryByRole('button', { name: 'help.center' })).toBeNull();
  });

  it.each([
    ['an openable address', 'APP_NAME=base1\nHELP_FAQ=/web/faq?source=app', false, [ProfileRoutes.faq.name]],
    ['an address the system refuses', 'APP_NAME=base1\nHELP_FAQ=/web/faq?source=app', true, []],
    ['no "HELP_FAQ"', 'APP_NAME=base1', false, []],
  ])('the help centre entry with %s', async (_what, env, refused, opened) => {
    useBrandForTest(env);
    // The full address with the platform added is refused, because that is what onFaq asks about;
    // refusing the configured value alone would not match.
    if (refused) links.refused.add('/web/faq?source=app&platform=android');
    show('help', { switchOn: true });
    fireEvent.click(screen.getByRole('button', { name: 'help.center' }));
    await settle();
    // In the two failing rows nothing is opened, so the list ends with the help page and no error
    // reaches the customer.
    expect(routeNames()).toEqual(['/under', ProfileRoutes.help.name, ...opened]);
  });
});

describe('the help centre page', () => {
  it('loads the configured address with the platform and keeps its loader until the ready address, which it refuses', async () => {
    show('faq');
    await settle();
    // The controller exists only after settle, since the page waits for the web view factory
    // before creating it.
    const controller = web.controllers[0]!;
    expect(controller.settings.javaScriptEnabled).toBe(true);
    expect(controller.loaded).toEqual(['/web/faq?source=app&platform=android']);
    expect(screen.getByTestId('full-page-loader')).toBeTruthy();
    // An ordinary page inside the help centre is let through and must leave the loader alone.
    expect(await act(() => controller.navigate('/web/faq/topic'))).toBe('navigate');
    expect(screen.getByTestId('full-page-loader')).toBeTruthy();
    expect(await act(() => controller.navigate('/web/mobile-help-center?stop-loader=true'))).toBe('prevent');
    expect(screen.queryByTestId('full-page-loader')).toBeNull();
    // The refused ready address did not replace the page: the web view is still at the topic
    // visited before it.
    expect(controller.currentUrl).toBe('/web/faq/topic');
  });

  it('reports load errors and shows nothing for them', async () => {
    // Replaced so that the reports can be read back from the mock and nothing is sent.
    const reported = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
    show('faq');
    await settle();
    const controller = web.controllers[0]!;
    act(() => { controller.failHttp(503); controller.failResource('net::ERR_FAILED'); });
    expect(reported.mock.calls.map(([e]) => (e as Error).message)).toEqual(['Help centre: HTTP 503', 'Help centre: net::ERR_FAILED']);
    // An error is not a ready signal, so the loader is still there after both failures.
    expect(screen.getByTestId('full-page-loader')).toBeTruthy();
  });

  it('without "HELP_FAQ" loads nothing and says so', async () => {
    useBrandForTest('APP_NAME=base1');
    show('faq');
    await settle();
    // The effect stops before asking for a web view when there is no address, so no controller is
    // made at all.
    expect(web.controllers).toEqual([]);
    expect(screen.getByText('The help centre is not available right now.')).toBeTruthy();
    // The loader starts switched off in this case; it would otherwise cover the message for good.
    expect(screen.queryByTestId('full-page-loader')).toBeNull();
  });
});
