// The carousel reports only pages the user settles on: a glide it starts itself
// passes its old page on the way, and that must not pull the tab back.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentCarousel } from './PaymentCarousel';

const WIDTH = 342;
const realScrollTo = HTMLElement.prototype.scrollTo;

function setUp(index: number, onSlide: (index: number) => void) {
  // happy-dom lays nothing out: give the track a width and a scroll that stays where it is told.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
  const glides: number[] = [];
  // Notes where a glide is headed but moves nothing, so each test plays the frames itself through
  // its scrollTo helper.
  HTMLElement.prototype.scrollTo = function scrollTo(this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.left !== undefined) glides.push(options.left);
  } as typeof HTMLElement.prototype.scrollTo;
  const view = render(<PaymentCarousel slides={['full', 'custom']} index={index} onSlide={onSlide} />);
  const track = screen.getByTestId('payment-carousel');
  const scrollTo = (left: number) => { track.scrollLeft = left; fireEvent.scroll(track); };
  return { view, track, glides, scrollTo };
}

// The width and scrollTo are patched on the shared prototype, so both must be put back or they
// would reach every other element.
afterEach(() => {
  cleanup();
  HTMLElement.prototype.scrollTo = realScrollTo;
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

describe('payment carousel', () => {
  it('a glide to the custom page that still sits on the full page reports nothing, and arriving reports nothing either', () => {
    const onSlide = vi.fn();
    const { view, glides, scrollTo } = setUp(0, onSlide);
    view.rerender(<PaymentCarousel slides={['full', 'custom']} index={1} onSlide={onSlide} />);
    expect(glides).toEqual([WIDTH]);
    // Half a pixel is within the 2 px tolerance, so this counts as settled on page 0 and only the
    // running glide keeps it from being reported. The halfway point, 171, is 171 px off its
    // nearest page and is ignored; 342 ends the glide.
    scrollTo(0.5);
    scrollTo(WIDTH / 2);
    scrollTo(WIDTH);
    expect(onSlide).not.toHaveBeenCalled();
  });

  it('a second tab tap before the first glide has got far turns the glide back, and the page it passes is not reported', () => {
    const onSlide = vi.fn();
    const { view, glides, scrollTo } = setUp(0, onSlide);
    view.rerender(<PaymentCarousel slides={['full', 'custom']} index={1} onSlide={onSlide} />);
    // 40 of 342 rounds to page 0, the very page asked for next. The carousel must still scroll
    // back, because its glide is heading for page 1.
    scrollTo(40);
    view.rerender(<PaymentCarousel slides={['full', 'custom']} index={0} onSlide={onSlide} />);
    expect(glides).toEqual([WIDTH, 0]);
    scrollTo(WIDTH);
    scrollTo(0);
    expect(onSlide).not.toHaveBeenCalled();
  });

  it('a swipe the user settles reports its page, also when it interrupts a glide', () => {
    const onSlide = vi.fn();
    const { view, track, scrollTo } = setUp(0, onSlide);
    scrollTo(WIDTH);
    expect(onSlide).toHaveBeenLastCalledWith(1);
    // The track already sits on page 1, so this starts no glide; the next rerender starts one
    // towards page 0.
    view.rerender(<PaymentCarousel slides={['full', 'custom']} index={1} onSlide={onSlide} />);
    view.rerender(<PaymentCarousel slides={['full', 'custom']} index={0} onSlide={onSlide} />);
    // Touching the track ends the glide, so settling on page 1 counts as the user's choice and is
    // reported a second time.
    fireEvent.pointerDown(track);
    scrollTo(WIDTH);
    expect(onSlide).toHaveBeenLastCalledWith(1);
    expect(onSlide).toHaveBeenCalledTimes(2);
  });
});
