// The sheet a page shows when the service refused it for asking too often:
// why, and how long to wait, never a wrong password or code.
import { DialogStatusEnum, showInfoDialog } from '../../components';
import type { ThrottledException } from '../../helpers/exceptions';
import { getLocal, localizationsOf, THROTTLE_TITLE_KEY, throttleText, type LocalContext } from '../../localization';

/** Shows the throttle text with its wait; settles when the sheet is closed. */
export async function showThrottleDialog(context: LocalContext, throttle: ThrottledException): Promise<void> {
  const texts = localizationsOf(context);
  const body = throttleText((key) => (texts?.isLoaded ? getLocal(texts, key) : String(key)), throttle.retryAfterSeconds);
  await showInfoDialog(context, THROTTLE_TITLE_KEY, { body, status: DialogStatusEnum.warning });
}
