// The history pages driven as a user would, with time held still: paging on
// scroll (once at a time, a failed page asked again) and the order card's
// actions, which a card built while another action ran ignores.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { PaymentsApi, ResellerApi, type HttpAnswer } from '../../api';
import { AccountNumberHelper } from '../../features/account-number-sheet';
import { ChangeNotifier, Clock, FakeClock, unawaited, type JsonMap } from '../../lib';
import { NavigationService, Navigator, PageRoute } from '../../lib/navigation';
import { CustomerModel, HistoryOrderItem, OrderNotesItem, PageInfo, TransactionModelV2, DeliveryStatus } from '../../models';
import { errorReportingPort, InMemoryErrorReporting } from '../../platform/error-reporting';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { HistoryOrderWidget, type HistoryOrderWidgetProps } from './HistoryOrderWidget';
import { OrderHistoryPage } from './OrderHistoryPage';
import { PaymentHistoryPage } from './PaymentHistoryPage';
import { showActionFailure } from './orderSheets';
import { dropTexts, loadEnglishTexts } from '../../testing/englishTexts';

const C = 'c0570000-0000-4000-8000-000000000049';
/**
 * New for each test; time passes only when a test advances it.
 */
let clock: FakeClock;

// The brand, the error port and the clock are shared by the whole program, so they are set before
// anything renders and undone again in afterEach.
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  errorReportingPort.install(new InMemoryErrorReporting());
  clock = new FakeClock();
  Clock.install(clock);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Unmounts first, while the clock and the spies are still in place, so that effect cleanups do not
// run against the real ones. The navigator is shared as well: without its reset a dialog left open
// would reach the next test.
afterEach(() => {
  cleanup();
  NavigationService.navigator.reset();
  vi.restoreAllMocks();
  Clock.reset();
  errorReportingPort.uninstall();
  unloadConfigForTest();
});

/**
 * Puts the page behind a Navigator on the shared controller, so the dialogs that actions open
 * render in the same tree and can be found on the screen. Only the session is supplied; a page
 * that reads more holders has to be rendered with its own set, as the order history is below.
 */
function show(page: () => React.ReactElement) {
  const holders = [standIn(SessionProvideModel, Object.assign(new ChangeNotifier(), { currentCustomer: new CustomerModel({ uuid: C, externalRef5: '' }) }))];
  render(
    <TestHolders holders={holders}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={(settings) => new PageRoute(page, { settings })} initialRoute="/history" />
    </TestHolders>,
  );
}

/**
 * Moves the time by nothing: pending promises get their turn inside act, but no pause runs out.
 */
const settle = () => act(async () => { await clock.advance(0); });
/**
 * Fires the event without setting an offset. The test DOM does no layout, so the list counts as
 * scrolled to its end.
 */
const scrollToEnd = () => act(async () => { fireEvent.scroll(screen.getByTestId('main-scroll')); });

describe('the payment history', () => {
  // Carries no date, so the row shows the held time.
  const charge = (n: number) => TransactionModelV2.fromJson({ Amount: 100 * n, Description: `charge ${n}`, Status: 'Completed' });
  // 16 charges, 14 on the first page and 2 on the second, numbered on: page 2 starts at (2 - 1) *
  // 14 + 1 = 15. TotalPages is 0, so the end must be worked out from the item count.
  const pageOf = (n: number): [PageInfo, TransactionModelV2[]] => [
    PageInfo.fromJson({ PageNumber: n, TotalPages: 0, TotalItemCount: 16 }),
    Array.from({ length: n === 1 ? 14 : 2 }, (_, i) => charge((n - 1) * 14 + i + 1)),
  ];

  it('loads a page per end of the list, none while one loads or pauses, retries a failed one, and stops after the last', async () => {
    const asked: number[] = [];
    vi.spyOn(PaymentsApi, 'getTransactionsV2').mockImplementation(async (customer, n) => {
      expect(customer).toBe(C);
      asked.push(n);
      // The second request fails, whichever page it asks for; the third succeeds. That makes the
      // sequence 1, 2 (failed), 2.
      return asked.length === 2 ? null : pageOf(n);
    });
    show(() => <PaymentHistoryPage />);
    await settle();
    expect(screen.getAllByTestId('payment-item')).toHaveLength(14);
    await scrollToEnd();
    expect(screen.getByRole('progressbar', { name: 'Loading more payments' })).toBeInTheDocument();
    // No time has passed since the last scroll, so this one falls within the same load or its
    // pause and must add no request.
    await scrollToEnd();
    expect(asked).toEqual([1, 2]);
    // The failed page changed nothing; after the pause the next end asks for it again.
    await act(async () => { await clock.advance(1_000); });
    expect(screen.getAllByTestId('payment-item')).toHaveLength(14);
    await scrollToEnd();
    await act(async () => { await clock.advance(1_000); });
    expect(asked).toEqual([1, 2, 2]);
    // 14 + 2: the new page is added to the list and does not replace it.
    expect(screen.getAllByTestId('payment-item')).toHaveLength(16);
    // 16 charges fill two pages at 14 each, so the end of the list now asks for nothing more.
    await scrollToEnd();
    await act(async () => { await clock.advance(1_000); });
    expect(asked).toEqual([1, 2, 2]);
  });

  // With no first page there is no page info, and without that hasMorePages is false: scrolling
  // does not serve as a retry of the first load.
  it('a failed first page shows the empty view, and the end of the list then asks for nothing', async () => {
    const spy = vi.spyOn(PaymentsApi, 'getTransactionsV2').mockResolvedValue(null);
    show(() => <PaymentHistoryPage />);
    await settle();
    // The matcher folds white space, so the line break and space in the view's text compare as one
    // space.
    expect(screen.getByTestId('empty-payment-history')).toHaveTextContent("You don't have payment history yet");
    await scrollToEnd();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('an order card', () => {
  // The given fields are spread last and win over these defaults.
  const item = (json: JsonMap) => HistoryOrderItem.fromJson({ Description: 'd', AmountCents: 500, AmountTaxCents: 65, Products: [], ...json });
  // One item for each way a card treats them: the eye icon, the info icon and no row at all. The
  // eSIM has data but neither a confirmation code nor an id, which the sheet test below relies on.
  const items = [
    item({ Name: 'eSIM', Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM', MSISDN: '6421', Attributes: { ESIMInfo: { Data: 'LPA:1$smdp.test$ACT-1' } } }),
    item({ Name: 'SIM card', Type: 'TYPE_PRODUCT', VirtualType: 'VT_NONE' }),
    item({ Name: 'Welcome voucher', Type: 'TYPE_VIRTUAL', VirtualType: 'VT_VOUCHER' }),
  ];
  // Makes a new _updateScreen mock per call, so calls are counted for one test alone.
  const props = (extra: Partial<HistoryOrderWidgetProps> = {}): HistoryOrderWidgetProps => ({
    orderNumber: 'ORD-1', phone: '6421', createdAt: new Date('2023-11-14T22:13:20Z'), total: 1150, items,
    notes: [OrderNotesItem.fromJson({ Note: 'Ring twice', Type: 'DELIVERY_INSTRUCTIONS' })], _updateScreen: vi.fn(), isUpdating: false, status: DeliveryStatus.SHIPPED, ...extra,
  });

  it('shows its texts; opened, no row for the voucher, the phone with "+", the instructions', async () => {
    show(() => <HistoryOrderWidget {...props()} />);
    await settle();
    const head = screen.getByRole('button', { name: 'Order ORD-1' });
    expect(head).toHaveTextContent('#ORD-1');
    expect(head).toHaveTextContent('$ 11.50');
    expect(head).toHaveTextContent('3 items');
    // The order was made at 22:13 UTC, already the 15th in zones two or more hours ahead; the card
    // must still show the UTC day.
    expect(head).toHaveTextContent('14/11/2023');
    fireEvent.click(head);
    expect(screen.queryByText('Welcome voucher')).toBeNull();
    expect(screen.getByText('+6421')).toBeInTheDocument();
    expect(screen.getByText('Ring twice')).toBeInTheDocument();
  });

  // The icons are drawn and take the click; it is the handler that returns before it touches the
  // flag or opens a sheet.
  it('ignores its action icons when built while another action ran', async () => {
    const p = props({ isUpdating: true });
    show(() => <HistoryOrderWidget {...p} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Order ORD-1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show the eSIM of eSIM' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show the order details of SIM card' }));
    await settle();
    expect(p._updateScreen).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the eye opens the SIM details with the phone number and the rows whose pieces exist', async () => {
    const p = props();
    show(() => <HistoryOrderWidget {...p} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Order ORD-1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Show the eSIM of eSIM' }));
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'SIM details' });
    // Label and value sit in separate elements, and their text joins without a space.
    expect(sheet).toHaveTextContent('Phone Number6421');
    expect(sheet).toHaveTextContent('ACT-1');
    expect(screen.queryByText('Confirmation Code')).toBeNull();
    expect(screen.queryByText('SIM ID')).toBeNull();
    // Exactly one pair: the flag ends down, and no third call shows that the catch branch was not
    // taken.
    expect(vi.mocked(p._updateScreen).mock.calls).toEqual([[true], [false]]);
  });
});

describe('the order history', () => {
  it('takes its loader down once the orders came, also after a remount that does not load again', async () => {
    // Keeps the account-number prompt out of the test, whatever the environment setting says.
    vi.spyOn(AccountNumberHelper, 'showWhenNeeded').mockResolvedValue(false);
    // An empty list is enough, since the empty view is drawn only once loading has ended.
    vi.spyOn(ResellerApi, 'getOrderHistoryList').mockResolvedValue({ status: 200, data: { Orders: [] } } as unknown as HttpAnswer);
    const session = Object.assign(new ChangeNotifier(), { currentCustomer: new CustomerModel({ uuid: C, externalRef5: '' }) });
    // The page also reads the subscription holder, which show does not supply.
    const holders = [standIn(SessionProvideModel, session), standIn(FirebaseSubscriptionProvider, Object.assign(new ChangeNotifier(), { customer: undefined }))];
    // Strict mode mounts, unmounts and mounts the page again before the answer comes.
    render(
      <StrictMode>
        <TestHolders holders={holders}>
          <Navigator controller={NavigationService.navigator} onGenerateRoute={(settings) => new PageRoute(() => <OrderHistoryPage />, { settings })} initialRoute="/history" />
        </TestHolders>
      </StrictMode>,
    );
    await settle();
    // The second mount finds the first-load flag already down, while the first mount's request
    // goes on and its answer is still used.
    expect(ResellerApi.getOrderHistoryList).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('empty-order-history')).toBeInTheDocument();
    expect(screen.queryByTestId('full-page-loader')).toBeNull();
  });
});

describe('a failed order action, in English', () => {
  // Loads the English texts, so the dialog can be checked by its sentences; they are dropped again
  // after each case.
  beforeEach(async () => {
    await loadEnglishTexts();
  });
  afterEach(() => {
    dropTexts();
  });

  // The const assertion keeps each action name a literal type; as a plain string it would not fit
  // a parameter that takes only known names.
  it.each([
    ['the order read', 'orderDetails', 'We could not load the details of this order. Please try again.'],
    ['the eSIM sheet', 'esimDetails', 'We could not show the eSIM details of this order. Please try again.'],
  ] as const)('%s says what could not be shown, never a sign-in', async (_what, action, body) => {
    // An empty page will do: the message needs just the navigator to open on.
    show(() => <div />);
    await settle();
    // Not awaited, so the test goes on and can look at the dialog while it is open.
    act(() => { unawaited(showActionFailure(action)); });
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Error' });
    expect(dialog).toHaveTextContent(body);
    expect(dialog).not.toHaveTextContent(/sign/i);
  });
});
