/*
 * Renders the success page and the change-plan page inside a real navigator and checks what a user
 * can see and press. Each test starts from a reset navigator, a test brand, a fake clock and an
 * in-memory animation player, which the hooks install and remove around it. Time moves only
 * through `fake.advance`, wrapped in `act` so that React applies the resulting state before the
 * next check. The success tests follow the button from disabled to enabled to the final route; the
 * change-plan tests vary one flag on a held record and watch the later link.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clock, FakeClock } from '../../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../../localization';
import { MobileAddonModel, MobileCatalogModel } from '../../../models';
import { animationPort, InMemoryAnimationPlayer } from '../../../platform/animation';
import { FirebaseSubscriptionProvider, ProductCatalogProvider, SessionProvideModel } from '../../../providers';
import { DashboardRoutes } from '../../../routes';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { ChangePlanPage } from './ChangePlanPage';
import { ChangePlanSuccessPage } from './ChangePlanSuccessPage';
import { PLAN_CHANGE_ANIMATION } from './successRules';

/**
 * Holds just the wording these tests supply themselves; the marker in the first text is filled by
 * the page with the plan's name.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, {
  'dashboard.plans.purchase_confirm.success.now': 'You are now on %1%',
  'payment-success.got-it': 'Got it',
  'dashboard.plans.change_plan.next_billing_date.disabled': 'A change is already scheduled.',
});
/**
 * One animation that does not loop, so it ends by itself after `durationMs`; a looping one would
 * never let the button's delay begin.
 */
const clip = (durationMs: number) => ({
  artboards: [{ name: 'PlanChange', width: 10, height: 10, shapes: [], animations: [{ name: 'Animation 1', durationMs, loop: false }], stateMachines: [] }],
});

let fake: FakeClock;
let player: InMemoryAnimationPlayer;

/**
 * Each route name goes through `page`, so a test decides what the start route "/under" shows and
 * what any later destination shows.
 */
function show(page: (settings: RouteSettings) => PageRoute<unknown>): void {
  render(
    <LocalizationsScope module={texts}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={page} initialRoute="/under" handlesSystemBack />
    </LocalizationsScope>,
  );
}

// Clock and player must be in place before a test renders, since the page starts its animation and
// its timer through them.
beforeEach(() => {
  NavigationService.navigator.reset();
  useBrandForTest('APP_NAME=base1');
  fake = new FakeClock();
  Clock.install(fake);
  player = new InMemoryAnimationPlayer();
  animationPort.install(player);
});
// Routes are popped first, while the fake clock and the player are still installed, because
// popping can unmount pages whose cleanup uses them. The shared navigator would otherwise carry
// routes over into the next test.
afterEach(() => {
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  animationPort.uninstall();
  Clock.reset();
  vi.restoreAllMocks();
  unloadConfigForTest();
});

describe('the change-plan success page', () => {
  // The success page is the start route; any other name renders as a bare element, so leaving
  // needs no real dashboard or its providers.
  const open = (args: { isNow: boolean; newPlan?: string }) => show((settings) => new PageRoute(
    () => (settings.name === '/under' ? <ChangePlanSuccessPage args={args} /> : <div data-route={settings.name}>{settings.name}</div>),
    { settings },
  ));
  const gotIt = () => screen.getByRole('button', { name: 'Got it' });

  it('enables its button 300 ms after the animation has ended, then leaves the plans tab as the only route', async () => {
    player.put(PLAN_CHANGE_ANIMATION, clip(1000));
    open({ isNow: true, newPlan: 'Mobile Plus' });
    expect(screen.getByText('You are now on Mobile Plus')).toBeTruthy();
    // Advancing by zero passes no time but lets the pending load of the clip settle, after which
    // the animation replaces the still picture.
    await act(async () => { await fake.advance(0); });
    expect(screen.getByTestId('plan-change-animation')).toBeTruthy();
    // A press while disabled must do nothing; had it navigated, the button looked up below would
    // be gone.
    fireEvent.click(gotIt());
    // 1299 ms is one short of the 1000 ms clip plus the 300 ms delay, so this step and the next
    // pin the exact moment of enabling.
    await act(async () => { await fake.advance(1299); });
    expect(gotIt()).toBeDisabled();
    await act(async () => { await fake.advance(1); });
    expect(gotIt()).toBeEnabled();
    act(() => { fireEvent.click(gotIt()); });
    await act(async () => { await fake.advance(0); });
    // Reads the whole stack rather than the top route: a single entry shows that the start route
    // was removed as well.
    const routes = NavigationService.navigator.routes.map((r) => [r.settings.name, r.settings.arguments]);
    expect(routes).toEqual([[DashboardRoutes.dashboard.name, expect.objectContaining({ tab: 1, billSubIndex: 0 })]]);
  });

  it('keeps the still picture and the button disabled when the file cannot be loaded', async () => {
    // No clip was put into the player, so loading fails; the spy keeps debug output of this
    // expected case out of the test log.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    open({ isNow: false });
    // Far beyond the 1300 ms that enable the button when a clip does play.
    await act(async () => { await fake.advance(5000); });
    expect(screen.queryByTestId('plan-change-animation')).toBeNull();
    expect(screen.getByTestId('background-onboarding-success')).toBeTruthy();
    expect(gotIt()).toBeDisabled();
    // The later change has no record to name: its message area stays empty.
    expect(screen.getByTestId('change-plan-success-message').textContent).toBe('');
  });
});

describe('the change-plan page', () => {
  const plan = new MobileCatalogModel({ uuid: 'plan-1', retailCents: 20, retailName: 'Starter 5GB' });
  // Built from JSON, so the test also covers how the `HideChangePlanLater` field reaches the
  // model.
  const held = (hide: boolean) => MobileAddonModel.fromJson({ UUID: 'old-1', Name: 'Value Pack', IsBasePlan: true, HideChangePlanLater: hide });
  // Supplies the holders the page reads, with the flagged record as the one held add-on. No
  // customer is current, which is enough here because no test confirms a change.
  const open = (hide: boolean) => show((settings) => new PageRoute(() => (
    <TestHolders holders={[
      standIn(FirebaseSubscriptionProvider, Object.assign(new FirebaseSubscriptionProvider(), { mobileAddons: [held(hide)] })),
      standIn(ProductCatalogProvider, new ProductCatalogProvider()),
      standIn(SessionProvideModel, { currentCustomer: undefined, addListener: () => () => {} }),
    ]}>
      <ChangePlanPage args={{ newPlan: plan, oldPlanUUID: 'old-1', autoRenew: false, isDiscount: false, isCredit: false }} />
    </TestHolders>
  ), { settings }));

  // `inert` drives three checks at once: the link is disabled, the explanation is shown, and a
  // press opens no dialog.
  it.each([
    ['a held record hides it', true, true],
    ['no held record hides it', false, false],
  ])('the later link when %s', (_what, hide, inert) => {
    open(hide);
    const later = screen.getByRole('button', { name: 'At next billing period' });
    expect((later as HTMLButtonElement).disabled).toBe(inert);
    expect(screen.queryByText('A change is already scheduled.') !== null).toBe(inert);
    fireEvent.click(later);
    // Only an offered later change asks for confirmation.
    expect(screen.queryByRole('dialog') !== null).toBe(!inert);
    // The flag concerns the later change alone, so the immediate one stays available in both rows.
    expect(screen.getByRole('button', { name: 'Replace now' })).toBeEnabled();
  });
});
