// One call of the groups pages to the account service under the group holder's
// busy layer: a refusal comes back as its text; any other failure shows the error
// sheet and is passed on.
import { DialogStatusEnum, showInfoDialog } from '../../components';
import { ServerException } from '../../helpers/exceptions';
import type { GroupProvider } from '../../providers';

export async function groupCall(holder: GroupProvider, send: () => Promise<boolean>): Promise<{ ok: boolean; refusal: string | null }> {
  holder.isWaiting = true;
  try {
    return { ok: await send(), refusal: null };
  } catch (e) {
    if (!(e instanceof ServerException)) {
      holder.isWaiting = false;
      await showInfoDialog(undefined, 'error', { body: 'something-wrong', status: DialogStatusEnum.error });
      throw e;
    }
    return { ok: false, refusal: e.errMessage };
  } finally {
    holder.isWaiting = false;
  }
}
