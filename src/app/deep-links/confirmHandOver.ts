// Any web page can link to the app, so a hand-over asks before it signs anyone
// in, naming the account (its e-mail address, as the service tells it) the link opens.
import { DialogStatusEnum, showConfirmDialog } from '../../components';
import { NavigationService, type AnyRoute } from '../../lib/navigation';
import { getLocal } from '../../localization';

export const HAND_OVER_TITLE = 'deep-link.hand-over.title';
export const HAND_OVER_BODY = 'deep-link.hand-over.body';
export const HAND_OVER_CONFIRM = 'deep-link.hand-over.confirm';
export const HAND_OVER_CANCEL = 'deep-link.hand-over.cancel';
/** The question when nobody is signed in: a link can still sign a visitor in to someone else's account. */
export const SIGN_IN_TITLE = 'deep-link.hand-over.sign-in.title';
export const SIGN_IN_BODY = 'deep-link.hand-over.sign-in.body';
export const SIGN_IN_CONFIRM = 'deep-link.hand-over.sign-in.confirm';
export const SIGN_IN_CANCEL = 'deep-link.hand-over.sign-in.cancel';

const QUESTIONS = {
  replacing: { title: HAND_OVER_TITLE, body: HAND_OVER_BODY, confirmText: HAND_OVER_CONFIRM, cancelText: HAND_OVER_CANCEL },
  signingIn: { title: SIGN_IN_TITLE, body: SIGN_IN_BODY, confirmText: SIGN_IN_CONFIRM, cancelText: SIGN_IN_CANCEL },
} as const;

function text(context: unknown, key: string): string {
  try {
    return getLocal(context, key);
  } catch {
    return key;
  }
}

/**
 * True only when the user chose to open the account, named by its e-mail
 * address. Back and the cancel button decline; a dialog taken away by other
 * navigation (the start-up routing) is shown again, as the user has not answered it.
 */
export async function confirmHandOver(account: string, { replacing }: { replacing: boolean }): Promise<boolean> {
  const context = NavigationService.navigatorKey.currentState;
  const q = QUESTIONS[replacing ? 'replacing' : 'signingIn'];
  const body = text(context, q.body).replace('{account}', account);
  for (;;) {
    const answer = showConfirmDialog(context, q.title, {
      body, confirmText: q.confirmText, cancelText: q.cancelText, status: DialogStatusEnum.warning,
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
