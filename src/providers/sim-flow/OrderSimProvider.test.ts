import { MobileProductType, OrderFlowType, SimType } from '../../models';
import { OrderSimProvider } from './OrderSimProvider';

const order = (flowType: OrderFlowType, billedToPrimary: boolean, simType: SimType = SimType.physical_sim) =>
  new OrderSimProvider({ flowType, billedToPrimary, simType, requestedForName: 'Ana' });

describe('OrderSimProvider', () => {
  it.each([
    [OrderFlowType.getReplacementSim, false],
    [OrderFlowType.mobileGroup, true],
  ])('a %s flow opened billed-to-primary %s holds one physical SIM with that toggle', (flowType, billed) => {
    const p = order(flowType, billed, SimType.e_sim);
    expect([p.simCard.simType, p.simCard.billedToPrimaryToggle, p.simType]).toEqual([SimType.physical_sim, billed, SimType.e_sim]);
    expect([p.simCard.groupedWithPrimaryToggle, p.simCard.selfManagedToggle, p.simCard.selectedProduct]).toEqual([false, false, undefined]);
  });

  it('reads postpay until the plan step changes it, and the change notifies', () => {
    const p = order(OrderFlowType.mobileGroup, false);
    const heard = vi.fn();
    p.addListener(heard);
    expect(p.mobileProductType).toBe(MobileProductType.postpay);
    p.mobileProductType = MobileProductType.prepay;
    p.mobileProductTypeTooltip = MobileProductType.prepay;
    expect(heard).toHaveBeenCalledTimes(2);
    expect(p.mobileProductType).toBe(MobileProductType.prepay);
  });

  it('reading the thank-you information before the checkout is a programming error', () => {
    expect(() => order(OrderFlowType.simSwap, false).info).toThrow();
  });
});
