import { act, fireEvent, render, screen } from '@testing-library/react';
import { BiometricsHelper } from '../../../features/step-up';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../../localization';
import { MobileProductModel, MobileProductType } from '../../../models';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../../providers';
import { unloadConfigForTest, useBrandForTest as loadBrand } from '../../../testing/testBrand';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { SimOverviewPage } from './SimOverviewPage';

/**
 * Holds the labels the tests look buttons up by, plus the page title; entries that no test taps
 * have no text here.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, {
  'sim.your_sim.to_supp_features': 'Mobile features', 'sim.your_sim.details.title': 'SIM details', 'sim.your_sim.to_disable': 'Disable SIM',
  'sim.your_sim.to_enable': 'Enable SIM', 'sim.your_sim.title': 'Your SIM',
});
const opened: { name: string; args: unknown }[] = [];

async function show(features: string, portingState = 0) {
  loadBrand(`APP_NAME=base1\nSUPPORTED_MOBILE_FEATURES=${features}`);
  const subscriptions = new FirebaseSubscriptionProvider();
  subscriptions.mobileProduct = new MobileProductModel({ uuid: 'm-1', portingState, createdAt: new Date(0) });
  const session = { mobileProductType: MobileProductType.prepay, fetchAvailableProducts: () => [MobileProductType.prepay], addListener: () => () => undefined };
  const routeOf = (settings: RouteSettings) => {
    // The initial '/' is skipped, so the array holds just the named routes opened from the
    // overview. The overview itself is slid in as an element and adds nothing to it.
    if (settings.name !== '/') opened.push({ name: settings.name ?? '', args: settings.arguments });
    return new PageRoute(() => <div data-route={settings.name} />, { settings });
  };
  render(
    <LocalizationsScope module={texts}>
      <TestHolders holders={[standIn(FirebaseSubscriptionProvider, subscriptions), standIn(SessionProvideModel, session)]}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/" handlesSystemBack />
      </TestHolders>
    </LocalizationsScope>,
  );
  await act(async () => { void NavigationService.slideNavigation(<SimOverviewPage />); });
}

/**
 * Gives one pair per entry in document order: the feature's name and whether a separator is drawn
 * inside its wrapper.
 */
const entries = () => Array.from(document.querySelectorAll('[data-feature]')).map((e) => [e.getAttribute('data-feature'), e.querySelector('[role="separator"]') !== null]);

beforeEach(() => { NavigationService.navigator.reset(); opened.length = 0; });
afterEach(() => {
  // Pops every page left on the shared navigator while the tree is still mounted; act lets React
  // process the resulting updates.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  vi.restoreAllMocks();
  unloadConfigForTest();
});

describe('the SIM overview', () => {
  it('shows the named entries in the table order, a separator above all but the supplementary one', async () => {
    // The spaces around SIM_DETAILS are tolerated, and SIMSWAP, without the underscore of
    // SIM_SWAP, yields no entry. VAS_SETTINGS comes first although it is configured second,
    // because the table sets the order.
    await show(' SIM_DETAILS , VAS_SETTINGS,SIMSWAP');
    expect(entries()).toEqual([['VAS_SETTINGS', false], ['SIM_DETAILS', true]]);
  });

  it('the first entry has a separator above it when the supplementary one is hidden', async () => {
    await show('DISABLE_SIM');
    expect(entries()).toEqual([['DISABLE_SIM', true]]);
  });

  it('the supplementary entry never asks for the step-up check', async () => {
    // Mocked to refuse, so the features page could not open if the entry did ask for the check.
    const check = vi.spyOn(BiometricsHelper, 'checkBiometricsWithSocialAccount').mockResolvedValue(false);
    await show('ALL');
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Mobile features' })); });
    expect(check).not.toHaveBeenCalled();
    // The page is loaded lazily, so it appears some time after the tap.
    await vi.waitFor(() => expect(document.querySelector('[data-route="/sim/supp-features"]')).not.toBeNull());
  });

  // Disabling and enabling share one route and are told apart only by the enabled argument.
  it.each<[string, string, unknown]>([
    ['Disable SIM', '/sim/disabled', { enabled: true }],
    ['Enable SIM', '/sim/disabled', { enabled: false }],
    ['SIM details', '/sim/details', undefined],
  ])('%s opens %s only after the step-up check passes', async (label, name, args) => {
    // The first tap is refused and the second passes. After the first, the check has run once and
    // nothing has opened; the second then opens the page, which also shows that a refusal does not
    // leave the entry blocked.
    const check = vi.spyOn(BiometricsHelper, 'checkBiometricsWithSocialAccount').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await show('ALL');
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: label })); });
    expect(check).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: label })); });
    await vi.waitFor(() => expect(opened).toEqual([{ name, args }]));
  });
});

describe('a double tap', () => {
  it('asks for the step-up check once', async () => {
    // A placeholder until the mock's promise stores its own resolver here, which lets the test
    // hold the check open.
    let pass: (ok: boolean) => void = () => undefined;
    const check = vi.spyOn(BiometricsHelper, 'checkBiometricsWithSocialAccount').mockImplementation(() => new Promise((resolve) => { pass = resolve; }));
    await show('SIM_DETAILS');
    const entry = screen.getByRole('button', { name: 'SIM details' });
    // Both clicks land while the first check is still pending, so the second has to be dropped
    // rather than queued.
    await act(async () => { fireEvent.click(entry); fireEvent.click(entry); });
    expect(check).toHaveBeenCalledTimes(1);
    await act(async () => { pass(true); });
    // Exactly one route is expected: a queued second tap would have added another.
    await vi.waitFor(() => expect(opened).toEqual([{ name: '/sim/details', args: undefined }]));
  });
});
