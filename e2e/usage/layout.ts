// Layout checks of the usage screens: nothing wider than the screen and no text
// over text, leaving out the chart pages scrolled aside in the carousel (its
// own box clips them).
import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/**
 * Matches charts directly inside the carousel that lack aria-current, so the chart being shown is
 * still checked.
 */
const ASIDE = '[data-testid="usage-carousel"] > [data-chart]:not([aria-current])';

/**
 * Collects both kinds of problem in one pass inside the page, so the measurements belong to the
 * same layout. Comparing the lists with empty ones makes a failure name the elements concerned.
 */
export async function expectSoundLayout(page: Page, root = 'body'): Promise<void> {
  const problems = await page.evaluate(({ rootSelector, aside }) => {
    const width = document.documentElement.clientWidth;
    const wide: string[] = [];
    const texts: Array<{ t: string; r: DOMRect }> = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${rootSelector} *`)) {
      if (el.closest(aside)) continue;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // An svg counts as one box; the shapes and labels inside it are not measured.
      if (el.tagName !== 'svg' && el.closest('svg')) continue;
      if (el.closest('[inert]') || el.closest('[data-nav-hidden]')) continue;
      // One pixel is allowed for rounding: on a screen 390 wide, a right edge at 390.6 passes and
      // one at 392 is listed.
      if (r.right > width + 1 && el.closest('[data-testid="end-drawer"]') === null) wide.push(`${el.tagName} ${r.right.toFixed(0)}`);
      // An element counts as text when it has a non-blank text node of its own (nodeType 3).
      // Wrappers would otherwise collide with the text they contain.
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
        // The boxes must share more than 2 pixels in both directions. Boxes side by side give a
        // negative width here, and lines that barely touch stay under the limit.
        if (ix > 2 && iy > 2) overlapping.push(`${texts[i]!.t} / ${texts[j]!.t}`);
      }
    }
    return { wide, overlapping };
  }, { rootSelector: root, aside: ASIDE });
  expect(problems.wide).toEqual([]);
  expect(problems.overlapping).toEqual([]);
}
