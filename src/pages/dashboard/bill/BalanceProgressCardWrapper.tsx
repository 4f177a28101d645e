// The large balance card with what the card itself does not know: the label
// for the billing type, the amount as a positive number, the next billing date
// from the reseller service, and where its link leads.
import { useEffect, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../../api';
import { BalanceProgressCard, Loader, useNearestNavigator, type BalanceProgressCardType } from '../../../components';
import { unawaited, type JsonMap } from '../../../lib';
import { useReadHolder } from '../../../lib/holders';
import { NavigationService } from '../../../lib/navigation';
import { useLocal } from '../../../localization';
import type { MobileProductType } from '../../../models';
import { SessionProvideModel } from '../../../providers';
import { DashboardRoutes } from '../../../routes';
import { BALANCE_LINKS, balanceAmount, balanceLabelKey, billTabArgs, nextBillingDate } from './balanceCardRules';

export interface BalanceProgressCardWrapperProps {
  /** Cents; negative is a debt. */
  readonly balance: number;
  readonly type: BalanceProgressCardType;
  readonly productType: MobileProductType;
}

export function BalanceProgressCardWrapper({ balance, type, productType }: BalanceProgressCardWrapperProps): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const navigator = useNearestNavigator();
  const customerUUID = session.currentCustomer?.uuid ?? '';
  const [account, setAccount] = useState<JsonMap>({});
  // Only the first read shows the loader; later reads replace the account quietly.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let shown = true;
    unawaited((async () => {
      const next = await ResellerApi.getAccountWithData(customerUUID);
      if (!shown) return;
      setAccount(next);
      setLoading(false);
    })());
    return () => { shown = false; };
  }, [customerUUID, balance, productType]);

  const link = BALANCE_LINKS[type];
  const onLink = (): void => {
    if (link.kind === 'route') unawaited(NavigationService.navigationTo(link.route));
    if (link.kind === 'billTab') unawaited(navigator.pushNamed(DashboardRoutes.dashboard.name, billTabArgs()));
  };

  return (
    <div data-testid="balance-card-wrapper" style={{ position: 'relative', minHeight: 130 }}>
      <BalanceProgressCard
        progress={0.4}
        balance={balanceAmount(balance)}
        title={t(balanceLabelKey(productType, balance))}
        expiresAt={nextBillingDate(account)}
        subtitle=""
        onLink={onLink}
        type={type}
      />
      {loading ? (
        <div style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)', width: 32, height: 32, padding: 12 }}><Loader /></div>
      ) : null}
    </div>
  );
}
