// The one navigator of the order-SIM flow, apart from the purchase flow's.
import { NavigatorController } from '../../../lib/navigation';
import { FlowNavigator } from '../flowNavigation';

export const OrderSimNavigator = new FlowNavigator(new NavigatorController('order-sim'));
