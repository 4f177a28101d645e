// The loading shared by both payment histories: the first page when the page is
// first shown, then one more page each time the list is scrolled to its end.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { PaymentsApi } from '../../api';
import { useLoadMoreAtEnd } from '../../components';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import type { PageInfo, TransactionModelV2 } from '../../models';
import { SessionProvideModel } from '../../providers';
import { LOAD_MORE_PAUSE_MS, hasMorePages, nextPageNumber } from './paymentHistoryRules';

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
  const [loaded, setLoaded] = useState<Loaded>({ pageInfo: null, transactions: [] });
  // The list as last loaded, read by the next-page check between renders.
  const loadedRef = useRef(loaded);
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

  const { isLoadingMore } = useLoadMoreAtEnd(scroller, {
    loadNext: _fetchPayments,
    hasMore: () => hasMorePages(loadedRef.current.pageInfo),
    pauseMs: LOAD_MORE_PAUSE_MS,
    onAsk: logLoadMore ? (busy) => AppLogging.logToConsoleDebug(`_loadMoreItems() - isLoading: ${busy}, `) : undefined,
  });

  useEffect(() => {
    if (!isFirstLoad.current) return;
    isFirstLoad.current = false;
    unawaited(async () => {
      await _fetchPayments();
      setLoading(false);
    });
  }, [_fetchPayments]);

  return { isLoading, isLoadingMore, transactions: loaded.transactions };
}
