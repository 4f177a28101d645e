import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ResellerApi } from '../../api';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { CustomerModel } from '../../models';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { identityPort, InMemoryIdentity } from '../../platform/identity';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { EditEmailPage } from './EditEmailPage';

const texts = LocalizationsModule.fromEntries(englishLocale, {
  'profile.edit_email.password': 'Password', 'profile.edit_email.update': 'Update e-mail',
  'profile.edit_email.updated_message': 'Your login e-mail has been updated.',
  'profile.personal_details.error[description]': 'We could not save your details.',
  'sign-up-account.message[wrong-password]': 'The e-mail or password is not correct.',
});
let identity: InMemoryIdentity;

async function show() {
  const subscriptions = new FirebaseSubscriptionProvider();
  subscriptions.customer = new CustomerModel({ uuid: 'c-1', externalRef5: 'ACC-1', firstName: 'Ana', lastName: 'Smith', mobileNumber: '0211' });
  // `user` is a getter, so each read gives the identity's current user instead of a copy taken
  // when the page opened. `addListener` returns a function that does nothing, enough for a caller
  // that unsubscribes.
  const session = { get user() { return identity.currentUser; }, currentCustomer: subscriptions.customer, addListener: () => () => undefined };
  // A bare page lies underneath, so the edit page has something to return to when it closes.
  const routeOf = (settings: RouteSettings) => new PageRoute(() => <div data-testid="below" />, { settings });
  render(
    <LocalizationsScope module={texts}>
      <TestHolders holders={[standIn(FirebaseSubscriptionProvider, subscriptions), standIn(SessionProvideModel, session)]}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/personal-data" handlesSystemBack />
      </TestHolders>
    </LocalizationsScope>,
  );
  // The navigation promise is deliberately not awaited; the test goes on with the page open.
  await act(async () => { void NavigationService.slideNavigation(<EditEmailPage />); });
  // The spaces around the address are intended: the second test expects them gone from both the
  // login and the record.
  fireEvent.change(await screen.findByRole('textbox', { name: 'name@example.nz' }), { target: { value: ' new@example.nz ' } });
}

const typePassword = (password: string) => fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
/**
 * The button is looked up inside the dialog, so a like-named one elsewhere cannot be clicked.
 */
const gotIt = async () => { await act(async () => { fireEvent.click(within(screen.getByTestId('info-dialog')).getByRole('button', { name: 'Got it!' })); }); };

beforeEach(async () => {
  NavigationService.navigator.reset();
  animationPort.install(new InMemoryAnimationPlayer());
  useBrandForTest('APP_NAME=base1');
  identity = new InMemoryIdentity({ restoreAs: { uid: 'uid-1', email: 'ana@example.nz', password: 'Old-pass-2026' } });
  identityPort.install(identity);
  // Waits for the restored user, since the page reads the current e-mail from the session as soon
  // as it is drawn.
  await identity.ready();
});
afterEach(() => {
  // The wrong-password test ends with the page still open, and the navigator outlives the test.
  // Whatever is left is popped while the ports are still installed.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  animationPort.uninstall();
  identityPort.uninstall();
  vi.restoreAllMocks();
  unloadConfigForTest();
});

describe('the login e-mail change', () => {
  it('a wrong password shows the identity error, keeps the login and stores nothing', async () => {
    const update = vi.spyOn(ResellerApi, 'updateCustomerInfo').mockResolvedValue(true);
    await show();
    typePassword('wrong-pass-1');
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Update e-mail' })); });
    expect(await screen.findByText('The e-mail or password is not correct.')).toBeTruthy();
    // Reauthentication comes first, so a wrong password stops the change before the login or the
    // record is touched.
    expect(update).not.toHaveBeenCalled();
    expect(identity.currentUser?.email).toBe('ana@example.nz');
  });

  it('the trimmed address becomes the login and the record; a record that was not stored is said so before closing', async () => {
    // False means the record did not take the address, although the login change before it
    // succeeded.
    const update = vi.spyOn(ResellerApi, 'updateCustomerInfo').mockResolvedValue(false);
    await show();
    typePassword('Old-pass-2026');
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Update e-mail' })); });
    expect(await screen.findByText('Your login e-mail has been updated.')).toBeTruthy();
    expect(identity.currentUser?.email).toBe('new@example.nz');
    // The record call carries the customer's other details unchanged along with the new address.
    expect(update).toHaveBeenCalledWith('c-1', 'new@example.nz', 'ACC-1', 'Ana', 'Smith', '0211');
    await gotIt();
    // The second message is looked for only after the first is dismissed, as the page shows them
    // one after the other.
    expect(await screen.findByText('We could not save your details.')).toBeTruthy();
    await gotIt();
    expect(screen.queryByRole('textbox', { name: 'name@example.nz' })).toBeNull();
  });
});
