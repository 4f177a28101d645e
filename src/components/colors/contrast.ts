// Readable colours: text a customer reads stands out from what lies under it by
// at least 4.5:1 (the contrast of relative luminances). A colour that falls
// short keeps its hue and saturation and moves only in lightness, away from
// what it is read against, until it reaches the ratio.

import { alphaOf, argb, blue, green, red, type Argb } from './argb';

/** The ratio body text needs against its backdrop. */
export const READABLE_CONTRAST = 4.5;

const channel = (c: number): number => {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

/** Relative luminance of the colour's red, green and blue (its alpha is not looked at). */
export function relativeLuminance(color: Argb): number {
  return 0.2126 * channel(red(color)) + 0.7152 * channel(green(color)) + 0.0722 * channel(blue(color));
}

/** Contrast of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` laid over the opaque `under`: the opaque colour one sees. */
export function composite(top: Argb, under: Argb): Argb {
  const a = alphaOf(top) / 255;
  const mix = (t: number, u: number) => Math.round(t * a + u * (1 - a));
  return argb(0xff, mix(red(top), red(under)), mix(green(top), green(under)), mix(blue(top), blue(under)));
}

interface Hsl { readonly h: number; readonly s: number; readonly l: number }

function toHsl(color: Argb): Hsl {
  const r = red(color) / 255;
  const g = green(color) / 255;
  const b = blue(color) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl): Argb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = ([[c, x, 0], [x, c, 0], [0, c, x], [0, x, c], [x, 0, c], [c, 0, x]] as const)[sector]!;
  const byte = (v: number) => Math.round((v + m) * 255);
  return argb(0xff, byte(r), byte(g), byte(b));
}

/** The hue of a colour in degrees (0 for greys), for checks that a readable variant kept it. */
export const hueOf = (color: Argb): number => toHsl(color).h;

/**
 * `color` as it must be drawn to read against `against` (a text on its backdrop,
 * or a fill under its text): unchanged when it already reaches `ratio`, else the
 * same hue and saturation at the nearest lightness that does. A translucent colour
 * counts as laid over `under` (the surface beneath), and its readable variant is opaque.
 */
export function readableOn(color: Argb, against: Argb, { ratio = READABLE_CONTRAST, under = 0xffffffff }: { ratio?: number; under?: Argb } = {}): Argb {
  const seen = alphaOf(color) === 0xff ? color : composite(color, under);
  const backdrop = alphaOf(against) === 0xff ? against : composite(against, under);
  if (contrastRatio(seen, backdrop) >= ratio) return color;
  const hsl = toHsl(seen);
  const at = (l: number) => fromHsl({ ...hsl, l });
  const reaches = (l: number) => contrastRatio(at(l), backdrop) >= ratio;
  // Away from the backdrop (darker on a light one, lighter on a dark one); the
  // other way only when this way cannot reach the ratio and that one can.
  const away = relativeLuminance(backdrop) > relativeLuminance(seen) ? 0 : 1;
  const toward = reaches(away) || !reaches(1 - away) ? away : 1 - away;
  if (!reaches(toward)) return at(toward);
  // The lightness nearest the colour's own that reaches the ratio.
  let near = hsl.l;
  let far = toward;
  for (let i = 0; i < 24; i += 1) {
    const mid = (near + far) / 2;
    if (reaches(mid)) far = mid;
    else near = mid;
  }
  return at(far);
}
