import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { TextEditingController } from '../inputs/TextEditingController';
import { keyboardInset } from './keyboardInset';
import { showConfirmPasswordDialog } from './PasswordSheet';

/** A visual viewport of `height` at `offsetTop`, which tells its listeners when it changes. */
class FakeViewport extends EventTarget {
  constructor(public height: number, public offsetTop = 0) { super(); }
  move(height: number, offsetTop = 0): void { this.height = height; this.offsetTop = offsetTop; this.dispatchEvent(new Event('resize')); }
}

describe('keyboardInset', () => {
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
  const generate = (settings: RouteSettings) => new PageRoute(() => <div data-route={settings.name}>home</div>, { settings });
  let viewport: FakeViewport;
  beforeEach(() => {
    useBrandForTest('APP_NAME=base1');
    viewport = new FakeViewport(window.innerHeight);
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />);
  });
  afterEach(() => {
    act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
    Reflect.deleteProperty(window, 'visualViewport');
    unloadConfigForTest();
  });

  it('rises above the on-screen keyboard as it opens, and settles back when it closes', () => {
    act(() => { void showConfirmPasswordDialog(null, () => undefined, new TextEditingController(), 'Enter password to confirm'); });
    const sheet = screen.getByRole('dialog', { name: 'Enter password to confirm' });
    expect(sheet.style.marginBottom).toBe('0px');
    act(() => { viewport.move(window.innerHeight - 300); });
    expect(sheet.style.marginBottom).toBe('300px');
    act(() => { viewport.move(window.innerHeight); });
    expect(sheet.style.marginBottom).toBe('0px');
  });
});
