// The purchase flow's plan page: by its route without a SIM, or slid in by
// the add-SIM step with the SIM being edited.
import type { ReactElement } from 'react';
import { useHolder } from '../../../lib/holders';
import type { SimCardModel } from '../../../models';
import { PurchaseSimProvider } from '../../../providers';
import { PlanChoice } from '../plan-choice/PlanChoice';
import { PurchaseSimNavigator } from './PurchaseSimNavigator';

export function ChoosePlanScreen({ simCard, route = 'ChoosePlanScreen' }: { simCard?: SimCardModel | undefined; route?: string }): ReactElement {
  const provider = useHolder(PurchaseSimProvider);
  return (
    <PlanChoice
      simCard={simCard}
      flow={provider}
      navigator={PurchaseSimNavigator}
      topSpace={1 / 5}
      resetTab={() => { provider.currentTab = 0; }}
      route={route}
    />
  );
}
