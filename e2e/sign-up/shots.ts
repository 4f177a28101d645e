// Screenshots of the sign-up and chooser pages in light and dark, each after a
// layout check and a check that every picture has loaded.
import { SignInRoutes } from '../../src/routes';
import { expect, type AppDriver } from '../fixtures';
import { expectSoundLayout } from '../sign-in/layout';

/** Pictures that failed to load (or never did) on the page. */
export async function missingPictures(app: AppDriver): Promise<string[]> {
  return app.page.evaluate(async () => {
    const images = [...document.querySelectorAll<HTMLImageElement>('img')];
    await Promise.all(images.map((img) => (img.complete ? null : new Promise((done) => { img.addEventListener('load', done); img.addEventListener('error', done); }))));
    const broken = images.filter((img) => img.naturalWidth === 0).map((img) => img.getAttribute('src') ?? '');
    // Masked icons name their file in the style; fetch each once to see it is there.
    const masked = [...document.querySelectorAll<HTMLElement>('[data-asset]')].filter((e) => e.tagName !== 'IMG').map((e) => e.dataset.asset ?? '');
    const missing: string[] = [];
    for (const path of new Set(masked)) {
      const res = await fetch(`/${path}`);
      if (!res.ok || !(res.headers.get('Content-Type') ?? '').includes('svg')) missing.push(path);
    }
    return [...broken, ...missing];
  });
}

/** Scrolls the page's own scroll view to its end (or back to the top). */
async function scrollPage(app: AppDriver, toEnd: boolean): Promise<void> {
  await app.page.evaluate((end) => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid="light-green-scroll"], [data-testid="flow-scroll"]')) el.scrollTop = end ? el.scrollHeight : 0;
  }, toEnd);
}

/** Light and dark, each at the top and (when the page scrolls) at its end. */
export async function shootPage(app: AppDriver, name: string): Promise<void> {
  for (const dark of [false, true]) {
    await app.hooks((h, d) => { h.holder('AppThemes')?.toggleTheme(d); }, dark);
    await app.page.waitForTimeout(600);
    await expectSoundLayout(app.page);
    expect(await missingPictures(app)).toEqual([]);
    const mode = dark ? 'dark' : 'light';
    await app.page.screenshot({ path: `reports/screens/${name}-${mode}.png` });
    await scrollPage(app, true);
    await app.page.waitForTimeout(200);
    await expectSoundLayout(app.page);
    await app.page.screenshot({ path: `reports/screens/${name}-${mode}-end.png` });
    await scrollPage(app, false);
  }
  await app.hooks((h) => { h.holder('AppThemes')?.toggleTheme(false); });
  await expectQuiet(app);
}

/**
 * A page that keeps drawing itself starves what comes after it: a page loaded on
 * demand and pushed over it must still show, and closing it shows this page again.
 */
export async function expectQuiet(app: AppDriver): Promise<void> {
  const below = await app.route();
  await app.openRoute(SignInRoutes.term);
  await app.expectRoute(SignInRoutes.term);
  await app.hooks((h) => { h.NavigationService.pop(); });
  if (below) await app.expectRoute(below);
}
