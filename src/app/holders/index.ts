export * from './HolderRegistry';
export * from './HoldersScope';
export { appHolderEntries } from './appHolderEntries';
