// The plan page of both SIM flows: the billing type, the filters and the
// catalog's base plans; a chosen plan closes the page with the SIM it makes.
import { useEffect, useState, type ReactElement } from 'react';
import {
  CustomLoader, FlowBackgroundWrapper, GreenButton, H2, cssColor, textRunStyle, useBrandTheme, useScreenHeight,
} from '../../../components';
import {
  CarouselController, MobileProductProvider, PurchaseAddonsWidget, PlanListFilters,
  effectiveChip,
} from '../../../features/plan-purchase';
import { EnvParam, getEnv } from '../../../helpers/env';
import { unawaited, type ChangeNotifier } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useNotifier } from '../../../lib/react';
import { useLocal } from '../../../localization';
import { FilterType } from '../../../helpers/addons';
import { CustomerFlowType, type MobileCatalogModel, type MobileProductType, type SimCardModel } from '../../../models';
import { ProductCatalogProvider, SessionProvideModel } from '../../../providers';
import type { FlowNavigator } from '../flowNavigation';
import { MobileProductTooltip, MobileProductTypeLabel } from '../components/productTypeLabels';
import { autoRenewAfterChoice, choosePlanResult, labelMargin, plansShown } from './choosePlanRules';

/** What the page reads and writes of its flow. */
export interface PlanFlowState extends ChangeNotifier {
  mobileProductType: MobileProductType;
  /**
   * The type explained in the help sheet. It is separate from the one above, so browsing
   * explanations does not change the purchase.
   */
  mobileProductTypeTooltip: MobileProductType;
}

export interface PlanChoiceProps {
  simCard?: SimCardModel | undefined;
  /**
   * Shared with the caller: the page writes both types into it on opening, so values set
   * beforehand are lost when a type is on offer.
   */
  flow: PlanFlowState;
  navigator: FlowNavigator;
  /** Share of the screen height left free above the title. */
  topSpace: number;
  /** Back to the first tab after a type change. */
  resetTab: (list: MobileProductProvider) => void;
  /** The page root's `data-route`. */
  route: string;
}

/**
 * Draws the types in offered order, for the page's own row and for the help sheet; the caller's
 * onTap decides which of the two flow fields a tap changes.
 */
function TypeLabels({ types, selected, onTap }: { types: readonly MobileProductType[]; selected: MobileProductType; onTap: (type: MobileProductType) => void }): ReactElement {
  return (
    <>
      {types.map((type, i) => {
        const margin = labelMargin(type);
        if (!margin) return <span key={i} style={{ width: 0, height: 0 }} />;
        return <MobileProductTypeLabel key={i} productType={type} isSelected={type === selected} margin={margin} onTap={() => onTap(type)} />;
      })}
    </>
  );
}

/**
 * Explains the product types in an overlay. It writes only mobileProductTypeTooltip, so closing it
 * leaves the chosen type, the filters and the carousel as they were.
 */
function HelpSheet({ flow, types, close }: { flow: PlanFlowState; types: readonly MobileProductType[]; close: () => void }): ReactElement {
  // The sheet is drawn through the navigation overlay and not inside the page, so it listens to
  // the flow itself to redraw after a label tap.
  useNotifier(flow);
  const t = useLocal();
  const theme = useBrandTheme();
  // Leaves 50 pixels of the screen free above the sheet; with no measured height the fallback
  // gives 844 - 50 = 794.
  const height = (useScreenHeight() ?? 844) - 50;
  return (
    <div role="dialog" aria-modal="true" aria-label={t('sign-up.purchase-flow.choose-plan.dialog.title')} data-testid="plan-help-sheet"
      style={{ pointerEvents: 'auto', marginTop: 'auto', width: '100%', height, boxSizing: 'border-box', padding: '8px 32px', display: 'flex', flexDirection: 'column', backgroundColor: cssColor(theme.pageBackgroundColor), borderRadius: '12px 12px 0 0', boxShadow: '0 -2px 5px rgba(0, 0, 0, 0.2)', overflowY: 'auto' }}>
      <div style={{ height: 12, flex: 'none' }} />
      <h2 style={textRunStyle({ role: theme.text.displayLarge, fontSize: 18, fontWeight: 600, color: undefined })}>{t('sign-up.purchase-flow.choose-plan.dialog.title')}</h2>
      <div style={{ height: 44, flex: 'none' }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-start' }}>
        <TypeLabels types={types} selected={flow.mobileProductTypeTooltip} onTap={(type) => { flow.mobileProductTypeTooltip = type; }} />
      </div>
      <div style={{ height: 40, flex: 'none' }} />
      <MobileProductTooltip productType={flow.mobileProductTypeTooltip} />
      <div style={{ flex: 1, minHeight: 24 }} />
      <GreenButton label={t('got-it')} onPressed={close} />
      <div style={{ height: 40, flex: 'none' }} />
    </div>
  );
}

/**
 * A 24-pixel circle with a 2-pixel border leaves 24 - 2 * 2 = 20 pixels inside, which the line
 * height of 20px matches to centre the question mark.
 */
function HelpButton({ onTap }: { onTap: () => void }): ReactElement {
  const theme = useBrandTheme();
  const primary = cssColor(theme.primaryColor);
  return (
    <button type="button" aria-label="Help me choose" onClick={onTap}
      style={{ width: 24, height: 24, borderRadius: '50%', border: `2px solid ${primary}`, color: primary, background: 'none', padding: 0, fontSize: 14, fontWeight: 700, lineHeight: '20px', cursor: 'pointer', flex: 'none' }}>?</button>
  );
}

/**
 * The flow holds the chosen type, the list holds filters and price order, and the catalog supplies
 * plans and offers; the plans shown are worked out afresh from these on every render. Back pops
 * without a value, so the caller can tell leaving from choosing.
 */
export function PlanChoice({ simCard, flow, navigator, topSpace, resetTab, route }: PlanChoiceProps): ReactElement {
  const t = useLocal();
  useNotifier(flow);
  const catalog = useHolder(ProductCatalogProvider);
  const session = useReadHolder(SessionProvideModel);
  const screenHeight = useScreenHeight() ?? 844;
  // The edited SIM and the offered quick filters are taken once.
  const [edited] = useState(() => simCard);
  const [list] = useState(() => new MobileProductProvider());
  useNotifier(list);
  // One controller is shared by the filters and the plan carousel, which lets chooseType move the
  // carousel from here.
  const [controller] = useState(() => new CarouselController());
  // Empty until the effect has run, so the first render has no type row; with a single offered
  // type the row stays hidden too.
  const [types, setTypes] = useState<readonly MobileProductType[]>([]);
  // Serves as the React key of the plan block: a new number remounts it and so replays the fade-in
  // animation.
  const [fade, setFade] = useState(0);
  const [autoRenew, setAutoRenew] = useState(false);

  // Every open starts on the first offered type, whatever the SIM or the flow held.
  useEffect(() => {
    const offered = session.fetchAvailableProducts();
    setTypes(offered);
    const first = offered[0];
    // With nothing on offer the flow keeps the type it came with. Otherwise both fields start
    // equal, so a help sheet opened before any type change explains the selected type.
    if (first) {
      flow.mobileProductType = first;
      flow.mobileProductTypeTooltip = first;
    }
  }, [flow, session]);

  const chooseType = (type: MobileProductType): void => {
    // Tapping the selected type again is ignored, which keeps the filters, price order and
    // carousel position.
    if (type === flow.mobileProductType) return;
    flow.mobileProductType = type;
    // Cleared before resetTab is called, so the caller's callback receives a list already back on
    // the ALL chip without a price order.
    list.isPriceAscending = null;
    list.currentFilterTab = FilterType.ALL;
    setFade((n) => n + 1);
    resetTab(list);
    controller.jumpToFirst();
  };


  const onSelect = (plan: MobileCatalogModel, discount: number): void => {
    // The local value is needed for the result below, because the state set here is not readable
    // until the next render. From false, a setting of 'true' gives true; from true, any setting
    // leaves it true.
    const enableAutoRenew = autoRenewAfterChoice(autoRenew, getEnv(EnvParam.ALLOW_AUTO_RENEW_ADDON_TOGGLE));
    setAutoRenew(enableAutoRenew);
    navigator.pop(choosePlanResult(edited, { plan, productType: flow.mobileProductType, discount, enableAutoRenew }));
  };

  const openHelp = (): void => {
    unawaited(NavigationService.pushOverlay<void>((close) => <HelpSheet flow={flow} types={types} close={() => close()} />, { kind: 'sheet', barrierDismissible: true, name: 'plan-help-sheet' }));
  };

  const chip = effectiveChip(list);
  const discountMap = catalog.discountMap;
  // An empty catalog counts as loading, so the loader stays until the catalog has an entry; until
  // then plans is empty and plansShown is not called.
  const loading = catalog.productCatalogList.length === 0;
  // The filter can leave no plan at all; the carousel is then given an empty list, and the loader
  // does not come back.
  const plans = loading ? [] : plansShown(catalog.mobileCatalogPlansList, list.extendedFilterType, chip, list.isPriceAscending, discountMap);

  return (
    <div data-route={route} style={{ position: 'absolute', inset: 0 }}>
      <style>{'@keyframes plan-choice-fade { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <FlowBackgroundWrapper>
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 0 auto', minHeight: '100%' }}>
          <div style={{ height: topSpace * screenHeight, flex: 'none' }} />
          <div style={{ padding: '0 24px' }}>
            <H2 text={t('sign-up.purchase-flow.add-sim-card.choose-plan')} fontSize={32} fontWeight={700} textAlign="center" />
            {types.length >= 2 ? (
              <div data-testid="product-types" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', marginTop: 14, rowGap: 8 }}>
                <TypeLabels types={types} selected={flow.mobileProductType} onTap={chooseType} />
                <span style={{ width: 8 }} />
                <HelpButton onTap={openHelp} />
              </div>
            ) : null}
            <div style={{ marginTop: 12 }}>
              <PlanListFilters state={list} controller={controller} />
            </div>
          </div>
          <div style={{ minHeight: 260 }}>
            {loading ? (
              <CustomLoader height={260} size={80} />
            ) : (
              <div key={fade} style={{ animation: 'plan-choice-fade 300ms ease-in' }}>
                <PurchaseAddonsWidget plans={plans} addons={[]} controller={controller} hasBasePlan discountMap={discountMap} flowType={CustomerFlowType.purchase_sim} onSelect={onSelect} />
              </div>
            )}
          </div>
          <div style={{ flex: 1, minHeight: 16 }} />
          <div style={{ padding: '0 24px' }}>
            <GreenButton label={t('sign-up.back')} back inverse noBorder transparent onPressed={() => navigator.pop()} />
          </div>
          <div style={{ height: 24, flex: 'none' }} />
        </div>
      </FlowBackgroundWrapper>
    </div>
  );
}
