/*
 * Drives the e-mail verification page through a real navigator, the English texts and a fake
 * clock, with the send and confirm calls and the session replaced by mocks. A test opens the page,
 * which triggers the first send, then types, taps or advances time and looks at the screen and the
 * calls made. The helpers wrap this work in act, so React has rendered before anything is checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import en from '../../../../assets/i18n/en.json';
import { TelcoApi } from '../../../api';
import { ServerException } from '../../../helpers/exceptions';
import { AppLogging } from '../../../helpers/logging';
import { ChangeNotifier, Clock, FakeClock, flushMicrotasks } from '../../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { animationPort, InMemoryAnimationPlayer, simpleAnimationJson } from '../../../platform/animation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../../localization';
import { CustomerFlowType, CustomerModel, MobileProductModel } from '../../../models';
import { SessionProvideModel } from '../../../providers';
import { PurchaseSimRoutes, SimRoutes, type VerifyEmailArgs } from '../../../routes';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { PurchaseSimNavigator } from '../purchase-flow/PurchaseSimNavigator';
import { VerifyEmailPage } from './VerifyEmailPage';

const CUSTOMER = 'c0570000-0000-4000-8000-000000000035';
const EMAIL = 'unverified.email@demo.orvo.test';

/** What the page reads of the session and the steps it hands over to. */
class SessionStandIn extends ChangeNotifier {
  /**
   * Starts unverified, with emailVerified at 0, so a later 1 proves that the page set it.
   */
  currentCustomer: CustomerModel | undefined = new CustomerModel({ uuid: CUSTOMER, externalRef5: '' });
  currentMobileProduct = new MobileProductModel({ uuid: 'b0b10000-0000-4000-8000-000000000035', status: 4, msisdn: '64211000035', createdAt: new Date(0), billingReference: 'prepay:monthly' });
  _mobileServiceNavigation = vi.fn(async (_: { mobileProduct: MobileProductModel | null | undefined }) => undefined);
  logout = vi.fn(async () => undefined);
}

let clock: FakeClock;
let session: SessionStandIn;
let send: MockInstance<typeof TelcoApi.send>;
let confirm: MockInstance<typeof TelcoApi.confirm>;

async function open(args: VerifyEmailArgs): Promise<void> {
  // A route other than the verification page becomes an empty div with its name, so the page can
  // be opened and left without rendering its neighbours.
  const generate = (settings: RouteSettings) => new PageRoute(
    () => (settings.name === SimRoutes.verifyEmail.name ? <VerifyEmailPage args={settings.arguments as VerifyEmailArgs | undefined} /> : <div data-route={settings.name} />),
    { settings },
  );
  render(
    <TestHolders holders={[standIn(SessionProvideModel, session)]}>
      <LocalizationsScope module={LocalizationsModule.fromEntries(englishLocale, en)}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" />
      </LocalizationsScope>
    </TestHolders>,
  );
  // The page is pushed over /home instead of being the first route, and the push isn't awaited.
  // The flush after it lets the first send answer, so a test sees the page with the countdown
  // already decided.
  act(() => { void NavigationService.navigationWithDataTo(SimRoutes.verifyEmail, args); });
  await act(async () => { await flushMicrotasks(); });
}

const tick = (ms: number) => act(async () => { await clock.advance(ms); });
const settle = () => act(async () => { await flushMicrotasks(); });
const field = () => screen.getByRole('textbox', { name: 'Verification code' });
/**
 * Replaces the field's whole value in one change; it doesn't append to what was typed before.
 */
const type = (text: string) => act(() => { fireEvent.change(field(), { target: { value: text } }); });
const tap = (name: string) => act(() => { fireEvent.click(screen.getByRole('button', { name })); });
/**
 * The query returns null instead of throwing, since tests also check that the countdown is gone.
 */
const timer = () => screen.queryByRole('timer');
const link = () => screen.queryByRole('button', { name: 'Did not receive it?' });
const login: VerifyEmailArgs = { flow: CustomerFlowType.login, customer: CUSTOMER, email: EMAIL };

beforeEach(() => {
  useBrandForTest('APP_NAME=base1\nAPP_SHORTNAME=Base One');
  animationPort.install(new InMemoryAnimationPlayer().put('assets/animations/loader.json', simpleAnimationJson('Animation 1', 1000, true)));
  // Must be in place before the page opens, or its countdown would run on real time.
  clock = new FakeClock();
  Clock.install(clock);
  session = new SessionStandIn();
  // Both calls succeed by default; a test overrides the one it is about before the page makes that
  // call.
  send = vi.spyOn(TelcoApi, 'send').mockResolvedValue(true);
  confirm = vi.spyOn(TelcoApi, 'confirm').mockResolvedValue(true);
});

afterEach(() => {
  // The navigator is shared by the tests, so pages and dialogs left open are popped first, while
  // the fake clock and the mocks are still in place.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  Clock.reset();
  animationPort.uninstall();
  vi.restoreAllMocks();
  unloadConfigForTest();
});

describe('the countdown', () => {
  it('starts at 60 after the first send, reaches "00 : 01" after 59 s and gives way to the link one second later, back at 60', async () => {
    await open(login);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith(CUSTOMER);
    expect(timer()).toHaveTextContent('00 : 60');
    expect(link()).toBeNull();
    // One step a second takes 60 down to 1 after 59 s; the sixtieth step removes the timer instead
    // of showing a zero.
    await tick(59_000);
    expect(timer()).toHaveTextContent('00 : 01');
    await tick(1_000);
    expect(timer()).toBeNull();
    expect(link()).not.toBeNull();
  });

  it('does not run when the first send is answered false: the link shows at once', async () => {
    // Set before opening, because the page sends as soon as it is shown. A false answer is no
    // exception, yet the user must not have to sit out a countdown for an e-mail that wasn't sent.
    send.mockResolvedValue(false);
    await open(login);
    expect(timer()).toBeNull();
    expect(link()).not.toBeNull();
    await tick(5_000);
    expect(timer()).toBeNull();
  });
});

describe('the description', () => {
  it.each<[string, VerifyEmailArgs, string]>([
    ['names the e-mail at sign-in', login, `We have sent you email to ${EMAIL} with the confirmation code.`],
    ['names the e-mail when no flow is given', { customer: CUSTOMER, email: EMAIL }, `We have sent you email to ${EMAIL}`],
    ['names the order and the app in a purchase', { flow: CustomerFlowType.purchase_sim, customer: CUSTOMER, email: EMAIL, cartNumber: 'CART-1' },
      'We have successfully placed your order for CART-1. To check your order status, login to the Base One and go to'],
  ])('%s', async (_what, args, text) => {
    await open(args);
    expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
  });
});

describe('submitting the code', () => {
  it('is possible from the sixth character on', async () => {
    await open(login);
    type('12345');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    type('123456');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });

  it('at sign-in marks the current customer verified and runs the session\'s routing for the current product again', async () => {
    await open(login);
    type('123456');
    tap('Submit');
    await settle();
    expect(confirm).toHaveBeenCalledWith(CUSTOMER, '123456');
    expect(session.currentCustomer?.emailVerified).toBe(1);
    // The mark goes on the customer object the session holds, and the routing then gets the
    // session's current product, so it can decide again with the new state.
    expect(session._mobileServiceNavigation).toHaveBeenCalledWith({ mobileProduct: session.currentMobileProduct });
  });

  it('a routing that fails after the code was accepted is reported, with no refusal shown', async () => {
    const reported = vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue(undefined);
    // This is the same kind of exception that opens the error dialog when confirm throws it.
    // Coming after an accepted code it must go to the log instead, and the loader must still end.
    session._mobileServiceNavigation.mockRejectedValue(new ServerException('something-wrong'));
    await open(login);
    type('123456');
    tap('Submit');
    await settle();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.queryByTestId('full-page-loader-2')).toBeNull();
  });

  it('in a purchase goes on to the thank-you step of the flow', async () => {
    const next = vi.spyOn(PurchaseSimNavigator, 'navigationTo').mockResolvedValue(undefined);
    await open({ flow: CustomerFlowType.purchase_sim, customer: CUSTOMER, email: EMAIL, cartNumber: 'CART-1' });
    type('654321');
    tap('Submit');
    await settle();
    expect(session.currentCustomer?.emailVerified).toBe(1);
    expect(next).toHaveBeenCalledWith(PurchaseSimRoutes.thankYou);
    // In a purchase the flow's own navigator leads on, so the session's routing must not start a
    // second navigation.
    expect(session._mobileServiceNavigation).not.toHaveBeenCalled();
  });

  it('a double tap confirms once', async () => {
    // Held back so that confirm stays pending, which keeps the loader up until the test answers.
    let answer!: (ok: boolean) => void;
    confirm.mockReturnValue(new Promise((resolve) => { answer = resolve; }));
    await open(login);
    type('123456');
    const submit = screen.getByRole('button', { name: 'Submit' });
    // Both clicks go into one act, with no wait between them, so the second arrives while the
    // first confirmation is still pending.
    act(() => { fireEvent.click(submit); fireEvent.click(submit); });
    expect(screen.getByTestId('full-page-loader-2')).toBeInTheDocument();
    await act(async () => { answer(true); await flushMicrotasks(); });
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('full-page-loader-2')).toBeNull();
  });

  it('refused by the service shows "Error" with the message as a sentence and keeps the code; its "Log out" signs out', async () => {
    confirm.mockRejectedValue(new ServerException('code has expired'));
    await open(login);
    type('000000');
    tap('Submit');
    await settle();
    const dialog = screen.getByTestId('confirm-dialog');
    expect(dialog).toHaveAccessibleName('Error');
    // The service's message is no translation key here, so it is shown itself with its first
    // letter raised: 'code has expired' becomes 'Code has expired'.
    expect(dialog).toHaveTextContent('Code has expired');
    expect(field()).toHaveValue('000000');
    expect(screen.queryByTestId('full-page-loader-2')).toBeNull();
    expect(session._mobileServiceNavigation).not.toHaveBeenCalled();
    act(() => { fireEvent.click(within(dialog).getByRole('button', { name: 'Log out' })); });
    await settle();
    expect(session.logout).toHaveBeenCalledTimes(1);
  });

  it('refused with the service\'s own key shows its translation', async () => {
    // This message is a key of the English texts, so the dialog shows the sentence found under it.
    confirm.mockRejectedValue(new ServerException('email-verification.invalid-code'));
    await open(login);
    type('000000');
    tap('Submit');
    await settle();
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent('That code is not right or has expired.');
  });

  it('failing otherwise only ends submitting', async () => {
    // Not a ServerException, so no dialog opens; the button is enabled again and the customer
    // stays unverified, which leaves the user free to retry.
    confirm.mockRejectedValue(new TypeError('network down'));
    await open(login);
    type('000000');
    tap('Submit');
    await settle();
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(session.currentCustomer?.emailVerified).toBe(0);
  });
});

describe('re-sending', () => {
  // Runs the countdown out and types two characters, so the later checks can tell whether the code
  // was emptied or kept.
  const toLink = async () => {
    await open(login);
    await tick(60_000);
    type('12');
    tap('Did not receive it?');
    await settle();
  };
  const sheet = () => screen.queryByTestId('confirm-email-dialog');

  it('asks with the address shown; "Re-send" sends again, empties the code and restarts the countdown at 60', async () => {
    await toLink();
    // The expected name has an invisible word joiner (U+2060) after the hyphen, which prevents a
    // line break inside the word; without it the match would fail.
    expect(sheet()).toHaveAccessibleName('Check your e-mail address below, then tap “Re-\u2060send”');
    expect(screen.getByRole('textbox', { name: 'E-mail' })).toHaveValue(EMAIL);
    tap('Re-send');
    await settle();
    // Only the repeat carries the resend option; the first send passes the customer alone.
    expect(send).toHaveBeenLastCalledWith(CUSTOMER, { resend: true });
    expect(field()).toHaveValue('');
    expect(timer()).toHaveTextContent('00 : 60');
  });

  it.each([
    ['"Cancel"', () => tap('Cancel')],
    ['a tap outside', () => act(() => { fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!); })],
  ])('sends nothing after %s', async (_what, dismiss) => {
    await toLink();
    dismiss();
    await settle();
    expect(sheet()).toBeNull();
    // The single call is the one made on opening. The untouched '12' below shows that the code is
    // emptied only after a "Re-send", not when the sheet opens.
    expect(send).toHaveBeenCalledTimes(1);
    expect(field()).toHaveValue('12');
    expect(link()).not.toBeNull();
  });
});

describe('"Log out"', () => {
  it.each([
    ['no leaves things as they are', 'Cancel', 0],
    ['yes signs out', 'Confirm', 1],
  ])('asks first: %s', async (_what, answer, logouts) => {
    await open(login);
    // This tap only opens the question; whether logout is called depends on the answer given in
    // it.
    tap('Log out');
    const question = screen.getByTestId('confirm-dialog');
    expect(question).toHaveAccessibleName('Warning');
    expect(question).toHaveTextContent('Do you want to sign out of your account?');
    tap(answer);
    await settle();
    expect(session.logout).toHaveBeenCalledTimes(logouts);
  });
});
