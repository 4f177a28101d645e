// The order flow's plan page, slid in by its add-SIM step with the order's SIM.
import type { ReactElement } from 'react';
import { useHolder } from '../../../lib/holders';
import type { SimCardModel } from '../../../models';
import { OrderSimProvider } from '../../../providers';
import { PlanChoice } from '../plan-choice/PlanChoice';
import { OrderSimNavigator } from './OrderSimNavigator';

export function OrderChoosePlanScreen({ simCard }: { simCard?: SimCardModel | undefined }): ReactElement {
  const provider = useHolder(OrderSimProvider);
  return (
    <PlanChoice
      simCard={simCard}
      flow={provider}
      navigator={OrderSimNavigator}
      topSpace={1 / 4}
      resetTab={(list) => { list.currentTab = 0; }}
      route="OrderChoosePlanScreen"
    />
  );
}
