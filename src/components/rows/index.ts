export * from './RadioRows';
export * from './SwitchRows';
