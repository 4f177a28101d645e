// What the browser tests use to start the SIM flows where a step is tested:
// enumerations travel by member name, since test arguments arrive as JSON.
import { unawaited } from '../../lib';
import { OrderFlowType, SimType } from '../../models';
import { startOrderSimFlow } from '../../features/sign-in';
import { OrderSimNavigator } from './order-flow/OrderSimNavigator';
import { PurchaseSimNavigator } from './purchase-flow/PurchaseSimNavigator';

export interface OrderFlowTestArgs {
  readonly flowType: string;
  readonly simType: string;
  readonly billedToPrimary?: boolean;
  readonly replacesMobileUUID?: string;
  readonly requestedForName?: string;
}

function member<M>(values: { byName(name: string): M | undefined }, name: string): M {
  const found = values.byName(name);
  if (found === undefined) throw new TypeError(`Unknown member ${name}`);
  return found;
}

export function openOrderSimFlow(args: OrderFlowTestArgs): void {
  unawaited(startOrderSimFlow({
    flowType: member(OrderFlowType, args.flowType),
    simType: member(SimType, args.simType),
    billedToPrimary: args.billedToPrimary ?? false,
    replacesMobileUUID: args.replacesMobileUUID,
    requestedForName: args.requestedForName,
  }));
}

/** Pushes a step of the open purchase flow by its route name. */
export function pushPurchaseStep(name: string): void {
  unawaited(PurchaseSimNavigator.controller.pushNamed(name));
}

/** Pushes a step of the open order flow by its route name. */
export function pushOrderStep(name: string): void {
  unawaited(OrderSimNavigator.controller.pushNamed(name));
}
