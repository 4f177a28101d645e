export { appHolderEntries } from './appHolderEntries';
export { handOverHolders, holderClasses, type HolderName } from './handOverHolders';
