// One receipt in the document cards, with its PDF copy. Opened from the
// previous receipts it holds a first-generation invoice, shown in the same
// cards (its lines as payments) and downloaded by its number.
import type { ReactElement } from 'react';
import {
  AdditionalDetailCard, Container100, FullPageLoader2, Gap, GreenButton, MainContainer, MainHeaderBack, PaymentMethodCard, ReportDetailCard,
  ReportDetailsWithTotalsCard, ReportDetailsWithTotalsReceiptCard, useBrandTheme,
} from '../../components';
import { invoicePdf, receiptPdf, usePdfDownload } from '../../features/pdf-copies';
import { EnvParam, getEnv } from '../../helpers/env';
import { useHolder, useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { ReportType } from '../../models';
import { SessionProvideModel, UserModel } from '../../providers';
import { InvoiceRoutes, type ReceiptDetailsArgs } from '../../routes';
import { bankTransactionsOn } from '../invoices';
import { RECEIPT_STATUS, isFirstGeneration } from './receiptRules';

/**
 * Puts one report from the route's arguments together with the current customer's details; the
 * report itself is not requested here. Whether it is a first-generation invoice decides the date,
 * the totals card and the kind of PDF.
 */
export function ReceiptDetailsPage({ args }: { args: ReceiptDetailsArgs }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useHolder(SessionProvideModel);
  const user = useReadHolder(UserModel);
  // isDownloading covers the page with the loader and disables the button, so a second press
  // cannot start another download meanwhile.
  const { isDownloading, download } = usePdfDownload();
  const report = args.report;
  // May be undefined; reference and name then fall back to blanks, so the cards still render.
  const customer = session.currentCustomer;
  // One flag for both bank parts: it is passed to the additional details card and decides whether
  // the payment method card appears at all.
  const bank = bankTransactionsOn();
  const reference = customer?.externalRef1 ?? '';
  const brand = String(getEnv(EnvParam.APP_SHORTNAME) ?? '');
  const customerName = `${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`;
  // Also narrows the type: startPeriod and the invoice totals card belong to one branch,
  // createdAtNanos and the receipt card to the other.
  const old = isFirstGeneration(report);
  // Used in the heading card, as the particulars of a bank payment and, for an old invoice, to
  // find its PDF. A newer receipt is downloaded from the whole report instead.
  const number = report.number ?? '';
  return (
    <MainContainer
      route={InvoiceRoutes.receiptDetails.name}
      header={<MainHeaderBack title={t('my-brand-menu.receipts')} backgroundColor={theme.pageBackgroundColor} canPop />}
      body={
        <Container100>
          <div style={{ padding: '16px 24px 0' }}>
            <ReportDetailCard reportType={ReportType.receipt} status={RECEIPT_STATUS} customerName={customerName} number={number} date={old ? report.startPeriod : report.createdAtNanos} />
            <Gap size={16} />
            {old ? <ReportDetailsWithTotalsCard report={report} /> : <ReportDetailsWithTotalsReceiptCard report={report} />}
            <Gap size={16} />
            <AdditionalDetailCard referenceCode={reference} brandName={brand} bankTransactions={bank} reportType={ReportType.receipt} />
            {bank ? <><Gap size={16} /><PaymentMethodCard reference={reference} code={user.lastName} particulars={number} /></> : null}
            <Gap size={24} />
            <GreenButton label={t('Download PDF')} disabled={isDownloading} onPressed={() => download(old ? invoicePdf(number) : receiptPdf(report))} />
            <Gap size={24} />
          </div>
          {isDownloading ? <FullPageLoader2 /> : null}
        </Container100>
      }
    />
  );
}
