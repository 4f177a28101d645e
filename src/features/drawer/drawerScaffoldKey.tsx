// The key a dashboard gives its `MainContainer`: its menu button opens this drawer.
import { ScaffoldKey } from '../../components';
import { DrawerNavigation, type DrawerSessionView } from './DrawerNavigation';

export function drawerScaffoldKey(session?: DrawerSessionView): ScaffoldKey {
  return new ScaffoldKey((close) => <DrawerNavigation onClose={close} {...(session ? { session } : {})} />);
}
