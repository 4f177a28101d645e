// Starting a billing route: inviting someone to be paid for, requesting someone to
// pay, or approving a request with its spend limit and cycle. Closes with true
// once sent, with false from its back arrow.
import { useEffect, useState, type ReactElement } from 'react';
import {
  AppImages, CardContainer, FullPageLoader2, Gap, GreenButton, H3, HeaderCustomAction, MainContainer, TextEditingController,
  TrailingTextRadioItem, cssColor, useBrandTheme, useScreenWidth,
} from '../../components';
import { oneAtATime, unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { RequestType, SpendTimelineTypeEnum, type RouteRequestModel } from '../../models';
import { GroupProvider, PaymentProvider, SessionProvideModel } from '../../providers';
import { CycleRow, RouteField, routeFormatters } from './billing/RouteFields';
import { submitNewRoute } from './billing/routeForms';
import { routeMode } from './billing/routeRules';
import { showExampleDialog } from './billing/routeSheets';
import { useRouteContext } from './billing/useRouteContext';

/**
 * One form serves three modes, worked out by routeMode from the props and the payment provider's
 * requestType. RequestTypeChoice writes requestType, the page derives the mode from it on render,
 * and the mode goes to submitNewRoute with the texts and the cycle. The texts live in controllers
 * created once, while the cycle and the waiting flag live in the provider. If submitNewRoute
 * reports no success, the page stays open with its entries.
 */
export interface NewRoutePageProps {
  /**
   * Hides the Invite and Request radios. requestType then keeps the value the provider already
   * holds, and that value still goes into routeMode.
   */
  readonly hideRequestType: boolean;
  readonly isApproval: boolean;
  /**
   * Fills name, limit and count when the mode is approve on the first render; its cycle is the
   * starting choice whatever the mode.
   */
  readonly request?: RouteRequestModel | undefined;
}

export function NewRoutePage({ hideRequestType, isApproval, request }: NewRoutePageProps): ReactElement {
  const t = useLocal();
  const payments = useHolder(PaymentProvider);
  const session = useReadHolder(SessionProvideModel);
  const groups = useReadHolder(GroupProvider);
  const context = useRouteContext();
  // A second tap while the form is being sent starts nothing.
  const [once] = useState(() => oneAtATime());
  // Worked out on each render, so a tap on Invite or Request takes effect without reopening the
  // page. isApproval and approving do different jobs below: the first locks the name and drops the
  // phone field, the second shows limit, count and cycle.
  const mode = routeMode(isApproval, request, payments.requestType);
  const approving = mode === 'approve';
  // Filled by the mode of the first render and not refilled if the mode changes. When approving, a
  // limit of 25 becomes "25.00" and a count of 3 becomes "3"; without a request the optional
  // chains end in an empty string, so the word "undefined" can't land in a field. Limit and count
  // exist in the other modes as well, only empty and not drawn.
  const [fields] = useState(() => ({
    name: new TextEditingController(approving ? request?.requestedByCustomerName ?? '' : ''),
    phone: new TextEditingController(),
    limit: new TextEditingController(approving ? request?.spendLimit.toFixed(2) ?? '' : ''),
    count: new TextEditingController(approving ? String(request?.spendCycleCount ?? '') : ''),
  }));
  const [formatters] = useState(() => ({ name: routeFormatters.name(), phone: routeFormatters.phone(), limit: routeFormatters.limit(), count: routeFormatters.count() }));
  // The request's cycle, or monthly, is the starting choice.
  useEffect(() => { payments.cycleType = request ? request.spendCycle : SpendTimelineTypeEnum.MONTHLY; }, [payments, request]);

  const add = async (): Promise<void> => {
    // All four texts go along in every mode, so a field that is not drawn is sent as it started,
    // such as an empty phone for an approval. With no current product, productUUID is an empty
    // string.
    const sent = await submitNewRoute(context, {
      mode, request, cycle: payments.cycleType, productUUID: session.currentMobileProduct?.uuid ?? '',
      fields: { name: fields.name.text, phone: fields.phone.text, limit: fields.limit.text, count: fields.count.text },
      // The arrow calls sendInvite on groups; handing over the bare method would lose its this.
      sendInvite: (...args) => groups.sendInvite(...args),
    });
    if (sent) NavigationService.pop(true);
  };

  return (
    <div className="NewRoutePage" data-route="NewRoutePage" style={{ position: 'relative' }}>
      <MainContainer
        header={<HeaderCustomAction title={t('profile.cards.add-new-route')} canPop rightAction={<div style={{ width: 48 }} />} onBack={() => { NavigationService.pop(false); }} />}
        body={(
          <div style={{ padding: '24px 24px 120px' }}>
            <CardContainer style={{ padding: '20px 16px 8px' }}>
              {hideRequestType ? null : <RequestTypeChoice />}
              <RouteField controller={fields.name} label={t('Enter the name')} icon="user" formatter={formatters.name} readOnly={isApproval} inputKey="name" {...(approving ? { caption: t('Name') } : {})} emptyText={t('profile.routes.no-name')} />
              {isApproval ? null : <RouteField controller={fields.phone} label="+64 (213) 456-78-90" icon="phone" formatter={formatters.phone} keyboardType="phone" inputKey="phone" />}
              {approving ? (
                <>
                  <RouteField controller={fields.limit} label={t('Spend limit')} icon="dollar" formatter={formatters.limit} keyboardType="decimal" inputKey="spend" caption={t('Spend limit')} />
                  <RouteField controller={fields.count} label={t('Spend cycle #')} formatter={formatters.count} keyboardType="number" inputKey="cycle" caption={t('Spend cycle #')} />
                  <CycleRow />
                </>
              ) : null}
            </CardContainer>
          </div>
        )}
      />
      <div style={{ position: 'fixed', left: 24, right: 24, bottom: 24, minHeight: 50, maxHeight: 100 }}>
        <GreenButton label={t('Add')} submitsForm onPressed={() => unawaited(once(add))} />
      </div>
      {payments.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}

/** Invite or Request, and the chosen mode's tip with its example. */
function RequestTypeChoice(): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // Falls back to 390 when no width is known, which puts 39 pixels between the two radios.
  const width = useScreenWidth() ?? 390;
  const payments = useHolder(PaymentProvider);
  // Anything but invite counts as request, so one of the two radios is marked whatever the
  // provider holds. The word also completes the text keys: invite reads
  // profile.routes.tip.invite.title.
  const kind = payments.requestType === RequestType.invite ? 'invite' : 'request';
  return (
    <div style={{ marginBottom: 16 }}>
      <div role="radiogroup" style={{ display: 'flex', gap: width / 10 }}>
        <TrailingTextRadioItem label="Invite" value={0} groupValue={kind === 'invite' ? 0 : 1} onTap={() => { payments.requestType = RequestType.invite; }} />
        <TrailingTextRadioItem label="Request" value={1} groupValue={kind === 'invite' ? 0 : 1} onTap={() => { payments.requestType = RequestType.request; }} />
      </div>
      <Gap size={16} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <H3 text={t(`profile.routes.tip.${kind}.title`)} fontSize={16} fontWeight={600} />
        <button
          type="button" aria-label={t('An example')} onClick={() => unawaited(showExampleDialog())}
          style={{ display: 'inline-flex', background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
        >
          {AppImages.getIconSvg('help', { color: theme.primaryColor, width: 18, height: 18 })}
        </button>
      </div>
      <Gap size={6} />
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.4, color: cssColor(theme.iconColor) }}>
        <span>{t(`profile.routes.tip.${kind}.body[1]`)}</span>
        <strong>{t(`profile.routes.tip.${kind}.body[2]`)}</strong>
        <span>{t(`profile.routes.tip.${kind}.body[3]`)}</span>
      </p>
    </div>
  );
}
