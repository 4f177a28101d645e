// The order flow's card-added step: once the animation has played, "Got it"
// opens a fresh order checkout.
import { useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { MainContainer } from '../../../components';
import { useLocal } from '../../../localization';
import { OrderSimRoutes } from '../../../routes';
import { CardAddedBody } from '../../profile';
import { OrderSimNavigator } from './OrderSimNavigator';

/**
 * "Got it" pops this page before pushing the checkout, so the success step does not stay beneath
 * the checkout in the flow's own navigator.
 */
export function OrderSuccessCardPage(): ReactElement {
  const t = useLocal();
  // Moves one way, from false to true, when the body calls onReady. Nothing sets it back, so a
  // remounted page starts waiting again.
  const [ready, setReady] = useState(false);
  return (
    <MainContainer
      route={OrderSimRoutes.cardSuccess.name}
      body={(
        <CardAddedBody
          title={t('profile.cards.success_add')}
          button={t('payment-success.got-it')}
          ready={ready}
          onReady={() => setReady(true)}
          onGotIt={() => unawaited(OrderSimNavigator.popAndPushNamed(OrderSimRoutes.checkOrderInfo))}
        />
      )}
    />
  );
}
