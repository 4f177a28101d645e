// What an eSIM activation card shows: the manual-install rows of the "eSIM data"
// sheet, taken from the "$"-separated activation data (SM-DP+ address, matching id).
import { ESIM_ROW_LABELS, esimCopyRows, type CopyRow } from '../../../features/details-rows';

export interface EsimActivation {
  /** The whole activation code, as the QR code encodes it. */
  readonly data: string;
  readonly confirmationCode?: string | undefined;
  readonly phoneNumber?: string | undefined;
  readonly id?: string | undefined;
}

/**
 * The sheet's rows in their order. The SM-DP+ row needs an id and the activation-code
 * row a phone number; a row whose value is missing from the data is left out (nothing to copy).
 */
export function esimSheetRows({ data, confirmationCode = '', phoneNumber = '', id = '' }: EsimActivation): CopyRow[] {
  return esimCopyRows(data, confirmationCode).filter((row) =>
    (row.label !== ESIM_ROW_LABELS.smdpAddress || id !== '') && (row.label !== ESIM_ROW_LABELS.activationCode || phoneNumber !== ''));
}
