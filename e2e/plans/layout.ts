// Layout checks and screenshots of the plans pages: nothing wider than the
// screen (cards waiting in a sideways row are clipped by it, not past it), no
// two texts on top of each other, no missing picture, light and dark.
import type { Page } from '@playwright/test';
import { expect, type AppDriver } from '../fixtures';

/** With a sheet open, only the sheet on top is checked (the page under it is covered). */
export async function layoutProblems(page: Page): Promise<{ wide: string[]; overlapping: string[]; broken: string[] }> {
  return page.evaluate(() => {
    const sheets = [...document.querySelectorAll('[role="dialog"]')];
    const scope: Element = sheets.at(-1) ?? document.body;
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const inRow = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll' || s.overflowX === 'hidden') return p;
      }
      return null;
    };
    const visible = (el: HTMLElement, r: DOMRect) => {
      const row = inRow(el);
      if (!row) return r.bottom > 0 && r.top < height;
      const c = row.getBoundingClientRect();
      return r.left < c.right && r.right > c.left && r.bottom > 0 && r.top < height;
    };
    const wide: string[] = [];
    const texts: Array<{ t: string; r: DOMRect; el: Element }> = [];
    const hiddenPage = (el: Element) => el.closest('[data-nav-hidden]') !== null;
    for (const el of scope.querySelectorAll<HTMLElement>('*')) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width === 0 || style.visibility === 'hidden' || hiddenPage(el)) continue;
      let faded = false;
      for (let p: HTMLElement | null = el; p; p = p.parentElement) if (Number(getComputedStyle(p).opacity) === 0) faded = true;
      if (faded) continue;
      if (el.tagName !== 'svg' && el.closest('svg')) continue;
      if (r.right > width + 1 && inRow(el) === null) wide.push(`${el.tagName} ${(el.textContent ?? '').slice(0, 20)} ${r.right.toFixed(0)}`);
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');
      if (own && visible(el, r)) texts.push({ t: (el.textContent ?? '').trim().slice(0, 30), r, el });
    }
    const overlapping: string[] = [];
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        // A bold run inside a sentence lies within it, not over it.
        if (texts[i]!.el.contains(texts[j]!.el) || texts[j]!.el.contains(texts[i]!.el)) continue;
        const a = texts[i]!.r;
        const b = texts[j]!.r;
        const ix = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const iy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (ix > 2 && iy > 2) overlapping.push(`${texts[i]!.t} / ${texts[j]!.t}`);
      }
    }
    const broken = [...scope.querySelectorAll('img')].filter((img) => !hiddenPage(img) && (!img.complete || img.naturalWidth === 0)).map((img) => img.getAttribute('data-asset') ?? img.src);
    return { wide, overlapping, broken };
  });
}

export async function expectSoundLayout(page: Page): Promise<void> {
  await expect.poll(async () => (await layoutProblems(page)).broken, { timeout: 3000 }).toEqual([]);
  const problems = await layoutProblems(page);
  expect(problems.wide).toEqual([]);
  expect(problems.overlapping).toEqual([]);
}

/** Light and dark screenshots (for looking at), each after a layout check. */
export async function shoot(app: AppDriver, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await app.page.waitForTimeout(350);
    await expectSoundLayout(app.page);
    await app.page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'reports/screens'}/${name}-${dark ? 'dark' : 'light'}.png` });
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
}
