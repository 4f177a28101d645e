// The paging rules of the invoice list: which page comes next, how a loaded
// page is sorted into the open and the previous invoices, and the texts of a card.
import { getFormattedDate } from '../../helpers/formats';
import { InvoiceStatus, type InvoiceModelV2, type InvoicesResult, type PageInfo } from '../../models';

export const PAGE_SIZE = 10;
/** After each further page the loading row stays this long, and no other read starts. */
export const LOAD_MORE_PAUSE_MS = 1_000;
/** A card collapses when it has this many entries or more, and then shows one fewer. */
export const COLLAPSE_FROM = 5;

export interface InvoiceLists {
  readonly pageInfo: PageInfo | null;
  readonly previous: readonly InvoiceModelV2[];
  readonly open: readonly InvoiceModelV2[];
}

export const NO_INVOICES: InvoiceLists = { pageInfo: null, previous: [], open: [] };

/** Page 1 first; then the next one, or nothing once the last page is loaded. */
export function nextPageNumber(pageInfo: PageInfo | null): number | null {
  if (!pageInfo) return 1;
  return pageInfo.pageNumber < pageInfo.totalPages ? pageInfo.pageNumber + 1 : null;
}

export const isOpen = (invoice: InvoiceModelV2): boolean => invoice.status === InvoiceStatus.OPEN;

/** Adds a loaded page: open invoices move out of the previous ones, also those of later pages. */
export function addPage(lists: InvoiceLists, page: InvoicesResult): InvoiceLists {
  const all = [...lists.previous, ...page.invoices];
  const open = page.pageInfo.pageNumber === 1 ? all.filter(isOpen) : [...lists.open, ...page.invoices.filter(isOpen)];
  return { pageInfo: page.pageInfo, previous: all.filter((i) => !open.includes(i)), open };
}

const hasDate = (d: Date | null | undefined): d is Date => d instanceof Date && d.getTime() !== 0;

/** "01 Mar 2026 - 31 Mar 2026", or empty when either end is missing or at the epoch. */
export function periodText(start: Date | null | undefined, end: Date | null | undefined): string {
  return hasDate(start) && hasDate(end) ? `${getFormattedDate(start)} - ${getFormattedDate(end)}` : '';
}

/** A date as shown on a card, today's when it is missing. */
export function dateOrToday(date: Date | null | undefined, today: Date): string {
  return getFormattedDate(date ?? today);
}

/** The entries a card shows: the first 4 while collapsed, when it has 5 or more. */
export function shownEntries<T>(entries: readonly T[], collapsed: boolean): { shown: readonly T[]; collapsible: boolean } {
  const collapsible = entries.length >= COLLAPSE_FROM;
  return { shown: collapsible && collapsed ? entries.slice(0, COLLAPSE_FROM - 1) : entries, collapsible };
}

/** The empty list's text on the invoice pages: ours, as the receipts' text names receipts. */
export const INVOICES_PLACEHOLDER = 'invoices.history-placeholder';
