// The cards of the document details pages: the head card of an invoice or a
// receipt, the purchases and payments of a first-generation invoice, the lines
// of a receipt, the remittance text and the bank-payment reference.
import type { ReactElement, ReactNode } from 'react';
import { EnvParam, getEnv } from '../../helpers/env';
import { getFormattedDate } from '../../helpers/formats';
import { useLocal } from '../../localization';
import { InvoiceStatus, ReportType, type InvoiceDetailModel, type InvoiceModel, type InvoicePaymentModel, type ReceiptLineModel, type ReceiptModel } from '../../models';
import { CardContainer } from '../cards/CardContainer';
import { Gap } from '../frames/Gap';
import { H2, H3 } from '../typography/Typography';
import { Separator } from '../typography/Pills';
import { fromCents, plainAmount, signedAmount } from './money';
import { InvoiceStatusMark, ReceiptStatusMark } from './StatusMarks';

/** The reseller's bank account for bank payments: the same for every customer. */
export const BANK_ACCOUNT_NUMBER = '12-3140-0470047-00';
/** What a line without a description shows on the details cards. */
export const NO_DESCRIPTION = 'NZ/AU CALL';

/**
 * Only the invoice kind gives 'Invoice'; any other kind reads 'Receipt'. The head card uses the
 * word twice, in its title ("Receipt #R-1") and in its date label ("Receipt date"), so the two
 * stay in step.
 */
export const documentWord = (kind: ReportType): string => (kind === ReportType.invoice ? 'Invoice' : 'Receipt');

function Card({ children, testId }: { children: ReactNode; testId?: string }): ReactElement {
  return <CardContainer testId={testId}><div style={{ padding: 16 }}>{children}</div></CardContainer>;
}

/**
 * The label may shrink and wrap because of `minWidth: 0`, while the value keeps its full width at
 * the right edge. A long value therefore takes its space from the label.
 */
function Row({ label, value, strong = false }: { label: string; value: string; strong?: boolean }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12, padding: '6px 0' }}>
      <div style={{ minWidth: 0 }}><H3 text={label} fontSize={strong ? 16 : 14} fontWeight={strong ? 800 : 400} height={1.3} /></div>
      <div style={{ flex: 'none', textAlign: 'right' }}><H3 text={value} fontSize={strong ? 16 : 14} fontWeight={600} /></div>
    </div>
  );
}

export function ReportInfoItem({ label, value }: { label: string; value: string }): ReactElement {
  return <Row label={label} value={value} />;
}

/**
 * A missing date becomes an empty text, so its row still shows the label with nothing beside it
 * rather than disappearing.
 */
const dateText = (d: Date | null | undefined): string => (d ? getFormattedDate(d) : '');

export interface ReportDetailCardProps {
  /**
   * Decides three things on the card: the word in the title and date label, which pill is drawn,
   * and whether there is a due-date row.
   */
  reportType: ReportType;
  status: InvoiceStatus;
  customerName: string;
  number: string;
  date: Date | null | undefined;
  /**
   * Read only for an invoice; a receipt that is given one ignores it.
   */
  dueDate?: Date | null;
}

/** Head card: "Invoice #…" (or "Receipt #…") with its pill, the customer, the date and, for an invoice, the due date. */
export function ReportDetailCard({ reportType, status, customerName, number, date, dueDate }: ReportDetailCardProps): ReactElement {
  const t = useLocal();
  const word = documentWord(reportType);
  return (
    <Card testId="report-detail-card">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12 }}>
        <div style={{ maxWidth: '50vw', minWidth: 0, overflowWrap: 'anywhere' }}><H2 text={`${word} #${number}`} fontSize={20} maxLines={2} /></div>
        {reportType === ReportType.invoice ? <InvoiceStatusMark status={status} /> : <ReceiptStatusMark status={status} />}
      </div>
      <Gap size={8} />
      <H3 text={customerName} fontSize={15} />
      <Separator margin={{ top: 12, bottom: 8 }} />
      <ReportInfoItem label={`${word} date`} value={dateText(date)} />
      {reportType === ReportType.invoice ? <ReportInfoItem label={t('Due date')} value={dateText(dueDate)} /> : null}
    </Card>
  );
}

/**
 * Purchases, payments and receipt lines all end up here. The amount arrives as finished text, so
 * converting cents and choosing the sign is the caller's work. `||` lets an empty description fall
 * back to `NO_DESCRIPTION` just like a missing one. The separator follows each line, the last
 * included, which also divides the lines from what comes below.
 */
function LineRow({ description, amount }: { description: string | undefined; amount: string }): ReactElement {
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 12, padding: '8px 0' }}>
        <div style={{ minWidth: 0, overflowWrap: 'anywhere' }}><H3 text={description || NO_DESCRIPTION} fontSize={16} fontWeight={800} /></div>
        <div style={{ flex: 'none' }}><H3 text={amount} fontSize={16} /></div>
      </div>
      <Separator />
    </>
  );
}

/**
 * First-generation lines hold cents, so they go through `fromCents` before formatting. A credit
 * keeps its own sign: -1500 becomes -15 and reads "-$ 15.00".
 */
export function ReportItemDetails({ line }: { line: InvoiceDetailModel }): ReactElement {
  return <LineRow description={line.description} amount={signedAmount(fromCents(line.amountCents))} />;
}

/** A payment always reads as money taken off: "-$ …". */
export function ReportItemPayment({ payment }: { payment: InvoicePaymentModel }): ReactElement {
  // The minus is fixed text and does not come from the number, because a payment is held as a
  // positive amount: 1500 becomes 15, then "15.00", then "-$ 15.00". With `signedAmount` the same
  // payment would read like a charge.
  return <LineRow description={payment.description} amount={`-$ ${fromCents(payment.amountCents).toFixed(2)}`} />;
}

/** A receipt line with its tax; a negative line shows without it. */
export function receiptLineAmount(line: ReceiptLineModel): string {
  // Amount and tax are added while both are still cents, then converted once: 1000 and 150 give
  // 1150, shown as "$ 11.50". A line of -1000 with 150 tax takes the first branch and reads "-$
  // 10.00". Zero counts as not negative, so its tax is added.
  return line.amountCents < 0 ? signedAmount(fromCents(line.amountCents)) : plainAmount(fromCents(line.amountCents + line.amountTaxCents));
}

export function ReceiptItemDetails({ line }: { line: ReceiptLineModel }): ReactElement {
  return <LineRow description={line.description} amount={receiptLineAmount(line)} />;
}

/**
 * Takes finished text and adds nothing up; both totals cards pass an amount that comes from the
 * report itself, not from the rows above it.
 */
function TotalRow({ label, amount }: { label: string; amount: string }): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingTop: 16 }}>
      <H3 text={label} fontSize={16} fontWeight={600} />
      <H2 text={amount} fontSize={24} fontWeight={600} isPrimary />
    </div>
  );
}

/**
 * The "Purchases:" heading shows even without lines, but the payments block appears only when
 * there is at least one payment. The remaining amount is the report's own `amountOwing`, in cents;
 * it is not worked out from the lines and payments listed, so a change to the rows does not move
 * it.
 */
export function ReportDetailsWithTotalsCard({ report }: { report: InvoiceModel }): ReactElement {
  return (
    <Card testId="report-totals-card">
      <H3 text="Purchases:" fontSize={14} fontWeight={600} />
      {report.lines.map((l, i) => <ReportItemDetails key={i} line={l} />)}
      {report.payments.length > 0 ? (
        <>
          <Gap size={16} />
          <H3 text="Payments:" fontSize={14} fontWeight={600} />
          {report.payments.map((p, i) => <ReportItemPayment key={i} payment={p} />)}
        </>
      ) : null}
      <TotalRow label="Amount remaining:" amount={plainAmount(fromCents(report.amountOwing))} />
    </Card>
  );
}

/**
 * The total is the receipt's own amount plus tax, added in cents: 1000 and 150 read "$ 11.50". The
 * lines are not summed, so a receipt without details still shows its total.
 */
export function ReportDetailsWithTotalsReceiptCard({ report }: { report: ReceiptModel }): ReactElement {
  return (
    <Card testId="receipt-totals-card">
      <H3 text="Payments:" fontSize={14} fontWeight={600} />
      {report.details.map((l, i) => <ReceiptItemDetails key={i} line={l} />)}
      <TotalRow label="Total:" amount={plainAmount(fromCents(report.amountCents + report.amountTaxCents))} />
    </Card>
  );
}

export interface AdditionalDetailCardProps {
  referenceCode: string;
  /**
   * Used in the greeting only; the bank account name comes from the `APP_FULLNAME` setting
   * instead.
   */
  brandName: string;
  /**
   * Adds the three bank rows, whatever the report type. Without it `referenceCode` is not shown at
   * all.
   */
  bankTransactions: boolean;
  reportType: ReportType;
}

/** The remittance text; an invoice adds how it is paid. With bank payments, the account to pay into. */
export function AdditionalDetailCard({ referenceCode, brandName, bankTransactions, reportType }: AdditionalDetailCardProps): ReactElement {
  // The greeting ends with a space so that the invoice sentence can follow it. For a receipt the
  // second part is empty and the text ends with that space.
  const text = `Thank you for using ${brandName}, we hope you have enjoyed your services. ${
    reportType === ReportType.receipt ? '' : 'We will deduct the invoice amount from your nominated default credit/debit card on the invoice due date. You can also go into the application and pay this manually yourself.'
  }`;
  // In the account name row, `?? ''` comes before `String`, so an unset `APP_FULLNAME` gives a
  // blank value and not the word "undefined".
  return (
    <Card testId="additional-detail-card">
      <H3 text="Payment Details / Remittance Advice:" fontSize={14} fontWeight={600} />
      <Gap size={8} />
      <H3 text={text} fontSize={16} height={1.4} maxLines={10} />
      {bankTransactions ? (
        <>
          <Gap size={12} />
          <Row label="Bank Account Name:" value={String(getEnv(EnvParam.APP_FULLNAME) ?? '')} />
          <Row label="Bank Account Number:" value={BANK_ACCOUNT_NUMBER} />
          <Row label="Reference Code:" value={referenceCode} />
        </>
      ) : null}
    </Card>
  );
}

/**
 * Shows the three values as given and has no condition of its own, so the caller decides whether
 * bank payment applies.
 */
export function PaymentMethodCard({ reference, code, particulars }: { reference: string; code: string; particulars: string }): ReactElement {
  return (
    <Card testId="payment-method-card">
      <H3 text="Payment to the nominated bank account is supported, please reference your payment as follows:" fontSize={16} height={1.4} maxLines={10} />
      <Gap size={8} />
      <Row label="Particulars:" value={particulars} />
      <Row label="Code:" value={code} />
      <Row label="Reference:" value={reference} />
    </Card>
  );
}
