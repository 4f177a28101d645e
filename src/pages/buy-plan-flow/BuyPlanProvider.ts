// The buy-plan flow's own holder, placed above its navigator for the flow's
// pages; the flow keeps no state of its own in it.
import { ChangeNotifier } from '../../lib';

export class BuyPlanProvider extends ChangeNotifier {}
