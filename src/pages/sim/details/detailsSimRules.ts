// What the SIM details page shows, read from the "/sim/status" answer: every key
// optional, the eSIM activation data split into its SM-DP+ address and matching id.
import { esimCopyRows, type CopyRow } from '../../../features/details-rows';
import { isJsonMap, type JsonMap } from '../../../lib';
import { MobileProductType } from '../../../models';

export interface SimStatus {
  readonly simId: string;
  readonly msisdn: string;
  readonly enabled: boolean;
  readonly pukCode1: string;
  readonly pukCode2: string;
  readonly confirmationCode: string;
  readonly esimData: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A failed or missing read shows as this: no number, an inactive SIM, no eSIM block. */
export const EMPTY_SIM_STATUS: SimStatus = readSimStatus({});

export function readSimStatus(body: JsonMap): SimStatus {
  const esim = isJsonMap(body.ESIM) ? body.ESIM : {};
  return {
    simId: textOf(body.SIMID),
    msisdn: textOf(body.MSISDN),
    enabled: body.Enabled === true,
    pukCode1: textOf(body.PUKCode1),
    pukCode2: textOf(body.PUKCode2),
    confirmationCode: textOf(esim.ConfirmationCode),
    esimData: textOf(esim.Data),
  };
}

/** The "Type" the status and disable calls take: postpay products say so, every other is prepay. */
export function simRequestType(type: MobileProductType): 'postpay' | 'prepay' {
  return type === MobileProductType.postpay ? 'postpay' : 'prepay';
}

export interface DetailLine {
  readonly label: string;
  readonly value: string;
}

/** The plain rows above the status row, in their order; each shows only when its rule holds. */
export function detailLines(status: SimStatus, showPukCodes: boolean): DetailLine[] {
  const table: ReadonlyArray<readonly [string, string, boolean]> = [
    ['SIM ID', status.simId, status.simId !== ''],
    ['Phone Number', status.msisdn, true],
    ['Confirmation Code', status.confirmationCode, status.confirmationCode !== ''],
    ['PUK Code 1', status.pukCode1, showPukCodes && status.pukCode1 !== ''],
    ['PUK Code 2', status.pukCode2, showPukCodes && status.pukCode2 !== ''],
  ];
  return table.filter(([, , shown]) => shown).map(([label, value]) => ({ label, value }));
}

/** The copy rows of the eSIM block: the data's second and third "$" parts, then the confirmation code. */
export function esimCopyLines(status: SimStatus): CopyRow[] {
  return esimCopyRows(status.esimData, status.confirmationCode);
}
