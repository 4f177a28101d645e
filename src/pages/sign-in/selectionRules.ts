// The rules of the account and mobile product choosers: the mark of an entry,
// its title, the loader's space and the entries' fade-in.
import type { MobileProductModel } from '../../models';

/** The marks' texts by type code. */
export const productTypes: ReadonlyMap<number, string> = new Map([[0, 'NOT ACTIVATED'], [1, 'PREPAY'], [2, 'POSTPAY']]);

const REFERENCE_CODES: Readonly<Record<string, number>> = Object.freeze({ postpay: 2, prepay: 1, payg: 1 });

/** The type code of a billing reference: its text before the first ":". */
export function typeCodeOfReference(reference: string | null | undefined): number {
  const head = (reference ?? '').split(':')[0] ?? '';
  return Object.hasOwn(REFERENCE_CODES, head) ? REFERENCE_CODES[head]! : 0;
}

/** An account is marked by its first active (status 4) product; none is "not activated". */
export const accountTypeCode = (products: readonly MobileProductModel[]): number =>
  typeCodeOfReference(products.find((p) => p.status === 4)?.billingReference);

/** A product is marked by its own reference, whatever its status. */
export const productTypeCode = (product: MobileProductModel): number => typeCodeOfReference(product.billingReference);

/** The part of a UUID before its first "-". */
export const shortReference = (uuid: string | null | undefined): string => (uuid ?? '').split('-')[0] ?? '';

/** An account row's title; a product row shows its own title. */
export const accountRowTitle = (isAccount: boolean, reference: string, title: string | null | undefined): string =>
  (isAccount ? `Acc: ${reference}` : (title ?? ''));

/** A mark's text; a code outside the map shows an empty mark. */
export const markText = (labels: ReadonlyMap<number, string>, code: number): string => labels.get(code) ?? '';

/** Code 0 reads as disabled; every other code takes the brand's colour. */
export const markIsDisabled = (code: number): boolean => code === 0;

export const LOADER_ROW_HEIGHT = 80;

/** The loader's space while the list is built: a row per entry, at least one. */
export const loaderHeight = (count: number): number => LOADER_ROW_HEIGHT * Math.max(1, count);

/** An entry fades in over 300 ms plus 50 ms for each entry above it. */
export const fadeInMs = (position: number): number => 300 + 50 * position;

/** The wait between a tap and the selection it starts. */
export const SELECTION_WAIT_MS = 1000;

/** Lets one selection start: later taps are ignored while it runs (the page is then replaced). */
export class SelectionLatch {
  private taken = false;

  get isTaken(): boolean {
    return this.taken;
  }

  /** True for the first call only, until released. */
  take(): boolean {
    if (this.taken) return false;
    this.taken = true;
    return true;
  }

  release(): void {
    this.taken = false;
  }
}
