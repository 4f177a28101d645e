// The confirmation of an add-on that can renew itself: its price and offer,
// the auto-renew switch (on at first) and the purchase with that choice.

import { useState, type ReactElement } from 'react';
import {
  AppImages, Container100, CustomAddonWidget, DiscountLabel, DiscountLabelTypeEnum, FullPageLoader2, GreenButton, H2, H3, MainContainer, MainHeaderBack,
  Separator, SwitchToggle, textRunStyle, useBrandTheme,
} from '../../../components';
import { unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { useLocal } from '../../../localization';
import { MobileProductType, type MobileCatalogModel } from '../../../models';
import { PaymentProvider, ProductCatalogProvider, SessionProvideModel } from '../../../providers';
import { DashboardRoutes, type ConfirmAddonPurchaseArgs } from '../../../routes';
import { PurchaseHelper } from '../../../features/plan-purchase';
import { confirmAmounts, type ConfirmAmounts } from './confirmPurchaseRules';

/**
 * Draws the offer labels and the price row. The two flags are tested independently, so both labels
 * can show, while the price row follows `isDiscount` alone: the discounted price beside the
 * struck-through retail price. Without a discount the price comes from the entry, because
 * `amounts.retailPrice` is then 0. Despite its name, `retailCents` needs no division here: a
 * RetailCents of 1000 in the JSON is read as 10 and drawn as "$ 10.00".
 */
function PlanCard({ entry, isDiscount, isCredit, amounts, periods }: { entry: MobileCatalogModel; isDiscount: boolean; isCredit: boolean; amounts: ConfirmAmounts; periods: ConfirmPeriods }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const role = theme.text.displaySmall;
  return (
    <CustomAddonWidget testId="confirm-card">
      <div style={{ paddingBottom: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 28, padding: '0 10px 0 14px' }}>
          <span style={{ width: 32, height: 24, marginRight: 22 }}>{AppImages.getBackgroundSvg('addon_folder', { width: 32, height: 24 })}</span>
          {isDiscount ? <DiscountLabel amountText={amounts.discountAmount.toFixed(2)} basePriceText={amounts.retailPrice.toFixed(2)} labelType={DiscountLabelTypeEnum.discount} offerPeriods={periods} isPlan /> : null}
          {isCredit ? <DiscountLabel amountText={amounts.creditAmount.toFixed(2)} basePriceText={amounts.retailPrice.toFixed(2)} labelType={DiscountLabelTypeEnum.credit} offerPeriods={periods} isPlan /> : null}
        </div>
        <div style={{ padding: '14px 16px 10px' }}>
          <H3 text={entry.retailName ?? ''} fontSize={20} fontWeight={700} maxLines={1} />
          <div data-testid="confirm-price" style={{ marginTop: 8, display: 'flex', gap: 8, alignItems: 'baseline' }}>
            {isDiscount ? (
              <>
                <span style={textRunStyle({ role, fontSize: 20, fontWeight: 700, color: theme.primaryColor })}>{`$ ${amounts.discountedPrice.toFixed(2)}`}</span>
                <span style={textRunStyle({ role, fontSize: 15, fontWeight: 400, color: undefined, textDecoration: 'line-through' })}>{`$${amounts.retailPrice.toFixed(2)}`}</span>
              </>
            ) : <span style={textRunStyle({ role, fontSize: 20, fontWeight: 600, color: undefined })}>{`$ ${entry.retailCents.toFixed(2)}`}</span>}
          </div>
        </div>
        <Separator margin={{ left: 16, right: 16, bottom: 10 }} thickness={1} />
        <div style={{ padding: '0 16px' }}>
          <div style={textRunStyle({ role, fontSize: 13, fontWeight: 400, color: 0xff8e8e93 })}>{t('dashboard.plans.purchase_confirm.description')}</div>
          <div style={{ marginTop: 6, ...textRunStyle({ role, fontSize: 15, fontWeight: 400, color: undefined, maxLines: 3, lineHeight: 1.3 }) }}>{entry.retailDescription ?? ''}</div>
        </div>
      </div>
    </CustomAddonWidget>
  );
}

/**
 * Taken from the catalog's discount map, so it follows the model when that changes. NonNullable
 * drops the undefined that `get` gives for a product without an offer.
 */
type ConfirmPeriods = NonNullable<ReturnType<ProductCatalogProvider['discountMap']['get']>>['amountInPeriod'];

/**
 * Freezes the entry, flags and amounts at the first draw, lets the user choose auto-renew, and
 * passes that choice with the frozen discount to PurchaseHelper. Missing arguments are allowed:
 * the page then has a header and no purchase button.
 */
export function PurchaseAddonConfirmation({ args }: { args: ConfirmAddonPurchaseArgs | undefined }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Held for `isWaiting`, which lays the full-page loader over the content while a payment is in
  // progress.
  const payment = useHolder(PaymentProvider);
  // The product type is looked up when the button is pressed, not when the page is drawn.
  const session = useReadHolder(SessionProvideModel);
  // Needed by the initializer below and nowhere else, so offers that change while the page is open
  // don't alter the figures the user is confirming.
  const catalog = useReadHolder(ProductCatalogProvider);
  // The arguments and amounts are read once, when the page is first shown.
  const [fixed] = useState(() => {
    // The entry may be undefined here. The optional reads below and `confirmAmounts` both accept
    // that, so the initializer still completes and the page can draw its header.
    const entry = args?.addon;
    const discount = catalog.discountMap.get(entry?.uuid ?? '');
    // Whether a discount or credit applies is decided by the page that opened this one; the
    // catalog supplies the figures. An omitted flag counts as false.
    const isDiscount = args?.isDiscount ?? false;
    const isCredit = args?.isCredit ?? false;
    // The flags are stored together with the amounts computed from them, so labels and figures
    // can't drift apart. The `discountAmount` drawn on the card is also the one sent with the
    // purchase.
    return { entry, isDiscount, isCredit, periods: discount?.amountInPeriod ?? [], amounts: confirmAmounts(entry, discount, isDiscount, isCredit) };
  });
  // Local until the purchase: moving the switch sends nothing by itself.
  const [autoRenew, setAutoRenew] = useState(true);
  const { entry } = fixed;
  // Starts the purchase without waiting for it, so the handler returns at once.
  const onPurchase = () => {
    // The entry test also narrows the type for the calls below. `isRunning` belongs to the helper
    // rather than to this page, so a second press during a running purchase is dropped, wherever
    // that purchase was started.
    if (!entry || PurchaseHelper.isRunning) return;
    // Mind the argument order: the postpay call takes the discount before the auto-renew choice,
    // the prepay call takes them the other way round. A type other than postpay goes to prepay, as
    // on the plans tab. With a credit alone the discount sent is 0, since `confirmAmounts` fills
    // it for `isDiscount` only.
    if (session.mobileProductType === MobileProductType.postpay) unawaited(PurchaseHelper.onPostpayPurchase(null, entry, fixed.amounts.discountAmount, autoRenew));
    else unawaited(PurchaseHelper.onPrepayPurchase(null, entry, autoRenew, fixed.amounts.discountAmount));
  };
  const role = theme.text.displaySmall;
  return (
    <MainContainer
      route={DashboardRoutes.confirmAddonPurchase.name}
      header={<MainHeaderBack title={t('Purchase confirmation')} canPop tab={1} />}
      body={
        <Container100 extraOffset={0}>
          {/* Without an entry the page shows its header only. */}
          {entry ? (
            <div style={{ flex: 1, overflowY: 'auto', padding: '20px 24px 32px', boxSizing: 'border-box' }}>
              <H2 text={t('dashboard.plans.purchase_confirm.auto_renew.header')} fontSize={22} textAlign="left" />
              <div style={{ height: 20 }} />
              <PlanCard entry={entry} isDiscount={fixed.isDiscount} isCredit={fixed.isCredit} amounts={fixed.amounts} periods={fixed.periods} />
              <div style={{ height: 24 }} />
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
                <span style={textRunStyle({ role, fontSize: 16, fontWeight: 600, color: undefined })}>{t('dashboard.plans.purchase_confirm.auto_renew.title')}</span>
                <SwitchToggle value={autoRenew} onChanged={setAutoRenew} label={t('dashboard.plans.purchase_confirm.auto_renew.title')} />
              </div>
              <div data-testid="auto-renew-state" style={{ ...textRunStyle({ role, fontSize: 14, fontWeight: 400, color: 0xff8e8e93 }), marginTop: 6 }}>
                {t(autoRenew ? 'dashboard.plans.purchase_confirm.auto_renew.on' : 'dashboard.plans.purchase_confirm.auto_renew.off')}
              </div>
              <div style={{ height: 40 }} />
              <GreenButton label={t('Purchase')} onPressed={onPurchase} />
            </div>
          ) : null}
          {payment.isWaiting ? <FullPageLoader2 /> : null}
        </Container100>
      }
    />
  );
}
