// Pieces the invoice and receipt pages share: the 300 ms fade from the loader
// to the content, the loading row of a growing list and the "Details" link.
import type { ReactElement, ReactNode } from 'react';
import { AnimationView, AppImages, LinkButton, useAnimation } from '../../components';
import { useLocal } from '../../localization';

const KEYFRAMES = '@keyframes invoices-fade-in { from { opacity: 0; } to { opacity: 1; } }';

/** Nothing while loading (the page's loader shows), then the content fading in. */
export function LoadedContent({ isLoading, children }: { isLoading: boolean; children: ReactNode }): ReactElement | null {
  if (isLoading) return null;
  return (
    <div style={{ animation: 'invoices-fade-in 300ms ease-out both' }}>
      <style>{KEYFRAMES}</style>
      {children}
    </div>
  );
}

export function LoadingMoreRow(): ReactElement {
  const { run } = useAnimation('assets/rive/welcome_screen_dots.riv');
  return (
    <div role="progressbar" aria-label="Loading more invoices" style={{ width: '100%', height: 50 }}>
      {run ? <AnimationView run={run} fit="contain" /> : null}
    </div>
  );
}

/** The full-width "Details" link with the eye icon. */
export function DetailsLink({ onTap }: { onTap: () => void }): ReactElement {
  const t = useLocal();
  return <LinkButton label={t('Details')} onTap={onTap} isFull fontSize={18} height={30} padding={{}} after={<span style={{ display: 'flex' }}>{AppImages.getIconSvg('eye', { width: 24, height: 24 })}</span>} />;
}
