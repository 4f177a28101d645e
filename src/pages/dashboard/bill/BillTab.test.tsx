// The bill tab drawn as a customer sees it, with the state holders standing in.
// No back end answers here: the balance card's account read fails quietly (its
// answer is covered by the browser flows).
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { ChangeNotifier } from '../../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { CardModel, CustomerModel, MobileProductType, RouteModel } from '../../../models';
import { AppBiometrics, AppRemoteConfig, FirebaseSubscriptionProvider, PaymentProvider, SessionProvideModel } from '../../../providers';
import { errorReportingPort, InMemoryErrorReporting } from '../../../platform/error-reporting';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { clearPaymentSelection } from '../../../features/card-selection';
import { BillTab } from './BillTab';
import { dropTexts, loadEnglishTexts } from '../../../testing/englishTexts';

const C1 = 'c0570000-0000-4000-8000-000000000001';

/**
 * Copies plain fields onto a ChangeNotifier, so components can listen to it as to a real holder
 * while it carries only what a test passes in. A field left out reads as undefined, so a holder
 * the tab starts reading more from needs its new field added in renderTab.
 */
class Holder extends ChangeNotifier {
  constructor(fields: object) {
    super();
    Object.assign(this, fields);
  }
}

const card = new CardModel({ uuid: 'card-1', cardType: 'visa', cardLast4: '4242', cardExpiryMonth: 12, cardExpiryYear: 2029 });
/**
 * The limit is in cents: 3250 is shown as $32.50, the amount the top-up test enters to land
 * exactly on it.
 */
const parent = RouteModel.fromJson({ UUID: 'route-1', RoutingType: 'parent', RemainingSpendLimit: 3250 });
let stepUps = 0;

/**
 * Mounts the tab under the navigator that NavigationService itself uses, so what the code opens
 * through that service appears in the same rendered tree. The balance is in cents, negative for a
 * debt, and routes default to none, which leaves the one card as the only source.
 */
function renderTab(productType: MobileProductType, balance: number, routes: RouteModel[] = []): void {
  const holders = [
    standIn(SessionProvideModel, new Holder({
      currentCustomer: Object.assign(new CustomerModel({ externalRef5: '', uuid: C1, mobileNumber: '0211000001' }), { selectedProductUUID: 'b0b10000-0000-4000-8000-000000000001' }),
      mobileProductType: productType,
    })),
    standIn(FirebaseSubscriptionProvider, new Holder({ balance, paymentMethods: [card] })),
    standIn(PaymentProvider, new Holder({ billingRoutes: { routes } })),
    standIn(AppRemoteConfig, new Holder({ hidePrepayTopup: false, hidePrepayBalanceIfZero: false })),
    standIn(AppBiometrics, new Holder({ checkBiometrics: async () => { stepUps += 1; return true; } })),
  ];
  // Whatever route is asked for, the tab is drawn; billSubIndex 0 starts it on the full-amount
  // slide.
  const generate = (settings: RouteSettings) => new PageRoute(() => (
    <TestHolders holders={holders}>
      <BillTab onChangeTab={() => {}} onChangeScrollStatus={() => {}} usageKey="MB" productUUID="" billSubIndex={0} productType={productType} notActivated={false} />
    </TestHolders>
  ), { settings });
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/dashboard" handlesSystemBack />);
}

/**
 * Waits ten short real timers inside act, so chained promises, the failed account read and the
 * renders they cause are done before a test looks. Work that needs clearly longer than these 50 ms
 * would be missed.
 */
const flush = () => act(async () => { for (let i = 0; i < 10; i += 1) await new Promise((r) => setTimeout(r, 5)); });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ResellerApi.resetForTests();
  clearPaymentSelection();
  stepUps = 0;
  // A closed port: the account read fails at once.
  useBrandForTest('APP_NAME=base1\nRESELLER_BASE_URL=http://127.0.0.1:9/reseller');
  errorReportingPort.install(new InMemoryErrorReporting());
});
// Unmounts first, while the navigator, mocks and configuration are still in place, and only then
// takes away what the tree was using. The navigator is shared by the tests, so without its reset a
// dialog or page could carry over to the next one.
afterEach(() => {
  cleanup();
  NavigationService.navigator.reset();
  vi.restoreAllMocks();
  errorReportingPort.uninstall();
  unloadConfigForTest();
});

describe('the bill tab', () => {
  // A balance of -2550 cents is a debt, so the card shows 2550 / 100 as $25.50.
  it('a postpay bill: the full card asks once for 25.50 however often Pay is tapped while it runs', async () => {
    renderTab(MobileProductType.postpay, -2550);
    await flush();
    const full = screen.getByTestId('credit-card-full-pay');
    expect(within(full).getByText('$25.50')).toBeInTheDocument();
    const pay = within(full).getByRole('button', { name: 'Pay bill' });
    // Two taps back to back, with no wait for the first to get anywhere: the second must be
    // dropped, not queued.
    act(() => { fireEvent.click(pay); fireEvent.click(pay); });
    await flush();
    // By now the confirmation is open and unanswered, so the first payment is still running and
    // this tap must not start another.
    act(() => { fireEvent.click(pay); });
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // No texts are loaded in this group, so the dialog shows the text key followed by the amount.
    expect(screen.getByRole('dialog')).toHaveTextContent('bill_balance.sure_modal.description $25.50');
    expect(stepUps).toBe(1);
  });

  // A credit of 700 cents gives 0 due, which disables the full card's button, and a balance above
  // 0 selects the credit label.
  it('a postpay account in credit has nothing due: the full card cannot pay', async () => {
    renderTab(MobileProductType.postpay, 700);
    await flush();
    expect(within(screen.getByTestId('credit-card-full-pay')).getByRole('button', { name: 'Pay bill' })).toBeDisabled();
    expect(screen.getByTestId('balance-card')).toHaveTextContent('card.postpay.balance.credit');
  });

  // Parent routes come before cards among the sources, so the route is the first choice even
  // though a card is saved. An amount equal to the limit is already refused: 32.50 against 32.50.
  // The message prints the bare number, hence 32.5.
  it('prepay paid for by a parent route selects the route first and refuses a top-up at its limit', async () => {
    renderTab(MobileProductType.prepay, 2550, [parent]);
    await flush();
    expect(screen.queryByTestId('credit-card-full-pay')).toBeNull();
    expect(screen.getByTestId('payment-method')).toHaveTextContent('Bill route: $32.50');
    const amount = screen.getByRole('textbox', { name: 'card.credit.amount' });
    act(() => { fireEvent.change(amount, { target: { value: '32.50' } }); });
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'Pay' })); });
    await flush();
    expect(screen.getByRole('dialog', { name: 'dashboard.top_up.error.title' })).toHaveTextContent('as it is limited by 32.5.');
  });
});

describe('the bill tab\'s confirmation, in English', () => {
  // Runs after the file's own beforeEach. The texts must be dropped again afterwards, because the
  // group above looks for raw keys.
  beforeEach(async () => {
    await loadEnglishTexts();
  });
  afterEach(() => {
    dropTexts();
  });

  // The amount column is null where the full card pays what is due; the top-ups type theirs in
  // dollars, so 12.5 has to come out as $12.50.
  it.each([
    ['a postpay bill paid in full', MobileProductType.postpay, -2550, 'Pay bill', null, 'Confirm payment', 'Are you sure you want to pay this bill? $25.50'],
    ['a prepay top-up', MobileProductType.prepay, 2550, 'Pay', '10', 'Confirm top-up', 'Are you sure you want to top up your balance by $10.00'],
    ['a pay-as-you-go top-up', MobileProductType.payg, 0, 'Pay', '12.5', 'Confirm top-up', 'Are you sure you want to top up your balance by $12.50'],
  ])('%s is asked as what it is', async (_what, productType, balance, button, amount, title, body) => {
    renderTab(productType, balance);
    await flush();
    if (amount !== null) {
      act(() => { fireEvent.change(screen.getByRole('textbox', { name: 'Amount' }), { target: { value: amount } }); });
    }
    // The slides are drawn full amount first, so for a postpay bill the first match is the full
    // card's button.
    act(() => { fireEvent.click(screen.getAllByRole('button', { name: button })[0]!); });
    await flush();
    const dialog = screen.getByRole('dialog', { name: title });
    expect(dialog).toHaveTextContent(body);
  });
});
