// The add button's way: the new card page slides in; once it returns a card, the
// customer is offered to pay overdue invoices with it, on the result page for the plan type.
import { ResellerApi } from '../../../api';
import { showConfirmDialog, DialogStatusEnum } from '../../../components';
import { unawaited } from '../../../lib';
import { NavigationService, PageRoute, useNavigator } from '../../../lib/navigation';
import { useHolder } from '../../../lib/holders';
import { getLocal } from '../../../localization';
import { MobileProductType } from '../../../models';
import { SessionProvideModel } from '../../../providers';
import { PaymentSuccess, PaymentSuccessPostpay } from '../../payments';
import { NewCardPage } from '../NewCardPage';
import { overdueOfferBody, overdueOfferCents } from './cardsRules';

/**
 * Gives the add button a plain callback. Behind it, add runs one step after another and stops
 * quietly at the first one that yields nothing: no card, no overdue invoices or no confirmation.
 */
export function useAddCard(): () => void {
  const session = useHolder(SessionProvideModel);
  const navigator = useNavigator();

  const add = async (): Promise<void> => {
    // Resolves with the new card's payment method id; an empty result ends the flow before any
    // invoice is requested.
    const paymentMethodId = await NavigationService.slideNavigation<string>(<NewCardPage />);
    if (!paymentMethodId) return;
    // Read after the card page has returned, so it is the session's customer at that moment.
    const customerUUID = session.currentCustomer?.uuid ?? '';
    const cents = overdueOfferCents(await ResellerApi.getInvoicesV4(customerUUID, { pageNumber: 1, pageSize: -1, status: 'OVERDUE' }));
    // Compared with null because 0 is an amount: overdue invoices with a total of 0 cents still
    // lead to the offer.
    if (cents === null) return;
    const confirmed = await showConfirmDialog(undefined, 'profile.cards.pay-overdue-invoices.title', {
      body: overdueOfferBody(getLocal(undefined, 'profile.cards.pay-overdue-invoices.body'), cents),
      confirmText: 'profile.cards.pay-overdue-invoices.confirm.title',
      cancelText: 'profile.cards.pay-overdue-invoices.cancel.title',
      status: DialogStatusEnum.check,
    });
    if (confirmed !== true) return;
    // The payment carries whole cents, while the dialog shows two decimals: 1234 is offered as
    // 12.34 and passed on as 1234.
    const payment = {
      productInstanceUUID: session.currentMobileProduct?.uuid, amountCents: cents, customerUUID, paymentMethodId, isBillRoute: false, isPayInvoices: true,
    };
    if (session.mobileProductType === MobileProductType.postpay) {
      await NavigationService.slideNavigation(<PaymentSuccessPostpay {...payment} />);
    } else {
      await navigator.push(new PageRoute(() => <PaymentSuccess {...payment} resultOnly={false} />));
    }
  };

  // The click handler gets no promise back; unawaited takes it over.
  return () => unawaited(add());
}
