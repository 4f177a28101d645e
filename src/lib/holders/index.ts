export * from './HolderRegistry';
export * from './HoldersScope';
