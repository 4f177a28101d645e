// The first-generation invoice page: this period's open invoices, the bill
// cycle, and the other invoices below them.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ResellerApi } from '../../api';
import { BillCycleWidget, EmptyCurrentPeriodCharge, FullPageLoader, Gap, H3, MainContainer, MainHeaderBack, Separator } from '../../components';
import { unawaited } from '../../lib';
import { useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { ReportType, type InvoiceModel } from '../../models';
import { SessionProvideModel } from '../../providers';
import { InvoiceRoutes } from '../../routes';
import { CurrentPeriodCharge, PreviousReportsWidget, currentPeriodTexts } from './FirstGenerationBlocks';
import { currentRows, splitOpen } from './firstGenerationRules';
import { LoadedContent } from './pageParts';
import { useBillCycle } from './useBillCycle';

/**
 * Loads the customer's invoices once when the page first shows, then the bill cycle if it is to be
 * shown, and only then lifts the loader. One answer from the client is divided by splitOpen into
 * open and other invoices, and both halves sit in a single state value, so the two sections never
 * come from different reads. Tapping the cycle widget runs the change held by useBillCycle, and
 * the lists are fetched again only if that reports a change.
 */
export function InvoicePage(): ReactElement {
  const t = useLocal();
  const session = useReadHolder(SessionProvideModel);
  const cycle = useBillCycle();
  const [isLoading, setLoading] = useState(true);
  const [lists, setLists] = useState<{ open: InvoiceModel[]; others: InvoiceModel[] } | null>(null);
  const firstShowing = useRef(true);

  // The customer is looked up at the moment of each call, so a later reload asks for whoever is
  // current then. With no customer the request still goes out, with an empty string as its uuid.
  const _fetchInvoices = useCallback(async () => {
    setLists(splitOpen(await ResellerApi.getInvoices(session.currentCustomer?.uuid ?? '')));
  }, [session]);

  // The ref, not the dependency list, keeps this to one run. If _fetchInvoices or cycle gets a new
  // identity on a later render, the effect fires again and leaves at its first line instead of
  // reading everything twice.
  useEffect(() => {
    if (!firstShowing.current) return;
    firstShowing.current = false;
    unawaited(async () => {
      await _fetchInvoices();
      if (cycle.show) await cycle.load();
      setLoading(false);
    });
  }, [_fetchInvoices, cycle]);

  // After a cycle change both lists are read again.
  const changeCycle = () => unawaited(async () => {
    if (await cycle.change()) await _fetchInvoices();
  });

  // Before the first read lists is null, which counts here as no open invoices.
  const open = lists?.open ?? [];
  return (
    <MainContainer
      route={InvoiceRoutes.invoices.name}
      header={<MainHeaderBack title={t('Invoices')} canPop />}
      body={
        <>
          <LoadedContent isLoading={isLoading}>
            <div style={{ padding: '24px 24px 0' }}>
              <H3 text={t('This period charges')} fontSize={18} />
              <Gap size={12} />
              {cycle.show && cycle.cycleText !== undefined ? <><BillCycleWidget cycleText={cycle.cycleText} onTap={changeCycle} /><Gap size={12} /></> : null}
              {open.length === 0 ? <EmptyCurrentPeriodCharge /> : (
                <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                  {open.map((inv, i) => <CurrentPeriodCharge key={`${inv.number ?? ''}-${i}`} rows={currentRows(inv)} {...currentPeriodTexts(inv)} invoice={inv} />)}
                </div>
              )}
              <Gap size={18} />
              <Separator />
              <Gap size={18} />
              <PreviousReportsWidget records={lists?.others} reportType={ReportType.invoice} />
            </div>
          </LoadedContent>
          {isLoading ? <FullPageLoader /> : null}
        </>
      }
    />
  );
}
