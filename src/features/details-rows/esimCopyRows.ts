// The manual installation rows of an eSIM, shared by the SIM details, the eSIM
// activation card and the order history.

export interface CopyRow {
  readonly label: string;
  readonly value: string;
}

export const ESIM_ROW_LABELS = {
  smdpAddress: 'SMDP+ Address',
  activationCode: 'Activation Code (SMDP+ ID)',
  confirmationCode: 'Confirmation Code',
} as const;

/** The data's second and third "$" pieces, then the confirmation code; a row without a value is left out (nothing to copy). */
export function esimCopyRows(data: string, confirmationCode: string): CopyRow[] {
  const pieces = data.split('$');
  return [
    { label: ESIM_ROW_LABELS.smdpAddress, value: pieces[1] ?? '' },
    { label: ESIM_ROW_LABELS.activationCode, value: pieces[2] ?? '' },
    { label: ESIM_ROW_LABELS.confirmationCode, value: confirmationCode },
  ].filter((row) => row.value !== '');
}
