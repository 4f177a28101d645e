// The suppliers of localised resources the root installs, in order: our texts,
// then the English texts of the standard components for both locales.

import { isSupportedLocale, type AppLocale } from './AppLocale';
import { LocalizationsModule } from './LocalizationsModule';

/**
 * A supplier of one localised resource: the locale test answers at once, the resource comes
 * through a promise.
 */
export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  load(locale: AppLocale): Promise<T>;
  shouldReload(old?: LocalizationsDelegate<T>): boolean;
}

/** Default texts of the standard components (dialog buttons, pickers, tooltips). */
export class MarioLocalizationsMaterial {
  readonly okButtonLabel = 'OK';
  readonly cancelButtonLabel = 'Cancel';
  readonly closeButtonLabel = 'Close';
  readonly backButtonTooltip = 'Back';
  readonly datePickerHelpText = 'Select date';
}

/**
 * Fixed English labels that take no locale, so "mi-NZ" gets the same ones as "en".
 */
export class MarioLocalizationsCupertino {
  readonly alertDialogLabel = 'Alert';
  readonly doneButtonLabel = 'Done';
  readonly cancelButtonLabel = 'Cancel';
}

/**
 * Gives a new module for every load and leaves `LocalizationsModule.current` alone; installing it
 * is up to the caller.
 */
class _LocalizationsModuleDelegate implements LocalizationsDelegate<LocalizationsModule> {
  /**
   * Held as a field, not a method: the function uses no `this`, so it also works when passed
   * around by itself.
   */
  isSupported = isSupportedLocale;
  async load(locale: AppLocale): Promise<LocalizationsModule> {
    const module = new LocalizationsModule(locale);
    // Awaited before the module is handed out, because `translate` throws on a module without
    // texts. A missing or malformed file therefore rejects this `load`.
    await module.load();
    return module;
  }
  shouldReload(): boolean {
    return false;
  }
}

/**
 * Its `load` ignores the locale and reads no file, so it has no missing-asset failure.
 */
class MarilLocalizationsDelegateMaterila implements LocalizationsDelegate<MarioLocalizationsMaterial> {
  isSupported = isSupportedLocale;
  async load(): Promise<MarioLocalizationsMaterial> {
    return new MarioLocalizationsMaterial();
  }
  shouldReload(): boolean {
    return false;
  }
}

class MarilLocalizationsDelegateCupertion implements LocalizationsDelegate<MarioLocalizationsCupertino> {
  isSupported = isSupportedLocale;
  async load(): Promise<MarioLocalizationsCupertino> {
    return new MarioLocalizationsCupertino();
  }
  /**
   * The labels are constants, so loading again would give equal values.
   */
  shouldReload(): boolean {
    return false;
  }
}

export const localizationsModuleDelegate = new _LocalizationsModuleDelegate();
export const materialLocalizationsDelegate = new MarilLocalizationsDelegateMaterila();
export const cupertinoLocalizationsDelegate = new MarilLocalizationsDelegateCupertion();

/** The delegates in the order the root installs them. */
export const localizationsDelegates = Object.freeze([
  localizationsModuleDelegate,
  materialLocalizationsDelegate,
  cupertinoLocalizationsDelegate,
]);
