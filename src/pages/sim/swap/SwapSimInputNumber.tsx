// The number of a SIM the customer already holds: checked, confirmed, then swapped to.
import { useState, type ReactElement } from 'react';
import { CardContainer, Gap, GreenButton, H3, MainContainer, TextEditingController } from '../../../components';
import { oneAtATime, unawaited } from '../../../lib';
import { useLocal } from '../../../localization';
import { SimRoutes } from '../../../routes';
import { SimNumberField, SwapHeader } from './swapParts';
import { checkAndConfirm, openSwapProcess } from './swapSimRules';

/**
 * The field and the button meet only in the controller: the field is given it, and OK reads its
 * text when tapped.
 */
export function SwapSimInputNumber(): ReactElement {
  const t = useLocal();
  // The initializer runs on the first render only, so later renders keep the same controller and
  // the typed number with it.
  const [controller] = useState(() => new TextEditingController());
  // A double tap asks once.
  const [once] = useState(oneAtATime);
  // The guard covers the check and the confirmation. Opening the process is deliberately not
  // awaited inside it, so the guard is free again once navigation has started rather than when the
  // process page closes.
  const onOk = (): void => unawaited(once(async () => {
    const simId = await checkAndConfirm(controller.text);
    // An undefined result means there is no confirmed number to go on with, and the customer stays
    // here with the field as it is. Otherwise the returned simId is used, not the raw text.
    if (simId !== undefined) unawaited(openSwapProcess({ simId }));
  }));
  return (
    <MainContainer
      route={SimRoutes.swapInputNumber.name}
      header={<SwapHeader />}
      body={(
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: 'calc(100vh - 50px)', boxSizing: 'border-box', padding: '32px 24px 0' }}>
          <CardContainer style={{ padding: 16 }}>
            <H3 text={t('Please enter SIM ID for SIM swap:')} fontSize={16} fontWeight={400} height={1.3} textAlign="left" />
            <Gap size={16} />
            <SimNumberField controller={controller} />
          </CardContainer>
          <div style={{ flex: 1 }} />
          <div style={{ padding: '24px 0' }}>
            <GreenButton label={t('sim.sim_swap.ok')} submitsForm onPressed={onOk} />
          </div>
        </div>
      )}
    />
  );
}
