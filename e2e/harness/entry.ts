// The one page-side entry of the browser checks that run parts of the app
// without its shell: the page names its showcase (`<html data-showcase>`), which
// loads as a chunk of its own and puts its controls on `window`. The page is
// marked ready (`data-ready`) once the showcase is up, or names its failure.
const showcases = {
  ports: () => import('./showcases/ports'),
  platform: () => import('./showcases/platform'),
  holders: () => import('./showcases/holders'),
  chat: () => import('./showcases/chat'),
  kit: () => import('./showcases/kit'),
  kit2: () => import('./showcases/kit2'),
  gallery: () => import('./showcases/gallery'),
  cards: () => import('./showcases/cards'),
  payments: () => import('./showcases/payments'),
  simFlow: () => import('./showcases/simFlow'),
} satisfies Record<string, () => Promise<{ show(): void | Promise<void> }>>;

export type ShowcaseName = keyof typeof showcases;

const root = document.documentElement;
const load = showcases[root.dataset.showcase as ShowcaseName];
if (!load) {
  root.dataset.failed = `no showcase "${root.dataset.showcase}"`;
} else {
  void load().then((m) => m.show()).then(
    () => { root.dataset.ready = 'true'; },
    (e: unknown) => { root.dataset.failed = String(e); },
  );
}
