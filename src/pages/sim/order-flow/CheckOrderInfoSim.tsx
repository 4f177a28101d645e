// The order flow's checkout: the SIM (and a group member's plan), where it goes,
// the totals, what pays, and "Confirm", which places the order.
import { useEffect, useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import {
  CardContainer, CheckLine, CheckRow, DialogStatusEnum, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H1, H3, Separator,
  showInfoDialog, useScreenHeight,
} from '../../../components';
import { AppLogging } from '../../../helpers/logging';
import { useLocal } from '../../../localization';
import { OrderFlowType, SimType } from '../../../models';
import { OrderSimProvider, SessionProvideModel } from '../../../providers';
import { OrderSimRoutes } from '../../../routes';
import { checkoutErrorText, type PaymentItem } from '../checkout/checkoutPayment';
import { type CheckoutTotals } from '../checkout/checkoutSummary';
import { CheckoutFoot } from '../checkout/PaymentChoice';
import { defaultCard, fillCardsAndRoutes } from '../checkout/paymentChoiceRules';
import { OrderSimNavigator } from './OrderSimNavigator';
import { orderSimType, orderTotals, rebuildOrderCart, submitOrderCheckout } from './orderCheckout';

/**
 * The note under the totals, true for whom the SIM is: a new group member has no
 * SIM yet, and a replacement keeps the member's SIM working, not the customer's.
 */
const NOTE_BY_FLOW: ReadonlyMap<OrderFlowType, string> = new Map<OrderFlowType, string>([
  [OrderFlowType.mobileGroup, 'sim.sim_swap.order-sim.checkout.note.description.new-member'],
  [OrderFlowType.getReplacementSim, 'sim.sim_swap.order-sim.checkout.note.description.replacement'],
]);
/**
 * Fallback for flow types absent from the map above: a simSwap order, for example, finds no entry
 * there and gets this text.
 */
const OWN_SIM_NOTE = 'sim.sim_swap.order-sim.checkout.note.description';

/**
 * Looks the note up by flow type on each render, so a new flow type needs a map entry only when
 * the general wording would be untrue for it. The checkout hands this block to CheckoutFoot as its
 * description.
 */
export function PaymentDescriptionBlock2({ flowType }: { flowType: OrderFlowType }): ReactElement {
  const t = useLocal();
  return (
    <div data-testid="payment-description">
      <H3 text={t('sim.sim_swap.order-sim.checkout.note.title')} fontSize={17} fontWeight={400} textAlign="left" />
      <Gap size={8} />
      <H3 text={t(NOTE_BY_FLOW.get(flowType) ?? OWN_SIM_NOTE)} fontSize={15} fontWeight={200} />
    </div>
  );
}

/**
 * Shared by the first load and by Confirm, so both failures are worded under the same
 * validationApart setting.
 */
const errorText = (error: unknown, t: (key: string) => string) => checkoutErrorText(error, t, { validationApart: false });

/**
 * Works on the order held by OrderSimProvider: the first show rebuilds its cart, derives the
 * totals and gathers what can pay, and Confirm passes the order, the choice and the shown total to
 * submitOrderCheckout. A single waiting flag covers both phases, showing the loader and disabling
 * Confirm; Back does not depend on it.
 */
export function CheckOrderInfoSim(): ReactElement {
  const t = useLocal();
  const order = useReadHolder(OrderSimProvider);
  const session = useReadHolder(SessionProvideModel);
  // The vertical gaps are fractions of this height. With the fallback of 800 the top gap is 800 /
  // 4 = 200, the one under the title 0.02 * 800 = 16 and the one under the card 0.04 * 800 = 32.
  const screenHeight = useScreenHeight() ?? 800;
  const [waiting, setWaiting] = useState(false);
  // Zeros stand in until the cart has been rebuilt. Confirm sends totals.total from this state, so
  // the amount submitted is the one on screen.
  const [totals, setTotals] = useState<CheckoutTotals>({ total: 0, due: 0, discount: 0 });
  const [list, setList] = useState<readonly PaymentItem[]>([]);
  // Undefined means that nothing is chosen yet, or that no default card was found. Confirm is not
  // disabled for it, so submitOrderCheckout has to deal with an undefined choice.
  const [selected, setSelected] = useState<PaymentItem | undefined>(undefined);
  // Without a current customer this is an empty string, which goes on to the cart rebuild and the
  // payment read as it is.
  const customerUUID = session.currentCustomer?.uuid ?? '';

  // Refreshes the offered list but leaves the selection alone. The cards are returned separately
  // so that the first show can pick a default from them, while a reload after adding a card can
  // ignore them.
  const load = async () => {
    const choices = await fillCardsAndRoutes(customerUUID);
    setList(choices.list);
    AppLogging.logToConsoleDebug(`payment choices: ${choices.list.length}`);
    return choices.cards;
  };

  useEffect(() => {
    unawaited((async () => {
      setWaiting(true);
      try {
        // Has to finish before the next line, because the totals are computed from order.cart. A
        // failure here skips the totals and the payment choices and goes to the catch.
        await rebuildOrderCart(order, customerUUID);
        // Set before the payment choices are read, so the totals stay visible even if that read
        // fails.
        setTotals(orderTotals(order.flowType, order.cart, order.simCard));
        // Billing routes are offered but never chosen for the customer.
        setSelected(defaultCard(await load()));
        // The loader is not simply switched off: when the order's checkout reports that it is
        // running for this cart, waiting stays true and Confirm stays disabled, so a checkout
        // shown again in the meantime cannot start another submission.
        setWaiting(order.checkout.running(order.cart));
      } catch (error) {
        // A failed cart rebuild or routes read ends the waiting with the sheet; Back stays usable.
        unawaited(AppLogging.logToSentryError(error, 'the order checkout could not load'));
        setWaiting(false);
        await showInfoDialog(undefined, 'Error', { body: errorText(error, t), status: DialogStatusEnum.error });
      }
    })());
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const addCard = (): void => {
    unawaited((async () => {
      // Only an explicit true leads to a reload. The card step's Back pops with false, and a step
      // closed without a result gives undefined; both leave the list as it was.
      if ((await OrderSimNavigator.navigationWithDataTo<boolean>(OrderSimRoutes.addPaymentMethod, {})) !== true) return;
      try {
        // The returned cards are dropped on purpose here: applying the default again would
        // overwrite what the customer has already picked.
        await load();
      } catch (error) {
        // Logged without a dialog. The list is replaced only after a successful read, so the
        // earlier choices remain on screen and can still be used.
        unawaited(AppLogging.logToSentryError(error, 'the order checkout could not reload what pays'));
      }
    })());
  };

  // Turns waiting on before the submission begins, which disables the button for the whole
  // request.
  const confirm = (): void => {
    unawaited((async () => {
      setWaiting(true);
      try {
        // The callback opens the thank-you step. A true result clears the loader here; a false one
        // leaves waiting as it is, so whoever changes what submitOrderCheckout returns also
        // decides whether the page unlocks.
        const ran = await submitOrderCheckout({ order, selected, total: totals.total }, () => unawaited(OrderSimNavigator.navigationUntilTo(OrderSimRoutes.thankYou)));
        if (ran) setWaiting(false);
      } catch (error) {
        // Cleared before the dialog is awaited, so Confirm is usable again without depending on
        // when the dialog is closed.
        setWaiting(false);
        await showInfoDialog(undefined, 'Error', { body: errorText(error, t), status: DialogStatusEnum.error });
      }
    })());
  };

  // For these two flow types Back closes the whole order flow through the app's navigator. For the
  // others it pops one step inside the flow's own navigator, for instance back to the delivery
  // step.
  const leavesFlow = order.flowType === OrderFlowType.simSwap || order.flowType === OrderFlowType.getReplacementSim;
  const back = (): void => {
    if (leavesFlow) NavigationService.pop();
    else OrderSimNavigator.pop();
  };

  const simType = orderSimType(order);
  // Reads just the first product of the first cart line and falls back to an empty string when the
  // cart, the line or the product is absent. The value is shown in the mobileGroup flow alone.
  const firstPlan = order.cart?.items[0]?.products?.[0]?.name ?? '';
  return (
    <div data-route={OrderSimRoutes.checkOrderInfo.name} style={{ position: 'relative', height: '100vh' }}>
      {/* The whole column scrolls in the frame, buttons included, so the banner fades as it goes. */}
      <FlowBackgroundWrapper>
        <div style={{ flex: 'none', padding: '0 24px' }}>
          <div style={{ height: screenHeight / 4 }} />
          <H1 text={t('sim.sim_swap.order-sim.checkout.title')} fontSize={32} fontWeight={700} />
          <div style={{ height: 0.02 * screenHeight }} />
          <CardContainer style={{ padding: 16 }}>
            <CheckLine number="1" title={t('sim.sim_swap.order-sim.checkout.purchase.title')} />
            <CheckRow
              title={t('sim.sim_swap.order-sim.checkout.purchase.sim-type.left')}
              value={t(simType === SimType.e_sim ? 'eSIM' : 'sim.sim_swap.order-sim.checkout.purchase.sim-type.right[0]')}
            />
            {order.flowType === OrderFlowType.mobileGroup ? <CheckRow title={t('sign-up.purchase-flow.checkout.purchase.plan.left')} value={firstPlan} /> : null}
            <Gap size={8} />
            {simType !== SimType.e_sim ? (
              <div data-testid="shipping-section">
                <Separator />
                <Gap size={8} />
                <CheckLine number="2" title={t('sim.sim_swap.order-sim.checkout.shipping-address.title')} />
                <CheckRow title={order.deliveryAddress?.formatted ?? ''} value="" shrinkValue />
                <Gap size={8} />
              </div>
            ) : null}
            <CheckoutFoot totals={totals} description={<PaymentDescriptionBlock2 flowType={order.flowType} />} list={list} selected={selected} onPick={setSelected} onAddCard={addCard} />
          </CardContainer>
          <div style={{ height: 0.04 * screenHeight }} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '0 24px 24px', flex: 'none' }}>
          <GreenButton label={t('Confirm')} disabled={waiting} onPressed={confirm} />
          <Gap size={10} />
          <GreenButton label={t('sign-up.back')} inverse noBorder transparent back onPressed={back} />
        </div>
      </FlowBackgroundWrapper>
      {waiting ? <FullPageLoader2 /> : null}
    </div>
  );
}
