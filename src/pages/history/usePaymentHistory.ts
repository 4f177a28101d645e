// The loading shared by both payment histories: the first page when the page is
// first shown, then one more page each time the list is scrolled to its end.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { PaymentsApi } from '../../api';
import { AppLogging } from '../../helpers/logging';
import { Clock, unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import type { PageInfo, TransactionModelV2 } from '../../models';
import { SessionProvideModel } from '../../providers';
import { LOAD_MORE_PAUSE_MS, hasMorePages, nextPageNumber } from './paymentHistoryRules';

/** How close to the end of the scroll extent counts as the end (rounding of fractional pixels). */
const END_SLACK_PX = 2;

interface Loaded {
  readonly pageInfo: PageInfo | null;
  readonly transactions: readonly TransactionModelV2[];
}

export interface PaymentHistory {
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly transactions: readonly TransactionModelV2[];
}

export function usePaymentHistory(scroller: RefObject<HTMLDivElement | null>, logLoadMore = false): PaymentHistory {
  const session = useReadHolder(SessionProvideModel);
  const [isLoading, setLoading] = useState(true);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const [loaded, setLoaded] = useState<Loaded>({ pageInfo: null, transactions: [] });
  // Read and changed synchronously, so two end-of-list events in one frame start one read.
  const loadedRef = useRef(loaded);
  const loadingMore = useRef(false);
  const isFirstLoad = useRef(true);

  const _fetchPayments = useCallback(async () => {
    const pageNumber = nextPageNumber(loadedRef.current.pageInfo);
    if (pageNumber === null) return;
    const page = await PaymentsApi.getTransactionsV2(session.currentCustomer?.uuid ?? '', pageNumber);
    // A failed page changes nothing: the next end of the list asks again.
    if (!page || !page[0]) return;
    loadedRef.current = { pageInfo: page[0], transactions: [...loadedRef.current.transactions, ...page[1]] };
    setLoaded(loadedRef.current);
  }, [session]);

  const _loadMoreItems = useCallback(async () => {
    if (logLoadMore) AppLogging.logToConsoleDebug(`_loadMoreItems() - isLoading: ${loadingMore.current}, `);
    if (loadingMore.current || !hasMorePages(loadedRef.current.pageInfo)) return;
    loadingMore.current = true;
    setLoadingMore(true);
    try {
      await _fetchPayments();
      await Clock.delay(LOAD_MORE_PAUSE_MS);
    } finally {
      loadingMore.current = false;
      setLoadingMore(false);
    }
  }, [_fetchPayments, logLoadMore]);

  useEffect(() => {
    if (!isFirstLoad.current) return;
    isFirstLoad.current = false;
    unawaited(async () => {
      await _fetchPayments();
      setLoading(false);
    });
  }, [_fetchPayments]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onScroll = () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX) unawaited(_loadMoreItems());
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, _loadMoreItems]);

  return { isLoading, isLoadingMore, transactions: loaded.transactions };
}
