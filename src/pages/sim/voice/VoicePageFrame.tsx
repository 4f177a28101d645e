// The frame every voice page draws its content in: the header with the back
// button, the retry layer while the load failed, the loader while busy.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { FullPageLoader2, HEADER_HEIGHT, MainContainer, MainHeaderBack, RetryLayer } from '../../../components';
import { unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { useNotifier } from '../../../lib/react';
import { useLocal } from '../../../localization';
import { SessionProvideModel } from '../../../providers';
import type { VoicePageEnv, VoiceSettingsCore } from './voiceSettingsCore';

/** The page's own customer and product (empty when absent) and its text lookup. */
export function useVoicePageEnv(): VoicePageEnv {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  return { customerUUID: session.currentCustomer?.uuid ?? '', productUUID: session.currentMobileProduct?.uuid ?? '', t };
}

/** Follows the page's state and loads it the first time the page shows. */
export function useVoicePage<T extends VoiceSettingsCore>(form: T): T {
  useNotifier(form);
  const firstShow = useRef(true);
  useEffect(() => {
    if (!firstShow.current) return;
    firstShow.current = false;
    unawaited(form._fetchData());
  }, [form]);
  return form;
}

export interface VoicePageFrameProps {
  route: string;
  title: string;
  form: VoiceSettingsCore;
  children: ReactNode;
  /** Laid over the page (the caller identity tab's floating Save button). */
  floating?: ReactNode;
}

export function VoicePageFrame({ route, title, form, children, floating }: VoicePageFrameProps): ReactElement {
  return (
    <MainContainer
      route={route}
      header={<MainHeaderBack title={title} canPop />}
      body={(
        <>
          <div aria-hidden={form.failed} style={{ pointerEvents: form.failed ? 'none' : 'auto', padding: '32px 24px 48px' }}>{children}</div>
          {/* The layer lies over the body only: the header's back button stays usable. */}
          {form.failed ? (
            <div style={{ position: 'fixed', top: HEADER_HEIGHT, left: 0, right: 0, bottom: 0, transform: 'translateZ(0)', zIndex: 1 }}>
              <RetryLayer onRetry={() => unawaited(form._fetchData())} />
            </div>
          ) : null}
          {!form.failed ? floating : null}
          {form.busy ? <FullPageLoader2 /> : null}
        </>
      )}
    />
  );
}
