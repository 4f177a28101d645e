// The billing-accounts tab: the customer's routes seen from their side, the
// requests they sent and those waiting for their answer, and the way to start a
// new route. Routes and requests live in the payment holder; every action reloads.
import { useEffect, useState, type ReactElement } from 'react';
import {
  AppImages, CardContainer, Gap, GreenButton, H2, H3, LinkButton, PlaceholderBlockLarge, Separator, cssColor, plainAmount, useBrandTheme,
} from '../../../components';
import { oneAtATime, unawaited, type OneAtATime } from '../../../lib';
import { useHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import { RequestType, type RouteModel, type RouteRequestModel } from '../../../models';
import { FirebaseSubscriptionProvider, PaymentProvider } from '../../../providers';
import { EditRoutePage } from '../EditRoutePage';
import { NewRoutePage } from '../NewRoutePage';
import { NewRouteRequestCard } from '../NewRouteRequestCard';
import { answerRequest, removeRoute, withdrawRequest, type RouteContext } from './routeActions';
import { useRouteContext } from './useRouteContext';
import { routeCardLines, routeView, sentRequestLines, shownRequests } from './routeRules';

/** The grey of a route button the customer cannot use yet. */
const INERT_GREY = 0xffdadada;

/**
 * Everything shown is derived on each render from the payment holder, with no copy kept in local
 * state. An action therefore needs no list update of its own: the reload refills the holder and
 * the tab renders again from it.
 */
export function BillingAccountWidget(): ReactElement {
  const t = useLocal();
  const payments = useHolder(PaymentProvider);
  const hasCard = useHolder(FirebaseSubscriptionProvider).paymentMethods.length > 0;
  // The load effect depends on this object's identity. It has to stay the same between renders for
  // one customer, because a new object on every render would start a reload after every render.
  const context = useRouteContext();
  // One answer, removal or withdrawal at a time: a second tap while one is sent starts nothing.
  const [once] = useState(() => oneAtATime());
  // Loaded when the tab is first shown (and for another customer); every action reloads through the context.
  useEffect(() => { unawaited(context.reload()); }, [context]);

  // Until the first load is in, there may be no model. The optional reads below turn that into no
  // routes and no rights, so the add button stays hidden.
  const model = payments.billingRoutes;
  const view = routeView(model);
  const routes = model?.routes ?? [];
  // Both lists pass through the view rules before anything is counted, so what the holder has
  // loaded and what is shown can differ.
  const sent = shownRequests(view, payments.invitesList, 'sent');
  const toApprove = shownRequests(view, payments.approvalsList, 'toApprove');
  // Counts the filtered lists, not the loaded ones. If the rules hide one sent invite and one
  // incoming approval, this is 0 + 0, and the section heading is left out instead of standing
  // above nothing.
  const anyRequest = sent.length + toApprove.length > 0;

  // A request of type `request` is not answered here: it goes to the route form with `isApproval`
  // set, and the tab reloads only if the form closes with true. The other types are answered at
  // once, and `answerRequest` reloads by itself, so a reload here would load twice.
  const _onAccept = async (request: RouteRequestModel): Promise<void> => {
    if (request.type === RequestType.request) {
      const changed = await NavigationService.slideNavigation<boolean>(<NewRoutePage hideRequestType isApproval request={request} />);
      if (changed === true) await context.reload();
      return;
    }
    await answerRequest(context, request, true);
  };
  // Rejecting needs no form whatever the type, so a `request` is answered directly here, unlike on
  // accept.
  const _onReject = (request: RouteRequestModel): Promise<void> => answerRequest(context, request, false);
  // With at least one route the form hides the choice of request type; with none it offers it.
  // Closing the form without a result gives something other than true, so nothing is reloaded.
  const addRoute = async (): Promise<void> => {
    const changed = await NavigationService.slideNavigation<boolean>(<NewRoutePage hideRequestType={routes.length > 0} isApproval={false} />);
    if (changed === true) await context.reload();
  };

  // The placeholder needs both no routes and no visible request, so a customer with just one of
  // them never sees it. Cards are keyed by uuid, which lets an open route card stay open across a
  // reload. The add button is fixed 24px above the bottom and at least 50px tall, covering 74px at
  // that height; the 100px spacer lets the last card scroll clear of it.
  return (
    <div data-testid="billing-accounts">
      <Gap size={28} />
      {routes.length === 0 && !anyRequest ? (
        <div style={{ paddingTop: 16 }}><PlaceholderBlockLarge text={t('profile.routes.no-requests')} image="routing.svg" /></div>
      ) : null}
      {routes.map((route) => (
        <RouteCard2 key={route.uuid} noCard={!hasCard} route={route} context={context} once={once} />
      ))}
      {anyRequest ? (
        <div style={{ padding: '0 24px' }}>
          {routes.length > 0 ? <Separator margin={{ top: 8 }} /> : null}
          <Gap size={20} />
          <H2 text={t('profile.routes.new-bill-title')} fontSize={20} textAlign="left" />
          <Gap size={12} />
          {sent.map((request) => <NewRouteRequestDisabledCard key={request.uuid} request={request} onWithdraw={() => unawaited(once(() => withdrawRequest(context, request)))} />)}
          {toApprove.map((request) => (
            <NewRouteRequestCard key={request.uuid} request={request} onAccept={() => unawaited(once(() => _onAccept(request)))} onReject={() => unawaited(once(() => _onReject(request)))} />
          ))}
        </div>
      ) : null}
      <div style={{ height: 100 }} />
      {model?.canInvite === true || model?.canRequest === true ? (
        <div style={{ position: 'fixed', left: 24, right: 24, bottom: 24, minHeight: 50, maxHeight: 100 }}>
          <GreenButton label={t('profile.cards.add-new-route')} onPressed={() => unawaited(addRoute())} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * One arrow is turned by 180 degrees instead of swapping two pictures, which lets the change
 * animate. It is hidden from screen readers because the button around it already carries
 * `aria-expanded`.
 */
function ExpandIcon({ open }: { open: boolean }): ReactElement {
  const theme = useBrandTheme();
  return (
    <span aria-hidden style={{ flex: 'none', display: 'inline-flex', transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}>
      {AppImages.getIconSvg('select_more', { color: theme.primaryColor, width: 14, height: 14 })}
    </span>
  );
}

/**
 * `minWidth: 0` matters inside the flex rows: a flex item does not normally shrink below its
 * content, so a long name would push the amount aside instead of ending in an ellipsis.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

/**
 * The open state belongs to the single card, so several can be open together. The `once` guard
 * comes from the tab instead and is shared with the other cards and the request buttons, so an
 * action running on one card also holds back the rest.
 */
function RouteCard2({ noCard, route, context, once }: { noCard: boolean; route: RouteModel; context: RouteContext; once: OneAtATime }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const [open, setOpen] = useState(false);
  // The rules choose the title, the rows and the action for the customer's side of the route, so
  // the card never looks at the routing type itself.
  const lines = routeCardLines(route);
  // Editing reloads here, and only when the form closes with true. Removal asks for confirmation
  // and reloads inside `removeRoute`, so nothing follows it.
  const act = async (): Promise<void> => {
    if (lines.action === 'edit') {
      const changed = await NavigationService.slideNavigation<boolean>(<EditRoutePage route={route} />);
      if (changed === true) await context.reload();
      return;
    }
    await removeRoute(context, route);
  };
  // The guard wraps the whole of `act`, so it stays taken while the edit form or the confirmation
  // dialog is open, not just while a call is being sent.
  const tap = (): void => unawaited(once(act));
  const label = t(lines.action === 'edit' ? 'profile.routes.edit-route' : 'profile.routes.remove-route');
  // Without a saved card the link button gets no `onTap` at all, which makes it inert, along with
  // a grey label and a tip joined from three texts. The header still opens the card, so the
  // customer can read the details and the tip.
  return (
    <div style={{ padding: '0 24px' }}>
      <CardContainer testId="route-card" margin={{ bottom: 12 }}>
        <button
          type="button" aria-expanded={open} onClick={() => setOpen((o) => !o)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', background: 'none', border: 'none', padding: 16, cursor: 'pointer', textAlign: 'left', color: 'inherit' }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
              <span style={oneLine}><H2 text={lines.title} fontSize={18} maxLines={1} /></span>
              <span style={{ flex: 'none', color: cssColor(theme.primaryColor), fontSize: 22, fontWeight: 700 }}>{plainAmount(route.remainingSpendLimit)}</span>
            </div>
            <div style={{ ...oneLine, maxWidth: '75%', marginTop: 4 }}><H3 text={lines.subtitle} fontSize={15} fontWeight={300} maxLines={1} /></div>
          </div>
          <ExpandIcon open={open} />
        </button>
        {open ? (
          <div style={{ padding: '0 16px 12px' }}>
            <Separator />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '16px 0' }}>
              {lines.rows.map(([key, value]) => (
                <div key={key} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
                  <H3 text={t(key)} fontSize={15} fontWeight={300} />
                  <span style={{ ...oneLine, textAlign: 'right' }}><H3 text={value} fontSize={15} fontWeight={600} maxLines={1} /></span>
                </div>
              ))}
            </div>
            <Separator />
            <Gap size={8} />
            <LinkButton
              label={label} isFull height={30} fontSize={18}
              {...(noCard ? { labelColor: INERT_GREY } : { onTap: tap })}
              {...(lines.action === 'edit' ? { after: AppImages.getIconSvg('eye', { color: noCard ? INERT_GREY : theme.primaryColor, width: 18, height: 18 }) } : {})}
            />
            {noCard ? (
              <p data-testid="route-tip" style={{ margin: '8px 0 0', fontSize: 14, lineHeight: 1.4, color: cssColor(theme.iconColor) }}>
                {t('profile.routes.tip.remove-route[1]')}{t('profile.routes.tip.remove-route[2]')}{t('profile.routes.tip.remove-route[3]')}
              </p>
            ) : null}
          </div>
        ) : null}
      </CardContainer>
    </div>
  );
}

/**
 * The customer can only withdraw a request they sent, so this card has no accept button. The cross
 * sends the withdrawal without a confirmation dialog; the tab passes in a handler already wrapped
 * in its shared guard.
 */
function NewRouteRequestDisabledCard({ request, onWithdraw }: { request: RouteRequestModel; onWithdraw: () => void }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const lines = sentRequestLines(request);
  // A cycle without a label shows as blank text and is not looked up as a key. The withdraw button
  // has just an icon, so its spoken label adds the card's title to tell several requests apart.
  return (
    <CardContainer testId="sent-request-card" margin={{ bottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
            <span style={oneLine}><H2 text={lines.title} fontSize={18} maxLines={1} /></span>
            <span style={{ flex: 'none' }}><H2 text={plainAmount(request.spendLimit)} fontSize={18} /></span>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, marginTop: 6 }}>
            <span style={oneLine}><H3 text={lines.subtitle} fontSize={15} fontWeight={300} maxLines={1} /></span>
            <span style={{ flex: 'none' }}><H3 text={request.spendCycle.label ? t(request.spendCycle.label) : ''} fontSize={15} fontWeight={300} /></span>
          </div>
        </div>
        <button
          type="button" aria-label={`${t('Withdraw')} ${lines.title}`} onClick={onWithdraw}
          style={{ flex: 'none', display: 'inline-flex', background: 'none', border: 'none', padding: 4, cursor: 'pointer' }}
        >
          {AppImages.getIconSvg('delete', { color: theme.iconColor, width: 20, height: 20 })}
        </button>
      </div>
    </CardContainer>
  );
}
