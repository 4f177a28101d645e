// The billing accounts tab over a real payment holder whose route calls answer
// from a table; the texts show as their keys.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ChangeNotifier } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { BillingRouteModel, CardModel, RequestType, RouteRequestModel } from '../../../models';
import { FirebaseSubscriptionProvider, PaymentProvider, SessionProvideModel } from '../../../providers';
import { standIn, TestHolders } from '../../../testing/testHolders';
import { BillingAccountWidget } from './BillingAccountWidget';

const account = (uuid: string, name: string) => ({ UUID: uuid, Name: name, Email: `${name.toLowerCase()}@x.nz` });
/**
 * The amounts are in cents, so a remaining 3250 shows as "$ 32.50". The card names the other
 * party: with type "child" the customer pays and sees Piper, the credit account; a test that
 * switches the type to "parent" sees Nora, the debit account, from the same data.
 */
const payerRoute = { UUID: 'r1', RoutingType: 'child', CreditAccount: account('c2', 'Piper'), DebitAccount: account('c1', 'Nora'), CreditAccountMSISDN: '64211', SpendLimit: 5000, RemainingSpendLimit: 3250 };
/**
 * The uuid is repeated inside the name, so the text of a rendered card tells which request it came
 * from.
 */
const request = (uuid: string, type: string) => RouteRequestModel.fromJson({ UUID: uuid, Type: type, Name: `name-${uuid}`, RequestedTo: `to-${uuid}` });

/**
 * Renders the tab with holders built from the options; by default there are no routes, no
 * requests, no rights and one saved card. The lists arrive through async calls that the tab starts
 * after rendering, so tests wait with a findBy query before checking loaded content.
 */
function show({ routes = [] as object[], canInvite = false, canRequest = false, cards = 1, sent = [] as RouteRequestModel[], toApprove = [] as RouteRequestModel[] } = {}) {
  const payments = new PaymentProvider({
    getBillingRoutesList: async () => BillingRouteModel.fromJson({ Routes: routes as never, CanInvite: canInvite, CanRequest: canRequest }),
    getBillingRouteRequestsList: async () => new Map<RequestType, readonly RouteRequestModel[]>([[RequestType.approval, toApprove], [RequestType.invite, sent]]),
  });
  // The tab reads just the length of this list, so `cards: 0` is enough to make it treat the
  // customer as having no saved card.
  const subscription = Object.assign(new ChangeNotifier(), { paymentMethods: Array.from({ length: cards }, (_, i) => CardModel.fromJson({ UUID: `k${i}`, Rank: i + 1 })) });
  // No page really opens. Resolving with undefined counts as "nothing changed", so the tab does
  // not reload, and the element passed as the first argument stays readable for its props.
  const slide = vi.spyOn(NavigationService, 'slideNavigation').mockResolvedValue(undefined);
  render(
    <TestHolders holders={[
      standIn(PaymentProvider, payments), standIn(FirebaseSubscriptionProvider, subscription),
      standIn(SessionProvideModel, Object.assign(new ChangeNotifier(), { currentCustomer: { uuid: 'c1' } })),
    ]}>
      <BillingAccountWidget />
    </TestHolders>,
  );
  return { payments, slide };
}

afterEach(() => { vi.restoreAllMocks(); });

describe('BillingAccountWidget', () => {
  // Five requests go in and three come out: the sent "request" and the incoming "invite" are
  // dropped, while the sent invite, the incoming request and the incoming approval stay.
  it('the payer lists its routes and only the requests a payer answers; new routes open without the request choice', async () => {
    const { slide } = show({
      routes: [payerRoute], canRequest: true,
      sent: [request('s-invite', 'invite'), request('s-request', 'request')],
      toApprove: [request('a-invite', 'invite'), request('a-request', 'request'), request('a-approval', 'approval')],
    });
    const card = await screen.findByTestId('route-card');
    expect(card).toHaveTextContent('Piper');
    expect(card).toHaveTextContent('$ 32.50');
    expect(card).toHaveTextContent('+64211');
    expect(screen.getAllByTestId('sent-request-card').map((c) => c.textContent)).toEqual([expect.stringContaining('name-s-invite')]);
    expect(screen.getAllByTestId('route-request-card').map((c) => c.textContent)).toEqual([expect.stringContaining('name-a-request'), expect.stringContaining('name-a-approval')]);
    fireEvent.click(screen.getByRole('button', { name: 'profile.cards.add-new-route' }));
    await waitFor(() => expect(slide).toHaveBeenCalled());
    expect((slide.mock.calls[0]![0] as { props: Record<string, unknown> }).props).toMatchObject({ hideRequestType: true, isApproval: false });
  });

  // Neither right is given here, so the add button must be missing too, not just the request
  // cards.
  it('paid for by another, no request of either kind shows and the route offers removal', async () => {
    show({ routes: [{ ...payerRoute, RoutingType: 'parent' }], sent: [request('s', 'invite')], toApprove: [request('a', 'approval')] });
    const card = await screen.findByTestId('route-card');
    expect(card).toHaveTextContent('Nora');
    // The action button is rendered only while the card is open, so the collapsed header has to be
    // clicked first.
    fireEvent.click(within(card).getByRole('button', { expanded: false }));
    expect(within(card).getByRole('button', { name: 'profile.routes.remove-route' })).toBeEnabled();
    expect(screen.queryByTestId('sent-request-card')).toBeNull();
    expect(screen.queryByTestId('route-request-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'profile.cards.add-new-route' })).toBeNull();
  });

  // The route is still of type "child", so the label remains the edit one; the missing card
  // changes whether it can be pressed, not which action it names.
  it('without a saved card the route button is inert and the tip shows', async () => {
    show({ routes: [payerRoute], cards: 0 });
    const card = await screen.findByTestId('route-card');
    fireEvent.click(within(card).getByRole('button', { expanded: false }));
    expect(within(card).getByRole('button', { name: 'profile.routes.edit-route' })).toBeDisabled();
    expect(within(card).getByTestId('route-tip')).toHaveTextContent('profile.routes.tip.remove-route[1]');
  });

  it('without routes or requests only the placeholder shows; either right brings the add button, which offers the request choice', async () => {
    const { slide } = show({ canInvite: true });
    expect(await screen.findByText('profile.routes.no-requests')).toBeInTheDocument();
    // The placeholder can already match before the load ends, since an unloaded model counts as no
    // routes. The button needs the loaded rights, so it has to be waited for.
    fireEvent.click(await screen.findByRole('button', { name: 'profile.cards.add-new-route' }));
    await waitFor(() => expect(slide).toHaveBeenCalled());
    // There are no routes, so `routes.length > 0` is false and the form offers the choice; with
    // the payer's single route above, the same expression gave true.
    expect((slide.mock.calls[0]![0] as { props: Record<string, unknown> }).props).toMatchObject({ hideRequestType: false });
  });
});
