/*
 * Runs the step-up check end to end against a fake device, an in-memory identity service and a
 * fake clock, with its sheets drawn by a real navigator. A test first builds the state holders,
 * then signs a user in, then starts a check and answers its sheets while the check's promise is
 * still pending. The holders must come first, since the check looks them up in the shared context
 * they fill. The kind of account and the state of the device decide whether a prompt, the password
 * sheet or the code sheet appears. The grace period is static state of the helper, so it outlives
 * a test unless it is ended afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import enFile from '../../../assets/i18n/en.json';
import { englishLocale, LocalizationsModule } from '../../localization';
import { CodeVerificationApi } from '../../api';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { Clock, FakeClock, type ChangeNotifier } from '../../lib';
import { UserModel } from '../../providers/UserModel';
import { FakeBiometrics, identityPort, InMemoryBoxStore, InMemoryIdentity } from '../../platform';
import { SessionProvideModel } from '../../providers';
import { endStepUpGrace } from '../../providers/session/sessionHooks';
import { AppLogging } from '../../helpers/logging';
import { ServerException, ThrottledException } from '../../helpers/exceptions';
import { AppBiometrics } from '../../providers';
import { BiometricsHelper, GRACE_PERIOD_MS, type HolderLookup } from './BiometricsHelper';
import { WRONG_CODE_TEXT } from './ConfirmCodeSheet';

const PASSWORD = 'Right-pass-1';
let clock: FakeClock;
let identity: InMemoryIdentity;
let device: FakeBiometrics;
/**
 * Filled by setUp and read by start, so a test that skips setUp would use the context of an
 * earlier one.
 */
let context: HolderLookup;
let sendCode: ReturnType<typeof vi.spyOn>;
let verifyCode: ReturnType<typeof vi.spyOn>;

/**
 * Any route name gives the same plain page, enough to see whether a sheet closed too much beneath
 * it.
 */
const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>page</div>, { settings });

/**
 * Adds the user at the first call for a uid; a later call just signs that uid in again, so its
 * credentials stay and the biometricsEnrolled option has no effect. The "social" kind has no
 * password provider, which leads the check to the e-mailed code.
 */
async function signInAs(kind: 'password' | 'social', uid: string, { biometricsEnrolled = true } = {}): Promise<void> {
  if (!identity.userRecord(uid)) {
    identity.addUser(kind === 'password'
      ? { uid, email: `${uid}@demo.test`, password: PASSWORD }
      : { uid, email: `${uid}@demo.test`, providers: ['google.com'] });
    // The device's credential, enrolled with the identity service at an earlier step-up.
    if (biometricsEnrolled) {
      // Both sides must hold the same credential id, for u-1 "cred-u-1": the identity service to
      // verify against, the device to know that it is enrolled.
      identity.enrolledCredentials.set(uid, [`cred-${uid}`]);
      device.rememberEnrolment(uid, `cred-${uid}`);
    }
  }
  await act(async () => { identity.emitSignIn(uid); });
}

/**
 * Leaves the stored biometrics permission untouched when no argument is given; true or false
 * writes it before the check reads it.
 */
async function setUp(permission?: boolean): Promise<void> {
  const biometrics = new AppBiometrics({ biometrics: () => device, boxes: () => new InMemoryBoxStore() });
  await biometrics.init();
  if (permission !== undefined) await biometrics.setStorePermissions(permission);
  // Keyed by class, as the helper asks for its holders. The customer uuid "cust-1" is the one the
  // code requests are expected to carry.
  const holders = new Map<unknown, ChangeNotifier>([
    [AppBiometrics, biometrics],
    [UserModel, new UserModel(() => identity)],
    [SessionProvideModel, Object.assign(new SessionProvideModel(), { currentCustomer: { uuid: 'cust-1' } })],
  ]);
  // An object with a get function is taken by the helper as the registry itself, so the app-wide
  // one is not consulted. The cast hides that a class absent from the map gives undefined.
  context = { get: <T extends ChangeNotifier>(type: abstract new (...args: never[]) => T) => holders.get(type) as T };
}

/** Starts a check and lets the UI settle; `result` settles when the check ends. */
async function start(): Promise<{ result: Promise<boolean> }> {
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it: start would then not resolve until the check ended, and no test could answer the
  // sheet.
  let result!: Promise<boolean>;
  await act(async () => { result = BiometricsHelper.checkBiometricsWithSocialAccount(context); });
  return { result };
}

const type = (label: string, text: string) => act(() => { fireEvent.change(screen.getByLabelText(label), { target: { value: text } }); });
/**
 * The async act also flushes the promises a click sets off, so the next line sees the sheet that
 * follows.
 */
const press = async (name: string) => { await act(async () => { fireEvent.click(screen.getByRole('button', { name })); }); };

beforeEach(() => {
  clock = new FakeClock();
  // The fake clock has to be in place before a check passes, because the grace timer and the
  // tests' advances must use the same clock.
  Clock.install(clock);
  identity = new InMemoryIdentity();
  identityPort.install(identity);
  device = new FakeBiometrics();
  useBrandForTest('APP_NAME=base1');
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(AppLogging, 'logToSentryError').mockResolvedValue();
  sendCode = vi.spyOn(CodeVerificationApi, 'sendCode').mockResolvedValue();
  // Accepts 123456 alone and rejects any other code with an error, the way a wrong code reaches
  // the sheet.
  verifyCode = vi.spyOn(CodeVerificationApi, 'verifyCode').mockImplementation(async (code: string) => {
    if (code !== '123456') throw new Error('mfa.invalid-code');
    return true;
  });
  // Mounted on the shared navigator, since the code sheet is pushed through NavigationService and
  // would otherwise have nowhere to appear.
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/sim" handlesSystemBack />);
});

afterEach(() => {
  // Closes sheets a test left open, such as the code sheet of a test that never submits, so that
  // the shared navigator starts the next one with its page alone.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  // Comes before the identity port and the clock are put back: ending the grace clears its timer
  // through Clock and stops its watch on the identity.
  BiometricsHelper.endGrace();
  unloadConfigForTest();
  identityPort.uninstall();
  Clock.reset();
  vi.restoreAllMocks();
});

describe('with device biometrics', () => {
  it('a passed prompt is verified by the identity service, which keeps the step-up', async () => {
    await setUp();
    await signInAs('password', 'u-1');
    await expect((await start()).result).resolves.toBe(true);
    expect(identity.stepUps).toEqual([{ kind: 'biometric', uid: 'u-1' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('on a device not enrolled yet: the password first, then one prompt enrols it; after the grace, biometrics alone', async () => {
    await setUp();
    await signInAs('password', 'u-1', { biometricsEnrolled: false });
    const { result } = await start();
    // Without an enrolled credential the biometric attempt ends neither passed nor failed, so the
    // check moves on to the password without having prompted.
    expect(device.prompts).toHaveLength(0);
    type('sign-up.password', PASSWORD);
    await press('Confirm');
    await expect(result).resolves.toBe(true);
    // This one prompt belongs to the enrolment that follows the accepted password.
    expect(device.prompts).toHaveLength(1);
    expect(identity.enrolledCredentials.get('u-1')).toEqual(['fake-credential-1']);
    // Lets the grace opened by the password run out; otherwise the next check would pass without
    // touching the new credential.
    await act(() => clock.advance(GRACE_PERIOD_MS));
    await expect((await start()).result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Enrolment counts as no step-up of its own: the list holds the password proof and the later
    // biometric one.
    expect(identity.stepUps.map((p) => p.kind)).toEqual(['password', 'biometric']);
  });

  it('an account without a password on a device not enrolled yet: the code, then the enrolment prompt', async () => {
    await setUp();
    await signInAs('social', 'u-3', { biometricsEnrolled: false });
    // The code check is a spy, so the in-memory identity never sees that proof; the flag stands in
    // for it, and enrolment can follow.
    identity.proofForEnrolment = true;
    const { result } = await start();
    type('Code', '123456');
    await press('Submit');
    await expect(result).resolves.toBe(true);
    expect(identity.enrolledCredentials.get('u-3')).toEqual(['fake-credential-1']);
  });

  it('a passed prompt opens a grace period: a second check within 300 s asks nothing, one after it asks again', async () => {
    await setUp();
    await signInAs('password', 'u-1');
    await expect((await start()).result).resolves.toBe(true);
    // At 299,999 ms the grace still holds. The check passed here does not renew it, which is why a
    // single further millisecond, 300,000 in all, is enough to bring the next prompt.
    await act(() => clock.advance(GRACE_PERIOD_MS - 1));
    await expect((await start()).result).resolves.toBe(true);
    expect(device.prompts).toHaveLength(1);
    await act(() => clock.advance(1));
    await expect((await start()).result).resolves.toBe(true);
    expect(device.prompts).toHaveLength(2);
  });

  // The first two changes reach the helper through the identity's auth state, the third through
  // the reset hook it registers with the session when its module loads.
  it.each([
    ['another user signs in', () => signInAs('password', 'u-2')],
    ['the user signs out', () => act(async () => { await identity.signOut(); })],
    ['the session ends the grace', async () => { endStepUpGrace(); }],
  ])('the grace period ends when %s', async (_name, change) => {
    await setUp();
    await signInAs('password', 'u-1');
    await expect((await start()).result).resolves.toBe(true);
    await change();
    // Needed after the sign-out case alone. Since the same uid returns, comparing uids would not
    // reveal the change; the second prompt shows that the grace ended at the sign-out itself.
    if (!identity.currentUser) await signInAs('password', 'u-1');
    await expect((await start()).result).resolves.toBe(true);
    expect(device.prompts).toHaveLength(2);
  });

  it('a failed prompt stops the step without falling back to the password', async () => {
    await setUp(true);
    await signInAs('password', 'u-1');
    // Affects one prompt: the check after it passes. That this check prompts at all shows that a
    // failure opens no grace.
    device.answer(false);
    await expect((await start()).result).resolves.toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    await expect((await start()).result).resolves.toBe(true);
    expect(device.prompts).toHaveLength(2);
  });
});

describe('a password account whose biometrics are off', () => {
  it('a wrong password shows the error sheet and stops; the right one passes and opens the grace period', async () => {
    // With the permission stored as false the device could still check, but the biometric attempt
    // gives no verdict and the password sheet opens.
    await setUp(false);
    await signInAs('password', 'u-1');
    const { result: first } = await start();
    type('sign-up.password', 'wrong-one');
    await press('Confirm');
    expect(screen.getByTestId('info-dialog')).toHaveTextContent('biometrics.error.title.sim_swap');
    expect(screen.getByTestId('dialog-status')).toHaveAttribute('data-status', 'error');
    // The check awaits the error sheet, so its promise settles with false after this press and not
    // before.
    await press('Got it!');
    await expect(first).resolves.toBe(false);

    const { result: second } = await start();
    // The helper keeps one text controller between checks, so the rejected password would still be
    // in the field if it were not cleared.
    expect(screen.getByLabelText('sign-up.password')).toHaveValue('');
    type('sign-up.password', PASSWORD);
    await press('Confirm');
    await expect(second).resolves.toBe(true);
    await expect((await start()).result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The device is able to check, so enrolment is attempted after the right password as well;
    // with the permission off it must not prompt.
    expect(device.prompts).toHaveLength(0);
  });

  it('cancelling the password sheet stops without an error sheet', async () => {
    await setUp(false);
    await signInAs('password', 'u-1');
    const { result: result } = await start();
    await press('Cancel');
    await expect(result).resolves.toBe(false);
    // A cancelled sheet gives undefined where a wrong password gives false, and the error sheet is
    // tied to false.
    expect(screen.queryByTestId('info-dialog')).toBeNull();
  });

  it('a second Confirm while the check runs closes only the password sheet', async () => {
    await setUp(false);
    await signInAs('password', 'u-1');
    const { result: result } = await start();
    type('sign-up.password', PASSWORD);
    // Both clicks share one act, so the second arrives while the first check is still running. The
    // helper's one-at-a-time guard drops it.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
      fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    });
    await expect(result).resolves.toBe(true);
    expect(screen.getByText('page')).toBeInTheDocument();
    // A second close would have popped the page under the sheet, leaving this list without /sim.
    expect(NavigationService.navigator.routes.map((r) => r.settings.name)).toEqual(['/sim']);
  });
});

describe('Enter in the password sheet', () => {
  it('confirms as the button does: a double Enter checks the password once and passes', async () => {
    await setUp(false);
    await signInAs('password', 'u-1');
    // The spy calls through to the real method, so the password is truly checked while the calls
    // are counted.
    const check = vi.spyOn(UserModel.prototype, 'checkPassword');
    const { result } = await start();
    type('sign-up.password', PASSWORD);
    const field = screen.getByLabelText('sign-up.password');
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      fireEvent.keyDown(field, { key: 'Enter' });
      // Awaited inside act so that the check and the closing of the sheet are both flushed before
      // the assertions.
      await result;
    });
    await expect(result).resolves.toBe(true);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check).toHaveBeenCalledWith(PASSWORD);
    expect(NavigationService.navigator.routes.map((r) => r.settings.name)).toEqual(['/sim']);
  });
});

describe('an account without a password: the e-mailed code', () => {
  it.each([
    ['no device biometrics', () => { device.canCheck = false; }],
    ['no enrolled biometrics', () => { device.enrolled = []; }],
  ])('with %s, a wrong code shows the fixed error, the right one closes the sheet with true', async (_name, arrange) => {
    // Runs before setUp, so the biometrics holder meets the device in this state from its
    // initialisation on.
    arrange();
    await setUp();
    await signInAs('social', 'u-3');
    const { result: result } = await start();
    expect(sendCode).toHaveBeenCalledWith('cust-1');
    type('Code', '999999');
    await press('Submit');
    // The sheet shows its own fixed text, not the message of the rejection, and empties the field
    // for another try.
    expect(screen.getByRole('alert')).toHaveTextContent(WRONG_CODE_TEXT);
    expect(screen.getByLabelText('Code')).toHaveValue('');
    type('Code', '123456');
    await press('Submit');
    expect(verifyCode).toHaveBeenLastCalledWith('123456', 'cust-1');
    await expect(result).resolves.toBe(true);
    await expect((await start()).result).resolves.toBe(true);
    // One send covers all of it: a wrong code does not request a new one, and the last check
    // passes on the grace.
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  it('Submit is enabled at 6 digits; the error stays while typing and goes when the field is emptied', async () => {
    device.canCheck = false;
    await setUp();
    await signInAs('social', 'u-3');
    await start();
    type('Code', '12345');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    // The letter is dropped, which leaves the six digits 123456 and enables the button.
    type('Code', '12a3456');
    expect(screen.getByLabelText('Code')).toHaveValue('123456');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    type('Code', '000000');
    await press('Submit');
    // Two digits are left, so the error must remain; it takes an empty field to remove it.
    type('Code', '12');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    type('Code', '');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the sheet opens at once, without waiting for the code request', async () => {
    device.canCheck = false;
    // A request that never settles: if the helper awaited it before opening the sheet, the dialog
    // would not appear.
    sendCode.mockReturnValue(new Promise<void>(() => {}));
    await setUp();
    await signInAs('social', 'u-3');
    await start();
    expect(screen.getByTestId('code-dialog')).toBeInTheDocument();
  });

  it('"Resend Email" appears only after the full 60 s countdown, and restarts it with a new code', async () => {
    device.canCheck = false;
    await setUp();
    await signInAs('social', 'u-3');
    await start();
    const timer = () => screen.getByRole('timer');
    expect(timer()).toHaveTextContent('00 : 60');
    // The kit's countdown badge, the one the e-mail verification page shows too.
    expect(timer()).toHaveAttribute('data-kit', 'VerificationTimer');
    // 59 of the 60 seconds leave "00 : 01" with no button; the last second swaps the timer for the
    // button.
    await act(() => clock.advance(59_000));
    expect(timer()).toHaveTextContent('00 : 01');
    expect(screen.queryByRole('button', { name: 'Resend Email' })).toBeNull();
    await act(() => clock.advance(1_000));
    expect(screen.queryByRole('timer')).toBeNull();
    await press('Resend Email');
    // The first send was made by the helper when it opened the sheet, the second by the sheet
    // itself.
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(timer()).toHaveTextContent('00 : 60');
    await act(() => clock.advance(1_000));
    expect(timer()).toHaveTextContent('00 : 59');
  });

  // Each row gives a factory for the failure, the lines expected on the sheet and whether the
  // failure is reported. The wait of 120 seconds must read as 2 minutes, and a failure without
  // words falls back to a general sentence.
  it.each([
    ['refused for asking too often', () => new ThrottledException(120), ['Too many attempts', 'Please wait 2 minutes and try again.'], false],
    ['refused in the service\'s words', () => new ServerException('The mail service is down.'), ['We could not send your code', 'The mail service is down.'], true],
    ['failed without words', () => new Error('socket hang up'), ['We could not send your code', 'Something went wrong. Please try again.'], true],
  ])('a first code %s is said on the sheet, which offers "Resend Email" at once; a resend that goes out clears it', async (_name, failure, lines, reported) => {
    // This test reads real English sentences, so it loads the entries and sets the static module
    // back to null afterwards, leaving the other tests without translations.
    LocalizationsModule.current = LocalizationsModule.fromEntries(englishLocale, enFile as Record<string, string>);
    onTestFinished(() => { LocalizationsModule.current = null; });
    device.canCheck = false;
    const refused = failure();
    // Rejects the first send alone; the resend falls back to the resolved answer set up before
    // each test.
    sendCode.mockRejectedValueOnce(refused);
    await setUp();
    await signInAs('social', 'u-3');
    await start();
    const notice = await screen.findByRole('status');
    for (const line of lines) expect(notice).toHaveTextContent(line);
    // No code went out, so the sheet must neither point to the inbox nor make the customer wait
    // for a countdown.
    expect(screen.queryByText(/Please check your inbox/)).toBeNull();
    expect(screen.queryByRole('timer')).toBeNull();
    // A wait is no fault to report; any other failure is.
    expect(vi.mocked(AppLogging.logToSentryError).mock.calls.some(([e]) => e === refused)).toBe(reported);

    await press('Resend Email');
    expect(sendCode).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText(/Please check your inbox/)).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('00 : 60');
  });

  it('Enter in the code field does nothing with 5 digits and submits with 6, once however often it is pressed', async () => {
    device.canCheck = false;
    let answer: (ok: boolean) => void = () => {};
    // Holds the verification open until the test calls answer, so both Enter presses below fall
    // within one running check.
    verifyCode.mockImplementation(() => new Promise<boolean>((resolve) => { answer = resolve; }));
    await setUp();
    await signInAs('social', 'u-3');
    const { result } = await start();
    const field = screen.getByLabelText('Code');
    type('Code', '12345');
    await act(async () => { fireEvent.keyDown(field, { key: 'Enter' }); });
    expect(verifyCode).not.toHaveBeenCalled();
    type('Code', '123456');
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(verifyCode).toHaveBeenCalledTimes(1);
    expect(verifyCode).toHaveBeenCalledWith('123456', 'cust-1');
    await act(async () => { answer(true); });
    await expect(result).resolves.toBe(true);
  });

  it('dismissing the code sheet gives false', async () => {
    device.canCheck = false;
    await setUp();
    await signInAs('social', 'u-3');
    const { result: result } = await start();
    // Dismissal closes the sheet with undefined, which the full check turns into false.
    act(() => { fireEvent.keyDown(window, { key: 'Escape' }); });
    await expect(result).resolves.toBe(false);
  });

  it('a failure while preparing the code step gives false', async () => {
    device.canCheck = false;
    await setUp();
    await signInAs('social', 'u-3');
    // Fails for the session holder alone. The customer's uuid is read from it before the code is
    // requested, so the failure comes before any sheet opens.
    const broken: HolderLookup = { get: (t) => { if ((t as unknown) === SessionProvideModel) throw new Error('no session'); return context.get(t); } };
    let result!: Promise<boolean | undefined>;
    // Calls the code step directly: the full check reads the session holder outside the code
    // step's try block and would reject instead of giving false.
    await act(async () => { result = BiometricsHelper.sendAndVerifyCode(broken); });
    await expect(result).resolves.toBe(false);
    expect(screen.queryByTestId('code-dialog')).toBeNull();
  });
});
