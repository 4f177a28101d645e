/*
 * Checks the route table through its public methods: exact lookup, the fallback page for other
 * names, preloading and the refusal of duplicate names. The AppNavigation tests run on the real
 * table, built on first use and then kept by the module, while buildRouteTable gets small
 * hand-made groups of rows.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DEVICE_INTEGRITY_ROUTE } from '../constants';
import { AppNavigation, buildRouteTable } from './AppNavigation';
import type { RouteRow } from '../../lib/navigation';

function renderRoute(name: string | undefined) {
  const settings = { name: name ?? '' };
  return render(<>{AppNavigation.routes(name)(settings)}</>);
}

describe('AppNavigation.routes', () => {
  it('matches a known name exactly', () => {
    expect(AppNavigation.has(DEVICE_INTEGRITY_ROUTE)).toBe(true);
    // Unknown names share one fallback factory, so a different reference shows that this name has
    // a row of its own.
    expect(AppNavigation.routes(DEVICE_INTEGRITY_ROUTE)).not.toBe(AppNavigation.routes('/nope'));
  });

  it.each([
    ['an unknown name', '/nope'],
    ['a known name with a capital letter', '/Device-integrity'],
    ['a known name with a trailing slash', `${DEVICE_INTEGRITY_ROUTE}/`],
    ['a known name with blanks around it', ` ${DEVICE_INTEGRITY_ROUTE} `],
    ['"/Dashboard"', '/Dashboard'],
    ['"/dashboard/"', '/dashboard/'],
    ['the empty name', ''],
    ['a route without a name', undefined],
  ])('%s shows the red fallback page carrying the name', (_label, name) => {
    renderRoute(name);
    const page = screen.getByTestId('fallback-page');
    expect(page).toHaveAttribute('data-route', name ?? '');
    expect(page).toBeEmptyDOMElement();
    expect(page.style.background).toMatch(/#f44336|rgb\(244, 67, 54\)/);
  });

  it('gives one factory for a missing name and the empty name', () => {
    expect(AppNavigation.routes(undefined)).toBe(AppNavigation.routes(''));
  });

  it('has no name twice', () => {
    // Building the table throws on a duplicate, so two areas claiming one name already fail this
    // test here.
    const names = AppNavigation.routeNames();
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('AppNavigation.preload', () => {
  it('fetches a lazy page ahead; the page then renders from it', async () => {
    await expect(AppNavigation.preload(DEVICE_INTEGRITY_ROUTE)).resolves.toBeUndefined();
    // The Suspense boundary covers a page that still suspends on its first render, and waitFor
    // polls until its element appears.
    const { container } = render(<Suspense fallback={null}>{AppNavigation.routes(DEVICE_INTEGRITY_ROUTE)({ name: DEVICE_INTEGRITY_ROUTE })}</Suspense>);
    await vi.waitFor(() => expect(container.querySelector(`[data-route="${DEVICE_INTEGRITY_ROUTE}"]`)).not.toBeNull());
  });

  it('a name the table does not know fetches nothing and never fails', async () => {
    // Unlike routes(), preload does not turn to the fallback factory: without a row it resolves at
    // once.
    await expect(AppNavigation.preload('/nope')).resolves.toBeUndefined();
  });
});

describe('buildRouteTable', () => {
  const page = () => null;

  it('takes the rows of every area in order', () => {
    const table = buildRouteTable([[['/a', page]], [['/b', page], ['/c', page]]]);
    expect([...table.keys()]).toEqual(['/a', '/b', '/c']);
  });

  it('refuses two rows with one name, naming it', () => {
    const clash: RouteRow[] = [['/same', page]];
    // Passing the same group twice gives "/same" two rows. The message quotes names with
    // JSON.stringify, hence the double quotes in the expected text.
    expect(() => buildRouteTable([clash, clash])).toThrow('"/same"');
  });
});
