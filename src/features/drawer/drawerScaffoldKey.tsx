// The key a dashboard gives its `MainContainer`: its menu button opens this drawer.
import { ScaffoldKey } from '../../components';
import { DrawerNavigation } from './DrawerNavigation';

export function drawerScaffoldKey(): ScaffoldKey {
  return new ScaffoldKey((close) => <DrawerNavigation onClose={close} />);
}
