import type { ReactElement } from 'react';
import { AppImages, CardContainer, H2 } from '../../../components';

/** One card of the supplementary hub: the title in a box of the given width and its picture; the whole card is tappable. */
export function _FeatureItem({ titleWidth, title, picture, onTap }: { titleWidth: number; title: string; picture: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" className="kit-button" onClick={onTap} aria-label={title} style={{ display: 'block', width: '100%', padding: 0, background: 'none', border: 'none', cursor: 'pointer', textAlign: 'left' }}>
      <CardContainer margin={{}} style={{ height: 100, padding: '8px 30px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ width: titleWidth, maxWidth: 'calc(100% - 80px)' }}><H2 text={title} isPrimary fontSize={24} fontWeight={700} /></div>
        <div style={{ width: 70, height: 70, flex: 'none' }}>{AppImages.getBackgroundSvg(picture, { fit: 'cover', width: 70, height: 70 })}</div>
      </CardContainer>
    </button>
  );
}
