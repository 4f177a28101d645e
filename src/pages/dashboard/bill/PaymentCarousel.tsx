// The payment cards one at a time, swiped sideways with snapping; no wrap-around.
// The slide shown follows the tab's slide index, and a swipe reports the new one.
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';

export const CAROUSEL_HEIGHT = 260;

export function PaymentCarousel({ slides, index, onSlide }: { slides: readonly ReactNode[]; index: number; onSlide: (index: number) => void }): ReactElement {
  const track = useRef<HTMLDivElement>(null);
  const reported = useRef(index);
  // The page a glide started here is heading for: the pages it passes on the way
  // (its first frames still sit on the page it left) are not the user's choice.
  const gliding = useRef<number | null>(null);

  useEffect(() => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    reported.current = index;
    // Already there, unless a glide is still heading elsewhere: then it turns back.
    if (gliding.current === null && Math.round(el.scrollLeft / el.clientWidth) === index) return;
    gliding.current = index;
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }, [index]);

  const onScroll = (): void => {
    const el = track.current;
    if (!el || el.clientWidth === 0) return;
    const shown = Math.round(el.scrollLeft / el.clientWidth);
    // Only a settled page counts, not every pixel on the way.
    if (Math.abs(el.scrollLeft - shown * el.clientWidth) >= 2) return;
    if (gliding.current !== null) {
      if (shown === gliding.current) gliding.current = null;
      return;
    }
    if (shown !== reported.current) {
      reported.current = shown;
      onSlide(shown);
    }
  };
  // A finger, wheel or key takes over from a glide.
  const takeOver = (): void => { gliding.current = null; };

  return (
    <div
      ref={track}
      data-testid="payment-carousel"
      onScroll={onScroll} onPointerDown={takeOver} onWheel={takeOver} onKeyDown={takeOver}
      style={{ display: 'flex', height: CAROUSEL_HEIGHT, overflowX: slides.length > 1 ? 'auto' : 'hidden', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
    >
      {slides.map((slide, i) => (
        <div key={i} data-slide={i} aria-hidden={i !== index} style={{ flex: '0 0 100%', minWidth: 0, height: '100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column', padding: '6px 0', boxSizing: 'border-box' }}>
          {slide}
        </div>
      ))}
    </div>
  );
}
