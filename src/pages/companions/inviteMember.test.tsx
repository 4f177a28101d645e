import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ServerException } from '../../helpers/exceptions';
import { Clock, FakeClock } from '../../lib';
import { NavigationService, Navigator, PageRoute, type RouteSettings } from '../../lib/navigation';
import { englishLocale, LocalizationsModule, LocalizationsScope } from '../../localization';
import { CustomerGroupModel, GroupType, ResourceDetails, SendInviteTypeEnum } from '../../models';
import { animationPort, InMemoryAnimationPlayer } from '../../platform/animation';
import { GroupProvider, PaymentProvider, SessionProvideModel } from '../../providers';
import { unloadConfigForTest, useBrandForTest } from '../../testing/testBrand';
import { standIn, TestHolders } from '../../testing/testHolders';
import { InviteMemberPage } from './InviteMemberPage';
import { approvalTypeFor, contactKind, contactProblem, countsAsSent, groupTypeText, SEND_INVITE_404 } from './inviteMemberRules';

describe('what an invitation may name', () => {
  it.each([
    [SendInviteTypeEnum.phone, '+64 (211) 000', 'groups.send-invite.input-validation.phone'],
    [SendInviteTypeEnum.phone, '+64 (211) 000-0', null],
    [SendInviteTypeEnum.email, 'a@b.c', 'groups.send-invite.input-validation.email'],
    [SendInviteTypeEnum.email, 'ana@example.co', null],
    [SendInviteTypeEnum.email, 'ana@[10.0.0.1]', null],
    [SendInviteTypeEnum.customer, 'c0570000-0000-4000-8000-00000000001', 'groups.send-invite.input-validation.customer'],
    [SendInviteTypeEnum.customer, 'c0570000-0000-4000-8000-000000000001', null],
  ] as const)('%s "%s"', (kind, contact, problem) => {
    // The phone and customer rows sit on either side of a length limit. "+64 (211) 000" has 8
    // digits and fails, and one more digit makes the 9 that pass. The first customer id has 31
    // characters without its hyphens, the second the required 32.
    expect(contactProblem(kind, contact)).toBe(problem);
  });

  it('a phone is sent as "+" and its digits; a typed id goes through the lower-case mask', () => {
    expect(contactKind(SendInviteTypeEnum.phone).sent('+64 (211) 000-01-23')).toBe('+642110000123');
    // The customer kind has exactly one formatter, so the first entry is the mask; the email kind
    // returns an empty list.
    const [mask] = contactKind(SendInviteTypeEnum.customer).formatters();
    // The input is 33 characters without hyphens, with the cursor at its end. The mask has 32
    // slots grouped 8-4-4-4-12, so it adds four hyphens and drops the last "0".
    const typed = mask!.formatEditUpdate({ text: '', selection: { baseOffset: 0, extentOffset: 0 }, composing: { start: -1, end: -1 } },
      { text: 'c05700000000400080000000000000010', selection: { baseOffset: 33, extentOffset: 33 }, composing: { start: -1, end: -1 } });
    expect(typed.text).toBe('c0570000-0000-4000-8000-000000000001');
  });

  it.each([
    [GroupType.customer, true, true, 'GROUP_INVITE'],
    [GroupType.mobile, true, true, 'MOBILEGROUP_BILLING_INVITE'],
    [GroupType.mobile, true, false, 'MOBILEGROUP_INVITE'],
    [GroupType.mobile, false, true, 'MOBILEGROUP_INVITE'],
  ] as const)('%s with routing %s and paying %s sends %s', (type, routing, pay, approval) => {
    // The billing type needs a mobile group, routing on and paying, all three together. The
    // customer row sets both flags to show that the group type is decided before they are looked
    // at.
    expect(approvalTypeFor(type, routing, pay)).toBe(approval);
  });

  it('the group type: its kind in capitals, empty for none, COMPANION without a group', () => {
    expect(groupTypeText(new CustomerGroupModel({ type: ResourceDetails.enterprise }))).toBe('ENTERPRISE');
    expect(groupTypeText(new CustomerGroupModel({ type: ResourceDetails.none }))).toBe('');
    expect(groupTypeText(undefined)).toBe('COMPANION');
  });

  it('only the client\'s own not-found key counts as sent', () => {
    // The message is compared as a whole, so a text that merely contains 404 stays a failure,
    // while a true result needs no message.
    expect([countsAsSent(false, SEND_INVITE_404), countsAsSent(false, 'Server error with code: 404'), countsAsSent(true, null)]).toEqual([true, false, true]);
  });
});

describe('sending from the invite page', () => {
  // The title and the button share the text "Send invite", which is why the button is looked up by
  // its role.
  const texts = LocalizationsModule.fromEntries(englishLocale, {
    'groups.send-invite.button.send': 'Send invite', 'groups.send-invite.title': 'Send invite', 'groups.send-invite.sent-request': 'Your invite has been sent.',
    'groups.send-invite.button.phone': 'Phone',
  });

  // Opens the page above a plain route, so that closing it has somewhere to return to, then types
  // a phone and sends it. On return the send has been rejected with the given text and its dialog
  // can be awaited.
  async function show(failure: string) {
    const groups = new GroupProvider({ sendInvite: () => Promise.reject(new ServerException(failure)) });
    const session = { currentCustomer: { uuid: 'c-1' }, currentMobileProduct: undefined, addListener: () => () => undefined };
    const payments = { getBillingRoutingState: () => false, addListener: () => () => undefined };
    const routeOf = (settings: RouteSettings) => new PageRoute(() => <div data-testid="below" />, { settings });
    render(
      <LocalizationsScope module={texts}>
        <TestHolders holders={[standIn(GroupProvider, groups), standIn(SessionProvideModel, session), standIn(PaymentProvider, payments)]}>
          <Navigator controller={NavigationService.navigator} onGenerateRoute={routeOf} initialRoute="/customer-groups" handlesSystemBack />
        </TestHolders>
      </LocalizationsScope>,
    );
    // The navigation promise is not awaited because it settles when the page closes, which would
    // block the steps that follow.
    await act(async () => { void NavigationService.slideNavigation(<InviteMemberPage group={undefined} groupType={GroupType.customer} />); });
    // Eleven digits clear the minimum of 9, and a customer group needs no name before sending.
    fireEvent.change(await screen.findByRole('textbox', { name: 'Phone' }), { target: { value: '64211000123' } });
    await act(async () => { fireEvent.click(screen.getByRole('button', { name: 'Send invite' })); });
  }

  beforeEach(() => {
    NavigationService.navigator.reset();
    animationPort.install(new InMemoryAnimationPlayer());
    useBrandForTest('APP_NAME=base1');
  });
  afterEach(() => {
    // Pages left open by a test are popped while the animation player is still installed.
    act(() => { while (NavigationService.canPop()) NavigationService.pop(); });
    animationPort.uninstall();
    unloadConfigForTest();
  });

  it('a failure whose text only holds "404" is shown as an error and the page stays', async () => {
    await show('Server error with code: 404');
    const dialog = await screen.findByTestId('info-dialog');
    expect(within(dialog).getByText('Server error with code: 404')).toBeTruthy();
    await act(async () => { fireEvent.click(within(dialog).getByRole('button', { name: 'Got it!' })); });
    expect(document.querySelector('[data-route="InviteMemberPage"]')).not.toBeNull();
  });

  it('the not-found key reads as sent and the page closes after the dialog', async () => {
    // The fake clock goes in before the page is shown, so the test controls the delay between
    // dismissing the dialog and the page closing.
    const fake = new FakeClock();
    Clock.install(fake);
    try {
      await show(SEND_INVITE_404);
      const dialog = await screen.findByTestId('info-dialog');
      expect(within(dialog).getByText('Your invite has been sent.')).toBeTruthy();
      await act(async () => { fireEvent.click(within(dialog).getByRole('button', { name: 'Got it!' })); });
      await act(async () => { await fake.advance(350); });
      // The page is still there 350 ms after the dialog is dismissed and gone at 450 ms, so the
      // close must fall between the two.
      expect(document.querySelector('[data-route="InviteMemberPage"]')).not.toBeNull();
      await act(async () => { await fake.advance(100); });
      expect(document.querySelector('[data-route="InviteMemberPage"]')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      Clock.reset();
    }
  });
});
