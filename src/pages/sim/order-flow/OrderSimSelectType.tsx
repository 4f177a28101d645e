// The replacement SIM's type for a group member, on the root navigator: the
// choice starts the order flow for a replacement SIM.
import type { ReactElement } from 'react';
import { AppImages, H3, HeaderCustomAction, MainContainer } from '../../../components';
import { startOrderSimFlow } from '../../../features/sign-in';
import { EnvParam, getEnv } from '../../../helpers/env';
import { unawaited } from '../../../lib';
import { useLocal } from '../../../localization';
import { OrderFlowType, SimType } from '../../../models';
import { SimRoutes, type OrderSimSelectTypeArgs } from '../../../routes';
import { SimCardWidget } from '../components/SimCardWidget';

/**
 * Both cards call the same start function and differ only in the SIM type they pass. The page also
 * renders without args: each field is read through args?., so a missing object never throws here.
 */
export function OrderSimSelectType({ args }: { args: OrderSimSelectTypeArgs | undefined }): ReactElement {
  const t = useLocal();
  // The comparison is strict, so any text other than 'true', such as 'TRUE' or '1', hides the eSIM
  // card. The physical card does not depend on it and is shown either way.
  const esim = getEnv(EnvParam.ENABLE_ESIM_MENU_ITEM) === 'true';
  const start = (simType: SimType): void => {
    // The flow type is fixed, and for getReplacementSim orderSimType reads the flow's own simType
    // instead of a SIM card's, so the card tapped here decides whether the order counts as an eSIM
    // one. The requestedForName key is spread in only for a non-empty name; otherwise it is absent
    // from the object rather than present as undefined.
    unawaited(startOrderSimFlow({
      simType,
      flowType: OrderFlowType.getReplacementSim,
      billedToPrimary: false,
      ...(args?.friendlyName ? { requestedForName: args.friendlyName } : {}),
      replacesMobileUUID: args?.mobileProductUUID ?? '',
    }));
  };
  return (
    <MainContainer
      route={SimRoutes.orderSimSelectType.name}
      header={<HeaderCustomAction title={t('Get replacement SIM')} canPop rightAction={<span style={{ width: 48 }} />} />}
      body={(
        <div style={{ padding: '32px 24px 24px' }}>
          <H3 text={t('What type of SIM do you want to replace the existing one with?')} fontSize={18} fontWeight={400} height={1.4} textAlign="left" />
          <div style={{ height: 24 }} />
          <SimCardWidget
            icon={AppImages.getIconSvg('sim_card', { width: 24, height: 24 })}
            title={t('sign-up.purchase-flow.select-sim-type.card-type.physical.title')}
            description="Click this option if you would like to order yourself a brand new physical SIM to swap to"
            onTap={() => start(SimType.physical_sim)}
          />
          {esim ? (
            <>
              <div style={{ height: 12 }} />
              <SimCardWidget
                icon={AppImages.getIconSvg('esim', { width: 24, height: 24 })}
                title={t('sign-up.purchase-flow.select-sim-type.card-type.e-sim.title')}
                description="Click this option if you would like to order yourself a brand new ESIM to swap to"
                onTap={() => start(SimType.e_sim)}
              />
            </>
          ) : null}
        </div>
      )}
    />
  );
}
