// What an eSIM activation card shows: the manual-install rows of the "eSIM data"
// sheet, taken from the "$"-separated activation data (SM-DP+ address, matching id).

export interface EsimSheetRow {
  readonly label: string;
  readonly value: string;
}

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
export function esimSheetRows({ data, confirmationCode = '', phoneNumber = '', id = '' }: EsimActivation): EsimSheetRow[] {
  const parts = data.split('$');
  const table: ReadonlyArray<readonly [string, string, boolean]> = [
    ['SMDP+ Address', parts[1] ?? '', id !== ''],
    ['Activation Code (SMDP+ ID)', parts[2] ?? '', phoneNumber !== ''],
    ['Confirmation Code', confirmationCode, true],
  ];
  return table.filter(([, value, shown]) => shown && value !== '').map(([label, value]) => ({ label, value }));
}
