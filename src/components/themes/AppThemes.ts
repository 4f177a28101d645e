// The light or dark choice of the user: kept in the box "themes" under
// "DARK_MODE", applied to the document, the asset paths and the status bar.

import { ChangeNotifier, Clock, unawaited, type TimerHandle } from '../../lib';
import { boxStorePort, type Box, type BoxStore } from '../../platform/box-store';
import { dotenv } from '../../helpers/env';
import { setStatusColorLookup } from '../../models/invoice';
import { statusLabelColor } from '../colors/brandTables';
import { AssetMode } from '../images/assetPaths';
import { activeBrandTheme, applyThemeToDocument } from './activeTheme';
import { StatusBar } from './statusBar';
// The base styles that the custom properties this holder writes feed; they come with it.
import '../styles/global.css';

export type ThemeMode = 'light' | 'dark';

export const THEMES_BOX = 'themes';
export const DARK_MODE_KEY = 'DARK_MODE';
/** How long a switch of mode fades every colour of the page. */
export const THEME_CHANGE_MS = 200;

export class UnsetBoxError extends Error {
  override readonly name = 'UnsetBoxError';
  constructor() {
    super('AppThemes used before init opened the box "themes"');
  }
}

export class AppThemes extends ChangeNotifier {
  /** The holder last created; components outside a provider read this one. */
  static current: AppThemes | null = null;

  private _box: Box | undefined;
  private _mode: ThemeMode = 'light';
  /** The mode drawn on the document, once drawn: the first drawing does not fade. */
  private drawn: ThemeMode | undefined;
  private fadeTimer: TimerHandle | undefined;

  constructor(private readonly store: () => BoxStore = () => boxStorePort.get()) {
    super();
    AppThemes.current = this;
  }

  get mode(): ThemeMode {
    return this._mode;
  }

  private get box(): Box {
    if (!this._box) throw new UnsetBoxError();
    return this._box;
  }

  private requireBox(): void {
    if (!this._box) throw new UnsetBoxError();
  }

  async init(): Promise<void> {
    // Records cannot import the kit: hand the invoice marks the brand's status colours.
    setStatusColorLookup((dark, key) => (dotenv.isInitialized ? statusLabelColor(dark, key) : undefined));
    this._box = await this.store().openBox(THEMES_BOX);
    this.toggleTheme(this.isDarkMode);
  }

  /** The stored choice; false when nothing is stored. */
  get isDarkMode(): boolean {
    const stored = this.box.get(DARK_MODE_KEY);
    if (stored === undefined) return false;
    if (typeof stored !== 'boolean') throw new TypeError(`"${DARK_MODE_KEY}" holds ${typeof stored}, not a truth value`);
    return stored;
  }

  private set _isDarkMode(dark: boolean) {
    // The memory copy answers at once; a failing disk write does not undo this run's switch.
    unawaited(this.box.put(DARK_MODE_KEY, dark));
  }

  /** Switches the mode; every call stores, re-styles and notifies, even with the current value. */
  toggleTheme(dark: boolean): void {
    this.requireBox();
    this._mode = dark ? 'dark' : 'light';
    this._isDarkMode = dark;
    AssetMode.setDark(dark);
    this.statusBarBrightness(dark);
    if (this.drawn !== undefined && this.drawn !== this._mode) this.fadeColours();
    if (dotenv.isInitialized) applyThemeToDocument(activeBrandTheme(dark));
    this.drawn = this._mode;
    this.notifyListeners();
  }

  /** Marks the document for the switch, so every colour (not only the page's) fades with it. */
  private fadeColours(): void {
    const root = globalThis.document?.documentElement;
    if (!root) return;
    root.dataset.themeChanging = '';
    Clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = Clock.setTimeout(() => { delete root.dataset.themeChanging; }, THEME_CHANGE_MS);
  }

  statusBarBrightness(dark: boolean): void {
    StatusBar.apply({
      statusBarColor: 0x00000000,
      statusBarBrightness: dark ? 'dark' : 'light',
      statusBarIconBrightness: dark ? 'light' : 'dark',
    });
  }
}
