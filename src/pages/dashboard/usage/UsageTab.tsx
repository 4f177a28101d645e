// Tab 3 of the dashboard: a daily chart per configured kind over the last 30
// days, then the charged usage history of one kind grouped by period, 8 rows
// at a time, each row opening the events behind it.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import { Clock, unawaited } from '../../../lib';
import { useHolder, useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useNotifier } from '../../../lib/react';
import { EnvParam, getEnv } from '../../../helpers/env';
import { useLocal } from '../../../localization';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../../providers';
import {
  AddonLoader, Gap, H2, LinearDot, ProgressStatus, Separator, ServiceGraphicCard, SLIVER_MIN_EXTENT, SliverContainer, UsageHistoryItemWidgetV2, cssColor, useBrandTheme, useScreenWidth,
} from '../../../components';
import { UsageHistogramModel, type UsageModel } from '../../../models';
import type { DashboardTabProps } from '../tabProps';
import { collapseThreshold, configuredModels, initialChartIndex, initialCharts, scrollStatusChange } from './chartRules';
import { loadUsageCharts } from './chartRun';
import { breakdownRows, HISTORY_PAGE, MORE_ROWS_MS } from './historyRules';
import { MoreRowsDots } from './MoreRowsDots';
import { PurchaseTabWidget } from './PurchaseTabWidget';
import { UsageDetailScreen } from './UsageDetailScreen';
import { UsageFilterProvider } from './UsageFilterProvider';
import { UsageFilterWidget } from './UsageFilterWidget';
import { EmptyUsageWidget, UsageRetryPlaceholder } from '../shared/UsagePlaceholders';

/** Without a product the history reaches back this far. */
const YEAR_MS = 31_536_000_000;

/**
 * Unlimited is tested first, so an allowance that is both unlimited and throttled shows as
 * unlimited.
 */
const statusOf = (c: UsageHistogramModel): ProgressStatus =>
  c.unlimited ? ProgressStatus.unlimited : c.throttled ? ProgressStatus.throttled : ProgressStatus.normal;

/**
 * Two loads feed the tab: the charts are kept in its own state, the history in a
 * UsageFilterProvider it creates. The rows are not stored but derived on each render from the
 * provider's history, kind and period and from shownRows. Scrolling does three things at once: it
 * shrinks the header, reports the collapsed status to the dashboard and asks for more rows.
 */
export function UsageTab({ onChangeScrollStatus, usageKey, productUUID }: DashboardTabProps): ReactElement {
  const t = useLocal();
  const scroller = useRef<HTMLDivElement | null>(null);
  const session = useReadHolder(SessionProvideModel);
  // Redraws when the allowances arrive or change, so the cards' figures are never stale.
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  // Until a screen width is known, 400 is assumed, which gives a carousel 380 wide and at least
  // 320 high.
  const width = useScreenWidth() ?? 400;
  // The configured kinds are read once, so the list keeps its identity and does not restart the
  // loading effect.
  const [models] = useState(() => configuredModels(getEnv(EnvParam.HISTOGRAM_ITEMS)));
  const [charts, setCharts] = useState(() => initialCharts(models));
  // usageKey matters at the first render alone; afterwards the selection follows the carousel.
  const [selected, setSelected] = useState(() => initialChartIndex(usageKey, models));
  const [chartsLoading, setChartsLoading] = useState(true);
  const [historyLoading, setHistoryLoading] = useState(true);
  // One provider per mounted tab, made in the initialiser so that redraws keep it. The next line
  // subscribes, so setting its tab, period or history redraws the tab.
  const [provider] = useState(() => new UsageFilterProvider());
  useNotifier(provider);
  const [shownRows, setShownRows] = useState(HISTORY_PAGE);
  const [loadingMore, setLoadingMore] = useState(false);

  // Checked after each wait below, so a load that finishes after the tab is gone leaves its state
  // alone.
  const live = useRef(false);
  // Lets loadUsageData read the latest charts without depending on them. As a dependency, each
  // setCharts would make a new loadUsageData, which would restart the effect and load again
  // without end.
  const chartsNow = useRef(charts);
  chartsNow.current = charts;
  const chartsLoadingNow = useRef(chartsLoading);
  chartsLoadingNow.current = chartsLoading;
  // The last status reported to the dashboard; a ref, because the tab itself draws nothing from
  // it.
  const collapsed = useRef(false);
  const moreBusy = useRef(false);
  // The rows asked for and the groups there are, as of the latest render; loadMoreItems compares
  // the two.
  const groupsNow = useRef({ shown: shownRows, available: 0 });

  useEffect(() => {
    live.current = true;
    return () => { live.current = false; };
  }, []);

  const customerUUID = session.currentCustomer?.uuid;
  const product = session.currentMobileProduct;

  // Loads the charts alone, for the effect below and for retry. Its identity changes with the
  // customer or product, and that is what makes the effect run again.
  const loadUsageData = useCallback(async (): Promise<void> => {
    setChartsLoading(true);
    const next = await loadUsageCharts({ customerUUID, productUUID, usages: subscriptions.usages, models, charts: chartsNow.current });
    if (!live.current) return;
    // A run may end without a result; the charts on screen then stay as they are, and just the
    // loader goes.
    if (next) setCharts(next);
    setChartsLoading(false);
  }, [customerUUID, productUUID, subscriptions, models]);

  // The charts first, then the history, whenever the customer or product changes.
  useEffect(() => {
    unawaited(async () => {
      await loadUsageData();
      const now = Clock.now();
      // Without a product's creation date the range is 365 days back from now. Both ends use the
      // same clock reading, so the span is exact.
      const from = product?.createdAt ?? new Date(now.getTime() - YEAR_MS);
      await provider.fetchUserHistoryItems(customerUUID ?? '', from, product?.uuid ?? '', now);
      // Set once and not raised again, so a later product change fetches without bringing the
      // history loader back.
      if (live.current) setHistoryLoading(false);
    });
  }, [loadUsageData, provider, customerUUID, product]);

  const type = provider.currentType;
  // groupCount is the number of groups there are, rows just those to show now. Changing kind or
  // period regroups the history already held; no request is made.
  const { rows, groupCount } = breakdownRows(provider.history, type, provider.currentPeriod, shownRows);
  groupsNow.current = { shown: shownRows, available: groupCount };

  // Called on every scroll event, so it must return cheaply. With 20 groups the count goes 8, 16,
  // 24 and then stops, as 24 is past 20. The ref blocks a second page during the wait, before the
  // loadingMore state has been redrawn.
  const loadMoreItems = (): void => {
    if (moreBusy.current || groupsNow.current.shown >= groupsNow.current.available) return;
    moreBusy.current = true;
    setLoadingMore(true);
    unawaited(Clock.delay(MORE_ROWS_MS).then(() => {
      moreBusy.current = false;
      if (!live.current) return;
      setShownRows((n) => n + HISTORY_PAGE);
      setLoadingMore(false);
    }));
  };

  const threshold = collapseThreshold(width);
  // The offset decides the header status, with undefined meaning no change, so the dashboard hears
  // of a crossing and not of every pixel. The new status is stored before it is reported, so the
  // next event compares against it.
  const onScroll = (offset: number): void => {
    const change = scrollStatusChange(collapsed.current, offset, width);
    if (change !== undefined) {
      collapsed.current = change;
      onChangeScrollStatus(change);
    }
    // Not tied to the end of the list: any scroll may start the next page, and the checks in
    // loadMoreItems hold it to one page per wait.
    loadMoreItems();
  };

  // The detail screen gets the kind shown at the tap and exactly the events grouped in that row.
  const openDetail = (title: string, entries: Parameters<typeof UsageDetailScreen>[0]['entries']): void => {
    unawaited(NavigationService.slideNavigation(<UsageDetailScreen title={title} type={type} entries={entries} />));
  };

  // Reads the loading flag through a ref, so the function keeps its identity while loading
  // toggles. A tap during a run is ignored, and the history is not fetched again.
  const retry = useCallback((): void => {
    if (chartsLoadingNow.current) return;
    unawaited(loadUsageData());
  }, [loadUsageData]);

  // The chart header is made once per change of its own inputs, so a scroll redraws only its frame.
  const header = useMemo(() => (
    <div data-testid="usage-chart-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Gap size={32} />
      <ChartCarousel
        charts={charts} usages={subscriptions.usages} selected={selected} onSelected={setSelected} loading={chartsLoading} onRetry={retry}
        width={0.95 * width} minHeight={0.8 * width}
      />
      {charts.length >= 2
        ? <LinearDot position={(selected + 1) / charts.length} segment={1 / charts.length} />
        : null}
    </div>
  ), [charts, subscriptions.usages, selected, chartsLoading, width, retry]);

  // minHeight 0 makes this element scroll instead of growing with its rows. The scroll padding
  // keeps a row brought into view, by keyboard focus for instance, clear of the pinned header.
  return (
    <div
      ref={scroller}
      data-testid="usage-tab"
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'none', scrollPaddingTop: SLIVER_MIN_EXTENT }}
    >
      <PinnedHeader scroller={scroller} extent={threshold + 16}>{header}</PinnedHeader>
      <Separator margin={{ left: 24, right: 24 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '16px 24px 12px' }}>
        <H2 text={t('Breakdown')} fontSize={20} />
        <UsageFilterWidget period={provider.currentPeriod} onPeriod={(p) => { setShownRows(HISTORY_PAGE); provider.currentPeriod = p; }} />
      </div>
      <PurchaseTabWidget
        currentTab={provider.currentTab}
        onTab={(i) => { provider.currentTab = i; setShownRows(HISTORY_PAGE); }}
        padding="0 24px 16px"
      />
      {historyLoading ? <AddonLoader /> : rows.length === 0 ? <div style={{ padding: '0 24px' }}><EmptyUsageWidget dataType={type} /></div> : (
        <div role="list" aria-label={`${type.name} breakdown`} style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {rows.map((row) => (
            <div role="listitem" key={row.key}>
              <UsageHistoryItemWidgetV2 title={row.title} subtitle={row.subtitle} amount={row.amount} onTap={() => openDetail(row.title, row.entries)} />
            </div>
          ))}
          {loadingMore ? <MoreRowsDots /> : null}
        </div>
      )}
      <Gap size={24} />
    </div>
  );
}

/** The chart header pinned at the top of the tab, shrinking and fading as the breakdown scrolls under it. */
function PinnedHeader({ scroller, extent, children }: { scroller: RefObject<HTMLDivElement | null>; extent: number; children: ReactNode }): ReactElement {
  // The offset is kept here and not in the tab, so following the scroll redraws the header's frame
  // without regrouping the history.
  const [offset, setOffset] = useState(0);
  // Has to be a normal effect: the scroller is an ancestor, and its ref is not yet attached when a
  // child's layout effect runs. The listener is passive because it never blocks the scroll.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const follow = (): void => setOffset(el.scrollTop);
    el.addEventListener('scroll', follow, { passive: true });
    return () => el.removeEventListener('scroll', follow);
  }, [scroller]);
  return <SliverContainer extent={extent} shrinkOffset={offset}>{children}</SliverContainer>;
}

interface ChartCarouselProps {
  readonly charts: readonly UsageHistogramModel[];
  /** The current allowances; a run's own figures stand in until they are known. */
  readonly usages: UsageModel | undefined;
  readonly selected: number;
  readonly onSelected: (index: number) => void;
  readonly loading: boolean;
  readonly onRetry: () => void;
  readonly width: number;
  readonly minHeight: number;
}

/** One chart card per page, starting at the selected one, without wrap-around; the figures follow the current allowances. */
function ChartCarousel({ charts, usages, selected, onSelected, loading, onRetry, width, minHeight }: ChartCarouselProps): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  // Frozen at the first selection. Following the later ones would make the effect below set the
  // scroll position while the user is still swiping.
  const [start] = useState(selected);
  // Moves to the starting page before the first paint, so page 0 does not flash by. Starting at
  // index 2 with a width of 380 sets the position to 760.
  useLayoutEffect(() => {
    const el = box.current;
    if (el) el.scrollLeft = start * el.clientWidth;
  }, [start]);
  const onScroll = (): void => {
    const el = box.current;
    // An element without layout has width 0, and the division below would give no usable page.
    if (!el || el.clientWidth === 0) return;
    // The selection changes halfway between pages: at width 380, position 100 rounds to page 0 and
    // 250 to page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in bursts, so a page is reported when it differs from the selected one.
    // The range check drops positions beyond either end.
    if (page !== selected && page >= 0 && page < charts.length) onSelected(page);
  };
  // The allowances are merged in while drawing, so new figures show without reloading the
  // histograms. A page is as wide as the carousel, and its card is 16 narrower and centred.
  return (
    <div
      ref={box} data-testid="usage-carousel" data-selected={selected} onScroll={onScroll}
      style={{ width, minHeight, flex: 'none', display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', paddingBottom: 12 }}
    >
      {charts.map((chart, i) => (
        <ChartPage
          key={chart.kind.name} chart={usages ? withAllowance(chart, usages) : chart} current={i === selected}
          width={width - 16} loading={loading} onRetry={onRetry}
        />
      ))}
    </div>
  );
}

interface ChartPageProps {
  readonly chart: UsageHistogramModel;
  readonly current: boolean;
  readonly width: number;
  readonly loading: boolean;
  readonly onRetry: () => void;
}

/** One chart card, under the retry when its histogram failed and under the loader while loading. */
function ChartPage({ chart, current, width, loading, onRetry }: ChartPageProps): ReactElement {
  const theme = useBrandTheme();
  // The layers are ordered by zIndex: the card, the retry cover at 1, the loader at 2. During a
  // retry the failed cover is still there, and the loader lies on top of it.
  return (
    <div
      data-chart={chart.kind.name} aria-current={current ? 'true' : undefined}
      style={{ flex: '0 0 100%', scrollSnapAlign: 'center', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
    >
      <div style={{ position: 'relative', width }}>
        <ServiceGraphicCard
          width={width} title={chart.title} kind={chart.unit} total={chart.total} remaining={chart.remaining}
          status={statusOf(chart)} hasError={chart.loadFailed} history={chart.points}
        />
        {chart.loadFailed ? (
          <div style={{ position: 'absolute', inset: '0 0 6px', zIndex: 1, borderRadius: 6, display: 'flex', alignItems: 'center', backgroundColor: cssColor(theme.cardStyleColor) }}>
            <UsageRetryPlaceholder onRetry={onRetry} />
          </div>
        ) : null}
        {loading ? (
          <div data-testid="chart-loader" style={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AddonLoader />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Takes total, remaining, unlimited and throttled from the allowance of the chart's unit and keeps
 * the points and the failure flag of the run. It builds a new model, so the one held in the tab's
 * state stays untouched. The constructor's arguments are positional; keep their order when
 * changing it.
 */
function withAllowance(chart: UsageHistogramModel, usages: UsageModel): UsageHistogramModel {
  const a = usages.mapByType(chart.unit);
  return new UsageHistogramModel(chart.kind, a.total, a.remaining, chart.unit, chart.title, chart.points, chart.loadFailed, a.unlimited, a.throttled);
}
