// The usage history line chart, drawn as our own SVG: value grid, axis titles,
// the line with its area, and a tooltip for the point nearest to a touch.

import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';
import { fontStack } from '../themes/fonts';
import { _maxValue, bottomTitleText, examineUnits, leftTitleText, tooltipText, WEEK_DAYS, type ChartEntry, type UnitFlags } from './chartData';

const LEFT_RESERVED = 40;
const BOTTOM_RESERVED = 30;
/** Day titles stand 8 below the axis with 8 more of top padding. */
const TITLE_OFFSET = 16;
const MONTH_TITLE_SIZE = 12;
const WEEK_TITLE_SIZE = 14;
/** Room above the plot for the half of the top value title that stands over its line. */
const TOP_FREE = 10;
const RIGHT_FREE = 20;
/**
 * Measured along the x axis only, so a touch far above or below a point still finds it.
 */
const TOUCH_DISTANCE = 10;
const GRID_COLOR = 0xffaab8bf;

export interface FlChartProps {
  data: readonly ChartEntry[];
  hasError: boolean;
  height?: number;
}

/**
 * Returns a ref for the box and the box's width, which counts as 300 until it has been measured. A
 * measured width of 0, as for a hidden box, is ignored and the last good one stays.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(300);
  // A layout effect measures before the browser paints, so the chart is not first shown at the
  // assumed width. Without `ResizeObserver` this single reading is all there is.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const read = (): void => { const w = el.getBoundingClientRect().width; if (w > 0) setWidth(w); };
    read();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** A first guess at a title's length before it is measured (a digit or letter is about 0.6 em). */
const guessLength = (text: string, fontSize: number): number => text.length * 0.62 * fontSize;

/**
 * The room below the plot: the reserve, or what the turned day titles of the
 * month view really need (they read upwards from 16 below the axis), so they
 * never reach what the card draws under the chart.
 */
function useBottomReserve(svg: React.RefObject<SVGSVGElement | null>, titles: readonly string[], turned: boolean): number {
  // The leading 0 keeps `Math.max` from returning -Infinity when there are no titles.
  const guess = turned ? Math.max(0, ...titles.map((t) => guessLength(t, MONTH_TITLE_SIZE))) : 0;
  // Null means there is no usable measurement, and the guess applies.
  const [measured, setMeasured] = useState<number | null>(null);
  // A web font that arrives later changes the titles' length: measure again then.
  const [fontsLoaded, setFontsLoaded] = useState(0);
  useEffect(() => {
    const fonts = globalThis.document?.fonts;
    if (!fonts?.addEventListener) return undefined;
    const onDone = (): void => setFontsLoaded((n) => n + 1);
    fonts.addEventListener('loadingdone', onDone);
    return () => fonts.removeEventListener('loadingdone', onDone);
  }, []);
  // The titles arrive as a new array on each render; their joined text is a stable dependency, so
  // the effect runs again only when a title really changes.
  const key = titles.join('|');
  useLayoutEffect(() => {
    const el = svg.current;
    if (!turned || !el) { setMeasured(null); return; }
    const lengths = [...el.querySelectorAll<SVGTextElement>('text[data-testid="bottom-title"]')]
      .map((t) => (typeof t.getComputedTextLength === 'function' ? t.getComputedTextLength() : 0));
    // Where text cannot be measured the lengths are 0, and null then brings back the guess. The
    // length of a text does not depend on the reserve, so setting it here does not start a loop of
    // measuring.
    const longest = Math.max(0, ...lengths);
    setMeasured(longest > 0 ? longest : null);
  }, [svg, key, turned, fontsLoaded]);
  // An upright title hangs from 16 below the axis and is one line of 14 high.
  if (!turned) return Math.max(BOTTOM_RESERVED, Math.ceil(TITLE_OFFSET + WEEK_TITLE_SIZE * 1.2));
  // A turned title of six characters is guessed at 6 * 0.62 * 12 = 44.64, which gives 16 + 44.64 +
  // 2, rounded up to 63. The 2 is a small gap below the longest title.
  return Math.max(BOTTOM_RESERVED, Math.ceil(TITLE_OFFSET + (measured ?? guess) + 2));
}

/**
 * Works from the outside in: box width and title reserve give the plot area, `px` and `py` map
 * entries into it, and the line, area, titles and touch marker all use the resulting points.
 */
export function FlChart({ data, hasError, height = 220 }: FlChartProps): ReactElement {
  const theme = useBrandTheme();
  const [box, fullWidth] = useWidth();
  // Remembers the list last seen, compared by identity: a new array with equal entries is examined
  // again. That is why callers should keep the same array while the data is unchanged.
  const held = useRef(data);
  const [flags, setFlags] = useState<UnitFlags>({ gigabytes: false, tenGigabytes: false });
  const [faded, setFaded] = useState(false);
  const [touched, setTouched] = useState<number | null>(null);
  const empty = data.length === 0;

  // A new list is examined for its units; the very first one is not.
  useEffect(() => {
    if (held.current === data) return;
    held.current = data;
    setFlags((f) => examineUnits(f, data));
  }, [data]);
  // Goes one way: the chart is transparent until the first entries arrive and stays visible if the
  // list later becomes empty.
  useEffect(() => { if (!empty) setFaded(true); }, [empty]);

  const many = data.length > WEEK_DAYS;
  // In the longer view only indexes divisible by 3 get a title (0, 3, 6 and so on). It goes by the
  // entry's own index, not its place in the list.
  const bottomStep = many ? 3 : 1;
  const titled = empty ? [] : data.filter((e) => e.index % bottomStep === 0);
  const svgRef = useRef<SVGSVGElement | null>(null);
  const reserve = useBottomReserve(svgRef, titled.map((e) => bottomTitleText(e.index, data)), many);
  const width = Math.max(0, fullWidth - RIGHT_FREE);
  // With a full width of 300 the drawing is 280 wide and the plot 240, from x 40 to 280. The lower
  // limit of 1 keeps a very narrow box from giving a negative plot.
  const plotW = Math.max(1, width - LEFT_RESERVED);
  // This is the y of the axis, not the height of the curve: at a height of 220 the week view
  // reserves 33, which puts the axis at 187 and the top value at 10.
  const plotH = Math.max(1, height - reserve);
  const plotTop = Math.min(TOP_FREE, plotH / 2);
  const max = _maxValue(data);
  const xs = data.map((e) => e.index);
  const minX = xs.length ? Math.min(...xs) : 0;
  const maxX = xs.length ? Math.max(...xs) : 0;
  // A single entry, or entries that share one index, would divide by zero here and are centred
  // instead. Otherwise the first index lies on the left edge and the last on the right: with a
  // plot of 240, index 3 of 0 to 6 is at 40 + 120 = 160.
  const px = (x: number): number => LEFT_RESERVED + (maxX === minX ? plotW / 2 : ((x - minX) / (maxX - minX)) * plotW);
  // SVG counts y downwards, so 0 lies on the axis and `max` at `plotTop`: with 187 and 10, half of
  // `max` is at 187 - 88.5 = 98.5. Values above `max` are held at the top line.
  const py = (y: number): number => plotH - (Math.min(y, max) / max) * (plotH - plotTop);
  const points = data.map((e) => ({ e, x: px(e.index), y: py(e.value) }));
  const lineColor = hasError ? withOpacity(theme.primaryColor, 0.1) : theme.primaryColor;
  const titleColor = hasError ? withOpacity(theme.primaryIconColor, 0.2) : theme.primaryIconColor;
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${p.x} ${p.y}`).join(' ');
  // Closes the line into a shape by dropping from the last point to the axis and running back
  // under the first. No points give an empty string, and then no path is drawn.
  const area = points.length ? `${line} L ${points[points.length - 1]!.x} ${plotH} L ${points[0]!.x} ${plotH} Z` : '';
  // Five values from 0 to `max` in quarters; a `max` of 8 gives 0, 2, 4, 6 and 8.
  const gridValues = [0, 1, 2, 3, 4].map((k) => (max / 4) * k);
  const font = fontStack(theme.text.displaySmall.fontFamily);

  const onPointer = (e: PointerEvent<SVGSVGElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    // The drawing has no viewBox, so its units are CSS pixels and this x compares directly with
    // the points.
    const x = e.clientX - rect.left;
    let best: number | null = null;
    let bestDistance = TOUCH_DISTANCE;
    // The limit shrinks to the best distance so far. Because equality counts, the later of two
    // equally near points wins, and a point exactly 10 away is still found. With none in reach
    // `best` stays null, which removes the tooltip.
    points.forEach((p, i) => { const d = Math.abs(p.x - x); if (d <= bestDistance) { best = i; bestDistance = d; } });
    setTouched(best);
  };
  // `touched` is a place in the list and may outlast a change of data; if the new list is shorter,
  // the lookup gives undefined and no tooltip is drawn.
  const tip = touched !== null ? points[touched] : undefined;

  // The bottom titles below repeat the filter of `titled`, and both must change together, or the
  // reserve is guessed for other titles than those drawn. A mouse moves the tooltip only with a
  // button held down, while touch and pen do so on any move; `pan-y` leaves vertical swipes to the
  // page's scrolling.
  return (
    <div ref={box} data-testid="usage-chart" style={{ position: 'relative', width: '100%', height, opacity: faded ? 1 : 0, transition: 'opacity 500ms linear' }}>
      <svg
        ref={svgRef}
        role="figure"
        aria-label="Usage history"
        width={width}
        height={height}
        style={{ overflow: 'visible', touchAction: 'pan-y' }}
        onPointerDown={onPointer}
        onPointerMove={(e) => { if (e.buttons || e.pointerType !== 'mouse') onPointer(e); }}
        onPointerLeave={() => setTouched(null)}
        onPointerUp={() => setTouched(null)}
      >
        <defs>
          <linearGradient id="usage-area" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={cssColor(withOpacity(theme.primaryColor, 0.5))} />
            <stop offset="1" stopColor={cssColor(withOpacity(theme.cardColor, 0.5))} />
          </linearGradient>
          <filter id="usage-shadow" x="-10%" y="-10%" width="120%" height="120%">
            <feDropShadow dx="0.5" dy="0.5" stdDeviation="2.5" floodColor={hasError ? 'transparent' : cssColor(theme.shadowColor)} />
          </filter>
        </defs>
        {gridValues.map((v) => (
          <line key={`g${v}`} x1={LEFT_RESERVED} x2={LEFT_RESERVED + plotW} y1={py(v)} y2={py(v)} stroke={hasError ? 'transparent' : cssColor(GRID_COLOR)} strokeWidth={0.3} />
        ))}
        {empty ? null : gridValues.map((v) => (
          <text key={`l${v}`} data-testid="left-title" x={LEFT_RESERVED - 6} y={py(v)} textAnchor="end" dominantBaseline="middle" fontSize={14} fontFamily={font} fill={cssColor(titleColor)}>{leftTitleText(v, flags)}</text>
        ))}
        {empty ? null : points.filter((p) => p.e.index % bottomStep === 0).map((p) => (
          <text
            key={`b${p.e.index}`}
            data-testid="bottom-title"
            x={p.x}
            y={plotH + TITLE_OFFSET}
            textAnchor={many ? 'end' : 'middle'}
            dominantBaseline={many ? 'middle' : 'hanging'}
            fontSize={many ? MONTH_TITLE_SIZE : WEEK_TITLE_SIZE}
            fontFamily={font}
            fill={cssColor(titleColor)}
            transform={many ? `rotate(-90 ${p.x} ${plotH + TITLE_OFFSET})` : undefined}
          >
            {bottomTitleText(p.e.index, data)}
          </text>
        ))}
        {area ? <path d={area} fill="url(#usage-area)" /> : null}
        {line ? <path d={line} fill="none" stroke={cssColor(lineColor)} strokeWidth={3.5} strokeLinecap="round" filter="url(#usage-shadow)" /> : null}
        {points.map((p) => (
          <circle key={`p${p.e.index}`} role="img" aria-label={tooltipText(p.e)} data-testid="chart-point" data-index={p.e.index} cx={p.x} cy={p.y} r={2.5} fill={cssColor(lineColor)} stroke={cssColor(lineColor)} />
        ))}
        {tip ? (
          <g data-testid="chart-touch">
            <line x1={tip.x} x2={tip.x} y1={tip.y} y2={plotH} stroke="grey" strokeWidth={1} strokeDasharray="5 5" />
            <circle cx={tip.x} cy={tip.y} r={4} fill={cssColor(lineColor)} />
          </g>
        ) : null}
      </svg>
      {tip ? (
        <div
          role="tooltip"
          style={{ position: 'absolute', left: tip.x, top: Math.max(0, tip.y - 16), transform: 'translate(-50%, -100%)', background: '#ffffff', borderRadius: 4, padding: '8px 16px', maxWidth: 120, fontSize: 11, textAlign: 'center', color: cssColor(theme.primaryColor), fontFamily: fontStack(theme.text.bodyLarge.fontFamily), pointerEvents: 'none', whiteSpace: 'nowrap' }}
        >
          {tooltipText(tip.e)}
        </div>
      ) : null}
    </div>
  );
}
