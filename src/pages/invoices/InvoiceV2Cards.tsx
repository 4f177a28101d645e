// The cards of the invoice list: one "This period charges" card per open
// invoice (collapsing from 5 entries), and one expandable card per other invoice.
import { useState, type ReactElement } from 'react';
import {
  CardContainer, Chevron, EmptyCurrentPeriodCharge, EmptyReportBlock, ExpandableTile, Gap, H2, H3, InvoiceCalcHelper, InvoiceEntries, InvoiceStatusMark,
  LinkButton, MATERIAL_RED, AppImages, Separator, cssColor, twoDecimals, useBrandTheme, withOpacity, type InvoiceEntry,
} from '../../components';
import { Clock, unawaited } from '../../lib';
import { NavigationService } from '../../lib/navigation';
import { useLocal } from '../../localization';
import type { InvoiceModelV2 } from '../../models';
import { InvoiceDetailsV2Page } from './InvoiceDetailsV2Page';
import { dateOrToday, INVOICES_PLACEHOLDER, periodText, shownEntries } from './invoiceListRules';
import { DetailsLink, LoadingMoreRow } from './pageParts';

/**
 * Draws invoices in two forms: a charge card for an open one and an expandable tile for any other.
 * Both forms get their rows from this one helper, so an invoice's entries are prepared the same
 * way wherever it appears. The two list components receive invoices already sorted into their
 * groups and do no filtering or loading themselves. The only state held here is whether a charge
 * card is collapsed, one value per card.
 */
const entriesOf = (invoice: InvoiceModelV2): InvoiceEntry[] => InvoiceCalcHelper.prepareWidgets(InvoiceCalcHelper.prepareRows(invoice));

/**
 * The total and the period arrive as finished text, while the card reads the number and the tax
 * from the invoice itself. The caller must therefore build all four from the same invoice.
 */
export interface CurrentPeriodChargeV2Props {
  entries: readonly InvoiceEntry[];
  totalText: string;
  /**
   * An empty text drops the whole "Period" line together with its gap.
   */
  periodText: string;
  invoice: InvoiceModelV2;
}

/**
 * Shows the total, the tax and the entries of one open invoice. The entries drawn are those
 * shownEntries returns for the current collapsed state. The button under them exists only for a
 * list that can collapse, and each tap flips that state, its label and the direction of its
 * chevron.
 */
export function CurrentPeriodChargeV2({ entries, totalText, periodText: period, invoice }: CurrentPeriodChargeV2Props): ReactElement {
  const t = useLocal();
  const theme = useBrandTheme();
  const [collapsed, setCollapsed] = useState(true);
  const { shown, collapsible } = shownEntries(entries, collapsed);
  // The state starts as collapsed even for a short list, so it can't decide the fade alone: with
  // collapsible false nothing is hidden and no fade is drawn. The fade lies over the last 48 px of
  // the entries and lets clicks through.
  const faded = collapsible && collapsed;
  return (
    <CardContainer testId="current-period-charge">
      <section aria-label={`This period charges, invoice #${invoice.number}`} style={{ padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {AppImages.getIconSvg('receipt-2', { width: 24, height: 24 })}
          <H3 text={t('This period charges')} fontSize={18} fontWeight={600} />
        </div>
        <Gap size={12} />
        <H2 text={`$ ${totalText}`} fontSize={28} fontWeight={700} isPrimary />
        <Gap size={4} />
        <H3 text={`Includes GST of: $${twoDecimals(invoice.taxTotal)}`} fontSize={14} />
        {period ? <><Gap size={4} /><H3 text={`Period: ${period}`} fontSize={14} /></> : null}
        <Gap size={8} />
        <div style={{ position: 'relative', transition: 'height 100ms' }}>
          <InvoiceEntries entries={shown} />
          {faded ? (
            <div aria-hidden="true" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 48, pointerEvents: 'none', background: `linear-gradient(to bottom, ${cssColor(withOpacity(theme.cardColor, 0))}, ${cssColor(withOpacity(theme.cardColor, 0.5))} 50%, ${cssColor(withOpacity(theme.cardColor, 0.8))} 80%, ${cssColor(theme.cardColor)})` }} />
          ) : null}
        </div>
        {collapsible ? (
          <>
            {collapsed ? null : <Separator margin={{ top: 8 }} />}
            <LinkButton label={t(collapsed ? 'Load more' : 'Show less')} onTap={() => setCollapsed((c) => !c)} isFull fontSize={16} height={40} padding={{}} after={<Chevron up={!collapsed} color={theme.primaryColor} />} />
          </>
        ) : null}
      </section>
    </CardContainer>
  );
}

/**
 * Each card is keyed by its invoice number, so when the list changes React keeps a card's expanded
 * or collapsed state with its invoice rather than with its position. With no open invoices the
 * empty placeholder takes the place of the cards.
 */
export function OpenInvoicesWidget({ invoices }: { invoices: readonly InvoiceModelV2[] }): ReactElement {
  if (invoices.length === 0) return <EmptyCurrentPeriodCharge />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {invoices.map((inv) => (
        <CurrentPeriodChargeV2 key={inv.number} entries={entriesOf(inv)} totalText={twoDecimals(inv.total)} periodText={periodText(inv.startPeriod, inv.endPeriod)} invoice={inv} />
      ))}
    </div>
  );
}

/**
 * The number, status, due date and total stay in the tile's heading. The message of the last
 * attempt, the entries, the remaining amount and the link to the details page are its children.
 * The message is left out when it is empty or absent. The details page is handed this same invoice
 * object, so opening it needs no read here.
 */
export function InvoiceItemV2({ invoice }: { invoice: InvoiceModelV2 }): ReactElement {
  // Taken once per render, so the due date and the creation date below are worked out from the
  // same moment.
  const today = Clock.now();
  return (
    <ExpandableTile
      label={`Invoice #${invoice.number}`}
      testId="invoice-item"
      title={
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 20, flexWrap: 'wrap' }}>
            <H3 text={`Invoice #${invoice.number}`} fontSize={16} fontWeight={600} />
            <InvoiceStatusMark status={invoice.status} />
          </div>
          <Gap size={4} />
          <H3 text={`Due date: ${dateOrToday(invoice.dueDate, today)}`} fontSize={12} fontWeight={300} maxLines={1} />
        </>
      }
      subtitle={
        <>
          <Gap size={8} />
          <H2 text={`$ ${twoDecimals(invoice.total)}`} fontSize={24} fontWeight={600} isPrimary />
          <H3 text={`Includes GST of: $${twoDecimals(invoice.taxTotal)}`} fontSize={14} />
        </>
      }
    >
      {invoice.lastAttemptMessage ? <><Gap size={8} /><H3 text={invoice.lastAttemptMessage} color={MATERIAL_RED} fontSize={14} /></> : null}
      <InvoiceEntries entries={entriesOf(invoice)} />
      <Separator margin={{ top: 8, bottom: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <H3 text="Remaining amount:" fontSize={15} fontWeight={600} />
        <H3 text={`$ ${twoDecimals(invoice.amountOwing)}`} fontSize={15} fontWeight={600} />
      </div>
      <Gap size={4} />
      <H3 text={`Created at: ${dateOrToday(invoice.startPeriod, today)}`} fontSize={12} fontWeight={300} />
      <Separator margin={{ top: 8 }} />
      <DetailsLink onTap={() => unawaited(NavigationService.slideNavigation(<InvoiceDetailsV2Page invoice={invoice} />))} />
    </ExpandableTile>
  );
}

/**
 * The loading row is the last item of the list itself, so it appears only when there is at least
 * one invoice above it. An empty list shows the placeholder instead, even while isLoadingMore is
 * true. Tiles are keyed by invoice number, so those already on screen stay mounted when a further
 * page is appended.
 */
export function PreviousInvoiceWidget({ invoices, isLoadingMore }: { invoices: readonly InvoiceModelV2[]; isLoadingMore: boolean }): ReactElement {
  const t = useLocal();
  return (
    <section aria-label={t('my-brand-menu.invoices')}>
      <H3 text={t('my-brand-menu.invoices')} fontSize={18} />
      <Gap size={12} />
      {invoices.length > 0 ? (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 12 }}>
          {invoices.map((inv) => <li key={inv.number}><InvoiceItemV2 invoice={inv} /></li>)}
          {isLoadingMore ? <li><LoadingMoreRow /></li> : null}
        </ul>
      ) : (
        <EmptyReportBlock message={t(INVOICES_PLACEHOLDER)} />
      )}
      <Gap size={24} />
    </section>
  );
}
