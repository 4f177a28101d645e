// The card-added page after sign-in: "Back to profile" routes the customer on by
// the product's state; the loader stays until that navigation replaces the page.
import { useState, type ReactElement } from 'react';
import { FlowBackgroundWrapper, FullPageLoader2, GreenButton, H1, H3, useScreenHeight } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';
import { SignInRoutes } from '../../routes';

export function SignInSuccessCardPage(): ReactElement {
  const t = useLocal();
  const height = useScreenHeight() ?? 844;
  const session = useReadHolder(SessionProvideModel);
  const [busy, setBusy] = useState(false);
  const goOn = (): void => {
    setBusy(true);
    unawaited(session._mobileServiceNavigation({ mobileProduct: session.currentMobileProduct }));
  };

  return (
    <div data-route={SignInRoutes.signInSuccessCard.name} style={{ position: 'relative', minHeight: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px', flex: 1 }}>
          <div style={{ height: 0.3 * height }} />
          <H1 text={t('Success')} fontSize={32} fontWeight={700} />
          <div style={{ height: 0.04 * height }} />
          <H3 text={t('profile.cards.success_add')} fontSize={16} height={1.4} />
        </div>
        <div style={{ padding: 24, flex: 'none' }}>
          <GreenButton label={t('Back to profile')} disabled={busy} onPressed={busy ? null : goOn} />
        </div>
      </FlowBackgroundWrapper>
      {busy ? <FullPageLoader2 /> : null}
    </div>
  );
}
