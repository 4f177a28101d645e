// Whether the user can switch: several customer accounts, or several products
// of the current customer. Read once per view; a failed read counts as one.
import { useEffect, useState } from 'react';
import { FirebaseApi } from '../../../api';
import { SessionProvideModel } from '../../../providers';
import { unawaited } from '../../../lib';
import { NavigationService } from '../../../lib/navigation';
import { SignInRoutes } from '../../../routes';

export interface SwitchFlags {
  readonly severalCustomers: boolean;
  readonly severalProducts: boolean;
}

export function canSwitch(flags: SwitchFlags): boolean {
  return flags.severalCustomers || flags.severalProducts;
}

export function useSwitchFlags(session: SessionProvideModel): SwitchFlags {
  const [flags, setFlags] = useState<SwitchFlags>({ severalCustomers: false, severalProducts: false });
  const [customers] = useState(() => session.customers.length);
  const [customerUUID] = useState(() => session.currentCustomer?.uuid ?? '');
  useEffect(() => {
    let shown = true;
    unawaited(FirebaseApi.getMobileProducts(customerUUID).then((products) => {
      if (shown) setFlags({ severalCustomers: customers >= 2, severalProducts: products.length >= 2 });
    }));
    return () => { shown = false; };
  }, [customers, customerUUID]);
  return flags;
}

/** Back to the account choice with nothing below it; the account and product are chosen again. */
export function switchAccount(session: SessionProvideModel): void {
  session.clearCustomerData();
  unawaited(NavigationService.navigationUntilTo(SignInRoutes.selectAccount));
}
