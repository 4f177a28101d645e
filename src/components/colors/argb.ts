// 32-bit ARGB colours (0xAARRGGBB) and their two alpha rules: a colour built from
// an opacity truncates the alpha byte, a colour whose opacity is changed rounds it.

export type Argb = number;

const clampByte = (v: number): number => Math.min(255, Math.max(0, v));

/** Red, green, blue and an opacity: alpha = floor(255 × opacity) (0.5 gives 0x7F). */
export function fromRgbo(r: number, g: number, b: number, opacity: number): Argb {
  const alpha = clampByte(Math.trunc(255 * opacity));
  return argb(alpha, r, g, b);
}

/** The same colour at another opacity: alpha = round(255 × opacity), halves away from zero (0.5 gives 0x80). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const scaled = 255 * Math.min(1, Math.max(0, opacity));
  return withAlpha(color, Math.sign(scaled) * Math.round(Math.abs(scaled)));
}

/** The same colour with its alpha byte replaced. */
export function withAlpha(color: Argb, alpha: number): Argb {
  return argb(clampByte(Math.round(alpha)), red(color), green(color), blue(color));
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a & 0xff) * 0x1000000) + ((r & 0xff) << 16) + ((g & 0xff) << 8) + (b & 0xff);
}

export const alphaOf = (c: Argb): number => Math.floor(c / 0x1000000) & 0xff;
export const red = (c: Argb): number => (c >>> 16) & 0xff;
export const green = (c: Argb): number => (c >>> 8) & 0xff;
export const blue = (c: Argb): number => c & 0xff;

/** CSS form: "rgb(r, g, b)" when opaque, else "rgba(r, g, b, a)" with a = alpha / 255. */
export function cssColor(color: Argb): string {
  const a = alphaOf(color);
  if (a === 255) return `rgb(${red(color)}, ${green(color)}, ${blue(color)})`;
  return `rgba(${red(color)}, ${green(color)}, ${blue(color)}, ${+(a / 255).toFixed(4)})`;
}

/** "0xAARRGGBB", for messages and test names. */
export function hexArgb(color: Argb): string {
  return `0x${color.toString(16).toUpperCase().padStart(8, '0')}`;
}
