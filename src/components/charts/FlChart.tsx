// The usage history line chart, drawn as our own SVG: value grid, axis titles,
// the line with its area, and a tooltip for the point nearest to a touch.

import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { cssColor, withOpacity } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';
import { fontStack } from '../themes/fonts';
import { _maxValue, bottomTitleText, examineUnits, leftTitleText, tooltipText, WEEK_DAYS, type ChartEntry, type UnitFlags } from './chartData';

const LEFT_RESERVED = 40;
const BOTTOM_RESERVED = 30;
const RIGHT_FREE = 20;
const TOUCH_DISTANCE = 10;
const GRID_COLOR = 0xffaab8bf;

export interface FlChartProps {
  data: readonly ChartEntry[];
  hasError: boolean;
  height?: number;
}

function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(300);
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

export function FlChart({ data, hasError, height = 220 }: FlChartProps): ReactElement {
  const theme = useBrandTheme();
  const [box, fullWidth] = useWidth();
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
  useEffect(() => { if (!empty) setFaded(true); }, [empty]);

  const width = Math.max(0, fullWidth - RIGHT_FREE);
  const plotW = Math.max(1, width - LEFT_RESERVED);
  const plotH = Math.max(1, height - BOTTOM_RESERVED);
  const max = _maxValue(data);
  const xs = data.map((e) => e.index);
  const minX = xs.length ? Math.min(...xs) : 0;
  const maxX = xs.length ? Math.max(...xs) : 0;
  const px = (x: number): number => LEFT_RESERVED + (maxX === minX ? plotW / 2 : ((x - minX) / (maxX - minX)) * plotW);
  const py = (y: number): number => plotH - (Math.min(y, max) / max) * plotH;
  const points = data.map((e) => ({ e, x: px(e.index), y: py(e.value) }));
  const lineColor = hasError ? withOpacity(theme.primaryColor, 0.1) : theme.primaryColor;
  const titleColor = hasError ? withOpacity(theme.primaryIconColor, 0.2) : theme.primaryIconColor;
  const line = points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${p.x} ${p.y}`).join(' ');
  const area = points.length ? `${line} L ${points[points.length - 1]!.x} ${plotH} L ${points[0]!.x} ${plotH} Z` : '';
  const many = data.length > WEEK_DAYS;
  const bottomStep = many ? 3 : 1;
  const gridValues = [0, 1, 2, 3, 4].map((k) => (max / 4) * k);
  const font = fontStack(theme.text.displaySmall.fontFamily);

  const onPointer = (e: PointerEvent<SVGSVGElement>): void => {
    const rect = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - rect.left;
    let best: number | null = null;
    let bestDistance = TOUCH_DISTANCE;
    points.forEach((p, i) => { const d = Math.abs(p.x - x); if (d <= bestDistance) { best = i; bestDistance = d; } });
    setTouched(best);
  };
  const tip = touched !== null ? points[touched] : undefined;

  return (
    <div ref={box} data-testid="usage-chart" style={{ position: 'relative', width: '100%', height, opacity: faded ? 1 : 0, transition: 'opacity 500ms linear' }}>
      <svg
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
            y={plotH + 16}
            textAnchor={many ? 'end' : 'middle'}
            dominantBaseline="middle"
            fontSize={many ? 12 : 14}
            fontFamily={font}
            fill={cssColor(titleColor)}
            transform={many ? `rotate(-90 ${p.x} ${plotH + 16})` : undefined}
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
