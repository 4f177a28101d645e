// Layout checks and screenshots of the dashboard pages, in light and dark.
// Carousel pages beyond the screen sit in a box that clips and scrolls them:
// only what such a box leaves visible counts.
import type { Page } from '@playwright/test';
import { expect, type AppDriver } from '../fixtures';

/** Visible elements wider than the screen, texts over texts, and pictures that failed to load. */
export async function dashboardLayoutProblems(page: Page): Promise<{ wide: string[]; overlapping: string[]; broken: string[] }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const clipped = (el: Element): boolean => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'auto' || s.overflowX === 'hidden' || s.overflowX === 'scroll') {
          const box = p.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          if (r.left >= box.right || r.right <= box.left || r.top >= box.bottom || r.bottom <= box.top) return true;
          if (box.right <= width + 1) return r.right > box.right;
        }
      }
      return false;
    };
    const hidden = (el: Element): boolean => el.closest('[aria-hidden="true"], [inert], [data-testid="end-drawer"]') !== null;
    const wide: string[] = [];
    const texts: Array<{ t: string; el: Element }> = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0 || hidden(el)) continue;
      if (el.tagName !== 'svg' && el.closest('svg')) continue;
      if (clipped(el)) continue;
      if (r.right > width + 1) wide.push(`${el.tagName} ${(el.textContent ?? '').trim().slice(0, 20)} ${r.right.toFixed(0)}`);
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      if (own) texts.push({ t: (el.textContent ?? '').trim().slice(0, 30), el });
    }
    const overlapping: string[] = [];
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        // Runs of one paragraph (a bold or underlined part) lie inside it.
        if (texts[i]!.el.contains(texts[j]!.el) || texts[j]!.el.contains(texts[i]!.el)) continue;
        // An inline run that wraps is several line boxes, not one rectangle.
        const hit = [...texts[i]!.el.getClientRects()].some((a) => [...texts[j]!.el.getClientRects()].some((b) => {
          const ix = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const iy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          return ix > 2 && iy > 2;
        }));
        if (hit) overlapping.push(`${texts[i]!.t} / ${texts[j]!.t}`);
      }
    }
    const broken = [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0)
      .map((img) => img.getAttribute('src') ?? '');
    return { wide, overlapping, broken };
  });
}

export async function expectSoundDashboard(page: Page): Promise<void> {
  expect(await dashboardLayoutProblems(page)).toEqual({ wide: [], overlapping: [], broken: [] });
}

/** Light and dark: a screenshot of each, then the layout checks. */
export async function shootDashboard(app: AppDriver, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: `reports/screens/dashboard-${name}-${dark ? 'dark' : 'light'}.png` });
    await expectSoundDashboard(app.page);
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
}
