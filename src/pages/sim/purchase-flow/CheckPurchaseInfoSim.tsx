// The purchase flow's last step: what is bought (SIMs and plans, the delivery,
// the numbers), the totals, what pays, and "Confirm", which places the order.
import { useEffect, useState, type ReactElement } from 'react';
import { unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import {
  CardContainer, CheckLine, CheckRow, DialogStatusEnum, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H1, H3, Separator,
  showInfoDialog, useScreenHeight,
} from '../../../components';
import { AppLogging } from '../../../helpers/logging';
import { useLocal } from '../../../localization';
import { SimType, type CardModel } from '../../../models';
import { PurchaseSimProvider, SessionProvideModel } from '../../../providers';
import { PurchaseSimRoutes, SimRoutes } from '../../../routes';
import { checkoutErrorText, type PaymentItem } from '../checkout/checkoutPayment';
import {
  hasPhysicalSim, noteSimType, numberFlags, numberRows, planSummary, purchaseTotals, sectionNumbers, type CheckoutTotals, type NumberFlags,
} from '../checkout/checkoutSummary';
import { CheckoutFoot } from '../checkout/PaymentChoice';
import { defaultCard, fillCardsAndRoutes, isRoute } from '../checkout/paymentChoiceRules';
import { showPlanSummary } from '../checkout/PlanSummarySheet';
import { PaymentDescriptionBlock } from './PaymentDescriptionBlock';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';
import { submitPurchaseCheckout, type PurchaseNext } from './purchaseCheckout';

/**
 * What the page works out from the cart and the SIMs on its first render and then keeps for as
 * long as it is mounted.
 */
interface FirstLoad {
  /**
   * Both drawn in the foot and sent with the order, so the amount submitted is the amount the
   * customer saw.
   */
  totals: CheckoutTotals;
  /**
   * Decides whether the shipping section is drawn, and through `sectionNumbers` how the sections
   * after the first are numbered.
   */
  physical: boolean;
  /**
   * Either flag alone is enough to draw the numbers section.
   */
  numbers: NumberFlags;
  /**
   * Picks the payment note's wording for the purchase as a whole, not for a single SIM.
   */
  noteSimType: SimType;
}

/**
 * On mount the page loads the cards and routes, preselects one, and only then lets go of its
 * buttons. "Confirm" hands the flow, the session, the selection and the total to
 * `submitPurchaseCheckout`, which gets `go` to move on with. `waiting` ties these together: while
 * it is true the loader shows and both buttons are disabled.
 */
export function CheckPurchaseInfoSim(): ReactElement {
  const t = useLocal();
  const flow = useReadHolder(PurchaseSimProvider);
  const session = useHolder(SessionProvideModel);
  // With the fallback of 800 the column starts 200 down, with gaps of 16 under the title and 32
  // under the card.
  const screenHeight = useScreenHeight() ?? 800;
  // Computed once: later changes of the flow state do not move the totals.
  const [first] = useState<FirstLoad>(() => ({
    totals: purchaseTotals(flow.cart, flow.simCards), physical: hasPhysicalSim(flow.simCards), numbers: numberFlags(flow.simCards),
    noteSimType: noteSimType(flow.cart, flow.simCards),
  }));
  // Starts true so that nothing can be confirmed before the first load has settled what pays.
  const [waiting, setWaiting] = useState(() => true);
  const [list, setList] = useState<readonly PaymentItem[]>([]);
  // Undefined until the first load settles. The payment note then treats the purchase as not paid
  // by a route.
  const [selected, setSelected] = useState<PaymentItem | undefined>(undefined);

  // Empties the list before reading, so old choices are not on offer during a reload. It leaves
  // `selected` alone and lets a failure through, because its two callers handle both differently:
  // the first load preselects and shows a dialog, a reload does neither.
  const load = async (): Promise<readonly CardModel[]> => {
    setList([]);
    const choices = await fillCardsAndRoutes(flow.customerUUID);
    setList(choices.list);
    return choices.cards;
  };

  // The async work sits in an inner function because an effect may return only a cleanup, not a
  // promise.
  useEffect(() => {
    unawaited((async () => {
      try {
        const cards = await load();
        // A flow with a parent route starts on the route already chosen there, otherwise on the
        // default among the cards just read. This runs only after the first load, so a later
        // reload does not overwrite the customer's own pick.
        setSelected(flow.hasParentRoute ? flow.selectedRoute : defaultCard(cards));
      } catch (error) {
        // The routes read failed: the waiting ends and the sheet says so; Back stays usable.
        unawaited(AppLogging.logToSentryError(error, 'the purchase checkout could not load what pays'));
        // Cleared before the dialog is awaited; otherwise the loader would stay up until the
        // customer closes the dialog.
        setWaiting(false);
        await showInfoDialog(undefined, 'Error', { body: checkoutErrorText(error, t), status: DialogStatusEnum.error });
        return;
      }
      // A submission still running for this cart (the page mounted again) keeps the page waiting.
      setWaiting(flow.checkout.running(flow.cart));
    })());
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Waits until the card step has closed, then reads the choices again so that a card added there
  // can appear. It does not select that card itself.
  const addCard = (): void => {
    unawaited((async () => {
      // The sheet has closed itself; the card step goes over this page.
      await PurchaseSimNavigator.navigationWithDataTo(PurchaseSimRoutes.addPaymentMethod, {});
      // Has its own try because nothing awaits this function: a failed reload is logged here,
      // without a dialog and without touching `waiting`.
      try {
        await load();
      } catch (error) {
        unawaited(AppLogging.logToSentryError(error, 'the purchase checkout could not reload what pays'));
      }
    })());
  };

  // Given to `submitPurchaseCheckout` as its way onward. Only 'verifyEmail' carries arguments;
  // every other outcome leads to the thank-you step.
  const go = (next: PurchaseNext): void => {
    if (next.to === 'verifyEmail') unawaited(PurchaseSimNavigator.popAndNavigationWithDataTo(SimRoutes.verifyEmail, next.args));
    else unawaited(PurchaseSimNavigator.navigationTo(PurchaseSimRoutes.thankYou));
  };

  const confirm = (): void => {
    unawaited((async () => {
      // Set before the first await, so the loader and the disabled buttons appear while the
      // checkout is still running.
      setWaiting(true);
      try {
        // False: a tap that came while this cart's checkout runs; that run ends the waiting.
        if (await submitPurchaseCheckout({ flow, session, selected, total: first.totals.total }, go)) setWaiting(false);
      } catch (error) {
        // A failed checkout frees the page before the dialog opens, so the customer can confirm
        // again or pick another way to pay.
        setWaiting(false);
        await showInfoDialog(undefined, 'Error', { body: checkoutErrorText(error, t), status: DialogStatusEnum.error });
      }
    })());
  };

  // With no page beneath this one to return to, the customer is taken to the add-SIM step instead
  // of being stuck here.
  const back = (): void => {
    if (PurchaseSimNavigator.canPop()) PurchaseSimNavigator.pop();
    else unawaited(PurchaseSimNavigator.navigationUntilTo(PurchaseSimRoutes.addSimCard));
  };

  // A flow without a cart draws no SIM blocks rather than failing.
  const items = flow.cart?.items ?? [];
  // The purchase section is always "1"; the numbers of the two optional sections depend on whether
  // shipping is drawn.
  const sections = sectionNumbers(first.physical);
  const showNumbers = first.numbers.porting || first.numbers.changeNumber;
  // Read from the flow on each render, unlike the values in `first`. A missing address shows as an
  // empty line.
  const address = flow.deliveryAddress;
  return (
    <div data-route={PurchaseSimRoutes.checkPurchaseInfo.name} style={{ position: 'relative', height: '100vh' }}>
      {/* The whole column scrolls in the frame, buttons included, so the banner fades as it goes. */}
      <FlowBackgroundWrapper>
        <div style={{ flex: 'none', padding: '0 24px' }}>
          <div style={{ height: screenHeight / 4 }} />
          <H1 text={t('sign-up.purchase-flow.checkout.title')} fontSize={32} fontWeight={700} />
          <div style={{ height: 0.02 * screenHeight }} />
          <CardContainer style={{ padding: 16 }}>
            <CheckLine number="1" title={t('sign-up.purchase-flow.checkout.purchase.title')} />
            {items.map((item, i) => {
              // Cart items and SIMs are paired by position, so item 0 must belong to SIM 0;
              // reordering one list alone would show the wrong type and summary beside a plan. An
              // item with no SIM at its position gets the second type label and no summary.
              const sim = flow.simCards[i];
              // A SIM without a chosen plan has no summary to show.
              const summary = sim?.selectedProduct ? planSummary(sim.selectedProduct.characteristics) : null;
              // Each row draws on two sources: the plan's name comes from the cart item's first
              // product, its summary from the plan chosen on the SIM.
              return (
                <div key={i} data-testid="sim-block">
                  <CheckRow
                    title={t('sign-up.purchase-flow.checkout.purchase.sim-type.left')}
                    value={t(sim?.simType === SimType.physical_sim ? 'sign-up.purchase-flow.checkout.purchase.sim-type.right[0]' : 'sign-up.purchase-flow.checkout.purchase.sim-type.right[1]')}
                  />
                  <CheckRow title={t('sign-up.purchase-flow.checkout.purchase.plan.left')} value={item.products?.[0]?.name ?? ''} infoText={summary} onInfoTap={() => { if (summary !== null) unawaited(showPlanSummary(summary)); }} />
                  <Gap size={8} />
                </div>
              );
            })}
            {first.physical ? (
              <div data-testid="shipping-section">
                <Separator />
                <Gap size={8} />
                <CheckLine number={sections.shipping} title={t('sign-up.purchase-flow.checkout.shipping-address.title')} />
                <Gap size={4} />
                <H3 text={t('sign-up.purchase-flow.checkout.delivery-address.title')} fontSize={14} fontWeight={600} textAlign="left" />
                <H3 text={address?.formatted ?? ''} fontSize={16} height={1.4} textAlign="left" />
                {flow.deliveryNotes ? (
                  <>
                    <Gap size={8} />
                    <H3 text={t('sign-up.purchase-flow.checkout.delivery-instructions.title')} fontSize={14} fontWeight={600} textAlign="left" />
                    <H3 text={flow.deliveryNotes} fontSize={16} height={1.4} textAlign="left" />
                  </>
                ) : null}
                {flow.contactPhone ? <CheckRow title={t('sign-up.purchase-flow.checkout.contact-number.title')} value={`+${flow.contactPhone}`} /> : null}
                <Gap size={8} />
              </div>
            ) : null}
            {showNumbers ? (
              <div data-testid="number-section">
                <Separator />
                <Gap size={8} />
                <CheckLine number={sections.numbers} title={t('sign-up.purchase-flow.checkout.number-porting.title')} />
                {numberRows(flow.simCards).map((row) => <CheckRow key={row.title} title={row.title} value={row.value} shrinkValue />)}
                <Gap size={8} />
              </div>
            ) : null}
            <CheckoutFoot
              totals={first.totals}
              description={<PaymentDescriptionBlock simType={first.noteSimType} byRoute={selected !== undefined && isRoute(selected)} />}
              list={list} selected={selected} onPick={setSelected} onAddCard={addCard}
            />
          </CardContainer>
          <div style={{ height: 0.04 * screenHeight }} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: '0 24px 24px', flex: 'none' }}>
          <GreenButton label={t('Confirm')} disabled={waiting} onPressed={confirm} />
          <Gap size={10} />
          <GreenButton label={t('Back')} inverse noBorder transparent back disabled={waiting} onPressed={back} />
        </div>
      </FlowBackgroundWrapper>
      {waiting ? <FullPageLoader2 /> : null}
    </div>
  );
}
