// The purchase flow's billing-route step: the customer answers the pending
// requests to be paid for, or adds a card instead. An accepted payer whose limit
// is below the purchase opens the short-limit sheet.
import { useEffect, useState, type ReactElement } from 'react';
import { oneAtATime, unawaited } from '../../../lib';
import { useHolder } from '../../../lib/holders';
import { BillingRoutesApi } from '../../../api';
import { DialogStatusEnum, FlowBackgroundWrapper, FullPageLoader2, Gap, GreenButton, H1, H3, showInfoDialog, useScreenHeight } from '../../../components';
import { AppLogging } from '../../../helpers/logging';
import { useLocal } from '../../../localization';
import { PurchaseSimPhase, type RouteRequestModel } from '../../../models';
import { PurchaseSimProvider } from '../../../providers';
import { PurchaseSimRoutes } from '../../../routes';
import { NewRouteRequestCard } from '../../profile';
import { limitFallsShort, shownRequests } from './cardStepRules';
import { PurchaseSimHelper } from './PurchaseSimHelper';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

export const APPROVED_BODY = 'Your approval is successful';
export const REJECTED_BODY = 'Your rejection is successful';

/**
 * After an accept: the customer's routes as they are now, the new one (paid by the
 * request's sender) chosen. A failed read leaves the flow as it was and is reported;
 * the checkout reads the routes again anyway.
 */
async function rereadRoutes(provider: PurchaseSimProvider, request: RouteRequestModel): Promise<void> {
  try {
    await PurchaseSimHelper.checkCardsAndBillingRoutes(provider);
  } catch (error) {
    unawaited(AppLogging.logToSentryError(error, 'the routes after an accepted billing-route offer could not be read'));
    return;
  }
  const accepted = provider.billingRoutes.find((r) => r.routingType === 'parent' && r.debitAccount.UUID === request.requestedByCustomerUUID);
  if (accepted) provider.selectedRoute = accepted;
}

export function ChooseRoutePage(): ReactElement {
  const t = useLocal();
  const provider = useHolder(PurchaseSimProvider);
  const height = useScreenHeight() ?? 844;
  const [once] = useState(oneAtATime);
  const requests = shownRequests(provider.billingRoutes, provider.routeRequests);
  // The flow state keeps only the requests this step shows.
  useEffect(() => {
    if (requests.length !== provider.routeRequests.length) provider.routeRequests = requests;
  }, [provider, requests]);

  const answer = (request: RouteRequestModel, approve: boolean) => once(async () => {
    provider.isWaiting = true;
    try {
      await BillingRoutesApi.approveOrRejectBillingRouteRequest(request.uuid, provider.customerUUID, approve, request.type.name);
    } catch (error) {
      provider.isWaiting = false;
      await showInfoDialog(undefined, 'error', { body: 'something-wrong', status: DialogStatusEnum.error });
      throw error;
    }
    // Answered: the request is gone on the server, so it leaves the list; an accepted one is a
    // route now, read again so the checkout offers it and starts on it.
    provider.routeRequests = provider.routeRequests.filter((r) => r.uuid !== request.uuid);
    if (approve) await rereadRoutes(provider, request);
    provider.isWaiting = false;
    await showInfoDialog(undefined, 'success', { body: approve ? APPROVED_BODY : REJECTED_BODY });
    if (!approve) {
      provider.purchasePhase = PurchaseSimPhase.add_payment_method;
      unawaited(PurchaseSimNavigator.popAndPushNamed(PurchaseSimRoutes.addPaymentMethod));
    } else if (limitFallsShort(request, provider.simCards)) {
      await PurchaseSimHelper.showInsufficientLimitDialog(null, request.requestedByCustomerName);
    } else {
      provider.purchasePhase = PurchaseSimPhase.check_info;
      unawaited(PurchaseSimNavigator.popAndPushNamed(PurchaseSimRoutes.checkPurchaseInfo));
    }
  });

  const addCard = (): void => {
    provider.purchasePhase = PurchaseSimPhase.add_payment_method;
    unawaited(PurchaseSimNavigator.popAndPushNamed(PurchaseSimRoutes.addPaymentMethod));
  };

  const back = (): void => {
    if (PurchaseSimNavigator.canPop()) PurchaseSimNavigator.pop();
    else unawaited(PurchaseSimNavigator.navigationUntilTo(PurchaseSimRoutes.addSimCard));
  };

  return (
    <div data-route={PurchaseSimRoutes.chooseRoute.name} style={{ position: 'relative', height: '100vh' }}>
      <FlowBackgroundWrapper>
        <div style={{ padding: '0 24px', flex: 'none' }}>
          <div style={{ height: 0.3 * height }} />
          <H1 text={t('Billing routes')} fontSize={32} fontWeight={700} />
          <Gap size={8} />
          <H3 text="Please accept request or add new card" fontSize={14} fontWeight={300} />
          <Gap size={28} />
          {requests.map((request) => (
            <NewRouteRequestCard
              key={request.uuid}
              request={request}
              onAccept={() => unawaited(answer(request, true).then(() => undefined))}
              onReject={() => unawaited(answer(request, false).then(() => undefined))}
            />
          ))}
          <Gap size={200} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ padding: 24, flex: 'none' }}>
          <GreenButton label={t('profile.cards.add-button')} onPressed={addCard} />
          <Gap size={10} />
          <GreenButton label={t('sign-up.back')} inverse noBorder transparent back onPressed={back} />
        </div>
      </FlowBackgroundWrapper>
      {provider.isWaiting ? <FullPageLoader2 /> : null}
    </div>
  );
}
