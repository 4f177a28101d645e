/*
 * Checks, for five flow types, which cart fill an order gives and whether the flow opens on the
 * delivery step, then that setting an address notifies listeners. The orders are real
 * OrderSimProvider objects, so the fills are read from actual fields.
 */
import { describe, expect, it } from 'vitest';
import { CustomerAddressModel, OrderFlowType, SimType } from '../../../models';
import { OrderSimProvider } from '../../../providers';
import { orderCartFill, startsOnDelivery } from './deliveryAddressRules';

/**
 * Every order carries a name and a replaced UUID, whatever its flow. The swap's fill lacking
 * requestedForName therefore shows the rule leaving it out, not an order without one.
 */
const order = (flowType: OrderFlowType) =>
  new OrderSimProvider({ flowType, simType: SimType.physical_sim, billedToPrimary: false, replacesMobileUUID: 'm-old', requestedForName: 'Kid' });

describe('the order step on first show', () => {
  it.each([
    [OrderFlowType.simSwap, { replacesMobileUUID: 'm-old', selfManagedToggle: true }, true],
    [OrderFlowType.getReplacementSim, { replacesMobileUUID: 'm-old', requestedForName: 'Kid', setupMobileGroup: true }, true],
    [OrderFlowType.mobileGroup, undefined, false],
    [OrderFlowType.signUp, undefined, false],
    [OrderFlowType.store, undefined, false],
  ])('%s fills the cart with %j and starts the flow: %s', (flowType, fill, first) => {
    expect(orderCartFill(order(flowType))).toEqual(fill);
    expect(startsOnDelivery(flowType)).toBe(first);
  });

  it('a new delivery address of the order tells its listeners', () => {
    const o = order(OrderFlowType.simSwap);
    let told = 0;
    o.addListener(() => { told++; });
    o.deliveryAddress = CustomerAddressModel.fromJson({ Formatted: '7 Cuba Street' });
    // The count must be exactly 1: one assignment, one notification.
    expect([told, o.deliveryAddress.formatted]).toEqual([1, '7 Cuba Street']);
  });
});
