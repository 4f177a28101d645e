// The order flow's first step for a new group member's SIM: its plan, name and
// options; Confirm saves the order's cart and goes to delivery or checkout.
import { useRef, useState, type ReactElement } from 'react';
import { AppImages, CardContainer, FlowBackgroundWrapper, FullPageLoader2, GreenButton, H2, TextEditingController, textRunStyle, useBrandTheme, useScreenHeight } from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { OrderFlowType, SimType, type SimCardModel } from '../../../models';
import { OrderSimProvider, SessionProvideModel } from '../../../providers';
import { OrderSimRoutes } from '../../../routes';
import { SimCardItemV2 } from '../components/simCardItems';
import { showSimMenu } from '../components/SimMenuSheet';
import { changeTypeText, otherSimType, simMenuHeight } from '../purchase-flow/addSimRules';
import { OrderChoosePlanScreen } from './OrderChoosePlanScreen';
import { OrderSimNavigator } from './OrderSimNavigator';

/** A physical SIM is delivered first; any other goes straight to the order's checkout. */
export function orderNextStep(sim: SimCardModel) {
  // Example: physical_sim gives deliveryAddress, while e_sim gives checkOrderInfo, as there is
  // nothing to ship.
  return sim.simType === SimType.physical_sim ? OrderSimRoutes.deliveryAddress : OrderSimRoutes.checkOrderInfo;
}

/**
 * Edits the one SIM kept in OrderSimProvider. The plan page, the menu and the card's controls
 * write to it and then call notifyListeners, which renders this step again; Confirm sends its
 * values to the cart and picks the next step from its type.
 */
export function OrderAddSimCard(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // At the fallback of 844 the top gap is 0.2 * 844 = 168.8 and the gap above the card 16 + 0.02 *
  // 844 = 32.88.
  const screenHeight = useScreenHeight() ?? 844;
  const provider = useHolder(OrderSimProvider);
  const session = useReadHolder(SessionProvideModel);
  // Read once at the first render and then kept, so a setting changed while the step is open has
  // no effect until it is opened again.
  const [settings] = useState(() => ({
    esimMenu: getEnv(EnvParam.ENABLE_ESIM_MENU_ITEM) === 'true',
    billing: getEnv(EnvParam.ENABLE_BILLING_ROUTING),
    memberNames: getEnv(EnvParam.ENABLE_MULTI_PLANS_MEMBER_NAME),
  }));
  // Starts with the SIM's name: for a new member, the name the invite page was given.
  const [name] = useState(() => new TextEditingController(provider.simCard.name));
  const [busy, setBusy] = useState(false);
  // The ref changes at once, whereas the busy state is seen only after the next render. Without
  // it, two taps in quick succession could both reach updateCart.
  const busyNow = useRef(false);
  // For rendering only. The handlers read provider.simCard afresh, because choosing a plan
  // replaces the object and an older reference would then edit a SIM no longer in the order.
  const sim = provider.simCard;
  const role = theme.text.displayLarge;

  const choosePlan = async (): Promise<void> => {
    // Waits until the plan page closes. It gives the SIM with its plan, or nothing when the
    // customer goes back, in which case the SIM is left unchanged.
    const result = await OrderSimNavigator.slideNavigation<SimCardModel>(<OrderChoosePlanScreen simCard={provider.simCard} />);
    if (result) {
      provider.simCard = result;
      provider.notifyListeners();
    }
  };

  const openMenu = (): void => {
    // The height is computed for a single entry; adding another means raising the count passed to
    // simMenuHeight as well.
    unawaited(showSimMenu([{
      icon: 'swap_edit',
      text: changeTypeText(provider.simCard),
      onTap: () => {
        // Changes the SIM in place, so the listeners must be told by hand. The new type also
        // decides where Confirm goes: switching from physical_sim to e_sim drops the delivery
        // step.
        provider.simCard.simType = otherSimType(provider.simCard);
        provider.notifyListeners();
      },
    }], simMenuHeight(1)));
  };

  // Saves first and navigates afterwards. If updateCart fails, the navigation is skipped, finally
  // unlocks the button for another try, and the error passes on to the caller's unawaited.
  const confirm = async (): Promise<void> => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // Held across the request, so the next step is chosen from the same SIM object whose values
      // were sent, even if the provider has been given another one meanwhile.
      const current = provider.simCard;
      await provider.updateCart(session.currentCustomer?.uuid ?? '', {
        requestedForName: current.name,
        setupBillRouting: current.billedToPrimaryToggle,
        setupMobileGroup: true,
        selfManagedToggle: current.selfManagedToggle,
        mobileGroupOwnerMobileUUID: provider.mobileGroupOwnerMobileUUID,
      });
      // Not awaited, so the loader goes without waiting for the navigation's promise.
      unawaited(OrderSimNavigator.navigationTo(orderNextStep(current)));
    } finally {
      // Both flags are released together; leaving the ref set would make every later tap return
      // early although the button looks enabled.
      busyNow.current = false;
      setBusy(false);
    }
  };

  // Needs both the group flow and the billing setting. Otherwise onBilledChanged is passed as
  // undefined, and the card then shows no billed switch.
  const billedOffered = provider.flowType === OrderFlowType.mobileGroup && settings.billing;
  // Confirm is enabled only with a chosen plan and no request under way. The name is not required,
  // and its field is offered just when the member-name setting is on.
  return (
    <div data-route={OrderSimRoutes.addSimCard.name} style={{ position: 'absolute', inset: 0 }}>
      <FlowBackgroundWrapper>
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto', minHeight: '100%', padding: '0 24px', boxSizing: 'border-box' }}>
          <div style={{ height: 0.2 * screenHeight, flex: 'none' }} />
          <H2 text={t('sign-up.purchase-flow.add-sim-card.header[1]').replace('%1%', 'SIM')} fontSize={32} fontWeight={700} textAlign="left" />
          <p style={{ margin: '8px 0 0', ...textRunStyle({ role, fontSize: 15, fontWeight: 300, lineHeight: 1.4, color: undefined }) }}>{t('sign-up.purchase-flow.add-sim-card.description[1]').replace('%1%', 'SIM')}</p>
          <div style={{ height: 16 + 0.02 * screenHeight, flex: 'none' }} />
          <CardContainer margin={{ bottom: 6 }} style={{ padding: '0 16px' }} testId="sim-list">
            <SimCardItemV2
              number={1}
              simCard={sim}
              isPrimary={false}
              showOptions
              selfManaged={sim.selfManagedToggle}
              onSelfManagedChanged={(v) => { provider.simCard.selfManagedToggle = v; provider.notifyListeners(); }}
              groupedWithPrimary={false}
              billedToPrimary={sim.billedToPrimaryToggle}
              billedLocked={false}
              onBilledChanged={billedOffered ? (v) => { provider.simCard.billedToPrimaryToggle = v; provider.notifyListeners(); } : undefined}
              onNameChanged={(text) => { provider.simCard.name = text; provider.notifyListeners(); }}
              nameController={settings.memberNames ? name : undefined}
              trailing={settings.esimMenu ? (
                <button type="button" aria-label="SIM 1 menu" onClick={openMenu} style={{ background: 'none', border: 'none', padding: 0, width: 32, height: 32, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
                  {AppImages.getIconSvg('ellipses', { width: 24, height: 24 })}
                </button>
              ) : null}
              onChoosePlan={() => unawaited(choosePlan())}
            />
          </CardContainer>
          <div style={{ height: 36, flex: 'none' }} />
          <div style={{ flex: 1 }} />
          <GreenButton label={t('Confirm')} submitsForm disabled={busy || sim.selectedProduct === undefined} onPressed={() => unawaited(confirm())} />
          <div style={{ height: 8 }} />
          <GreenButton label={t('sign-up.back')} back inverse noBorder transparent onPressed={() => { if (NavigationService.canPop()) NavigationService.pop(); }} />
          <div style={{ height: 24, flex: 'none' }} />
        </div>
      </FlowBackgroundWrapper>
      {busy ? <FullPageLoader2 /> : null}
    </div>
  );
}
