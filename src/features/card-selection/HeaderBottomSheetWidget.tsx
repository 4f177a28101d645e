// The heading of the payment-method sheets: the title on the left, the
// warning picture on the right.
import type { ReactElement } from 'react';
import { AppImages, H2 } from '../../components';
import { useLocal } from '../../localization';

export function HeaderBottomSheetWidget({ title, image: _image = 'warning' }: { title: string; image?: string }): ReactElement {
  const t = useLocal();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
      <div style={{ minWidth: 0, flex: '1 1 auto' }}><H2 text={t(title)} fontSize={24} maxLines={3} textAlign="left" /></div>
      {/* Every sheet shows the same picture, whatever name it passes. */}
      <div style={{ flex: 'none' }}>{AppImages.getBackgroundSvg('warning', { width: 96, height: 72 })}</div>
    </div>
  );
}
