// What a page test does with the app, in a user's terms: open it signed in as a
// seeded user, open a route, tap a labelled control, fill a labelled field,
// expect a route or a text. The app's test hooks (src/app/testHooks.ts) carry
// the navigation; their types come from the app.
import { expect, type JSHandle, type Locator, type Page } from '@playwright/test';
import type { AppTestHooks, RouteChange, RouteEntry } from '../../src/app/testHooks';
import type { AnyRouteRef, RouteRef } from '../../src/lib/navigation';
import { SignInRoutes } from '../../src/routes';
import { passwordOf, seedUser, type SeedUser, type SeedUserKey } from './seedUsers';

export type AriaRole = Parameters<Page['getByRole']>[0];
/** An accessible name: a text matches it whole, a pattern in part. */
export type Name = string | RegExp;
/** A route of the catalogue, or a bare name (for names the route table lacks). */
export type RouteTarget = AnyRouteRef | string;
/** The arguments a route's page reads; they travel to the page as JSON. */
type ArgsOf<A> = undefined extends A ? [args?: A] : [args: A];

/** The box store's database (src/platform/box-store: one object store keyed by [box, key], JSON texts). */
const BOX_DB = 'orvo-boxes';

const nameOf = (target: RouteTarget) => (typeof target === 'string' ? target : target.name);
const exactly = (name: Name) => ({ name, exact: typeof name === 'string' });

/** User actions inside one part of the screen (the whole page, a dialog, a sheet). */
export class Scope {
  constructor(readonly root: Locator) {}

  /** The control with this role and accessible name. */
  control(name: Name, role: AriaRole = 'button'): Locator {
    return this.root.getByRole(role, exactly(name));
  }

  async tap(name: Name, options: { role?: AriaRole } = {}): Promise<void> {
    await this.control(name, options.role).click();
  }

  /** Types into the field labelled `name`, replacing what it held. */
  async fill(name: Name, value: string): Promise<void> {
    await this.root.getByRole('textbox', exactly(name)).fill(value);
  }

  /** The text shown by the element with this role (and name, when given). */
  async text(role: AriaRole, name?: Name): Promise<string> {
    return this.root.getByRole(role, name === undefined ? {} : exactly(name)).innerText();
  }

  /** Waits until the text shows (a text matches where it appears within an element, as a user reads it). */
  async expectText(text: Name): Promise<void> {
    await expect(this.root.getByText(text)).toBeVisible();
  }

  dialog(name?: Name): Scope {
    return new Scope(this.root.getByRole('dialog', name === undefined ? {} : exactly(name)));
  }

  within(locator: Locator): Scope {
    return new Scope(locator);
  }
}

export interface OpenOptions {
  /** Signs this seeded user in first (the identity service's session cookie). */
  as?: SeedUserKey;
  /** The address to open (default "/"), such as a link "/link/usage". */
  at?: string;
  /** Returns once the routes stay put, without waiting for the splash to end. */
  whileSplash?: boolean;
}

export class AppDriver extends Scope {
  constructor(
    readonly page: Page,
    private readonly signInSession: (key: SeedUserKey) => Promise<SeedUser>,
  ) {
    super(page.locator(':root'));
  }

  /**
   * Opens the app and waits until it has settled: the splash has ended and the
   * session's first routing is over (the routes stay put). Gives the route names.
   */
  async open(options: OpenOptions = {}): Promise<string[]> {
    if (options.as) await this.signInSession(options.as);
    await this.page.goto(options.at ?? '/');
    await (await this.hooksHandle()).dispose();
    await expect(this.page.locator('[data-nav-route]').first()).toBeAttached();
    if (!options.whileSplash) await expect(this.page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
    let last = '';
    await expect.poll(async () => {
      const now = JSON.stringify(await this.routeNames());
      // A signed-in user does not stay on the start page: the session routes them on.
      const steady = now === last && !(options.as && now === JSON.stringify([SignInRoutes.welcome.name]));
      last = now;
      return steady;
    }, { intervals: [400], timeout: 20_000 }).toBe(true);
    return this.routeNames();
  }

  /** Signs a seeded user in from inside the running app, as its sign-in page does. */
  async signInAs(key: SeedUserKey): Promise<void> {
    const user = seedUser(key);
    await this.hooks((h, u) => h.signIn(u.email, u.password), { email: user.email, password: passwordOf(user) });
  }

  /** Pushes a route on top of the stack. */
  openRoute<A>(route: RouteRef<A>, ...args: ArgsOf<A>): Promise<void>;
  openRoute(name: string, args?: unknown): Promise<void>;
  async openRoute(target: RouteTarget, args?: unknown): Promise<void> {
    await this.hooks((h, a) => h.openRoute(a.name, a.args), { name: nameOf(target), args });
  }

  /** Opens a route and removes every route below it. */
  goToRoute<A>(route: RouteRef<A>, ...args: ArgsOf<A>): Promise<void>;
  goToRoute(name: string, args?: unknown): Promise<void>;
  async goToRoute(target: RouteTarget, args?: unknown): Promise<void> {
    await this.hooks((h, a) => h.goToRoute(a.name, a.args), { name: nameOf(target), args });
  }

  /** The route of the page on top (its root element's `data-route`), undefined when none shows. */
  route(): Promise<string | undefined> {
    return this.page.evaluate(() => {
      let stack = document.querySelector('.nav-stack');
      let route: string | undefined;
      while (stack) {
        const pages = [...stack.children].filter((e) => e.classList.contains('nav-page') && !e.hasAttribute('data-nav-hidden'));
        const top = pages.at(-1);
        if (!top) break;
        route = top.querySelector<HTMLElement>('[data-route]')?.dataset.route ?? route;
        stack = top.querySelector('.nav-stack');
      }
      return route;
    });
  }

  /** Waits until the page on top is this route's, and shows. */
  async expectRoute(target: RouteTarget, options: { timeout?: number } = {}): Promise<void> {
    await expect.poll(() => this.route(), { timeout: options.timeout ?? 5_000 }).toBe(nameOf(target));
    await expect(this.pageOf(target).last()).toBeVisible();
  }

  /** The root element of a route's page. */
  pageOf(target: RouteTarget): Locator {
    return this.page.locator(`[data-route="${nameOf(target).replace(/["\\]/g, '\\$&')}"]`);
  }

  routeNames(): Promise<string[]> {
    return this.hooks((h) => h.routeNames());
  }

  /** The root navigator's routes with their arguments, bottom first. */
  routes(): Promise<RouteEntry[]> {
    return this.hooks((h) => h.routes());
  }

  routeChanges(): Promise<RouteChange[]> {
    return this.hooks((h) => h.routeChanges());
  }

  /**
   * The entries of a box as the device keeps them (IndexedDB), values decoded:
   * also for boxes the app has not opened, such as "store_box" after a reload.
   */
  boxOnDisk(name: string): Promise<Record<string, unknown>> {
    return this.page.evaluate(async ([box, dbName]) => {
      const db = await openBoxDb();
      const range = IDBKeyRange.bound([box], [box, []]);
      const read = <T>(r: IDBRequest<T>) => new Promise<T>((ok, ko) => { r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
      const store = db.transaction('entries').objectStore('entries');
      const [keys, texts] = await Promise.all([read(store.getAllKeys(range)), read(store.getAll(range))]);
      db.close();
      return Object.fromEntries(keys.map((k, i) => [(k as [string, string])[1], JSON.parse(texts[i] as string) as unknown]));

      function openBoxDb(): Promise<IDBDatabase> {
        return new Promise((ok, ko) => {
          const r = indexedDB.open(dbName, 1);
          r.onupgradeneeded = () => r.result.createObjectStore('entries');
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
      }
    }, [name, BOX_DB] as const);
  }

  /** Writes entries of a box straight onto the device, as an earlier run of the app would have left them. */
  putBoxOnDisk(name: string, entries: Record<string, string>): Promise<void> {
    return this.page.evaluate(async ([box, values, dbName]) => {
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open(dbName, 1);
        r.onupgradeneeded = () => r.result.createObjectStore('entries');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const tx = db.transaction('entries', 'readwrite');
      for (const [k, v] of Object.entries(values)) tx.objectStore('entries').put(JSON.stringify(v), [box, k]);
      await new Promise<void>((ok, ko) => { tx.oncomplete = () => ok(); tx.onerror = () => ko(tx.error); });
      db.close();
    }, [name, entries, BOX_DB] as const);
  }

  /** Runs `fn` in the page with the app's test hooks; `arg` and the result travel as JSON. */
  async hooks<R, A = undefined>(fn: (hooks: AppTestHooks, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
    const handle = await this.hooksHandle();
    try {
      // The function runs in the page, where `arg` arrives as the plain data Playwright passes.
      return await handle.evaluate(fn as (hooks: AppTestHooks, arg: unknown) => R | Promise<R>, arg as unknown);
    } finally {
      await handle.dispose();
    }
  }

  private async hooksHandle(): Promise<JSHandle<AppTestHooks>> {
    return (await this.page.waitForFunction(() => window.__orvoTest)) as JSHandle<AppTestHooks>;
  }
}
