// Development page listing the REST exchanges the network inspector recorded
// (already redacted); empty when the inspector is off.
import { NETWORK_INSPECTOR_ROUTE } from '../constants';
import { attachedNetworkInspector } from '../root/networkInspector';
import { NavigationService } from '../../lib/navigation';

export function NetworkInspectorPage() {
  const exchanges = attachedNetworkInspector()?.exchanges ?? [];
  return (
    <main data-route={NETWORK_INSPECTOR_ROUTE} style={{ padding: 16, fontFamily: 'monospace', fontSize: 12 }}>
      <button type="button" onClick={() => NavigationService.pop()}>Back</button>
      <h1 style={{ fontSize: 16 }}>Network ({exchanges.length})</h1>
      <ol style={{ paddingLeft: 16 }}>
        {exchanges.map((x, i) => (
          <li key={i}>
            {x.method} {x.address} → {x.status ?? x.failure ?? '…'}
          </li>
        ))}
      </ol>
    </main>
  );
}
