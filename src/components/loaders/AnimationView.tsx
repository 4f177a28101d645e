// Draws an artboard of one of our animation files as SVG; its shapes move by CSS
// keyframes made from the file, restarted whenever the run plays again.

import { useEffect, useId, useInsertionEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { AnimationRun, AnimationShape, ShapeKeyframe } from '../../platform/animation';
import { cssColor } from '../colors/argb';
import { useBrandTheme } from '../themes/useTheme';

export type AnimationFit = 'contain' | 'cover';
export type AnimationAlignment = 'center' | 'centerLeft';


function frameCss(k: ShapeKeyframe): string {
  const parts: string[] = [];
  if (k.x !== undefined || k.y !== undefined) parts.push(`translate(${k.x ?? 0}px, ${k.y ?? 0}px)`);
  if (k.rotate !== undefined) parts.push(`rotate(${k.rotate}deg)`);
  if (k.scale !== undefined) parts.push(`scale(${k.scale})`);
  return `${Math.round(k.at * 1000) / 10}% {${parts.length ? ` transform: ${parts.join(' ')};` : ''}${k.opacity !== undefined ? ` opacity: ${k.opacity};` : ''} }`;
}

/** The file's attribute names are React's SVG prop names (strokeWidth, fillOpacity). */
function shapeAttrs(shape: AnimationShape): Record<string, string | number> {
  return { ...shape.attrs };
}

export interface AnimationViewProps {
  run: AnimationRun;
  fit?: AnimationFit;
  alignment?: AnimationAlignment;
  /** The colour of the file's "currentColor" paint; the brand's colour unless the caller gives another. */
  color?: string;
}

export function AnimationView({ run, fit = 'contain', alignment = 'center', color }: AnimationViewProps): ReactElement {
  const theme = useBrandTheme();
  const base = useId().replace(/[^a-zA-Z0-9]/g, '');
  const [generation, setGeneration] = useState(run.generation);
  const [active, setActive] = useState(run.isActive);
  useEffect(() => {
    setActive(run.isActive);
    setGeneration(run.generation);
    return run.onActiveChange((now) => { setActive(now); setGeneration(run.generation); });
  }, [run]);
  const { artboard, playing: clip } = run;
  const duration = clip?.durationMs ?? 0;
  const iterations = clip?.loop ? 'infinite' : '1';
  const keyframes = artboard.shapes
    .map((s, i) => (s.keyframes?.length ? `@keyframes a${base}g${generation}s${i} { ${s.keyframes.map(frameCss).join(' ')} }` : ''))
    .join('\n');
  // The keyframes live in the document's head, so they add no text to the picture.
  useInsertionEffect(() => {
    const doc = globalThis.document;
    if (!keyframes || !doc?.head) return undefined;
    const style = doc.createElement('style');
    style.textContent = keyframes;
    doc.head.appendChild(style);
    return () => style.remove();
  }, [keyframes]);
  const aspect = fit === 'cover' ? 'slice' : 'meet';
  const align = alignment === 'centerLeft' ? 'xMinYMid' : 'xMidYMid';
  const svgStyle: CSSProperties = { width: '100%', height: '100%', display: 'block', pointerEvents: 'none', color: color ?? cssColor(theme.primaryColor) };
  return (
    <svg
      viewBox={`0 0 ${artboard.width} ${artboard.height}`}
      preserveAspectRatio={`${align} ${aspect}`}
      style={svgStyle}
      aria-hidden="true"
      data-artboard={artboard.name}
      data-testid="animation-view"
    >
      {artboard.background ? <rect x={0} y={0} width={artboard.width} height={artboard.height} fill={artboard.background} /> : null}
      {artboard.shapes.map((shape, i) => {
        const [ox, oy] = shape.origin ?? [artboard.width / 2, artboard.height / 2];
        // Shapes move only while the clip plays; at rest they keep their drawn form.
        const style: CSSProperties = shape.keyframes?.length && active
          ? { transformOrigin: `${ox}px ${oy}px`, transformBox: 'view-box', animation: `a${base}g${generation}s${i} ${duration}ms linear ${iterations} both` }
          : {};
        const attrs = shapeAttrs(shape);
        if (shape.kind === 'circle') return <circle key={i} {...attrs} style={style} />;
        if (shape.kind === 'rect') return <rect key={i} {...attrs} style={style} />;
        return <path key={i} {...attrs} style={style} />;
      })}
    </svg>
  );
}
