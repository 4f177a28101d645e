// Confirms a postpay plan change, now or at the next billing cycle, or cancels a
// change already scheduled; both pass the step-up check before anything is sent.
import { useState, type ReactElement } from 'react';
import { ResellerApi } from '../../../api';
import {
  AppImages, CardContainer, cssColor, DialogStatusEnum, DiscountLabel, DiscountLabelTypeEnum, FullPageLoader, Gap, GreenButton, H2, H3,
  LinkButton, MainContainer, MainHeaderBack, showInfoDialog, textRunStyle, useBrandTheme,
} from '../../../components';
import { oneAtATime, unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { AppBiometrics, ProductCatalogProvider, SessionProvideModel } from '../../../providers';
import { DashboardRoutes, type ConfirmPlanPurchaseArgs } from '../../../routes';
import { money } from './changePlanRules';
import { MODE_TEXTS, NOW_ERROR_KEY, nextCycleDate, nowErrorDescription, readConfirmationArgs, type ConfirmationState } from './confirmationRules';

/**
 * Shared by both dialogs for a refused plan change, immediate or scheduled; cancelling uses its
 * own titles.
 */
const TITLE_FAILED = 'dashboard.plans.purchase_confirm.error.title';
/** Secondary text that reads on the light and the dark card alike. */
const SECONDARY = 0xff8e8e93;

/**
 * Shows one of two price rows. With a discount, the discounted price stands beside the struck
 * retail price, a badge in the corner gives the saving, and the name column keeps 72 px free on
 * the right so the text does not run under that badge. Otherwise the plan's own `retailCents` is
 * shown. The page renders this card only when there is a new plan, so the empty name and zero
 * price are mere fallbacks for the optional type.
 */
function PlanCard({ state }: { state: ConfirmationState }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const plan = state.newPlan;
  return (
    <CardContainer testId="confirmation-plan-card" margin={{ bottom: 6 }}>
      <div style={{ padding: 20, position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
          <div style={{ width: 56, height: 56, flex: 'none', borderRadius: 8, backgroundColor: cssColor(theme.pageBackgroundColor), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {AppImages.getBackgroundSvg('service-folder', { width: 36, height: 36 })}
          </div>
          <div style={{ minWidth: 0, flex: 1, paddingRight: state.isDiscount ? 72 : 0 }}>
            <H2 text={plan?.retailName ?? ''} fontSize={20} maxLines={1} />
            <Gap size={6} />
            {state.isDiscount ? (
              <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
                <H3 text={`$ ${money(state.discountedPrice)}`} fontSize={18} fontWeight={700} color={theme.primaryColor} testId="confirmation-price" />
                <H3 text={`$${money(state.retailPrice)}`} fontSize={15} textDecoration="line-through" color={SECONDARY} />
              </div>
            ) : (
              <H3 text={`$ ${money(plan?.retailCents ?? 0)}`} fontSize={18} fontWeight={700} testId="confirmation-price" />
            )}
          </div>
        </div>
        {state.isDiscount ? (
          <div style={{ position: 'absolute', top: 20, right: 20 }}>
            <DiscountLabel amountText={money(state.saving)} basePriceText={money(state.retailPrice)} labelType={DiscountLabelTypeEnum.discount} offerPeriods={[]} isPlan />
          </div>
        ) : null}
        <Gap size={16} />
        <hr style={{ border: 'none', borderTop: `1px solid ${cssColor(theme.dividerColor)}`, margin: 0 }} />
        <Gap size={14} />
        <H3 text={t('dashboard.plans.purchase_confirm.description')} fontSize={14} color={SECONDARY} height={1.4} />
        <Gap size={6} />
        <H3 text={plan?.retailDescription ?? ''} fontSize={15} maxLines={3} height={1.4} />
      </div>
    </CardContainer>
  );
}

/** The body of the dialog after a refused immediate change: "once per month" in bold. */
function NowErrorBody({ template, date }: { template: string; date: string }): ReactElement {
  const theme = useBrandTheme();
  const role = theme.text.displaySmall;
  const style = textRunStyle({ role, fontSize: 18, fontWeight: role.fontWeight, color: undefined, lineHeight: 1.4 });
  // The result has one of two shapes: a single `plain` text, or three pieces of which the middle
  // one is set in bold. The `in` test below tells them apart.
  const parts = nowErrorDescription(template, date);
  return (
    <p data-testid="now-error-body" style={{ ...style, margin: 0 }}>
      {'plain' in parts ? parts.plain : <>{parts.before}<b style={{ fontWeight: 700 }}>{parts.bold}</b>{parts.after}</>}
    </p>
  );
}

/**
 * The mode read from the arguments decides what the two buttons do. In cancel mode the main button
 * withdraws the scheduled change and the link just goes back; in the other modes the main button
 * changes the plan now and the link does so at the next cycle.
 */
export function ChangePlanConfirmation({ args }: { args: ConfirmPlanPurchaseArgs | undefined }): ReactElement {
  const t = useLocal();
  const catalog = useReadHolder(ProductCatalogProvider);
  const session = useReadHolder(SessionProvideModel);
  const biometrics = useReadHolder(AppBiometrics);
  // The arguments are read once, when the page is first shown.
  const [state] = useState(() => readConfirmationArgs(args, catalog.discountMap));
  const [loading, setLoading] = useState(false);
  // The function itself is passed, not its result: React calls it as the initialiser and keeps
  // what it returns, so one guard lasts across renders and is shared by changing and cancelling.
  const [once] = useState(oneAtATime);
  const texts = MODE_TEXTS[state.mode];

  /** The step-up check; a failure shows its dialog and nothing is sent. */
  const stepUp = async (): Promise<boolean> => {
    if (await biometrics.checkBiometrics()) return true;
    // Not awaited, so the check returns false at once and the guarded action ends while the dialog
    // is still open.
    unawaited(showInfoDialog(undefined, 'dashboard.top_up.error.title', { status: DialogStatusEnum.error, body: 'biometrics.error.body' }));
    return false;
  };

  // Runs the step-up check, then the request, then one of three endings: the success page, a plain
  // error dialog for a scheduled change, or a dated error dialog for an immediate one. `isNow`
  // defaults to true for the main button; the link passes false.
  const onChangePlan = (plan: NonNullable<ConfirmationState['newPlan']>, isNow = true): void => unawaited(once(async () => {
    if (!(await stepUp())) return;
    // Set only after the check has passed, so a refused check never puts the loader up.
    setLoading(true);
    const customer = session.currentCustomer?.uuid ?? '';
    const ok = await ResellerApi.changePostpayPlan(state.currentPlan, customer, isNow, plan.productCatalogUUID, plan.uuid);
    if (ok) {
      setLoading(false);
      unawaited(NavigationService.navigationWithDataTo(DashboardRoutes.changePlanSuccess, { isNow, newPlan: plan.retailName }));
      return;
    }
    // A refused scheduled change needs no date in its message and leaves the user on this page,
    // where both buttons work again.
    if (!isNow) {
      setLoading(false);
      unawaited(showInfoDialog(undefined, TITLE_FAILED, { status: DialogStatusEnum.error, body: 'dashboard.plans.purchase_confirm.error' }));
      return;
    }
    // The loader stays up for this second request, because the message for a refused immediate
    // change names the next cycle date, which is worked out from the account.
    const account = await ResellerApi.getAccountWithData(customer);
    setLoading(false);
    const body = <NowErrorBody template={t(NOW_ERROR_KEY)} date={nextCycleDate(account)} />;
    // Awaited, unlike the dialog for a scheduled change: the page is left only once this one has
    // closed. The body is an element and not a text key because part of it may be bold.
    await showInfoDialog(undefined, TITLE_FAILED, { status: DialogStatusEnum.error, isBodyWidget: true, bodyWidget: body });
    NavigationService.pop();
  }));

  // Same order as a change: check first, then loader, then request. The loader goes down before
  // the dialog opens, and the dialog is awaited so the result is read before the page closes. Only
  // success closes it; after an error the user stays and can try again.
  const onCancelPlan = (): void => unawaited(once(async () => {
    if (!(await stepUp())) return;
    setLoading(true);
    const ok = await ResellerApi.cancelPostpayPlan(session.currentCustomer?.uuid ?? '');
    setLoading(false);
    await showInfoDialog(undefined, ok ? 'Success' : 'Error', {
      status: ok ? DialogStatusEnum.success : DialogStatusEnum.error,
      body: ok ? 'dashboard.plans.purchase_cancel_plan.description' : 'dashboard.plans.purchase_cancel_plan.error',
    });
    if (ok) NavigationService.pop();
  }));

  const plan = state.newPlan;
  const isCancel = state.mode === 'cancel';
  // Without a new plan there is nothing to confirm, so only the header with its back button is
  // shown. While loading, both handlers are null as well as the loader being drawn.
  const body = plan ? (
    <div style={{ padding: '24px 24px 32px', display: 'flex', flexDirection: 'column' }}>
      <H2 text={t(texts.top)} fontSize={22} textAlign="center" />
      <Gap size={24} />
      <PlanCard state={state} />
      <Gap size={20} />
      <H3 text={t(texts.under)} fontSize={16} textAlign="center" height={1.4} />
      <Gap size={24} />
      <GreenButton label={t(texts.main)} disabled={loading} onPressed={loading ? null : () => (isCancel ? onCancelPlan() : onChangePlan(plan))} />
      <Gap size={8} />
      <LinkButton label={t(texts.link)} isFull onTap={loading ? null : () => (isCancel ? NavigationService.pop() : onChangePlan(plan, false))} />
    </div>
  ) : null;

  return (
    <>
      <MainContainer route={DashboardRoutes.confirmPlanPurchase.name} header={<MainHeaderBack title={t(texts.title)} canPop />} body={body} />
      {loading ? <FullPageLoader /> : null}
    </>
  );
}
