// Any web page can link to the app, so a hand-over that would replace the
// signed-in user asks first, naming the account the link would open.
import { DialogStatusEnum, showConfirmDialog } from '../../components';
import { NavigationService, type AnyRoute } from '../../lib/navigation';
import { getLocal } from '../../localization';

export const HAND_OVER_TITLE = 'deep-link.hand-over.title';
export const HAND_OVER_BODY = 'deep-link.hand-over.body';
export const HAND_OVER_CONFIRM = 'deep-link.hand-over.confirm';
export const HAND_OVER_CANCEL = 'deep-link.hand-over.cancel';

function text(context: unknown, key: string): string {
  try {
    return getLocal(context, key);
  } catch {
    return key;
  }
}

/**
 * True only when the user chose to open the account. Back and "Stay signed in"
 * decline; a dialog taken away by other navigation (the start-up routing of the
 * signed-in user) is shown again, as the user has not answered it.
 */
export async function confirmHandOver(account: string): Promise<boolean> {
  const context = NavigationService.navigatorKey.currentState;
  const body = text(context, HAND_OVER_BODY).replace('{account}', account);
  for (;;) {
    const answer = showConfirmDialog(context, HAND_OVER_TITLE, {
      body, confirmText: HAND_OVER_CONFIRM, cancelText: HAND_OVER_CANCEL, status: DialogStatusEnum.warning,
    });
    const shown: AnyRoute | undefined = NavigationService.navigator.top;
    let removed = false;
    const stop = NavigationService.navigator.addObserver({
      didRemove: (route) => { if (route === shown) removed = true; },
      didReplace: (_next, old) => { if (old === shown) removed = true; },
    });
    const result = await answer;
    stop();
    if (!removed) return result === true;
  }
}
