// The receipts page as a customer reads it: totals with their tax, rows that
// add the tax, every receipt COMPLETED, and the empty state.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReceiptsApi } from '../../api';
import { ChangeNotifier } from '../../lib';
import { NavigationService, Navigator, PageRoute } from '../../lib/navigation';
import { CustomerModel, ReceiptModel } from '../../models';
import { errorReportingPort, InMemoryErrorReporting } from '../../platform/error-reporting';
import { SessionProvideModel } from '../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { ReceiptsPage } from './ReceiptsPage';

/**
 * Spread into each line and receipt fixture. The creation time is a bigint because it lies beyond
 * the range where a plain number holds every integer exactly.
 */
const times = { CreatedAtNanos: 1767657600000000000n, DeletedAtNanos: 0, UpdatedAtNanos: 0 };
const line = (AmountCents: number, AmountTaxCents: number, Description: string) => ({ AmountCents, AmountTaxCents, Description, ...times });
/**
 * The spread of json comes last, so a test can override the status or the times. The cast lets a
 * test leave out fields, as the receipt without lines does.
 */
const receipt = (json: object) => ReceiptModel.fromJson({ Status: 3, ...times, ...json } as never);

beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  errorReportingPort.install(new InMemoryErrorReporting());
});
// Unmounting comes first, so no mounted component is left to draw while the navigator is reset and
// the brand is unloaded. The navigator is shared by the tests, so its route would otherwise carry
// over.
afterEach(() => {
  cleanup();
  NavigationService.navigator.reset();
  vi.restoreAllMocks();
  errorReportingPort.uninstall();
  unloadConfigForTest();
});

async function open(receipts: ReceiptModel[]) {
  // The spy has to be in place before render, because the page asks for its receipts in its first
  // effect.
  vi.spyOn(ReceiptsApi, 'getReceipts').mockResolvedValue(receipts);
  const holders = [standIn(SessionProvideModel, Object.assign(new ChangeNotifier(), { currentCustomer: new CustomerModel({ uuid: 'c1', externalRef5: '' }) }))];
  render(
    <TestHolders holders={holders}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={(settings) => new PageRoute(() => <ReceiptsPage />, { settings })} initialRoute="/receipts" />
    </TestHolders>,
  );
  // The mocked answer arrives in a later microtask; the short real wait inside act lets it and the
  // state updates settle before a test looks at the page.
  await act(async () => { await new Promise((r) => setTimeout(r, 10)); });
}

describe('the receipts page', () => {
  it('without receipts shows the title and the placeholder, no cards', async () => {
    await open([]);
    expect(screen.getByRole('region', { name: 'my-brand-menu.receipts' })).toHaveTextContent('receipts.history-placeholder');
    expect(screen.queryAllByTestId('receipt-item')).toHaveLength(0);
  });

  it('a receipt of 11.50 with 1.50 tax reads so in its head and its total; rows add their tax, a credit reads "-$ "', async () => {
    // The head shows AmountTotalCents, while each row is computed: 1000 + 150 gives 11.50, and
    // -1000 + 150 gives -8.50, with the minus set before the currency sign.
    await open([receipt({ Number: 'R-1', AmountTotalCents: 1150, AmountTaxCents: 150, ReceiptLines: [line(1000, 150, 'Plan'), line(-1000, 150, 'Credit')] })]);
    const card = screen.getByTestId('receipt-item');
    expect(card).toHaveTextContent('$ 11.50');
    expect(card).toHaveTextContent('Includes GST of: $1.50');
    expect(within(card).getByText('COMPLETED')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Receipt #R-1' }));
    expect(card).toHaveTextContent('Plan$ 11.50');
    expect(card).toHaveTextContent('Credit-$ 8.50');
    expect(card).toHaveTextContent('Total:$ 11.50');
  });

  it('a receipt without lines goes from "Payments:" straight to "Total:"', async () => {
    await open([receipt({ Number: 'R-2', AmountTotalCents: 0 })]);
    fireEvent.click(screen.getByRole('button', { name: 'Receipt #R-2' }));
    // textContent joins neighbouring elements without a gap, so a row between the two labels would
    // break this match.
    expect(screen.getByTestId('receipt-item').textContent).toMatch(/Payments:Total:\$ 0\.00/);
  });
});
