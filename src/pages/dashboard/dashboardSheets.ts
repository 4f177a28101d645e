// The sheets and dialogs the dashboard's home opens on a tap or a change (an
// add-on's details, the product-change reload question, the porting state, the
// usage choice), loaded when first opened or once the home has its figures:
// its first frame draws none of them.
export { DialogStatusEnum, showConfirmDialog, showInfoDialog, showMobileAddonInfo } from '../../components';
export { UsageSelectorSheet } from './home/UsageSelectorSheet';
