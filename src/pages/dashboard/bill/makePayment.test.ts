import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '../../../helpers/exceptions';
import { errorReportingPort, InMemoryErrorReporting } from '../../../platform/error-reporting';
import { unloadConfigForTest, useBrandForTest } from '../../../testing/testBrand';
import { CardSelectionResult, clearPaymentSelection, paymentSelection } from '../../../features/card-selection';
import { makePayment, type PaymentRequest, type PaymentSteps } from './makePayment';

/**
 * Months count from 0 here, so this is 15 December 2026, while the expiry months in the requests
 * count from 1.
 */
const TODAY = new Date(2026, 11, 15);

/**
 * With nothing scripted the step-up passes, the expired-card sheet is dismissed and the
 * confirmation is accepted.
 */
interface Script {
  biometrics?: boolean;
  sheet?: CardSelectionResult | undefined;
  confirmed?: boolean | undefined;
  confirmFails?: Error;
}

function steps(script: Script = {}): { steps: PaymentSteps; log: string[] } {
  const log: string[] = [];
  return {
    log,
    steps: {
      checkBiometrics: async () => { log.push('step-up'); return script.biometrics ?? true; },
      today: () => TODAY,
      showExpiredCard: async (cards) => { log.push(`expired sheet of ${cards.length}`); return script.sheet; },
      openCards: () => { log.push('cards page'); },
      // Records the wait without waiting, so the 500 ms cost the tests no time.
      delay: async (ms) => { log.push(`wait ${ms}`); },
      describe: () => 'Sure?',
      confirm: async (body) => {
        log.push(`confirm "${body}"`);
        if (script.confirmFails) throw script.confirmFails;
        // Tests for the key, not the value: a scripted undefined means a dismissed sheet, and a ??
        // true would turn it into a consent.
        return 'confirmed' in script ? script.confirmed : true;
      },
      openResult: (cents, source, isRoute) => { log.push(`result ${cents} via ${source}${isRoute ? ' (route)' : ''}`); },
      showError: async (message) => { log.push(`error "${message}"`); },
    },
  };
}

/**
 * A custom amount of 20 dollars on a card valid past TODAY; by itself it passes every check, so a
 * test overrides only what it is about.
 */
const card: PaymentRequest = { amount: 20, expiryMonth: 12, expiryYear: 2029, cards: [], sourceUUID: 'card-1', isRoute: false, routeLimit: undefined, isFull: false };

let reporting: InMemoryErrorReporting;
beforeEach(() => {
  useBrandForTest('APP_NAME=base1');
  reporting = new InMemoryErrorReporting();
  errorReportingPort.install(reporting);
  // The selection is shared module state; a card picked in one test would otherwise still be
  // remembered in the next.
  clearPaymentSelection();
});
afterEach(() => {
  errorReportingPort.uninstall();
  unloadConfigForTest();
});

describe('a payment from the bill tab', () => {
  it('pays the full amount owed in cents after a confirmation of the dollars, without checking it against a route limit', async () => {
    const { steps: s, log } = steps();
    // The 25.50 dollars exceed the limit of 10, so a checked amount would have been refused;
    // isFull skips that check. The sign is dropped for both the text and the cents.
    await makePayment({ ...card, amount: -2550, isFull: true, isRoute: true, sourceUUID: 'route-1', routeLimit: 10 }, s);
    expect(log).toEqual(['step-up', 'confirm "Sure? $25.50"', 'result 2550 via route-1 (route)']);
  });

  it('pays a custom amount as dollars × 100, rounded', async () => {
    const { steps: s, log } = steps();
    await makePayment({ ...card, amount: 12.34 }, s);
    expect(log.slice(1)).toEqual(['confirm "Sure? $12.34"', 'result 1234 via card-1']);
  });

  // All three stop before the confirmation. The limit itself is already too much: 50 >= 50 is
  // refused.
  it.each([
    ['a failed step-up', { biometrics: false }, card, 'biometrics.error.body'],
    ['an amount under 1.00', {}, { ...card, amount: 0.99 }, 'dashboard.top_up.error.min_amount'],
    ['an amount at the route limit', {}, { ...card, amount: 50, isRoute: true, routeLimit: 50 }, 'We cannot proceed with payment using bill routing, as it is limited by 50. Please change your payment method.'],
  ] as const)('%s shows the error, reports it and pays nothing', async (_what, script, request, message) => {
    const { steps: s, log } = steps(script);
    await makePayment(request, s);
    // Gives work queued by the reporting a turn before its events are counted.
    await Promise.resolve();
    expect(log.at(-1)).toBe(`error "${message}"`);
    expect(log.some((l) => l.startsWith('result') || l.startsWith('confirm'))).toBe(false);
    expect(reporting.events).toHaveLength(1);
  });

  it('refuses an amount over a route\'s limit with the page\'s own text when it gives one, and passes one just under it', async () => {
    const { steps: s, log } = steps();
    // The spread keeps the same log, so both payments below write into one list.
    const ownText = { ...s, routeLimitText: (limit: number) => `limited by $${limit.toFixed(2)}` };
    await makePayment({ ...card, amount: 20, isRoute: true, routeLimit: 20 }, ownText);
    expect(log.at(-1)).toBe('error "limited by $20.00"');
    // 19.99 * 100 comes out just below 1999 in floating point; rounding gives 1999 where
    // truncating would lose a cent.
    await makePayment({ ...card, amount: 19.99, isRoute: true, sourceUUID: 'route-1', routeLimit: 20 }, ownText);
    expect(log.at(-1)).toBe('result 1999 via route-1 (route)');
  });

  it.each([
    ['Cancel', false],
    ['a dismissed sheet', undefined],
  ])('pays nothing after %s on the confirmation', async (_what, confirmed) => {
    const { steps: s, log } = steps({ confirmed });
    await makePayment(card, s);
    expect(log.at(-1)).toMatch(/^confirm/);
  });

  it('shows a failure of the application\'s own kind from any step under the payment error', async () => {
    // The confirmation stands for any step: the whole sequence runs inside one try, and an
    // AppException from it ends in showError.
    const { steps: s, log } = steps({ confirmFails: new ServerException('something-wrong') });
    await makePayment(card, s);
    expect(log.at(-1)).toBe('error "something-wrong"');
  });

  it('lets an unexpected error through', async () => {
    const { steps: s } = steps({ confirmFails: new TypeError('bug') });
    await expect(makePayment(card, s)).rejects.toThrow('bug');
  });

  describe('with an expired card selected', () => {
    // One month before TODAY, the nearest expiry that brings up the sheet.
    const expired = { ...card, expiryMonth: 11, expiryYear: 2026 };

    it('"Add new payment method" opens the saved cards and pays nothing', async () => {
      const { steps: s, log } = steps({ sheet: CardSelectionResult.addPaymentMethod });
      await makePayment(expired, s);
      expect(log).toEqual(['step-up', 'expired sheet of 0', 'cards page']);
    });

    it('"Pay" pays with the card the sheet remembered, 500 ms later', async () => {
      const { steps: s, log } = steps({ sheet: CardSelectionResult.pay });
      // Does the real sheet's part, as the scripted one only returns an answer. makePayment reads
      // this after "Pay", so card-2 replaces the card-1 of the request.
      paymentSelection.selectedCardUUID = 'card-2';
      await makePayment(expired, s);
      expect(log).toEqual(['step-up', 'expired sheet of 0', 'wait 500', 'confirm "Sure? $20.00"', 'result 2000 via card-2']);
    });

    // Any answer other than "Pay" or "Add new payment method" returns before the wait and the
    // confirmation, with no error shown.
    it.each([CardSelectionResult.cancel, undefined])('ends silently on %s', async (result) => {
      const { steps: s, log } = steps({ sheet: result });
      await makePayment(expired, s);
      expect(log).toEqual(['step-up', 'expired sheet of 0']);
    });

    it('a card in its expiry month pays without the sheet; an unmatched source (0 and 0) counts as expired', async () => {
      const thisMonth = steps();
      await makePayment({ ...card, expiryMonth: 12, expiryYear: 2026 }, thisMonth.steps);
      expect(thisMonth.log.some((l) => l.startsWith('expired'))).toBe(false);
      const unmatched = steps({ sheet: CardSelectionResult.cancel });
      await makePayment({ ...card, expiryMonth: 0, expiryYear: 0 }, unmatched.steps);
      expect(unmatched.log).toContain('expired sheet of 0');
    });
  });
});
