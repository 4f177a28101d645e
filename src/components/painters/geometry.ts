// Pure geometry of the progress painters, kept apart from their SVG drawing.

export interface Point { x: number; y: number }
export interface Segment { from: Point; to: Point }

/** End point of an arc of the circle (c, r) starting at twelve o'clock, sweeping clockwise by `sweep` radians. */
export function arcEnd(c: Point, r: number, sweep: number): Point {
  const angle = -Math.PI / 2 + sweep;
  return { x: c.x + r * Math.cos(angle), y: c.y + r * Math.sin(angle) };
}

/** The carousel bar: from position − segment to position (or from the left end when the segment is not positive). */
export function dotsBar(width: number, height: number, position: number, segment: number): Segment {
  const y = height / 2;
  const x = (Number.isFinite(position) ? position : 0) * width;
  const s = segment * width;
  return segment > 0 ? { from: { x: x - s, y }, to: { x, y } } : { from: { x: 0, y }, to: { x, y } };
}

/** The tab bar line: the middle half of the tab that ends at `position`. */
export function navbarLine(width: number, height: number, position: number, halfSegment: number): Segment {
  const y = height / 2;
  const x = position * width;
  const h = halfSegment;
  return h > 0
    ? { from: { x: x - h * width - (h / 2) * width, y }, to: { x: x - (h / 2) * width, y } }
    : { from: { x: 0, y }, to: { x, y } };
}

/** Elastic-out easing with the toolkit's default period 0.4: overshoots, then settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export const linearCurve = (t: number): number => Math.min(1, Math.max(0, t));
