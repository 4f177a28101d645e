// Layout faults a customer would see, measured in the page: boxes past the
// screen's or their card's edge, text running into other text or a rule, grid
// cells off-screen, pictures that did not load, fields whose typed text cannot
// be read or cannot be told from their placeholder. Runs inside the page, so it
// uses nothing from outside this function; `layoutFaults` runs it once the
// page's fonts and pictures have settled. The one measure of every page's
// layout tests (gallery, sign-in, sign-up, payments, bill, usage, dashboard).
//
// What the customer cannot see does not count: what a scrolling or clipping
// box (a carousel) holds out of its view, hidden things (aria-hidden, inert,
// pages the navigator keeps hidden, an end drawer still sliding), and boxes of
// no size, no visibility or no opacity.
import type { Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface LayoutFault {
  kind: 'past-screen' | 'past-card' | 'text-overlap' | 'grid-cell' | 'broken-picture' | 'unreadable-field';
  what: string;
  other?: string;
}

export function findLayoutFaults(rootSelector: string): LayoutFault[] {
  const root = document.querySelector(rootSelector);
  if (!root) return [{ kind: 'past-screen', what: `nothing matches ${rootSelector}` }];
  const vw = document.documentElement.clientWidth;
  const faults: LayoutFault[] = [];
  const SLACK = 0.75;

  const describe = (el: Element): string => {
    const tag = el.tagName.toLowerCase();
    const id = el.getAttribute('data-testid') ?? el.getAttribute('data-kit') ?? el.getAttribute('aria-label') ?? '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const section = el.closest('[data-gallery]')?.getAttribute('data-gallery') ?? '';
    return `${section ? `[${section}] ` : ''}${tag}${id ? `(${id})` : ''}${text ? ` "${text}"` : ''}`;
  };

  interface Box { left: number; top: number; right: number; bottom: number }
  const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
  const empty = (b: Box): boolean => b.right - b.left <= SLACK || b.bottom - b.top <= SLACK;

  // What of a box is left after the clipping of its ancestors (scroll areas, hidden overflow).
  const clipCache = new Map<Element, Box | null>();
  const clipOf = (el: Element | null): Box | null => {
    if (!el || el === document.documentElement) return null;
    if (clipCache.has(el)) return clipCache.get(el)!;
    const parent = clipOf(el.parentElement);
    const style = getComputedStyle(el);
    let own: Box | null = null;
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.contain.includes('paint')) {
      const r = el.getBoundingClientRect();
      // Sideways, only a row one scrolls through (a carousel, a strip of chips),
      // an explicit clip or an ellipsis hides what lies past it: the hidden or
      // scrolling overflow of a page's frame would otherwise hide an element
      // too wide for the screen.
      const scrollsX = ['auto', 'scroll'].includes(style.overflowX);
      const row = (style.display.includes('flex') && style.flexDirection.startsWith('row')) || style.scrollSnapType.includes('x') || !['auto', 'scroll'].includes(style.overflowY);
      const sideways = (scrollsX && row) || style.overflowX === 'clip' || style.textOverflow === 'ellipsis' || style.contain.includes('paint');
      own = { left: sideways ? r.left : -Infinity, top: r.top, right: sideways ? r.right : Infinity, bottom: r.bottom };
    }
    const result = own && parent ? intersect(own, parent) : own ?? parent;
    clipCache.set(el, result);
    return result;
  };
  const visibleBox = (el: Element, r: Box): Box | null => {
    const clip = clipOf(el.parentElement);
    const b = clip ? intersect(r, clip) : r;
    return empty(b) ? null : b;
  };
  // A drawer not fully on the screen is sliding in or out: closed, not yet to be read.
  const drawerAway = (d: Element): boolean => {
    const r = d.getBoundingClientRect();
    return r.left < -SLACK || r.right > vw + SLACK;
  };
  const shown = (el: Element): boolean => {
    if (el.closest('[aria-hidden="true"], [inert], [data-nav-hidden]')) return false;
    const drawer = el.closest('[data-testid="end-drawer"]');
    if (drawer && drawerAway(drawer)) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  };

  const all = [...root.querySelectorAll('*')].filter((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && shown(el);
  });

  // Past the screen, or past the card the element sits in.
  for (const el of all) {
    const r = el.getBoundingClientRect();
    const box = visibleBox(el, r);
    if (!box) continue;
    if (box.left < -SLACK || box.right > vw + SLACK) faults.push({ kind: 'past-screen', what: `${describe(el)} spans ${Math.round(box.left)}–${Math.round(box.right)} of ${vw}` });
    const card = el.parentElement?.closest('[data-kit="CardContainer"], [data-kit="CardContainerFluid"]');
    if (card && root.contains(card)) {
      const c = card.getBoundingClientRect();
      if (box.left < c.left - SLACK || box.right > c.right + SLACK || box.top < c.top - SLACK || box.bottom > c.bottom + SLACK) {
        faults.push({ kind: 'past-card', what: `${describe(el)} at ${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`, other: `card ${Math.round(c.left)},${Math.round(c.top)}–${Math.round(c.right)},${Math.round(c.bottom)}` });
      }
    }
  }

  // Text boxes (line by line) and rules, none running into another.
  interface Mark { box: Box; what: string; el: Element; rule: boolean }
  const marks: Mark[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const parent = n.parentElement;
    if (!parent || !(n.textContent ?? '').trim() || !shown(parent)) continue;
    if (parent.closest('svg')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    // A text's box is its line box: where the line height is below the font's
    // own height, the font's extent past the line is not the text's room.
    const lh = Number.parseFloat(getComputedStyle(parent).lineHeight);
    for (const raw of range.getClientRects()) {
      const cut = Number.isFinite(lh) && raw.height > lh ? (raw.height - lh) / 2 : 0;
      const r = { left: raw.left, right: raw.right, top: raw.top + cut, bottom: raw.bottom - cut };
      // A text is clipped by its own element too (an ellipsis hides the rest of the line).
      const clip = clipOf(parent);
      const shownPart = clip ? intersect(r, clip) : r;
      const box = empty(shownPart) ? null : shownPart;
      if (box) marks.push({ box, what: describe(parent), el: parent, rule: false });
    }
  }
  for (const t of root.querySelectorAll('svg text')) {
    if (!shown(t) || !(t.textContent ?? '').trim()) continue;
    const box = visibleBox(t, t.getBoundingClientRect());
    if (box) marks.push({ box, what: `${describe(t.closest('svg')!)} label "${t.textContent}"`, el: t, rule: false });
  }
  for (const s of root.querySelectorAll('[role="separator"]')) {
    if (!shown(s)) continue;
    const r = s.getBoundingClientRect();
    const box = visibleBox(s, { left: r.left, top: r.top, right: r.right, bottom: Math.max(r.bottom, r.top + 1) });
    if (box) marks.push({ box, what: `${describe(s)} rule`, el: s, rule: true });
  }
  for (let i = 0; i < marks.length; i += 1) {
    for (let j = i + 1; j < marks.length; j += 1) {
      const a = marks[i]!;
      const b = marks[j]!;
      if (a.rule && b.rule) continue;
      // Runs of one paragraph (a bold or underlined part) lie inside it.
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = intersect(a.box, b.box);
      // Rules are thin: any crossing counts; text may touch by a pixel.
      const limit = a.rule || b.rule ? 0 : 1;
      if (x.right - x.left > limit && x.bottom - x.top > limit) faults.push({ kind: 'text-overlap', what: a.what, other: b.what });
    }
  }

  // Every grid cell on the screen.
  for (const el of all) {
    if (getComputedStyle(el).display !== 'grid') continue;
    for (const cell of el.children) {
      if (!shown(cell)) continue;
      const r = cell.getBoundingClientRect();
      if (r.left < -SLACK || r.right > vw + SLACK) faults.push({ kind: 'grid-cell', what: `${describe(cell)} spans ${Math.round(r.left)}–${Math.round(r.right)} of ${vw}` });
    }
  }

  // Pictures that did not load; one of no size still counts (a broken picture may draw nothing).
  for (const img of root.querySelectorAll('img')) {
    if (!shown(img)) continue;
    if (!img.complete || img.naturalWidth === 0) faults.push({ kind: 'broken-picture', what: img.getAttribute('data-asset') ?? img.src });
  }
  // Fields: typed text in a colour of its own, not the placeholder's, readable
  // (contrast 4.5:1) on what lies under it. Disabled fields do not count.
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba | null => {
    const m = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(css.trim());
    return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
  };
  const over = (top: Rgba, under: Rgba): Rgba => {
    const a = top[3] + under[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  // What lies under an element: its own and its ancestors' fills, laid over white.
  const backdrop = (el: Element): Rgba => {
    const layers: Rgba[] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const fill = parse(getComputedStyle(e).backgroundColor);
      if (fill && fill[3] > 0) layers.push(fill);
      if (fill && fill[3] >= 1) break;
    }
    return layers.reverse().reduce((under, top) => over(top, under), [255, 255, 255, 1] as Rgba);
  };
  const luminance = ([r, g, b]: Rgba): number => {
    const lin = (c: number) => { const v = c / 255; return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4; };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const contrast = (a: Rgba, b: Rgba): number => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    return (hi + 0.05) / (lo + 0.05);
  };
  const TEXT_TYPES = new Set(['text', 'search', 'email', 'tel', 'url', 'password', 'number', '']);
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (field instanceof HTMLInputElement && !TEXT_TYPES.has(field.type)) continue;
    if (field.disabled || !shown(field) || field.getClientRects().length === 0) continue;
    const text = parse(getComputedStyle(field).color);
    const hint = parse(getComputedStyle(field, '::placeholder').color);
    if (!text) continue;
    const under = backdrop(field);
    const ink = over(text, under);
    const ratio = contrast(ink, under);
    if (ratio < 4.5) faults.push({ kind: 'unreadable-field', what: `${describe(field)} text ${getComputedStyle(field).color} has contrast ${ratio.toFixed(2)} on its background` });
    if (hint && field.placeholder && Math.abs(contrast(over(hint, under), ink) - 1) < 0.05) {
      faults.push({ kind: 'unreadable-field', what: `${describe(field)} text is drawn in its placeholder's colour ${getComputedStyle(field).color}` });
    }
  }
  return faults;
}

type Document = Page | Frame;

/** Waits for fonts and for every picture to load or fail, so a missing one is seen as missing. */
export async function settlePictures(target: Document): Promise<void> {
  await target.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((img) => (img.complete ? null : new Promise((done) => { img.onload = done; img.onerror = done; }))));
  });
}

/** The faults of what `root` selects (the whole page by default), one line each. */
export async function layoutFaults(target: Document, root = 'body'): Promise<string[]> {
  await settlePictures(target);
  const faults = await target.evaluate(findLayoutFaults, root);
  return faults.map((f) => `${f.kind}: ${f.what}${f.other ? ` / ${f.other}` : ''}`);
}

/** Fails with every fault of the page, or of what `root` selects (a sheet over a page). */
export async function expectSoundLayout(target: Document, root?: string): Promise<void> {
  expect(await layoutFaults(target, root)).toEqual([]);
}
