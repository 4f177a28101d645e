// The error sheet of a SIM flow step whose service call failed: it says what the
// service answered ("err_message"), or that something went wrong, and the step
// stays as it was for another try.
import { isHttpFailure, OperationFailedError, SOMETHING_WRONG } from '../../../api';
import { DialogStatusEnum, showInfoDialog } from '../../../components';
import { ServerException } from '../../../helpers/exceptions';
import { AppLogging } from '../../../helpers/logging';
import { getLocal } from '../../../localization';

/** The service's message a failure carries (through any errors wrapped around it), else "something-wrong". */
export function serviceMessageOf(error: unknown): string {
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    if (e instanceof ServerException) return e.errMessage || SOMETHING_WRONG;
    if (isHttpFailure(e) || e instanceof OperationFailedError) return e.serviceMessage || SOMETHING_WRONG;
    e = e instanceof Error ? e.cause : undefined;
  }
  return SOMETHING_WRONG;
}

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** Reports the failure and shows it in the "Error" sheet; resolves once the sheet is closed. */
export async function showStepFailure(error: unknown, what: string): Promise<void> {
  AppLogging.logToSentryError(error, what);
  await showInfoDialog(undefined, 'Error', { body: upperFirst(getLocal(undefined, serviceMessageOf(error))), status: DialogStatusEnum.error });
}
