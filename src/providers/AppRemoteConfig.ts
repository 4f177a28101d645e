// Three switches the operator can flip at run time through remote
// configuration; pages read them when they build and rebuild after a fetch.
import { ChangeNotifier } from '../lib';
import type { RemoteConfig } from '../platform/remote-config';

export const REMOTE_SWITCH_DEFAULTS = Object.freeze({
  hide_prepay_balance_if_zero: false,
  hide_prepay_topup: false,
  show_no_service_available_message: false,
});

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 300_000;

export class AppRemoteConfig extends ChangeNotifier {
  constructor(private readonly remoteConfig: RemoteConfig) {
    super();
  }

  /**
   * Settings, defaults, then one fetch. A failed fetch ends here without
   * notifying: the switches keep their defaults (or earlier activated values).
   */
  async init(): Promise<void> {
    await this.remoteConfig.setConfigSettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
    await this.remoteConfig.setDefaults({ ...REMOTE_SWITCH_DEFAULTS });
    await this.remoteConfig.fetchAndActivate();
    this.notifyListeners();
  }

  get hidePrepayBalanceIfZero(): boolean {
    return this.read('hide_prepay_balance_if_zero');
  }

  get hidePrepayTopup(): boolean {
    return this.read('hide_prepay_topup');
  }

  get showNoServiceAvailableMessage(): boolean {
    return this.read('show_no_service_available_message');
  }

  // Asked at the moment of the call: the last activated value, else the default.
  private read(key: keyof typeof REMOTE_SWITCH_DEFAULTS): boolean {
    return this.remoteConfig.getBool(key);
  }
}
