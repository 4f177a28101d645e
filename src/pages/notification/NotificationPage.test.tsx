/*
 * Renders the notification page inside a navigator and a provider the tests control, and checks
 * what the switches draw, what a tap sends and how failures show. The module-level `subscriptions`
 * is renewed before each test, and assigning its `customer` plays the part of the live listener.
 * Tests that tap a switch replace the account-service call first, so the record stays as it was
 * unless the test itself changes it. The brand settings must be in place before `show`, because
 * the page reads them while rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiV2 } from '../../api';
import { ServerException } from '../../helpers/exceptions';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { CustomerModel } from '../../models';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { FirebaseSubscriptionProvider } from '../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { NotificationPage } from './NotificationPage';

const texts = LocalizationsModule.fromEntries(englishLocale, { 'customer.update.refused': 'We could not save your choice.' });
let subscriptions: FirebaseSubscriptionProvider;

/**
 * Reads `subscriptions` at the time of the call, so the record a test wants drawn first has to be
 * set before this.
 */
function show(): void {
  const routeOf = (settings: RouteSettings) => new PageRoute(() => <NotificationPage />, { settings });
  render(
    <LocalizationsScope module={texts}>
      <TestHolders holders={[standIn(FirebaseSubscriptionProvider, subscriptions)]}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/notification" handlesSystemBack />
      </TestHolders>
    </LocalizationsScope>,
  );
}

const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * A flag of 2 draws its switch on, and any other number draws it off. The reference is not empty,
 * so the update is expected to pass it on unchanged.
 */
const record = (newsletters: number, offers: number) => new CustomerModel({ uuid: 'c-1', externalRef5: 'ACC-1', notifyNewsletters: newsletters, notifySpecialOffers: offers });

beforeEach(() => {
  // The navigator is shared by the whole module, so routes left by an earlier test would otherwise
  // still be there.
  NavigationService.navigator.reset();
  animationPort.install(new InMemoryAnimationPlayer());
  useBrandForTest('APP_NAME=base1');
  subscriptions = new FirebaseSubscriptionProvider();
  // Newsletter off and Special Offers on, which leaves "All" off because it needs both.
  subscriptions.customer = record(0, 2);
});
afterEach(() => {
  // Empties the shared navigator of whatever a test opened; `act` is needed because popping can
  // re-render a tree that is still mounted.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  animationPort.uninstall();
  vi.restoreAllMocks();
  unloadConfigForTest();
});

describe('the notification page', () => {
  it('draws the record, sends the opposite of the drawn position, and moves the switch only with the record', async () => {
    let answer!: () => void;
    // The promise stays pending until the test calls `answer`, which makes the state between the
    // tap and the reply observable.
    const update = vi.spyOn(ApiV2, 'updateCustomerInfo').mockImplementation(() => new Promise((r) => { answer = () => r({}); }));
    show();
    expect([switchOf('All'), switchOf('Special Offers'), switchOf('Newsletter')].map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(switchOf('Newsletter'));
    // Newsletter was drawn off, so its opposite, 2, is sent; the offers were not tapped and go as
    // null.
    expect(update).toHaveBeenCalledWith('c-1', 'ACC-1', 2, null);
    // While the change is sent the veil takes every tap.
    expect(screen.getByTestId('full-page-loader-2')).toBeTruthy();
    await act(async () => { answer(); });
    expect(screen.queryByTestId('full-page-loader-2')).toBeNull();
    // The successful reply alone must not move the switch, as the record still says 0.
    expect(switchOf('Newsletter').getAttribute('aria-checked')).toBe('false');
    // Now the changed record arrives: with 2 and 2 both "Newsletter" and "All" turn on.
    act(() => { subscriptions.customer = record(2, 2); });
    expect([switchOf('All'), switchOf('Newsletter')].map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'true']);
  });

  it('an account-service refusal shows "Error" with the translated message and keeps the switches', async () => {
    // The exception carries a text key, which the page translates through the entry added to
    // `texts`.
    vi.spyOn(ApiV2, 'updateCustomerInfo').mockRejectedValue(new ServerException('customer.update.refused'));
    show();
    await act(async () => { fireEvent.click(switchOf('All')); });
    const sheet = await screen.findByTestId('info-dialog');
    expect(within(sheet).getByText('Error')).toBeTruthy();
    expect(within(sheet).getByText('We could not save your choice.')).toBeTruthy();
    expect(screen.queryByTestId('full-page-loader-2')).toBeNull();
    expect(switchOf('Special Offers').getAttribute('aria-checked')).toBe('true');
  });

  it('any other failure hides the loader and shows nothing', async () => {
    // A TypeError is not an AppException, so the page opens no dialog and only its `finally` step
    // has an effect.
    vi.spyOn(ApiV2, 'updateCustomerInfo').mockRejectedValue(new TypeError('offline'));
    show();
    await act(async () => { fireEvent.click(switchOf('Special Offers')); });
    expect(screen.queryByTestId('full-page-loader-2')).toBeNull();
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });

  it.each([['"false"', 'ENABLE_MARKETING_NOTIFICATIONS=false', 0], ['absent (default "true")', '', 3]])('with the setting %s shows %i switches', (_what, line, count) => {
    // Replaces the brand set in `beforeEach`. With an empty `line` the setting is absent and its
    // default applies, giving "All" and the two single switches, 3 in all.
    useBrandForTest(`APP_NAME=base1\n${line}`);
    show();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryAllByRole('switch')).toHaveLength(count);
  });
});
