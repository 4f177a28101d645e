// The balance card around the kit's card. No back end answers here, so the
// account read fails: the card must then end its loader and show no date.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { BalanceProgressCardType } from '../../../components';
import { ChangeNotifier } from '../../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../../lib/navigation';
import { CustomerModel, MobileProductType } from '../../../models';
import { errorReportingPort, InMemoryErrorReporting } from '../../../platform/error-reporting';
import { SessionProvideModel } from '../../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { BalanceProgressCardWrapper } from './BalanceProgressCardWrapper';

/**
 * Stands in for the session holder with just a current customer, the part of it this test sets up.
 */
class Session extends ChangeNotifier {
  currentCustomer = new CustomerModel({ externalRef5: '', uuid: 'c0570000-0000-4000-8000-000000000001' });
}

/**
 * Puts the card on "/home" inside a real navigator. Every other route is drawn as its arguments in
 * JSON, or null when there are none, so a test can read from the page where a link went and what
 * it passed.
 */
function renderCard(type: BalanceProgressCardType, balance: number, productType: MobileProductType = MobileProductType.prepay): void {
  const holders = [standIn(SessionProvideModel, new Session())];
  const generate = (settings: RouteSettings) => new PageRoute(() => (
    settings.name === '/home'
      ? <TestHolders holders={holders}><BalanceProgressCardWrapper balance={balance} type={type} productType={productType} /></TestHolders>
      : <div data-route={settings.name}>{JSON.stringify(settings.arguments ?? null)}</div>
  ), { settings });
  render(<Navigator controller={NavigationService.navigator} onGenerateRoute={generate} initialRoute="/home" handlesSystemBack />);
}

/**
 * Waits 20 turns of at least 5 ms, about 100 ms of real time, inside act. That gives the failed
 * read and any navigation time to reach the rendered tree before the next check.
 */
const settle = () => act(async () => { for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 5)); });

beforeEach(() => {
  // A closed port: the account read fails at once.
  useBrandForTest('APP_NAME=base1\nRESELLER_BASE_URL=http://127.0.0.1:9/reseller');
  errorReportingPort.install(new InMemoryErrorReporting());
  ResellerApi.resetForTests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts first, so the card is gone before the navigator, the error reporting and the
  // configuration it was rendered with are taken away.
  cleanup();
  NavigationService.navigator.reset();
  vi.restoreAllMocks();
  errorReportingPort.uninstall();
  unloadConfigForTest();
});

describe('the balance card wrapper', () => {
  it('shows its loader on the first read only, then a prepay debt of 5.00 under "card.balance" and, without an account, no date', async () => {
    renderCard(BalanceProgressCardType.receipt, -500);
    // Read before the first settle, while the account request is still open; afterwards the loader
    // would be gone.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('balance-card')).toHaveTextContent('card.balance');
    // The balance is given in cents, so -500 is displayed as 5.00.
    expect(screen.getByTestId('balance-card')).toHaveTextContent('5.00');
    // The expiry element stays in the tree and is only made invisible, which is why the style is
    // checked and not its absence.
    expect(screen.getByTestId('balance-expiry')).toHaveStyle({ visibility: 'hidden' });
  });

  // Zero is the boundary case: for a postpay product it already takes the owing label.
  it('labels a postpay balance of 0 as owing', async () => {
    renderCard(BalanceProgressCardType.invoice, 0, MobileProductType.postpay);
    await settle();
    expect(screen.getByTestId('balance-card')).toHaveTextContent('card.postpay.balance.owing');
  });

  it.each([
    [BalanceProgressCardType.receipt, 'my-brand-menu.receipts', '/receipts', 'null'],
    [BalanceProgressCardType.invoice, 'card.credit.invoices', '/invoices-v2', 'null'],
    [BalanceProgressCardType.go_to_bill, 'dashboard.navigation.labels.go_to_bill', '/dashboard', '{"tab":2,"billSubIndex":0}'],
  ])('the %s link reads %s and opens %s', async (type, label, route, args) => {
    renderCard(type, 100);
    await settle();
    act(() => { fireEvent.click(screen.getByRole('button', { name: label })); });
    await settle();
    expect(NavigationService.currentRouteName()).toBe(route);
    expect(screen.getByText(args)).toBeInTheDocument();
  });

  // This type shares its label with the invoice card, so the label alone cannot tell them apart;
  // the route after the click does.
  it('a card of type none names the invoices and does nothing', async () => {
    renderCard(BalanceProgressCardType.none, 100);
    await settle();
    act(() => { fireEvent.click(screen.getByRole('button', { name: 'card.credit.invoices' })); });
    // Gives a navigation time to happen, so that still being on "/home" means something.
    await settle();
    expect(NavigationService.currentRouteName()).toBe('/home');
  });
});
