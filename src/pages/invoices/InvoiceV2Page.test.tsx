// The invoice list's paging with time held still: in this test window nothing
// has a height, so the list never fills the screen and asks for further pages
// itself, each once, with the 1 s pause between them, until the last page.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillingRoutesApi, ResellerApi } from '../../api';
import { ChangeNotifier, Clock, FakeClock } from '../../lib';
import { NavigationService, Navigator, PageRoute } from '../../lib/navigation';
import { BillingCycleModel, CustomerModel, InvoicesResult } from '../../models';
import { errorReportingPort, InMemoryErrorReporting } from '../../platform/error-reporting';
import { SessionProvideModel } from '../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { InvoiceV2Page } from './InvoiceV2Page';

/**
 * Runs the real list page inside a navigator, with the client's two reads replaced and a fake
 * clock in place of real time. The replaced invoice read notes every page number it is asked for,
 * and the tests compare that record with the cards on screen. Time moves only when a test advances
 * the clock, which makes the pause between pages exact to the millisecond. The setup has to run
 * before the page is opened, because the first read starts as soon as it mounts.
 */
const C = 'c0570000-0000-4000-8000-000000000047';
let clock: FakeClock;
/**
 * Page numbers in the order they were requested, failed reads included.
 */
let asked: number[];

/**
 * The last page has 3 invoices and any other has 10. The first invoice of pages 1 and 2 is open,
 * the rest are paid. With a total of 3 that gives 10, 10 and 3 invoices, of which P1-0 and P2-0
 * are open.
 */
function pageOf(n: number, total: number): InvoicesResult {
  const invoices = Array.from({ length: n === total ? 3 : 10 }, (_, i) => ({ Number: `P${n}-${i}`, Status: (n === 2 && i === 0) || (n === 1 && i === 0) ? 'OPEN' : 'PAID' }));
  return InvoicesResult.fromAnswer({ PageInfo: { PageNumber: n, TotalPages: total, PageSize: 10 }, Invoices: invoices as never });
}

beforeEach(() => {
  useBrandForTest('APP_NAME=base1\nENABLE_BILLING_CYCLE=true');
  errorReportingPort.install(new InMemoryErrorReporting());
  clock = new FakeClock();
  Clock.install(clock);
  asked = [];
  vi.spyOn(ResellerApi, 'getInvoicesV4').mockImplementation(async (_c, o = {}) => {
    asked.push(o.pageNumber ?? 0);
    // A failed check here rejects the page's own read, so a wrong page size also shows up as a
    // list that doesn't load.
    expect(o.pageSize).toBe(10);
    return pageOf(o.pageNumber ?? 1, 3);
  });
  vi.spyOn(BillingRoutesApi, 'getBillingCycle').mockResolvedValue(new BillingCycleModel(7, 'daily'));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The page is unmounted first, while the fake clock and the replaced client are still in place, so
// nothing left on screen can reach the real ones.
afterEach(() => {
  cleanup();
  NavigationService.navigator.reset();
  vi.restoreAllMocks();
  Clock.reset();
  errorReportingPort.uninstall();
  unloadConfigForTest();
});

function open() {
  const holders = [standIn(SessionProvideModel, Object.assign(new ChangeNotifier(), { currentCustomer: new CustomerModel({ uuid: C, externalRef5: '' }) }))];
  render(
    <TestHolders holders={holders}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={(settings) => new PageRoute(() => <InvoiceV2Page />, { settings })} initialRoute="/invoices-v2" />
    </TestHolders>,
  );
}

/**
 * Advancing by 0 moves no time but lets pending promises finish, and act applies the state changes
 * they cause before the next check.
 */
const settle = () => act(async () => { await clock.advance(0); });
const openCards = () => screen.queryAllByTestId('current-period-charge');
const previous = () => screen.queryAllByTestId('invoice-item');

describe('the invoice list', () => {
  it('reads each page once, keeps the loading row for 1 s after each further page, and stops after the last', async () => {
    open();
    await settle();
    expect(asked.slice(0, 1)).toEqual([1]);
    expect(screen.getByRole('button', { name: 'Bill Cycle 7 days' })).toBeInTheDocument();
    // Page 2 was asked for at once (the list is too short to scroll); page 3 waits for the pause.
    expect(asked).toEqual([1, 2]);
    expect(screen.getByRole('progressbar', { name: 'Loading more invoices' })).toBeInTheDocument();
    // The two steps of 999 ms and 1 ms pin the pause from both sides: page 3 must not be asked for
    // before 1000 ms have passed, and must be at that point.
    await act(async () => { await clock.advance(999); });
    expect(asked).toEqual([1, 2]);
    await act(async () => { await clock.advance(1); });
    await settle();
    expect(asked).toEqual([1, 2, 3]);
    // Five more seconds would be room for several further pauses, so an unchanged record shows
    // that asking has ended.
    await act(async () => { await clock.advance(5_000); });
    expect(asked).toEqual([1, 2, 3]);
    expect(screen.queryByRole('progressbar', { name: 'Loading more invoices' })).toBeNull();
    // The open invoices of pages 1 and 2 are this period's cards, and nowhere else.
    expect(openCards()).toHaveLength(2);
    // 10 + 10 + 3 invoices make 23, less the two open ones.
    expect(previous()).toHaveLength(21);
    expect(screen.queryByRole('button', { name: 'Invoice #P2-0' })).toBeNull();
  });

  it('a failed page read changes nothing and the same page is asked for again', async () => {
    vi.mocked(ResellerApi.getInvoicesV4).mockImplementation(async (_c, o = {}) => {
      asked.push(o.pageNumber ?? 0);
      // The number is pushed before this test, so the second request fails whichever page it
      // names, and the third is answered normally.
      return asked.length === 2 ? null : pageOf(o.pageNumber ?? 1, 2);
    });
    open();
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(previous()).toHaveLength(9);
    await act(async () => { await clock.advance(1_000); });
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    // Page 1 gave 9 paid invoices. Page 2 is now the last, with 3 invoices of which P2-0 is open,
    // so 2 are added.
    expect(previous()).toHaveLength(11);
  });

  it('a short list whose next page keeps failing stops asking after a few tries', async () => {
    vi.mocked(ResellerApi.getInvoicesV4).mockImplementation(async (_c, o = {}) => {
      asked.push(o.pageNumber ?? 0);
      return o.pageNumber === 1 ? pageOf(1, 2) : null;
    });
    open();
    await settle();
    for (let i = 0; i < 10; i += 1) await act(async () => { await clock.advance(1_000); });
    // The first request for page 2 and three retries: the fourth failure takes the count past the
    // limit of 3. Ten pauses have gone by, so the list had time to ask more often.
    expect(asked).toEqual([1, 2, 2, 2, 2]);
  });
});
