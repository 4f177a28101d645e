// The bill cycle as the invoice pages show it: read once the page opens (when
// the setting is on), and the change page pushed with the kept cycle, which
// answers true after a change.
import { useCallback, useState } from 'react';
import { BillingRoutesApi } from '../../api';
import { NavigationService } from '../../lib/navigation';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { BillingCycleHelper } from '../../components';
import type { BillingCycleModel } from '../../models';
import { SessionProvideModel } from '../../providers';
import { billingCycleOn } from './invoiceDetailsRules';
import { UpdateBillCyclePage } from './UpdateBillCyclePage';

export interface BillCycle {
  readonly show: boolean;
  readonly cycleText: string | undefined;
  /** Reads the cycle; a failure leaves what was shown. */
  load(): Promise<void>;
  /** Opens the change page; true when the cycle was changed (and read again). */
  change(): Promise<boolean>;
}

export function useBillCycle(): BillCycle {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const [show] = useState(billingCycleOn);
  const [cycle, setCycle] = useState<BillingCycleModel | null>(null);
  const [cycleText, setCycleText] = useState<string | undefined>(undefined);

  const load = useCallback(async () => {
    try {
      const model = await BillingRoutesApi.getBillingCycle(session.currentCustomer?.uuid ?? '');
      setCycle(model);
      setCycleText(BillingCycleHelper.getCycleString(t, model.value));
    } catch {
      // The line keeps its text, or stays hidden.
    }
  }, [session, t]);

  const change = useCallback(async () => {
    const changed = await NavigationService.slideNavigation<boolean>(<UpdateBillCyclePage cycle={cycle} />);
    if (changed !== true) return false;
    await load();
    return true;
  }, [cycle, load]);

  return { show, cycleText, load, change };
}
