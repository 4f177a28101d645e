// The rules of the buy-plan flow: the waits, the card a first purchase names,
// the saved cards the declined sheet lists and when the success page hands over.
import { isExpired } from '../../features/card-selection';
import { AddonHelper } from '../../helpers/addons';
import { Clock } from '../../lib';
import type { CardModel, MobileProductModel } from '../../models';

/** How long the screen waits for a non-empty catalog before it says there are no plans. */
export const PLAN_WAIT_MS = 10_000;
/** How often the success page looks for the bought plan on the product. */
export const PLAN_CHECK_MS = 3_000;
/** After this long without the plan, the success page stops covering itself and says so. */
export const PLAN_WAIT_LIMIT_MS = 60_000;

/** The default card's id, or none: the purchase routine then makes its own choice. */
export function defaultCardUUID(cards: readonly CardModel[]): string | undefined {
  return cards.find((c) => c.isDefault)?.uuid;
}

export interface ShownCard {
  readonly card: CardModel;
  readonly expired: boolean;
}

/**
 * The cards of the declined sheet: only those with both expiry values, the
 * default card first (a new list: the live list stays as it is), each marked
 * expired when it ended before the current month.
 */
export function shownCards(cards: readonly CardModel[], now: Date): ShownCard[] {
  const index = cards.findIndex((c) => c.isDefault);
  const ordered = index < 0 ? [...cards] : [cards[index]!, ...cards.slice(0, index), ...cards.slice(index + 1)];
  return ordered.flatMap((card) => {
    const y = card.cardExpiryYear;
    const m = card.cardExpiryMonth;
    if (y === undefined || y === null || m === undefined || m === null) return [];
    return [{ card, expired: isExpired(m, y, now) }];
  });
}

/** Whether the product already holds a base plan (the hand-over may go ahead). */
export function holdsBasePlan(product: MobileProductModel | undefined): boolean {
  return AddonHelper.filterPlans(product?.addons ?? []).length > 0;
}

/**
 * Hands over once the product holds a base plan: at once, else at the first
 * 3 s check that finds it. After the wait limit without it, `onGiveUp` runs
 * once while the checks go on. Gives the function that stops the checks.
 */
export function waitForBasePlan(
  read: () => MobileProductModel | undefined,
  onFound: (product: MobileProductModel) => void,
  onGiveUp: () => void,
): () => void {
  const first = read();
  if (first && holdsBasePlan(first)) {
    onFound(first);
    return () => undefined;
  }
  const started = Clock.nowMs();
  let gaveUp = false;
  const stop = Clock.setInterval(() => {
    const product = read();
    if (product && holdsBasePlan(product)) {
      stop();
      onFound(product);
      return;
    }
    if (!gaveUp && Clock.nowMs() - started >= PLAN_WAIT_LIMIT_MS) {
      gaveUp = true;
      onGiveUp();
    }
  }, PLAN_CHECK_MS);
  return stop;
}
