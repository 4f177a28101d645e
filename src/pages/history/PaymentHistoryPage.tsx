// The customer's card charges, newest first, a page at a time as the list is
// scrolled to its end; an empty history has its own view.
import { useRef, type ReactElement } from 'react';
import { FullPageLoader, MainContainer, MainHeaderBack } from '../../components';
import { useLocal } from '../../localization';
import { InvoiceRoutes } from '../../routes';
import { EmptyPaymentHistory, PaymentList } from './PaymentItemWidget';
import { usePaymentHistory } from './usePaymentHistory';

export function PaymentHistoryPage(): ReactElement {
  const t = useLocal();
  const scroller = useRef<HTMLDivElement | null>(null);
  const { isLoading, isLoadingMore, transactions } = usePaymentHistory(scroller);
  const body = isLoading ? null : transactions.length === 0 ? <EmptyPaymentHistory /> : (
    <div style={{ padding: '32px 24px' }}>
      <PaymentList transactions={transactions} isLoadingMore={isLoadingMore} />
    </div>
  );
  return (
    <MainContainer
      route={InvoiceRoutes.paymentHistory.name}
      scrollController={scroller}
      header={<MainHeaderBack title={t('Payment History')} canPop />}
      body={<>{body}{isLoading ? <FullPageLoader /> : null}</>}
    />
  );
}
