// The one navigator of the purchase flow: at most one purchase flow is open.
import { NavigatorController } from '../../../lib/navigation';
import { FlowNavigator } from '../flowNavigation';

export const PurchaseSimNavigator = new FlowNavigator(new NavigatorController('purchase-sim'));
