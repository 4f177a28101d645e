/*
 * Runs the theme holder on an in-memory box store and checks what a switch leaves outside it: the
 * stored value, the document's custom properties, the asset flag and the status bar style. Those
 * last three are global and outlive a test, so several tests switch back to light at their end.
 * The second group also installs a fake clock, to step through the fade without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushMicrotasks } from '../../lib';
import { InMemoryBoxStore, MemoryBoxDisk } from '../../platform/box-store';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { InvoiceStatus } from '../../models/invoice';
import { AppImages } from '../images/AppImages';
import { AppThemes, DARK_MODE_KEY, THEME_CHANGE_MS, THEMES_BOX, UnsetBoxError } from './AppThemes';
import { Clock, FakeClock } from '../../lib';
import { StatusBar } from './statusBar';

/**
 * Lies under the stores of one test, so a second store made on it sees what the first one wrote,
 * as after a restart.
 */
let disk: MemoryBoxDisk;
const make = () => {
  const store = new InMemoryBoxStore(disk);
  return { store, themes: new AppThemes(() => store) };
};

// The brand is configured before a holder is initialised, because toggleTheme writes colours to
// the document only once the configuration is loaded.
beforeEach(() => {
  disk = new MemoryBoxDisk();
  useBrandForTest('APP_NAME=base3');
});
afterEach(() => unloadConfigForTest());

describe('AppThemes', () => {
  it('first run: light, status bar for light, and false stored', async () => {
    const { store, themes } = make();
    await themes.init();
    expect(themes.isDarkMode).toBe(false);
    expect(themes.mode).toBe('light');
    expect(StatusBar.lastStyle).toEqual({ statusBarColor: 0, statusBarBrightness: 'light', statusBarIconBrightness: 'dark' });
    // With nothing stored isDarkMode answers false, and init passes that through toggleTheme,
    // which stores it.
    expect(store.box(THEMES_BOX).get(DARK_MODE_KEY)).toBe(false);
    expect(document.documentElement.style.getPropertyValue('--color-page-background')).toBe('rgb(255, 255, 255)');
  });

  it('toggleTheme(true) switches at once, styles, sets the asset flag and notifies on every call', async () => {
    const { themes } = make();
    await themes.init();
    let told = 0;
    // Added after init, so the notification that init itself sends is not counted.
    themes.addListener(() => { told++; });
    themes.toggleTheme(true);
    expect(themes.isDarkMode).toBe(true);
    expect(themes.mode).toBe('dark');
    expect(AppImages.darkAssets).toBe(true);
    expect(AppImages._pathToIconSvg('ic_back')).toBe('assets/icons/svg/dark/ic_back.svg');
    expect(StatusBar.lastStyle?.statusBarIconBrightness).toBe('light');
    expect(document.documentElement.style.getPropertyValue('--color-page-background')).toBe('rgb(32, 32, 32)');
    expect(told).toBe(1);
    themes.toggleTheme(true);
    // Asking for the current mode again still notifies, which takes the count from 1 to 2.
    expect(told).toBe(2);
    themes.toggleTheme(false);
    expect(AppImages.darkAssets).toBe(false);
  });

  it('a stored dark choice is applied by init after a restart', async () => {
    const first = make();
    await first.themes.init();
    first.themes.toggleTheme(true);
    // toggleTheme does not wait for its write, so the box is flushed before a second store opens
    // the same disk.
    await first.store.box(THEMES_BOX).flush();
    const second = make();
    await second.themes.init();
    expect(second.themes.mode).toBe('dark');
    expect(second.themes.isDarkMode).toBe(true);
    second.themes.toggleTheme(false);
  });

  it('init hands the invoice status marks the brand status colours', async () => {
    useBrandForTest('APP_NAME=base5');
    // init registers the colour lookup the status marks use, so they answer with the colours of
    // the configured brand.
    await make().themes.init();
    expect(InvoiceStatus.OVERDUE.color(true)).toBe(0x7fff1f00);
    expect(InvoiceStatus.PAID.color(false)).toBe(0xff75ecb7);
  });

  it('fails with a clear error when used before init', () => {
    const { themes } = make();
    expect(() => themes.isDarkMode).toThrow(UnsetBoxError);
    expect(() => themes.toggleTheme(true)).toThrow(UnsetBoxError);
    // The missing box is noticed before the mode is changed, so a refused switch leaves the holder
    // light.
    expect(themes.mode).toBe('light');
  });

  it('a stored value that is not a truth value is a type error', async () => {
    const { store, themes } = make();
    // Put in the box before init, which reads it there; the throw in the isDarkMode getter becomes
    // a rejection because init is async.
    await store.openBox(THEMES_BOX).then((box) => box.put(DARK_MODE_KEY, 'yes'));
    await expect(themes.init()).rejects.toThrow(TypeError);
  });

  it('a failing box write does not undo the switch', async () => {
    const { store, themes } = make();
    await themes.init();
    const box = store.box(THEMES_BOX);
    // Kept, bound to its box, so that the real write is back for the last switch to light.
    const put = box.put.bind(box);
    box.put = () => Promise.reject(new Error('disk full'));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => themes.toggleTheme(true)).not.toThrow();
    // Lets the rejected write settle while the console is still silenced.
    await flushMicrotasks();
    quiet.mockRestore();
    expect(themes.mode).toBe('dark');
    box.put = put;
    themes.toggleTheme(false);
  });
});

describe('the 200 ms change of mode', () => {
  let fake: FakeClock;
  // Installed before the holder is used, so the fade timer is set on this clock and moves only
  // with advance.
  beforeEach(() => { fake = new FakeClock(); Clock.install(fake); });
  afterEach(() => { Clock.reset(); delete document.documentElement.dataset.themeChanging; });
  // The mark is an empty string, so its presence is tested and not its truth.
  const fading = () => document.documentElement.dataset.themeChanging !== undefined;

  it('the first drawing, at start, does not fade', async () => {
    const { themes } = make();
    delete document.documentElement.dataset.themeChanging;
    await themes.init();
    expect(fading()).toBe(false);
  });

  // init draws light first, and a call fades when its mode differs from the one drawn last. For
  // [true, true] the first call goes from light to dark and marks the page; the second finds dark
  // already drawn and does not.
  it.each([
    ['staying light', [false], [false]],
    ['a switch to dark', [true], [true]],
    ['dark asked twice', [true, true], [true, false]],
    ['dark, then back to light', [true, false], [true, true]],
  ] as const)('%s: every colour of the page fades only when the mode changes', async (_what, calls, marks) => {
    const { themes } = make();
    await themes.init();
    const seen = calls.map((dark) => {
      // The fake clock stands still, so an earlier mark would never be lifted; removing it makes
      // each reading tell about its own call.
      delete document.documentElement.dataset.themeChanging;
      themes.toggleTheme(dark);
      return fading();
    });
    expect(seen).toEqual(marks);
  });

  it('lifts the mark when the 200 ms are over', async () => {
    const { themes } = make();
    await themes.init();
    themes.toggleTheme(true);
    expect(fading()).toBe(true);
    // At 199 ms the mark is still there; one more millisecond reaches 200 and the timer removes
    // it.
    await fake.advance(THEME_CHANGE_MS - 1);
    expect(fading()).toBe(true);
    await fake.advance(1);
    expect(fading()).toBe(false);
  });
});
