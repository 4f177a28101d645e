/*
 * Renders the personal data tab as the base page of a real navigator and checks which rows and
 * switches appear for a given customer, session and brand config. The session, biometrics and
 * theme holders are plain objects with spies, and show() returns them so that a test can see what
 * the tab called or assigned. The device settings are read asynchronously after the first draw, so
 * tests that need the biometrics switch wait for it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { CustomerModel } from '../../models';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { AppBiometrics, FirebaseSubscriptionProvider, SessionProvideModel, UserModel } from '../../providers';
import { AppThemes } from '../../components';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { PersonalDataTab } from './PersonalDataTab';

/**
 * The language sheet test expects exactly the two language names listed here, in this order.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, {
  'profile.personal_details[language]': 'Language', 'language[en]': 'English', 'language[mi-NZ]': 'Te reo Māori', 'language.title': 'Language',
  'profile.settings.biometrics': 'Use biometrics', 'profile.edit_password': 'Change password', 'profile.edit_email': 'Change e-mail',
});

/** null: no customer record, or no stored biometrics choice. */
interface Setup { customer?: CustomerModel | null; canChangePassword?: boolean; permitted?: boolean | null; displayName?: string }

/**
 * Null has to be passed for "none", because a default value replaces only undefined; the null is
 * then turned into the undefined that the holders would give.
 */
function show({ customer = new CustomerModel({ uuid: 'c0570000-1', externalRef5: 'ACC-1', firstName: 'Ana', lastName: 'Smith', mobileNumber: '0211', active: 1 }), canChangePassword = true, permitted = true, displayName = 'Ana  Smith' }: Setup = {}) {
  const subscriptions = new FirebaseSubscriptionProvider();
  subscriptions.customer = customer ?? undefined;
  const session = {
    user: { uid: 'uid-1', email: 'ana@example.nz', photoURL: null },
    photoURL: '',
    canChangePassword,
    locale: englishLocale,
    updateProfile: vi.fn(async () => undefined),
    clearCustomerData: vi.fn(),
    addListener: () => () => undefined,
  };
  // The authenticated flag starts as true so that the switch test can see the tab set it to false.
  const biometrics = { canCheckBiometrics: async () => true, checkStorePermissions: () => permitted ?? undefined, setStorePermissions: vi.fn(async () => undefined), isAuthenticated: true, addListener: () => () => undefined };
  // Starts in light mode, so a tap on the dark theme switch must ask for true.
  const themes = { isDarkMode: false, toggleTheme: vi.fn(), addListener: () => () => undefined };
  // The display name is separate from the two names because it alone decides between the long and
  // the short name block.
  const user = { displayName, firstName: 'Ana', lastName: 'Smith', addListener: () => () => undefined };
  // Each route name leads to the tab, including the initial one, so it is on screen right after
  // the render.
  const routeOf = (settings: RouteSettings) => new PageRoute(() => <PersonalDataTab />, { settings });
  render(
    <LocalizationsScope module={texts}>
      <TestHolders holders={[standIn(FirebaseSubscriptionProvider, subscriptions), standIn(SessionProvideModel, session), standIn(AppBiometrics, biometrics), standIn(AppThemes, themes), standIn(UserModel, user)]}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/personal-data" handlesSystemBack />
      </TestHolders>
    </LocalizationsScope>,
  );
  return { session, biometrics, themes };
}

beforeEach(() => {
  NavigationService.navigator.reset();
  animationPort.install(new InMemoryAnimationPlayer());
  // A release other than production is needed for the language row, which one of the tests opens.
  useBrandForTest('APP_NAME=base1\nAPP_RELEASE=dev');
});
afterEach(() => {
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  animationPort.uninstall();
  unloadConfigForTest();
});

describe('the personal data tab', () => {
  it('shows an empty box and nothing else without a customer', () => {
    // Null becomes an undefined customer, and the tab then returns its empty box before drawing
    // any card.
    show({ customer: null });
    expect(screen.getByTestId('personal-data-empty')).toBeEmptyDOMElement();
    expect(screen.queryByRole('button', { name: 'Switch account' })).toBeNull();
  });

  it('production builds show no language row', () => {
    // Replaces the config from the setup and has to come before show(), since the tab reads the
    // release while it renders.
    useBrandForTest('APP_NAME=base1\nAPP_RELEASE=prod');
    show();
    expect(screen.queryByRole('button', { name: 'Language' })).toBeNull();
  });

  // Pins the limit from both sides: 22 characters is long and 21 is not. The customer's own names
  // stay the same in both cases, so only the display name can make the difference.
  it.each([[22, 'true'], [21, 'false']])('a display name of %i characters draws the long name block: %s', (n, long) => {
    show({ displayName: 'x'.repeat(n) });
    expect(screen.getByTestId('name-header').dataset.longName).toBe(long);
  });

  it('the biometrics switch stores the flipped choice and asks again at the next check', async () => {
    const { biometrics } = show();
    // Waits for the switch, because it is drawn only after the asynchronous biometrics check has
    // answered.
    const toggle = await screen.findByRole('switch', { name: 'Use biometrics' });
    // The stored choice is true, so the tap stores false. The async act lets that write finish,
    // since the tab resets the flag and redraws the switch only after it.
    await act(async () => { fireEvent.click(toggle); });
    expect(biometrics.setStorePermissions).toHaveBeenCalledWith(false);
    expect(biometrics.isAuthenticated).toBe(false);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
  });

  it('without a stored biometrics choice there is no switch, only the dark theme', async () => {
    // The device can check biometrics here, so the missing choice alone keeps the switch away.
    const { themes } = show({ permitted: null });
    const dark = await screen.findByRole('switch', { name: 'Dark Theme' });
    expect(screen.queryByRole('switch', { name: 'Use biometrics' })).toBeNull();
    fireEvent.click(dark);
    // The switch passes the mode wanted, not a bare request to flip it.
    expect(themes.toggleTheme).toHaveBeenCalledWith(true);
  });

  it('without a password sign-in only "Switch account" remains, which clears the customer first', () => {
    const { session } = show({ canChangePassword: false });
    expect(screen.queryByRole('button', { name: 'Change password' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change e-mail' })).toBeNull();
    // The links for the password and the e-mail depend on the sign-in method, while this one is
    // drawn for each customer.
    fireEvent.click(screen.getByRole('button', { name: 'Switch account' }));
    expect(session.clearCustomerData).toHaveBeenCalled();
  });

  it('a dismissed language sheet applies the shown code again', async () => {
    const { session } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Language' }));
    const sheet = await screen.findByTestId('language-sheet');
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['English', 'Te reo Māori']);
    // Popping without a choice gives the tab back the code it opened the sheet with, and the tab
    // applies that like any other answer.
    await act(async () => { NavigationService.pop(); });
    expect(session.locale).toEqual({ languageCode: 'en' });
    expect(session.updateProfile).toHaveBeenCalledWith({ lang: 'en' });
  });
});
