// The pay-off flow's card page: the card is saved for the customer, the
// card-added page shows, and this page closes when that one does.
import type { ReactElement } from 'react';
import { MobileProductType } from '../../models';
import { SessionProvideModel } from '../../providers';
import { useReadHolder } from '../../lib/holders';
import { PayOffRoutes } from '../../routes';
import { CardSavingVariations, FlowCardEntryPage, useCardSaving } from '../../features/card-entry';

import { PayOffNavigator } from './PayOffNavigator';

export function PayOffAddCard(): ReactElement {
  const session = useReadHolder(SessionProvideModel);
  const saving = useCardSaving(
    CardSavingVariations.payOffAddCard,
    () => ({ customerUUID: session.currentCustomer?.uuid ?? '', isPostpay: session.mobileProductType === MobileProductType.postpay }),
    async (_method, idle) => {
      idle();
      await PayOffNavigator.navigationTo(PayOffRoutes.addCardSuccess);
      PayOffNavigator.pop();
    },
  );
  return <FlowCardEntryPage route={PayOffRoutes.addCard.name} saving={saving} onBack={() => PayOffNavigator.pop()} />;
}
