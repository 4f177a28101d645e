/*
 * Drives the static service against the module's single root controller, from unmounted, through
 * pushes, replacements and pops, to unmounted again. The first two cases need the root not yet
 * mounted, so they must stay ahead of the case that mounts it. Within that last case each
 * expectation builds on the stack the earlier calls left behind.
 */
import { describe, expect, it } from 'vitest';
import { NavigationService } from './NavigationService';
import { route } from './routeRef';
import { NavigatorNotMountedError } from './NavigatorController';
import { PageRoute } from './routes';

// The root navigator is one per process: these run in order on it.
describe('NavigationService', () => {
  it('before the root navigator is mounted, navigationUntilTo does nothing and gives undefined', () => {
    expect(NavigationService.isMounted()).toBe(false);
    expect(NavigationService.navigatorKey.currentState).toBeNull();
    // The service returns before touching the root here, so there is no promise at all, not one
    // that resolves undefined.
    expect(NavigationService.navigationUntilTo(route('/dashboard'))).toBeUndefined();
    expect(NavigationService.navigator.routes).toHaveLength(0);
    expect(NavigationService.currentRouteName()).toBeUndefined();
  });

  it('before mounting, the other operations are programming errors', () => {
    expect(() => NavigationService.navigationTo(route('/x'))).toThrow(NavigatorNotMountedError);
    expect(() => NavigationService.pop()).toThrow(NavigatorNotMountedError);
  });

  it('once mounted, runs every operation on the root navigator', async () => {
    const nav = NavigationService.navigator;
    nav.mount((settings) => new PageRoute(() => null, { settings }), '/welcome');
    expect(NavigationService.navigatorKey.currentState).toBe(nav);
    const names = () => nav.routes.map((r) => r.settings.name);

    const signIn = NavigationService.navigationWithDataTo(route<{ from: string }>('/sign-in'), { from: 'test' });
    expect(nav.top?.settings.arguments).toEqual({ from: 'test' });
    expect(NavigationService.canPop()).toBe(true);
    void NavigationService.popAndPushNamed(route('/sign-up'));
    // The pop inside popAndPushNamed gets no result from the service, so the first push resolves
    // undefined.
    await expect(signIn).resolves.toBeUndefined();
    expect(names()).toEqual(['/welcome', '/sign-up']);

    void NavigationService.slideNavigation('sliding page');
    expect(nav.top).toMatchObject({ kind: 'page', transition: 'slide' });
    void NavigationService.pushReplacement('replacing page');
    expect(nav.top).toMatchObject({ kind: 'page', transition: 'none' });
    expect(names()).toEqual(['/welcome', '/sign-up', '']);

    // Top down, '' and '/sign-up' are rejected and '/welcome' is accepted, so two of the three
    // routes go.
    const kept = NavigationService.navigationUntilTo(route<{ tab: number }>('/dashboard'), { cb: (r) => r.settings.name === '/welcome', arguments: { tab: 1 } });
    expect(kept).toBeInstanceOf(Promise);
    expect(names()).toEqual(['/welcome', '/dashboard']);
    void NavigationService.navigationUntilTo(route('/dashboard'));
    expect(names()).toEqual(['/dashboard']);

    expect(NavigationService.pop()).toBe(false);
    expect(names()).toEqual(['/dashboard']);
    // Unmounting keeps the stack: '/dashboard' would still be there for a case added after this
    // one.
    nav.unmount();
  });
});
