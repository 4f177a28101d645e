// The sides and corners of a box as the kit's props take them, in logical
// pixels, and their CSS shorthands (a side not given is 0).

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export const insetsCss = (i: EdgeInsets | undefined): string => `${i?.top ?? 0}px ${i?.right ?? 0}px ${i?.bottom ?? 0}px ${i?.left ?? 0}px`;

/** Corner radii of a box. */
export interface CornerRadii {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export const radiiCss = (r: CornerRadii): string => `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
