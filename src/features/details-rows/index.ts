// The label-and-value rows shown by the SIM details, the eSIM cards and the order history.
export { DetailsRow, DetailsRowWithCopyWidget, type DetailsRowProps } from './DetailsRows';
export { ESIM_ROW_LABELS, esimCopyRows, type CopyRow } from './esimCopyRows';
