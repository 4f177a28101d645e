// The charged events behind one breakdown row, newest first, 16 at a time,
// with a switch that hides the free ones.
import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { Clock, unawaited } from '../../../lib';
import {
  CardContainer, Gap, H3, HeaderCustomAction, MainContainer, PlaceholderWithoutImage, Separator, SwitchToggle,
  cssColor, useBrandTheme, withOpacity,
} from '../../../components';
import type { UsageHistoryModel } from '../../../models';
import { dataItemTexts, DETAIL_PAGE, detailEntries, MORE_ROWS_MS, newestFirst } from './historyRules';
import { MoreRowsDots } from './MoreRowsDots';
import type { DataType } from './usageKinds';

/** The detail screen's route name (it slides in over the dashboard). */
export const USAGE_DETAIL_ROUTE = '/dashboard/usage-detail';

/**
 * The title is the tapped row's, while type decides the heading and the cells of the items. The
 * entries may come in any order, as the screen sorts them itself.
 */
export interface UsageDetailScreenProps {
  readonly title: string;
  readonly type: DataType;
  readonly entries: readonly UsageHistoryModel[];
}

export function UsageDetailScreen({ title, type, entries }: UsageDetailScreenProps): ReactElement {
  // Sorted once, when the screen is first shown; entries passed in later are not picked up.
  const [all] = useState(() => newestFirst(entries));
  const [shown, setShown] = useState(DETAIL_PAGE);
  const [loadingMore, setLoadingMore] = useState(false);
  const [hideFree, setHideFree] = useState(false);
  const scroll = useRef<HTMLDivElement | null>(null);
  // A ref rather than state, since several scroll events can arrive before a redraw and the second
  // must already see that a page is on its way.
  const busy = useRef(false);
  const live = useRef(false);
  // Mirrors the count on each render, so the paging check compares against the latest number of
  // shown events.
  const shownNow = useRef(shown);
  shownNow.current = shown;

  // Shows the dots for MORE_ROWS_MS, then raises the count; nothing is fetched, as the events are
  // already in memory. With 40 events the count goes 16, 32, 48, and at 48 the check stops further
  // pages. The check uses the full list, so hidden free events count too.
  const loadMoreItems = (): void => {
    if (busy.current || shownNow.current >= all.length) return;
    busy.current = true;
    setLoadingMore(true);
    unawaited(Clock.delay(MORE_ROWS_MS).then(() => {
      busy.current = false;
      // The screen may have been closed during the wait; its state is then left alone.
      if (!live.current) return;
      setShown((n) => n + DETAIL_PAGE);
      setLoadingMore(false);
    }));
  };
  // The scroll listener is attached once, so it calls through this ref to reach the newest
  // loadMoreItems instead of the one from the first render.
  const loadMore = useRef(loadMoreItems);
  loadMore.current = loadMoreItems;

  // Relies on MainContainer having put its scrolling element into the ref by the time effects run;
  // with no element there is no listener and the list stays at its first page.
  useEffect(() => {
    live.current = true;
    const el = scroll.current;
    // At the very end of the page the next 16 follow.
    const onScroll = (): void => {
      // Scroll positions can be fractional: 1199.5 + 800 gives 1999.5, which would miss a height
      // of 2000 without rounding up.
      if (el && Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight) loadMore.current();
    };
    el?.addEventListener('scroll', onScroll);
    return () => { live.current = false; el?.removeEventListener('scroll', onScroll); };
  }, []);

  // Worked out anew on each render, so the toggle and a new page take effect without any stored
  // copy of the filtered list.
  const listed = detailEntries(all, shown, hideFree);
  return (
    <MainContainer
      route={USAGE_DETAIL_ROUTE}
      scrollController={scroll}
      header={<HeaderCustomAction title={title} canPop />}
      body={
        <div style={{ padding: '16px 24px 32px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 }}>
            <H3 text={type.name} fontSize={18} fontWeight={600} />
            <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <H3 text="Hide free" fontSize={15} />
              <SwitchToggle value={hideFree} onChanged={setHideFree} label="Hide free" />
            </label>
          </div>
          {listed.length === 0 ? (
            <PlaceholderWithoutImage title="There are no usages to show" hint="Try to turn off the toggle above to see more" />
          ) : (
            <CardContainer>
              <div role="list" aria-label={`${type.name} usage on ${title}`}>
                {listed.map((entry, i) => (
                  <Fragment key={`${entry.dateAndTime.getTime()}-${i}`}>
                    {i > 0 ? <Separator thickness={1} /> : null}
                    <DataItem entry={entry} type={type} />
                  </Fragment>
                ))}
                {loadingMore ? <MoreRowsDots /> : null}
              </div>
            </CardContainer>
          )}
        </div>
      }
    />
  );
}

/** One charged event: its price and the other party, then its time and quantity. */
export function DataItem({ entry, type }: { entry: UsageHistoryModel; type: DataType }): ReactElement {
  const theme = useBrandTheme();
  const texts = dataItemTexts(entry, type);
  // One faint line style, the icon colour at 20 percent, for both sides of the middle cell.
  const rule = `1px solid ${cssColor(withOpacity(theme.iconColor, 0.2))}`;
  // Equal shares for the cells: thirds for Voice, which adds the minutes in the middle, and halves
  // for the other kinds.
  const cell = { flex: 1, minWidth: 0 } as const;
  return (
    <div role="listitem" style={{ padding: '12px 16px' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <H3 text={texts.amount} fontSize={16} fontWeight={700} />
        <H3 text={texts.otherMSISDN} fontSize={14} />
      </div>
      <Gap size={8} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ ...cell, textAlign: 'left' }}><H3 text={texts.time} fontSize={14} /></div>
        {type.name === 'Voice' ? (
          <div style={{ ...cell, borderLeft: rule, borderRight: rule, padding: '0 8px', overflow: 'hidden' }}>
            <H3 text={texts.minutes} fontSize={14} textAlign="center" maxLines={1} />
          </div>
        ) : null}
        <div style={{ ...cell, display: 'flex', justifyContent: 'flex-end' }}><H3 text={texts.right} fontSize={14} textAlign="end" /></div>
      </div>
    </div>
  );
}
