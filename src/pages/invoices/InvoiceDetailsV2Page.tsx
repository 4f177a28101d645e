// One invoice of the paged service in full: head, each line group, totals,
// payments, what remains, the remittance text and the PDF copy.
import type { ReactElement } from 'react';
import {
  AdditionalDetailCard, CardContainer, Container100, ExpandableTile, FullPageLoader, Gap, GreenButton, H2, H3, InvoiceInfoHeaderItem, InvoiceInfoItem,
  InvoiceStatusMark, MainContainer, MainHeaderBack, PaymentMethodCard, Separator, twoDecimals, useBrandTheme,
} from '../../components';
import { invoicePdf, usePdfDownload } from '../../features/pdf-copies';
import { getFormattedDate } from '../../helpers/formats';
import { useHolder, useReadHolder } from '../../lib/holders';
import { useLocal } from '../../localization';
import { InvoiceLineType, ReportType, type InvoiceModelV2, type InvoicePaymentModelV2, type LineDetail } from '../../models';
import { SessionProvideModel, UserModel } from '../../providers';
import { bankTransactionsOn, brandName, remainingAmount } from './invoiceDetailsRules';

/** The page has no route name of its own; its root carries this one. */
export const INVOICE_DETAILS_V2_ROUTE = '/invoices-v2/details';

/**
 * The order here is the order on the page, whatever order the invoice's own map has. A line type
 * that is not listed is not drawn, so a new type needs an entry. The titles also go into the React
 * keys and must differ from each other.
 */
const SECTION_TITLES: ReadonlyArray<readonly [InvoiceLineType, string]> = [
  [InvoiceLineType.mobiles, 'Mobile'],
  [InvoiceLineType.broadband, 'Broadband'],
  [InvoiceLineType.others, 'Others'],
];

/**
 * Formats the amount exactly as given, with no fromCents, unlike the first-generation blocks: 12.5
 * becomes "$ 12.50".
 */
const money = (amount: number) => `$ ${twoDecimals(amount)}`;
/**
 * A missing date becomes an empty text, so its row keeps its label and getFormattedDate is never
 * called without a date.
 */
const dateText = (d: Date | null | undefined) => (d ? getFormattedDate(d) : '');

/**
 * The dates may be missing and then leave an empty value, while an empty taxNumber removes its row
 * altogether.
 */
interface InvoiceDetailCardProps {
  status: InvoiceModelV2['status'];
  customerName: string;
  number: string;
  taxNumber: string;
  invoiceDate: Date | null | undefined;
  dueDate: Date | null | undefined;
}

/**
 * The title is held to half the screen's width and two lines, and may break anywhere, so a long
 * invoice number leaves room for the status mark beside it.
 */
function InvoiceDetailCard({ status, customerName, number, taxNumber, invoiceDate, dueDate }: InvoiceDetailCardProps): ReactElement {
  const t = useLocal();
  return (
    <CardContainer testId="invoice-detail-card">
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
          <div style={{ maxWidth: '50vw', minWidth: 0, overflowWrap: 'anywhere' }}><H2 text={`Invoice #${number}`} fontSize={20} maxLines={2} /></div>
          <InvoiceStatusMark status={status} />
        </div>
        <Gap size={8} />
        <H3 text={customerName} fontSize={15} />
        <Separator margin={{ top: 12, bottom: 8 }} />
        <InvoiceInfoItem label="Invoice date" value={dateText(invoiceDate)} />
        <InvoiceInfoItem label={t('Due date')} value={dateText(dueDate)} />
        {taxNumber ? <InvoiceInfoItem label={t('GST Number')} value={taxNumber} /> : null}
      </div>
    </CardContainer>
  );
}

/**
 * An empty list gives nothing at all, neither separator nor heading. That lets InvoiceCardDetail
 * render plans and extras without checking them first.
 */
function ChargeRows({ heading, charges }: { heading: string; charges: LineDetail['plans'] }): ReactElement | null {
  if (charges.length === 0) return null;
  return (
    <>
      <Separator />
      <InvoiceInfoHeaderItem title={heading} />
      {charges.map((c, i) => <InvoiceInfoItem key={i} label={c.description} value={money(c.amountCents)} />)}
    </>
  );
}

/**
 * The tile for one line group, open from the start. Its section word is the title and the group's
 * displayName the subtitle; the label joins both, so groups of one section can be told apart.
 */
function InvoiceCardDetail({ group, section }: { group: LineDetail; section: string }): ReactElement {
  // The total is added up from the very rows listed below, not read from the invoice. Plans of 30
  // and 10 with an extra of 5.5 give 45.5, shown as "$ 45.50". The starting value matters: reduce
  // on an empty list without one throws, while here a group with no charges totals 0. Inside the
  // callback t is the running sum, not the translation function.
  const total = [...group.plans, ...group.extras].reduce((t, c) => t + c.amountCents, 0.0);
  return (
    <ExpandableTile
      label={`${section} ${group.displayName}`}
      initiallyExpanded
      testId="invoice-card-detail"
      title={<H3 text={section} fontSize={16} fontWeight={600} />}
      subtitle={<><Gap size={4} /><H3 text={group.displayName} fontSize={14} fontWeight={800} /></>}
    >
      <ChargeRows heading="Your plan charges:" charges={group.plans} />
      <ChargeRows heading="Extras:" charges={group.extras} />
      <Gap size={16} />
      <Separator />
      <InvoiceInfoHeaderItem title="Total:" value={money(total)} />
    </ExpandableTile>
  );
}

/**
 * Both figures come ready formatted from the invoice's own total and taxTotal. They are not the
 * sum of the group tiles above, so a line type absent from SECTION_TITLES is not drawn but does
 * not change this amount.
 */
function TotalCardWidget({ totalText, taxText }: { totalText: string; taxText: string }): ReactElement {
  return (
    <CardContainer testId="total-card">
      <div style={{ padding: 16 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
          <H2 text="Grand Total:" fontSize={20} />
          <H2 text={`$ ${totalText}`} fontSize={22} isPrimary />
        </div>
        <div style={{ textAlign: 'right' }}><H3 text={`Includes GST of: $${taxText}`} fontSize={14} textAlign="right" /></div>
      </div>
    </CardContainer>
  );
}

/**
 * The page renders this only when there is at least one payment, so the heading never stands over
 * an empty list. The total is the plain sum of the listed rows, with signs kept: 20 and -5 give
 * 15.
 */
function PaymentsCardDetail({ payments }: { payments: readonly InvoicePaymentModelV2[] }): ReactElement {
  const total = payments.reduce((t, p) => t + p.amountCents, 0.0);
  return (
    <ExpandableTile label="Payments" initiallyExpanded testId="payments-card" title={<H3 text="Payments" fontSize={16} fontWeight={600} />}>
      <Separator margin={{ bottom: 4 }} />
      {payments.map((p, i) => (
        <div key={i} style={{ paddingTop: 4 }}>
          <InvoiceInfoItem label={p.description} value={money(p.amountCents)} />
          <Separator />
        </div>
      ))}
      <InvoiceInfoHeaderItem title="Total:" value={money(total)} />
    </ExpandableTile>
  );
}

/**
 * Takes the finished text without a currency sign. The amount is worked out by remainingAmount
 * from the invoice, not here from the payments card's total.
 */
function RemainingCardWidget({ remainingText }: { remainingText: string }): ReactElement {
  return (
    <CardContainer testId="remaining-card">
      <div style={{ padding: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <H2 text="Remaining amount:" fontSize={20} />
        <H2 text={`$ ${remainingText}`} fontSize={22} isPrimary />
      </div>
    </CardContainer>
  );
}

/**
 * The invoice comes in as a prop, already complete, so the page has no loading or failure state
 * for it; the only wait it shows is for the PDF.
 */
export function InvoiceDetailsV2Page({ invoice }: { invoice: InvoiceModelV2 }): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const session = useHolder(SessionProvideModel);
  const user = useReadHolder(UserModel);
  // While a download runs the button is disabled and the loader covers the page, so a second one
  // cannot be started from here.
  const { isDownloading, download } = usePdfDownload();
  const customer = session.currentCustomer;
  // Read once so that the remittance text and the payment card below it always agree.
  const bank = bankTransactionsOn();
  const reference = customer?.externalRef1 ?? '';
  // The sections are flattened into one list of siblings, so the group's position alone would
  // repeat as a key: the first mobile and the first broadband group are both 0. With the title in
  // front they become "Mobile-0" and "Broadband-0". A section the invoice does not have counts as
  // an empty list and adds nothing, not even a heading.
  return (
    <MainContainer
      route={INVOICE_DETAILS_V2_ROUTE}
      header={<MainHeaderBack title={t('Invoices')} backgroundColor={theme.pageBackgroundColor} canPop />}
      body={
        <Container100>
          <div style={{ padding: '16px 24px 0' }}>
            <InvoiceDetailCard status={invoice.status} customerName={`${customer?.firstName ?? ''} ${customer?.lastName ?? ''}`} number={invoice.number} taxNumber={invoice.provider.taxNumber} invoiceDate={invoice.startPeriod} dueDate={invoice.dueDate} />
            <Gap size={16} />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              {SECTION_TITLES.flatMap(([section, title]) => (invoice.lines.get(section) ?? []).map((g, i) => <InvoiceCardDetail key={`${title}-${i}`} group={g} section={title} />))}
            </div>
            <Gap size={8} />
            <TotalCardWidget totalText={twoDecimals(invoice.total)} taxText={twoDecimals(invoice.taxTotal)} />
            <Gap size={8} />
            {invoice.payments.length > 0 ? <><PaymentsCardDetail payments={invoice.payments} /><Gap size={8} /></> : null}
            <RemainingCardWidget remainingText={twoDecimals(remainingAmount(invoice))} />
            <Gap size={16} />
            <AdditionalDetailCard referenceCode={reference} brandName={brandName()} bankTransactions={bank} reportType={ReportType.invoice} />
            {bank ? <><Gap size={16} /><PaymentMethodCard reference={reference} code={user.lastName} particulars={invoice.number} /></> : null}
            <Gap size={24} />
            <GreenButton label={t('Download PDF')} disabled={isDownloading} onPressed={() => download(invoicePdf(invoice.number))} />
            <Gap size={24} />
          </div>
          {isDownloading ? <FullPageLoader /> : null}
        </Container100>
      }
    />
  );
}
