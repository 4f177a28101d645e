// The first-generation invoices listed as receipts.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { FullPageLoader, Gap, MainContainer, MainHeaderBack } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { ReportType, type InvoiceModel } from '../../models';
import { SessionProvideModel } from '../../providers';
import { InvoiceRoutes } from '../../routes';
import { LoadedContent, PreviousReportsWidget } from '../invoices';

export function PreviousReceiptsPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  // Starts as true, so the first render shows the loader and not an empty history.
  const [isLoading, setLoading] = useState(true);
  const [invoices, setInvoices] = useState<InvoiceModel[]>([]);
  // A ref and not state, since changing it must not cause another render.
  const firstLoad = useRef(true);

  // Loads once per mounted page. The ref outlives re-renders, so neither a new session value nor a
  // repeated effect run in React's strict mode sends a second request.
  useEffect(() => {
    if (!firstLoad.current) return;
    firstLoad.current = false;
    unawaited(async () => {
      // The records are set before the loading flag is cleared, so the content is not released
      // while the list is still empty.
      setInvoices(await ResellerApi.getInvoices(session.currentCustomer?.uuid ?? ''));
      setLoading(false);
    });
  }, [session]);

  return (
    <MainContainer
      route={InvoiceRoutes.previousReceipts.name}
      header={<MainHeaderBack title={t('my-brand-menu.receipts')} canPop />}
      body={
        <>
          <LoadedContent isLoading={isLoading}>
            <div style={{ padding: '0 24px' }}>
              <Gap size={12} />
              <PreviousReportsWidget records={invoices} reportType={ReportType.receipt} />
            </div>
          </LoadedContent>
          {isLoading ? <FullPageLoader /> : null}
        </>
      }
    />
  );
}
