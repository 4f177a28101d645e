// After a card is added with "set as default" off, the card that was the default
// when the page opened is ranked first again, a second later; its failures do not matter.
import { ResellerApi } from '../../api';
import { Clock } from '../../lib';
import type { CardModel } from '../../models';

export const KEEP_DEFAULT_AFTER_MS = 1000;

export async function keepEarlierDefault(customerUUID: string, setAsDefault: boolean, earlierDefault: CardModel | undefined): Promise<void> {
  if (setAsDefault || !earlierDefault?.uuid) return;
  await Clock.delay(KEEP_DEFAULT_AFTER_MS);
  try {
    await ResellerApi.setDefaultPaymentMthond(customerUUID, earlierDefault.uuid);
  } catch {
    // The ranks stay as the back end set them.
  }
}
