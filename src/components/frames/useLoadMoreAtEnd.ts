// Endless lists: one more page each time the list's scroller reaches its end.
// Ends that come while a page loads ask for nothing; each page is followed by a short pause.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Clock, unawaited } from '../../lib';

/** How close to the end of the scroll extent counts as the end (rounding of fractional pixels). */
export const END_SLACK_PX = 2;

export interface LoadMoreOptions {
  /** Reads and adds the next page; a failed read adds nothing. */
  readonly loadNext: () => Promise<void>;
  /** Whether a next page exists, read when the end is reached. */
  readonly hasMore: () => boolean;
  readonly pauseMs: number;
  /** Told of every end reached, with whether a page is loading. */
  readonly onAsk?: (isLoadingMore: boolean) => void;
}

export interface LoadMore {
  readonly isLoadingMore: boolean;
  readonly loadMore: () => Promise<void>;
}

export function useLoadMoreAtEnd(scroller: RefObject<HTMLElement | null>, { loadNext, hasMore, pauseMs, onAsk }: LoadMoreOptions): LoadMore {
  const [isLoadingMore, setLoadingMore] = useState(false);
  // Read and changed synchronously, so two end-of-list events in one frame start one read.
  const loadingMore = useRef(false);
  const latest = useRef({ loadNext, hasMore, onAsk });
  latest.current = { loadNext, hasMore, onAsk };

  const loadMore = useCallback(async () => {
    latest.current.onAsk?.(loadingMore.current);
    if (loadingMore.current || !latest.current.hasMore()) return;
    loadingMore.current = true;
    setLoadingMore(true);
    try {
      await latest.current.loadNext();
      await Clock.delay(pauseMs);
    } finally {
      loadingMore.current = false;
      setLoadingMore(false);
    }
  }, [pauseMs]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return undefined;
    const onScroll = () => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX) unawaited(loadMore());
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller, loadMore]);

  return { isLoadingMore, loadMore };
}
