// The member sheet's route actions over real group and payment holders whose
// service calls answer from the test; dialogs are recorded, texts show as their keys.
import { BillingRoutesApi } from '../../api';
import { DialogStatusEnum, showConfirmDialog, showInfoDialog } from '../../components';
import { ServerException } from '../../helpers/exceptions';
import { englishLocale, Localizations, LocalizationsModule } from '../../localization';
import { BillingRouteModel, GroupMemberModel, GroupType, MobileGroupModel } from '../../models';
import { GroupProvider, PaymentProvider } from '../../providers';
import type { RowFacts } from './companionRules';
import { runAction, type GroupsContext } from './memberActions';

// Vitest hoists this call above the imports, so memberActions also receives the replaced dialogs.
// The real module is spread in first, which keeps DialogStatusEnum and the other exports working.
vi.mock('../../components', async (original) => ({ ...(await original<object>()), showConfirmDialog: vi.fn(), showInfoDialog: vi.fn() }));

const confirm = vi.mocked(showConfirmDialog);
const info = vi.mocked(showInfoDialog);
const OWNER = 'c-owner';
const leader = new GroupMemberModel({ customerUuid: OWNER, mobileProductUUID: 'p-owner', friendlyName: 'Gail' });
const group = new MobileGroupModel({ uuid: 'g', customerUuid: OWNER, mobileProductUUID: 'p-owner', name: 'Crew', maxGroupSize: 4, groupMembers: [leader] });
/**
 * The facts of someone who does not own the group looking at the leader's row. Only parentRoute
 * varies, because it gates both actions in opposite ways: requestPayMyBill returns early when it
 * is true, removeChargeRoute when it is false.
 */
const facts = (parentRoute: boolean): RowFacts => ({
  ownerView: false, leaderRow: true, parentRoute, childRoute: false, inviteSent: false, approvalSent: false, paidRoute: undefined, actionsOffered: true,
});

/**
 * The viewer's ids differ from the leader's, so swapped arguments show up in the expectations. The
 * list's reload is a bare mock, since neither route action touches the member list.
 */
function context(holder: GroupProvider, payments: PaymentProvider): GroupsContext {
  return { kind: GroupType.mobile, holder, payments, viewer: { customer: 'c-milo', product: 'p-milo' }, list: { reload: vi.fn() } };
}

beforeAll(() => { Localizations.install(LocalizationsModule.fromEntries(englishLocale, {})); });
afterAll(() => { Localizations.install(null); });
// After a reset, confirm yields undefined, which does not count as a yes, so a test that needs
// consent must set it.
beforeEach(() => { confirm.mockReset(); info.mockReset(); info.mockResolvedValue(undefined); });
afterEach(() => { vi.restoreAllMocks(); });

describe('asking the leader to pay my bill', () => {
  it('a sent request whose routes reload fails still tells it was sent', async () => {
    const sendInvite = vi.fn().mockResolvedValue(true);
    const holder = new GroupProvider({ sendInvite });
    // The reload starts only after the send has succeeded and is not awaited, so its rejection
    // cannot change the reported outcome.
    const getBillingRoutesList = vi.fn().mockRejectedValue(new ServerException('routes down'));
    const payments = new PaymentProvider({ getBillingRoutesList });
    await runAction(context(holder, payments), 'requestPayMyBill', group, leader, facts(false));
    // The request type comes first, then the asking customer, the leader's name and the leader's
    // product. The holder is given the viewer's product as its fifth argument, and the service
    // call receives it as the seventh.
    expect(sendInvite).toHaveBeenCalledWith('BILLING_REQUEST', 'c-milo', 'Gail', 'p-owner', undefined, undefined, 'p-milo');
    expect(getBillingRoutesList).toHaveBeenCalledWith('c-milo');
    // Comparing the whole call list also proves that exactly one dialog was shown.
    expect(info.mock.calls).toEqual([[undefined, 'success', { body: 'profile.routes.request.sent', status: DialogStatusEnum.success }]]);
    expect(holder.isWaiting).toBe(false);
  });

  it("a refused request shows the service's text and reloads nothing", async () => {
    // groupCall turns a ServerException into a refusal text instead of throwing, and that text
    // becomes the body of the error dialog. Another kind of error would be rethrown.
    const holder = new GroupProvider({ sendInvite: vi.fn().mockRejectedValue(new ServerException('No such number')) });
    const getBillingRoutesList = vi.fn();
    await runAction(context(holder, new PaymentProvider({ getBillingRoutesList })), 'requestPayMyBill', group, leader, facts(false));
    expect(info.mock.calls).toEqual([[undefined, 'error', { body: 'No such number', status: DialogStatusEnum.error }]]);
    expect(getBillingRoutesList).not.toHaveBeenCalled();
    expect(holder.isWaiting).toBe(false);
  });
});

describe('removing the route the leader pays me through', () => {
  // A single parent route in which the leader's account is debited and the viewer's credited,
  // meaning the leader pays for the viewer.
  const routes = BillingRouteModel.fromJson({
    Routes: [{ UUID: 'r1', RoutingType: 'parent', DebitAccount: { UUID: OWNER }, CreditAccount: { UUID: 'c-milo' } }],
  });

  it('asks with the groups texts, deletes between both accounts, reloads the routes and then tells', async () => {
    const getBillingRoutesList = vi.fn().mockResolvedValue(routes);
    const payments = new PaymentProvider({ getBillingRoutesList });
    // Fills the payment holder so that the parent route can be found by the leader's customer id.
    // Without this load the action would return before asking anything.
    await payments.getBillingRoutesList('c-milo');
    // No service calls are supplied because removing a route uses this holder only for its busy
    // flag.
    const holder = new GroupProvider();
    confirm.mockResolvedValue(true);
    const del = vi.spyOn(BillingRoutesApi, 'deleteBillingRoute').mockResolvedValue(true);
    await runAction(context(holder, payments), 'removeChargeRoute', group, leader, facts(true));
    expect(confirm).toHaveBeenCalledWith(undefined, 'groups.main.delete-route.dialog.title', { body: 'groups.main.delete-route.dialog.body' });
    // "c-milo" appears twice because the viewer is also the credited account of the route; the
    // leader's debited account comes last.
    expect(del).toHaveBeenCalledWith('r1', 'c-milo', 'c-milo', OWNER);
    // One call is the load made by the test itself, the other the reload after the deletion.
    expect(getBillingRoutesList).toHaveBeenCalledTimes(2);
    expect(info.mock.calls).toEqual([[undefined, 'success', { body: 'profile.routes.dialog-remove-success.body' }]]);
    expect(holder.isWaiting).toBe(false);
  });

  it('a cancel sends nothing', async () => {
    const payments = new PaymentProvider({ getBillingRoutesList: vi.fn().mockResolvedValue(routes) });
    await payments.getBillingRoutesList('c-milo');
    // The route is loaded and parentRoute is true, so the action gets as far as the question and
    // only the answer stops it.
    confirm.mockResolvedValue(false);
    const del = vi.spyOn(BillingRoutesApi, 'deleteBillingRoute');
    await runAction(context(new GroupProvider(), payments), 'removeChargeRoute', group, leader, facts(true));
    expect(del).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });
});
