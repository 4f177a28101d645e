// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { ServerException, StripeException0 } from '../../../helpers/exceptions';
import { CardModel, CartV2, CustomerFlowType, CustomerModel, OrderFlowType, RouteModel, ThankyouPageInfo } from '../../../models';
import { startClientFixture, type ClientFixture } from '../../../testing/backendFixture';
import {
  analyticsPort,
  cardPaymentsPort,
  declinedCardError,
  documentsPort,
  identityPort,
  InMemoryAnalytics,
  InMemoryBoxStore,
  InMemoryCardPayments,
  InMemoryDocuments,
  InMemoryIdentity,
} from '../../../platform';
import { PurchaseSimProvider } from '../../../providers';
import { checkoutErrorText, GENERAL_ERROR, INSUFFICIENT_FUNDS, PENDING_NEEDS_CARD } from '../checkout/checkoutPayment';
import { submitPurchaseCheckout, type PurchaseNext } from './purchaseCheckout';

// A seeded customer with a stored cart (one SIM card, 5.00) and a default card the back end charges.
const C2 = 'c0570000-0000-4000-8000-000000000002';
/**
 * Its `uuid` matches the last part of `CARD_DOC`, so the card a case selects and the document the
 * back end holds are the same card.
 */
const CARD = new CardModel({ uuid: 'ca4d0000-0000-4000-8000-000000000002', cardLast4: '1881', rank: 1, isDefault: true });

let fx: ClientFixture;
let payments: InMemoryCardPayments;
let analytics: InMemoryAnalytics;
let docs: InMemoryDocuments;

const CARD_DOC = `customers/${C2}/payment_methods/ca4d0000-0000-4000-8000-000000000002`;
const SIM_CARD_ITEM = '5a090000-0000-4000-8000-000000000001';

beforeAll(async () => {
  // `nextAfterPurchase` leads to e-mail verification only when ENABLE_EMAIL_VERIFICATION is
  // exactly 'true'; without it the unverified case would end on the thank-you page.
  fx = await startClientFixture({ env: 'ENABLE_HANDLING_CLIENT_SECRET_ON_CHECKOUT=true\nENABLE_EMAIL_VERIFICATION=true' });
  // Ties the fixture's user to the customer on the back end. The client's own documents are a
  // separate store, seeded by `verified`.
  fx.backend.ctx.documents.set(`access/FIREBASE/users/${fx.uid}/customers/${C2}`, { CustomerUUID: C2 });
});
afterAll(async () => {
  ResellerApi.resetForTests();
  await fx.close();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Restored before each case because `cardNeedsTheCustomer` overwrites this document, and the
  // back end outlives the single case.
  fx.backend.ctx.documents.set(CARD_DOC, { UUID: CARD.uuid!, CardType: 'visa', CardLast4: '1881', Token: 'pm_demo_0002', Rank: 1 });
  // A new stored cart for each case: a checkout consumes it.
  await fetch(`${fx.backend.url}/reseller/eshop/v2/cart`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', firebase_identity: fx.idToken },
    body: JSON.stringify({ CustomerUUID: C2, Items: [{ ItemUUID: SIM_CARD_ITEM, Quantity: 1 }] }),
  });
  ResellerApi.resetForTests();
  payments = new InMemoryCardPayments();
  cardPaymentsPort.install(payments);
  analytics = new InMemoryAnalytics();
  analyticsPort.install(analytics);
  docs = new InMemoryDocuments();
  documentsPort.install(docs);
  // The restored user has the fixture's uid, so the customer read after payment looks under the
  // same path that `verified` seeds.
  const identity = new InMemoryIdentity({ restoreAs: { uid: fx.uid, email: 'buyer@example.test', password: 'x' } });
  identityPort.install(identity);
  // The checkout reads `currentUser` synchronously, so the restored user has to be in place before
  // a case starts.
  await identity.ready();
  // Verified is the default, which makes the thank-you page the normal ending; a case that needs
  // the other path calls this again with 0.
  verified(1);
  fx.clearRequests();
});
// One case uninstalls `documentsPort` itself, so uninstalling has to tolerate a second call.
afterEach(() => {
  for (const port of [cardPaymentsPort, analyticsPort, documentsPort, identityPort]) port.uninstall();
  vi.restoreAllMocks();
});

/**
 * Seeds the client-side customer record. The flag is a number because the checkout compares it
 * strictly with 0: 0 asks for verification, 1 does not.
 */
function verified(emailVerified: number): void {
  docs.seed({
    [`access/FIREBASE/users/${fx.uid}/customers/${C2}`]: { CustomerUUID: C2 },
    [`customers/${C2}`]: { UUID: C2, Email: 'buyer@example.test', ExternalRef5: 'ACC-1002', FirstName: 'Nora', LastName: 'Noplan', EmailVerified: emailVerified },
  });
}

async function flowWithCart(): Promise<PurchaseSimProvider> {
  const flow = new PurchaseSimProvider(await new InMemoryBoxStore().openBox('purchase_sim_flow'), OrderFlowType.signUp);
  flow.setup();
  flow.customerUUID = C2;
  // The stored cart, as the app last saved it, with its owner not yet set.
  const stored = CartV2.fromJson((await ResellerApi.getCartByCustomerV2(C2)).data as never);
  // The blank owner makes the checkout's own step visible: a CustomerUUID in the sent body must
  // have been set by `submitPurchaseCheckout`.
  flow.cart = stored.copyWith({ customerUUID: '' });
  // Drops the cart read above from the log, so that a case can expect an empty request list when
  // nothing is sent.
  fx.clearRequests();
  return flow;
}

/**
 * Returns a new object each time, because a finished checkout writes `flowType` on it. It starts
 * as `purchase_sim`, so the change to `login` can be seen.
 */
function session(current: string | undefined = C2) {
  return { currentCustomer: current ? new CustomerModel({ uuid: current, externalRef5: 'ACC-1002' }) : undefined, flowType: CustomerFlowType.purchase_sim };
}

/**
 * A function rather than a value, so each call filters the requests logged up to that moment.
 */
const checkouts = () => fx.requests().filter((r) => r.path === '/reseller/eshop/v2/checkout');
/** The chosen card is one the service cannot charge by itself: it leaves the payment for the app to confirm. */
async function cardNeedsTheCustomer(): Promise<void> {
  const made = await fetch(`${fx.backend.url}/payments/v1/payment_methods`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: 'Bearer pk_local_test' },
    body: JSON.stringify({ type: 'card', card: { number: '4000002500003155', exp_month: 12, exp_year: 2040, cvc: '123' } }),
  });
  const { id } = await made.json() as { id: string };
  // Keeps the UUID and swaps only the payment method behind it, so `CARD` still names this
  // document. Call it before submitting, since the back end needs the new token when it charges.
  fx.backend.ctx.documents.set(CARD_DOC, { UUID: CARD.uuid!, CardType: 'visa', CardLast4: '3155', Token: id, Rank: 1 });
}

describe('the purchase checkout', () => {
  it('a default card: one checkout as the current customer, the purchase event, the thank-you page, the box emptied', async () => {
    const flow = await flowWithCart();
    const s = session();
    const seen: PurchaseNext[] = [];
    const cartNumber = flow.cart!.number;

    // Both calls start before either is awaited, as in a double tap. The first takes the run; the
    // second resolves to false without calling `go`, hence [true, false], one checkout request and
    // one entry in `seen`.
    const runs = await Promise.all([
      submitPurchaseCheckout({ flow, session: s, selected: CARD, total: 5 }, (n) => seen.push(n)),
      submitPurchaseCheckout({ flow, session: s, selected: CARD, total: 5 }, (n) => seen.push(n)),
    ]);

    expect(runs).toEqual([true, false]);
    expect(checkouts()).toHaveLength(1);
    // The card chosen is named: the service charges that one.
    expect(checkouts()[0]!.body).toMatchObject({ CustomerUUID: C2, Number: cartNumber, PaymentMethodType: 'cards', PaymentMethodID: CARD.uuid });
    // The service charged the card itself, so the app had no payment to confirm.
    expect(payments.paymentConfirmations).toEqual([]);
    expect(seen).toEqual([{ to: 'thankYou' }]);
    expect(analytics.events.find((e) => e.name === 'purchase')?.parameters).toMatchObject({ currency: 'NZD', value: 5 });
    expect(flow.info).toBeInstanceOf(ThankyouPageInfo);
    expect(flow.info).toMatchObject({ customerUUID: C2, cartNumber });
    // The box is cleared after `go`, so the awaited promise, not the navigation callback, marks
    // the point where it is empty.
    expect(flow.box.keys).toEqual([]);
    expect(s.flowType).toBe(CustomerFlowType.login);
  });

  it('without a current customer the flow\'s customer owns the cart', async () => {
    const flow = await flowWithCart();
    await submitPurchaseCheckout({ flow, session: session(undefined), selected: CARD, total: 5 }, () => {});
    expect(checkouts()[0]!.body).toMatchObject({ CustomerUUID: C2 });
  });

  it('no payment item: the general text and nothing sent', async () => {
    const flow = await flowWithCart();
    // The catch turns the rejection into a value to inspect. Had the call succeeded, `failure`
    // would be a boolean and the text check would fail.
    const failure = await submitPurchaseCheckout({ flow, session: session(), selected: undefined, total: 5 }, () => {}).catch((e: unknown) => e);
    expect(checkoutErrorText(failure, (k) => k)).toBe(GENERAL_ERROR);
    expect(fx.requests()).toEqual([]);
  });

  it('a pending payment whose confirmation does not succeed fails and keeps the cart; the next Confirm only confirms again', async () => {
    await cardNeedsTheCustomer();
    const flow = await flowWithCart();
    const seen: PurchaseNext[] = [];
    // Scripts one result for the first confirmation. The last attempt in this case has nothing
    // scripted and goes through.
    payments.scriptPayments('RequiresPaymentMethod');

    const failure = await submitPurchaseCheckout({ flow, session: session(), selected: CARD, total: 5 }, (n) => seen.push(n)).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(StripeException0);
    expect(flow.paymentFailed).toBe(true);
    expect(payments.paymentConfirmations).toEqual([{ clientSecret: flow.clientSecret, paymentMethodId: CARD.uuid }]);
    // `payCheckout` throws before the thank-you information, `go` and the clearing of the box, so
    // nothing is navigated and the cart stays stored for another attempt.
    expect(seen).toEqual([]);
    expect(flow.box.keys).toContain('cart');

    // A billing route cannot complete the card payment left pending: nothing is sent, the sheet says to pick a card.
    const byRoute = RouteModel.fromJson({ UUID: '60070000-0000-4000-8000-000000000001', RoutingType: 'parent', RemainingSpendLimit: 3250 });
    const refused = await submitPurchaseCheckout({ flow, session: session(), selected: byRoute, total: 5 }, (n) => seen.push(n)).catch((e: unknown) => e);
    expect(checkoutErrorText(refused, (k) => k)).toBe(PENDING_NEEDS_CARD);
    // Still one: the route was refused before any confirmation was tried.
    expect(payments.paymentConfirmations).toHaveLength(1);

    await submitPurchaseCheckout({ flow, session: session(), selected: CARD, total: 5 }, (n) => seen.push(n));
    // The counts tell the two steps apart: after three submits there is one checkout request,
    // because the order is already placed, and two confirmations, one failed and one successful.
    expect(checkouts()).toHaveLength(1);
    expect(payments.paymentConfirmations).toHaveLength(2);
    expect(seen).toEqual([{ to: 'thankYou' }]);
  });

  it('a declined card shows the insufficient-funds text', async () => {
    // A scripted decline only comes into play when the app is asked to confirm, and the default
    // card is charged without that step.
    await cardNeedsTheCustomer();
    const flow = await flowWithCart();
    payments.scriptPayments(declinedCardError());
    const failure = await submitPurchaseCheckout({ flow, session: session(), selected: CARD, total: 5 }, () => {}).catch((e: unknown) => e);
    expect(checkoutErrorText(failure, (k) => k)).toBe(INSUFFICIENT_FUNDS);
  });

  it('a 400 from the checkout shows its text upper-cased and keeps the box', async () => {
    const flow = await flowWithCart();
    await fx.answer({ method: 'POST', path: '/reseller/eshop/v2/checkout', status: 400, body: { err_message: 'cart.expired' } });
    const failure = await submitPurchaseCheckout({ flow, session: session(), selected: CARD, total: 5 }, () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerException);
    // Only the first letter is raised: 'cart.expired' becomes 'Cart.expired'.
    expect(checkoutErrorText(failure, (k) => k)).toBe('Cart.expired');
    expect(flow.box.keys).toContain('cart');
  });

  it('a repeated checkout of a placed order answers 409 with its text after the 409 body', async () => {
    const flow = await flowWithCart();
    const cart = flow.cart!;
    await submitPurchaseCheckout({ flow, session: session(), selected: CARD, total: 5 }, () => {});
    // Puts back the cart kept from before the first checkout, so the second run sends a cart
    // number that the service has already seen.
    flow.cart = cart;
    const failure = await submitPurchaseCheckout({ flow, session: session(), selected: CARD, total: 5 }, () => {}).catch((e: unknown) => e);
    // The translator passed in returns its key, so the expected text is the key of the 409 body, a
    // comma, then the service's own message.
    expect(checkoutErrorText(failure, (k) => k)).toBe('sign-up.purchase-flow.checkout.error-dialog-409.body, This cart has already been checked out.');
  });

  it('a password account not verified goes to e-mail verification with the order number', async () => {
    // Must come before the submit: the customer is read after payment, and this seed replaces the
    // verified one.
    verified(0);
    const flow = await flowWithCart();
    const seen: PurchaseNext[] = [];
    const cartNumber = flow.cart!.number;
    await submitPurchaseCheckout({ flow, session: session(), selected: CARD, total: 5 }, (n) => seen.push(n));
    expect(seen).toEqual([{ to: 'verifyEmail', args: { flow: CustomerFlowType.purchase_sim, customer: C2, email: 'buyer@example.test', cartNumber } }]);
    expect(flow.box.keys).toEqual([]);
  });

  it('a failing customer read after the payment is reported, not shown: the thank-you page', async () => {
    const flow = await flowWithCart();
    // With no documents port the customer read fails. `afterPaid` then yields the empty list, no
    // customer is found, and `emailVerified === 0` is false for undefined, so the flow leads to
    // the thank-you page.
    documentsPort.uninstall();
    const seen: PurchaseNext[] = [];
    // Still true: the money has been taken, so a later failure must not look like a failed
    // checkout that invites another attempt.
    expect(await submitPurchaseCheckout({ flow, session: session(), selected: CARD, total: 5 }, (n) => seen.push(n))).toBe(true);
    expect(seen).toEqual([{ to: 'thankYou' }]);
    expect(checkouts()).toHaveLength(1);
  });
});
