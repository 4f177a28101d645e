/*
 * Checks the account number feature from its input rules up to the prompt that opens the sheet.
 * The pure functions are called directly, while the sheet is opened through AccountNumberHelper on
 * a mounted Navigator and then typed into, clicked and dragged. Its result is read from the
 * promise that the opening call returns. The prompt tests replace the clock, so the wait before
 * opening passes only when a test advances it. Navigation, the animation port, the brand
 * configuration and the clock are shared between tests, so the hooks set them up before rendering
 * and undo them afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { editingValue } from '../../components/inputs/TextEditingController';
import { AccountNumberHelper, appPromptInputs, knownCustomer, type AccountNumberDeps, type AccountNumberPromptInputs } from './ConfirmAccountNumberSheet';
import { CustomerModel } from '../../models';
import { Clock, FakeClock } from '../../lib';
import { accountNumberBody, accountNumberFormatters, withExtraName } from './accountNumberRules';

/**
 * Treats the text as if it were entered whole into an empty field: each formatter gets the value
 * the one before it returned, in the order the field uses, length limit first and character filter
 * second.
 */
const format = (text: string): string => accountNumberFormatters().reduce((v, f) => f.formatEditUpdate(editingValue(''), v), editingValue(text)).text;

describe('account number rules', () => {
  it.each([
    ['a blank', 'AB 12', 'AB12'],
    ['macron vowels and the admitted signs', "āĒ-_!@#$&().+,;:/=<>?~'\\]^`", "āĒ-_!@#$&().+,;:/=<>?~'\\]^`"],
    ['other signs', 'a%b*c[d{e}|"€', 'abcde'],
  ])('%s: %s keeps %s', (_l, typed, kept) => {
    // In the last row the pattern's range from "\" to "`" starts just after "[", so "]" and "^"
    // are admitted but "[" is dropped along with % * { } | " and €.
    expect(format(typed)).toBe(kept);
  });

  it('keeps the first 255 of 300 admitted characters', () => {
    // The limit runs before the filter, so the 255 counts characters as typed, including those the
    // filter would drop afterwards.
    expect(format('x'.repeat(300))).toBe('x'.repeat(255));
  });

  it('never sends a blank for a field it did not know', () => {
    // The number is trimmed here as well, so "  AB12 " goes out as "AB12". The last name and
    // mobile number are undefined, so their keys are left out of the body; sending "" could
    // overwrite stored values.
    expect(accountNumberBody('  AB12 ', 'a@b.nz', { firstName: 'Ana' })).toEqual({ Email: 'a@b.nz', ExternalRef5: 'AB12', FirstName: 'Ana' });
  });

  it.each([['Base One', 'Your Base One number', 'Your %1% number'], ['', 'Your  number', 'Your %1% number']])('with the name "%s" reads "%s"', (name, out, text) => {
    // An empty name removes only the marker, so the blanks on both sides of it remain and "Your
    // number" has two.
    expect(withExtraName(text, name)).toBe(out);
  });
});

describe('the account number sheet', () => {
  const texts = LocalizationsModule.fromEntries(englishLocale, {
    'dashboard.external.account.dialog.header': '%1% account',
    'dashboard.external.account.dialog.placeholder': '%1% number',
    'dashboard.external.account.dialog.enter': 'Save',
    'dashboard.external.account.dialog.dont_show': 'Do not ask again',
  });
  const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>home</div>, { settings });
  beforeEach(() => {
    // The sheet reads APP_EXTRANAME1 while rendering and puts it in place of %1%, which is why the
    // queries below look for "Base One account" and "Base One number".
    useBrandForTest('APP_NAME=base1\nAPP_EXTRANAME1=Base One');
    animationPort.install(new InMemoryAnimationPlayer());
    render(<LocalizationsScope module={texts}><Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack /></LocalizationsScope>);
  });
  afterEach(() => {
    // Closes whatever a test left open, such as the error sheet above the account sheet, because
    // the navigator outlives a single test. It runs while the animation port and the configuration
    // are still in place.
    act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
    animationPort.uninstall();
    unloadConfigForTest();
  });

  // Each call makes fresh mocks, so call records don't mix between tests, and an override wins
  // because it is spread last. There is no subscribe, so the sheet is not told of later changes to
  // these sources.
  const deps = (over: Partial<AccountNumberDeps> = {}): AccountNumberDeps => ({
    customerUUID: () => 'c-1',
    customer: () => ({ firstName: 'Ana', lastName: 'Ruru', mobileNumber: '0211' }),
    email: () => 'ana@example.nz',
    updateCustomerInfo: vi.fn(async () => true),
    hidePrompt: vi.fn(async () => undefined),
    ...over,
  });
  // Returns the promise instead of awaiting it: it settles only when the sheet closes, so waiting
  // here would hang. The assignment happens synchronously inside act, which makes the "!" hold.
  const open = (d: AccountNumberDeps) => {
    let result!: Promise<boolean | undefined>;
    act(() => { result = AccountNumberHelper.showExternalAccountDialog(undefined, d); });
    return result;
  };
  const sheet = () => screen.getByRole('dialog', { name: 'Base One account' });
  const field = () => within(sheet()).getByRole('textbox', { name: 'Base One number' }) as HTMLInputElement;
  const save = () => within(sheet()).getByRole('button', { name: 'Save' });

  it('keeps save disabled until an admitted character is typed', () => {
    open(deps());
    expect(save()).toBeDisabled();
    // The filter removes the blank, so the text the sheet hears is still "" and Save has nothing
    // to send.
    fireEvent.change(field(), { target: { value: ' ' } });
    expect(save()).toBeDisabled();
    fireEvent.change(field(), { target: { value: 'A' } });
    expect(save()).toBeEnabled();
  });

  it('keeps save disabled until the customer and the e-mail are known', () => {
    // A number is typed and the customer is present, so the unknown e-mail is the one thing left
    // that holds Save back.
    open(deps({ email: () => undefined }));
    fireEvent.change(field(), { target: { value: 'A1' } });
    expect(save()).toBeDisabled();
  });

  it('saves the trimmed number with the known fields and closes with true', async () => {
    const d = deps();
    const result = open(d);
    fireEvent.change(field(), { target: { value: 'AB-12' } });
    // The async act lets the awaited update finish, along with the state change and the close that
    // follow it, before the expectations run.
    await act(async () => { fireEvent.click(save()); });
    expect(d.updateCustomerInfo).toHaveBeenCalledWith('c-1', { Email: 'ana@example.nz', ExternalRef5: 'AB-12', FirstName: 'Ana', LastName: 'Ruru', MobileNumber: '0211' });
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['answers false', async () => false],
    ['fails', async () => { throw new Error('offline'); }],
  ])('when the save %s the sheet stays open behind the error sheet', async (_l, update) => {
    // Both rows end the same way: a thrown error is caught and logged, leaving the result false as
    // if the server had answered false. The sheet is not closed, so the typed number is kept for
    // another try.
    open(deps({ updateCustomerInfo: vi.fn(update) }));
    fireEvent.change(field(), { target: { value: 'AB' } });
    await act(async () => { fireEvent.click(save()); });
    expect(screen.getByTestId('info-dialog')).toBeInTheDocument();
    expect(screen.getByTestId('account-number-sheet')).toBeInTheDocument();
    expect(field().value).toBe('AB');
  });

  it('refuses back and outside taps; "do not ask" records the choice and closes with false', async () => {
    const d = deps();
    const result = open(d);
    act(() => { fireEvent.keyDown(window, { key: 'Escape' }); });
    // Takes the last barrier in the page, the one belonging to the overlay on top.
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    expect(sheet()).toBeInTheDocument();
    fireEvent.click(within(sheet()).getByRole('button', { name: 'Do not ask again' }));
    await expect(result).resolves.toBe(false);
    // The choice is sent before the sheet closes and is not awaited, so the call is already
    // recorded once the result is false.
    expect(d.hidePrompt).toHaveBeenCalledWith('c-1');
  });

  it('a short drag springs back and leaves the sheet open', () => {
    open(deps());
    const handle = within(sheet()).getByTestId('sheet-drag-handle');
    // The pointer moves from 100 to 120, which is 20 points and below the 40 that a closing drag
    // needs at least.
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(window, { clientY: 120, pointerId: 1 });
    fireEvent.pointerUp(window, { clientY: 120, pointerId: 1 });
    expect(sheet()).toBeInTheDocument();
  });

  it('a drag down closes it without saving', async () => {
    const d = deps();
    const result = open(d);
    const handle = within(sheet()).getByTestId('sheet-drag-handle');
    fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(window, { clientY: 400, pointerId: 1 });
    fireEvent.pointerUp(window, { clientY: 400, pointerId: 1 });
    // A drag gives undefined, not false, so a caller can tell "no answer" from "do not ask again".
    await expect(result).resolves.toBeUndefined();
    expect(d.updateCustomerInfo).not.toHaveBeenCalled();
  });
});

describe('when the sheet is shown', () => {
  const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>home</div>, { settings });
  let fake: FakeClock;
  beforeEach(() => {
    fake = new FakeClock();
    Clock.install(fake);
    animationPort.install(new InMemoryAnimationPlayer());
    // Without sources of its own the sheet reads the session and the customer record from the holders: nobody is signed in here.
    const listenable = { addListener: () => () => {} };
    const holders = [standIn(SessionProvideModel, { ...listenable, currentCustomer: undefined }), standIn(FirebaseSubscriptionProvider, { ...listenable, customer: undefined })];
    render(<TestHolders holders={holders}><Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack /></TestHolders>);
  });
  afterEach(() => {
    act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
    animationPort.uninstall();
    Clock.reset();
    unloadConfigForTest();
  });
  // The defaults describe a customer who would be asked: no number and not declined. Each row
  // below therefore changes just the condition it names.
  const inputs = (over: Partial<AccountNumberPromptInputs> = {}): AccountNumberPromptInputs => ({ externalRef5: () => '', customerUUID: 'c-1', getExternalAccountStatus: async () => false, ...over });

  it.each([
    ['the switch is missing', '', inputs()],
    ['the switch is not "true"', 'ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG=yes', inputs()],
    ['the customer has a number', 'ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG=true', inputs({ externalRef5: () => 'X1' })],
    ['the customer declined', 'ENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG=true', inputs({ getExternalAccountStatus: async () => true })],
  ])('never opens when %s', async (_l, line, given) => {
    useBrandForTest(`APP_NAME=base1\n${line}`);
    let shown: boolean | undefined;
    // The call is not awaited inside act, since its delay ends only when the fake clock moves.
    // Advancing 5000 ms goes well past the 1200 ms wait, so a sheet that was merely late would be
    // noticed.
    await act(async () => { void AccountNumberHelper.showWhenNeeded(given).then((v) => { shown = v; }); await fake.advance(5000); });
    expect(shown).toBe(false);
    expect(screen.queryByTestId('account-number-sheet')).toBeNull();
  });

  it('stays closed when the number becomes known during the wait', async () => {
    useBrandForTest('APP_NAME=base1\nENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG=true');
    let number = '';
    let shown: boolean | undefined;
    // Stops halfway through the 1200 ms wait, after the first check has seen "". The input is a
    // function, so the second check reads the variable again and finds the new number at 1200 ms,
    // within the 1600 ms advanced in total.
    await act(async () => { void AccountNumberHelper.showWhenNeeded(inputs({ externalRef5: () => number })).then((v) => { shown = v; }); await fake.advance(600); });
    number = 'ACC-1001';
    await act(async () => { await fake.advance(1000); });
    expect(shown).toBe(false);
    expect(screen.queryByTestId('account-number-sheet')).toBeNull();
  });

  it('opens 1200 ms after the flag is read, also when reading it fails', async () => {
    useBrandForTest('APP_NAME=base1\nENABLE_EXTERNAL_ACCOUNT_NUMBER_DIALOG=true');
    // A failed read counts as "not declined", so the wait still starts. At 1199 ms the sheet is
    // closed, and one more millisecond opens it.
    await act(async () => { void AccountNumberHelper.showWhenNeeded(inputs({ getExternalAccountStatus: async () => { throw new Error('offline'); } })); await fake.advance(1199); });
    expect(screen.queryByTestId('account-number-sheet')).toBeNull();
    await act(async () => { await fake.advance(1); });
    expect(screen.getByTestId('account-number-sheet')).toBeInTheDocument();
  });
});

describe('the customer the prompt decides on', () => {
  const withNumber = (uuid: string, externalRef5: string) => new CustomerModel({ uuid, externalRef5 });
  it.each([
    ['the live record has not come yet: the session\'s record', withNumber('c-1', 'ACC-1001'), undefined, 'ACC-1001'],
    ['the live record of the same customer wins (a number saved since sign-in)', withNumber('c-1', ''), withNumber('c-1', 'ACC-2'), 'ACC-2'],
    ['a live record of another customer (a switch under way) is not used', withNumber('c-2', 'ACC-3'), withNumber('c-1', ''), 'ACC-3'],
    ['no customer at all', undefined, undefined, ''],
  ])('%s', (_l, current, live, number) => {
    // The live record counts only when its uuid equals the session's. In the third row the session
    // is on c-2 while the live record is still c-1, so the session's ACC-3 is used and not the
    // other customer's "".
    expect(appPromptInputs({ currentCustomer: current }, { customer: live }).externalRef5()).toBe(number);
    expect(knownCustomer({ currentCustomer: current }, { customer: live })?.externalRef5 ?? '').toBe(number);
  });
});
