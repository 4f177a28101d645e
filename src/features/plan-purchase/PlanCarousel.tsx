// A sideways row of cards that snaps to each card; the caller owns the
// controller and moves it back to the first card when its filter changes.

import { Children, useEffect, useRef, type ReactElement, type ReactNode } from 'react';

export class CarouselController {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  /** Back to the first card. */
  jumpToFirst(): void {
    if (this.element) this.element.scrollLeft = 0;
  }
}

export function PlanCarousel({ controller, height, testId, children }: { controller: CarouselController; height: number; testId: string; children: ReactNode }): ReactElement {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  const cards = Children.toArray(children);
  return (
    <div ref={ref} data-testid={testId} role="list"
      style={{ display: 'flex', gap: 12, overflowX: 'auto', scrollSnapType: 'x mandatory', scrollPaddingLeft: 24, padding: '14px 24px 18px', boxSizing: 'border-box', scrollbarWidth: 'none' }}>
      {cards.map((card, i) => (
        <div key={i} role="listitem" style={{ flex: 'none', width: cards.length === 1 ? '100%' : 'calc(100% - 36px)', maxWidth: 400, minHeight: height - 32, scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}>
          {card}
        </div>
      ))}
    </div>
  );
}
