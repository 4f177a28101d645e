export { appHolderEntries } from './appHolderEntries';
export { handOverHolders } from './handOverHolders';
export { holderClasses, type HolderName } from './holderClasses';
