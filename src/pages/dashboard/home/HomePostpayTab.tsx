// Tab 0 of an activated product (prepay, postpay or pay-as-you-go): greeting,
// overdue banner, balance, usage cards and the current plans and add-ons.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Clock, oneAtATime, unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { FirebaseApi } from '../../../api';
import { EnvParam, getEnv } from '../../../helpers/env';
import { AppLogging } from '../../../helpers/logging';
import { AddonHelper } from '../../../helpers/addons';
import { AppMessages, useLocal } from '../../../localization';
import { AppRemoteConfig, FirebaseSubscriptionProvider, SessionProvideModel, overdueInvoices } from '../../../providers';
import { UsageModel } from '../../../models';
import {
  BalanceProgressCardShort, FullPageLoader, Gap, GreenButton, H2, Separator, ServiceProgressCard, useScreenWidth,
} from '../../../components';
import { AddonItem, EmptyAddonItem } from '../shared/AddonItem';
import { CarouselController, CarouselSliderItem } from '../shared/CarouselSliderItem';
import { EmptyUsagePlaceholder } from '../shared/UsagePlaceholders';
import { BILL_TAB, PLANS_TAB, USAGE_TAB } from '../dashboardRules';
import { dashboardSheets, fetchDashboardCodeAhead } from '../dashboardAhead';
import type { DashboardTabProps } from '../tabProps';
import { DomesticUsageDialogItem } from './DomesticUsageDialogItem';
import { OutstandingBannerWidget } from './OutstandingBannerWidget';
import { DoNotHaveAnyProductPlaceholder } from './Placeholders';
import { TopNameWidget } from './TopNameWidget';
import {
  DOMESTIC_KINDS, INTERNATIONAL_KINDS, UNAVAILABLE_TOTAL, addonListItems, balanceCard, hasInternational, shownUsage, usageCard,
  type OverdueSummary,
} from './homeRules';

/**
 * Scroll offset in pixels that has to be exceeded before the page counts as scrolled: 24 is still
 * the top, 25 is not.
 */
export const SCROLL_THRESHOLD = 24;
/** The usage cards in view at first: the first, and the next one peeking in at the edge. */
const FIRST_FRAME_CARDS = 2;

/** The overdue invoices of the customer (the session asks for them ahead); nothing on failure. */
async function fetchOverdue(customerUUID: string): Promise<OverdueSummary | null> {
  // A rejected request passes through to the caller, and OverdueBanner turns it into a closed
  // banner.
  const result = await overdueInvoices(customerUUID);
  if (!result) return null;
  // The amount arrives in cents and the banner takes whole currency units: 12345 becomes 123.45. A
  // missing amount counts as 0, while the invoices are still counted.
  return { count: result.invoices.length, total: (result.overDueAmountCents ?? 0) / 100 };
}

/** A fresh overdue request for each redraw of the home content; closed while it runs. */
function OverdueBanner({ redraw, customerUUID, onTap }: { redraw: number; customerUUID: string; onTap: () => void }): ReactElement {
  // Kept here and not in HomePostpayTab: a state change there would redraw the home, raise its
  // redraw count and so start the next request, without end.
  const [summary, setSummary] = useState<OverdueSummary | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it, so a slow answer for an
    // earlier redraw or another customer can't overwrite the newer one.
    let current = true;
    setSummary(null);
    fetchOverdue(customerUUID).then((s) => { if (current) setSummary(s); }, () => { if (current) setSummary(null); });
    return () => { current = false; };
  }, [redraw, customerUUID]);
  // A null summary is drawn as zero invoices, which is the banner's closed state; loading, failure
  // and nothing overdue therefore look the same.
  return <OutstandingBannerWidget count={summary?.count ?? 0} total={summary?.total ?? 0} onTap={onTap} />;
}

/**
 * Waits for usages and product, then draws one of two pages: an offer to buy when the product has
 * no plan, or the full home. All hooks stand above the first early return, since React needs them
 * to run in the same order on every render.
 */
export function HomePostpayTab({ onChangeTab, onChangeScrollStatus }: DashboardTabProps): ReactElement {
  const t = useLocal();
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const session = useReadHolder(SessionProvideModel);
  const remote = useReadHolder(AppRemoteConfig);
  // 390 stands in while no screen width is known, so the card width below is always a number.
  const width = useScreenWidth() ?? 390;
  // Created once and kept across redraws, so the domestic switch moves the same carousel that was
  // given this controller.
  const [controller] = useState(() => new CarouselController());
  const [page, setPage] = useState(0);
  const [isDomestic, setIsDomestic] = useState(true);
  // An add-on's sheet opens once per tap, also while its code is still on the way.
  const [sheetGuard] = useState(oneAtATime);
  // The last usages whose data total was available, kept so that a later failed answer can be
  // drawn with them at hand.
  const previous = useRef<UsageModel | undefined>(undefined);
  // A ref and not a state, because a change of it needs no redraw of this component.
  const scrolled = useRef(false);
  // Every redraw of the content asks the overdue invoices again.
  const redraws = useRef(0);
  // Raised while rendering, so each render hands OverdueBanner a new number and its effect runs
  // again. A swipe to another card is enough, since it sets the page.
  redraws.current += 1;

  // Reports crossings of the threshold and not every scroll event: offsets 10, 30, 50, 20 give one
  // call with true at 30 and one with false at 20.
  const onScroll = useCallback((offset: number) => {
    const now = SCROLL_THRESHOLD < offset;
    if (now !== scrolled.current) {
      scrolled.current = now;
      onChangeScrollStatus(now);
    }
  }, [onChangeScrollStatus]);

  const usages = subscriptions.usages;
  const product = subscriptions.mobileProduct;
  // The same condition as the loader's return below, so the effects that depend on it start only
  // when there are figures to draw.
  const drawn = Boolean(usages && product);
  useEffect(() => { if (drawn) fetchDashboardCodeAhead(); }, [drawn]);
  // The cards out of view come in the frame after the first, which then shows balance and plans sooner.
  const [laterCards, setLaterCards] = useState(false);
  // The frame callback runs before the browser paints, and the timeout inside it lets that paint
  // go first. Cancelling the frame can't stop a timeout that has already been set, hence the extra
  // flag. Once laterCards is true it stays so, and later redraws draw the full set at once.
  useEffect(() => {
    if (!drawn || laterCards) return undefined;
    let live = true;
    const frame = requestAnimationFrame(() => Clock.setTimeout(() => { if (live) setLaterCards(true); }, 0));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [drawn, laterCards]);
  if (!usages || !product) return <FullPageLoader />;

  const customer = session.currentCustomer;
  const customerUUID = customer?.uuid ?? '';
  // Shared by both pages below, so the scroll status is reported in the same way with or without a
  // plan.
  const scroller = (content: ReactElement): ReactElement => (
    <div data-testid="home-active" onScroll={(e) => onScroll(e.currentTarget.scrollTop)} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', padding: '4px 24px 24px', boxSizing: 'border-box' }}>
      {content}
    </div>
  );

  // Add-ons alone don't make a home: when no plan is left after the filter, the customer gets the
  // placeholder and a button to the plans tab, even though usages have arrived.
  if (AddonHelper.filterPlans(product.addons).length === 0) {
    const key = AppMessages.get('dashboard.home.any_products');
    return scroller(
      <>
        <TopNameWidget />
        <DoNotHaveAnyProductPlaceholder text={t(typeof key === 'string' ? key : 'dashboard.home.any_products')} />
        <GreenButton label={t('Purchase product')} onPressed={() => onChangeTab(PLANS_TAB)} />
      </>,
    );
  }

  // Runs before shownUsage reads the ref, so a good answer is its own previous one and a failed
  // answer still finds the last good one.
  if (usages.totalDataMB !== UNAVAILABLE_TOTAL) previous.current = usages;
  const shown = shownUsage(usages, previous.current);
  const international = hasInternational(shown);
  // Without international usage the domestic cards are shown whatever was chosen before. The
  // switch isn't drawn then, so a customer left on international would have no way back.
  const domestic = isDomestic || !international;
  // The figures a failure left carry its data total of −1, which a good answer would not
  // replace (the totals come from the product document): the retry starts from the document.
  const retry = async (): Promise<void> => {
    const productUUID = customer?.selectedProductUUID ?? '';
    // A failed read gives null instead of an error, and the retry then starts from the figures on
    // display.
    const document = await FirebaseApi.getMobileProductRaw(customerUUID, productUUID).catch(() => null);
    const start = document ? UsageModel.fromJson(document) : shown;
    subscriptions.usages = await subscriptions.getUsageModel(start, productUUID, customerUUID, { type: session.mobileProductType });
  };
  const kinds = domestic ? DOMESTIC_KINDS : INTERNATIONAL_KINDS;
  // An unavailable total replaces the whole set with a single card that offers the retry.
  const cards = shown.totalDataMB === UNAVAILABLE_TOTAL
    ? [<EmptyUsagePlaceholder key="empty" onRetry={() => unawaited(retry())} />]
    : kinds.map((kind, i) => {
      // Cards 0 and 1 are drawn at once; from index 2 on an empty div holds the place, so the
      // carousel has its full number of items from the start. It carries the same key as the
      // finished card, which lets React fill the div in place. The d or i prefix keeps the
      // domestic and international cards of one kind apart.
      if (i >= FIRST_FRAME_CARDS && !laterCards) return <div key={`${domestic ? 'd' : 'i'}-${kind}`} aria-hidden="true" />;
      const v = usageCard(kind, shown, domestic);
      return (
        <div key={`${domestic ? 'd' : 'i'}-${kind}`} data-usage-kind={kind}>
          <ServiceProgressCard
            width={width * 0.88 - 12}
            total={v.total}
            remaining={v.remaining}
            totalValue={v.totalValue}
            totalUnit={v.totalUnit}
            remainingValue={v.remainingValue}
            remainingUnit={v.remainingUnit}
            usedValue={v.usedValue}
            usedUnit={v.usedUnit}
            carryOver={0}
            carryOverUnit={kind}
            kind={kind}
            status={v.status}
            isActive={i === page}
            onPurchase={() => onChangeTab(PLANS_TAB)}
            onTap={() => onChangeTab(USAGE_TAB, { usageKey: kind })}
          />
        </div>
      );
    });

  // Without a balance card an 8 pixel spacer takes its place below.
  const balance = balanceCard(session.mobileProductType, subscriptions.balance, remote.hidePrepayBalanceIfZero);
  // Only the exact text "true" turns the toggle on; an unset variable leaves it off.
  const items = addonListItems(subscriptions.mobileAddons, getEnv(EnvParam.ALLOW_AUTO_RENEW_ADDON_TOGGLE) === 'true');

  return scroller(
    <>
      <TopNameWidget />
      <OverdueBanner redraw={redraws.current} customerUUID={customerUUID} onTap={() => onChangeTab(BILL_TAB)} />
      {balance ? (
        // Named by the card it holds (its title and amount), as it reads.
        <div role="button" tabIndex={0} data-testid="home-balance" onClick={() => onChangeTab(BILL_TAB)} onKeyDown={(e) => { if (e.key === 'Enter') onChangeTab(BILL_TAB); }} style={{ cursor: 'pointer' }}>
          <BalanceProgressCardShort balance={balance.amount} title={t(balance.label)} shadowBlur={10} shadowOffset={{ dx: 0, dy: 6 }} />
        </div>
      ) : (
        <div data-testid="home-balance-empty" style={{ height: 8 }} />
      )}
      <Gap size={16} />
      {international ? (
        <DomesticUsageDialogItem
          onChange={(value) => {
            // The two lists can differ, so the page starts over with the choice. The page state
            // marks the active card and the controller moves the carousel; both have to be set to
            // 0 to agree.
            setIsDomestic(value);
            setPage(0);
            controller.animateToPage(0, false);
          }}
        />
      ) : null}
      <div style={{ margin: '0 -24px' }}>
        <CarouselSliderItem
          items={cards}
          controller={controller}
          viewportFraction={0.9}
          label={domestic ? 'Domestic usage' : 'International usage'}
          onPageChanged={(p) => {
            // Marks the card that counts as active: on page 1 that is the second one.
            setPage(p);
            AppLogging.logToConsoleDebug(`=== currentSlide: ${p}`);
          }}
        />
      </div>
      <Separator margin={{ top: 16, bottom: 16 }} />
      <H2 text={t('dashboard.home.current_plans_addons')} fontSize={20} />
      <Gap size={12} />
      {items.length === 0 ? <EmptyAddonItem onChangeTab={(i) => onChangeTab(i)} /> : (
        <div data-testid="current-addons">
          {items.map((item) => (
            <AddonItem
              key={item.addon.uuid ?? item.addon.name}
              addon={item.addon}
              onTap={() => {
                // An inert item is listed like the others but its tap does nothing.
                if (item.inert) return;
                unawaited(sheetGuard(async () => {
                  const { showMobileAddonInfo } = await dashboardSheets();
                  // Not awaited, so the guard covers the loading of the code and is released once
                  // the sheet has been asked for, not when it closes.
                  unawaited(showMobileAddonInfo(undefined, item.addon, item.sheetNote, session.mobileProductType));
                }));
              }}
            />
          ))}
        </div>
      )}
    </>,
  );
}
