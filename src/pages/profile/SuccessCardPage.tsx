// The card-added page: the animation plays once, then "Got it" goes on. In the
// SIM purchase flow it opens the porting step or the checkout; elsewhere it
// returns to the page that saved the card.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../lib';
import { useNavigator } from '../../lib/navigation';
import { GreenButton, H2, MainContainer } from '../../components';
import { EnvParam, getEnv } from '../../helpers/env';
import { useLocal } from '../../localization';
import { CustomerFlowType } from '../../models';
import { ProfileRoutes, PurchaseSimRoutes, type SuccessCardArgs } from '../../routes';
import { CardAddedAnimation } from '../../features/card-entry';

export function SuccessCardPage({ args }: { args?: SuccessCardArgs | undefined }): ReactElement {
  const t = useLocal();
  const navigator = useNavigator();
  const [flowType] = useState(() => args?.type ?? CustomerFlowType.login);
  const [ready, setReady] = useState(false);

  const gotIt = (): void => {
    if (flowType !== CustomerFlowType.purchase_sim) {
      navigator.pop();
      return;
    }
    if (getEnv(EnvParam.ENABLE_NUMBER_PORTING) || getEnv(EnvParam.ENABLE_CHANGE_NUMBER)) {
      unawaited(navigator.pushReplacementNamed(PurchaseSimRoutes.numberPorting.name));
    } else {
      unawaited(navigator.popAndPushNamed(PurchaseSimRoutes.checkPurchaseInfo.name));
    }
  };

  return (
    <MainContainer
      route={ProfileRoutes.cardSuccess.name}
      header={<div style={{ height: 100 }} />}
      body={<CardAddedBody title={t('profile.cards.success_add')} button={t('payment-success.got-it')} ready={ready} onReady={() => setReady(true)} onGotIt={gotIt} />}
    />
  );
}

/** The heading and picture centred, the button at the bottom; shared with the order flow's card-added step. */
export function CardAddedBody({ title, button, ready, onReady, onGotIt }: { title: string; button: string; ready: boolean; onReady: () => void; onGotIt: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 'calc(100vh - 100px)', boxSizing: 'border-box' }}>
      <div style={{ flex: 1 }} />
      <div style={{ padding: '0 32px', marginBottom: 16 }}>
        <h2 style={{ margin: 0 }}><H2 text={title} fontWeight={700} textAlign="center" /></h2>
      </div>
      <CardAddedAnimation onReady={onReady} />
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'stretch', padding: 24 }}>
        <GreenButton label={button} disabled={!ready} onPressed={ready ? onGotIt : null} />
      </div>
    </div>
  );
}
