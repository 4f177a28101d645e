// The swap's first choice: order a new physical SIM or eSIM for the swap, or
// type the number of a SIM already at hand.
import type { ReactElement } from 'react';
import { AppImages, Gap, H3, MainContainer } from '../../../components';
import { useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { unawaited } from '../../../lib';
import { useLocal } from '../../../localization';
import { SimType } from '../../../models';
import { SessionProvideModel } from '../../../providers';
import { SimRoutes } from '../../../routes';
import { SimCardWidget } from '../components/SimCardWidget';
import { SwapHeader } from './swapParts';
import { esimMenuEnabled, haveSimMenuEnabled, orderSimForSwap } from './swapSimRules';
import { SwapSimInputNumber } from './SwapSimInputNumber';

/**
 * Offers up to three cards. The physical SIM card is always there; the eSIM and the
 * already-have-SIM cards each depend on an environment value that must equal the string 'true',
 * and any other value leaves the card out.
 */
export function SwapSimSelectSim(): ReactElement {
  const t = useLocal();
  // The session is handed on whole: orderSimForSwap reads its current mobile product at the tap,
  // so the order names the product current at that moment, or none if there is none.
  const session = useReadHolder(SessionProvideModel);
  // Both order cards share this and differ only in the SIM type. The tap does not wait for the
  // order flow, and its result is not used here.
  const order = (simType: SimType): void => { unawaited(orderSimForSwap(simType, session)); };
  // The gap above the eSIM card sits inside that card's condition, so with eSIM switched off a
  // single gap of 12 remains between the physical and the already-have-SIM cards.
  return (
    <MainContainer
      route={SimRoutes.swapSelectSim.name}
      header={<SwapHeader />}
      body={(
        <div style={{ padding: '32px 24px 24px' }}>
          <H3 text={t('Order a SIM for SIM swap')} fontSize={18} fontWeight={400} height={1.4} textAlign="left" />
          <Gap size={24} />
          <SimCardWidget
            icon={AppImages.getIconSvg('sim_card', { width: 24, height: 24 })}
            title={t('sign-up.purchase-flow.select-sim-type.card-type.physical.title')}
            description="Click this option if you would like to order yourself a brand new physical SIM to swap to"
            onTap={() => order(SimType.physical_sim)}
          />
          {esimMenuEnabled() ? (
            <>
              <Gap size={12} />
              <SimCardWidget
                icon={AppImages.getIconSvg('esim', { width: 24, height: 24 })}
                title={t('sign-up.purchase-flow.select-sim-type.card-type.e-sim.title')}
                description="Click this option if you would like to order yourself a brand new ESIM to swap to"
                onTap={() => order(SimType.e_sim)}
              />
            </>
          ) : null}
          <Gap size={12} />
          {haveSimMenuEnabled() ? (
            <SimCardWidget
              icon={AppImages.getIconSvg('already_have_sim', { width: 24, height: 24 })}
              title={t('sign-up.purchase-flow.select-sim-type.card-type.have-sim.title')}
              description="Click here if you already have a SIM you would like to swap to"
              onTap={() => { unawaited(NavigationService.slideNavigation(<SwapSimInputNumber />)); }}
            />
          ) : null}
        </div>
      )}
    />
  );
}
