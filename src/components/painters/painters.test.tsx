/*
 * Checks the painters at three levels: the geometry as plain numbers, the SVG attributes of
 * rendered marks, and the tab bar line's movement over time. The SVG checks find shapes by
 * `data-part`, test id or accessible name, so renaming those in the painters breaks them. The
 * animated group installs a fake clock and a brand before rendering, because the tween takes its
 * time from `Clock` and the line its colour from the brand theme; both are undone after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Clock, FakeClock } from '../../lib';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { radial } from '../colors/gradients';
import { arcEnd, dotsBar, elasticOut, navbarLine } from './geometry';
import { CircleProgress, LineProgressDots, LineProgressDotsPopUp, NavbarLinearDot, RadioPainter } from './Painters';

/**
 * Sine and cosine leave tiny rounding errors, so points are compared to six decimals.
 */
const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};

describe('painter geometry', () => {
  // Centre 100 and radius 95, with y growing downwards: a quarter ends at the right (195, 100), a
  // half at the bottom (100, 195).
  it.each([
    [25, { x: 195, y: 100 }],
    [50, { x: 100, y: 195 }],
    [100, { x: 100, y: 5 }],
  ])('a ring at %s%% ends where the clock says', (value, end) => {
    close(arcEnd({ x: 100, y: 100 }, 95, (2 * Math.PI * value) / 100), end);
  });

  // On a 400 wide bar, NaN counts as position 0, so a segment of 0.25 runs from -100 to 0.
  it.each([
    ['position 1, segment 0.25 covers the last quarter', 1, 0.25, [300, 400]],
    ['segment 0 runs from the start to the position', 0.5, 0, [0, 200]],
    ['a position that is not a number ends at the left end', Number.NaN, 0.25, [-100, 0]],
    ['page 2 of 3', 2 / 3, 1 / 3, [400 / 3, 800 / 3]],
  ])('carousel bar: %s', (_label, position, segment, [from, to]) => {
    const bar = dotsBar(400, 20, position, segment);
    expect(bar.from.x).toBeCloseTo(from!, 6);
    expect(bar.to.x).toBeCloseTo(to!, 6);
    expect(bar.from.y).toBe(10);
  });

  it.each([
    [0, 4, 1 / 16, 3 / 16],
    [2, 4, 9 / 16, 11 / 16],
    [1, 2, 5 / 8, 7 / 8],
  ])('tab %s of %s covers the middle half of the tab', (i, n, from, to) => {
    // Tab `i` counts from 0 and its right edge is (i + 1) / n. For tab 2 of 4 that is 3/4 with
    // half a tab of 1/8, giving 9/16 to 11/16.
    const seg = navbarLine(1, 0, (i + 1) / n, 1 / (2 * n));
    expect(seg.from.x).toBeCloseTo(from, 6);
    expect(seg.to.x).toBeCloseTo(to, 6);
  });

  it('elastic out overshoots before settling at 1', () => {
    // Samples 0.01 to 0.99; the two ends return exact values and are checked apart.
    const samples = Array.from({ length: 99 }, (_v, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(elasticOut(1)).toBe(1);
    expect(elasticOut(0)).toBe(0);
  });
});

describe('painters', () => {
  const gradient = radial([0xffff0000, 0xff00ff00, 0xff0000ff], [0, 0.8, 1]);

  it('the ring shader box is centred on (120, 120) with side 4r', () => {
    const { container } = render(<CircleProgress width={100} height={100} value={50} gradient={gradient} trackColor={0xffcccccc} />);
    const g = container.querySelector('radialGradient')!;
    // The ring itself is centred on (50, 50) with r = 50; the gradient keeps (120, 120) and takes
    // 2r = 100.
    expect([g.getAttribute('cx'), g.getAttribute('cy'), g.getAttribute('r')]).toEqual(['120', '120', '100']);
    expect(container.querySelector('[data-part="track-inner"]')?.getAttribute('r')).toBe('40');
    expect(container.querySelector('[data-part="arc"]')?.getAttribute('stroke-width')).toBe('10');
  });

  it('a pop-up bar without a numeric position draws nothing, the carousel bar still draws its track', () => {
    const { container } = render(
      <>
        <LineProgressDotsPopUp width={200} height={10} position={null} segment={0.5} color={0xffff0000} trackColor={0xffffffff} />
        <LineProgressDots width={200} height={10} position={undefined} segment={0.5} color={0xffff0000} />
      </>,
    );
    expect(screen.getByTestId('line-progress-dots-popup').querySelectorAll('line')).toHaveLength(0);
    const dots = screen.getByTestId('line-progress-dots');
    // Alpha 40 of 255 is 0.1569.
    expect(dots.querySelector('[data-part="track"]')?.getAttribute('stroke')).toBe('rgba(255, 0, 0, 0.1569)');
    expect(dots.querySelector('[data-part="bar"]')?.getAttribute('x2')).toBe('0');
    expect(container).toBeTruthy();
  });

  // 0.702 is 179 / 255, the alpha step next to 0.7.
  it.each([
    ['an absent ring colour falls back to the shadow colour at 0.7', null, 'rgba(17, 17, 17, 0.702)'],
    ['a given ring colour is used at 0.7', 0xff0000ff, 'rgba(0, 0, 255, 0.702)'],
  ])('radio: %s', (_label, ringColor, stroke) => {
    render(<RadioPainter width={27} height={27} selectedColor={0xffff0000} centerColor={0xffffffff} shadowColor={0xff111111} ringColor={ringColor} selected={false} />);
    const mark = screen.getByRole('img', { name: 'not selected' });
    expect(mark.querySelector('[data-part="ring"]')?.getAttribute('stroke')).toBe(stroke);
    expect(mark.querySelector('[data-part="fill"]')).toBeNull();
  });
});

describe('animated dots', () => {
  let fake: FakeClock;
  beforeEach(() => {
    useBrandForTest('APP_NAME=base1');
    fake = new FakeClock();
    Clock.install(fake);
  });
  afterEach(() => {
    Clock.reset();
    unloadConfigForTest();
  });

  it('NavbarLinearDot overshoots its new tab and settles there within 300 ms', async () => {
    const { rerender } = render(<NavbarLinearDot position={1 / 4} segment={1 / 4} />);
    const shown = () => Number(screen.getByTestId('navbar-linear-dot').dataset.position);
    // The first render shows its position without a tween.
    expect(shown()).toBe(0.25);
    rerender(<NavbarLinearDot position={3 / 4} segment={1 / 4} />);
    let peak = 0;
    // Nineteen steps of 16 ms reach 304 ms: the tick at 288 ms is still short of the end, and the
    // next one settles the line. `act` flushes each tick's state before `shown` reads it.
    for (let t = 0; t < 300; t += 16) {
      await act(async () => { await fake.advance(16); });
      peak = Math.max(peak, shown());
    }
    await act(async () => { await fake.advance(20); });
    expect(peak).toBeGreaterThan(0.75);
    // Exact equality holds because the final tick sets the target, not a computed value.
    expect(shown()).toBe(0.75);
  });
});
