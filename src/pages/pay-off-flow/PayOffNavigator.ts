// The one navigator of the pay-off flow.
import { NavigatorController } from '../../lib/navigation';
import { FlowNavigator } from '../sim';

export const PayOffNavigator = new FlowNavigator(new NavigatorController('pay-off'));
