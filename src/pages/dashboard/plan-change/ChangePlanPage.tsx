// Replaces the product's base plan with another catalog plan, now or at the next
// billing period; a confirmed change ends on the purchase success page.
import { useState, type ReactElement } from 'react';
import { ResellerApi } from '../../../api';
import {
  AppImages, cssColor, CustomAddonWidget, DialogStatusEnum, DiscountLabel, DiscountLabelTypeEnum, FullPageLoader2, Gap, GreenButton, H2, H3,
  LinkButton, MainContainer, MainHeaderBack, showConfirmDialog, showInfoDialog, useBrandTheme,
} from '../../../components';
import { buildDialogBody } from '../../../features/plan-purchase';
import { oneAtATime, unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { FirebaseSubscriptionProvider, ProductCatalogProvider, SessionProvideModel } from '../../../providers';
import { DashboardRoutes, PaymentRoutes, type ChangePlanArgs } from '../../../routes';
import { changePlanFailureBody, changePlanRequest, isLaterHidden, LATER_HIDDEN_COLOR, money, priceRow, readChangePlanArgs, type PlanAmounts } from './changePlanRules';

/** Secondary text that reads on the light and the dark card alike. */
const SECONDARY = 0xff8e8e93;

/**
 * The two badges are tested separately, so an offer can show a discount, a credit, both or
 * neither, and both use the same list of periods. Each is measured against the retail price.
 */
function PlanCard({ amounts }: { amounts: PlanAmounts }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // `struck` is filled only when there is an old price to cross out. It then also switches the
  // main price to the primary colour, so the pair reads as an offer; otherwise the price keeps its
  // default colour.
  const { price, struck } = priceRow(amounts);
  // Without a discount record the badges get an empty list of periods.
  const periods = amounts.discount?.amountInPeriod ?? [];
  return (
    <CustomAddonWidget fillColor={theme.cardColor} shadowColor={theme.shadowColor} testId="change-plan-card">
      {/* The top row is the folder's tab band: the picture on the tab, the offer's badges beside it. */}
      <div data-testid="change-plan-top-row" style={{ display: 'flex', alignItems: 'center', gap: 8, height: 28, padding: '0 10px 0 14px' }}>
        <span style={{ width: 32, height: 24, marginRight: 22, flex: 'none' }}>{AppImages.getBackgroundSvg('addon_folder', { width: 32, height: 24 })}</span>
        {amounts.isDiscount ? (
          <DiscountLabel amountText={money(amounts.saving)} basePriceText={money(amounts.retailPrice)} labelType={DiscountLabelTypeEnum.discount} offerPeriods={periods} isPlan />
        ) : null}
        {amounts.isCredit ? (
          <DiscountLabel amountText={money(amounts.credit)} basePriceText={money(amounts.retailPrice)} labelType={DiscountLabelTypeEnum.credit} offerPeriods={periods} isPlan />
        ) : null}
      </div>
      <div style={{ padding: '18px 20px 22px' }}>
        <H2 text={amounts.newPlan?.retailName ?? ''} fontSize={22} maxLines={1} />
        <Gap size={10} />
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
          <H3 text={price} fontSize={20} fontWeight={700} {...(struck ? { color: theme.primaryColor } : {})} testId="change-plan-price" />
          {struck ? <H3 text={struck} fontSize={16} textDecoration="line-through" color={SECONDARY} testId="change-plan-retail" /> : null}
        </div>
        <Gap size={16} />
        <hr style={{ border: 'none', borderTop: `1px solid ${cssColor(theme.dividerColor)}`, margin: 0 }} />
        <Gap size={16} />
        <H3 text={t('dashboard.plans.purchase_confirm.description.now')} fontSize={15} height={1.4} />
        <Gap size={6} />
        <H3 text={t('or')} fontSize={15} fontWeight={600} height={1.4} />
        <Gap size={6} />
        <H3 text={t('dashboard.plans.purchase_confirm.description.later')} fontSize={15} height={1.4} />
      </div>
    </CustomAddonWidget>
  );
}

/**
 * Both buttons lead to the same function and differ only in the flag they pass: true replaces the
 * plan now, false at the next billing period. The amounts are frozen at first show, while the held
 * add-ons are looked at again on each render, so the later choice can close while the page is
 * open.
 */
export function ChangePlanPage({ args }: { args: ChangePlanArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const subscription = useHolder(FirebaseSubscriptionProvider);
  const catalog = useReadHolder(ProductCatalogProvider);
  const session = useReadHolder(SessionProvideModel);
  // The arguments and the amounts are fixed when the page is first shown.
  const [amounts] = useState(() => readChangePlanArgs(args, catalog.discountMap));
  const [loading, setLoading] = useState(false);
  // React calls the function once as an initialiser and keeps the guard it returns; both buttons
  // go through that one guard.
  const [once] = useState(oneAtATime);
  // Disables the link in three ways further down: a null handler, a different colour and
  // `aria-disabled`, with a note above the buttons giving the reason. "Replace now" is not
  // affected.
  const laterHidden = isLaterHidden(subscription.mobileAddons);

  // Asks for confirmation, sends the change, then either opens the success page or explains the
  // failure. The question is part of the guarded run, not a step before it.
  const onReplacePlan = (now: boolean): void => unawaited(once(async () => {
    const name = amounts.newPlan?.retailName ?? '';
    const confirmed = await showConfirmDialog(undefined, 'Purchase confirmation', { isBodyWidget: true, bodyWidget: buildDialogBody(undefined, now, name) });
    // Anything but an explicit true, including a dialog closed without an answer, ends here with
    // nothing sent and no loader shown.
    if (confirmed !== true) return;
    setLoading(true);
    // Undefined means success after the try block, so this variable carries the outcome past
    // `finally`.
    let failure: unknown;
    try {
      // Built inside the try, so an error thrown while putting the request together ends in the
      // same dialog as one from the call itself. Customer and product are read here, after the
      // confirmation, and not when the button was tapped.
      const r = changePlanRequest(now, session.currentCustomer, subscription.mobileProduct, amounts);
      await ResellerApi.changePlan(r.now, r.customerUUID, r.mobileUUID, r.newAddonAvailabilityUUID, r.oldAddonUUID);
    } catch (error) {
      // A thrown null or undefined is replaced by a real Error; an undefined one would otherwise
      // pass for success below.
      failure = error ?? new Error('The plan change failed');
    } finally {
      // Runs on both outcomes, so the loader is gone before the success page or the error dialog
      // appears.
      setLoading(false);
    }
    if (failure === undefined) {
      unawaited(NavigationService.popAndPushNamed(PaymentRoutes.purchaseSuccess));
      return;
    }
    // The body is worked out from the caught value, with `t` passed along for translation. The
    // page stays open behind the dialog, so the change can be tried again.
    unawaited(showInfoDialog(undefined, 'dashboard.top_up.error.title', { status: DialogStatusEnum.error, body: changePlanFailureBody(failure, t) }));
  }));

  // Arguments that yield no new plan leave the body empty: the header still lets the user go back,
  // and there is no button that could send a request.
  const body = amounts.newPlan ? (
    <div style={{ padding: '24px 24px 32px', display: 'flex', flexDirection: 'column' }}>
      <H2 text={t('dashboard.plans.change_plan.top_text')} fontSize={22} textAlign="center" />
      <Gap size={24} />
      <PlanCard amounts={amounts} />
      <Gap size={24} />
      {laterHidden ? (
        <>
          <H3 text={t('dashboard.plans.change_plan.next_billing_date.disabled')} fontSize={15} height={1.4} textAlign="center" testId="later-disabled-note" />
          <Gap size={16} />
        </>
      ) : null}
      <GreenButton label={t('Replace now')} disabled={loading} onPressed={loading ? null : () => onReplacePlan(true)} />
      <Gap size={8} />
      <div aria-disabled={laterHidden || undefined} data-testid="later-link">
        <LinkButton
          label={t('At next billing period')}
          isFull
          labelColor={laterHidden ? LATER_HIDDEN_COLOR : theme.primaryColor}
          // A held record hides the later change: the tap does nothing.
          onTap={laterHidden || loading ? null : () => onReplacePlan(false)}
        />
      </div>
    </div>
  ) : null;

  // The loader is a sibling of the page container, not part of its body, so the page stays mounted
  // and keeps its state during a request.
  return (
    <>
      <MainContainer
        route={DashboardRoutes.changePlan.name}
        header={<MainHeaderBack title={t('Purchase confirmation')} canPop />}
        body={body}
      />
      {loading ? <FullPageLoader2 /> : null}
    </>
  );
}
