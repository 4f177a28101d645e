// What the back end takes in one request: reads of one batch, and listens
// started or ended together on the channel. More go in several requests.
export const MAX_READS_PER_REQUEST = 100;
export const MAX_LISTENS_PER_REQUEST = 100;

/** The items in order, in runs of at most `size`. */
export function inRequests<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
