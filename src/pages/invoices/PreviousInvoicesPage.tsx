// Every first-generation invoice, open ones included, with the bill cycle.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { BillCycleWidget, FullPageLoader, Gap, MainContainer, MainHeaderBack } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { ReportType, type InvoiceModel } from '../../models';
import { SessionProvideModel } from '../../providers';
import { InvoiceRoutes } from '../../routes';
import { PreviousReportsWidget } from './FirstGenerationBlocks';
import { LoadedContent } from './pageParts';
import { useBillCycle } from './useBillCycle';

/**
 * Reads the customer's invoices once on first showing and hands them over as one undivided list,
 * then loads the bill cycle if it is to be shown, and lifts the loader last. The cycle can be
 * changed from here too, but the result of the change is not used and the invoices are not read
 * again.
 */
export function PreviousInvoicesPage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const cycle = useBillCycle();
  const [isLoading, setLoading] = useState(true);
  const [invoices, setInvoices] = useState<InvoiceModel[]>([]);
  const firstShowing = useRef(true);

  // The session and the cycle are dependencies, so a new identity of either fires this effect
  // again. The ref turns those later runs away, which keeps the page to a single read.
  useEffect(() => {
    if (!firstShowing.current) return;
    firstShowing.current = false;
    unawaited(async () => {
      setInvoices(await ResellerApi.getInvoices(session.currentCustomer?.uuid ?? ''));
      if (cycle.show) await cycle.load();
      // Lifted only after both reads, so the cycle widget and the list appear together instead of
      // the widget pushing the list down later.
      setLoading(false);
    });
  }, [session, cycle]);

  return (
    <MainContainer
      route={InvoiceRoutes.previousInvoices.name}
      header={<MainHeaderBack title={t('Invoices')} canPop />}
      body={
        <>
          <LoadedContent isLoading={isLoading}>
            <div style={{ padding: '24px 24px 0' }}>
              {cycle.show && cycle.cycleText !== undefined ? <BillCycleWidget cycleText={cycle.cycleText} onTap={() => unawaited(cycle.change())} /> : null}
              <Gap size={12} />
              <PreviousReportsWidget records={invoices} reportType={ReportType.invoice} />
            </div>
          </LoadedContent>
          {isLoading ? <FullPageLoader /> : null}
        </>
      }
    />
  );
}
