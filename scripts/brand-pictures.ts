// Writes each brand's own pictures (the sign-in banner, the welcome background,
// the contact logo) in light and dark, with the brand's mark from the kit's
// table, under assets/background/svg/[dark/]brands/<brand>/.
// Run: npx tsx scripts/brand-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BRAND_KEYS, type BrandKey } from '../src/components/colors/brand';
import { BRAND_MARKS, type MarkShape } from '../src/components/images/brandMarks';

const ROOT = 'assets/background/svg';
const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function shape({ kind, attrs }: MarkShape): string {
  const list = Object.entries(attrs).map(([k, v]) => `${kebab(k)}="${v}"`).join(' ');
  return `<${kind} ${list}/>`;
}

/** The mark, `size` square, centred on (cx, cy). */
function mark(brand: BrandKey, cx: number, cy: number, size: number): string {
  const k = size / 48;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})">${BRAND_MARKS[brand].map(shape).join('')}</g>`;
}

/** The brand's colours in the mark's order: the main one, then the next that differs. */
function colours(brand: BrandKey): [string, string] {
  const fills = BRAND_MARKS[brand].map((s) => s.attrs.fill).filter((f): f is string => typeof f === 'string' && f.startsWith('#') && f.toUpperCase() !== '#FFFFFF');
  const main = fills[0] ?? '#5AE090';
  return [main, fills.find((f) => f !== main) ?? main];
}

interface Look { tint: number; circle: number }
const LOOKS: Readonly<Record<'light' | 'dark', Look>> = { light: { tint: 0.12, circle: 0.16 }, dark: { tint: 0.16, circle: 0.2 } };

/**
 * A tint of the brand's colour that fades out towards the bottom (the page's own
 * colour shows below it, so the picture has no edge), two soft circles kept inside
 * the picture, and the mark.
 */
function backdrop(brand: BrandKey, look: Look, w: number, h: number, markY: number, markSize: number, small: readonly [number, number, number]): string {
  const [main, accent] = colours(brand);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">`
    + `<defs><linearGradient id="tint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${main}" stop-opacity="${look.tint}"/><stop offset="1" stop-color="${main}" stop-opacity="0"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#tint)"/>`
    + `<circle cx="${w - 70}" cy="70" r="56" fill="${accent}" fill-opacity="${look.circle}"/>`
    + `<circle cx="${small[0]}" cy="${small[1]}" r="${small[2]}" fill="${main}" fill-opacity="${(look.circle * 0.7).toFixed(2)}"/>`
    + mark(brand, w / 2, markY, markSize)
    + '</svg>';
}

const PICTURES: ReadonlyArray<readonly [string, (brand: BrandKey, look: Look) => string]> = [
  // Pages put their title just below the banner's middle: the small circle keeps to the top corner.
  ['lightgreen-top-logo.svg', (b, l) => backdrop(b, l, 375, 320, 118, 72, [46, 40, 26])],
  ['lightgreen.svg', (b, l) => backdrop(b, l, 375, 812, 250, 96, [58, 346, 34])],
  ['logo_contact.svg', (b) => `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${mark(b, 24, 24, 48)}</svg>`],
];

for (const brand of BRAND_KEYS) {
  for (const mode of ['light', 'dark'] as const) {
    const dir = join(ROOT, ...(mode === 'dark' ? ['dark'] : []), 'brands', brand);
    mkdirSync(dir, { recursive: true });
    for (const [file, draw] of PICTURES) writeFileSync(join(dir, file), `${draw(brand, LOOKS[mode])}\n`);
  }
}
