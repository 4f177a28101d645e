// Layout checks and screenshots of the sign-in pages: nothing wider than the
// screen, no two texts on top of each other, light and dark.
import type { Page } from '@playwright/test';
import { expect, type AppDriver } from '../fixtures';

/** Boxes of visible texts that overlap, and elements wider than the screen. */
export async function layoutProblems(page: Page, root = 'body'): Promise<{ wide: string[]; overlapping: string[] }> {
  return page.evaluate((rootSelector) => {
    const width = document.documentElement.clientWidth;
    const wide: string[] = [];
    const texts: Array<{ t: string; r: DOMRect }> = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${rootSelector} *`)) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Shapes inside a picture are clipped by the picture itself.
      if (el.tagName !== 'svg' && el.closest('svg')) continue;
      if (r.right > width + 1 && el.closest('[data-testid="end-drawer"]') === null) wide.push(`${el.tagName} ${r.right.toFixed(0)}`);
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
        if (ix > 2 && iy > 2) overlapping.push(`${texts[i]!.t} / ${texts[j]!.t}`);
      }
    }
    return { wide, overlapping };
  }, root);
}

/** Checks the whole page, or only what `root` selects (a sheet over a page). */
export async function expectSoundLayout(page: Page, root?: string): Promise<void> {
  const problems = await layoutProblems(page, root);
  expect(problems.wide).toEqual([]);
  expect(problems.overlapping).toEqual([]);
}

/** Screenshots in light and dark into reports/ (git-ignored), after a layout check of each. */
export async function shoot(app: AppDriver, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await app.page.waitForTimeout(300);
    await expectSoundLayout(app.page);
    await app.page.screenshot({ path: `reports/screens/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
}
