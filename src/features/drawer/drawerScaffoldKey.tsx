// The key a dashboard gives its `MainContainer`: its menu button opens this
// drawer. The drawer's code loads when it is first opened, or ahead of that
// with `preloadDrawer` once the page has drawn what it came for.
import { Suspense } from 'react';
import { ScaffoldKey } from '../../components';
import { lazyPage } from '../../lib/navigation';

const DrawerNavigation = lazyPage<{ onClose: () => void }>(() => import('./DrawerNavigation'), 'DrawerNavigation');

export function drawerScaffoldKey(): ScaffoldKey {
  // Its own boundary: while the code loads the panel slides in empty, and nothing else waits.
  return new ScaffoldKey((close) => <Suspense fallback={null}><DrawerNavigation onClose={close} /></Suspense>);
}

/** Fetches the drawer's code ahead; never fails. */
export function preloadDrawer(): Promise<void> {
  return DrawerNavigation.preload();
}
