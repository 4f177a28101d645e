/*
 * Renders the eSIM body from orders written as raw JSON and parsed by HistoryOrderModel, so
 * amounts and eSIM data take the model's path to the screen. The cases cover the awaited note, a
 * mixed order, and an eSIM item whose data is still absent.
 */
import { render, screen } from '@testing-library/react';
import { NavigationService } from '../../../lib/navigation';
import { HistoryOrderModel } from '../../../models';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { ESimContent, LATER_NOTE } from './ESimContent';

/**
 * Without data the Attributes stay empty, which stands for an eSIM item whose activation data has
 * not come yet.
 */
const esim = (data?: string, priceCents = 500) => ({
  Name: 'eSIM', PriceCents: priceCents, MSISDN: '64211000002', Type: 'TYPE_VIRTUAL', VirtualType: 'VT_ESIM', Products: [{ Name: 'Starter 5GB' }],
  Attributes: data === undefined ? {} : { ESIMInfo: { ID: 'ACT-1', Data: data } },
});
const physical = { Name: 'SIM card', PriceCents: 700, Type: 'TYPE_PRODUCT', VirtualType: 'VT_NONE', Products: [] };
const order = (items: unknown[], amountCents = 0, amountTaxCents = 0) => HistoryOrderModel.fromJson({
  UUID: 'u', Number: 'CART-1', AmountCents: amountCents, AmountTaxCents: amountTaxCents, Status: 'PROCESSING', CreatedAtNanos: 1, UpdatedAtNanos: 1, OrderItems: items, OrderNotes: [], Address: {},
} as never);

const show = (o: HistoryOrderModel | undefined, awaiting: boolean, address = '') => render(
  <ESimContent order={o} awaitingESimData={awaiting} deliveryAddress={address} heading={(i) => i.product?.name ?? 'eSIM'} sheetHost={NavigationService.navigator} />,
);

describe('the eSIM content of a thank-you page', () => {
  beforeEach(() => useBrandForTest('APP_NAME=base1'));
  afterEach(() => unloadConfigForTest());

  it('while the data is awaited: only the note', () => {
    show(order([esim()]), true);
    expect(screen.getByText(LATER_NOTE)).toBeInTheDocument();
    expect(screen.queryByTestId('bought-summary')).toBeNull();
    expect(screen.queryByTestId('esim-card')).toBeNull();
  });

  it('a physical and an eSIM item: 2 SIM Cards for what the order charged, the delivery text, one card and no indicator', async () => {
    show(order([physical, esim('LPA:1$a$b', 0)], 2173, 326), false, '1 Queen St');
    // The total is the order's amount plus its tax, 2173 + 326 = 2499 cents, and not the sum of
    // the item prices, 700 + 0. The count takes in both SIMs, though only the eSIM gets a card.
    expect(screen.getByTestId('bought-summary')).toHaveTextContent('You have bought 2 SIM Cards for $24.99');
    // The test locale shows keys: the delivery text is there.
    expect(screen.getByText(/thank-you\.description/i)).toBeInTheDocument();
    expect(screen.getAllByTestId('esim-card')).toHaveLength(1);
    expect(screen.getByText('Starter 5GB')).toBeInTheDocument();
    expect(screen.queryByTestId('linear-dot')).toBeNull();
    // The QR picture is drawn asynchronously, so the test has to wait for it.
    expect(await screen.findByRole('img', { name: 'qr code' })).toBeInTheDocument();
  });

  it('an eSIM item still without data while the flag is clear is a blank card; two cards show the indicator', () => {
    // The second item has no data and turns into the blank card. The indicator counts items, not
    // filled cards, so two items are enough to show it.
    show(order([esim('LPA:1$a$b'), esim()]), false);
    expect(screen.getAllByTestId('esim-card')).toHaveLength(1);
    expect(screen.getByTestId('esim-card-blank')).toBeInTheDocument();
    expect(screen.getByTestId('linear-dot')).toBeInTheDocument();
  });
});
