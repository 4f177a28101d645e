/*
 * Exercises the controller without React: a stub generator turns names into empty pages, and cases
 * compare the names on the stack after each operation. Promises returned by pushes are awaited
 * where the result handed to the removed route matters, and marked void elsewhere. The later cases
 * cover the back action, the order of observer calls and the failures before mounting.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController, NavigatorNotMountedError, type NavigatorObserver } from './NavigatorController';
import { PageRoute, withName, type RouteSettings } from './routes';

/**
 * Returns a controller that already holds one page, with a record of the settings the generator
 * was given. Since mounting pushes the initial route, that record starts with one entry.
 */
function mounted(initial = '/a') {
  const nav = new NavigatorController('test');
  const generated: RouteSettings[] = [];
  nav.mount((settings) => {
    generated.push(settings);
    return new PageRoute(() => null, { settings });
  }, initial);
  return { nav, generated };
}

/**
 * Bottom to top, so the last name is the visible entry.
 */
const names = (nav: NavigatorController) => nav.routes.map((r) => r.settings.name);

describe('NavigatorController', () => {
  it('pushes the initial route through the generator when mounted', () => {
    const { nav, generated } = mounted('/welcome');
    expect(names(nav)).toEqual(['/welcome']);
    expect(generated).toEqual([{ name: '/welcome' }]);
  });

  it('a push resolves with the value the route is popped with', async () => {
    const { nav } = mounted();
    const result = nav.pushNamed<string>('/b', { id: 1 });
    expect(nav.top?.settings).toEqual({ name: '/b', arguments: { id: 1 } });
    nav.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['/a']);
  });

  it('a route pushed without a name is generated as the empty text', () => {
    const { nav, generated } = mounted();
    // The generator takes a settings object with a text name, so the controller turns undefined
    // into '' before calling it.
    void nav.pushNamed(undefined);
    expect(generated.at(-1)).toEqual({ name: '' });
  });

  it('never pops the last route', () => {
    const { nav } = mounted();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/a']);
  });

  // The predicate is asked from the top down and the first route it accepts ends the removal. With
  // '/b' as the name, '/c' is rejected and removed, '/b' is accepted, and '/a' is kept without
  // being asked.
  it.each([
    ['without a predicate only the new route remains', undefined, ['/d']],
    ['a predicate that accepts the first route below keeps every route', () => true, ['/a', '/b', '/c', '/d']],
    ['a predicate by name keeps the routes from that one down', withName('/b'), ['/a', '/b', '/d']],
    ['a predicate that accepts nothing removes every route', () => false, ['/d']],
  ])('push-and-remove-until: %s', async (_label, keep, expected) => {
    const { nav } = mounted();
    const pushedB = nav.pushNamed('/b');
    void nav.pushNamed('/c');
    void nav.pushNamedAndRemoveUntil('/d', keep);
    expect(names(nav)).toEqual(expected);
    // Checked only in the rows where '/b' was removed; where it is kept its promise is still
    // pending and awaiting it would time out.
    if (!expected.includes('/b')) await expect(pushedB).resolves.toBeUndefined();
  });

  it('replacing the top route resolves the old one with the given result', async () => {
    const { nav } = mounted();
    const old = nav.pushNamed('/b');
    // The second argument is the new route's arguments, the third the result for the old route.
    void nav.pushReplacementNamed('/c', undefined, 'gone');
    expect(names(nav)).toEqual(['/a', '/c']);
    await expect(old).resolves.toBe('gone');
  });

  it('pop-and-push replaces the top route by the named one', () => {
    const { nav } = mounted();
    void nav.pushNamed('/b');
    // The pop succeeds because '/a' is below; had '/b' been the only route, it would have stayed
    // and '/c' would have been pushed over it.
    void nav.popAndPushNamed('/c');
    expect(names(nav)).toEqual(['/a', '/c']);
  });

  it('an overlay is an entry of the stack: pop closes it first with its result', async () => {
    const { nav } = mounted();
    void nav.pushNamed('/b');
    const answer = nav.pushOverlay<boolean>(() => null, { name: 'confirm' });
    expect(nav.currentRouteName()).toBe('confirm');
    nav.pop(true);
    await expect(answer).resolves.toBe(true);
    expect(names(nav)).toEqual(['/a', '/b']);
  });

  it('an overlay closed from below a later entry leaves the later entry in place', async () => {
    const { nav } = mounted();
    const loader = nav.pushOverlay(() => null, { kind: 'loader' });
    void nav.pushNamed('/b');
    // Index 1 is the loader, with '/b' above it at 2. As it is not the top entry, it is cut out of
    // the middle instead of being popped.
    expect(nav.removeRoute(nav.routes[1], 'x')).toBe(true);
    await expect(loader).resolves.toBe('x');
    expect(names(nav)).toEqual(['/a', '/b']);
  });

  describe('the system back action', () => {
    it.each([
      ['closes a dismissible overlay', { backDismissible: true }, ['/a', '/b']],
      ['keeps an overlay that does not allow it, and swallows the action', { backDismissible: false }, ['/a', '/b', '']],
    ])('%s', (_label, options, expected) => {
      const { nav } = mounted();
      void nav.pushNamed('/b');
      void nav.pushOverlay(() => null, options);
      // True in both rows: a blocking overlay also counts as having taken the action, so nothing
      // beneath it reacts.
      expect(nav.handleBack()).toBe(true);
      expect(names(nav)).toEqual(expected);
    });

    it('asks the top page\'s newest handler first, then pops', () => {
      const { nav } = mounted();
      void nav.pushNamed('/b');
      const calls: string[] = [];
      // This older handler declines with false, which passes the action on to the next one or to
      // the pop.
      nav.addBackHandler(nav.top!, () => { calls.push('old'); return false; });
      const remove = nav.addBackHandler(nav.top!, () => { calls.push('new'); return true; });
      expect(nav.handleBack()).toBe(true);
      expect(calls).toEqual(['new']);
      expect(names(nav)).toEqual(['/a', '/b']);
      // The returned function takes out this handler only; the older one stays registered for the
      // route.
      remove();
      expect(nav.handleBack()).toBe(true);
      // The second back action reaches the older handler, and its false lets '/b' be popped.
      expect(calls).toEqual(['new', 'old']);
      expect(names(nav)).toEqual(['/a']);
    });

    it('does nothing on the last page', () => {
      const { nav } = mounted();
      // False tells the caller that nothing was done, so the action can go on to an outer
      // navigator.
      expect(nav.handleBack()).toBe(false);
      expect(names(nav)).toEqual(['/a']);
    });
  });

  it('tells observers of pushes, pops, removals and replacements', () => {
    const { nav } = mounted();
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${r.settings.name} over ${p?.settings.name}`),
      didPop: (r, p) => seen.push(`pop ${r.settings.name} to ${p?.settings.name}`),
      didRemove: (r) => seen.push(`remove ${r.settings.name}`),
      didReplace: (n, o) => seen.push(`replace ${o?.settings.name} by ${n.settings.name}`),
    };
    // Added after mounting, so the push of '/a' is not among the recorded calls.
    nav.addObserver(observer);
    void nav.pushNamed('/b');
    nav.pop();
    // Replacing works on the only route, where a pop would be refused, because the stack never
    // becomes empty.
    void nav.pushReplacementNamed('/c');
    void nav.pushNamedAndRemoveUntil('/d');
    // The push of '/d' is reported before the removal of '/c': the new route goes on top first,
    // and only then are the ones below taken off. The replacement counts as one event, without a
    // pop or push of its own.
    expect(seen).toEqual([
      'push /b over /a',
      'pop /b to /a',
      'replace /a by /c',
      'push /d over /c',
      'remove /c',
    ]);
  });

  it('an observer that throws does not stop the navigation', () => {
    const { nav } = mounted();
    nav.addObserver({ didPush: () => { throw new Error('observer'); } });
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the reports instead of printing them, so they can be counted below.
    console.error = (...args: unknown[]) => { errors.push(args); };
    try {
      void nav.pushNamed('/b');
    } finally {
      console.error = original;
    }
    expect(names(nav)).toEqual(['/a', '/b']);
    // One observer failed on one push, so exactly one report; the error is logged, not passed to
    // the caller.
    expect(errors).toHaveLength(1);
  });

  it('operations before mounting fail as programming errors', () => {
    // The check comes before any use of the generator or the stack, and it throws directly instead
    // of returning a rejected promise.
    const nav = new NavigatorController();
    expect(() => nav.pushNamed('/a')).toThrow(NavigatorNotMountedError);
    expect(() => nav.pop()).toThrow(NavigatorNotMountedError);
  });
});
