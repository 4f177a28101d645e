// The order flow's add-SIM step over a real order holder; the cart's request
// itself is tested against the local back end with the order cart builder.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dotenv } from '../../../helpers/env';
import { HolderScope } from '../../../lib/holders';
import { MobileCatalogModel, OrderFlowType, SimType } from '../../../models';
import { OrderSimProvider, SessionProvideModel } from '../../../providers';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { OrderAddSimCard } from './OrderAddSimCard';
import { OrderSimNavigator } from './OrderSimNavigator';

/**
 * Confirm stays disabled until the SIM has a selectedProduct, so the tests put this plan on the
 * SIM to enable it.
 */
const plan = MobileCatalogModel.fromJson({ UUID: 'p', RetailCents: 2000, RetailName: 'Plan' });

/**
 * Renders the step over a real OrderSimProvider but replaces its cart request and the navigation,
 * so a test can read what would be sent and which route would open.
 */
function show(flowType: OrderFlowType, env = '') {
  // Loaded before the render because the component reads its settings once, at the first render.
  // The env argument comes last, so a test can append lines of its own.
  dotenv.loadFromString(`APP_NAME=base1\nENABLE_BILLING_ROUTING=true\nENABLE_MULTI_PLANS_MEMBER_NAME=true\n${env}`);
  const provider = new OrderSimProvider({ flowType, billedToPrimary: true, simType: SimType.physical_sim, mobileGroupOwnerMobileUUID: 'owner-1' });
  const updateCart = vi.spyOn(provider, 'updateCart').mockResolvedValue();
  // Resolves without navigating; the tests look at the first argument of the first call, which is
  // the route.
  const pushed = vi.spyOn(OrderSimNavigator, 'navigationTo').mockResolvedValue(undefined);
  render(
    <TestHolders holders={[standIn(SessionProvideModel, { currentCustomer: { uuid: 'cust-3' } })]}>
      <HolderScope type={OrderSimProvider} holder={provider}><OrderAddSimCard /></HolderScope>
    </TestHolders>,
  );
  return { provider, updateCart, pushed };
}

// The environment and the spies are shared by the whole test file, so both are reset to keep one
// test's settings out of the next.
afterEach(() => {
  dotenv.clean();
  vi.restoreAllMocks();
});

describe('OrderAddSimCard', () => {
  it('in a group flow with billing routing offers the billed switch at the flow\'s value; Confirm waits for a plan, then saves and goes to delivery', async () => {
    const { provider, updateCart, pushed } = show(OrderFlowType.mobileGroup);
    // The switch is on because show() builds the provider with billedToPrimary true.
    expect(screen.getByRole('switch', { name: 'sign-up.purchase-flow.add-sim-card.billed-to-primary' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('switch', { name: 'sign-up.purchase-flow.add-sim-card.grouped-with-primary' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    // Stands for the plan page's result: the SIM is replaced by a copy and the listeners are told,
    // which is what makes the step render again with Confirm enabled.
    act(() => { provider.simCard = provider.simCard.copyWith({ selectedProduct: plan, name: 'Mia' }); provider.notifyListeners(); });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(pushed).toHaveBeenCalled());
    // The name and the billed value come from the SIM and owner-1 from the provider;
    // selfManagedToggle is false because the test never touches that option.
    expect(updateCart).toHaveBeenCalledWith('cust-3', { requestedForName: 'Mia', setupBillRouting: true, setupMobileGroup: true, selfManagedToggle: false, mobileGroupOwnerMobileUUID: 'owner-1' });
    // show() starts with a physical SIM, which has to be delivered, so the delivery step comes
    // next.
    expect(pushed.mock.calls[0]![0].name).toBe('/sim/purchase/delivery-address');
  });

  // show() enables billing routing here too, so the missing switch is due to the flow type alone.
  it.each([OrderFlowType.store, OrderFlowType.signUp])('in a %s flow shows no billed switch; an eSIM goes straight to the checkout', async (flowType) => {
    const { provider, pushed } = show(flowType);
    expect(screen.queryByRole('switch', { name: 'sign-up.purchase-flow.add-sim-card.billed-to-primary' })).toBeNull();
    // The type changes together with the plan, so the same Confirm now leads past the delivery
    // step.
    act(() => { provider.simCard = provider.simCard.copyWith({ selectedProduct: plan, simType: SimType.e_sim }); provider.notifyListeners(); });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(pushed).toHaveBeenCalled());
    expect(pushed.mock.calls[0]![0].name).toBe('/sim/purchase/check-order-info');
  });

  it.each([
    ['the member name the invite page was given', 'Aroha', 'Aroha'],
    ['nothing when the invite page had no name yet', undefined, ''],
  ])('a new member\'s SIM starts its name field with %s', (_what, requestedForName, shown) => {
    // Builds its own provider, since show() takes no requestedForName. The second case passes
    // undefined and expects an empty string in both the field and the model.
    const provider = new OrderSimProvider({ flowType: OrderFlowType.mobileGroup, billedToPrimary: false, simType: SimType.physical_sim, requestedForName });
    // The name field appears only with this setting on, so the textbox query below depends on it.
    dotenv.loadFromString('APP_NAME=base1\nENABLE_MULTI_PLANS_MEMBER_NAME=true');
    render(
      <TestHolders holders={[standIn(SessionProvideModel, { currentCustomer: undefined })]}>
        <HolderScope type={OrderSimProvider} holder={provider}><OrderAddSimCard /></HolderScope>
      </TestHolders>,
    );
    expect(screen.getByRole('textbox', { name: /Name of/ })).toHaveValue(shown);
    // Checks the model as well as the field, because Confirm sends the model's name.
    expect(provider.simCard.name).toBe(shown);
  });
});
