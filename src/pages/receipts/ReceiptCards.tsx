// The receipt list: one expandable card per receipt, leading to its details.
import type { ReactElement } from 'react';
import { CallItem, EmptyReportBlock, ExpandableTile, Gap, H2, H3, ReceiptStatusMark, Separator, fromCents, twoDecimals } from '../../components';
import { getFormattedDate } from '../../helpers/formats';
import { unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import type { ReceiptModel } from '../../models';
import { InvoiceRoutes } from '../../routes';
import { DetailsLink } from '../invoices';
import { RECEIPT_STATUS, receiptRows } from './receiptRules';

/**
 * Shared by the three rules inside a receipt's tile.
 */
const GREY_RULE = 0xff9e9e9e;

/**
 * One receipt as a tile. The title carries number, status and date, the subtitle the total and its
 * GST, and the children the payments with the total repeated below them. The status mark is the
 * same for every receipt, because it comes from the constant RECEIPT_STATUS and not from the
 * receipt.
 */
export function ReceiptItem({ receipt }: { receipt: ReceiptModel }): ReactElement {
  const date = getFormattedDate(receipt.createdAtNanos);
  // Built once and used for both the large amount and the closing total, so the two cannot differ.
  const total = `$ ${twoDecimals(fromCents(receipt.amountTotalCents))}`;
  // The payment rows come from receiptRows and use their index as key, which is enough while they
  // are just displayed and not reordered. The details link hands over the whole receipt as report,
  // so the details page can show it without requesting it again; its navigation promise is not
  // awaited by the tap.
  return (
    <ExpandableTile
      label={`Receipt #${receipt.number}`}
      testId="receipt-item"
      title={
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
            <H3 text={`Receipt #${receipt.number}`} fontSize={16} fontWeight={600} />
            <ReceiptStatusMark status={RECEIPT_STATUS} />
          </div>
          <Gap size={4} />
          <H3 text={`Created date: ${date}`} fontSize={12} fontWeight={300} maxLines={1} />
        </>
      }
      subtitle={
        <>
          <div style={{ height: 32, display: 'flex', alignItems: 'center', marginTop: 4 }}><H2 text={total} fontSize={24} fontWeight={600} isPrimary /></div>
          <H3 text={`Includes GST of: $${twoDecimals(fromCents(receipt.amountTaxCents))}`} fontSize={14} />
          <Gap size={8} />
        </>
      }
    >
      <Separator color={GREY_RULE} margin={{ top: 10, bottom: 10 }} />
      <H3 text="Payments:" fontSize={15} fontWeight={600} />
      <Gap size={8} />
      {receiptRows(receipt).map((r, i) => <div key={i} style={{ paddingBottom: 16 }}><CallItem name={r.name} amount={r.amount} /></div>)}
      <Separator color={GREY_RULE} margin={{ bottom: 10 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <H3 text="Total:" fontSize={15} fontWeight={600} />
        <H3 text={total} fontSize={15} fontWeight={600} />
      </div>
      <Gap size={4} />
      <H3 text={`Created at: ${date}`} fontSize={12} fontWeight={300} />
      <Gap size={12} />
      <Separator color={GREY_RULE} />
      <DetailsLink onTap={() => unawaited(NavigationService.navigationWithDataTo(InvoiceRoutes.receiptDetails, { report: receipt }))} />
    </ExpandableTile>
  );
}

/**
 * Shows the receipts in the order they are passed, with no sorting or filtering, or the
 * placeholder block when there are none.
 */
export function PreviousReceiptsWidget({ receipts }: { receipts: readonly ReceiptModel[] }): ReactElement {
  const t = useLocal();
  // The heading text also names the section for screen readers. Adding the index to the uuid keeps
  // the list keys distinct even if two receipts share a uuid or have none.
  return (
    <section aria-label={t('my-brand-menu.receipts')}>
      <H3 text={t('my-brand-menu.receipts')} fontSize={18} />
      <Gap size={12} />
      {receipts.length === 0 ? <EmptyReportBlock message={t('receipts.history-placeholder')} /> : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {receipts.map((r, i) => <li key={`${r.uuid}-${i}`}><ReceiptItem receipt={r} /></li>)}
        </ul>
      )}
      <Gap size={24} />
    </section>
  );
}
