// A card page's entry and its save, run once per tap: busy while saving, card
// failures in a dialog (waited for or not, per the page's row), others passed on.
import { useState } from 'react';
import { oneAtATime, unawaited } from '../../lib';
import { cardPaymentsPort, isStripeException, type CardEntry, type CardFieldDetails, type PaymentMethod } from '../../platform';
import { saveCard, showCardError } from './cardSaving';
import type { CardSavingVariation } from './cardSavingVariations';

export interface CardSaving {
  readonly entry: CardEntry;
  readonly busy: boolean;
  /** The entry reports complete details. */
  readonly complete: boolean;
  onCardChanged(details: CardFieldDetails): void;
  onSave(): void;
}

export interface CardSavingContext {
  readonly customerUUID: string;
  readonly isPostpay: boolean;
}

/**
 * `saved` is the page's continuation; it gets `idle` to end the busy state early
 * (a page that pushes its success page stays usable underneath). A failure that is
 * not the card's (the service's setup request, say) goes to `otherFailure` when the
 * page shows those itself; otherwise it is passed on.
 */
export function useCardSaving(
  variation: CardSavingVariation,
  context: () => CardSavingContext,
  saved: (method: PaymentMethod, idle: () => void) => Promise<void>,
  otherFailure?: (error: unknown) => Promise<void>,
): CardSaving {
  const [entry] = useState(() => cardPaymentsPort.get().createCardEntry());
  const [details, setDetails] = useState<CardFieldDetails | null>(null);
  const [busy, setBusy] = useState(false);
  const [once] = useState(oneAtATime);

  const save = () => once(async () => {
    setBusy(true);
    try {
      const { customerUUID, isPostpay } = context();
      const method = await saveCard(entry, { customerUUID, postpayRule: variation.postpayRule && isPostpay });
      await saved(method, () => setBusy(false));
    } catch (error) {
      if (!isStripeException(error)) {
        if (!otherFailure) throw error;
        // Shown over a page that is ready again: the busy veil ends with this attempt.
        unawaited(otherFailure(error));
        return;
      }
      const shown = showCardError(error, variation);
      if (variation.waitForDialog) await shown;
      else unawaited(shown);
    } finally {
      setBusy(false);
    }
  });

  return { entry, busy, complete: details?.complete === true, onCardChanged: setDetails, onSave: () => unawaited(save()) };
}
