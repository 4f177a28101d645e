// The plans and add-ons the product holds, as folder cards with their renewal
// switch; a card opens the add-on's details.

import { useState, type ReactElement } from 'react';
import { ResellerApi } from '../../../api';
import {
  AppImages, CustomAddonWidget, DialogStatusEnum, H3, NewPlanLabel, PlaceholderBlock, PlanLabel, Separator, showConfirmDialog, showInfoDialog,
  showMobileAddonInfo, SlideSwitch, textRunStyle, useBrandTheme,
} from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { AppException } from '../../../helpers/exceptions';
import { AppLogging } from '../../../helpers/logging';
import { unawaited } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { useLocal } from '../../../localization';
import type { MobileAddonModel, MobileProductType } from '../../../models';
import { analyticsPort } from '../../../platform/analytics';
import { SessionProvideModel } from '../../../providers';
import { CarouselController, PlanCarousel, runMoneyMove } from '../../../features/plan-purchase';
import { addonCards, autoRenewQuestion, detailNote, type AddonCardModel } from './currentAddonsRules';

/**
 * Reports that an add-on's details were viewed. Nothing happens without an installed analytics
 * port, and a rejected report goes to the error log, so the details open regardless.
 */
function logViewItem(record: MobileAddonModel): void {
  if (!analyticsPort.isInstalled()) return;
  // The recurring price serves as both the event's value and the item's price, which agree because
  // the quantity is 1.
  const price = record.recurringRetailPrice;
  analyticsPort.get().logViewItem({ currency: 'NZD', value: price, items: [{ itemId: record.uuid ?? '', itemName: record.name ?? '', price, quantity: 1 }] })
    .catch((e: unknown) => AppLogging.logToSentryError(e));
}

/**
 * Keeps a minimum height of 18 px, so a card with an empty date text takes the same room as one
 * with a date.
 */
function DateLine({ text }: { text: string }): ReactElement {
  const theme = useBrandTheme();
  return (
    <div data-testid="addon-date" style={{ ...textRunStyle({ role: theme.text.displaySmall, fontSize: 13, fontWeight: 400, color: 0xff8e8e93, maxLines: 1 }), minHeight: 18, padding: '0 16px' }}>
      {text}
    </div>
  );
}

/** The switch follows the record; a change asks first and then goes to the back end. */
function RenewSwitch({ card }: { card: AddonCardModel }): ReactElement {
  // Customer and product are read from the session inside the toggle handler, after the question
  // is answered, not captured when the switch is drawn.
  const session = useReadHolder(SessionProvideModel);
  const [, redraw] = useState(0);
  // Two separate reasons block the switch, and they look different: an upcoming record shows it
  // dimmed at 0.4, a disallowed one makes it invisible at 0 but keeps its space. Upcoming is
  // tested first, so a record that is both is dimmed.
  const inert = card.isUpcoming || !card.switchAllowed;
  const opacity = card.isUpcoming ? 0.4 : card.switchAllowed ? 1 : 0;
  // Question, request and error dialog form one step handed to `runMoneyMove`, so they run in
  // sequence and not as separate moves.
  const onToggle = (value: boolean) => unawaited(runMoneyMove(async () => {
    const answer = await showConfirmDialog(null, 'Auto renew', { body: autoRenewQuestion(value) });
    // Anything but an explicit true, such as a dialog closed without an answer, ends here before a
    // request is sent.
    if (answer !== true) return;
    try {
      await ResellerApi.enableAutoRenew(value, session.currentCustomer?.uuid ?? '', card.record.uuid ?? '', session.currentMobileProduct?.uuid ?? '');
    } catch (e) {
      // Only an `AppException` has its message shown to the user; other errors are thrown on,
      // though the `finally` block still runs first.
      if (!(e instanceof AppException)) throw e;
      await showInfoDialog(null, 'Error', { body: e.message, status: DialogStatusEnum.error });
    } finally {
      // The counter's value is unused; bumping it renders the switch again from `card.switchOn`
      // after success and failure alike.
      redraw((n) => n + 1);
    }
  }));
  // Hidden from assistive technology only when it is invisible; a dimmed upcoming switch is still
  // announced.
  return (
    <div data-testid="renew-switch" data-inert={inert} aria-hidden={card.switchAllowed || card.isUpcoming ? undefined : true}
      style={{ opacity, pointerEvents: inert ? 'none' : 'auto' }}>
      <SlideSwitch value={card.switchOn} onChange={onToggle} scale={0.8} label={card.switchLabel} disabled={inert} />
    </div>
  );
}

/**
 * The whole card is the tap target, so the row holding the switch stops click propagation; without
 * that, toggling renewal would also open the details.
 */
function AddonCard({ card, productType }: { card: AddonCardModel; productType: MobileProductType }): ReactElement {
  const theme = useBrandTheme();
  const r = card.record;
  // A roaming card gets no handler and so neither opens details nor shows a pointer cursor.
  const onTap = card.isRoaming ? undefined : () => {
    // The details are not awaited, so the view is logged as they open and not once they are
    // closed.
    unawaited(showMobileAddonInfo(null, r, detailNote(card), productType));
    logViewItem(r);
  };
  const role = theme.text.displaySmall;
  return (
    <CustomAddonWidget testId="current-addon">
      <div role="group" aria-label={r.name ?? ''} onClick={onTap} style={{ cursor: onTap ? 'pointer' : 'default', paddingBottom: 14, flex: 1, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, height: 28, padding: '0 10px 0 14px' }}>
          <span style={{ width: 32, height: 24, marginRight: 22 }}>{AppImages.getBackgroundSvg('addon_folder', { width: 32, height: 24 })}</span>
          {card.isPlan ? <PlanLabel /> : null}
          {card.isUpcoming ? <NewPlanLabel /> : null}
        </div>
        {card.isRoaming ? (
          <div data-testid="roaming-content" style={{ padding: '12px 16px 0' }}>
            <div style={{ height: 56 }}>{AppImages.getBackgroundSvg('roaming', { height: 56 })}</div>
            <H3 text="Mobile Daily Roaming" fontSize={18} fontWeight={700} maxLines={1} />
            <div style={{ ...textRunStyle({ role, fontSize: 18, fontWeight: 600, color: undefined }), margin: '6px 0' }}>{`$${r.purchaseRetailPrice.toFixed(2)}`}</div>
            <div style={{ margin: '0 -16px' }}><DateLine text={card.dateText} /></div>
          </div>
        ) : (
          <>
            <div style={{ padding: '14px 16px 10px' }}>
              <H3 text={r.name ?? ''} fontSize={20} fontWeight={700} maxLines={1} />
              <div style={{ ...textRunStyle({ role, fontSize: 18, fontWeight: 600, color: undefined }), marginTop: 8 }}>{`$ ${r.recurringRetailPrice.toFixed(2)}`}</div>
            </div>
            <Separator margin={{ left: 16, right: 16 }} thickness={1} />
            {card.hasSwitchRow ? (
              <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, padding: '4px 16px' }}>
                <span style={textRunStyle({ role, fontSize: 15, fontWeight: 400, color: undefined })}>{card.switchLabel}</span>
                <RenewSwitch card={card} />
              </div>
            ) : <div style={{ height: 10 }} />}
            <DateLine text={card.dateText} />
          </>
        )}
      </div>
    </CustomAddonWidget>
  );
}

/**
 * Turns the held records into cards and hands each to the carousel with the shared product type,
 * which the details need.
 */
export function CurrentAddonsWidget({ addons, productType }: { addons: readonly MobileAddonModel[]; productType: MobileProductType }): ReactElement {
  const t = useLocal();
  // Created through the state initialiser, so one controller survives every render; a new one each
  // time would lose the link with the carousel.
  const [controller] = useState(() => new CarouselController());
  // Add-ons and plans have separate switches in the configuration, passed in that order. Each is
  // on only for the exact text "true"; an unset value or "TRUE" leaves it off.
  const cards = addonCards(addons, getEnv(EnvParam.ALLOW_AUTO_RENEW_ADDON_TOGGLE) === 'true', getEnv(EnvParam.ALLOW_AUTO_RENEW_PLAN_TOGGLE) === 'true');
  // Tests the derived cards, not the raw records, so the placeholder appears whenever there is no
  // card to draw.
  if (cards.length === 0) {
    return <div style={{ marginTop: 12, marginBottom: 16 }}><PlaceholderBlock image="no-addons-yet" text={t("You don't have any addons yet")} /></div>;
  }
  // Cards are keyed by the record's uuid, with the name as fallback, so a card keeps its state
  // when the list changes order.
  return (
    <PlanCarousel controller={controller} height={233} testId="current-addons">
      {cards.map((card) => <AddonCard key={card.record.uuid ?? card.record.name} card={card} productType={productType} />)}
    </PlanCarousel>
  );
}
