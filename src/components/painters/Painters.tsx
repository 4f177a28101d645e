// The kit's progress marks drawn as SVG: the usage ring, the carousel and tab
// bar lines, the radio mark, and the animated components that drive the lines.

import { useId, type ReactElement } from 'react';
import { cssColor, withAlpha, withOpacity, type Argb } from '../colors/argb';
import type { BrandGradient } from '../colors/gradients';
import { useBrandTheme } from '../themes/useTheme';
import { H3 } from '../typography/Typography';
import { useScreenHeight, useScreenWidth } from '../typography/screen';
import { arcEnd, dotsBar, elasticOut, linearCurve, navbarLine, type Segment } from './geometry';
import { useMeasured } from './useMeasured';
import { useTween } from './useTween';

/**
 * The line painters accept a height of 0: they only take their y from `height / 2` and draw past
 * their svg.
 */
interface Sized { width: number; height: number }

/**
 * Splits each ARGB colour into an opaque `stopColor` and its own `stopOpacity`. The alpha byte
 * comes from dividing by 0x1000000 and masking: 0x80ff0000 gives 128, so an opacity of about
 * 0.502. A colour with no matching entry in `gradient.stops` sits at offset 0.
 */
const Stops = ({ gradient }: { gradient: BrandGradient }): ReactElement => (
  <>
    {gradient.colors.map((c, i) => (
      <stop key={i} offset={gradient.stops[i] ?? 0} stopColor={cssColor(withAlpha(c, 255))} stopOpacity={((c / 0x1000000) & 0xff) / 255} />
    ))}
  </>
);

/** The arc path from twelve o'clock sweeping clockwise; a full sweep is drawn as two halves. */
export function arcPath(cx: number, cy: number, r: number, sweep: number): string {
  // `CircleProgress` takes the empty path as "no arc"; a zero-length path would still leave a dot
  // from its round caps.
  if (sweep <= 0) return '';
  const start = { x: cx, y: cy - r };
  // SVG leaves out an arc whose start and end are the same point, so the full circle goes through
  // six o'clock in two halves. Larger sweeps end here too: a value of 120 draws the same closed
  // ring as 100.
  if (sweep >= 2 * Math.PI) {
    const mid = { x: cx, y: cy + r };
    return `M ${start.x} ${start.y} A ${r} ${r} 0 1 1 ${mid.x} ${mid.y} A ${r} ${r} 0 1 1 ${start.x} ${start.y}`;
  }
  const end = arcEnd({ x: cx, y: cy }, r, sweep);
  // The first flag picks the longer way round once the sweep passes half a turn: 75 % is 1.5π and
  // needs 1, 25 % is 0.5π and needs 0. The second flag stays 1 for clockwise.
  return `M ${start.x} ${start.y} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${end.x} ${end.y}`;
}

export interface CircleProgressProps extends Sized {
  /**
   * A percentage: 0 or less leaves just the two track circles, 100 or more closes the ring.
   */
  value: number;
  strokeWidth?: number;
  gradient: BrandGradient;
  trackColor: Argb;
}

/** The gradient usage ring; the gradient's box is fixed on (120, 120), so only a 240 × 240 ring is centred on it. */
export function CircleProgress({ width, height, value, gradient, trackColor }: CircleProgressProps): ReactElement {
  // `url(#…)` looks ids up in the whole document, so each ring needs its own prefix or it could
  // pick up another ring's gradient or blur.
  const id = useId();
  // The type already demands a gradient; this gives a missing one a clear error before `Stops`
  // would read its colours.
  if (!gradient) throw new TypeError('CircleProgress needs a gradient');
  const cx = width / 2;
  const cy = height / 2;
  // The shorter side sets the radius, so the ring fits a box that is not square. For 240 × 240, r
  // is 120: the tracks lie at 110 and 120, and the 10 wide arc on radius 115 fills the space
  // between them.
  const r = Math.min(width / 2, height / 2);
  // Percent to radians: 25 becomes π/2, which ends the arc at three o'clock.
  const sweep = (2 * Math.PI * value) / 100;
  const d = arcPath(cx, cy, r - 5, sweep);
  const track = cssColor(trackColor);
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-label={`${Math.round(value)}%`} data-testid="circle-progress" overflow="visible">
      <defs>
        <radialGradient id={`${id}g`} gradientUnits="userSpaceOnUse" cx={120} cy={120} r={2 * r} spreadMethod="pad">
          <Stops gradient={gradient} />
        </radialGradient>
        <filter id={`${id}b`} x="-50%" y="-50%" width="200%" height="200%">
          <feGaussianBlur stdDeviation={5} />
        </filter>
      </defs>
      <circle cx={cx} cy={cy} r={r - 10} fill="none" stroke={track} strokeWidth={2} data-part="track-inner" />
      <circle cx={cx} cy={cy} r={r} fill="none" stroke={track} strokeWidth={2} data-part="track-outer" />
      {d ? (
        <>
          <path d={d} fill="none" stroke={`url(#${id}g)`} strokeWidth={10} strokeLinecap="round" data-part="arc" />
          <path d={d} fill="none" stroke={`url(#${id}g)`} strokeWidth={10 / 3} strokeLinecap="round" filter={`url(#${id}b)`} data-part="glow" />
        </>
      ) : null}
    </svg>
  );
}

/**
 * The round caps reach half of `width` past both ends, so an 8 wide bar looks 8 pixels longer than
 * its segment.
 */
function Line({ seg, color, width, part, filter }: { seg: Segment; color: string; width: number; part: string; filter?: string }): ReactElement {
  return <line x1={seg.from.x} y1={seg.from.y} x2={seg.to.x} y2={seg.to.y} stroke={color} strokeWidth={width} strokeLinecap="round" data-part={part} filter={filter} />;
}

/**
 * The glow line refers to this blur by id, so the same `id` has to go into its `url(#…)`.
 */
function BlurDef({ id }: { id: string }): ReactElement {
  return (
    <defs>
      <filter id={id} x="-20%" y="-300%" width="140%" height="700%">
        <feGaussianBlur stdDeviation={5} />
      </filter>
    </defs>
  );
}

/**
 * A line drawn on a zero-high box: an svg of height 0 draws nothing at all, so
 * the svg is one pixel square and its lines overflow it; the box around clips
 * them sideways, so they never widen the page.
 */
const DOT = 1;

/**
 * `position` and `segment` are fractions of the width: the bar ends at `position` and is `segment`
 * long. Page 2 of 3 is position 2/3 with segment 1/3, the middle third.
 */
export interface LineProgressDotsProps extends Sized {
  position: number | null | undefined;
  segment: number;
  color: Argb;
}

/** The carousel bar over a faded track; a position that is not a number ends the bar at the left end. */
export function LineProgressDots({ width, height, position, segment, color }: LineProgressDotsProps): ReactElement {
  const id = useId();
  const y = height / 2;
  // Null and undefined become 0 here, and `dotsBar` does the same for NaN. With a positive segment
  // the bar then lies left of the box: width 400 and segment 0.25 run from -100 to 0.
  const bar = dotsBar(width, height, typeof position === 'number' ? position : 0, segment);
  return (
    <svg width={DOT} height={DOT} overflow="visible" aria-hidden="true" data-testid="line-progress-dots">
      <BlurDef id={`${id}b`} />
      <Line seg={{ from: { x: 0, y }, to: { x: width, y } }} color={cssColor(withAlpha(color, 40))} width={8} part="track" />
      <Line seg={bar} color={cssColor(withOpacity(color, 0.5))} width={8} part="glow" filter={`url(#${id}b)`} />
      <Line seg={bar} color={cssColor(color)} width={8} part="bar" />
    </svg>
  );
}

export interface LineProgressDotsPopUpProps extends LineProgressDotsProps {
  trackColor: Argb;
}

/** As `LineProgressDots` with its own track colour; a position that is not a number draws nothing. */
export function LineProgressDotsPopUp({ width, height, position, segment, color, trackColor }: LineProgressDotsPopUpProps): ReactElement {
  const id = useId();
  const y = height / 2;
  // Stricter than the carousel bar: NaN and the infinities count as no position too, and then the
  // track is left out along with the bar.
  const ok = typeof position === 'number' && Number.isFinite(position);
  const bar = ok ? dotsBar(width, height, position, segment) : undefined;
  return (
    <svg width={DOT} height={DOT} overflow="visible" aria-hidden="true" data-testid="line-progress-dots-popup">
      {bar ? (
        <>
          <BlurDef id={`${id}b`} />
          <Line seg={{ from: { x: 0, y }, to: { x: width, y } }} color={cssColor(trackColor)} width={8} part="track" />
          <Line seg={bar} color={cssColor(withOpacity(color, 0.5))} width={8} part="glow" filter={`url(#${id}b)`} />
          <Line seg={bar} color={cssColor(color)} width={8} part="bar" />
        </>
      ) : null}
    </svg>
  );
}

/**
 * `position` is the right edge of the tab and `halfSegment` half a tab's width, both as fractions
 * of the whole bar.
 */
export interface NavbarLineProgressProps extends Sized {
  position: number;
  halfSegment: number;
  color: Argb;
}

/**
 * The svg is a block so that it starts at the top of its zero-high box instead of sitting on a
 * text baseline.
 */
export function NavbarLineProgress({ width, height, position, halfSegment, color }: NavbarLineProgressProps): ReactElement {
  const seg = navbarLine(width, height, position, halfSegment);
  return (
    <svg width={DOT} height={DOT} overflow="visible" aria-hidden="true" data-testid="navbar-line-progress" style={{ display: 'block' }}>
      <Line seg={seg} color={cssColor(color)} width={2} part="bar" />
    </svg>
  );
}

export interface RadioPainterProps extends Sized {
  radius?: number;
  selectedColor: Argb;
  centerColor: Argb;
  shadowColor: Argb;
  ringColor?: Argb | null;
  selected: boolean;
}

/**
 * The circles have fixed radii; `width` and `height` only place their centre. In a 27 × 27 box the
 * shadow of radius 14 passes the edge, which is why overflow stays visible. Paint order matters:
 * shadow, then fill, then centre, each partly covering the one before.
 */
export function RadioPainter({ width, height, selectedColor, centerColor, shadowColor, ringColor, selected }: RadioPainterProps): ReactElement {
  const id = useId();
  const cx = width / 2;
  const cy = height / 2;
  // Null and undefined fall back to the shadow colour, while a ring colour of 0 is kept. The
  // opacity is applied after the choice, so both cases get it.
  const ring = withOpacity(ringColor ?? shadowColor, 0.7);
  return (
    <svg width={width} height={height} overflow="visible" role="img" aria-label={selected ? 'selected' : 'not selected'} data-testid="radio-painter">
      {selected ? (
        <defs>
          <filter id={`${id}s`} x="-50%" y="-50%" width="200%" height="200%">
            <feGaussianBlur stdDeviation={1} />
            <feOffset dy={1} />
          </filter>
        </defs>
      ) : null}
      <circle cx={cx} cy={cy} r={12} fill="none" stroke={cssColor(ring)} strokeWidth={0.4} data-part="ring" />
      {selected ? (
        <>
          <circle cx={cx} cy={cy} r={14} fill={cssColor(withAlpha(shadowColor, 50))} filter={`url(#${id}s)`} data-part="shadow" />
          <circle cx={cx} cy={cy} r={12} fill={cssColor(selectedColor)} data-part="fill" />
          <circle cx={cx} cy={cy} r={4} fill={cssColor(centerColor)} data-part="centre" />
        </>
      ) : null}
    </svg>
  );
}

/**
 * Measures its inner box and hands the width to `children` as a render function, with the height
 * fixed at 0. The width is 0 until the first measurement. `overflowX: 'clip'` cuts the line
 * sideways but leaves it visible above and below, where `hidden` would also affect the vertical
 * axis; `paddingY` reserves that vertical room.
 */
function DotBox({ width, paddingY, children }: { width: number | string; paddingY: number; children: (size: Sized) => ReactElement }): ReactElement {
  const [ref, size] = useMeasured<HTMLDivElement>();
  return (
    <div style={{ width, padding: `${paddingY}px 0`, overflowX: 'clip' }}>
      <div ref={ref} style={{ width: '100%', height: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, top: 0 }}>{children({ width: size.width, height: 0 })}</div>
      </div>
    </div>
  );
}

/** The animated carousel bar: 250 ms, linear. */
export function LinearDot({ position, segment }: { position: number; segment: number }): ReactElement {
  const theme = useBrandTheme();
  // An unknown screen width gives a bar of width 0, and an unknown height counts as a short screen
  // and takes the larger padding.
  const screenW = useScreenWidth() ?? 0;
  const screenH = useScreenHeight() ?? 0;
  // The curve is a dependency of the tween's effect, so it must be a stable function such as
  // `linearCurve`; one written inline would restart the tween on every render.
  const shown = useTween(position, 250, linearCurve);
  return (
    <div data-testid="linear-dot" data-position={shown}>
      <DotBox width={0.4 * screenW} paddingY={screenH <= 592 ? 15 : 12}>
        {(size) => <LineProgressDots {...size} position={shown} segment={segment} color={theme.primaryColor} />}
      </DotBox>
    </div>
  );
}

/** The animated bar of top-up and two-page views: 250 ms, linear, on the indicator colour. */
export function LinearDotTopUp({ position, segment, width }: { position: number; segment: number; width: number }): ReactElement {
  const theme = useBrandTheme();
  // The first position shows at once; later ones start from the value on screen. Going from 0.5 to
  // 1, the bar stands at 0.75 after 125 ms.
  const shown = useTween(position, 250, linearCurve);
  return (
    <div data-testid="linear-dot-top-up" data-position={shown}>
      <DotBox width={width} paddingY={1}>
        {(size) => <LineProgressDotsPopUp {...size} position={shown} segment={segment} color={theme.primaryColor} trackColor={theme.indicatorColor} />}
      </DotBox>
    </div>
  );
}

/** The tab bar line: 300 ms, elastic out. */
export function NavbarLinearDot({ position, segment }: { position: number; segment: number }): ReactElement {
  const theme = useBrandTheme();
  // As wide as the bar it lies on (the screen, in the dashboard): a line drawn
  // past its box would widen a phone's layout viewport.
  const [ref, size] = useMeasured<HTMLDivElement>();
  // The value passes its target on the way: from 0.25 to 0.75 it is at 0.875 after 60 ms, where
  // the curve gives 1.25. The last tick sets the target itself. `overflowX: 'clip'` on the box
  // keeps an overshoot near the right edge from widening the page.
  const shown = useTween(position, 300, elasticOut);
  return (
    <div ref={ref} data-testid="navbar-linear-dot" data-position={shown} style={{ width: '100%', height: 0, overflowX: 'clip' }}>
      <NavbarLineProgress width={size.width} height={0} position={shown} halfSegment={segment / 2} color={theme.primaryColor} />
    </div>
  );
}

/** The numbered step bullet. */
export function CheckPoint({ text }: { text: string }): ReactElement {
  // `flex: 'none'` keeps the bullet a 24 pixel circle when its row runs short of space.
  const theme = useBrandTheme();
  return (
    <div
      data-testid="check-point"
      style={{
        width: 24, height: 24, borderRadius: '50%', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center',
        backgroundColor: cssColor(theme.primaryColor), boxShadow: '0 0 2px 0 rgb(158, 158, 158)',
      }}
    >
      <H3 text={text} fontSize={16} fontWeight={900} height={1.2} color={0xffffffff} />
    </div>
  );
}
