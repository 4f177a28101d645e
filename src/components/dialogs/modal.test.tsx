/*
 * Drives the modal functions through a real navigator and looks at what the user sees and what the
 * returned promise gives. A test opens a surface, keeps its promise, acts on the screen and only
 * then awaits, since the promise settles when the surface closes. The navigator controller belongs
 * to `NavigationService` and outlives a single test, so the clean-up empties its stack before the
 * configuration is unloaded.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { englishLocale, LocalizationsModule } from '../../localization';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { TextEditingController } from '../inputs/TextEditingController';
import { DialogStatusEnum } from './DialogStatusEnum';
import {
  showConfirmDialog, showConfirmModal, showInfoDialog, showInfoDialog2, showLoaderScreen, showMessageModal,
} from './modal';
import { showConfirmPasswordDialog } from '../password-sheet';

/**
 * Deliberately small: a key without an entry is shown as it is, which is why the tests find
 * buttons called "Confirm", "Cancel" or by a raw key. "OK" maps to "Okay" so that a translated
 * label can be told from an untranslated one.
 */
const texts = LocalizationsModule.fromEntries(englishLocale, {
  'dialog.title': 'Translated title',
  error: 'Something failed',
  OK: 'Okay',
  'Got it!': 'Got it!',
  'sign-up.password': 'Password',
});

const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>home</div>, { settings });

beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  // `handlesSystemBack` goes with the Escape key, which these tests use as the back action.
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />);
});

afterEach(() => {
  // Several tests leave their sheet open on purpose. Popping until only the home page is left
  // keeps those sheets out of the next test, and `act` lets React apply the removals.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  unloadConfigForTest();
});

/**
 * Runs `show` inside `act` so the surface is drawn on return, and hands back the pending promise
 * without awaiting it; awaiting here would hang, as nothing has closed the surface yet. The comma
 * in `<T,>` keeps the TSX parser from reading a tag.
 */
const open = <T,>(show: () => Promise<T>): Promise<T> => {
  let p!: Promise<T>;
  act(() => { p = show(); });
  return p;
};
/**
 * With several overlays open, the last barrier belongs to the topmost one.
 */
const barrier = () => screen.getAllByTestId('overlay-barrier').at(-1)!;
const escape = () => act(() => { fireEvent.keyDown(window, { key: 'Escape' }); });

describe('showConfirmDialog', () => {
  it('with hideCancel shows only the confirm button, ignores an outside tap and closes with no result on Escape', async () => {
    const result = open(() => showConfirmDialog(texts, 'Sure?', { body: 'Really', hideCancel: true }));
    const sheet = screen.getByRole('dialog', { name: 'Sure?' });
    // Comparing the whole list of labels also proves that no cancel button is there.
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent)).toEqual(['Confirm']);
    act(() => { fireEvent.click(barrier()); });
    expect(screen.getByRole('dialog', { name: 'Sure?' })).toBeInTheDocument();
    escape();
    // Escape gives undefined, which is neither the true of confirm nor the false of cancel.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('the default %s button closes with %s', async (name, expected) => {
    const result = open(() => showConfirmDialog(texts, 'Sure?'));
    act(() => { fireEvent.click(screen.getByRole('button', { name })); });
    await expect(result).resolves.toBe(expected);
  });

  it('an onConfirm of its own runs and the sheet stays open until it closes it', async () => {
    const onConfirm = vi.fn();
    const result = open(() => showConfirmDialog(texts, 'Reload?', { onConfirm, hideCancel: true }));
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Confirm' })); });
    // The callback takes the place of the default `close(true)`, so the click alone settles
    // nothing; the pop below delivers the answer.
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog', { name: 'Reload?' })).toBeInTheDocument();
    act(() => { NavigationService.pop(true); });
    await expect(result).resolves.toBe(true);
  });

  it('shows the given body component instead of the body text, and the check status by default', () => {
    // Both a text and a component are given, to show that `isBodyWidget` decides and the text is
    // then ignored.
    void open(() => showConfirmDialog(texts, 'Sure?', { body: 'plain text', isBodyWidget: true, bodyWidget: <p>rich body</p> }));
    expect(screen.getByText('rich body')).toBeInTheDocument();
    expect(screen.queryByText('plain text')).toBeNull();
    expect(screen.getByTestId('dialog-status').dataset.status).toBe('check');
    expect(screen.getByTestId('rive-animation').dataset.asset).toBe('assets/rive/modal_icons_check.riv');
  });

  it.each(['success', 'error', 'warning', 'check'] as const)('draws the %s picture from what the app shipped, without a download', (status) => {
    void open(() => showInfoDialog(texts, 'Status', { status: DialogStatusEnum[status] }));
    const src = screen.getByTestId('rive-animation').getAttribute('src') ?? '';
    expect(src.startsWith('data:image/svg+xml,')).toBe(true);
    // The picture is percent-encoded inside the data address, so it has to be decoded before its
    // markup can be found.
    expect(decodeURIComponent(src)).toContain('<svg');
  });
});

describe('showInfoDialog and showInfoDialog2', () => {
  it('translates a key title, shows a finished text as given, and closes on an outside tap', async () => {
    // The title is a key in `texts` while the body is not, so one call covers both outcomes of the
    // lookup.
    const result = open(() => showInfoDialog(texts, 'dialog.title', { body: 'Plain body' }));
    expect(screen.getByText('Translated title')).toBeInTheDocument();
    expect(screen.getByText('Plain body')).toBeInTheDocument();
    expect(screen.getByTestId('dialog-status').dataset.status).toBe('success');
    act(() => { fireEvent.click(barrier()); });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Got it!" closes the plain sheet, which has the handle and no status', async () => {
    const result = open(() => showInfoDialog2(texts, 'Note', { body: 'text' }));
    expect(screen.getByTestId('top-dash')).toBeInTheDocument();
    expect(screen.queryByTestId('dialog-status')).toBeNull();
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Got it!' })); });
    await expect(result).resolves.toBeUndefined();
  });

  it('the status of an error report picks its animation', () => {
    void open(() => showInfoDialog(texts, 'Oops', { status: DialogStatusEnum.error }));
    expect(screen.getByTestId('dialog-status').dataset.status).toBe('error');
    expect(String(DialogStatusEnum.error)).toBe('DialogStatusEnum.error');
  });
});

describe('showConfirmPasswordDialog', () => {
  it('starts empty and hidden every time, passes the text untrimmed, and Cancel gives no answer without a check', async () => {
    // Filled beforehand to prove that opening the sheet clears what the controller held.
    const controller = new TextEditingController('old secret');
    // The check closes the sheet itself and passes its verdict to `pop`. The spaces around the
    // password make the comparison fail if the text were trimmed.
    const check = vi.fn(async (password: string) => { NavigationService.pop(password === ' pw '); });
    const first = open(() => showConfirmPasswordDialog(texts, check, controller, 'Enter password to confirm'));
    const field = screen.getByLabelText('Password');
    expect(field).toHaveValue('');
    expect(field).toHaveAttribute('type', 'password');
    // Left revealed when the first sheet is cancelled, so the second opening shows that the hidden
    // state is restored too.
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Show password' })); });
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'text');
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Cancel' })); });
    await expect(first).resolves.toBeUndefined();
    expect(check).not.toHaveBeenCalled();

    controller.text = 'typed earlier';
    const second = open(() => showConfirmPasswordDialog(texts, check, controller, 'Enter password to confirm'));
    expect(screen.getByLabelText('Password')).toHaveValue('');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    act(() => { fireEvent.change(screen.getByLabelText('Password'), { target: { value: ' pw ' } }); });
    // The check is asynchronous, so the awaited `act` lets its promise and the resulting pop
    // finish before the expectations run.
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Confirm' })); });
    expect(check).toHaveBeenCalledWith(' pw ');
    await expect(second).resolves.toBe(true);
  });
});

describe('alerts', () => {
  it('showMessageModal translates its default title but never the message', async () => {
    // "error" is both the message and the default title key. Only the title turns into "Something
    // failed", which shows that the message skips the lookup.
    const result = open(() => showMessageModal(texts, 'error'));
    const alert = screen.getByRole('alertdialog', { name: 'Something failed' });
    expect(within(alert).getByText('error')).toBeInTheDocument();
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Okay' })); });
    await expect(result).resolves.toBeUndefined();
  });

  it('showConfirmModal answers false and true from its two actions', async () => {
    const no = open(() => showConfirmModal(texts, 'Remove it?', 'Remove'));
    // The label is the raw key, as `texts` has no entry for it.
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'profile.cards.remove-modal.cancel' })); });
    await expect(no).resolves.toBe(false);
    const yes = open(() => showConfirmModal(texts, 'Remove it?', 'Remove'));
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'profile.cards.remove-modal.confirm' })); });
    await expect(yes).resolves.toBe(true);
  });
});

describe('showLoaderScreen', () => {
  it('refuses the back action and the barrier; one pop removes it', () => {
    // Called directly and not through `open`, because it returns no promise.
    act(() => { showLoaderScreen(texts); });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    // The kit's full-page loader with the loading animation, not a drawing of its own.
    expect(within(screen.getByTestId('loader-screen')).getByTestId('full-page-loader')).toBeInTheDocument();
    escape();
    act(() => { fireEvent.click(barrier()); });
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    act(() => { NavigationService.pop(); });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The home route is current again, so the loader had added just one layer.
    expect(NavigationService.currentRouteName()).toBe('/home');
  });
});
