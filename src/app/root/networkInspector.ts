// The development network inspector: with "ENABLE_NETWORK_DEBUG" on, both REST
// clients feed one inspector (redacted exchanges only), shown by its own page.
import { Api, NetworkInspector, ResellerApi } from '../../api';
import { dotenv, EnvParam, getEnv } from '../../helpers/env';

let attached: NetworkInspector | undefined;

/** Attaches the inspector once per process when the switch is on; otherwise nothing happens. */
export function attachNetworkInspectorIfEnabled(): NetworkInspector | undefined {
  if (attached) return attached;
  if (!dotenv.isInitialized || !getEnv(EnvParam.ENABLE_NETWORK_DEBUG)) return undefined;
  const inspector = new NetworkInspector();
  const onAccount = Api.attachNetworkInspector(inspector);
  const onReseller = ResellerApi.attachNetworkInspector(inspector);
  if (onAccount || onReseller) attached = inspector;
  return attached;
}

export function attachedNetworkInspector(): NetworkInspector | undefined {
  return attached;
}

/** Tests only: forget the attached inspector. */
export function resetNetworkInspectorForTests(): void {
  attached = undefined;
}
