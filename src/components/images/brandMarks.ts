// Each brand's mark as plain shapes: drawn by `BrandMark` and written into the
// brand pictures by scripts/brand-pictures.ts, so both show the same mark.
import type { BrandKey } from '../colors/brand';

/**
 * Shapes are painted in array order, later ones over earlier ones: base2 is a large diamond, a
 * smaller one on it and a circle of radius 5 on top. Reordering a list can therefore hide a shape.
 */
export interface MarkShape {
  /**
   * Picks the SVG element. `BrandMark` tests for circle and rect and draws whatever is left as a
   * path, so a further kind needs its own branch there.
   */
  readonly kind: 'circle' | 'rect' | 'path';
  /**
   * Spread as props onto the JSX element, hence React's spelling, such as `strokeWidth`. The type
   * does not tie attributes to the kind: a circle without `r` still compiles, but shows nothing.
   */
  readonly attrs: Readonly<Record<string, string | number>>;
}

/** Each brand's mark on a 48 × 48 grid. */
export const BRAND_MARKS: Readonly<Record<BrandKey, readonly MarkShape[]>> = {
  base1: [
    { kind: 'circle', attrs: { cx: 24, cy: 24, r: 22, fill: '#FF6D69' } },
    { kind: 'circle', attrs: { cx: 24, cy: 24, r: 4.5, fill: '#FECC50' } },
    { kind: 'path', attrs: { d: 'M17.6 17.6 A9 9 0 0 0 17.6 30.4 M30.4 17.6 A9 9 0 0 1 30.4 30.4', fill: 'none', stroke: '#FFFFFF', strokeWidth: 3.5, strokeLinecap: 'round' } },
    { kind: 'path', attrs: { d: 'M13.4 13.4 A15 15 0 0 0 13.4 34.6 M34.6 13.4 A15 15 0 0 1 34.6 34.6', fill: 'none', stroke: '#FFFFFF', strokeWidth: 3.5, strokeLinecap: 'round', strokeOpacity: 0.75 } },
  ],
  base2: [
    { kind: 'path', attrs: { d: 'M24 2 L46 24 L24 46 L2 24 Z', fill: '#E84F05' } },
    { kind: 'path', attrs: { d: 'M24 12 L36 24 L24 36 L12 24 Z', fill: '#E69637' } },
    { kind: 'circle', attrs: { cx: 24, cy: 24, r: 5, fill: '#E1C900' } },
  ],
  base3: [
    { kind: 'path', attrs: { d: 'M24 2 L43 13 L43 35 L24 46 L5 35 L5 13 Z', fill: '#E62A32' } },
    { kind: 'path', attrs: { d: 'M43 26 L43 35 L24 46 L5 35 L5 26 Z', fill: '#672D86' } },
    { kind: 'path', attrs: { d: 'M11 24 C16 17 20 17 24 24 C28 31 32 31 37 24', fill: 'none', stroke: '#FFFFFF', strokeWidth: 4, strokeLinecap: 'round' } },
  ],
  base4: [
    { kind: 'path', attrs: { d: 'M12 5 H36 A10 10 0 0 1 46 15 V29 A10 10 0 0 1 36 39 H20 L10 46 L12 39 A10 10 0 0 1 2 29 V15 A10 10 0 0 1 12 5 Z', fill: '#FE3C90' } },
    { kind: 'circle', attrs: { cx: 14, cy: 22, r: 3.5, fill: '#FFFFFF' } },
    { kind: 'circle', attrs: { cx: 24, cy: 22, r: 3.5, fill: '#FFFFFF' } },
    { kind: 'circle', attrs: { cx: 34, cy: 22, r: 3.5, fill: '#B14EB5' } },
  ],
  base5: [
    { kind: 'rect', attrs: { x: 2, y: 2, width: 44, height: 44, rx: 13, fill: '#FD6401' } },
    { kind: 'path', attrs: { d: 'M27 8 L14 27 H23 L20 40 L34 20 H25 Z', fill: '#FFFFFF' } },
  ],
  base6: [
    { kind: 'circle', attrs: { cx: 17, cy: 24, r: 15, fill: '#D44950' } },
    { kind: 'circle', attrs: { cx: 31, cy: 24, r: 15, fill: '#D0C545', fillOpacity: 0.9 } },
    { kind: 'path', attrs: { d: 'M24 10.8 A15 15 0 0 1 24 37.2 A15 15 0 0 1 24 10.8 Z', fill: '#D4533D' } },
  ],
};
