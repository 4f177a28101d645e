/*
 * Checks the personal data form from opening to closing: when its button is enabled, what reaches
 * the customer API, and what happens to the identity's display name. The page runs in a real
 * navigator with a real UserModel and an in-memory identity, while the API call is replaced by a
 * spy in the tests that save. The result of the slide-in is kept, so a test can await what the
 * page closed with.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ResellerApi } from '../../api';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { AppMessages, englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { CustomerModel } from '../../models';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { identityPort, InMemoryIdentity } from '../../platform/identity';
import { FirebaseSubscriptionProvider, SessionProvideModel, UserModel } from '../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { EditPersonalDataPage } from './EditPersonalDataPage';

/**
 * A key without an entry is shown as itself; the failed save test relies on this when it looks for
 * the raw error key.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, {
  'profile.edit_email.update': 'Update', 'profile.personal_details[contact-phone]': 'Contact phone', 'account.ext': 'Kiwi number',
});
let identity: InMemoryIdentity;
/**
 * Settles when the page closes, with the value given to pop; show() stores it without awaiting it.
 */
let pageResult: Promise<unknown>;

/**
 * One customer object serves both holders: the subscription's copy fills the form, and the
 * session's gives the uuid for the save.
 */
async function show() {
  const subscriptions = new FirebaseSubscriptionProvider();
  subscriptions.customer = new CustomerModel({ uuid: 'c-1', externalRef5: 'ACC-1', firstName: 'Ana', lastName: 'Smith', mobileNumber: '+0211234567', email: 'ana@example.nz' });
  const session = { currentCustomer: subscriptions.customer, addListener: () => () => undefined };
  const routeOf = (settings: RouteSettings) => new PageRoute(() => <div />, { settings });
  render(
    <LocalizationsScope module={texts}>
      <TestHolders holders={[standIn(FirebaseSubscriptionProvider, subscriptions), standIn(SessionProvideModel, session), standIn(UserModel, new UserModel(() => identity))]}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/personal-data" handlesSystemBack />
      </TestHolders>
    </LocalizationsScope>,
  );
  // The braces matter: returning the promise from the callback would make act wait for the page to
  // close.
  await act(async () => { pageResult = NavigationService.slideNavigation(<EditPersonalDataPage />); });
}

/**
 * Looks the input up by its accessible name, which is the same text as the caption above it.
 */
const field = (name: string) => screen.getByRole('textbox', { name });
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });

beforeEach(async () => {
  NavigationService.navigator.reset();
  animationPort.install(new InMemoryAnimationPlayer());
  // The second setting adds the external account field, which the page leaves out otherwise.
  useBrandForTest('APP_NAME=base1\nENABLE_EXTERNAL_ACCOUNT_NUMBER=true');
  // The label takes two steps: the brand message gives the key "account.ext", and the texts above
  // turn that into "Kiwi number".
  AppMessages._messages = { 'profile.account_details[external-account]': 'account.ext' };
  // The two spaces in the display name are deliberate: a rename writes them as well, so the tests
  // compare the exact string.
  identity = new InMemoryIdentity({ restoreAs: { uid: 'uid-1', email: 'ana@example.nz', password: 'Old-pass-2026', displayName: 'Ana  Smith' } });
  identityPort.install(identity);
  await identity.ready();
});
// The brand messages and the spied API are shared by all tests, so both are put back, and the
// pages are closed before their ports go away.
afterEach(() => {
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  animationPort.uninstall();
  identityPort.uninstall();
  AppMessages._messages = {};
  vi.restoreAllMocks();
  unloadConfigForTest();
});

describe('personal data editing', () => {
  it('the button is off at opening and again when the field is edited back; the brand names the external account', async () => {
    await show();
    const update = screen.getByRole('button', { name: 'Update' });
    expect(update).toBeDisabled();
    expect(field('Kiwi number')).toHaveValue('ACC-1');
    type('First Name', 'Aroha');
    expect(update).toBeEnabled();
    // The form is compared by value with the record at opening, so going from "Ana" to "Aroha" and
    // back counts as no change.
    type('First Name', 'Ana');
    expect(update).toBeDisabled();
  });

  it('a changed phone alone is saved once with its "+" and leaves the display name; the page closes with true', async () => {
    const save = vi.spyOn(ResellerApi, 'updateCustomerInfo').mockResolvedValue(true);
    await show();
    type('Contact phone', '+02123456789');
    // Both clicks happen inside one act, before the page is drawn again with a disabled button, so
    // only the page's own one-at-a-time guard can stop the second save.
    await act(async () => {
      const update = screen.getByRole('button', { name: 'Update' });
      fireEvent.click(update);
      fireEvent.click(update);
    });
    expect(save).toHaveBeenCalledTimes(1);
    // The untouched fields are sent along with the changed one, and the phone number keeps its
    // leading "+".
    expect(save).toHaveBeenCalledWith('c-1', 'ana@example.nz', 'ACC-1', 'Ana', 'Smith', '+02123456789');
    expect(identity.currentUser?.displayName).toBe('Ana  Smith');
    // The page waits for the success sheet, so it pops with true only after this button has been
    // pressed.
    await act(async () => { fireEvent.click(within(await screen.findByTestId('info-dialog')).getByRole('button', { name: 'Got it!' })); });
    expect(await pageResult).toBe(true);
  });

  it('a save that answers false says so and keeps the page and its fields', async () => {
    // False is an answer and not a rejected promise; the page turns it into an error of its own to
    // reach the same sheet.
    vi.spyOn(ResellerApi, 'updateCustomerInfo').mockResolvedValue(false);
    await show();
    type('Last Name', 'Lee');
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Update' })); });
    const sheet = await screen.findByTestId('info-dialog');
    expect(within(sheet).getByText('profile.personal_details.error[description]')).toBeTruthy();
    expect(within(sheet).getByTestId('dialog-status').dataset.status).toBe('error');
    // The identity name changed first: it is the customer's name as typed.
    expect(identity.currentUser?.displayName).toBe('Ana  Lee');
    // Closing the error sheet must leave the form beneath it open, with the typed name still in
    // it.
    await act(async () => { fireEvent.click(within(sheet).getByRole('button', { name: 'Got it!' })); });
    expect(field('Last Name')).toHaveValue('Lee');
  });
});
