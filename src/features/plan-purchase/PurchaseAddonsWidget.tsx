// The catalog entries a customer can buy, plans first, as a row of folder
// cards; a tap on a card's button switches the plan, buys a first plan, buys
// an add-on or opens the purchase confirmation.

import { useRef, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import {
  AppImages, CardHelper, CustomAddonWidgetV2, DialogStatusEnum, DiscountLabel, DiscountLabelTypeEnum, H3, LinkButton, PlaceholderBlock, PlanLabel,
  Separator, showConfirmDialog, showInfoDialog, showLoaderScreen, showPurchaseAddonInfo, textRunStyle, useBrandTheme, cssColor, type CharacteristicRow,
} from '../../components';
import { EnvParam, getEnv } from '../../helpers/env';
import { unawaited } from '../../lib';
import { appHolders } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { getLocal, useLocal, type LocalContext } from '../../localization';
import { CustomerFlowType, MobileProductType, SwitchPlanMode, type Discount, type MobileCatalogModel } from '../../models';
import { analyticsPort } from '../../platform/analytics';
import { AppBiometrics, FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { DashboardRoutes, PaymentRoutes } from '../../routes';
import { AppLogging } from '../../helpers/logging';
import { buildDialogBody } from './dialogBodies';
import { moneyMoveRunning, runMoneyMove } from './moneyMove';
import { CarouselController, PlanCarousel } from './PlanCarousel';
import { PurchaseHelper } from './PurchaseHelper';
import { cardOffer, oldPlanUUID, purchaseButtonText, switchPlanMode, type CardOffer } from './purchaseListRules';
import { switchFailureMessage } from './purchaseRules';

/**
 * Shows plans and add-ons as one row of cards and carries a tap on a card's button through to the
 * matching action. The widget builds a card per entry, and the card works out its offer from the
 * discount map and hands it to _onPurchase. That function tests, in this order, the base plan, the
 * flows that only select, and the step-up before any money can move. A plan switch runs here in
 * _onReplacePlan, while first plans and add-ons go to PurchaseHelper. A busy flag per card and
 * moneyMoveRunning keep taps from overlapping.
 */
export interface PurchaseAddonsWidgetProps {
  plans: readonly MobileCatalogModel[];
  addons: readonly MobileCatalogModel[];
  controller: CarouselController;
  /**
   * Keyed by the entry's uuid; an entry with no match here gets its offer from cardOffer with an
   * undefined discount.
   */
  discountMap: ReadonlyMap<string, Discount>;
  /**
   * Decides between switching a plan and buying a first one, and blocks add-ons while false.
   */
  hasBasePlan: boolean;
  flowType: CustomerFlowType;
  /**
   * Called only in the purchase_sim and buy_plan flows, where the tap reports a choice and buys
   * nothing here.
   */
  onSelect?: (entry: MobileCatalogModel, discountAmount: number) => void;
  context?: LocalContext;
}

/**
 * Looked up on each call, so it follows the session's current product type.
 */
const isPostpay = () => appHolders().get(SessionProvideModel).mobileProductType === MobileProductType.postpay;

/**
 * Switches the current plan to the given entry. Depending on the configured mode it hands over to
 * the change-plan page, or asks for confirmation and sends the change itself. Its caller runs it
 * inside runMoneyMove.
 */
async function _onReplacePlan(context: LocalContext, isCredit: boolean, isDiscount: boolean, entry: MobileCatalogModel): Promise<void> {
  const subscription = appHolders().get(FirebaseSubscriptionProvider);
  // Resolved in its own try, ahead of the loader: a failure here has no loader to close, so this
  // catch shows the dialog without the pop that the later one needs.
  let oldPlan: string;
  try {
    oldPlan = oldPlanUUID(subscription.mobileAddons);
  } catch (e) {
    await showInfoDialog(context, getLocal(context, 'dashboard.top_up.error.title'), { body: switchFailureMessage(context, e), status: DialogStatusEnum.error });
    return;
  }
  // Postpay and prepay products have separate settings for the switch mode.
  const mode = switchPlanMode(getEnv(isPostpay() ? EnvParam.SWITCH_PLAN_MODE_POSTPAY : EnvParam.SWITCH_PLAN_MODE_PREPAY));
  // With BOTH the timing is left open here, so the new and old plan go to the change-plan page and
  // no request is sent from this function.
  if (mode === SwitchPlanMode.BOTH) {
    await NavigationService.navigationWithDataTo(DashboardRoutes.changePlan, { newPlan: entry, oldPlanUUID: oldPlan, autoRenew: true, isDiscount, isCredit });
    return;
  }
  // Past this point any mode other than NOW counts as a later switch; the flag shapes both the
  // dialog text and the request.
  const now = mode === SwitchPlanMode.NOW;
  const answer = await showConfirmDialog(context, 'Switch plan confirmation', { isBodyWidget: true, bodyWidget: buildDialogBody(context, now, entry.retailName ?? '') });
  // Closing the dialog without an answer counts as a refusal, and nothing has been sent yet.
  if (answer !== true) return;
  showLoaderScreen(context);
  try {
    const customer = appHolders().get(SessionProvideModel).currentCustomer?.uuid ?? '';
    await ResellerApi.changePlan(now, customer, subscription.mobileProduct?.uuid ?? '', entry.uuid ?? '', oldPlan);
    // Replaces the loader with the success page; it isn't awaited, so the move can finish without
    // waiting on the navigation.
    unawaited(NavigationService.popAndPushNamed(PaymentRoutes.purchaseSuccess));
  } catch (e) {
    // The loader has to go first, or the error dialog would open on top of it.
    NavigationService.pop();
    await showInfoDialog(context, getLocal(context, 'dashboard.top_up.error.title'), { body: switchFailureMessage(context, e), status: DialogStatusEnum.error });
  }
}

/** The button action of one card. */
export async function _onPurchase(props: PurchaseAddonsWidgetProps, isCredit: boolean, isDiscount: boolean, isPlan: boolean, entry: MobileCatalogModel, discountAmount: number): Promise<void> {
  const context = props.context;
  // Cards in the purchase_sim flow arrive with isPlan true, add-ons included, so this stop doesn't
  // hit them.
  if (!props.hasBasePlan && !isPlan) {
    await showInfoDialog(context, 'Ooops', { body: 'Please buy a base plan before you can buy an addon', status: DialogStatusEnum.warning });
    return;
  }
  // These flows end before the step-up because nothing is charged here; the caller gets the entry
  // and its discount, 0 when there is none.
  if (props.flowType === CustomerFlowType.purchase_sim || props.flowType === CustomerFlowType.buy_plan) {
    props.onSelect?.(entry, discountAmount);
    return;
  }
  if (!(await appHolders().get(AppBiometrics).checkBiometrics())) {
    await showInfoDialog(context, getLocal(context, 'dashboard.top_up.error.title'), { body: getLocal(context, 'biometrics.error.body'), status: DialogStatusEnum.error });
    return;
  }
  // A switch is wrapped in runMoneyMove here, while PurchaseHelper wraps its own purchases, so the
  // first-plan branch calls it directly. A first plan takes the postpay method whatever the
  // product type, and is bought with subscribe true.
  if (isPlan) {
    if (props.hasBasePlan) await runMoneyMove(() => _onReplacePlan(context, isCredit, isDiscount, entry));
    else await PurchaseHelper.onPostpayPurchase(context, entry, discountAmount, true, { isBasePlan: true });
    return;
  }
  const toggleOn = getEnv(EnvParam.ALLOW_AUTO_RENEW_ADDON_TOGGLE) === 'true';
  // A renewing add-on goes to its confirmation page when the toggle is offered, so the purchase
  // doesn't start here.
  if (entry.autoRenew && toggleOn) {
    await NavigationService.navigationWithDataTo(DashboardRoutes.confirmAddonPurchase, { addon: entry, isDiscount, isCredit });
    return;
  }
  // With the toggle on, only add-ons that don't renew get this far, so the value is falsy; with it
  // off, each add-on is bought with subscribe true, whatever its autoRenew says.
  const subscribe = toggleOn ? entry.autoRenew : true;
  if (isPostpay()) await PurchaseHelper.onPostpayPurchase(context, entry, discountAmount, subscribe);
  else await PurchaseHelper.onPrepayPurchase(context, entry, subscribe, discountAmount);
}

/**
 * Reports that a card's details were opened. It is skipped when analytics isn't installed, and a
 * rejected report goes to the log without disturbing the card.
 */
function logViewItem(entry: MobileCatalogModel): void {
  if (!analyticsPort.isInstalled()) return;
  const price = entry.retailCents;
  analyticsPort.get().logViewItem({ currency: 'NZD', value: price, items: [{ itemId: entry.uuid ?? '', itemName: entry.name ?? '', price, quantity: 1 }] })
    .catch((e: unknown) => AppLogging.logToSentryError(e));
}

/**
 * The price is struck through only for a discount; a credit leaves the plain price. Amounts are
 * printed without dividing by 100, despite the field name: a retailCents of 25 shows as $ 25.00.
 */
function PriceLine({ entry, offer }: { entry: MobileCatalogModel; offer: CardOffer }): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.displaySmall;
  if (!offer.isDiscount) return <span data-testid="card-price" style={textRunStyle({ role, fontSize: 20, fontWeight: 600, color: undefined })}>{`$ ${entry.retailCents.toFixed(2)}`}</span>;
  return (
    <span data-testid="card-price" style={{ display: 'inline-flex', gap: 8, alignItems: 'baseline' }}>
      <span style={textRunStyle({ role, fontSize: 20, fontWeight: 700, color: theme.primaryColor })}>{`$${offer.discountedPrice.toFixed(2)}`}</span>
      <span style={textRunStyle({ role, fontSize: 15, fontWeight: 400, color: undefined, textDecoration: 'line-through' })}>{`$${offer.retailPrice.toFixed(2)}`}</span>
    </span>
  );
}

function ServiceLines({ entry }: { entry: MobileCatalogModel }): ReactElement {
  const t = useLocal();
  // The cast bypasses the type check, so the services must really have the row shape that
  // prepareLines reads.
  const lines = CardHelper.prepareLines(null, entry.services as unknown as CharacteristicRow[], { flowType: 'purchase_sim' }).items;
  return (
    <div data-testid="service-lines" style={{ height: 110, overflow: 'hidden', padding: '0 16px', maskImage: 'linear-gradient(to bottom, black 70%, transparent)', WebkitMaskImage: 'linear-gradient(to bottom, black 70%, transparent)' }}>
      {lines.map((line) => (
        <div key={line.title} style={{ display: 'flex', justifyContent: 'space-between', padding: '4px 0', fontSize: 14 }}>
          <span>{line.translateTitle ? t(line.title) : line.title}</span>
          <span>{`${line.translateValue ? t(line.value) : line.value} ${line.unit}`}</span>
        </div>
      ))}
    </div>
  );
}

function PurchaseCard({ props, entry, isPlan }: { props: PurchaseAddonsWidgetProps; entry: MobileCatalogModel; isPlan: boolean }): ReactElement {
  const t = useLocal(props.context);
  const theme = useBrandTheme();
  // A ref takes effect at once, without waiting for a render, so a second tap in the same frame
  // already sees it.
  const busy = useRef(false);
  const offer = cardOffer(entry, props.discountMap.get(entry.uuid ?? ''));
  const periods = props.discountMap.get(entry.uuid ?? '')?.amountInPeriod ?? [];
  const sim = props.flowType === CustomerFlowType.purchase_sim;
  const label = t(purchaseButtonText(isPlan, props.flowType, props.hasBasePlan));
  const onButton = () => {
    // One action per tap: a second tap while this one runs does nothing.
    if (busy.current || moneyMoveRunning()) return;
    // Cleared in finally, so a failed action frees the button too. The flag covers this card
    // alone; moneyMoveRunning covers a move begun from another.
    busy.current = true;
    // A credit doesn't lower the amount charged: an offer with only a credit passes 0 here and is
    // marked by isCredit.
    const amount = offer.isDiscount ? offer.discountAmount : 0;
    unawaited(_onPurchase(props, offer.isCredit, offer.isDiscount, isPlan, entry, amount).finally(() => { busy.current = false; }));
  };
  const onInfo = () => {
    unawaited(showPurchaseAddonInfo(props.context, entry, offer.isDiscount ? offer.discountedPrice.toFixed(2) : null, !isPlan, offer.isDiscount ? offer.retailPrice.toFixed(2) : null));
    logViewItem(entry);
  };
  return (
    <CustomAddonWidgetV2 testId="purchase-card">
      <div role="group" aria-label={entry.retailName ?? ''} style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
        <div onClick={onInfo} style={{ cursor: 'pointer', flex: 1 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 28, padding: '0 10px 0 14px' }}>
            <span style={{ width: 32, height: 24, marginRight: 22 }}>{AppImages.getBackgroundSvg('addon_folder', { width: 32, height: 24 })}</span>
            {isPlan ? <PlanLabel /> : null}
            {offer.isDiscount ? <span onClick={(e) => e.stopPropagation()}><DiscountLabel amountText={offer.discountAmount.toFixed(2)} basePriceText={offer.retailPrice.toFixed(2)} labelType={DiscountLabelTypeEnum.discount} offerPeriods={periods} isPlan={isPlan} context={props.context} /></span> : null}
            {offer.isCredit ? <span onClick={(e) => e.stopPropagation()}><DiscountLabel amountText={offer.creditAmount.toFixed(2)} basePriceText={offer.retailPrice.toFixed(2)} labelType={DiscountLabelTypeEnum.credit} offerPeriods={periods} isPlan={isPlan} context={props.context} /></span> : null}
          </div>
          <div style={{ padding: '14px 16px 10px' }}>
            <H3 text={entry.retailName ?? ''} fontSize={20} fontWeight={700} maxLines={1} />
            <div style={{ marginTop: 8 }}><PriceLine entry={entry} offer={offer} /></div>
          </div>
          <Separator margin={{ left: 16, right: 16 }} thickness={1} />
          {sim ? <><ServiceLines entry={entry} /><Separator margin={{ left: 16, right: 16 }} thickness={1} /></> : null}
        </div>
        <LinkButton
          label={label}
          isFull
          fontSize={17}
          onTap={onButton}
          after={<span style={{ marginLeft: 8, display: 'inline-flex' }}>{AppImages.getIconSvg('right-arrow', { width: 18, height: 18, color: cssColor(theme.primaryColor) })}</span>}
        />
      </div>
    </CustomAddonWidgetV2>
  );
}

export function PurchaseAddonsWidget(props: PurchaseAddonsWidgetProps): ReactElement {
  if (props.plans.length === 0 && props.addons.length === 0) return <PlaceholderBlock image="no-addons-yet-2" text="There are no available addons" />;
  // In this flow add-ons are treated as plans: they carry the plan label, and the base plan check
  // lets them through.
  const sim = props.flowType === CustomerFlowType.purchase_sim;
  // The key prefixes keep a plan and an add-on with the same uuid apart.
  const cards = [
    ...props.plans.map((entry) => <PurchaseCard key={`plan-${entry.uuid}`} props={props} entry={entry} isPlan />),
    ...props.addons.map((entry) => <PurchaseCard key={`addon-${entry.uuid}`} props={props} entry={entry} isPlan={sim} />),
  ];
  // The taller row makes room for the service lines. PlanCarousel takes 32 off, so cards are at
  // least 298 or 185 high.
  return <PlanCarousel controller={props.controller} height={sim ? 330 : 217} testId="purchase-list">{cards}</PlanCarousel>;
}
