// The two payment result pages as a customer meets them: the header and the
// title say where the payment stands while it waits, once it succeeded and once
// it failed. The payment itself is the REST client's (tested on the local back
// end); here it answers as the service would, on a held clock.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFailure, ResellerApi } from '../../api';
import { ServerException } from '../../helpers/exceptions';
import { ChangeNotifier, Clock, FakeClock } from '../../lib';
import { NavigationService, Navigator, PageRoute } from '../../lib/navigation';
import { CustomerModel, MobileProductType } from '../../models';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { stripeException } from '../../platform/card-payments';
import { errorReportingPort, InMemoryErrorReporting } from '../../platform/error-reporting';
import { SessionProvideModel } from '../../providers';
import { standIn, TestHolders } from '../../testing/testHolders';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { PaymentSuccess } from './PaymentSuccess';
import { PaymentSuccessPostpay } from './PaymentSuccessPostpay';

const C = 'c0570000-0000-4000-8000-000000000452';
let clock: FakeClock;

// All of this has to be in place before a page is drawn. The clock matters most: the three-second
// hold is measured on it, so a page opened earlier would not follow the test's time.
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  animationPort.install(new InMemoryAnimationPlayer());
  errorReportingPort.install(new InMemoryErrorReporting());
  // Only these three levels are muted; warnings and errors still reach the test output.
  for (const level of ['log', 'info', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  clock = new FakeClock();
  Clock.install(clock);
  // Answers without a request, with a negative number of cents.
  vi.spyOn(ResellerApi, 'getAccount').mockResolvedValue(-1234);
});
// The page is unmounted first, while the navigator, clock and ports it may use on the way out are
// still installed. The spies are restored last.
afterEach(() => {
  cleanup();
  NavigationService.navigator.reset();
  Clock.reset();
  animationPort.uninstall();
  errorReportingPort.uninstall();
  unloadConfigForTest();
  vi.restoreAllMocks();
});

function show(page: () => React.ReactElement, productType: MobileProductType): void {
  const session = Object.assign(new ChangeNotifier(), { currentCustomer: new CustomerModel({ uuid: C, externalRef5: '' }), mobileProductType: productType });
  render(
    <TestHolders holders={[standIn(SessionProvideModel, session)]}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={(settings) => new PageRoute(page, { settings })} initialRoute="/result" />
    </TestHolders>,
  );
}

/** A payment that answers when the test says. */
function paymentAnswering(): { answer: (outcome: unknown) => void } {
  // The promise executor runs synchronously, so `settle` is assigned before anything can call it;
  // hence the definite assignment mark.
  let settle!: (outcome: unknown) => void;
  // The word 'paid' resolves the payment; any other outcome becomes the rejection reason itself,
  // so a failure reaches the page as the very object listed in the table.
  const promise = new Promise<void>((resolve, reject) => { settle = (o) => (o === 'paid' ? resolve() : reject(o)); });
  // Every call gets this same promise, which stays pending until `answer` is used.
  vi.spyOn(ResellerApi, 'payPaymentMethod').mockReturnValue(promise);
  return { answer: (o) => settle(o) };
}

const header = () => screen.getByRole('heading', { level: 1 });
/**
 * The last second-level heading is taken, so earlier ones do not matter. `getAllByRole` throws
 * when it finds none, so the result is never undefined.
 */
const title = () => screen.getAllByRole('heading', { level: 2 }).at(-1)!;
/**
 * Wrapped in `act` so that state changes caused by timers and promises are drawn before the next
 * check. Advancing by 0 only lets work that is already due finish.
 */
const advance = (ms: number) => act(async () => { await clock.advance(ms); });

/**
 * One row for each way a failure gets its title: the funds text, the card service's message,
 * "err_message", the server exception's message and the general title. No texts are loaded, so a
 * key shows as itself.
 */
const FAILURES: ReadonlyArray<[what: string, failure: unknown, title: string]> = [
  ['a card short of funds', stripeException({ message: 'Your card has insufficient funds.', declineCode: 'insufficient_funds', stripeErrorCode: 'card_declined' }), 'payment-error.insufficient-funds'],
  ['a declined card', stripeException({ message: 'Your card was declined.', declineCode: 'generic_decline', stripeErrorCode: 'card_declined' }), 'Your card was declined.'],
  ['a refusal of the service', new HttpFailure({ kind: 'status', method: 'post', path: `/customer/${C}/payment`, status: 402, data: { err_message: 'Your bank refused this payment.' } }), 'Your bank refused this payment.'],
  ['a billing route that answered it as not done', new ServerException('The payer has not approved this payment yet.'), 'The payer has not approved this payment yet.'],
  ['a card payment that was never confirmed', new ServerException('something-wrong'), 'payment-error.message-title'],
];

// Both pages run the same tests. The top-up page is opened paying invoices, so its title is the
// invoice one while its header stays the top-up header. The page is given as a function, so each
// test builds a fresh element.
describe.each([
  ['top-up', MobileProductType.prepay, () => <PaymentSuccess amountCents={1234} customerUUID={C} paymentMethodId="card-1" isPayInvoices />, 'payment-result.header.waiting', 'payment-success.title', 'payment-success.pay-invoices.message-title'],
  ['bill', MobileProductType.postpay, () => <PaymentSuccessPostpay amountCents={1234} customerUUID={C} paymentMethodId="card-1" />, 'payment-result.bill.header.waiting', 'payment-success.bill.title', 'payment-success.bill.message-title'],
])('the %s result page', (_page, productType, page, waitingHeader, paidHeader, paidTitle) => {
  it('is headed neutrally while the payment runs and for the 3 s after its answer, and as paid only then', async () => {
    const payment = paymentAnswering();
    show(page, productType);
    await advance(0);
    expect(header()).toHaveTextContent(waitingHeader);
    expect(title()).toHaveTextContent('payment-success.message-title.loading');
    // Ten seconds without an answer change nothing: time alone never ends the waiting state.
    await advance(10_000);
    expect(header()).toHaveTextContent(waitingHeader);
    payment.answer('paid');
    // The hold is counted from the answer. Had it started when the page opened, the ten seconds
    // already passed would have used it up; instead 2999 ms still shows waiting and the next
    // millisecond ends it.
    await advance(2999);
    expect(header()).toHaveTextContent(waitingHeader);
    await advance(1);
    expect(header()).toHaveTextContent(paidHeader);
    expect(title()).toHaveTextContent(paidTitle);
  });

  // A failure is checked after the same three seconds as a success.
  it.each(FAILURES)('after %s is headed as not completed, with why as its title', async (_what, failure, failedTitle) => {
    const payment = paymentAnswering();
    show(page, productType);
    await advance(0);
    expect(header()).toHaveTextContent(waitingHeader);
    payment.answer(failure);
    await advance(3000);
    expect(header()).toHaveTextContent('payment-result.header.failed');
    expect(title()).toHaveTextContent(failedTitle);
    // Looks through the whole page, not just the heading, so the paid wording may not appear
    // anywhere beside a failure.
    expect(screen.queryByText(paidHeader)).toBeNull();
  });
});
