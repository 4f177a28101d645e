// The change-of-number page's rules: the search (an empty list is a failure),
// the pre-selected row, the success text, and what a failed change says.
import { SimApi } from '../../../api';
import { AppException, ServerException } from '../../../helpers/exceptions';

export const LOADING_ERROR = 'sim.your_sim.change_number.error-loading-data';
export const SUCCESS_BODY = 'sim.your_sim.change_number.success-dialog.body';

/** The offered numbers; none offered counts as a failed search. */
export async function loadNumbers(customerUUID: string, mobileUUID: string): Promise<string[]> {
  const numbers = await SimApi.searchPhoneNumbers(customerUUID, mobileUUID);
  if (numbers.length === 0) throw new ServerException('');
  return numbers;
}

/** The row of the number chosen before, else the first. */
export const preselectedIndex = (numbers: readonly string[], selected: string): number =>
  selected === '' ? 0 : Math.max(0, numbers.indexOf(selected));

/** The translated success text with every "%1%" naming the number. */
export const successText = (translated: string, number: string): string => translated.replaceAll('%1%', number);

/** The body of the "ooops" sheet after a failed change: the service's text, else nothing. */
export const changeFailureBody = (error: unknown): string => (error instanceof AppException ? error.message : '');
