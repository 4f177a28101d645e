// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResellerApi } from '../../../api';
import { NavigationService } from '../../../lib/navigation';
import { CustomerModel, MobileProductType, PayOffFlowType, type MobileProductModel } from '../../../models';
import { PaymentRoutes, SimRoutes } from '../../../routes';
import { startClientFixture, type ClientFixture } from '../../../testing/backendFixture';
import { changeProductType, offeredTypes, transferErrorBody, type TransferSession } from './productTransferRules';

const { payg, prepay, postpay, fwa, none } = MobileProductType;

// Two filters are covered, the current type and types without a card, along with the order. From
// fwa, payg and prepay with prepay current, fwa goes for want of a card and prepay for being
// current, which leaves payg.
describe('offeredTypes', () => {
  it.each([
    ['the current type is left out', [prepay, postpay], postpay, [prepay]],
    ['a current type not on offer leaves all', [payg, prepay, postpay], none, [payg, prepay, postpay]],
    ['the order is kept', [postpay, payg, prepay], prepay, [postpay, payg]],
    ['a type without a card is not offered', [fwa, payg, prepay], prepay, [payg]],
  ])('%s', (_name, available, current, offered) => {
    expect(offeredTypes(available, current)).toEqual(offered);
  });
});

/**
 * One backend serves the whole run, so whatever a test changes on it has to be undone or renewed
 * before the next.
 */
let fx: ClientFixture;
beforeAll(async () => { fx = await startClientFixture(); });
// The client is reset before the backend it talks to is closed.
afterAll(async () => { ResellerApi.resetForTests(); await fx.close(); });
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Comes before the step-up, which would otherwise be made on the client state of the previous
  // test.
  ResellerApi.resetForTests();
  // The change follows the step-up of the SIM overview, as in the app.
  await fx.stepUp();
  // Forgets the requests of the step-up, so that the tests see only what the change itself sends.
  fx.clearRequests();
});
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Only the fields the change needs, with the cast standing in for a full product. Made anew for
 * each test because `changeProductType` writes `reloadDialogShown` on the object it is given.
 */
function sessionOf(): TransferSession {
  const customer = new CustomerModel({ uuid: fx.customerUUID, externalRef5: '' });
  return { currentCustomer: customer, currentMobileProduct: { uuid: fx.mobileUUID } as MobileProductModel, reloadDialogShown: false };
}
/**
 * The product type calls in the order they were sent. The last part of the path tells them apart:
 * "true" is the check, "false" the change.
 */
const puts = () => fx.requests().filter((r) => r.method === 'PUT' && r.path.startsWith('/reseller/sim/v1/product-type/'));

describe('changeProductType', () => {
  it('checks, then changes, holding back the reload question, and replaces the page with the success page', async () => {
    // Navigation is replaced by a spy, as there is no page to replace in the node environment.
    const replaced = vi.spyOn(NavigationService, 'popAndPushNamed').mockResolvedValue(undefined);
    const session = sessionOf();
    const failures: string[] = [];
    expect(await changeProductType(session, postpay, async (b) => { failures.push(b); })).toBe('done');
    // Both calls carry the same body; only the path differs. Comparing the whole list also proves
    // the order and that there is no third call.
    expect(puts().map((r) => [r.path, r.body])).toEqual([
      ['/reseller/sim/v1/product-type/true', { CustomerUUID: fx.customerUUID, ProductInstanceUUID: fx.mobileUUID, Type: 'postpay' }],
      ['/reseller/sim/v1/product-type/false', { CustomerUUID: fx.customerUUID, ProductInstanceUUID: fx.mobileUUID, Type: 'postpay' }],
    ]);
    // Stays set after success, so that the reload question is still held back when the success
    // page takes over.
    expect(session.reloadDialogShown).toBe(true);
    expect(failures).toEqual([]);
    expect(replaced).toHaveBeenCalledWith(SimRoutes.productTransferSuccess);
  });

  it('a 402 on the check opens the pay-off flow for a type change: no second call, no dialog, the flag untouched', async () => {
    const pushed = vi.spyOn(NavigationService, 'navigationWithDataTo').mockResolvedValue(undefined);
    // Only the check is answered with 402. The change has no prepared answer, and the single PUT
    // counted below shows that it was never sent.
    await fx.answer({ method: 'PUT', path: '/reseller/sim/v1/product-type/true', status: 402, body: { err_message: 'amount owing' } });
    const session = sessionOf();
    const failures: string[] = [];
    expect(await changeProductType(session, prepay, async (b) => { failures.push(b); })).toBe('payOff');
    expect(puts()).toHaveLength(1);
    expect(pushed).toHaveBeenCalledWith(PaymentRoutes.payOff, { type: PayOffFlowType.changeProductType });
    expect(session.reloadDialogShown).toBe(false);
    expect(failures).toEqual([]);
  });

  it('a failing change clears the flag again and reports the service\'s message with a capital', async () => {
    const replaced = vi.spyOn(NavigationService, 'popAndPushNamed').mockResolvedValue(undefined);
    // Prepared for the change alone, so the check passes and the failure comes at the second call.
    await fx.answer({ method: 'PUT', path: '/reseller/sim/v1/product-type/false', status: 400, body: { err_message: 'invalid product' } });
    const session = sessionOf();
    const flagDuringDialog: boolean[] = [];
    // The flag is noted inside the callback, at the moment a dialog would open. Looking only
    // afterwards would miss a flag that is cleared too late, after the dialog.
    expect(await changeProductType(session, postpay, async () => { flagDuringDialog.push(session.reloadDialogShown); })).toBe('failed');
    expect(puts()).toHaveLength(2);
    expect(flagDuringDialog).toEqual([false]);
    expect(replaced).not.toHaveBeenCalled();
  });

  it('a failing check clears the flag too, and makes no second call', async () => {
    await fx.answer({ method: 'PUT', path: '/reseller/sim/v1/product-type/true', status: 500, body: { err_message: 'down' } });
    // Starts with the flag set, unlike the other tests. From false, the expectation below would
    // hold even if nothing cleared it.
    const session = { ...sessionOf(), reloadDialogShown: true };
    expect(await changeProductType(session, postpay, async () => {})).toBe('failed');
    expect(session.reloadDialogShown).toBe(false);
    expect(puts()).toHaveLength(1);
  });

  // The service's message is used with its first letter raised; an empty message counts the same
  // as none and gives the general text.
  it.each([
    ['an answer with a message', { status: 400, body: { err_message: 'invalid product' } }, 'Invalid product'],
    ['an answer with an empty message', { status: 500, body: { err_message: '' } }, 'something-wrong'],
    ['an answer without a message', { status: 500, body: { Status: 'bad' } }, 'something-wrong'],
  ])('the failure body for %s', async (_name, answer, body) => {
    await fx.answer({ method: 'PUT', path: '/reseller/sim/v1/product-type/true', ...answer });
    const bodies: string[] = [];
    await changeProductType(sessionOf(), postpay, async (b) => { bodies.push(b); });
    expect(bodies).toEqual([body]);
  });

  it('no answer at all (the connection dropped) shows the general text', async () => {
    // The connection is cut once, so there is no status and no body to take a message from.
    await fx.fault({ method: 'PUT', path: '/reseller/sim/v1/product-type/true', drop: true, times: 1 });
    const bodies: string[] = [];
    await changeProductType(sessionOf(), postpay, async (b) => { bodies.push(b); });
    // Cleared before the expectation, so that a failing one does not leave the fault behind for
    // later tests.
    await fx.clearFaults();
    expect(bodies).toEqual(['something-wrong']);
  });

  describe('after the service\'s step-up window has passed', () => {
    // Moves the backend's clock on by 301 seconds instead of waiting; the clock of the test
    // process stays as it is. The step-up before each test is therefore out of date once this has
    // run.
    const pastTheWindow = () => fetch(`${fx.backend.url}/__test/clock`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ advanceMs: 301_000 }),
    });

    // The check still passes after the window and only the change is refused, hence the calls
    // true, false, false.
    it('the change asks the step-up again and is sent once more; the check is not repeated', async () => {
      vi.spyOn(NavigationService, 'popAndPushNamed').mockResolvedValue(undefined);
      await pastTheWindow();
      // Really steps up at the backend before it returns true; without that the repeated change
      // would be refused as well.
      const stepUp = vi.fn(async () => { await fx.stepUp(); return true; });
      const session = sessionOf();
      const failures: string[] = [];
      expect(await changeProductType(session, postpay, async (b) => { failures.push(b); }, { stepUp })).toBe('done');
      expect(stepUp).toHaveBeenCalledTimes(1);
      expect(puts().map((r) => r.path.split('/').at(-1))).toEqual(['true', 'false', 'false']);
      expect(session.reloadDialogShown).toBe(true);
      expect(failures).toEqual([]);
    });

    it('a step-up not passed keeps the type: no dialog, the flag cleared, the page told to stay', async () => {
      const replaced = vi.spyOn(NavigationService, 'popAndPushNamed').mockResolvedValue(undefined);
      await pastTheWindow();
      const session = sessionOf();
      const failures: string[] = [];
      // The step-up answers false, so the refused change is not sent again. The outcome is
      // "declined" rather than "failed", and nothing is reported.
      expect(await changeProductType(session, postpay, async (b) => { failures.push(b); }, { stepUp: async () => false })).toBe('declined');
      expect(puts().map((r) => r.path.split('/').at(-1))).toEqual(['true', 'false']);
      expect(session.reloadDialogShown).toBe(false);
      expect(failures).toEqual([]);
      expect(replaced).not.toHaveBeenCalled();
    });

    it('refused again after the step-up: the service\'s own words in the dialog', async () => {
      await pastTheWindow();
      const bodies: string[] = [];
      // This step-up claims success without telling the backend, so the repeated change is refused
      // too. It is tried once more and no further: one check and two changes make the three calls,
      // and the second refusal is reported as a failure.
      expect(await changeProductType(sessionOf(), postpay, async (b) => { bodies.push(b); }, { stepUp: async () => true })).toBe('failed');
      expect(bodies).toEqual([expect.stringMatching(/^Confirm it is you first/)]);
      expect(puts()).toHaveLength(3);
    });
  });

  // Called directly, with no request made. The error's own text, "boom", must not reach the
  // customer.
  it('an error that is not the service\'s gives the general text', () => {
    expect(transferErrorBody(new Error('boom'))).toBe('something-wrong');
  });
});
