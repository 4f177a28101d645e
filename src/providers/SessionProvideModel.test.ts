/*
 * Runs the session's sign-in, routing, subscriptions and sign-out against a fixture with seeded
 * users, a fake clock and recorded routes, document calls and service starts. There are two ways
 * in: authorize signs a user in and calls the routing directly, while init followed by fx.signIn
 * goes through the sign-in state listener. Routing may go on after the awaited call, so a test
 * polls for the expected route stack, or lets pending steps finish before it asserts that nothing
 * happened. The helpers read the shared fx variable, so open has to come first. After each test
 * the fixture is closed and the module-level hooks are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, FirebaseApi } from '../api';
import { setDevelopmentBuildForTests } from '../lib/build';
import { NavigationService } from '../lib/navigation';
import { AppLogging } from '../helpers/logging';
import { englishLocale, loadLocalizations, Localizations, setTextAssetReader } from '../localization';
import { CustomerFlowType, MobileProductType, ServiceType } from '../models';
import { setSignInMethod, signInMethod } from './UserModel';
import type { DocumentData } from '../platform';
import { SubscriptionTypeEnum } from './FirebaseSubscriptionProvider';
import { HOME_DRAWN_WAIT_MS, SessionProvideModel } from './SessionProvideModel';
import { DashboardRoutes } from '../routes';
import { setPendingDeepLinkCheck, setStepUpGraceReset } from './session/sessionHooks';
import { routesOf, sessionFixture, type SessionFixture, type SessionFixtureOptions } from '../testing/sessionFixture';

/**
 * Pads the number to the twelve digits of the last group: C(7) ends in 000000000007. P does the
 * same for products.
 */
const C = (n: number) => `c0570000-0000-4000-8000-${String(n).padStart(12, '0')}`;
const P = (n: number) => `b0b10000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Path of a product document beneath its customer, used to alter or delete seeded data before the
 * fixture opens.
 */
const mobile = (c: number, p: number) => `customers/${C(c)}/mobiles/${P(p)}`;

let fx: SessionFixture;

async function open(options: SessionFixtureOptions = {}): Promise<SessionFixture> {
  // Replaces the shared fixture that the helpers and afterEach use. A test that opens a second one
  // must close the first itself, since afterEach only reaches the latest.
  fx = await sessionFixture(options);
  return fx;
}

/** Signs the seeded user in at the identity service and runs the session's routing for it directly. */
async function authorize(key: string): Promise<void> {
  // The sign-in comes first because the routing below is given the identity service's current
  // user.
  fx.identity.emitSignIn(fx.uidOf(key));
  await fx.session.authorizeCustomer(fx.identity.currentUser);
}

/**
 * Polls until the stack matches and passes at the first match, so it can't show that nothing
 * follows. Tests about absent routes use settle instead.
 */
const routed = (stack: string[]) => vi.waitFor(() => expect(fx.stack()).toEqual(stack));
const lastGenerated = () => fx.generated[fx.generated.length - 1];
/**
 * Counts routes generated over the whole life of the fixture, including pages since replaced,
 * which is how a repeated routing to the same page becomes visible.
 */
const count = (route: string) => fx.generated.filter((g) => g.name === route).length;
/** Lets every started step run to its end. */
const settle = async () => { for (let i = 0; i < 20; i++) await fx.clock.advance(0); };

// Keeps the output quiet. Tests that look at printed lines put their own implementation on top of
// these.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Optional because a test may fail before it has opened a fixture.
  fx?.close();
  // These hooks and settings live in modules rather than in the fixture, so closing it would leave
  // them in force for the next test.
  setPendingDeepLinkCheck(() => false);
  setStepUpGraceReset(() => {});
  setSignInMethod(null);
  setDevelopmentBuildForTests(undefined);
  Api.authCheckHook = undefined;
  vi.restoreAllMocks();
});

describe('routing of the seeded users', () => {
  // Columns are the case, the seeded user's key, the fixture options and the final stack. The
  // fixture starts on "/welcome": a stack that still has it got pages on top, and one without it
  // had it replaced.
  it.each<[string, string, SessionFixtureOptions, string[]]>([
    ['status 4 with a base plan', 'prepay-plan', {}, ['/dashboard']],
    ['status 4 without a base plan', 'prepay-no-plan', {}, ['/buy-plan']],
    ['status 2, no pending link', 'not-activated', {}, ['/my-brand-menu', '/order-history']],
    ['no card and no billing route', 'no-card', {}, ['/sign-in/add-card']],
    ['a suspended account', 'suspended', {}, ['/pay-off']],
    ['several customers, none saved', 'multi-customer', {}, ['/select-account']],
    ['two products or more, none saved', 'multi-product', {}, ['/welcome', '/select-mobile-product']],
    ['another product status', 'prepay-plan', { documents: (d) => { (d[mobile(1, 1)] as DocumentData)['Status'] = 3; } }, ['/welcome', '/onboarding-web']],
    ['a user without customers', 'no-customer', {}, ['/welcome', '/onboarding-web']],
  ])('%s (%s) ends on %j', async (_label, key, options, stack) => {
    await open(options);
    await authorize(key);
    await routed(stack);
  });

  it('sends the products to the product choice and the product to web onboarding', async () => {
    // Status 7 is neither 2 nor 4, so like the 3 in the table it leads to web onboarding, here
    // checked for its arguments.
    await open({ documents: (d) => { (d[mobile(1, 1)] as DocumentData)['Status'] = 7; } });
    await authorize('prepay-plan');
    await routed(['/welcome', '/onboarding-web']);
    expect(lastGenerated()!.arguments).toEqual({ customer: C(1), product: P(1) });
    // The second open below overwrites fx, so this fixture has to be closed here.
    fx.close();

    await open();
    await authorize('multi-product');
    await routed(['/welcome', '/select-mobile-product']);
    const args = lastGenerated()!.arguments as { products: Array<{ uuid: string }> };
    // All three products are handed over, in this order, so the page can offer them without a
    // choice already made.
    expect(args.products.map((p) => p.uuid)).toEqual([P(8), P(9), P(10)]);
  });

  it('an empty customer list opens web onboarding with an empty customer', async () => {
    await open();
    await authorize('no-customer');
    await routed(['/welcome', '/onboarding-web']);
    // The customer is an empty string rather than absent, and no product is passed along.
    expect(lastGenerated()!.arguments).toEqual({ customer: '' });
  });

  it('makes the single customer and product current and saves them', async () => {
    await open();
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    const s = fx.session;
    expect(s.currentCustomer?.uuid).toBe(C(1));
    expect(s.currentCustomer?.selectedProductUUID).toBe(P(1));
    expect(s.currentCustomer?.accountState).toBe('Active');
    expect(s.currentMobileProduct?.uuid).toBe(P(1));
    // The saved ids are what a later routing uses to choose among several customers or products.
    expect(fx.preferences.getString('customerUUID')).toBe(C(1));
    expect(fx.preferences.getString('productUUID')).toBe(P(1));
    expect(fx.preferences.getBool('lastAuth')).toBe(true);
    expect(s.mobileProductType).toBe(MobileProductType.prepay);
    // Compares the whole list, so a second start of the same subscription would fail here too.
    expect(fx.subscriptions.started).toEqual([
      { productUUID: P(1), type: SubscriptionTypeEnum.mobileProduct, customerUUID: C(1), mobileProductType: MobileProductType.prepay },
    ]);
    expect(fx.payments.started).toEqual([C(1)]);
  });
});

describe('the sign-in state listener', () => {
  it('a single-customer user signed in twice within 10000 ms is routed once; later it routes again', async () => {
    await open();
    fx.session.init();
    await routed(['/sign-in']);
    fx.signIn('prepay-plan');
    await routed(['/dashboard']);
    // Exactly 10000 ms after the routing still counts as within the window. One millisecond more
    // routes again, which also shows that the skipped sign-in did not renew the guard time.
    fx.clock.setNow(fx.clock.nowMs() + 10_000);
    fx.signIn('prepay-plan');
    await settle();
    expect(count('/dashboard')).toBe(1);
    fx.clock.setNow(fx.clock.nowMs() + 1);
    fx.signIn('prepay-plan');
    await vi.waitFor(() => expect(count('/dashboard')).toBe(2));
  });

  it.each([CustomerFlowType.none, CustomerFlowType.purchase_sim])('with flowType %s it leaves the routing to the page', async (flow) => {
    await open();
    fx.session.flowType = flow;
    fx.session.init();
    fx.signIn('prepay-plan');
    // There is no route to wait for, so every started step gets its chance to run before the
    // unchanged stack is checked.
    await settle();
    expect(fx.stack()).toEqual(['/welcome']);
    // The flow stops before the account service is asked, not just before a page is shown.
    expect(fx.authorisations).toEqual([]);
  });

  it('buy_plan authorises like login', async () => {
    await open();
    fx.session.flowType = CustomerFlowType.buy_plan;
    fx.session.init();
    fx.signIn('prepay-plan');
    await routed(['/dashboard']);
  });

  it('a stored purchase starts the session in the purchase flow', async () => {
    await open({ purchase: { cart: '{}' } });
    // Neither init nor a sign-in is needed: the stored purchase has already decided the flow when
    // the fixture is open.
    expect(fx.session.needToStartPurchaseSimFlow()).toBe(true);
    expect(fx.session.flowType).toBe(CustomerFlowType.purchase_sim);
  });

  it('a failed device-integrity check shows the blocking page on every event', async () => {
    await open({ deviceIntegrityFailed: true });
    fx.session.init();
    await routed(['/device-integrity']);
    fx.signIn('prepay-plan');
    // The sign-in event must leave the blocking page in place and must not reach the account
    // service.
    await settle();
    expect(fx.stack()).toEqual(['/device-integrity']);
    expect(fx.authorisations).toEqual([]);
  });

  // The expected lines are given as a function because the uid is only known once the fixture is
  // open.
  it.each([
    ['a development build prints the uid or "null", never the user object', true, (uid: string) => ['=== authStateChanges, _user=null', `=== authStateChanges, _user=${uid}`]],
    ['a release build prints nothing', false, () => []],
  ])('%s', async (_name, development, expected) => {
    setDevelopmentBuildForTests(development);
    const lines: string[] = [];
    // Installed before init so that the line for the initial null user is caught as well. Three
    // console levels are collected, so printing at another of them would not go unnoticed.
    for (const level of ['log', 'debug', 'info'] as const) vi.spyOn(console, level).mockImplementation((...a: unknown[]) => { lines.push(a.join(' ')); });
    await open();
    fx.session.init();
    await routed(['/sign-in']);
    fx.signIn('prepay-plan');
    await routed(['/dashboard']);
    expect(lines.filter((l) => l.includes('authStateChanges'))).toEqual(expected(fx.uidOf('prepay-plan')));
  });

  it('the account client re-authorises through the session from its construction, before it starts listening', async () => {
    // Emptied first, so the hook called below can only have been set while the fixture was being
    // opened. Note that init is not called in this test.
    Api.authCheckHook = undefined;
    await open();
    await Api.authCheckHook!({ reCall: true });
    expect(fx.authorisations).toEqual([{ reCall: true }]);
  });

  it('prints each user change with the uid: the state at start, a sign-in, a profile change, a sign-out', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => { lines.push(String(line)); });
    await open();
    fx.session.init();
    await routed(['/sign-in']);
    fx.signIn('prepay-plan');
    await routed(['/dashboard']);
    // A profile change gives an event for the same user, hence the uid appears twice in a row in
    // the expected lines.
    await fx.identity.updateProfile({ photoURL: 'https://photos.example/p.png' });
    fx.identity.emitSignIn(null);
    const uid = fx.uidOf('prepay-plan');
    await vi.waitFor(() => expect(lines.filter((l) => l.startsWith('=== userChanges'))).toEqual([
      '=== userChanges, event=null', `=== userChanges, event=${uid}`, `=== userChanges, event=${uid}`, '=== userChanges, event=null',
    ]));
  });

  it('an absent user clears customer, preferences and secure store, then shows "/sign-in"', async () => {
    await open({ preferences: { customerUUID: C(1), productUUID: P(1), lastAuth: true } });
    await fx.secure.write('auth_user', '{}');
    // A key with no meaning to the session shows that the whole secure store is emptied, not just
    // the entries of the sign-in.
    await fx.secure.write('other', 'x');
    fx.session.init();
    await routed(['/sign-in']);
    expect(fx.session.currentCustomer).toBeUndefined();
    expect(fx.session.customers).toEqual([]);
    expect([...fx.preferences.getKeys()]).toEqual([]);
    expect(await fx.secure.readAll()).toEqual({});
    // Only that a stop happened matters; how many times it is called is left open.
    expect(fx.subscriptions.stops).toBeGreaterThan(0);
  });

  it('while a hand-over runs, an absent user does not show "/sign-in"', async () => {
    await open();
    // Filled parameters are what marks a hand-over as running. The call uses them up: they are
    // empty afterwards, and the page has not changed.
    fx.session.customTokenParams = { uuid: 'u', customer: 'c', product: 'p' };
    await fx.session.authorizeCustomer(null);
    expect(fx.stack()).toEqual(['/welcome']);
    expect(fx.session.customTokenParams).toEqual({});
  });
});

describe('the authorisation branches', () => {
  it('a failed authorisation check is reported and signs the user out', async () => {
    // The spy goes in before the fixture opens, so reports made during start-up are recorded too.
    const reported = vi.spyOn(AppLogging, 'logToSentryError');
    await open({ authFails: true });
    fx.session.init();
    fx.signIn('prepay-plan');
    // First waits for the sign-out itself, then for the page that the resulting absent user leads
    // to.
    await vi.waitFor(() => expect(fx.identity.currentUser).toBeNull());
    await routed(['/sign-in']);
    // Looks through all reports, because others may come before or after this one.
    expect(reported.mock.calls.some(([e]) => String(e).includes('auth_check failed'))).toBe(true);
  });

  it('a failure while routing the single customer is only reported; the user stays signed in', async () => {
    const reported = vi.spyOn(AppLogging, 'logToSentryError');
    // A service type stored as a truth value cannot be read as text.
    await open({ preferences: { serviceType: true } });
    await authorize('prepay-plan');
    await settle();
    expect(reported.mock.calls.some(([e]) => String(e).includes('serviceType'))).toBe(true);
    expect(fx.identity.currentUser).not.toBeNull();
    // The customer was made current before the failing read, and the failure does not undo that.
    expect(fx.session.currentCustomer?.uuid).toBe(C(1));
    expect(fx.stack()).toEqual(['/welcome']);
  });

  it('a waiting welcome token with "lastAuth" true signs the user out', async () => {
    // With "lastAuth" true the token ends the session instead of opening web onboarding; the next
    // test is the same with the flag absent.
    await open({ preferences: { lastAuth: true } });
    fx.session.welcomeToken = 'w-1';
    await authorize('prepay-plan');
    expect(fx.identity.currentUser).toBeNull();
    expect(fx.generated.map((g) => g.name)).not.toContain('/onboarding-web');
  });

  it('a waiting welcome token with "lastAuth" false opens web onboarding once and is emptied', async () => {
    await open();
    fx.session.welcomeToken = 'w-1';
    await authorize('prepay-plan');
    expect(fx.stack()).toEqual(['/welcome', '/onboarding-web']);
    expect(lastGenerated()!.arguments).toEqual({ token: 'w-1' });
    expect(fx.session.welcomeToken).toBe('');
    // Opening the onboarding page counts as a routing, so the guard time is set to the current
    // clock time.
    expect(fx.session.lastAuthorizeTime).toBe(fx.clock.nowMs());
    // The same user again, at the same clock time and with the token used up, must not open the
    // page a second time.
    await fx.session.authorizeCustomer(fx.identity.currentUser);
    await settle();
    expect(count('/onboarding-web')).toBe(1);
  });

  it('an empty customer list after a hand-over is ignored once; the next follows the switch', async () => {
    await open();
    // The flag covers a single empty list: the first call uses it up and stays on "/welcome", and
    // the second call, with the same empty list, goes on to onboarding.
    fx.session.skipEmptyCustomersOnce = true;
    await authorize('no-customer');
    expect(fx.session.skipEmptyCustomersOnce).toBe(false);
    expect(fx.stack()).toEqual(['/welcome']);
    await fx.session.authorizeCustomer(fx.identity.currentUser);
    expect(fx.stack()).toEqual(['/welcome', '/onboarding-web']);
  });

  it('with "show_no_service_available_message" on, a user without customers is warned and signed out', async () => {
    // The dialog's texts are supplied here in place of the usual assets, with only the keys needed
    // by this case.
    setTextAssetReader(async () => JSON.stringify({ warning: 'Warning', 'sign-in.no-service': 'No service here.' }));
    await loadLocalizations(englishLocale);
    await open({ showNoServiceAvailableMessage: true });
    // Not awaited, because the call doesn't finish until the dialog is closed; awaiting it here
    // would hang the test.
    const run = authorize('no-customer');
    await vi.waitFor(() => expect(NavigationService.currentRouteName()).toBe('info-dialog'));
    // The sign-out belongs after the dialog: while the message is open the user is still signed
    // in.
    expect(fx.identity.currentUser).not.toBeNull();
    NavigationService.pop();
    await run;
    expect(fx.identity.currentUser).toBeNull();
    expect(fx.generated.map((g) => g.name)).not.toContain('/onboarding-web');
    // The text reader and the installed localisation are shared by the module and not covered by
    // afterEach, so the test puts them back itself.
    setTextAssetReader();
    Localizations.install(null);
  });

  it('several customers: the saved one becomes current and is routed', async () => {
    await open({ preferences: { customerUUID: C(7) } });
    await authorize('multi-customer');
    await routed(['/dashboard']);
    expect(fx.session.currentCustomer?.uuid).toBe(C(7));
    expect(fx.session.mobileProductType).toBe(MobileProductType.postpay);
  });

  it('several customers and a saved UUID that matches none go to "/select-account"', async () => {
    // No seeded customer of this user has the id. The session must ask rather than fall back to
    // the first customer.
    await open({ preferences: { customerUUID: C(99) } });
    await authorize('multi-customer');
    await routed(['/select-account']);
    expect(fx.session.currentCustomer).toBeUndefined();
  });

  it('several customers with one already current route nowhere', async () => {
    await open();
    fx.identity.emitSignIn(fx.uidOf('multi-customer'));
    // Read straight from the documents, so a customer is current before the routing runs.
    fx.session.currentCustomer = (await FirebaseApi.getCustomers(fx.uidOf('multi-customer')))[0];
    // The count is taken after opening, as the fixture may already have generated its first page.
    const before = fx.generated.length;
    await fx.session.authorizeCustomer(fx.identity.currentUser);
    await settle();
    expect(fx.generated.length).toBe(before);
  });

  // The saved text decides the page before any product does. "ServiceType.account" is the odd one:
  // it comes back as profile and yet leads to the mobile dashboard.
  it.each<[string, string, string[]]>([
    ['power', 'ServiceType.power', ['/power-dashboard']],
    ['ufb', 'ServiceType.ufb', ['/ufb-dashboard']],
    ['store', 'ServiceType.store', ['/store-dashboard']],
    ['account (read as profile, routed as mobile)', 'ServiceType.account', ['/dashboard']],
  ])('a saved service type %s routes the single customer', async (_label, saved, stack) => {
    await open({ preferences: { serviceType: saved } });
    await authorize('prepay-plan');
    await routed(stack);
    expect(fx.session.serviceType).toBe(saved === 'ServiceType.account' ? ServiceType.profile : ServiceType.parseToEnum(saved));
  });

  it('a saved dashboard service reads no products', async () => {
    await open({ preferences: { serviceType: 'ServiceType.power' } });
    await authorize('prepay-plan');
    await routed(['/power-dashboard']);
    await settle();
    // The filter matches the product collection as well as single product documents; settling
    // first makes sure a late read would be in the list.
    expect(fx.documents.calls.filter((c) => c.path.includes('/mobiles'))).toEqual([]);
  });
});

describe('the product routing', () => {
  it('two products and a saved UUID that matches none route without a product', async () => {
    await open({ preferences: { productUUID: P(99) } });
    await authorize('multi-product');
    await routed(['/my-brand-menu', '/order-history']);
    expect(fx.session.currentMobileProduct).toBeUndefined();
    // The saved id stays on the customer even though no product has it, so a chosen id does not
    // imply a current product.
    expect(fx.session.currentCustomer?.selectedProductUUID).toBe(P(99));
    expect(fx.session.mobileProductType).toBe(MobileProductType.none);
    expect(fx.subscriptions.started).toEqual([]);
  });

  it('... and with a pending deep link go to the dashboard', async () => {
    // Only the pending link differs from the previous test; it turns the order history into the
    // dashboard.
    setPendingDeepLinkCheck(() => true);
    await open({ preferences: { productUUID: P(99) } });
    await authorize('multi-product');
    await routed(['/dashboard']);
  });

  it('two products and a saved one take the saved product', async () => {
    // One of the user's three products is saved, so the choice page is skipped. This one is
    // pay-as-you-go and leads to "/buy-plan".
    await open({ preferences: { productUUID: P(10) } });
    await authorize('multi-product');
    await routed(['/buy-plan']);
    expect(fx.session.currentMobileProduct?.uuid).toBe(P(10));
    expect(fx.session.mobileProductType).toBe(MobileProductType.payg);
  });

  it('status 2 with a pending deep link goes to the dashboard', async () => {
    setPendingDeepLinkCheck(() => true);
    await open();
    await authorize('not-activated');
    await routed(['/dashboard']);
  });

  it('a customer without products: order tracking, the not-activated listeners and the postpay user listeners', async () => {
    // Removing the only product leaves a customer with an empty product list, a different case
    // from a product that is not activated.
    await open({ documents: (d) => { delete d[mobile(1, 1)]; } });
    await authorize('prepay-plan');
    await routed(['/my-brand-menu', '/order-history']);
    expect(fx.subscriptions.started).toEqual([{ productUUID: '', type: SubscriptionTypeEnum.notActivatedProduct, customerUUID: C(1) }]);
    // Three is also the number of user-document listeners a postpay product gets in the
    // updateSubscription tests.
    expect(fx.documents.listenerCount).toBe(3);
  });

  // One "parent" route anywhere in the list is enough to replace a card, while "child" routes
  // alone or an empty list ask for one. A load that fails is not taken as "no routes", so the user
  // still reaches the dashboard.
  it.each<[string, () => ReturnType<typeof routesOf> | undefined, string[]]>([
    ['a first route of type "parent"', () => routesOf('parent'), ['/dashboard']],
    ['a route it pays for another first, then one that pays for it (as the checkout counts it)', () => routesOf('child', 'parent'), ['/dashboard']],
    ['only routes it pays for others', () => routesOf('child', 'child'), ['/sign-in/add-card']],
    ['no routes', () => routesOf(), ['/sign-in/add-card']],
    ['a failing load (ignored)', () => { throw new Error('routes failed'); }, ['/dashboard']],
  ])('a customer without cards and %s', async (_label, answer, stack) => {
    await open();
    fx.payments.routesAnswer = answer;
    await authorize('no-card');
    await routed(stack);
    // The routes are asked for exactly once, whatever the answer, including the failing one.
    expect(fx.payments.loads).toEqual([C(9)]);
  });

  it('a customer with cards does not load billing routes', async () => {
    await open();
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    expect(fx.payments.loads).toEqual([]);
  });

  it('a password user with an unverified e-mail is sent to "/verify-email" after 1 s', async () => {
    await open({ documents: (d) => { (d[`customers/${C(1)}`] as DocumentData)['EmailVerified'] = 2; } });
    await authorize('prepay-plan');
    // Waits until the session has set its timer; advancing the clock sooner would miss it.
    await vi.waitFor(() => expect(fx.clock.pendingTimers).toBe(1));
    // One millisecond short of the delay nothing has moved, and the next one opens the page.
    await fx.clock.advance(999);
    expect(fx.stack()).toEqual(['/welcome']);
    await fx.clock.advance(1);
    await routed(['/welcome', '/verify-email']);
    expect(lastGenerated()!.arguments).toEqual({ flow: CustomerFlowType.login, customer: C(1), email: 'prepay.plan@demo.orvo.test' });
  });

  it.each<[string, string, string]>([
    ['verification switched off', 'prepay-plan', 'ENABLE_EMAIL_VERIFICATION=false\n'],
    ['a Google-only user', 'google-user', 'ENABLE_EMAIL_VERIFICATION=true\n'],
  ])('with %s an unverified e-mail does not stop the routing', async (_label, key, env) => {
    await open({
      env,
      // Both customers are marked unverified whichever row runs. The first row then relies on the
      // switch and the second on the way the user signs in.
      documents: (d) => { for (const n of [1, 10]) (d[`customers/${C(n)}`] as DocumentData)['EmailVerified'] = 0; },
    });
    await authorize(key);
    await routed(['/dashboard']);
  });
});

describe('reads that need no other answer run together', () => {
  // pageAhead is a static member, so a replacement would outlive the fixture and needs its own
  // reset.
  afterEach(() => { SessionProvideModel.pageAhead = () => {}; });

  it('the products and the account state are asked for at once, and the routing is the same', async () => {
    await open();
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const real = FirebaseApi.getMobileProducts.bind(FirebaseApi);
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const products = vi.spyOn(FirebaseApi, 'getMobileProducts').mockImplementation(async (uuid) => { await gate; return real(uuid); });
    const state = vi.spyOn(FirebaseApi, 'getAccountStatus');
    await authorize('prepay-plan');
    // The product read is still held at the gate. If the account state were only asked for after
    // it, this wait would time out.
    await vi.waitFor(() => expect(state).toHaveBeenCalledWith(C(1)));
    expect(products).toHaveBeenCalledTimes(1);
    release();
    await routed(['/dashboard']);
    expect(fx.session.currentCustomer?.accountState).toBe('Active');
    // The listeners start for the products just read: they are not read a second time.
    expect(products).toHaveBeenCalledTimes(1);
  });

  it('the cards are asked for while the listeners start; the routing looks at them after', async () => {
    await open();
    const real = FirebaseApi.getPaymentMethods.bind(FirebaseApi);
    let release!: () => void;
    const gate = new Promise<void>((r) => { release = r; });
    const cards = vi.spyOn(FirebaseApi, 'getPaymentMethods').mockImplementation(async (uuid) => { await gate; return real(uuid); });
    await authorize('no-card');
    // The listeners have started although the cards are still held back, so the card read does not
    // delay them.
    await vi.waitFor(() => expect(fx.subscriptions.started).toHaveLength(1));
    expect(cards).toHaveBeenCalledWith(C(9));
    // Without the cards it isn't known whether billing routes are needed, so neither that load nor
    // a page may come yet.
    expect(fx.payments.loads).toEqual([]);
    expect(fx.stack()).toEqual(['/welcome']);
    release();
    await routed(['/sign-in/add-card']);
    expect(fx.payments.loads).toEqual([C(9)]);
  });

  it('the customers are read while the account service authorises; nothing is routed before its answer', async () => {
    let answer!: () => void;
    await open({ authWaitsFor: new Promise<void>((r) => { answer = r; }) });
    await fx.identity.emitSignIn(fx.uidOf('prepay-plan'));
    // Kept as a promise, because it can't finish before the account service answers further down.
    const routing = fx.session.authorizeCustomer(fx.identity.currentUser);
    await vi.waitFor(() => expect(fx.documents.calls).toContainEqual({ op: 'getDocument', path: `customers/${C(1)}` }));
    // Gives a premature routing the time to show itself before the stack is checked.
    await settle();
    expect(fx.stack()).toEqual(['/welcome']);
    answer();
    await routing;
    await routed(['/dashboard']);
  });

  it('a failed authorisation signs the user out, whatever the customers read meanwhile', async () => {
    await open({ authFails: true });
    await authorize('prepay-plan');
    await settle();
    expect(fx.identity.currentUser).toBeNull();
    // The customers may have been read in the meantime, but none of them is made current when the
    // authorisation fails.
    expect(fx.session.currentCustomer).toBeUndefined();
  });

  it('the only customer\'s products, account state and cards are asked for as soon as its link is read, before its document', async () => {
    await open();
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    // The calls are recorded in the order they are made, so positions in this list tell which read
    // was asked for first.
    const reads = fx.documents.calls.map((c) => `${c.op} ${c.path}`);
    const lists = ['mobiles', 'account_state', 'payment_methods'].map((l) => `getCollection customers/${C(1)}/${l}`);
    // The customer's own document comes later than the last of the three lists.
    expect(reads.indexOf(`getDocument customers/${C(1)}`)).toBeGreaterThan(Math.max(...lists.map((l) => reads.indexOf(l))));
  });

  it('several customers and none saved: nothing is read ahead', async () => {
    await open();
    await authorize('multi-customer');
    await routed(['/select-account']);
    // With several customers and no saved id there is nobody yet whose products would be needed.
    expect(fx.documents.calls.filter((c) => c.path.endsWith('/mobiles'))).toEqual([]);
  });

  it('a failing card read started ahead is ignored, as a failing one in its place was', async () => {
    await open();
    // The rejection may come before the routing looks at the cards. It ends like a failed
    // billing-route load: on the dashboard, not on the add-card page this user would otherwise
    // get.
    vi.spyOn(FirebaseApi, 'getPaymentMethods').mockRejectedValue(new Error('cards failed'));
    await authorize('no-card');
    await routed(['/dashboard']);
  });

  it('the mobile routing asks for the home page\'s code ahead; a dashboard service does not', async () => {
    const ahead = vi.fn();
    SessionProvideModel.pageAhead = ahead;
    await open();
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    expect(ahead).toHaveBeenCalledWith(DashboardRoutes.dashboard);
    fx.close();

    // Forgets the call of the first half, so the last check speaks only for the dashboard service.
    ahead.mockClear();
    await open({ preferences: { serviceType: 'ServiceType.power' } });
    await authorize('prepay-plan');
    await routed(['/power-dashboard']);
    expect(ahead).not.toHaveBeenCalled();
  });
});

describe('the user document at sign-in', () => {
  // Counts only writes to user documents and what lies below them; reads and writes elsewhere are
  // left out.
  const userWrites = () => fx.documents.calls.filter((c) => ['setDocument', 'updateDocument'].includes(c.op) && c.path.startsWith('users/'));

  it('waits for the routing and for the home\'s first figures: nothing is written before, the document and its security after', async () => {
    await open();
    let figures!: () => void;
    // The home's first figures stay outstanding until the test releases them, which separates the
    // routing from the write that waits for both.
    fx.subscriptions.figures = new Promise<void>((r) => { figures = r; });
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    await settle();
    expect(userWrites()).toEqual([]);
    figures();
    await settle();
    // Both sides are sorted because the order of the two writes is not part of the rule.
    expect(userWrites().map((c) => c.path).sort()).toEqual([`users/${fx.uidOf('prepay-plan')}`, `users/${fx.uidOf('prepay-plan')}/security/${C(1)}`].sort());
  });

  it('a home whose figures do not come has its user document written a few seconds later all the same', async () => {
    await open();
    // A promise that never settles stands for a home whose figures don't arrive, leaving the time
    // limit as the only way on.
    fx.subscriptions.figures = new Promise<void>(() => {});
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    await settle();
    expect(userWrites()).toEqual([]);
    // Uses the exported limit, so the test keeps following it when the value changes.
    await fx.clock.advance(HOME_DRAWN_WAIT_MS);
    await settle();
    expect(userWrites().length).toBeGreaterThan(0);
  });

  it('a user signed out before the home is drawn has nothing written', async () => {
    await open();
    let figures!: () => void;
    fx.subscriptions.figures = new Promise<void>((r) => { figures = r; });
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    // The sign-out falls between the routing and the figures. Releasing them afterwards must not
    // bring the delayed write back for a user who has left.
    fx.identity.emitSignIn(null);
    figures();
    await settle();
    expect(userWrites()).toEqual([]);
  });
});

describe('updateSubscription', () => {
  // Prepares a current customer with a chosen product without going through the routing, so
  // subscriptions and listeners counted afterwards come from updateSubscription alone.
  async function withProduct(reference: string | undefined) {
    await open({
      documents: (d) => {
        const doc = d[mobile(1, 1)] as DocumentData;
        // Removes the field altogether, since an absent reference is a case of its own and gives
        // postpay.
        if (reference === undefined) delete doc['BillingReference'];
        else doc['BillingReference'] = reference;
      },
    });
    fx.identity.emitSignIn(fx.uidOf('prepay-plan'));
    const [customer] = await FirebaseApi.getCustomers(fx.uidOf('prepay-plan'));
    customer!.selectedProductUUID = P(1);
    fx.session.currentCustomer = customer;
    await settle();
  }

  // "prepay:monthly" counts as prepay despite the part after the colon. An unknown reference gives
  // type none and no user-document listeners, but the product subscription is started all the
  // same.
  it.each<[string, MobileProductType, number, string | undefined]>([
    ['absent', MobileProductType.postpay, 3, undefined],
    ['"prepay:monthly"', MobileProductType.prepay, 3, 'prepay:monthly'],
    ['"payg"', MobileProductType.payg, 3, 'payg'],
    ['"wholesale:x"', MobileProductType.none, 0, 'wholesale:x'],
  ])('a billing reference %s gives %s and %i user-document listeners', async (_label, type, listeners, reference) => {
    await withProduct(reference);
    // Taken after the preparation, so listeners attached earlier don't count towards the expected
    // number.
    const baseline = fx.documents.listenerCount;
    let notified = 0;
    fx.session.addListener(() => notified++);
    await fx.session.updateSubscription();
    expect(fx.session.mobileProductType).toBe(type);
    expect(fx.documents.listenerCount - baseline).toBe(listeners);
    expect(fx.subscriptions.started.at(-1)).toEqual({ productUUID: P(1), type: SubscriptionTypeEnum.mobileProduct, customerUUID: C(1), mobileProductType: type });
    expect(notified).toBe(1);
  });

  it('no product matching the chosen UUID: type none, no listener, no notification', async () => {
    await withProduct('prepay');
    fx.session.currentCustomer!.selectedProductUUID = P(42);
    // Set to something else first, so that none afterwards shows the call has overwritten it.
    fx.session.mobileProductType = MobileProductType.prepay;
    const baseline = fx.documents.listenerCount;
    let notified = 0;
    fx.session.addListener(() => notified++);
    await fx.session.updateSubscription();
    expect(fx.session.mobileProductType).toBe(MobileProductType.none);
    // Unlike a product with an unknown reference, a missing product starts no subscription at all.
    expect(fx.subscriptions.started).toEqual([]);
    expect(fx.documents.listenerCount).toBe(baseline);
    expect(notified).toBe(0);
  });
});

describe('logout', () => {
  it('empties preferences, secure store and the purchase box; locale "en"; route "/sign-in"', async () => {
    let graceEnded = 0;
    setStepUpGraceReset(() => { graceEnded++; });
    // The extra key stands for preferences the session doesn't know: sign-out empties the store
    // instead of removing a fixed list of keys.
    await open({ preferences: { lang: 'mi-NZ', uri: 'https://photos.example/p.png', other_part: 'kept?' } });
    fx.session.init();
    fx.signIn('prepay-plan');
    await routed(['/dashboard']);
    setSignInMethod('password');
    await fx.purchaseBox.put('cart', 'x');
    await fx.secure.write('auth_user', '{"JWT":"t"}');
    await fx.secure.write('sign_in_email', 'e');
    // Given a value other than the default, so the reset to "en" can be seen.
    fx.session.locale = { languageCode: 'mi-NZ' };

    await fx.session.logout();
    await routed(['/sign-in']);
    // Lets the remaining clean-up finish; the sign-in page may appear before every store has been
    // emptied.
    await settle();

    expect([...fx.preferences.getKeys()]).toEqual([]);
    expect(await fx.secure.readAll()).toEqual({});
    expect(fx.purchaseBox.isEmpty).toBe(true);
    expect(fx.session.locale.languageCode).toBe('en');
    // Sign-out leaves an empty string as the sign-in method, not null.
    expect(signInMethod()).toBe('');
    expect(graceEnded).toBe(1);
    expect(fx.identity.currentUser).toBeNull();
    expect(fx.session.flowType).toBe(CustomerFlowType.login);
    expect(fx.session.currentCustomer).toBeUndefined();
    expect(fx.session.currentMobileProduct).toBeUndefined();
    expect(fx.session.serviceType).toBeUndefined();
    expect([fx.subscriptions.stops > 0, fx.payments.stops > 0, fx.catalog.stops > 0]).toEqual([true, true, true]);
  });

  it('keeps customers and the welcome token; the guard time and a hand-over\'s skip go', async () => {
    await open();
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    fx.session.welcomeToken = 'w';
    fx.session.skipEmptyCustomersOnce = true;
    fx.session.customTokenParams = { uuid: 'u' };
    await fx.session.logout();
    expect(fx.session.customers).toHaveLength(1);
    // The token outlives the sign-out, while the skip and the guard time go, because either would
    // hold back the routing of the next user.
    expect([fx.session.welcomeToken, fx.session.skipEmptyCustomersOnce, fx.session.lastAuthorizeTime]).toEqual(['w', false, 0]);
    expect(fx.session.customTokenParams).toEqual({});
  });

  it.each([
    ['another user', 'postpay', '/dashboard'],
    ['the same user', 'prepay-plan', '/dashboard'],
    ['a user without customers', 'no-customer', '/onboarding-web'],
  ])('signing in as %s right after a sign-out routes at once', async (_name, next, route) => {
    await open();
    fx.session.init();
    fx.signIn('prepay-plan');
    await routed(['/dashboard']);
    // A hand-over at start that found its customers leaves its skip behind.
    fx.session.skipEmptyCustomersOnce = true;
    // Two seconds is well inside the 10000 ms window. If sign-out kept the guard time, the same
    // user signing in again would not be routed; if it kept the skip, the user without customers
    // would stay where they are.
    fx.clock.setNow(fx.clock.nowMs() + 2_000);
    await fx.session.logout();
    await routed(['/sign-in']);
    fx.signIn(next);
    // Looks only at the top page, since onboarding is put on top of others while the dashboard
    // replaces them.
    await vi.waitFor(() => expect(fx.stack().at(-1)).toBe(route));
  });

  it('a session the identity service ends by itself lets the next sign-in route at once', async () => {
    await open();
    fx.session.init();
    fx.signIn('prepay-plan');
    await routed(['/dashboard']);
    // No logout is called here: the absent user reported by the identity service has to clear the
    // guard time by itself.
    fx.identity.emitSignIn(null);
    await routed(['/sign-in']);
    fx.signIn('prepay-plan');
    await vi.waitFor(() => expect(count('/dashboard')).toBe(2));
  });

  it('a pending link is dropped at sign-out, and the guard time at a hand-over too', async () => {
    let forgotten = 0;
    // The second function is called when a pending link is to be dropped, so counting its calls
    // shows which steps do that.
    setPendingDeepLinkCheck(() => false, () => { forgotten++; });
    await open();
    await authorize('prepay-plan');
    await routed(['/dashboard']);
    expect(fx.session.lastAuthorizeTime).toBeGreaterThan(0);
    await fx.session.clearUserData();
    // Clearing the user data resets the guard time and drops the link once; the logout that
    // follows drops it again, which makes two.
    expect([fx.session.lastAuthorizeTime, forgotten]).toEqual([0, 1]);
    await fx.session.logout();
    expect(forgotten).toBe(2);
  });

});
