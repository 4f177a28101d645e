// A success page whose "Back to profile" routes the customer on by the product's
// state (after a card added at sign-in, after a debt paid off); the loader stays
// until that navigation replaces the page.
import { useState, type ReactElement } from 'react';
import { FlowBackgroundWrapper, FullPageLoader2, GreenButton, H2, H3, useScreenHeight } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';

export interface BackToProfileSuccessProps {
  readonly route: string;
  readonly text: string;
  readonly textAlign?: 'left' | 'center';
  /** What "Back to profile" does, given the loader's switch; by default the session routes on by the current product. */
  readonly onBack?: (setBusy: (busy: boolean) => void) => void;
}

export function BackToProfileSuccess({ route, text, textAlign, onBack }: BackToProfileSuccessProps): ReactElement {
  const t = useLocal();
  const height = useScreenHeight() ?? 844;
  const session = useReadHolder(SessionProvideModel);
  const [busy, setBusy] = useState(false);
  const goOn = (): void => {
    if (onBack) {
      onBack(setBusy);
      return;
    }
    setBusy(true);
    unawaited(session._mobileServiceNavigation({ mobileProduct: session.currentMobileProduct }));
  };
  return (
    <div data-route={route} style={{ position: 'relative', minHeight: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px', flex: 1 }}>
          <div style={{ height: 0.3 * height }} />
          <h1 style={{ margin: 0 }}><H2 text={t('Success')} fontSize={32} fontWeight={700} /></h1>
          <div style={{ height: 0.04 * height }} />
          <H3 text={t(text)} fontSize={18} fontWeight={400} height={1.4} textAlign={textAlign} />
        </div>
        <div style={{ padding: '24px 24px 48px', flex: 'none' }}>
          <GreenButton label={t('Back to profile')} disabled={busy} onPressed={busy ? null : goOn} />
        </div>
      </FlowBackgroundWrapper>
      {busy ? <FullPageLoader2 /> : null}
    </div>
  );
}
