// Rows of a first-generation invoice (amounts in cents) as its cards show them.
import { InvoiceStatus, type InvoiceModel } from '../../models';
import type { CallRow } from '../../components';

/** What a line without a description shows on this period's card (a sample call). */
export const NO_DESCRIPTION_PLACEHOLDER = 'NZAU Call: +61 2 9374 4000';
/** A card of this period collapses from 4 rows and then shows 3. */
export const ROWS_COLLAPSE_FROM = 4;

/** The open invoices and the others, each in list order. */
export function splitOpen(invoices: readonly InvoiceModel[]): { open: InvoiceModel[]; others: InvoiceModel[] } {
  return { open: invoices.filter((i) => i.status === InvoiceStatus.OPEN), others: invoices.filter((i) => i.status !== InvoiceStatus.OPEN) };
}

/** This period's rows: an empty description becomes the placeholder. */
export const currentRows = (invoice: InvoiceModel): CallRow[] =>
  invoice.lines.map((l) => ({ name: l.description || NO_DESCRIPTION_PLACEHOLDER, amount: l.amountCents / 100 }));

export const purchaseRows = (invoice: InvoiceModel): CallRow[] => invoice.lines.map((l) => ({ name: l.description ?? '', amount: l.amountCents / 100 }));

/** Payments read as money taken off. */
export const paymentRows = (invoice: InvoiceModel): CallRow[] => invoice.payments.map((p) => ({ name: p.description ?? '', amount: -p.amountCents / 100 }));

export function shownRows<T>(rows: readonly T[], collapsed: boolean): { shown: readonly T[]; collapsible: boolean } {
  const collapsible = rows.length >= ROWS_COLLAPSE_FROM;
  return { shown: collapsible && collapsed ? rows.slice(0, ROWS_COLLAPSE_FROM - 1) : rows, collapsible };
}
