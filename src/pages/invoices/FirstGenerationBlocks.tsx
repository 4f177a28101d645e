// The blocks of the first-generation invoice pages: this period's card of an
// open invoice (collapsing from 4 rows) and the list of invoices, also shown
// as receipts by the previous-receipts page.
import { useState, type ReactElement } from 'react';
import {
  AppImages, CallItem, CardContainer, Chevron, EmptyReportBlock, ExpandableTile, Gap, H2, H3, InvoiceStatusMark, LinkButton, Separator, fromCents, twoDecimals,
  useBrandTheme, type CallRow,
} from '../../components';
import { getFormattedDate } from '../../helpers/formats';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import { ReportType, type InvoiceModel } from '../../models';
import { InvoiceRoutes } from '../../routes';
import { paymentRows, purchaseRows, shownRows } from './firstGenerationRules';
import { INVOICES_PLACEHOLDER, periodText } from './invoiceListRules';
import { DetailsLink } from './pageParts';

const GREY_RULE = 0xff9e9e9e;

/**
 * Rows are keyed by position because a CallRow is read here only for its name and amount, and two
 * rows may share both. The 16 px below each row also follows the last one, which is why the
 * separators after a list need no top margin.
 */
function Rows({ rows }: { rows: readonly CallRow[] }): ReactElement {
  return <>{rows.map((r, i) => <div key={i} style={{ paddingBottom: 16 }}><CallItem name={r.name} amount={r.amount} /></div>)}</>;
}

/**
 * totalText and periodText arrive ready to show, as currentPeriodTexts builds them. totalText must
 * come without a currency sign, since the card puts "$ " in front. The invoice itself is read only
 * for its number and its tax.
 */
export interface CurrentPeriodChargeProps {
  rows: readonly CallRow[];
  totalText: string;
  periodText: string;
  invoice: InvoiceModel;
}

/**
 * The periodText prop is renamed to period here because the module also imports a function called
 * periodText, which the prop would otherwise hide.
 */
export function CurrentPeriodCharge({ rows, totalText, periodText: period, invoice }: CurrentPeriodChargeProps): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  // The card starts collapsed. The choice belongs to this mounted card, so new rows arriving later
  // do not collapse it again.
  const [collapsed, setCollapsed] = useState(true);
  // shownRows decides both what is listed and whether there is anything to toggle. With
  // collapsible false the Show more link is left out, and the collapsed state can no longer
  // change.
  const { shown, collapsible } = shownRows(rows, collapsed);
  return (
    <CardContainer testId="current-period-charge">
      <section aria-label={`This period charges, invoice #${invoice.number ?? ''}`} style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {AppImages.getIconSvg('receipt-2', { width: 24, height: 24 })}
          <H3 text={t('This period charges')} fontSize={18} fontWeight={600} />
        </div>
        <Gap size={12} />
        <H2 text={`$ ${totalText}`} fontSize={28} fontWeight={700} isPrimary />
        <Gap size={4} />
        <H3 text={`Includes GST of: $${twoDecimals(fromCents(invoice.taxTotal))}`} fontSize={14} />
        <Gap size={4} />
        <H3 text={`Period: ${period}`} fontSize={14} />
        <Separator color={GREY_RULE} margin={{ top: 12, bottom: 12 }} />
        <Rows rows={shown} />
        {collapsible ? (
          <>
            <Separator />
            <LinkButton label={t(collapsed ? 'Show more' : 'Show less')} onTap={() => setCollapsed((c) => !c)} isFull fontSize={16} height={40} padding={{}} after={<Chevron up={!collapsed} color={theme.primaryColor} />} />
          </>
        ) : null}
      </section>
    </CardContainer>
  );
}

/**
 * Makes the two texts CurrentPeriodCharge expects. The total is held in cents: 1150 becomes 11.5
 * and then "11.50", still without the "$ ".
 */
export function currentPeriodTexts(invoice: InvoiceModel): { totalText: string; periodText: string } {
  return { totalText: twoDecimals(fromCents(invoice.total)), periodText: periodText(invoice.startPeriod, invoice.endPeriod) };
}

/**
 * purchases and payments are expected to be derived from the same record, as PreviousReportsWidget
 * does with purchaseRows and paymentRows. The tile does not check this: its total, tax and
 * remaining amount come from the record, the listed rows from the caller.
 */
export interface InvoiceItem2Props {
  purchases: readonly CallRow[];
  payments: readonly CallRow[];
  record: InvoiceModel;
  reportType: ReportType;
}

/**
 * One tile serves invoices and receipts; reportType changes the word in the title and the page
 * that opens, not the amounts. Purchases keep their heading even with no rows, while an empty
 * payments list drops its heading and separator too.
 */
export function InvoiceItem2({ purchases, payments, record, reportType }: InvoiceItem2Props): ReactElement {
  const word = reportType === ReportType.invoice ? 'Invoice' : 'Receipt';
  const number = record.number ?? '';
  // The whole record travels with the navigation, so the details page can draw from it without
  // reading the invoice again. A reportType other than invoice goes to the receipt route, in line
  // with the word chosen above.
  const open = () => {
    const route = reportType === ReportType.invoice ? InvoiceRoutes.invoiceDetails : InvoiceRoutes.receiptDetails;
    unawaited(NavigationService.navigationWithDataTo(route, { report: record }));
  };
  return (
    <ExpandableTile
      label={`${word} #${number}`}
      testId="invoice-item"
      title={
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 20, flexWrap: 'wrap' }}>
            <H3 text={`${word} #${number}`} fontSize={16} fontWeight={600} />
            <InvoiceStatusMark status={record.status} />
          </div>
          <Gap size={4} />
          <H3 text={`Due date: ${getFormattedDate(record.dueDate)}`} fontSize={12} fontWeight={300} />
        </>
      }
      subtitle={
        <>
          <Gap size={8} />
          <H2 text={`$ ${twoDecimals(fromCents(record.total))}`} fontSize={24} fontWeight={600} isPrimary />
          <H3 text={`Includes GST of: $${twoDecimals(fromCents(record.taxTotal))}`} fontSize={14} />
        </>
      }
    >
      <Separator color={GREY_RULE} margin={{ top: 8, bottom: 8 }} />
      <H3 text="Purchases:" fontSize={15} fontWeight={600} />
      <Gap size={8} />
      <Rows rows={purchases} />
      {payments.length > 0 ? (
        <>
          <Separator color={GREY_RULE} margin={{ bottom: 8 }} />
          <H3 text="Payments:" fontSize={15} fontWeight={600} />
          <Gap size={8} />
          <Rows rows={payments} />
        </>
      ) : null}
      <Separator color={GREY_RULE} margin={{ bottom: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <H3 text="Remaining amount:" fontSize={15} fontWeight={600} />
        <H3 text={`$ ${twoDecimals(fromCents(record.amountOwing))}`} fontSize={15} fontWeight={600} />
      </div>
      <Gap size={4} />
      <H3 text={`Created at: ${getFormattedDate(record.startPeriod)}`} fontSize={12} fontWeight={300} />
      <Separator color={GREY_RULE} margin={{ top: 8 }} />
      <DetailsLink onTap={open} />
    </ExpandableTile>
  );
}

/**
 * null, undefined and an empty list all give the placeholder, so a caller that wants to show
 * loading or a failure differently must do so before rendering this. The item key joins number and
 * position because a number may be missing: two such records get "-0" and "-1" instead of the same
 * key.
 */
export function PreviousReportsWidget({ records, reportType }: { records: readonly InvoiceModel[] | null | undefined; reportType: ReportType }): ReactElement {
  const t = useLocal();
  const title = t(reportType === ReportType.invoice ? 'my-brand-menu.invoices' : 'my-brand-menu.receipts');
  return (
    <section aria-label={title}>
      <H3 text={title} fontSize={18} />
      <Gap size={12} />
      {records && records.length > 0 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {records.map((r, i) => <li key={`${r.number ?? ''}-${i}`}><InvoiceItem2 purchases={purchaseRows(r)} payments={paymentRows(r)} record={r} reportType={reportType} /></li>)}
        </ul>
      ) : (
        <EmptyReportBlock message={t(reportType === ReportType.invoice ? INVOICES_PLACEHOLDER : 'receipts.history-placeholder')} />
      )}
      <Gap size={24} />
    </section>
  );
}
