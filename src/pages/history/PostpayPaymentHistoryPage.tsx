// The postpay customer's card charges under the balance card of the current
// product, paged like the prepay history; it has no empty view. Back leads home.
import { useMemo, useRef, type ReactElement } from 'react';
import { BalanceProgressCardType, FullPageLoader, MainContainer, MainHeaderBack, Separator } from '../../components';
import { useHolder, useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { FirebaseSubscriptionProvider, SessionProvideModel } from '../../providers';
import { InvoiceRoutes } from '../../routes';
import { BalanceProgressCardWrapper } from '../dashboard';
import { PaymentList } from './PaymentItemWidget';
import { usePaymentHistory } from './usePaymentHistory';

export function PostpayPaymentHistoryPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const subscriptions = useHolder(FirebaseSubscriptionProvider);
  const scroller = useRef<HTMLDivElement | null>(null);
  const { isLoading, isLoadingMore, transactions } = usePaymentHistory(scroller, true);
  const { balance, mobileProduct } = subscriptions;
  const productType = session.mobileProductType;
  // Built anew only when the balance or the product changes.
  const card = useMemo(
    () => <BalanceProgressCardWrapper balance={balance} type={BalanceProgressCardType.go_to_bill} productType={productType} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [balance, mobileProduct],
  );
  return (
    <MainContainer
      route={InvoiceRoutes.postpayPaymentHistory.name}
      scrollController={scroller}
      header={<MainHeaderBack title={t('your_balance.history')} canPop={false} tab={0} />}
      body={(
        <>
          <div style={{ padding: '32px 24px' }}>
            {/* The card is at least 150 high itself: the block grows with it rather than cutting it. */}
            <div style={{ minHeight: 150 }}>{card}</div>
            <Separator margin={{ top: 12, bottom: 24 }} />
            {isLoading ? null : <PaymentList transactions={transactions} isLoadingMore={isLoadingMore} />}
            <div style={{ height: 24 }} />
          </div>
          {isLoading ? <FullPageLoader /> : null}
        </>
      )}
    />
  );
}
