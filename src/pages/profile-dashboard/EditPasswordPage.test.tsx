import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { identityPort, InMemoryIdentity } from '../../platform/identity';
import { SessionProvideModel, UserModel } from '../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { EditPasswordPage } from './EditPasswordPage';

/**
 * The tests find the fields and the button by these texts, so a changed label here must be changed
 * in the tests too.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, {
  'profile.edit_password': 'Change password', 'profile.edit_password.old': 'Current password', 'profile.edit_password.new': 'New password',
  'profile.edit_password.repeat': 'Repeat new password', 'profile.edit_password.old.error': 'Your current password is not right.',
});
let identity: InMemoryIdentity;

/**
 * The page is slid over an empty base route instead of being rendered directly, so that its own
 * NavigationService.pop() has something to return to.
 */
async function show() {
  // The user is a getter, read from the identity at each access, and addListener hands back an
  // unsubscribe function that does nothing.
  const session = { get user() { return identity.currentUser; }, addListener: () => () => undefined };
  const routeOf = (settings: RouteSettings) => new PageRoute(() => <div />, { settings });
  render(
    <LocalizationsScope module={texts}>
      <TestHolders holders={[standIn(SessionProvideModel, session), standIn(UserModel, new UserModel(() => identity))]}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/personal-data" handlesSystemBack />
      </TestHolders>
    </LocalizationsScope>,
  );
  // The promise is dropped on purpose: it settles with the page's result when the page closes, so
  // awaiting it here would hold the test up.
  await act(async () => { void NavigationService.slideNavigation(<EditPasswordPage />); });
}

/**
 * One change event replaces the whole text of the field; it does not append to what was typed
 * before.
 */
const type = (name: string, value: string) => fireEvent.change(screen.getByLabelText(name), { target: { value } });
/**
 * Gives the rules still unmet. A missing list throws, while a list without items gives [], so []
 * means that every rule is met.
 */
const rules = () => within(screen.getByRole('list', { name: 'Password rules' })).queryAllByRole('listitem').map((i) => i.textContent);

// The identity must be installed and ready before show() runs, because the page reads the
// signed-in user's e-mail from it.
beforeEach(async () => {
  NavigationService.navigator.reset();
  animationPort.install(new InMemoryAnimationPlayer());
  useBrandForTest('APP_NAME=base1');
  identity = new InMemoryIdentity({ restoreAs: { uid: 'uid-1', email: 'ana@example.nz', password: 'Old-pass-2026' } });
  identityPort.install(identity);
  await identity.ready();
});
// Open pages are popped while the animation and identity ports are still installed, and inside act
// because closing them changes what React draws.
afterEach(() => {
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  animationPort.uninstall();
  identityPort.uninstall();
  unloadConfigForTest();
});

describe('the password change', () => {
  it('a wrong current password says "Oops" and keeps the password', async () => {
    await show();
    type('Current password', 'Wrong-pass-2026');
    type('New password', 'New-pass-2027');
    type('Repeat new password', 'New-pass-2027');
    // With no rule left and both new entries equal, the button can be pressed, so the refusal
    // below comes from the current password alone.
    expect(rules()).toEqual([]);
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Change password' })); });
    const sheet = await screen.findByTestId('info-dialog');
    expect(within(sheet).getByText('Oops')).toBeTruthy();
    expect(within(sheet).getByText('Your current password is not right.')).toBeTruthy();
    // The page proves the current password first and returns on a refusal, so the stored one is
    // untouched.
    expect(identity.userRecord('uid-1')?.password).toBe('Old-pass-2026');
  });

  it('the rules shown follow the new password, and a reopened page lists all three again', async () => {
    await show();
    // Ten lower case letters meet the length rule only, which leaves two of the three;
    // "Abcdefghij1" below has a capital and a digit and leaves none.
    type('New password', 'abcdefghij');
    expect(rules()).toEqual(['UPPER & lower case letters', 'At least one number or symbol']);
    type('New password', 'Abcdefghij1');
    expect(rules()).toEqual([]);
    // Popping unmounts the page, and its cleanup resets the policy streams. Without that the
    // reopened page would still carry the result for "Abcdefghij1" and list nothing.
    act(() => { NavigationService.pop(); });
    await act(async () => { void NavigationService.slideNavigation(<EditPasswordPage />); });
    expect(rules()).toEqual(['10 or more characters', 'UPPER & lower case letters', 'At least one number or symbol']);
  });
});
