// The label-and-value rows shown by the SIM details, the eSIM cards and the order history.
export { ACTIVE_PILL_COLOR, DetailsRow, DetailsRowWithCopyWidget, INACTIVE_PILL_COLOR, type DetailsRowProps } from './DetailsRows';
