// The porting page's Accept: the number checked, the customer's confirmation,
// then the request; failures end in the "Error" sheet, a declined one silently.
import { PortingApi } from '../../../api';
import { DialogStatusEnum, showConfirmDialog, showInfoDialog } from '../../../components';
import { EnvParam, getEnv } from '../../../helpers/env';
import { AppException, CancelException } from '../../../helpers/exceptions';
import { getLocal } from '../../../localization';
import { checkedPortingNumber, portRfsNanos, requestFields, smsResponseRequired, NUMBER_VALIDATION_ERROR, type PortingFields } from './portingRules';

export interface PortingTarget {
  readonly customerUUID: string;
  readonly mobileUUID: string;
  readonly providerId: number;
}

/** Throws `CancelException` unless the customer confirms. */
export async function confirmPorting(): Promise<void> {
  const yes = await showConfirmDialog(undefined, 'sim.porting.header', { body: 'sim.porting.confirm.body', status: DialogStatusEnum.warning });
  if (yes !== true) throw new CancelException();
}

/** The digits of the typed number once it is valid and the customer confirmed. */
export async function confirmedPortingNumber(text: string): Promise<string> {
  const msisdn = checkedPortingNumber(text, getLocal(undefined, NUMBER_VALIDATION_ERROR));
  await confirmPorting();
  return msisdn;
}

/**
 * Runs `step`; true once it ran through. A declined confirmation ends it
 * silently, an application failure in the "Error" sheet; anything else is rethrown.
 */
export async function withPortingErrors(step: () => Promise<unknown>): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (e) {
    if (e instanceof CancelException) return false;
    if (!(e instanceof AppException)) throw e;
    await showInfoDialog(undefined, 'Error', { body: e.message, status: DialogStatusEnum.error });
    return false;
  }
}

/** True once the request succeeded (the page then gives way to the success page). */
export function submitPorting(fields: PortingFields, moment: Date | null, target: PortingTarget, setSubmitting: (on: boolean) => void): Promise<boolean> {
  return withPortingErrors(async () => {
    try {
      const msisdn = await confirmedPortingNumber(fields.number);
      setSubmitting(true);
      const { accountNumber, customerName, oldSimId } = requestFields(fields);
      await PortingApi.mobilePorting(
        accountNumber, customerName, target.customerUUID, smsResponseRequired(getEnv(EnvParam.APP_RELEASE)),
        target.providerId, target.mobileUUID, oldSimId, msisdn, portRfsNanos(moment),
      );
    } finally {
      // Off before any "Error" sheet opens.
      setSubmitting(false);
    }
  });
}
