// The plans and add-ons tab: what the product holds, and the catalog entries
// on offer with their filters. Postpay and prepay products differ only in the
// switch-plan setting they read and a gap.

import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { H2, PlaceholderBlock } from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { useHolder } from '../../../lib/holders';
import { useLocal } from '../../../localization';
import { CustomerFlowType, MobileProductType } from '../../../models';
import { FirebaseSubscriptionProvider, ProductCatalogProvider } from '../../../providers';
import {
  CarouselController, effectiveChip, PlanListFilters, MobileProductProvider,
  PurchaseAddonsWidget,
} from '../../../features/plan-purchase';
import type { DashboardTabProps } from '../tabProps';
import { CurrentAddonsWidget } from './CurrentAddonsWidget';
import { offers } from './plansTabRules';

/**
 * In pixels, and compared strictly: a scrollTop of exactly 10 still counts as not scrolled, 11
 * counts as scrolled.
 */
const SCROLL_THRESHOLD = 10;

function Title({ text }: { text: string }): ReactElement {
  return <div style={{ padding: '0 30px' }}><H2 text={text} fontSize={18} textAlign="left" /></div>;
}

/**
 * Works out the offers anew on each draw, so a change of filter, catalog or held add-ons shows at
 * once. It doesn't listen to `state` itself: the redraw after a filter change comes from
 * PlansTabBody, which must keep listening.
 */
function PurchaseSection({ postpay, state, controller }: { postpay: boolean; state: MobileProductProvider; controller: CarouselController }): ReactElement {
  const catalog = useHolder(ProductCatalogProvider);
  const subscription = useHolder(FirebaseSubscriptionProvider);
  // Resolved once, because `offers` uses the chip twice: to filter the entries and to decide
  // whether they are sorted by price.
  const chip = effectiveChip(state);
  // The same map orders the lists and goes to the widget, so the order and the offers handed on
  // rest on one source.
  const discountMap = catalog.discountMap;
  const list = offers(
    catalog.mobileCatalogPlansList,
    catalog.mobileCatalogAddonsList,
    subscription.mobileAddons,
    {
      switchAction: getEnv(EnvParam.ENABLE_SWITCH_TO_THIS_PLAN_ACTION),
      switchMode: getEnv(postpay ? EnvParam.SWITCH_PLAN_MODE_POSTPAY : EnvParam.SWITCH_PLAN_MODE_PREPAY),
    },
    { chip, quick: state.extendedFilterType, isPriceAscending: state.isPriceAscending },
    discountMap,
  );
  // Looks at the whole catalog, not at the filtered lists, so a filter change that still leaves
  // entries doesn't restart the fade. When a filter empties both lists the placeholder replaces
  // this block, and the fade plays again once entries return.
  const shown = catalog.mobileCatalogList.length > 0;
  return (
    <>
      <div style={{ height: 16 }} />
      <div style={{ padding: '0 30px' }}>
        <PlanListFilters state={state} controller={controller} />
      </div>
      {list.plans.length > 0 || list.addons.length > 0 ? (
        <div className={shown ? 'plans-fade-in' : undefined} style={{ animation: shown ? 'plans-fade-in 300ms ease-in' : undefined }}>
          <PurchaseAddonsWidget plans={list.plans} addons={list.addons} controller={controller} discountMap={discountMap} hasBasePlan={list.hasBasePlan} flowType={CustomerFlowType.login} />
        </div>
      ) : (
        <PlaceholderBlock image="no-addons-yet-2" text="There are no available addons" />
      )}
    </>
  );
}

function PlansTabBody({ postpay, onChangeScrollStatus, productType }: DashboardTabProps & { postpay: boolean }): ReactElement {
  const t = useLocal();
  const subscription = useHolder(FirebaseSubscriptionProvider);
  // The filters live as long as this view.
  const [state] = useState(() => new MobileProductProvider());
  // `state` is changed in place and its identity stays the same, so React would not notice a new
  // filter without this listener.
  useHolderState(state);
  // Made once and shared by the filter row and the purchase widget, so that both act on the same
  // carousel across redraws.
  const [controller] = useState(() => new CarouselController());
  // A ref, not state, so that scrolling doesn't redraw the tab. The starting false is not
  // reported: the parent has to begin from "not scrolled".
  const scrolled = useRef(false);
  const onScroll = (e: React.UIEvent<HTMLDivElement>) => {
    const now = e.currentTarget.scrollTop > SCROLL_THRESHOLD;
    // Reports crossings of the threshold, not each scroll event: moving from 4 to 12 reports true,
    // 12 to 300 reports nothing, 300 back to 10 reports false.
    if (now !== scrolled.current) {
      scrolled.current = now;
      onChangeScrollStatus(now);
    }
  };
  return (
    <div data-testid={postpay ? 'postpay-plans-tab' : 'prepay-plans-tab'} onScroll={onScroll}
      style={{ contain: 'content', height: '100%', overflowY: 'auto', overflowX: 'hidden', paddingBottom: 24, boxSizing: 'border-box' }}>
      <style>{'@keyframes plans-fade-in { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <div style={{ height: 20 }} />
      <Title text={t('dashboard.plans.my_plans')} />
      <CurrentAddonsWidget addons={subscription.mobileAddons} productType={productType} />
      {postpay ? <div style={{ height: 12 }} /> : null}
      <Title text={t('dashboard.plans.purchase_plans')} />
      <PurchaseSection postpay={postpay} state={state} controller={controller} />
    </div>
  );
}

/** Redraws when the view's own filter state changes. */
function useHolderState(state: MobileProductProvider): void {
  // The count itself is never read. The updater form gives a new number for each notification,
  // even when several arrive before the next draw.
  const [, redraw] = useState(0);
  // The effect hands back what `addListener` returns, which React calls as the cleanup on unmount;
  // wrapping the body in braces without a return would leave the listener behind.
  useEffect(() => state.addListener(() => redraw((n) => n + 1)), [state]);
}

/**
 * Prepay and postpay are separate component types, so a change of product type mounts a new body
 * with fresh filters and scroll flag.
 */
export function PrepayPlansTab(props: DashboardTabProps): ReactElement {
  return <PlansTabBody {...props} postpay={false} />;
}

export function PostpayPlansTab(props: DashboardTabProps): ReactElement {
  return <PlansTabBody {...props} postpay />;
}

/**
 * Tab 1 of the dashboard. Every change of the navigator's stack (a sheet
 * opening) redraws the pages under it: the tab redraws only when its own
 * inputs or holders change.
 */
export const PlansTab = memo(function PlansTab(props: DashboardTabProps): ReactElement {
  // Whatever is not postpay, a missing type included, gets the prepay tab.
  return props.productType === MobileProductType.postpay ? <PostpayPlansTab {...props} /> : <PrepayPlansTab {...props} />;
});
