// The bill cycle page as a customer uses it: the choice it starts on, what a
// save asks the client for, a refused save that keeps the page, and the true
// it closes with. The client itself is tested against the local back end.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillingRoutesApi } from '../../api';
import { ServerException } from '../../helpers/exceptions';
import { ChangeNotifier, unawaited } from '../../lib';
import { NavigationService, Navigator, PageRoute } from '../../lib/navigation';
import { BillingCycleModel, CustomerModel } from '../../models';
import { PaymentProvider, SessionProvideModel } from '../../providers';
import { errorReportingPort, InMemoryErrorReporting } from '../../platform/error-reporting';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { UpdateBillCyclePage } from './UpdateBillCyclePage';

/**
 * Opens the bill cycle page on top of a plain invoices page, so that closing it delivers a result
 * to its opener as in the app. The client's update call is replaced, and three records are
 * compared after each save: the calls made, the values written to the waiting flag and the results
 * the page closed with. Each opening starts the last two afresh.
 */
const C = 'c0570000-0000-4000-8000-000000000047';

/**
 * Takes the place of PaymentProvider. It keeps every value written to the flag, in order and with
 * repeats, because the final value alone would not show that the flag was ever raised.
 */
class Waiting extends ChangeNotifier {
  seen: boolean[] = [];
  private value = false;
  get isWaiting() { return this.value; }
  /**
   * The value is stored before the listeners are told, so a page that redraws on the notice reads
   * the new one.
   */
  set isWaiting(v: boolean) { this.value = v; this.seen.push(v); this.notifyListeners(); }
}

/**
 * Gets an entry only when the page closes, so an empty list means it is still open.
 */
let results: unknown[];
let waiting: Waiting;

let update: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  errorReportingPort.install(new InMemoryErrorReporting());
  // Answers with the cycle that was asked for. The client takes the type before the value, the
  // model the value before the type.
  update = vi.spyOn(BillingRoutesApi, 'updateBillingCycle').mockImplementation(async (_c, type, value) => new BillingCycleModel(value, type));
});
afterEach(() => {
  cleanup();
  NavigationService.navigator.reset();
  vi.restoreAllMocks();
  errorReportingPort.uninstall();
  unloadConfigForTest();
});

/**
 * Shows the base page first, then slides the page under test over it with its own wrapping of the
 * same holders.
 */
async function openWith(cycle: BillingCycleModel | null) {
  results = [];
  waiting = new Waiting();
  const holders = [
    standIn(SessionProvideModel, Object.assign(new ChangeNotifier(), { currentCustomer: new CustomerModel({ uuid: C, externalRef5: '' }) })),
    standIn(PaymentProvider, waiting),
  ];
  render(
    <TestHolders holders={holders}>
      <Navigator controller={NavigationService.navigator} onGenerateRoute={(settings) => new PageRoute(() => <p>invoices</p>, { settings })} initialRoute="/invoices-v2" />
    </TestHolders>,
  );
  // The navigation's promise settles only when the page closes. Awaiting it here would hang the
  // test, so its result is collected on the side.
  await act(async () => {
    unawaited(NavigationService.slideNavigation(<TestHolders holders={holders}><UpdateBillCyclePage cycle={cycle} /></TestHolders>).then((r) => { results.push(r); }));
  });
}

const radio = (name: string) => screen.getByRole('radio', { name });

describe('the bill cycle page', () => {
  // The start depends on the number alone: 14 matches no choice and falls to "7 Days" even though
  // its type is monthly, while a missing cycle starts on "Monthly".
  it.each([
    [new BillingCycleModel(28, 'daily'), '28 Days'],
    [null, 'Monthly'],
    [new BillingCycleModel(14, 'monthly'), '7 Days'],
  ])('opened with %o starts on %s', async (cycle, label) => {
    await openWith(cycle);
    expect(radio(label)).toHaveAttribute('aria-checked', 'true');
  });

  it('"Monthly" saved sends monthly 1, shows the success sheet and closes with true', async () => {
    await openWith(new BillingCycleModel(7, 'daily'));
    fireEvent.click(radio('Monthly'));
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Save' })); });
    const sheet = await screen.findByRole('dialog');
    expect(sheet).toHaveTextContent('Billing cycle period has been changed successfully');
    expect(update.mock.calls).toEqual([[C, 'monthly', 1]]);
    // Exactly two writes: raised before the call and lowered after it.
    expect(waiting.seen).toEqual([true, false]);
    // The page waits for the sheet to be dismissed before it closes, so the result can be checked
    // only after this tap.
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Got it!' })); });
    expect(results).toEqual([true]);
  });

  it.each([
    ['a server\'s refusal shows its message', new ServerException('Cannot change the cycle now.'), 'Cannot change the cycle now.'],
    ['any other failure shows the general text', new TypeError('boom'), 'something-wrong'],
  ])('%s and keeps the page with its choice', async (_what, failure, text) => {
    await openWith(new BillingCycleModel(7, 'daily'));
    // Set after opening, this replaces the answer from the setup for this test alone.
    update.mockRejectedValue(failure);
    fireEvent.click(radio('28 Days'));
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Save' })); });
    expect(await screen.findByRole('dialog')).toHaveTextContent(text);
    expect(update.mock.calls).toEqual([[C, 'daily', 28]]);
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Got it!' })); });
    // Dismissing the error sheet must not close the page beneath it.
    expect(results).toEqual([]);
    expect(radio('28 Days')).toHaveAttribute('aria-checked', 'true');
    expect(waiting.isWaiting).toBe(false);
  });
});
