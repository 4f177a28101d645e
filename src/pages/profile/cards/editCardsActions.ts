// The card editor's two actions. Neither touches the card list: the new default
// or the removed card shows when the list's snapshot arrives.
import { ResellerApi } from '../../../api';
import { DialogStatusEnum, showConfirmDialog, showInfoDialog } from '../../../components';
import { getLocal } from '../../../localization';
import type { CardModel } from '../../../models';

export const ERROR_TITLE = 'dashboard.top_up.error.title';
export const CHANGE_FAILURE = 'profile.cards.default-modal.change-failure';
export const REMOVE_LAST_CARD = 'buy.flow.cards.remove_last_card';
/** A text of our own: no key of the removal names its failure. */
export const REMOVE_FAILURE = 'profile.cards.remove-modal.failure';

/** Every "%variabel%" of the text becomes the card's last four. */
export function withLast4(key: string, last4: string): string {
  // split and join replace the placeholder wherever it stands, where replace with a string would
  // change just the first.
  return getLocal(undefined, key).split('%variabel%').join(last4);
}

/**
 * What both actions need from the page. setBusy is called with false even when true was never set,
 * so it has to bear repeated calls.
 */
export interface EditContext {
  readonly customerUUID: string | undefined;
  setBusy(busy: boolean): void;
}

const failed = (body: string) => showInfoDialog(undefined, ERROR_TITLE, { body, status: DialogStatusEnum.error });

export async function setDefaultCard({ customerUUID, setBusy }: EditContext, card: CardModel): Promise<void> {
  if (card.isDefault) return;
  try {
    // Thrown inside the try, so missing data ends in the same dialog as a refused change, before
    // any question is asked.
    if (!card.cardLast4 || !card.uuid || !customerUUID) throw new Error('card or customer unknown');
    const confirmed = await showConfirmDialog(undefined, withLast4('profile.cards.default-modal.title', card.cardLast4), {
      body: withLast4('profile.cards.default-modal.text', card.cardLast4),
    });
    // This return still passes through the finally block.
    if (confirmed !== true) return;
    setBusy(true);
    if ((await ResellerApi.setDefaultPaymentMthond(customerUUID, card.uuid)) !== true) throw new Error('default not changed');
  } catch {
    // The flag is cleared before the dialog is awaited; left to the finally block, the page would
    // stay busy until the dialog's promise settles.
    setBusy(false);
    await failed(CHANGE_FAILURE);
  } finally {
    setBusy(false);
  }
}

/**
 * The checks run in a fixed order: a default card returns silently, a sole remaining card gets an
 * error dialog, and then the customer is asked. The request goes out after a confirmed answer.
 */
export async function removeCard({ customerUUID, setBusy }: EditContext, card: CardModel, shown: readonly CardModel[]): Promise<void> {
  if (card.isDefault) return;
  const last4 = card.cardLast4 ?? '';
  if (shown.length === 1) {
    await failed(REMOVE_LAST_CARD);
    return;
  }
  const confirmed = await showConfirmDialog(undefined, withLast4('profile.cards.remove-modal.title', last4), {
    body: withLast4('profile.cards.remove-modal.text', last4), confirmText: 'profile.cards.remove-modal.confirm', cancelText: 'profile.cards.remove-modal.cancel',
  });
  if (confirmed !== true) return;
  setBusy(true);
  try {
    await ResellerApi.removePaymentMthond(customerUUID ?? '', card.uuid ?? '');
  } catch {
    setBusy(false);
    await failed(REMOVE_FAILURE);
  } finally {
    setBusy(false);
  }
}
