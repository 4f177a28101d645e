// The one navigator of the buy-plan flow.
import { NavigatorController } from '../../lib/navigation';
import { FlowNavigator } from '../sim';

export const BuyPlanNavigator = new FlowNavigator(new NavigatorController('buy-plan'));
