// Layout checks of the bill tab: nothing wider than the screen, no text over
// text. The payment card off to the side of the carousel is scrolled out of
// view by design and is left out.
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/**
 * Measures the elements below root inside the page and returns the problems as lists of short
 * texts, so a failure names the culprits. Root itself is not measured, only what is in it.
 */
export async function expectBillLayout(page: Page, root = 'body'): Promise<void> {
  const problems = await page.evaluate((rootSelector) => {
    const width = document.documentElement.clientWidth;
    const wide: string[] = [];
    const texts: Array<{ t: string; r: DOMRect }> = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${rootSelector} *`)) {
      if (el.closest('[data-slide][aria-hidden="true"]')) continue;
      // An svg counts as one box; its inner shapes are skipped.
      if (el.tagName !== 'svg' && el.closest('svg')) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // One pixel of tolerance absorbs fractional positions.
      if (r.right > width + 1 || r.left < -1) wide.push(`${el.tagName} ${(el.textContent ?? '').trim().slice(0, 20)} ${r.left.toFixed(0)}..${r.right.toFixed(0)}`);
      // Only elements with text directly in them count. A container would otherwise overlap its
      // own children.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      if (own) texts.push({ t: (el.textContent ?? '').trim().slice(0, 30), r });
    }
    const overlapping: string[] = [];
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i]!.r;
        const b = texts[j]!.r;
        const ix = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const iy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Both overlaps must exceed 2 pixels: 40 wide by 1.5 high passes, 40 by 3 is reported.
        if (ix > 2 && iy > 2) overlapping.push(`${texts[i]!.t} / ${texts[j]!.t}`);
      }
    }
    // An image counts as broken when it has not finished loading or has no natural width.
    const broken = [...document.images]
      .filter((i) => i.getBoundingClientRect().width > 0 && !i.closest('[data-slide][aria-hidden="true"]') && (!i.complete || i.naturalWidth === 0))
      .map((i) => i.src);
    return { wide, overlapping, broken };
  }, root);
  expect(problems).toEqual({ wide: [], overlapping: [], broken: [] });
}
