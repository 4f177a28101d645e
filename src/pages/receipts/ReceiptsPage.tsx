// The customer's receipts, loaded once when the page opens.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ReceiptsApi } from '../../api';
import { FullPageLoader, Gap, MainContainer, MainHeaderBack } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import type { ReceiptModel } from '../../models';
import { SessionProvideModel } from '../../providers';
import { InvoiceRoutes } from '../../routes';
import { LoadedContent } from '../invoices';
import { PreviousReceiptsWidget } from './ReceiptCards';

export function ReceiptsPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const [isLoading, setLoading] = useState(true);
  const [receipts, setReceipts] = useState<ReceiptModel[]>([]);
  // A ref rather than state, since flipping it must not cause a render of its own.
  const firstLoad = useRef(true);

  useEffect(() => {
    // The effect runs again if the session object changes, and twice under React's development
    // StrictMode; the flag keeps the request to the first run.
    if (!firstLoad.current) return;
    firstLoad.current = false;
    unawaited(async () => {
      setReceipts(await ReceiptsApi.getReceipts(session.currentCustomer?.uuid ?? ''));
      // Loading ends only after the receipts are stored, so the list does not appear empty while
      // the answer is on its way. Until then the loader is drawn next to LoadedContent.
      setLoading(false);
    });
  }, [session]);

  return (
    <MainContainer
      route={InvoiceRoutes.receipts.name}
      header={<MainHeaderBack title={t('my-brand-menu.receipts')} canPop />}
      body={
        <>
          <LoadedContent isLoading={isLoading}>
            <div style={{ padding: '0 24px' }}>
              <Gap size={18} />
              <PreviousReceiptsWidget receipts={receipts} />
            </div>
          </LoadedContent>
          {isLoading ? <FullPageLoader /> : null}
        </>
      }
    />
  );
}
