// The buy-plan flow's card page, opened from the declined-card sheet: the card
// is saved, the card-added page shows, and this page closes when that one does.
import type { ReactElement } from 'react';
import { CardSavingVariations, FlowCardEntryPage, useCardSaving } from '../../features/card-entry';
import { useReadHolder } from '../../lib/holders';
import { SessionProvideModel } from '../../providers';
import { BuyPlanRoutes } from '../../routes';
import { BuyPlanNavigator } from './BuyPlanNavigator';

export function BuyPlanAddCard(): ReactElement {
  const session = useReadHolder(SessionProvideModel);
  const saving = useCardSaving(
    CardSavingVariations.buyPlanAddCard,
    () => ({ customerUUID: session.currentCustomer?.uuid ?? '', isPostpay: false }),
    async (_method, idle) => {
      idle();
      await BuyPlanNavigator.navigationTo(BuyPlanRoutes.addCardSuccess);
      BuyPlanNavigator.pop();
    },
  );
  return <FlowCardEntryPage route={BuyPlanRoutes.addCard.name} saving={saving} onBack={() => BuyPlanNavigator.pop()} />;
}
