/*
 * Drives the one-page swap through a real navigator, with the eSIM setting, the session and the
 * step-up check under the test's control. Each test loads a setting, slides the page in and acts
 * through roles and labels as a customer would. Named routes become empty placeholders whose name
 * and arguments are recorded, so a test can tell whether the swap process was opened and with
 * what. The navigator, the route record and the loaded setting are shared between tests and must
 * be cleared around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BiometricsHelper } from '../../../features/step-up';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../../localization';
import { SessionProvideModel } from '../../../providers';
import { unloadConfigForTest, useBrandForTest as loadBrand } from '../../../testing/testBrand';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { SwapSim } from './SwapSim';

/**
 * Only these keys get their own text. Labels such as "Physical SIM" have no entry here and are
 * looked up by the key itself.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, { 'sim.sim_swap.ok': 'Swap SIM', 'sim.sim_swap.new_sim': 'New SIM card number', 'ESIM': 'eSIM' });
const opened: { name: string; args: unknown }[] = [];

/**
 * The setting must be loaded before the page is drawn, because SwapSim reads it once on its first
 * render.
 */
async function show(esim: string) {
  loadBrand(`APP_NAME=base1\nENABLE_ESIM_MENU_ITEM=${esim}`);
  // The root route is left out of the record, so an empty list means that no named page was
  // opened.
  const routeOf = (settings: RouteSettings) => {
    if (settings.name !== '/') opened.push({ name: settings.name ?? '', args: settings.arguments });
    return new PageRoute(() => <div data-route={settings.name} />, { settings });
  };
  render(
    <LocalizationsScope module={texts}>
      <TestHolders holders={[standIn(SessionProvideModel, { currentMobileProduct: undefined, addListener: () => () => undefined })]}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/" handlesSystemBack />
      </TestHolders>
    </LocalizationsScope>,
  );
  // The page slides in without a route name and so adds nothing to the record. The promise is not
  // awaited because it carries the page's result, which comes only when the page closes.
  await act(async () => { void NavigationService.slideNavigation(<SwapSim />); });
}

/** Answers the open confirmation sheet. */
async function confirm(): Promise<void> {
  // The sheet opens asynchronously after the tap, so its button has to be waited for.
  await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy());
  await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Confirm' })); });
}

// Both the navigator and the record live outside the tests, so leftovers would reach the next one.
beforeEach(() => { NavigationService.navigator.reset(); opened.length = 0; });
afterEach(() => {
  // Closes whatever pages the test left open, before the mocks and the setting are taken away.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  vi.restoreAllMocks();
  unloadConfigForTest();
});

describe('the one-page swap', () => {
  // The second row pins an exact comparison: "TRUE" in capitals does not switch the eSIM option
  // on.
  it.each([['absent', ''], ['other than "true"', 'TRUE']])('with the eSIM setting %s offers the physical SIM only, selected, with its field and order link', async (_name, value) => {
    await show(value);
    expect(screen.queryByRole('radio', { name: 'eSIM' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Physical SIM' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('textbox', { name: 'New SIM card number' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Order Physical SIM' })).toBeTruthy();
    expect(screen.queryByTestId('swap-note')).toBeNull();
  });

  it('the eSIM option skips the number check, and the swap opens only once the step-up passes', async () => {
    // The first step-up is refused and the second passes, so one page goes through both outcomes.
    const stepUp = vi.spyOn(BiometricsHelper, 'checkBiometricsWithSocialAccount').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await show('true');
    expect(screen.getByTestId('swap-note')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'New SIM card number' })).toBeNull();

    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Swap SIM' })); });
    await confirm();
    // Waiting for the call gives the next line its meaning: the record would also be empty before
    // the step-up had been asked.
    await vi.waitFor(() => expect(stepUp).toHaveBeenCalledTimes(1));
    expect(opened).toEqual([]);

    // A second attempt on the same page also shows that the one-at-a-time guard lets go after a
    // refusal.
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Swap SIM' })); });
    await confirm();
    // The eSIM path has no number field, so the process receives an empty simId together with the
    // eSim flag.
    await vi.waitFor(() => expect(opened).toEqual([{ name: '/sim/swap/process', args: { simId: '', eSim: true } }]));
  });

  it('a physical number that fails the check shows why and asks no step-up', async () => {
    const stepUp = vi.spyOn(BiometricsHelper, 'checkBiometricsWithSocialAccount').mockResolvedValue(true);
    await show('true');
    // With the setting on, eSIM is preselected, so the number field exists only after this choice.
    await act(async () => { fireEvent.click(screen.getByRole('radio', { name: 'Physical SIM' })); });
    fireEvent.change(screen.getByRole('textbox', { name: 'New SIM card number' }), { target: { value: '891234567890123' } });
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Swap SIM' })); });
    // The dialog is awaited first, so the two checks below run after the number check has given
    // its answer.
    await vi.waitFor(() => expect(screen.getByTestId('info-dialog').textContent).toContain('Invalid ICCID/SIMID'));
    expect(stepUp).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});
