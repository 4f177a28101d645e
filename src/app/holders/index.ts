export { appHolderEntries } from './appHolderEntries';
