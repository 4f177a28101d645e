/*
 * Runs the real leave-the-flow helper against a real navigator, an in-memory box and a session
 * made of spies. Each test starts with the flow's page on top of the dashboard and two entries in
 * the box, answers the confirmation dialog, then looks at what was emptied, which routes remain
 * and which sign-out calls were made. The navigator is shared by the whole module, so it is reset
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { dotenv } from '../../../helpers/env';
import { CustomerFlowType, OrderFlowType } from '../../../models';
import { InMemoryBoxStore, type Box } from '../../../platform';
import { PurchaseSimProvider, type SessionProvideModel } from '../../../providers';
import { PurchaseSimHelper } from './PurchaseSimHelper';

const generate = (settings: RouteSettings) => new PageRoute((s) => <div data-route={s.name} />, { settings });
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => NavigationService.navigator.routes.map((r) => r.settings.name);

let box: Box;

/**
 * Just the members these tests need, hence the cast where it is passed on. The two spies tell
 * clearing the secure store apart from signing out.
 */
function session(signedIn: boolean) {
  return {
    flowType: CustomerFlowType.purchase_sim,
    user: signedIn ? { uid: 'u1' } : null,
    authProvider: { clearStore: vi.fn(() => Promise.resolve()) },
    logout: vi.fn(() => Promise.resolve()),
  };
}

async function leave(flowType: OrderFlowType, answer: 'Confirm' | 'Cancel', signedIn = false) {
  const provider = new PurchaseSimProvider(box, flowType);
  const s = session(signedIn);
  let done: Promise<void> = Promise.resolve();
  // The promise is kept, not awaited, because it stays pending until the dialog is answered.
  // Awaiting it here would hang the test before the button could be clicked.
  act(() => { done = PurchaseSimHelper.tryToLogOut(null, s as unknown as SessionProvideModel, provider); });
  fireEvent.click(await screen.findByRole('button', { name: answer }));
  await act(() => done);
  return s;
}

beforeEach(async () => {
  dotenv.loadFromString('APP_NAME=base1');
  box = await new InMemoryBoxStore().openBox('store_box');
  await box.putAll({ customer: 'c1', simType: 'e_sim' });
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/dashboard" />);
  act(() => { void NavigationService.navigator.pushNamed('/sim-flow'); });
});
afterEach(() => {
  // The tree is unmounted first, so the reset does not act on a page that is still mounted.
  cleanup();
  act(() => { NavigationService.navigator.reset(); });
  dotenv.clean();
});

describe('tryToLogOut: leaving the purchase flow', () => {
  it('asks first; "Cancel" changes nothing', async () => {
    const s = await leave(OrderFlowType.store, 'Cancel');
    expect(box.toMap().size).toBe(2);
    expect(stack()).toEqual(['/dashboard', '/sim-flow']);
    expect(s.flowType).toBe(CustomerFlowType.purchase_sim);
    expect(s.authProvider.clearStore).not.toHaveBeenCalled();
  });

  // Signed in on purpose: with a user present, the untouched spies prove that a store flow leaves
  // the sign-in alone.
  it('a store flow empties its box and shows the service choice alone, keeping the sign-in', async () => {
    const s = await leave(OrderFlowType.store, 'Confirm', true);
    expect(box.isEmpty).toBe(true);
    await waitFor(() => expect(stack()).toEqual(['/select-service']));
    expect(s.flowType).toBe(CustomerFlowType.login);
    expect(s.authProvider.clearStore).not.toHaveBeenCalled();
    expect(s.logout).not.toHaveBeenCalled();
  });

  // The secure store is cleared in both rows; only the call to log out depends on there being a
  // user.
  it.each([
    ['without a signed-in user shows the sign-in page alone', false, ['/sign-in'], 0],
    ['with a signed-in user signs out', true, ['/dashboard'], 1],
  ])('a sign-up flow empties its box and the secure store; %s', async (_what, signedIn, routes, logouts) => {
    const s = await leave(OrderFlowType.signUp, 'Confirm', signedIn);
    expect(box.isEmpty).toBe(true);
    expect(s.authProvider.clearStore).toHaveBeenCalledOnce();
    expect(s.flowType).toBe(CustomerFlowType.login);
    expect(s.logout).toHaveBeenCalledTimes(logouts);
    if (!signedIn) await waitFor(() => expect(stack()).toEqual(routes));
  });
});
