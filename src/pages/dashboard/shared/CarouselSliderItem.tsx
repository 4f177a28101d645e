// A horizontal carousel of cards that snap one page at a time, with the line
// indicator under it. The user's controller can move it (back to page 0 after
// a switch of what it shows).
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { LinearDot } from '../../../components';

export class CarouselController {
  /** Set by the carousel it drives. */
  element: HTMLDivElement | null = null;

  /** Moves to a page (0 is the first). */
  animateToPage(page: number, smooth = true): void {
    const el = this.element;
    const item = el?.children[page] as HTMLElement | undefined;
    if (!el || !item) return;
    el.scrollTo({ left: item.offsetLeft - el.offsetLeft - pageInset(el), behavior: smooth ? 'smooth' : 'auto' });
  }
}

function pageInset(el: HTMLElement): number {
  return Number.parseFloat(getComputedStyle(el).paddingLeft) || 0;
}

export interface CarouselSliderItemProps {
  readonly items: readonly ReactNode[];
  readonly controller: CarouselController;
  /** Without one the carousel is as high as its tallest card. */
  readonly height?: number;
  /** Each page's share of the viewport width. */
  readonly viewportFraction?: number;
  readonly onPageChanged?: (page: number) => void;
  readonly label?: string;
}

/** The page nearest the left edge of the scroll box. */
function currentPage(el: HTMLDivElement): number {
  const first = el.children[0] as HTMLElement | undefined;
  if (!first) return 0;
  const step = first.offsetWidth;
  return step > 0 ? Math.round(el.scrollLeft / step) : 0;
}

export function CarouselSliderItem({ items, controller, height, viewportFraction = 0.88, onPageChanged, label }: CarouselSliderItemProps): ReactElement {
  const box = useRef<HTMLDivElement | null>(null);
  const [page, setPage] = useState(0);
  // The page last reported: a scroll reports a change at once, in its own event,
  // never later from inside a render (which could follow a tap made meanwhile).
  const reported = useRef(0);
  const count = items.length;
  const [seenCount, setSeenCount] = useState(count);
  // A list of another length starts again at its first page.
  if (seenCount !== count) {
    setSeenCount(count);
    setPage(0);
    reported.current = 0;
  }
  useEffect(() => {
    const el = box.current;
    controller.element = el;
    return () => { if (controller.element === el) controller.element = null; };
  }, [controller]);
  useEffect(() => {
    if (box.current) box.current.scrollLeft = 0;
  }, [count]);
  const onScroll = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const next = Math.min(Math.max(currentPage(el), 0), Math.max(count - 1, 0));
    if (next === reported.current) return;
    reported.current = next;
    setPage(next);
    onPageChanged?.(next);
  }, [count, onPageChanged]);
  const inset = `${((1 - viewportFraction) / 2) * 100}%`;
  return (
    <div data-testid="carousel" data-page={page}>
      <div
        ref={box}
        role="group"
        aria-roledescription="carousel"
        aria-label={label}
        onScroll={onScroll}
        style={{
          display: 'flex', overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none',
          height, paddingLeft: inset, paddingBottom: 12, paddingRight: inset, scrollPaddingLeft: inset, boxSizing: 'border-box', overscrollBehaviorX: 'contain',
        }}
      >
        {items.map((item, i) => (
          <div
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${count}`}
            data-slide={i}
            style={{ flex: `0 0 ${viewportFraction * 100}%`, minWidth: 0, scrollSnapAlign: 'start', boxSizing: 'border-box', padding: '0 6px', height: '100%' }}
          >
            {item}
          </div>
        ))}
      </div>
      {count >= 2 ? <div style={{ display: 'flex', justifyContent: 'center' }}><LinearDot position={(page + 1) / count} segment={1 / count} /></div> : null}
    </div>
  );
}
