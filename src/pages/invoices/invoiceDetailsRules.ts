// The values an invoice's details page works out: what remains to pay
// and the brand name of the remittance text.
import { EnvParam, getEnv } from '../../helpers/env';

/** What is left to pay, always shown positive (an overpaid invoice too). */
export { remainingAmount } from '../../components';

/** "base4" names itself in full; the other brands by their short name. */
export function brandName(): string {
  return String((getEnv(EnvParam.APP_NAME) === 'base4' ? getEnv(EnvParam.APP_FULLNAME) : getEnv(EnvParam.APP_SHORTNAME)) ?? '');
}

/** Bank payments are offered only when switched on. */
export const bankTransactionsOn = (): boolean => String(getEnv(EnvParam.ENABLE_BANK_TRANSACTIONS)) === 'true';
export const billingCycleOn = (): boolean => String(getEnv(EnvParam.ENABLE_BILLING_CYCLE)) === 'true';
