import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier, Clock, FakeClock } from '../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { CustomerFlowType, CustomerModel, MobileProductModel } from '../../models';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { animationPort, documentsPort, InMemoryAnimationPlayer, InMemoryDocuments } from '../../platform';
import { simpleAnimationJson } from '../../platform/animation';
import { SessionProvideModel } from '../../providers';
import { SignInRoutes, type SelectAccountArgs, type SelectMobileProductArgs } from '../../routes';
import { seededDocuments } from '../../testing/sessionFixture';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { SelectCustomerAccountPage } from './SelectCustomerAccountPage';
import { SelectMobileProductPage } from './SelectMobileProductPage';

/**
 * Two customers whose seeded documents give different product marks: this one shows PREPAY and the
 * next one POSTPAY.
 */
const C06 = 'c0570000-0000-4000-8000-000000000006';
const C07 = 'c0570000-0000-4000-8000-000000000007';

/** What the choosers read of the session and the steps they hand the choice to. */
class SessionStandIn extends ChangeNotifier {
  customers: CustomerModel[] = [];
  currentCustomer: CustomerModel | undefined;
  photoURL = '';
  user = null;
  /**
   * Keeps each write, not just the last, so a test can see that a page set the flag even if it was
   * changed again later. Before any write the getter answers false.
   */
  lastAuthWrites: boolean[] = [];
  get lastAuth(): boolean { return this.lastAuthWrites.at(-1) ?? false; }
  set lastAuth(v: boolean) { this.lastAuthWrites.push(v); }
  /**
   * These hand-over steps resolve without navigating, so a chooser stays on screen after calling
   * them and its final state can be examined.
   */
  _handleMobileService = vi.fn(async (_c: CustomerModel) => undefined);
  _handleMobileProduct = vi.fn(async (_p: MobileProductModel) => undefined);
  _handleMobileProductWithoutNavigation = vi.fn(async (_p: MobileProductModel) => undefined);
}

const customer = (uuid: string) => new CustomerModel({ uuid, firstName: 'Morgan', externalRef5: '' });
/**
 * The digit ends both the UUID and the number, so product(8) and product(9) can be told apart by
 * uuid. It has to be a single digit for the UUID to keep its length.
 */
const product = (n: number) => new MobileProductModel({ uuid: `b0b10000-0000-4000-8000-00000000000${n}`, status: 4, msisdn: `6421100000${n}`, createdAt: new Date(0), billingReference: 'payg:x' });

let clock: FakeClock;
let session: SessionStandIn;

/**
 * Call it after the session is set up. Any route other than the two choosers renders a plain div,
 * which gives /home something to show beneath them.
 */
function mount(): void {
  const generate = (settings: RouteSettings) => new PageRoute(() => {
    if (settings.name === SignInRoutes.selectAccount.name) return <SelectCustomerAccountPage args={settings.arguments as SelectAccountArgs | undefined} />;
    if (settings.name === SignInRoutes.selectMobileProduct.name) return <SelectMobileProductPage args={settings.arguments as SelectMobileProductArgs} />;
    return <div data-route={settings.name}>home</div>;
  }, { settings });
  render(
    <TestHolders holders={[standIn(SessionProvideModel, session)]}>
      <LocalizationsScope module={LocalizationsModule.fromEntries(englishLocale, { 'sign-up.back': 'Back' })}>
        <Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" />
      </LocalizationsScope>
    </TestHolders>,
  );
}

// A new session and clock for each test keep recorded calls and elapsed time from leaking into the
// next. The fake clock is installed before anything mounts, so the pages' waits run on it.
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  // The loader's animation is there, so the pages show it as they would.
  animationPort.install(new InMemoryAnimationPlayer().put('assets/rive/loader.riv', simpleAnimationJson('Animation 1', 1000, true)));
  const docs = new InMemoryDocuments();
  docs.seed(seededDocuments());
  documentsPort.install(docs);
  clock = new FakeClock();
  Clock.install(clock);
  session = new SessionStandIn();
});

afterEach(() => {
  // The navigator's controller is shared by all the tests, so pages left open must be popped. This
  // happens first, while the ports and the fake clock the pages use are still installed.
  act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
  Clock.reset();
  documentsPort.uninstall();
  animationPort.uninstall();
  unloadConfigForTest();
});

/**
 * Queries again on each call, so a tap after a render reaches the row now on screen.
 */
const rows = () => screen.getAllByTestId('account-v2');

describe('the account chooser', () => {
  // Runs after the outer beforeEach, which has just created the session this fills.
  beforeEach(() => {
    session.customers = [customer(C06), customer(C07)];
  });

  it('in purchase mode hands the tapped customer\'s UUID to its opener about 1 s later; a second tap starts nothing', async () => {
    mount();
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark. The promise settles when the chooser closes with a value.
    let result!: Promise<unknown>;
    act(() => { result = NavigationService.navigationWithDataTo(SignInRoutes.selectAccount, { type: CustomerFlowType.purchase_sim }); });
    expect(await screen.findAllByTestId('account-v2')).toHaveLength(2);
    fireEvent.click(rows()[0]!);
    // Half of the wait. The second tap falls at 500 ms, and another 500 ms completes the first
    // tap's second: the result is still C06, so the later tap neither restarts the wait nor
    // replaces the choice.
    await act(async () => { await clock.advance(500); });
    fireEvent.click(rows()[1]!);
    await act(async () => { await clock.advance(500); });
    await expect(result).resolves.toBe(C06);
    // Leaves time for a wait begun by the second tap, which would end at 1500 ms, to show itself
    // as an extra navigation.
    await act(async () => { await clock.advance(2000); });
    expect(NavigationService.navigator.routes.map((r) => r.settings.name)).toEqual(['/home']);
    expect(session._handleMobileService).not.toHaveBeenCalled();
  });

  it('in login mode makes the customer current after 1 s and hands it to the session, once', async () => {
    mount();
    act(() => { void NavigationService.navigationWithDataTo(SignInRoutes.selectAccount, undefined); });
    expect(await screen.findAllByTestId('account-v2')).toHaveLength(2);
    // The marks follow the order of session.customers, C06 and then C07.
    expect(screen.getAllByTestId('product-mark').map((m) => m.textContent)).toEqual(['PREPAY', 'POSTPAY']);
    // Checked before any tap: opening the chooser in login mode is enough to set the flag.
    expect(session.lastAuthWrites).toContain(true);
    // Both taps come before the clock moves. The first is on the second row, so C07 must win; a
    // page that took the last tap or simply the first row would give C06.
    fireEvent.click(rows()[1]!);
    fireEvent.click(rows()[0]!);
    // One millisecond short of the wait, so the customer must not be current yet. The single
    // millisecond that follows completes the 1000.
    await act(async () => { await clock.advance(999); });
    expect(session.currentCustomer).toBeUndefined();
    await act(async () => { await clock.advance(1); });
    expect(session.currentCustomer?.uuid).toBe(C07);
    await act(async () => { await clock.advance(2000); });
    expect(session._handleMobileService).toHaveBeenCalledTimes(1);
    expect(session._handleMobileService.mock.calls[0]?.[0].uuid).toBe(C07);
    // The session's step is a stub that opens nothing, so the loader is still there after the
    // hand-over.
    expect(screen.getByTestId('full-page-loader')).toBeInTheDocument();
  });

  it('shows the loader 80 high per customer until the list is read', () => {
    mount();
    act(() => { void NavigationService.navigationWithDataTo(SignInRoutes.selectAccount, undefined); });
    // Two customers at 80 each make 160. The check follows the opening with no await between them,
    // before the documents have been read.
    expect(screen.getByTestId('chooser-loader').style.height).toBe('160px');
  });
});

describe('the mobile product chooser', () => {
  // Opens the chooser and returns the promise of its closing, which the purchase test awaits and
  // the others leave pending.
  const open = (args: SelectMobileProductArgs) => {
    let result!: Promise<unknown>;
    act(() => { result = NavigationService.navigationWithDataTo(SignInRoutes.selectMobileProduct, args); });
    return result;
  };

  it('in purchase mode records the product and closes at once', async () => {
    session.currentCustomer = customer(C06);
    mount();
    const closed = open({ products: [product(8), product(9)], type: CustomerFlowType.purchase_sim });
    fireEvent.click((await screen.findAllByTestId('account-v2'))[1]!);
    // Lets pending promises run without moving the clock. Awaiting the close then shows that
    // purchase mode has no one-second wait, since the test would hang if it did.
    await act(async () => { await Promise.resolve(); });
    await closed;
    expect(session._handleMobileProductWithoutNavigation.mock.calls[0]?.[0].uuid).toBe(product(9).uuid);
    expect(session._handleMobileProduct).not.toHaveBeenCalled();
  });

  it('in login mode hands the product to the session after 1 s, once', async () => {
    session.currentCustomer = customer(C06);
    mount();
    open({ products: [product(8), product(9)] });
    const found = await screen.findAllByTestId('account-v2');
    fireEvent.click(found[0]!);
    fireEvent.click(found[1]!);
    // Both rows were tapped at time zero. Nothing may be handed over at 999 ms, and at 1000 ms
    // only the first tapped product, product(8), arrives.
    await act(async () => { await clock.advance(999); });
    expect(session._handleMobileProduct).not.toHaveBeenCalled();
    await act(async () => { await clock.advance(1); });
    expect(session._handleMobileProduct).toHaveBeenCalledTimes(1);
    expect(session._handleMobileProduct.mock.calls[0]?.[0].uuid).toBe(product(8).uuid);
  });

  // Each pair gives the number of customers and whether a back button is expected. The slice
  // yields none for 0 and only C06 for 1.
  it.each([[0, false], [1, true]])('with %i customers in the session shows a back button: %s', async (count, shown) => {
    session.customers = [customer(C06), customer(C07)].slice(0, count);
    mount();
    open({ products: [product(8)] });
    await screen.findAllByTestId('account-v2');
    expect(screen.queryAllByRole('button', { name: 'Back' })).toHaveLength(shown ? 1 : 0);
  });

  it('without products shows an empty list', async () => {
    mount();
    // The products are left out altogether, not passed as an empty list. The page must then show
    // neither rows nor a loader that waits for them.
    open({});
    await act(async () => { await Promise.resolve(); });
    expect(screen.queryAllByTestId('account-v2')).toHaveLength(0);
    expect(screen.queryByTestId('chooser-loader')).toBeNull();
  });
});
