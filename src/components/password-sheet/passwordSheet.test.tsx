/*
 * Checks the keyboard inset calculation on plain numbers, then the password sheet itself inside a
 * rendered Navigator. Setup puts a fake visual viewport on the window and renders the navigator
 * that the shared NavigationService controls; each sheet test then opens a dialog and reads it
 * back from the document. Tests change the viewport's size or the answer of the password check and
 * look at what the sheet does next. Since the navigator, the window property and the brand
 * configuration outlive a single test, teardown undoes all three.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import enFile from '../../../assets/i18n/en.json';
import { ThrottledException } from '../../helpers/exceptions';
import { englishLocale, LocalizationsModule } from '../../localization';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { TextEditingController } from '../inputs/TextEditingController';
import { keyboardInset } from './keyboardInset';
import { closeWithPasswordCheck, showConfirmPasswordDialog } from './PasswordSheet';

/** A visual viewport of `height` at `offsetTop`, which tells its listeners when it changes. */
class FakeViewport extends EventTarget {
  /**
   * An offset of 0 stands for a viewport that starts at the top of the window, which is the case
   * unless a test passes another.
   */
  constructor(public height: number, public offsetTop = 0) { super(); }
  /**
   * Both fields are set before the event goes out, because a listener reads them while it runs.
   * Dispatch is synchronous, so the listeners are done when this returns; that is why callers wrap
   * it in `act`.
   */
  move(height: number, offsetTop = 0): void { this.height = height; this.offsetTop = offsetTop; this.dispatchEvent(new Event('resize')); }
}

describe('keyboardInset', () => {
  // The inset is the window height less the viewport height less its offset: 844 − 508 − 120 =
  // 216. The last case works out at 844 − 900 = −56 and must come out as 0, so an inset is not
  // negative.
  it.each([
    ['no keyboard', 844, 844, 0, 0],
    ['a keyboard of 336', 844, 508, 0, 336],
    ['a keyboard with the page scrolled under it', 844, 508, 120, 216],
    ['a viewport taller than the window', 844, 900, 0, 0],
  ])('%s covers %i − %i − %i: %i', (_what, inner, height, top, inset) => {
    expect(keyboardInset({ innerHeight: inner, visualViewport: new FakeViewport(height, top) })).toBe(inset);
  });

  it('is 0 without a visual viewport', () => {
    expect(keyboardInset({ innerHeight: 844, visualViewport: null })).toBe(0);
  });
});

describe('the password sheet', () => {
  // Any route name gives the same home page, so the tests need no real screens behind the sheet.
  const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>home</div>, { settings });
  let viewport: FakeViewport;
  beforeEach(() => {
    useBrandForTest('APP_NAME=base1');
    viewport = new FakeViewport(window.innerHeight);
    // `configurable` lets teardown delete the property again; without it the next test's
    // definition would throw.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />);
  });
  afterEach(() => {
    // Some tests end with their sheet still open. Popping until nothing is left above the first
    // route keeps such a sheet out of the next test.
    act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
    Reflect.deleteProperty(window, 'visualViewport');
    unloadConfigForTest();
  });

  it('rises above the on-screen keyboard as it opens, and settles back when it closes', () => {
    // The promise settles when the sheet closes, so it is dropped with `void`; awaiting it here
    // would hang the test.
    act(() => { void showConfirmPasswordDialog(null, () => undefined, new TextEditingController(), 'Enter password to confirm'); });
    const sheet = screen.getByRole('dialog', { name: 'Enter password to confirm' });
    expect(sheet.style.marginBottom).toBe('0px');
    // With the offset at 0 the inset is innerHeight − (innerHeight − 300) = 300, whatever height
    // the test window has.
    act(() => { viewport.move(window.innerHeight - 300); });
    expect(sheet.style.marginBottom).toBe('300px');
    act(() => { viewport.move(window.innerHeight); });
    expect(sheet.style.marginBottom).toBe('0px');
  });

  it('offers the saved password whether the password is hidden or shown', () => {
    act(() => { void showConfirmPasswordDialog(null, () => undefined, new TextEditingController(), 'Enter password to confirm'); });
    // The input is looked up again on each call, so the checks after the click read the element
    // that is in the document then, even if showing the password replaced it.
    const field = (): HTMLInputElement => screen.getByRole('dialog').querySelector('input')!;
    expect(field().getAttribute('autocomplete')).toBe('current-password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    // This proves that the click took effect; otherwise the last check would look at the hidden
    // field a second time.
    expect(field().type).toBe('text');
    expect(field().getAttribute('autocomplete')).toBe('current-password');
  });

  it('a check refused for asking too often keeps the sheet open with the wait and the typed password; the next check closes it', async () => {
    const texts = LocalizationsModule.fromEntries(englishLocale, enFile as Record<string, string>);
    const controller = new TextEditingController();
    // The sheet is given `() => answer()` and not `answer` itself, so assigning a new function
    // later changes the result of the next check while the same sheet stays open.
    let answer: () => Promise<boolean> = () => Promise.reject(new ThrottledException(120));
    // The dialog may resolve to undefined, so a separate 'open' value is needed to tell "not
    // closed yet" from "closed without a result".
    let closed: boolean | undefined | 'open' = 'open';
    act(() => {
      void showConfirmPasswordDialog(texts, () => closeWithPasswordCheck(() => answer()), controller, 'Enter password to confirm')
        .then((v) => { closed = v; });
    });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'Demo-pass-2026' } });
    // The asynchronous `act` lets the rejected check and the redraw that follows it finish before
    // the notice is looked up.
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Confirm' })); });
    const notice = screen.getByRole('status');
    expect(notice.textContent).toContain('Too many attempts');
    // The exception carries 120, which the notice words as 2 minutes.
    expect(notice.textContent).toContain('Please wait 2 minutes and try again.');
    expect(screen.getByRole('dialog', { name: 'Enter password to confirm' })).toBeTruthy();
    expect(controller.text).toBe('Demo-pass-2026');
    expect(closed).toBe('open');

    answer = async () => true;
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Confirm' })); });
    expect(closed).toBe(true);
    // The next sheet opens without the old wait.
    act(() => { void showConfirmPasswordDialog(texts, () => undefined, controller, 'Enter password to confirm'); });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
