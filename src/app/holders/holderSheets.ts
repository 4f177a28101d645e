// The kit's sheets the holders show (a failure, a warning, the dependencies of
// a SIM feature). They are loaded when one is first shown: no first page needs them.
export { DialogStatusEnum, showDependencySheet, showInfoDialog, showMessageModal } from '../../components';
