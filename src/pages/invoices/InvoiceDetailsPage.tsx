// One first-generation invoice: head, purchases and payments with what remains,
// the remittance text and its PDF copy.
import type { ReactElement } from 'react';
import {
  AdditionalDetailCard, Container100, FullPageLoader, Gap, GreenButton, MainContainer, MainHeaderBack, PaymentMethodCard, ReportDetailCard,
  ReportDetailsWithTotalsCard, useBrandTheme,
} from '../../components';
import { invoicePdf, usePdfDownload } from '../../features/pdf-copies';
import { useHolder, useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { ReportType } from '../../models';
import { SessionProvideModel, UserModel } from '../../providers';
import { InvoiceRoutes, type InvoiceDetailsArgs } from '../../routes';
import { bankTransactionsOn, brandName } from './invoiceDetailsRules';

/**
 * Everything about the invoice comes from args.report, handed over by the list; this page starts
 * no read of its own. Only the name and reference come from the session, and the last name on the
 * payment card from the user holder.
 */
export function InvoiceDetailsPage({ args }: { args: InvoiceDetailsArgs }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useHolder(SessionProvideModel);
  const user = useReadHolder(UserModel);
  // One flag both disables the button and lays the loader over the page, so the button cannot
  // start a second download while one is running.
  const { isDownloading, download } = usePdfDownload();
  const record = args.report;
  const customer = session.currentCustomer;
  // Asked once and used twice: the remittance text and the payment card must agree on whether bank
  // transfer is offered.
  const bank = bankTransactionsOn();
  // Without a customer or a reference this is an empty text, and both cards still render.
  const reference = customer?.externalRef1 ?? '';
  // The same number goes to the head card, the payment particulars and the PDF request, so what
  // the customer quotes matches the copy.
  const number = record.number ?? '';
  return (
    <MainContainer
      route={InvoiceRoutes.invoiceDetails.name}
      header={<MainHeaderBack title={t('Invoices')} backgroundColor={theme.pageBackgroundColor} canPop />}
      body={
        <Container100>
          <div style={{ padding: '16px 24px 0' }}>
            <ReportDetailCard reportType={ReportType.invoice} status={record.status} customerName={`${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`} number={number} date={record.startPeriod} dueDate={record.dueDate} />
            <Gap size={16} />
            <ReportDetailsWithTotalsCard report={record} />
            <Gap size={16} />
            <AdditionalDetailCard referenceCode={reference} brandName={brandName()} bankTransactions={bank} reportType={ReportType.invoice} />
            {bank ? <><Gap size={16} /><PaymentMethodCard reference={reference} code={user.lastName} particulars={number} /></> : null}
            <Gap size={24} />
            <GreenButton label={t('Download PDF')} disabled={isDownloading} onPressed={() => download(invoicePdf(number))} />
            <Gap size={24} />
          </div>
          {isDownloading ? <FullPageLoader /> : null}
        </Container100>
      }
    />
  );
}
