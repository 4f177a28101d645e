// The purchase flow's SIM type step (reached by its name only): a physical SIM,
// an eSIM, or a SIM the visitor already has.
import type { ReactElement } from 'react';
import { AppImages, FlowBackgroundWrapper, GreenButton, H2 } from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { useLocal, useLocalizations } from '../../../localization';
import { SimType } from '../../../models';
import { PurchaseSimProvider, SessionProvideModel } from '../../../providers';
import { PurchaseSimRoutes, SignInRoutes } from '../../../routes';
import { SimCardWidget } from '../components/SimCardWidget';
import { PurchaseSimHelper } from './PurchaseSimHelper';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';
import { selectSimTitleKey, simsAfterChoice } from './selectSimRules';

/**
 * A stretching spacer. The page uses weights 3, 1 and 1, so with 500px left over the gaps become
 * 300, 100 and 100. When the content needs the whole height, each gap still keeps its 12px.
 */
const grow = (weight: number) => <div style={{ flex: weight, minHeight: 12 }} />;

/**
 * Both ways on from here write the choice to the PurchaseSimProvider first and navigate
 * afterwards, so the next step finds the type already set. Back goes through tryToLogOut with the
 * session and the provider instead of simply popping the route.
 */
export function SelectSimType(): ReactElement {
  const t = useLocal();
  const context = useLocalizations();
  const provider = useHolder(PurchaseSimProvider);
  const session = useReadHolder(SessionProvideModel);
  // The setting is compared as text, so a value other than exactly 'true' hides the eSIM card. The
  // title key depends on the same flag and therefore matches the cards on show.
  const esim = getEnv(EnvParam.ENABLE_ESIM_MENU_ITEM) === 'true';
  // This flag alone does not show the card: customerUUID must also be empty, so a purchase that
  // already has its customer is not offered the way out to sign-up.
  const haveSim = getEnv(EnvParam.ENABLE_I_ALREADY_HAVE_SIM_MENU_ITEM) === 'true';

  // The order matters: simsAfterChoice needs the previous type next to the new one, so the list is
  // worked out before simType is overwritten. Swapping the two lines would pass the new type twice
  // and hide the change from the rule.
  const choose = (type: SimType): void => {
    provider.simCards = simsAfterChoice(provider.simCards, provider.simType, type);
    provider.simType = type;
    unawaited(PurchaseSimNavigator.navigationTo(PurchaseSimRoutes.addSimCard));
  };
  // Leaves simCards as they are and skips the addSimCard step. The purchaseFlow: false in the
  // route data tells sign-up that it is opened outside the purchase.
  const alreadyHave = (): void => {
    provider.simType = SimType.already_have_sim;
    unawaited(PurchaseSimNavigator.navigationWithDataTo(SignInRoutes.signUp, { purchaseFlow: false }));
  };

  return (
    <div data-route={PurchaseSimRoutes.selectSimType.name} style={{ position: 'absolute', inset: 0 }}>
      <FlowBackgroundWrapper>
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto', minHeight: '100%', padding: '0 24px', boxSizing: 'border-box' }}>
          {grow(3)}
          <div style={{ paddingRight: 16 }}><H2 text={t(selectSimTitleKey(esim))} fontSize={32} fontWeight={700} textAlign="left" /></div>
          {grow(1)}
          <SimCardWidget
            icon={AppImages.getIconSvg('sim_card', { width: 24, height: 24 })}
            title={t('sign-up.purchase-flow.select-sim-type.card-type.physical.title')}
            description="sign-up.purchase-flow.select-sim-type.card-type.physical.description"
            onTap={() => choose(SimType.physical_sim)}
          />
          {esim ? (
            <>
              <div style={{ height: 12 }} />
              <SimCardWidget
                icon={AppImages.getIconSvg('esim', { width: 24, height: 24 })}
                title={t('sign-up.purchase-flow.select-sim-type.card-type.e-sim.title')}
                description="sign-up.purchase-flow.select-sim-type.card-type.e-sim.description"
                onTap={() => choose(SimType.e_sim)}
              />
            </>
          ) : null}
          <div style={{ height: 12 }} />
          {haveSim && provider.customerUUID === '' ? (
            <SimCardWidget
              icon={AppImages.getIconSvg('already_have_sim', { width: 24, height: 24 })}
              title={t('sign-up.purchase-flow.select-sim-type.card-type.have-sim.title')}
              description="sign-up.purchase-flow.select-sim-type.card-type.have-sim.description"
              onTap={alreadyHave}
            />
          ) : null}
          {grow(1)}
          <GreenButton label={t('sign-up.back')} back inverse noBorder transparent onPressed={() => unawaited(PurchaseSimHelper.tryToLogOut(context, session, provider))} />
          <div style={{ height: 24, flex: 'none' }} />
        </div>
      </FlowBackgroundWrapper>
    </div>
  );
}
