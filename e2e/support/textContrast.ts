// Text a customer reads against what lies under it: 4.5:1 at least (3:1 for
// large text, 24 px or 18.66 px bold), as the accessibility guidelines ask.
// Measured in the page: the text's colour, faded by the opacity of its
// elements, over the fills of its element and its ancestors (laid over white).
// Texts over a picture or a gradient cannot be measured this way and are left
// out, as are hidden texts and those of disabled controls (which need not read).
// The brand palette's own coral-and-white pair is exempt (../support/brandPalette).
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { EXEMPT_PAIRS } from './brandPalette';
import { settlePictures } from '../kit-gallery/layout';

export interface ContrastFault {
  text: string;
  where: string;
  color: string;
  backdrop: string;
  ratio: number;
  needs: number;
}

/** Runs inside the page: uses nothing from outside this function. */
export function findContrastFaults([rootSelector, exempt]: [string, ReadonlyArray<readonly [string, string]>]): ContrastFault[] {
  const root = document.querySelector(rootSelector);
  if (!root) return [{ text: '', where: `nothing matches ${rootSelector}`, color: '', backdrop: '', ratio: 0, needs: 0 }];
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | null => {
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css.trim());
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3];
    const mix = (i: number) => top[i]! * a + under[i]! * (1 - a);
    return [mix(0), mix(1), mix(2), 1];
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const lin = (c: number) => { const v = c / 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const ratioOf = (a: Rgba, b: Rgba): number => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  const hex = (c: Rgba): string => `#${c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const hidden = (el: Element): boolean => {
    if (el.closest('[aria-hidden="true"], [inert], [data-nav-hidden]')) return true;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return true;
    }
    return false;
  };
  // What lies under an element: the fills of it and its ancestors up to the first
  // opaque one, over white; null when a picture or a gradient lies in between.
  const backdrop = (el: Element): Rgba | null => {
    const layers: Rgba[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.backgroundImage !== 'none') return null;
      const fill = parse(s.backgroundColor);
      if (fill && fill[3] > 0) layers.push(fill);
      if (fill && fill[3] >= 1) break;
    }
    return layers.reverse().reduce((under, top) => over(top, under), [255, 255, 255, 1] as Rgba);
  };
  const faults: ContrastFault[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    const text = (n.textContent ?? '').trim();
    if (!el || !text || seen.has(el) || el.closest('svg, script, style')) continue;
    seen.add(el);
    if (hidden(el) || el.closest('[disabled], [aria-disabled="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const style = getComputedStyle(el);
    const ink = parse(style.color);
    const under = backdrop(el);
    if (!ink || !under) continue;
    let opacity = ink[3];
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    const shown = over([ink[0], ink[1], ink[2], opacity], under);
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needs = large ? 3 : 4.5;
    const ratio = ratioOf(shown, under);
    if (ratio >= needs - 0.005) continue;
    if (exempt.some(([t, b]) => t === hex(shown) && b === hex(under))) continue;
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.closest('[data-route]')?.getAttribute('data-route') ?? '';
    faults.push({ text: text.slice(0, 40), where: `${el.tagName.toLowerCase()}${id ? ` in ${id}` : ''}`, color: hex(shown), backdrop: hex(under), ratio: Math.round(ratio * 100) / 100, needs });
  }
  return faults;
}

/** The texts under `root` (the whole page by default) that do not read, one line each. */
export async function contrastFaults(page: Page, root = 'body'): Promise<string[]> {
  await settlePictures(page);
  const faults = await page.evaluate(findContrastFaults, [root, EXEMPT_PAIRS] as [string, ReadonlyArray<readonly [string, string]>]);
  return faults.map((f) => `"${f.text}" (${f.where}) ${f.color} on ${f.backdrop}: ${f.ratio.toFixed(2)}:1, needs ${f.needs}:1`);
}

/** Fails with every text of the page (or of `root`) that does not read. */
export async function expectReadableText(page: Page, root?: string): Promise<void> {
  expect(await contrastFaults(page, root)).toEqual([]);
}
