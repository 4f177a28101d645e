// The plan choice of a customer without a base plan: the catalog's plans with
// the dashboard's filters, bought with the dashboard's purchase routines. A card
// the card service declined offers the declined-card sheet, where a chosen card
// retries; any other failure is the service's, said in its words, and the plans
// stay for another try. A cancel says nothing.
import { useEffect, useState, type ReactElement } from 'react';
import { CustomLoader, FlowBackgroundWrapper, FullPageLoader2, GreenButton, H2, H3, PlaceholderBlock, showConfirmDialog, useScreenHeight, useScreenWidth } from '../../components';
import {
  CarouselController, PlanListFilters, MobileProductProvider, PurchaseAddonsWidget, PurchaseHelper,
  effectiveChip, type PurchaseFailure,
} from '../../features/plan-purchase';
import { Clock, unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useNotifier } from '../../lib/react';
import { useLocal } from '../../localization';
import { CustomerFlowType, MobileProductType, type MobileCatalogModel } from '../../models';
import { FirebaseSubscriptionProvider, PaymentProvider, ProductCatalogProvider, SessionProvideModel } from '../../providers';
import { BuyPlanRoutes, DashboardRoutes } from '../../routes';
import { plansShown } from '../sim';
import { BuyPlanNavigator } from './BuyPlanNavigator';
import { PaymentHelper } from './PaymentHelper';
import { PLAN_WAIT_MS, defaultCardUUID } from './buyPlanRules';

/**
 * Catalog, subscription and payment data come from holders, while the filter choices live in a
 * list model made here. On each render the plan list is worked out afresh from the catalog and
 * those choices. Choosing a plan runs `buy`, whose callbacks lead to the success page, a failure
 * message or the card sheet, and the sheet can call `buy` again.
 */
export function BuyPlanScreen(): ReactElement {
  const t = useLocal();
  // The fallback sizes serve until a screen size is known; the top gap and the heading width below
  // are computed from them.
  const height = useScreenHeight() ?? 844;
  const width = useScreenWidth() ?? 390;
  const session = useReadHolder(SessionProvideModel);
  const catalog = useHolder(ProductCatalogProvider);
  const subscription = useHolder(FirebaseSubscriptionProvider);
  const payment = useHolder(PaymentProvider);
  // The initializer form makes one list model and one carousel controller per mounted screen.
  // Creating them directly in the body would drop the chosen filters on each render.
  const [list] = useState(() => new MobileProductProvider());
  useNotifier(list);
  const [controller] = useState(() => new CarouselController());
  const [hasNoPlans, setHasNoPlans] = useState(false);

  useEffect(() => {
    const customer = session.currentCustomer;
    // The call is not awaited; plans show up later through the catalog holder. Without a current
    // customer, empty texts are passed instead of failing.
    unawaited(catalog.startSubscriptions({ customerUUID: customer?.uuid ?? '', productType: '', productInstanceUUID: customer?.selectedProductUUID ?? '' }));
  }, [catalog, session]);

  const plansArrived = catalog.mobileCatalogPlansList.length > 0;
  // The wait for a non-empty catalog; it stops with the screen.
  useEffect(() => {
    // Plans arriving in time re-run the effect, and its cleanup cancels the timer. Once the flag
    // is set no new timer starts and nothing here clears it, yet late plans still show, because
    // the rendering below tests the list's length as well.
    if (plansArrived || hasNoPlans) return undefined;
    const timer = Clock.setTimeout(() => setHasNoPlans(true), PLAN_WAIT_MS);
    return () => Clock.clearTimeout(timer);
  }, [plansArrived, hasNoPlans]);

  // `paymentMethodId` is the default card on the first try and the card picked in the sheet on a
  // retry. The retry calls this same function with the same plan and saving, so a second decline
  // opens the sheet again.
  const buy = (saving: number, plan: MobileCatalogModel, paymentMethodId: string | undefined): void => {
    const goToSuccess = () => { unawaited(BuyPlanNavigator.navigationUntilTo(BuyPlanRoutes.success)); };
    const onFailure = ({ message, cardDeclined }: PurchaseFailure) => {
      // Only a decline goes on to the card sheet; the early return keeps other failures, which
      // another card might not solve, to their message.
      if (!cardDeclined) {
        unawaited(PurchaseHelper.showFailure(undefined, message));
        return;
      }
      // The sheet says the card was declined, which is what happened.
      unawaited(PaymentHelper.showCardListDialog(
        BuyPlanNavigator.controller,
        () => { unawaited(BuyPlanNavigator.navigationTo(BuyPlanRoutes.addCard)); },
        (cardUUID) => buy(saving, plan, cardUUID),
      ));
    };
    // The product type is read from the session when the purchase starts, not when the screen was
    // drawn. Both routines get null, not undefined, when there is no card.
    if (session.mobileProductType === MobileProductType.postpay) {
      unawaited(PurchaseHelper.onPostpayPurchase(undefined, plan, saving, true, { isBasePlan: true, paymentMethod: paymentMethodId ?? null, onSuccess: goToSuccess, onError: onFailure }));
    } else {
      // Here the callbacks are positional, failure before success, unlike the named options of the
      // postpay call.
      unawaited(PurchaseHelper.onPrepayPurchase2(undefined, plan, saving, onFailure, goToSuccess, paymentMethodId ?? null));
    }
  };


  const logout = () => unawaited((async () => {
    // The dialog's answer is compared with true, so any other result, such as closing it without a
    // choice, leaves the session alone.
    const confirmed = await showConfirmDialog(undefined, t('menu.logout.dialog.title'), { body: t('menu.logout.dialog.description') });
    if (confirmed === true) await session.logout();
  })());

  const chip = effectiveChip(list);
  const discountMap = catalog.discountMap;
  const catalogPlans = catalog.mobileCatalogPlansList;
  // The filtered list is kept apart from `catalogPlans`. The placeholder and the loader below
  // depend on the unfiltered one, so a filter that matches nothing does not claim that no plans
  // are available.
  const plans = plansShown(catalogPlans, list.extendedFilterType, chip, list.isPriceAscending, discountMap);
  // Worked out on each render, so a selection uses the default card as of the latest one.
  const cardUUID = defaultCardUUID(subscription.paymentMethods);

  // The list area shows one of three things: the placeholder once the wait has run out, the loader
  // before that, or the plans. `onSelect` delivers plan then saving, while `buy` takes saving
  // first, hence the swap. The payment loader comes last, outside the scrolling column, and stays
  // for as long as the payment holder reports waiting.
  return (
    <div data-route={BuyPlanRoutes.buyPlan.name} style={{ position: 'absolute', inset: 0 }}>
      <style>{'@keyframes buy-plan-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <FlowBackgroundWrapper>
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto', minHeight: '100%' }}>
          <div style={{ height: 0.22 * height + 32, flex: 'none' }} />
          <div style={{ padding: '0 24px', width: 0.8 * width, boxSizing: 'content-box', maxWidth: 'calc(100% - 48px)' }}>
            <H2 text="You have no active plans" fontSize={32} fontWeight={700} textAlign="left" />
          </div>
          <div style={{ height: 12, flex: 'none' }} />
          <div style={{ padding: '0 24px' }}><H3 text={t('Please choose a plan to proceed with')} fontSize={16} height={1.4} /></div>
          <div style={{ height: 24, flex: 'none' }} />
          <div style={{ padding: '0 24px' }}>
            <PlanListFilters state={list} controller={controller} />
          </div>
          <div style={{ height: 12, flex: 'none' }} />
          <div style={{ minHeight: 260 }} data-testid="buy-plan-list">
            {catalogPlans.length === 0 && hasNoPlans ? <PlaceholderBlock text="There are no available plans" image="no-addons-yet-2" fontSize={18} /> : null}
            {catalogPlans.length === 0 && !hasNoPlans ? <CustomLoader height={120} size={120} margin={12} /> : null}
            {catalogPlans.length > 0 ? (
              <div style={{ animation: 'buy-plan-fade 300ms ease-in' }}>
                <PurchaseAddonsWidget
                  plans={plans} addons={[]} controller={controller} hasBasePlan discountMap={discountMap} flowType={CustomerFlowType.buy_plan}
                  onSelect={(plan, saving) => buy(saving, plan, cardUUID)}
                />
              </div>
            ) : null}
          </div>
          <div style={{ flex: 1, minHeight: 16 }} />
          <div style={{ padding: '0 24px' }}>
            <GreenButton label={t('Proceed without plan')} onPressed={() => { unawaited(NavigationService.navigationUntilTo(DashboardRoutes.dashboard)); }} />
          </div>
          <div style={{ height: 8, flex: 'none' }} />
          <div style={{ padding: '0 24px' }}>
            <GreenButton label={t('Log out')} inverse noBorder transparent onPressed={logout} />
          </div>
          <div style={{ height: 24, flex: 'none' }} />
        </div>
      </FlowBackgroundWrapper>
      {payment.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}
