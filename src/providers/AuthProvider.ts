// Keeps the account service's authorisation record in the secure store: the
// whole record under "auth_user" and its session token alone under "jwt".

import { AppLogging } from '../helpers/logging';
import { ChangeNotifier, jsonDecode, jsonEncode, isJsonMap } from '../lib';
import { AuthModel } from '../models';
import { secureStorePort, type SecureStore } from '../platform/secure-store';

export const AUTH_RECORD_KEY = 'auth_user';
export const AUTH_JWT_KEY = 'jwt';

export class AuthProvider extends ChangeNotifier {
  private readonly storeSource: () => SecureStore;

  constructor(store?: SecureStore) {
    super();
    this.storeSource = store ? () => store : () => secureStorePort.get();
  }

  private get store(): SecureStore {
    return this.storeSource();
  }

  /**
   * Stores the record ("auth_user", then "jwt"). No record deletes just those
   * two entries; other parts' secure entries stay (sign-out uses `clearStore`).
   */
  async setCurrentAuthData(record: AuthModel | null | undefined): Promise<void> {
    if (!record) {
      await this.store.delete(AUTH_RECORD_KEY);
      await this.store.delete(AUTH_JWT_KEY);
      return;
    }
    await this.store.write(AUTH_RECORD_KEY, jsonEncode(record.toJson()));
    if (record.jwt) await this.store.write(AUTH_JWT_KEY, record.jwt);
    else await this.store.delete(AUTH_JWT_KEY);
  }

  /** The stored record; fails when none is stored (empty text is not JSON). */
  async getCurrentAuthData(): Promise<AuthModel> {
    const text = (await this.store.read(AUTH_RECORD_KEY)) ?? '';
    const json = jsonDecode(text);
    if (!isJsonMap(json)) throw new TypeError('The stored authorisation record is not an object');
    return AuthModel.fromJson(json, (e) => { AppLogging.logToSentryError(e); });
  }

  /** The stored session token, or undefined. */
  get jwt(): Promise<string | undefined> {
    return this.store.read(AUTH_JWT_KEY).then((v) => v ?? undefined);
  }

  /** Deletes every entry of the secure store. */
  async clearStore(): Promise<void> {
    await this.store.deleteAll();
  }
}

