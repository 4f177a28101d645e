// Shown instead of the app on a device that fails the integrity check: it
// explains why and offers no way on.
import { useLocal } from '../../localization';
import { DEVICE_INTEGRITY_ROUTE } from '../constants';
import { useBackHandler } from '../../lib/navigation';

export function DeviceIntegrityPage() {
  const t = useLocal();
  // The system back action stays on this page.
  useBackHandler(() => true);
  return (
    <main
      data-route={DEVICE_INTEGRITY_ROUTE}
      style={{
        position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center',
        justifyContent: 'center', gap: 16, padding: 32, textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 22, margin: 0 }}>{t('device_integrity.title')}</h1>
      <p style={{ fontSize: 16, margin: 0, maxWidth: 360 }}>{t('device_integrity.body')}</p>
    </main>
  );
}
