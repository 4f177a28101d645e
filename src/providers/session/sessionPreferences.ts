// The choices the session keeps in the preferences store, with the fallbacks it
// stores when a write fails. Reads are synchronous; writes settle when stored.
import { AppLogging } from '../../helpers/logging';
import { ServiceTypeExt, type ServiceType } from '../../models';
import { englishLocale, type AppLocale } from '../../localization';
import type { Preferences } from '../../platform/preferences';

export const PREF_CUSTOMER_UUID = 'customerUUID';
export const PREF_PRODUCT_UUID = 'productUUID';
export const PREF_SERVICE_TYPE = 'serviceType';
export const PREF_LAST_AUTH = 'lastAuth';
export const PREF_PHOTO_URL = 'uri';
export const PREF_LANG = 'lang';

const SUPPORTED_LANGS = ['en', 'mi-NZ'];

function report(e: unknown): void {
  AppLogging.logToSentryError(e);
}

/**
 * The stored language as a locale when it is one of the app's two, else English
 * (also when the store cannot be read). The root reads it before the session exists.
 */
export function storedLocale(store: () => Preferences): AppLocale {
  try {
    const lang = store().getString(PREF_LANG);
    if (lang && SUPPORTED_LANGS.includes(lang)) return { languageCode: lang };
  } catch (e) {
    report(e);
  }
  return englishLocale;
}

export class SessionPreferences {
  constructor(private readonly store: () => Preferences) {}

  get preferences(): Preferences {
    return this.store();
  }

  get lastCustomerUUID(): string {
    return this.store().getString(PREF_CUSTOMER_UUID) ?? '';
  }

  /** Stores the UUID and marks that the user has reached a customer; a failed write stores empty text. */
  async setLastCustomerUUID(value: string | null | undefined): Promise<void> {
    try {
      await this.store().setString(PREF_CUSTOMER_UUID, value ?? '');
      await this.setLastAuth(true);
    } catch (e) {
      report(e);
      await this.fallback(() => this.store().setString(PREF_CUSTOMER_UUID, ''));
    }
  }

  get lastProductUUID(): string {
    return this.store().getString(PREF_PRODUCT_UUID) ?? '';
  }

  setLastProductUUID(value: string | null | undefined): Promise<void> {
    return this.store().setString(PREF_PRODUCT_UUID, value ?? '');
  }

  /** Absent for a missing or empty value; "ServiceType.account" and unknown names read as `profile`. */
  get lastServiceType(): ServiceType | undefined {
    const text = this.store().getString(PREF_SERVICE_TYPE);
    return text ? ServiceTypeExt.parseToEnum(text) : undefined;
  }

  setLastServiceType(value: ServiceType): Promise<void> {
    return this.store().setString(PREF_SERVICE_TYPE, String(value));
  }

  get lastAuth(): boolean {
    return this.store().getBool(PREF_LAST_AUTH) ?? false;
  }

  async setLastAuth(value: boolean): Promise<void> {
    try {
      await this.store().setBool(PREF_LAST_AUTH, value);
    } catch (e) {
      report(e);
      await this.fallback(() => this.store().setBool(PREF_LAST_AUTH, false));
    }
  }

  get storedPhotoURL(): string | null {
    return this.store().getString(PREF_PHOTO_URL);
  }

  setPhotoURL(value: string): Promise<void> {
    return this.store().setString(PREF_PHOTO_URL, value);
  }

  get locale(): AppLocale {
    return storedLocale(this.store);
  }

  setLang(code: string): Promise<void> {
    return this.store().setString(PREF_LANG, code);
  }

  /** Forgets a stored key (the photo address, the time of the last authorisation check). */
  forget(key: string): Promise<void> {
    return this.store().remove(key);
  }

  /** Forgets the saved product (reads give empty text, as for a stored empty text). */
  forgetLastProduct(): Promise<void> {
    return this.store().remove(PREF_PRODUCT_UUID);
  }

  clear(): Promise<void> {
    return this.store().clear();
  }

  private async fallback(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (e) {
      report(e);
    }
  }
}
