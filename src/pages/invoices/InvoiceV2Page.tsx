// The invoice list: open invoices as this period's charge cards above all the
// others, which load ten at a time when the list is scrolled to its end; and
// the bill cycle with its change.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { BillCycleWidget, END_SLACK_PX, FullPageLoader, Gap, MainContainer, MainHeaderBack, Separator, useLoadMoreAtEnd } from '../../components';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { SessionProvideModel } from '../../providers';
import { InvoiceRoutes } from '../../routes';
import { LOAD_MORE_PAUSE_MS, NO_INVOICES, PAGE_SIZE, addPage, nextPageNumber, type InvoiceLists } from './invoiceListRules';
import { OpenInvoicesWidget, PreviousInvoiceWidget } from './InvoiceV2Cards';
import { LoadedContent } from './pageParts';
import { useBillCycle } from './useBillCycle';

/** A list too short to scroll retries a failed page read this often in a row, not forever. */
const AUTO_RETRIES = 3;

export function InvoiceV2Page(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const cycle = useBillCycle();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [isLoading, setLoading] = useState(true);
  const [lists, setLists] = useState<InvoiceLists>(NO_INVOICES);
  // The lists as last loaded, read by the next-page check between renders.
  const listsRef = useRef(lists);
  const firstShowing = useRef(true);
  const failedReads = useRef(0);

  const _fetchInvoices = useCallback(async () => {
    const pageNumber = nextPageNumber(listsRef.current.pageInfo);
    if (pageNumber === null) return;
    const page = await ResellerApi.getInvoicesV4(session.currentCustomer?.uuid ?? '', { pageNumber, pageSize: PAGE_SIZE });
    if (!page) {
      failedReads.current += 1;
      return;
    }
    failedReads.current = 0;
    listsRef.current = addPage(listsRef.current, page);
    setLists(listsRef.current);
  }, [session]);

  const { isLoadingMore, loadMore } = useLoadMoreAtEnd(scroller, {
    loadNext: _fetchInvoices,
    hasMore: () => nextPageNumber(listsRef.current.pageInfo) !== null,
    pauseMs: LOAD_MORE_PAUSE_MS,
    onAsk: () => AppLogging.logToConsoleDebug(`invoices = ${listsRef.current.previous.length}`),
  });

  useEffect(() => {
    if (!firstShowing.current) return;
    firstShowing.current = false;
    unawaited(async () => {
      await _fetchInvoices();
      if (cycle.show) await cycle.load();
      setLoading(false);
    });
  }, [_fetchInvoices, cycle]);

  // A list too short to scroll never reaches its end by scrolling: it asks for the next page itself.
  useEffect(() => {
    const el = scroller.current;
    if (isLoading || isLoadingMore || !el || el.scrollHeight > el.clientHeight + END_SLACK_PX || failedReads.current > AUTO_RETRIES) return;
    unawaited(loadMore());
  }, [isLoading, isLoadingMore, lists, loadMore]);

  const changeCycle = () => unawaited(async () => {
    if (await cycle.change()) await _fetchInvoices();
  });

  return (
    <MainContainer
      route={InvoiceRoutes.invoicesV2.name}
      scrollController={scroller}
      header={<MainHeaderBack title={t('Invoices')} canPop />}
      body={
        <>
          <LoadedContent isLoading={isLoading}>
            <div style={{ padding: '24px 24px 0' }}>
              {cycle.show && cycle.cycleText !== undefined ? <><BillCycleWidget cycleText={cycle.cycleText} onTap={changeCycle} /><Gap size={12} /></> : null}
              <OpenInvoicesWidget invoices={lists.open} />
              {lists.open.length > 0 ? <><Gap size={18} /><Separator /></> : null}
              <Gap size={18} />
              <PreviousInvoiceWidget invoices={lists.previous} isLoadingMore={isLoadingMore} />
            </div>
          </LoadedContent>
          {isLoading ? <FullPageLoader /> : null}
        </>
      }
    />
  );
}
