// The paging rule of the payment histories (which page comes next, if any) and
// the texts of a charge row.
import { historyItemFormatter } from '../../helpers/formats';
import type { PageInfo } from '../../models';

export const PAGE_SIZE = 14;
/** After each further page the loading row stays this long, and no other read starts. */
export const LOAD_MORE_PAUSE_MS = 1_000;

/** "TotalPages" when it is set, else the item count over the page size, rounded up. */
export function pageCount(pageInfo: PageInfo): number {
  return pageInfo.totalPages >= 1 ? pageInfo.totalPages : Math.ceil(pageInfo.totalItemCount / PAGE_SIZE);
}

/** Page 1 first; then the next one, or null once the last page is loaded. */
export function nextPageNumber(pageInfo: PageInfo | null): number | null {
  if (!pageInfo) return 1;
  return pageInfo.pageNumber < pageCount(pageInfo) ? pageInfo.pageNumber + 1 : null;
}

/** Whether scrolling to the end may load another page: only after a first page came. */
export function hasMorePages(pageInfo: PageInfo | null): boolean {
  return pageInfo !== null && nextPageNumber(pageInfo) !== null;
}

/** A charge as the row shows it: "- $ 12.50". */
export function chargeAmountText(amount: number): string {
  return `-${' $ '}${amount.toFixed(2)}`;
}

/** The row's date in local time; a charge without one shows the current time. */
export function chargeDateText(createdAt: Date | undefined, now: Date): string {
  return historyItemFormatter.format(createdAt ?? now);
}
