/*
 * Checks the calls behind the route forms and the tab's answers to requests: which arguments reach
 * the billing API, which dialog follows and what happens to the busy flag. The dialogs are mocked
 * for the whole module and the API methods are spied on where a test needs them, so the
 * validation, the conversion to cents and the error handling in between really run. Changes of the
 * busy flag go into one shared array that tests read as a history, so it has to be emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillingRoutesApi } from '../../../api';
import { DialogStatusEnum, showConfirmDialog, showInfoDialog } from '../../../components';
import { ServerException } from '../../../helpers/exceptions';
import { RequestType, RouteModel, RouteRequestModel, SpendTimelineTypeEnum } from '../../../models';
import { answerRequest, removeRoute } from './routeActions';
import { removeEditedRoute, saveRoute, submitNewRoute } from './routeForms';
import { INVALID, MISSING } from './routeRules';

// Vitest lifts this call above the imports, so the actions under test get the mocked dialogs too.
// The rest of the module stays real, including `DialogStatusEnum`, which the expectations compare
// against.
vi.mock('../../../components', async (original) => ({ ...(await original<object>()), showConfirmDialog: vi.fn(), showInfoDialog: vi.fn() }));

const confirm = vi.mocked(showConfirmDialog);
const info = vi.mocked(showInfoDialog);
const busy: boolean[] = [];
/**
 * There is no `reload` here, because the form functions do without one; the tests of the tab's
 * answers add it below.
 */
const context = { customerUUID: 'cust-1', setBusy: (b: boolean) => { busy.push(b); } };
/**
 * The limit and the count default to empty text, as when those fields are left untouched.
 */
const fields = (name: string, phone: string, limit = '', count = '') => ({ name, phone, limit, count });
/**
 * The accounts are always credit c2 and debit c1, so a difference between two tests can come only
 * from the routing type.
 */
const route = (type: string) => RouteModel.fromJson({ UUID: 'r1', RoutingType: type, CreditAccount: { UUID: 'c2', Name: 'Piper' }, DebitAccount: { UUID: 'c1' } });

// Setting the length to 0 empties the very array that `context` pushes to. The info dialog
// resolves at once, so code that waits for it goes on; the confirmation has no default answer, so
// a test that reaches it sets its own.
beforeEach(() => { busy.length = 0; confirm.mockReset(); info.mockReset(); info.mockResolvedValue(undefined); });
afterEach(() => { vi.restoreAllMocks(); });

describe('sending a new route', () => {
  // The name " " is trimmed to an empty description, and "+64 (211) 000-00-2" loses its plus sign,
  // spaces, brackets and dashes, leaving 64211000002.
  it('request mode with only a phone sends a billing request with an empty description and the digits', async () => {
    const sendInvite = vi.fn().mockResolvedValue(true);
    const sent = await submitNewRoute(context, { mode: 'request', request: undefined, fields: fields(' ', '+64 (211) 000-00-2'), cycle: SpendTimelineTypeEnum.MONTHLY, productUUID: 'p1', sendInvite });
    expect(sent).toBe(true);
    expect(sendInvite).toHaveBeenCalledWith('BILLING_REQUEST', 'cust-1', '', '64211000002', 'p1');
    expect(info).toHaveBeenCalledWith(undefined, 'success', { body: 'profile.routes.request.sent', status: DialogStatusEnum.success });
    // Comparing the whole history proves that the flag was raised once and lowered once, not
    // merely that it ended low.
    expect(busy).toEqual([true, false]);
  });

  // The name alone is not enough for an invite. The last check also needs the flag to have been
  // set at least once, since `at(-1)` on an empty history gives undefined, not false.
  it('invite mode with a name but no phone sends nothing and asks for the phone number', async () => {
    const sendInvite = vi.fn();
    const sent = await submitNewRoute(context, { mode: 'invite', request: undefined, fields: fields('Ana', ''), cycle: SpendTimelineTypeEnum.MONTHLY, productUUID: '', sendInvite });
    expect(sent).toBe(false);
    expect(sendInvite).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith(undefined, 'error', { body: MISSING.phone, status: DialogStatusEnum.error });
    expect(busy.at(-1)).toBe(false);
  });

  // An empty phone is accepted in this mode. " Paul " is trimmed, "2" becomes a number and "19.99"
  // becomes 1999; in floating point 19.99 * 100 falls just below 1999, so cutting off the decimals
  // instead of rounding would lose a cent.
  it('approving sends the typed rule in cents, the cycle in capitals and the type "request"', async () => {
    const approve = vi.spyOn(BillingRoutesApi, 'approveOrRejectBillingRouteRequest').mockResolvedValue(true);
    const request = RouteRequestModel.fromJson({ UUID: 'q1', Type: 'request' });
    await submitNewRoute(context, { mode: 'approve', request, fields: fields(' Paul ', '', '19.99', '2'), cycle: SpendTimelineTypeEnum.WEEKLY, productUUID: '', sendInvite: vi.fn() });
    expect(approve).toHaveBeenCalledWith('q1', 'cust-1', true, 'request', { name: 'Paul', spendCycle: 'WEEKLY', spendCycleCount: 2, spendLimit: 1999 });
    expect(info).toHaveBeenCalledWith(undefined, 'success', { body: 'profile.routes.request.approved', status: DialogStatusEnum.success });
  });

  // A `ServerException` resolves to false with its own message in the dialog, so the caller can
  // leave the form as it is. A plain `Error` shows the general text and rejects, so the caller
  // sees the failure. The busy flag must end lowered even after the rejection.
  it("the service's message keeps the form open; any other failure says something went wrong and is passed on", async () => {
    const explained = vi.fn().mockRejectedValue(new ServerException('No customer has this contact.'));
    expect(await submitNewRoute(context, { mode: 'request', request: undefined, fields: fields('', '1'), cycle: SpendTimelineTypeEnum.EMPTY, productUUID: '', sendInvite: explained })).toBe(false);
    expect(info).toHaveBeenLastCalledWith(undefined, 'error', { body: 'No customer has this contact.', status: DialogStatusEnum.error });
    const broken = vi.fn().mockRejectedValue(new Error('socket'));
    await expect(submitNewRoute(context, { mode: 'request', request: undefined, fields: fields('', '1'), cycle: SpendTimelineTypeEnum.EMPTY, productUUID: '', sendInvite: broken })).rejects.toThrow('socket');
    expect(info).toHaveBeenLastCalledWith(undefined, 'error', { body: 'something-wrong', status: DialogStatusEnum.error });
    expect(busy.at(-1)).toBe(false);
  });
});

describe('editing a route', () => {
  // "7.5" is sent as 750 and "3" as 3. The count comes before the limit in the call, and both are
  // plain numbers, so swapping them would still compile; this expectation is what catches it.
  it('"Done" sends the limit in whole cents, the count and the cycle', async () => {
    const put = vi.spyOn(BillingRoutesApi, 'updateBillingRoute').mockResolvedValue(RouteRequestModel.fromJson({}));
    expect(await saveRoute(context, route('child'), fields('Piper', '', '7.5', '3'), SpendTimelineTypeEnum.DAILY)).toBe(true);
    expect(put).toHaveBeenCalledWith('r1', 'cust-1', 'Piper', 'DAILY', 3, 750);
    expect(info).toHaveBeenCalledWith(undefined, 'success', { body: 'profile.routes.dialog-edit-success.body', status: DialogStatusEnum.success });
  });

  // A lone point holds no digit, so it gives no number to send. The save has to end in false with
  // a dialog, not in an exception, and with the busy flag down.
  it('a limit of only "." sends nothing and asks for valid details rather than failing', async () => {
    const put = vi.spyOn(BillingRoutesApi, 'updateBillingRoute');
    expect(await saveRoute(context, route('child'), fields('Piper', '', '.', '3'), SpendTimelineTypeEnum.DAILY)).toBe(false);
    expect(put).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith(undefined, 'error', { body: INVALID, status: DialogStatusEnum.error });
    expect(busy.at(-1)).toBe(false);
  });

  // `Number('')` is 0 in JavaScript, so an empty count converted that way would look like a real
  // one; this fixes that the save stops instead.
  it('an empty count sends nothing', async () => {
    const put = vi.spyOn(BillingRoutesApi, 'updateBillingRoute');
    expect(await saveRoute(context, route('child'), fields('Piper', '', '7.5', ''), SpendTimelineTypeEnum.DAILY)).toBe(false);
    expect(put).not.toHaveBeenCalled();
  });

  // "child" means the customer pays, and that side gets the longer-keyed parent text. The empty
  // history shows that the flag is not raised until the customer has confirmed, so the page is not
  // marked busy behind the question.
  it.each([
    ['a route the customer pays for asks with the parent text', 'child', 'profile.routes.dialog-remove.body.parent'],
    ['a route paid for the customer asks with the plain text', 'parent', 'profile.routes.dialog-remove.body'],
  ])('%s; a cancel sends nothing and leaves the busy flag alone', async (_what, type, body) => {
    confirm.mockResolvedValue(false);
    const del = vi.spyOn(BillingRoutesApi, 'deleteBillingRoute');
    expect(await removeEditedRoute(context, route(type))).toBe(false);
    expect(confirm).toHaveBeenCalledWith(undefined, 'profile.routes.dialog-remove.title', { body });
    expect(del).not.toHaveBeenCalled();
    expect(busy).toEqual([]);
  });

  // The order is the route, the credit account, the customer who asks, then the debit account. All
  // four are strings, so only the values here would reveal two of them exchanged.
  it('a confirmed removal names both accounts', async () => {
    confirm.mockResolvedValue(true);
    const del = vi.spyOn(BillingRoutesApi, 'deleteBillingRoute').mockResolvedValue(true);
    expect(await removeEditedRoute(context, route('child'))).toBe(true);
    expect(del).toHaveBeenCalledWith('r1', 'c2', 'cust-1', 'c1');
  });
});

// Unlike the forms, these actions reload the tab's lists, so the context gains a `reload` whose
// calls can be counted.
describe('the tab\'s answers to requests', () => {
  const reload = vi.fn();
  const tab = { ...context, reload };
  beforeEach(() => { reload.mockReset(); reload.mockResolvedValue(undefined); });

  // The dialog's promise never settles, so if `answerRequest` waited for it, this test would time
  // out. The API call gets four arguments and no spending rule, unlike the approval sent from the
  // form.
  it('accepting sends APPROVE with the request\'s own type and reloads without waiting for the dialog', async () => {
    info.mockReturnValue(new Promise(() => {}));
    const call = vi.spyOn(BillingRoutesApi, 'approveOrRejectBillingRouteRequest').mockResolvedValue(true);
    await answerRequest(tab, RouteRequestModel.fromJson({ UUID: 'q1', Type: 'approval' }), true);
    expect(call).toHaveBeenCalledWith('q1', 'cust-1', true, RequestType.approval.name);
    expect(info).toHaveBeenCalledWith(undefined, 'success', { body: 'profile.routes.approval' });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The tab treats all failures alike: even a `ServerException` shows the general text and not its
  // own message, which differs from the forms above. The reload comes after the success path, so a
  // rejected call never reaches it.
  it('a failed rejection says something went wrong, reloads nothing and is passed on', async () => {
    vi.spyOn(BillingRoutesApi, 'approveOrRejectBillingRouteRequest').mockRejectedValue(new ServerException('gone'));
    await expect(answerRequest(tab, RouteRequestModel.fromJson({ UUID: 'q1', Type: 'invite' }), false)).rejects.toThrow('gone');
    expect(info).toHaveBeenCalledWith(undefined, 'error', { body: 'something-wrong', status: DialogStatusEnum.error });
    expect(reload).not.toHaveBeenCalled();
    expect(busy.at(-1)).toBe(false);
  });

  // Undefined stands for a dialog closed without an answer. The action compares with true, so
  // undefined stops it just as false does.
  it('removing a route from the paid-for side asks first; a cancel sends nothing', async () => {
    confirm.mockResolvedValue(undefined);
    const del = vi.spyOn(BillingRoutesApi, 'deleteBillingRoute');
    expect(await removeRoute(tab, route('parent'))).toBe(false);
    expect(del).not.toHaveBeenCalled();
  });
});
