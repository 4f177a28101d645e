// The prepay balance: the live balance card, the way to the top-up on the
// dashboard's bill tab, and the balance transactions kept for the customer.
import { useEffect, useState, type ReactElement } from 'react';
import { FirebaseApi } from '../../api';
import { BalanceProgressCard, DetailCard, Gap, GreenButton, H3, MainContainer, MainHeaderBack } from '../../components';
import { AppLogging } from '../../helpers/logging';
import { unawaited } from '../../lib';
import { useHolder, useReadHolder } from '../../lib/holders';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import type { TransactionsModel } from '../../models';
import { AppRemoteConfig, FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { DashboardRouteModel, DashboardRoutes, PaymentRoutes } from '../../routes';
import { showsBalanceCard, TRANSACTION_DATE_FORMAT, transactionRows } from './balanceRules';
import { DateFormat } from '../../helpers/formats';

/**
 * Index of the dashboard's bill tab, used both as the header's tab and as the target of the top-up
 * button.
 */
const BILL_TAB = 2;
/**
 * Built once for the module and shared by all transaction rows.
 */
const dateFormat = new DateFormat(TRANSACTION_DATE_FORMAT);

/**
 * Two sources feed the page: the balance comes from the subscription provider and can change while
 * the page is open, while the history is fetched once for each customer and kept in local state.
 */
export function BalancePage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const remote = useHolder(AppRemoteConfig);
  const [history, setHistory] = useState<readonly TransactionsModel[]>([]);
  const customerUUID = session.currentCustomer?.uuid;

  // Runs again when the customer changes, so the history follows the customer on screen.
  useEffect(() => {
    // Without a customer there is nothing to ask for, and no request is made.
    if (customerUUID === undefined) return undefined;
    // Belongs to this one request. The cleanup clears it, so an answer that arrives after the page
    // closed or the customer changed is dropped instead of replacing the newer list. A failure is
    // still logged in that case.
    let shown = true;
    // A history that cannot be read lists nothing under its heading.
    unawaited(FirebaseApi.getPaymentHistory(customerUUID).then(
      (list) => { if (shown) setHistory(list); },
      (e: unknown) => { AppLogging.logToSentryError(e); },
    ));
    return () => { shown = false; };
  }, [customerUUID]);

  // Held in cents. The visibility rule gets it as it is, and the card gets it divided by 100, so
  // 1250 is shown as 12.5.
  const balance = subscriptions.balance;
  // Opens the dashboard on its bill tab; this page takes no payment itself.
  const toBillTab = (): void => {
    unawaited(NavigationService.navigationWithDataTo(DashboardRoutes.dashboard, new DashboardRouteModel(BILL_TAB, 0)));
  };

  // The card and the top-up button are hidden by separate remote settings, so either can show
  // without the other. The history heading stays even when the list is empty.
  return (
    <MainContainer
      route={PaymentRoutes.balance.name}
      header={<MainHeaderBack title={t('your_balance.title')} canPop={false} tab={BILL_TAB} />}
      body={(
        <div style={{ paddingBottom: 16 }}>
          <Gap size={24} />
          {showsBalanceCard(remote.hidePrepayBalanceIfZero, balance) ? (
            <div style={{ margin: '0 24px', minHeight: 160 }}>
              <BalanceProgressCard balance={balance / 100} title={t('card.balance')} expiresAt={null} onLink={null} />
            </div>
          ) : null}
          {remote.hidePrepayTopup ? null : (
            <div style={{ margin: 24, height: 50 }}><GreenButton label={t('your_balance.to_top_up')} onPressed={toBillTab} /></div>
          )}
          <Gap size={30} />
          <div style={{ padding: '0 24px' }}><h2 style={{ margin: 0 }}><H3 text={t('your_balance.history')} fontSize={18} fontWeight={600} /></h2></div>
          <Gap size={16} />
          <ul aria-label={t('your_balance.history')} style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
            {transactionRows(history).map((row, i) => (
              <li key={i} style={{ height: 100, padding: '8px 24px', boxSizing: 'border-box' }}>
                <DetailCard amountText={row.amountText} title={row.description} isPositive={row.positive} date={row.date} dateFormat={(d) => dateFormat.format(d)} />
              </li>
            ))}
          </ul>
          <Gap size={16} />
        </div>
      )}
    />
  );
}
